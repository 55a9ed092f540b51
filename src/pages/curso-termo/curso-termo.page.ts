// The course terms dialog: the tenant's terms (formatted, without scripts) and the learner's
// answer, "ACEITAR" or "RECUSAR"; closed another way it gives no value.
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';

export const TERMO_ACEITAR = 'ACEITAR';
export const TERMO_RECUSAR = 'RECUSAR';
export type CursoTermoResult = typeof TERMO_ACEITAR | typeof TERMO_RECUSAR;

@Component({
  selector: 'page-curso-termo',
  imports: [IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar, OfflineBannerComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Termo de aceite</ion-title></ion-toolbar>
      <offline-banner></offline-banner>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="termo-texto" [innerHTML]="termoHtml()"></div>
    </ion-content>
    <ion-footer>
      <div class="termo-botoes dialogo-botoes">
        <ion-button class="termo-recusar" color="light" expand="block" (click)="onRecusar()">RECUSAR</ion-button>
        <ion-button class="termo-aceitar" expand="block" (click)="onAceitar()">ACEITAR</ion-button>
      </div>
    </ion-footer>
  `,
})
export class CursoTermoPage implements OnInit {
  /** The terms as the tenant sends them (HTML). */
  readonly termo = input<string>();
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly html = inject(HtmlUtilsProvider);
  readonly termoHtml = signal<SafeHtml>('');

  ngOnInit(): void {
    // The tenant's markup and inline styles stay; scripts and handlers are taken out.
    this.termoHtml.set(this.html.trustedHtml(this.termo() ?? ''));
  }

  onAceitar(): void {
    void this.pageContext().dismiss(TERMO_ACEITAR);
  }

  onRecusar(): void {
    void this.pageContext().dismiss(TERMO_RECUSAR);
  }
}
