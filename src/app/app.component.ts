// The root component: holds the root navigation stack.
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NavService, ROOT_STACK } from './nav/nav.service';
import { IonNavHost, NavStack } from './nav/nav-stack';
import { TranslationTerms } from './i18n/translations';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav></ion-nav></ion-app>`,
})
export class MyApp implements AfterViewInit, OnDestroy {
  @ViewChild('rootNav', { read: ElementRef }) rootNav?: ElementRef<HTMLIonNavElement>;
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly terms = inject(TranslationTerms);
  private stack?: NavStack;

  constructor() {
    this.terms.attach(this.translate);
    this.translate.setFallbackLang('pt-br');
  }

  ngAfterViewInit(): void {
    if (this.rootNav) this.stack = this.nav.registerStack(ROOT_STACK, new IonNavHost(this.rootNav.nativeElement));
  }

  ngOnDestroy(): void {
    this.nav.unregisterStack(ROOT_STACK, this.stack);
  }
}
