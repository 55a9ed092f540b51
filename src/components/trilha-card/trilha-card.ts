// One learning path as a card of the paths list: picture, name on one line, approval and progress.
// The hosting page handles the tap.
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { DEFAULT_TRILHA_IMAGE, TrilhaRecord, trilhaImageUrl } from '../../models/trilha.model';
import { SessionStore } from '../../providers/session/session-store';
import { ProgressbarComponent } from '../progressbar/progressbar';

/** Height of the card below its picture (name and bars), fixed so that a list can lay rows out ahead. */
export const TRILHA_CARD_TEXT_HEIGHT = 92;

@Component({
  selector: 'trilha-card',
  imports: [IonCard, IonCardContent, ImagePreloadDirective, ProgressbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (trilha(); as t) {
      <ion-card class="trilha-card" [class.zoom-in]="animate()">
        <div class="trilha-card-img">
          <img [src]="imageUrl()" [default]="defaultImage" cached alt="" />
        </div>
        <ion-card-content>
          <h2 class="trilha-nome">{{ t.nome }}</h2>
          <div class="trilha-barras">
            <div class="trilha-barra trilha-aproveitamento">
              <small>APROVEITAMENTO</small>
              <progressbar [progresso]="t.aproveitamento" leftSide></progressbar>
            </div>
            <div class="trilha-barra trilha-andamento">
              <small>ANDAMENTO</small>
              <progressbar [progresso]="t.andamento"></progressbar>
            </div>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    @keyframes trilha-zoom-in {
      from {
        opacity: 0;
        transform: scale(0.9);
      }
      to {
        opacity: 1;
        transform: scale(1);
      }
    }
    :host {
      display: block;
    }
    .trilha-card {
      margin: 8px;
      cursor: pointer;
    }
    .zoom-in {
      animation: trilha-zoom-in 0.5s ease-out both;
    }
    .trilha-card-img {
      aspect-ratio: 410 / 230;
      background: #f4f5f8;
      display: flex;
      align-items: center;
      justify-content: center;
      overflow: hidden;
    }
    .trilha-card-img img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    ion-card-content {
      box-sizing: border-box;
      height: ${TRILHA_CARD_TEXT_HEIGHT}px;
      padding: 10px 14px;
    }
    .trilha-nome {
      margin: 0 0 10px;
      font-weight: 600;
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      line-height: 24px;
    }
    .trilha-barras {
      display: flex;
      gap: 16px;
    }
    .trilha-barra {
      flex: 1;
      min-width: 0;
    }
    .trilha-barra small {
      display: block;
      font-size: 0.6875rem;
      letter-spacing: 0.03em;
      margin-bottom: 2px;
    }
    .trilha-andamento small {
      text-align: right;
    }
  `,
})
export class TrilhaCardComponent {
  private readonly session = inject(SessionStore);

  readonly trilha = input<TrilhaRecord>();
  /** The zoom-in entrance; a list turns it off for the cards that scroll into view later. */
  readonly animate = input(true, { transform: booleanAttribute });

  /** Worked out once per path (the tenant address does not change while the card is shown). */
  readonly imageUrl = computed(() => {
    const t = this.trilha();
    return t ? trilhaImageUrl(t.id, this.session) : '';
  });

  // A getter: see the course card on why an imported constant is not copied into a field.
  get defaultImage(): string {
    return DEFAULT_TRILHA_IMAGE;
  }
}
