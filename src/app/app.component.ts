// The root component: the app shell with the root navigation stack and the side menu. The start-up
// (app-start-up.ts) chooses its first page; the side menu (side-menu/) handles its own entries.
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Events } from '../providers/events/events';
import { IonNavHost, NavStack } from './nav/nav-stack';
import { NavService, ROOT_STACK } from './nav/nav.service';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { AppShell, AppStartUp } from './start-up/app-start-up';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, SideMenuComponent],
  template: `
    <ion-app>
      <app-side-menu />
      <ion-nav #rootNav id="main-content"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AppShell, AfterViewInit, OnDestroy {
  @ViewChild('rootNav', { read: ElementRef }) rootNav?: ElementRef<HTMLIonNavElement>;
  @ViewChild(SideMenuComponent) private sideMenu?: SideMenuComponent;
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private stack?: NavStack;
  private markRootStackReady!: () => void;
  // Roots are requested only once the root navigation view exists.
  private readonly rootStackReady = new Promise<void>((resolve) => (this.markRootStackReady = resolve));
  private readonly onThemeToggle = (cls: unknown) => this.setNavClass(typeof cls === 'string' ? cls : undefined);
  private subscribed = false;

  /** Navigation name of the root page; unset until the start-up chooses one. */
  rootPage?: string;
  /** Style class of the root navigation view ("theme:toggle"). */
  navClass?: string;

  constructor() {
    inject(AppStartUp).run(this);
  }

  ngAfterViewInit(): void {
    if (this.rootNav) this.stack = this.nav.registerStack(ROOT_STACK, new IonNavHost(this.rootNav.nativeElement));
    this.markRootStackReady();
  }

  ngOnDestroy(): void {
    this.nav.unregisterStack(ROOT_STACK, this.stack);
    // The subscriptions live as long as the app, which ends with this component.
    if (this.subscribed) this.events.unsubscribe('theme:toggle', this.onThemeToggle);
  }

  async setRootPage(name: string): Promise<boolean> {
    await this.rootStackReady;
    this.rootPage = name;
    return this.nav.setRoot(name, undefined, ROOT_STACK);
  }

  subscribeEvents(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.sideMenu?.subscribeEvents();
    this.events.subscribe('theme:toggle', this.onThemeToggle);
  }

  private setNavClass(cls: string | undefined): void {
    const el = this.rootNav?.nativeElement;
    if (el && this.navClass) el.classList.remove(this.navClass);
    this.navClass = cls || undefined;
    if (el && this.navClass) el.classList.add(this.navClass);
  }
}
