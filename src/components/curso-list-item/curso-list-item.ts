// One course as a list row of the my-courses tabs; a tap anywhere on it opens the course.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ProgressbarComponent } from '../progressbar/progressbar';
import { CursoViewError, ZOOM_IN_STYLE, emitCursoView, tituloCurto } from './curso-view';

// Plain elements styled like an Ionic item: a row of a list of thousands is drawn often while
// the learner scrolls, and each Ionic item brings shadow roots and listeners of its own.
@Component({
  selector: 'curso-list-item',
  imports: [ImagePreloadDirective, ProgressbarComponent],
  template: `
    @if (curso) {
      <button
        type="button"
        class="curso-list-item"
        [class.zoom-in]="entranceDelay !== null"
        [style.animation-delay.ms]="entranceDelay"
        (click)="onViewCursoClique()"
      >
        <span class="curso-thumb">
          <img [src]="curso.imagem" [default]="defaultImage" cached alt="" />
        </span>
        <span class="curso-texto">
          <h2 class="curso-titulo">{{ titulo }}</h2>
          <progressbar [progresso]="curso.progresso" [showTextProgress]="false"></progressbar>
        </span>
      </button>
    }
  `,
  styles: `
    ${ZOOM_IN_STYLE}
    /* A fixed height (the lists' row height), so that a long list is drawn a screenful at a time. */
    :host {
      display: block;
      height: 81px;
      overflow: hidden;
      contain: strict;
    }
    .curso-list-item {
      display: flex;
      align-items: center;
      gap: 16px;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
      background: var(--ion-item-background, var(--ion-background-color, #fff));
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .curso-list-item:active {
      background: var(--ion-color-step-100, #e6e6e6);
    }
    .curso-list-item:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3880ff);
      outline-offset: -2px;
    }
    .curso-thumb {
      flex: none;
      width: 64px;
      height: 64px;
      border-radius: 4px;
      overflow: hidden;
    }
    .curso-thumb img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .curso-texto {
      flex: 1;
      min-width: 0;
    }
    .curso-titulo {
      margin: 0 0 6px;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.4;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class CursoListItemComponent {
  // A getter, not a field initialised from the import: the test runner's module transform copies
  // such an import into a constant when the chunk loads, which can be before the shared chunk that
  // defines it has run, leaving the fallback undefined.
  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }

  @Input() curso?: CursoModel;
  /** Accepted from the hosts; the row looks the same in every mode. */
  @Input() mode = 'CARD';
  /** When set, the row zooms in after this many milliseconds (the first screen of a list); else it just shows. */
  @Input() entranceDelay: number | null = null;

  @Output() readonly onViewCurso = new EventEmitter<CursoModel>();
  @Output() readonly onViewCursoError = new EventEmitter<CursoViewError>();
  @Output() readonly onMatricular = new EventEmitter<CursoModel>();

  get titulo(): string {
    return tituloCurto(this.curso?.titulo);
  }

  onViewCursoClique(): void {
    emitCursoView(this.curso, this.onViewCurso, this.onViewCursoError);
  }

  onMatricularClique(): void {
    if (this.curso) this.onMatricular.emit(this.curso);
  }
}
