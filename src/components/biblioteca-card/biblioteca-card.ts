// A course record as a library card: picture, title and publication date. The picture and the
// title open the course through `onViewCurso`; the host decides what that does.
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { log } from '../../providers/utils/logger';

/** dd/MM/yyyy of a time in milliseconds or a date text; empty when there is none or it is no date. */
export function publicationDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return '';
  try {
    return formatDate(value, 'dd/MM/yyyy', 'en-US');
  } catch (err) {
    log.warn('biblioteca-card: data de publicação inválida', err);
    return '';
  }
}

@Component({
  selector: 'biblioteca-card',
  imports: [IonCard, IonCardContent, ImagePreloadDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="biblioteca-card">
      @if (curso(); as c) {
        <button type="button" class="biblioteca-card-img" (click)="view()" [attr.aria-label]="c.titulo">
          <img [src]="c.imagem" [default]="defaultImage" alt="" />
        </button>
        <ion-card-content>
          <div class="biblioteca-card-titulo-linhas">
            <button type="button" class="biblioteca-card-titulo" (click)="view()">{{ c.titulo }}</button>
          </div>
          <div class="biblioteca-card-publicado">
            <span class="biblioteca-card-rotulo">Publicado em</span>
            <span class="biblioteca-card-data">{{ publicado() }}</span>
          </div>
        </ion-card-content>
      }
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .biblioteca-card {
      margin: 8px;
      height: calc(100% - 16px);
    }
    button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: inherit;
      cursor: pointer;
    }
    .biblioteca-card-img img {
      display: block;
      width: 100%;
      aspect-ratio: 410 / 230;
      object-fit: cover;
    }
    ion-card-content {
      padding: 10px 12px 12px;
    }
    .biblioteca-card-titulo {
      font-size: 0.9375rem;
      font-weight: 600;
      line-height: 1.3;
      color: var(--ion-text-color, #222);
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .biblioteca-card-titulo-linhas {
      /* Two lines kept for every title, so that cards side by side line up. */
      min-height: calc(2 * 1.3 * 15px);
    }
    .biblioteca-card-publicado {
      margin-top: 8px;
      display: flex;
      flex-direction: column;
      font-size: 0.75rem;
      line-height: 1.4;
    }
    .biblioteca-card-rotulo {
      color: var(--ion-color-medium, #888);
    }
    .biblioteca-card-data {
      color: var(--ion-text-color, #222);
      min-height: 1.4em;
    }
  `,
})
export class BibliotecaCardComponent {
  readonly curso = input<CursoModel>();

  readonly onViewCurso = output<CursoModel>();
  /** For the host's own use: the card itself never emits it. */
  readonly onMatricular = output<CursoModel>();

  readonly publicado = computed(() => publicationDate(this.curso()?.prazoFinal));

  // A getter: a field initialised from the import can read undefined in the combined test run.
  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }

  view(): void {
    const curso = this.curso();
    if (curso) this.onViewCurso.emit(curso);
  }
}
