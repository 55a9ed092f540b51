// The certificates page: two built-in certificate cards, which respond to a tap but open nothing.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StackedPage } from '../conquistas/stacked-page';

export interface CertificadoRecord {
  id: number;
  isTrilha: boolean;
  /** A picture among the app's assets. */
  image: string;
  title: string;
}

export const CERTIFICADOS: readonly CertificadoRecord[] = [
  {
    id: 1,
    isTrilha: false,
    image: 'assets/img/certificados/certificado-1.svg',
    title: 'Integração de novos colaboradores',
  },
  { id: 2, isTrilha: true, image: 'assets/img/certificados/certificado-2.svg', title: 'Trilha de liderança' },
];

@Component({
  selector: 'page-conquistas-certificados',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavBackButton, IonButtons, IonCard, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (isRoot()) {
            <ion-menu-button></ion-menu-button>
          } @else {
            <ion-back-button text="" aria-label="Voltar"></ion-back-button>
          }
        </ion-buttons>
        <ion-title>Certificados</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (c of certificados; track c.id) {
        <ion-card button class="certificado-card">
          <div class="certificado-body">
            <img [src]="c.image" alt="" />
            <h2>{{ c.title }}</h2>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .certificado-card {
      margin: 0 0 16px;
      --background: #2b2f36;
      --color: #fff;
    }
    .certificado-body {
      display: flex;
      align-items: stretch;
      min-height: 120px;
    }
    .certificado-card img {
      width: 120px;
      flex: none;
      object-fit: cover;
    }
    .certificado-card h2 {
      align-self: center;
      margin: 0 16px;
      font-size: 1.2em;
      font-weight: bold;
      color: #fff;
    }
  `,
})
export class ConquistasCertificadosPage extends StackedPage {
  get certificados(): readonly CertificadoRecord[] {
    return CERTIFICADOS;
  }
}
