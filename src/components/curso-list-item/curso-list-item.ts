// One course as a list row of the my-courses tabs; a tap anywhere on it opens the course.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ProgressbarComponent } from '../progressbar/progressbar';
import { CursoViewError, ZOOM_IN_STYLE, emitCursoView, tituloCurto } from './curso-view';

@Component({
  selector: 'curso-list-item',
  imports: [IonItem, IonLabel, IonThumbnail, ImagePreloadDirective, ProgressbarComponent],
  template: `
    @if (curso) {
      <ion-item button detail="false" lines="full" class="curso-list-item zoom-in" (click)="onViewCursoClique()">
        <ion-thumbnail slot="start" class="curso-thumb">
          <img [src]="curso.imagem" [default]="defaultImage" cached alt="" />
        </ion-thumbnail>
        <ion-label>
          <h2 class="curso-titulo">{{ titulo }}</h2>
          <progressbar [progresso]="curso.progresso" [showTextProgress]="false"></progressbar>
        </ion-label>
      </ion-item>
    }
  `,
  styles: `
    ${ZOOM_IN_STYLE}
    .curso-thumb {
      --size: 64px;
      --border-radius: 4px;
    }
    .curso-titulo {
      font-weight: 600;
      margin-bottom: 6px;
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
