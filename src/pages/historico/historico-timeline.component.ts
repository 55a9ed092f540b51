// The vertical timeline of finished enrolments shown by the concluded-courses tab and the history page.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import type { MatriculaRecord } from '../../models/curso.model';
import { podeReabrir } from './historico-list';
import { SafeDatePipe } from '../../pipes/safe-date/safe-date.pipe';

/** The tenant values each label group translates; any other value shows as empty, never as a key. */
const KNOWN_VALUES: Readonly<Record<'STATUS_APROVEITAMENTO' | 'SITUACAO_ALUNO', readonly string[]>> = {
  STATUS_APROVEITAMENTO: ['APROVADO', 'REPROVADO', 'PENDENTE'],
  SITUACAO_ALUNO: [
    'APROVADO',
    'REPROVADO',
    'CONCLUIDO',
    'CURSANDO',
    'AGUARDANDO_INICIO',
    'MATRICULADO',
    'DESISTENTE',
    'CANCELADO',
  ],
};

@Component({
  selector: 'historico-timeline',
  imports: [SafeDatePipe, IonButton, IonIcon, TranslatePipe],
  template: `
    <ul class="timeline">
      @for (item of historicos; track $index) {
        <li class="timeline-entry" [class.can-open]="tapEntries && canOpen(item)" (click)="onEntry(item)">
          <span class="timeline-badge"><ion-icon name="school" aria-hidden="true"></ion-icon></span>
          <div class="timeline-panel">
            <h2 class="timeline-title">{{ cursoNome(item) }}</h2>
            <div class="timeline-field">
              <span class="label">STATUS</span>
              <span class="value status">{{
                label('STATUS_APROVEITAMENTO', item.statusAproveitamento) | translate
              }}</span>
            </div>
            @if (showSituacao) {
              <div class="timeline-field">
                <span class="label">SITUAÇÃO DO ALUNO</span>
                <span class="value situacao">{{ label('SITUACAO_ALUNO', item.situacaoAluno) | translate }}</span>
              </div>
            }
            <div class="timeline-field">
              <span class="label">CONCLUSÃO</span>
              <span class="value conclusao">{{ item.dataConclusao | safeDate }}</span>
            </div>
            @if (canOpen(item)) {
              <ion-button class="acessar" size="small" (click)="onAcessar(item, $event)">
                <ion-icon slot="start" name="school" aria-hidden="true"></ion-icon>
                Acessar
              </ion-button>
            }
          </div>
        </li>
      }
    </ul>
  `,
  styles: `
    .timeline {
      list-style: none;
      margin: 0;
      padding: 16px 16px 16px 56px;
      position: relative;
    }
    .timeline::before {
      content: '';
      position: absolute;
      top: 0;
      bottom: 0;
      left: 31px;
      width: 2px;
      background: var(--ion-color-light-shade, #d7d8da);
    }
    .timeline-entry {
      position: relative;
      margin-bottom: 20px;
    }
    .timeline-entry.can-open {
      cursor: pointer;
    }
    .timeline-badge {
      position: absolute;
      left: -40px;
      top: 12px;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      background: var(--ion-color-primary, #3880ff);
    }
    .timeline-panel {
      padding: 12px 14px;
      border-radius: 6px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .timeline-title {
      margin: 0 0 8px;
      font-size: 1.05em;
      font-weight: 600;
    }
    .timeline-field {
      display: flex;
      flex-direction: column;
      margin-bottom: 6px;
    }
    .label {
      font-size: 0.7em;
      font-weight: 600;
      color: var(--ion-color-medium, #92949c);
    }
  `,
})
export class HistoricoTimelineComponent {
  @Input() historicos: MatriculaRecord[] = [];
  /** The learner's standing line (history page only). */
  @Input() showSituacao = false;
  /** A tap anywhere on an entry opens it, not only its button (concluded-courses tab). */
  @Input() tapEntries = false;
  @Output() readonly openCurso = new EventEmitter<MatriculaRecord>();

  constructor() {
    addIcons({ school });
  }

  // Tenant records are shown as they came; a missing class must not break the whole timeline.
  cursoNome(item: MatriculaRecord): string {
    return item?.turma?.curso?.nome ?? '';
  }

  /** The translation key of a tenant value, or an empty text for a value without one. */
  label(group: keyof typeof KNOWN_VALUES, value: unknown): string {
    return typeof value === 'string' && KNOWN_VALUES[group].includes(value) ? `${group}.${value}` : '';
  }

  canOpen(item: MatriculaRecord): boolean {
    return podeReabrir(item);
  }

  onEntry(item: MatriculaRecord): void {
    if (this.tapEntries && podeReabrir(item)) this.openCurso.emit(item);
  }

  onAcessar(item: MatriculaRecord, event: Event): void {
    // The entry's own tap would open it a second time.
    event.stopPropagation();
    this.openCurso.emit(item);
  }
}
