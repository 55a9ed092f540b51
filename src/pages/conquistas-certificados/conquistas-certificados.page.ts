// The certificates page: two built-in certificate cards, which respond to a tap but open nothing.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { STACKED_HEADER_IMPORTS, StackedPage, stackedHeader } from '../conquistas/stacked-page';

/**
 * One certificate card. The page shows the image and the title, and uses the id to tell cards
 * apart.
 */
export interface CertificadoRecord {
  /**
   * The template tracks cards by this id, so it must be unique in the list.
   */
  id: number;
  isTrilha: boolean;
  /** A picture among the app's assets. */
  image: string;
  title: string;
}

/**
 * Fixed data in the order shown. The array is shared by all instances of the page, and readonly
 * guards it at compile time only.
 */
export const CERTIFICADOS: readonly CertificadoRecord[] = [
  {
    id: 1,
    isTrilha: false,
    image: 'assets/img/certificados/certificado-1.svg',
    title: 'Integração de novos colaboradores',
  },
  { id: 2, isTrilha: true, image: 'assets/img/certificados/certificado-2.svg', title: 'Trilha de liderança' },
];

/**
 * The template is the shared stacked header followed by this page's content, so the header's own
 * imports must be listed too. The button attribute is what makes a card react to a tap; no click
 * handler is bound.
 */
@Component({
  selector: 'page-conquistas-certificados',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [STACKED_HEADER_IMPORTS, IonCard, IonContent],
  template:
    stackedHeader('Certificados') +
    `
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
  /**
   * A template can reach only members of its class, so the module constant is passed on through
   * this getter. It returns the same array each time.
   */
  get certificados(): readonly CertificadoRecord[] {
    return CERTIFICADOS;
  }
}
