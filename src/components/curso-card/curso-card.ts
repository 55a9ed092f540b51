// One course as a card: picture, whole title, deadline and progress. Only the deadline and the
// progress bar open the course.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { CursoModel, DEFAULT_CURSO_IMAGE } from '../../models/curso.model';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ProgressbarComponent } from '../progressbar/progressbar';
import { SafeDatePipe } from '../../pipes/safe-date/safe-date.pipe';
import { CursoViewError, ZOOM_IN_STYLE, emitCursoView } from '../curso-list-item/curso-view';

@Component({
  selector: 'curso-card',
  imports: [SafeDatePipe, IonCard, IonCardContent, IonIcon, ImagePreloadDirective, ProgressbarComponent],
  template: `
    @if (curso) {
      <ion-card class="curso-card zoom-in">
        <div class="curso-card-img">
          <img [src]="curso.imagem" [default]="defaultImage" cached alt="" />
        </div>
        <ion-card-content>
          <h2 class="curso-titulo">{{ curso.titulo }}</h2>
          <div class="curso-linha">
            <button type="button" class="curso-prazo" (click)="onViewCursoClique()">
              <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
              <span class="curso-prazo-data">{{ curso.prazoFinal | safeDate }}</span>
            </button>
            <progressbar
              class="curso-progresso"
              [progresso]="curso.progresso"
              (click)="onViewCursoClique()"
            ></progressbar>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    ${ZOOM_IN_STYLE}
    .curso-card-img img {
      display: block;
      width: 100%;
      aspect-ratio: 410 / 230;
      object-fit: cover;
    }
    .curso-titulo {
      font-weight: 600;
      margin-bottom: 8px;
    }
    .curso-linha {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .curso-prazo {
      display: flex;
      align-items: center;
      gap: 4px;
      background: none;
      border: 0;
      padding: 0;
      color: inherit;
      font: inherit;
      white-space: nowrap;
    }
    .curso-progresso {
      flex: 1;
      cursor: pointer;
    }
  `,
})
export class CursoCardComponent {
  // A getter, not a field initialised from the import: the test runner's module transform copies
  // such an import into a constant when the chunk loads, which can be before the shared chunk that
  // defines it has run, leaving the fallback undefined.
  get defaultImage(): string {
    return DEFAULT_CURSO_IMAGE;
  }

  @Input() curso?: CursoModel;

  @Output() readonly onViewCurso = new EventEmitter<CursoModel>();
  @Output() readonly onViewCursoError = new EventEmitter<CursoViewError>();
  @Output() readonly onMatricular = new EventEmitter<CursoModel>();

  constructor() {
    addIcons({ 'time-outline': timeOutline });
  }

  onViewCursoClique(): void {
    emitCursoView(this.curso, this.onViewCurso, this.onViewCursoError);
  }

  onMatricularClique(): void {
    if (this.curso) this.onMatricular.emit(this.curso);
  }
}
