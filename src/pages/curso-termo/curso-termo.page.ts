// The course terms dialog: the tenant's terms (formatted, without scripts) and the learner's
// answer, "ACEITAR" or "RECUSAR"; closed another way it gives no value.
import { Component, OnInit, inject, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { injectPageContext } from '../../app/nav/page-context';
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
      <div class="termo-texto" [innerHTML]="termo()"></div>
    </ion-content>
    <ion-footer>
      <div class="termo-botoes">
        <ion-button class="termo-recusar" color="light" expand="block" (click)="onRecusar()">RECUSAR</ion-button>
        <ion-button class="termo-aceitar" expand="block" (click)="onAceitar()">ACEITAR</ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .termo-botoes {
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .termo-botoes ion-button {
      flex: 1;
    }
  `,
})
export class CursoTermoPage implements OnInit {
  private readonly ctx = injectPageContext();
  private readonly html = inject(HtmlUtilsProvider);
  readonly termo = signal<SafeHtml>('');

  ngOnInit(): void {
    // The tenant's markup and inline styles stay; scripts and handlers are taken out.
    this.termo.set(this.html.trustedHtml(this.ctx.get<string>('termo') ?? ''));
  }

  onAceitar(): void {
    void this.ctx.dismiss(TERMO_ACEITAR);
  }

  onRecusar(): void {
    void this.ctx.dismiss(TERMO_RECUSAR);
  }
}
