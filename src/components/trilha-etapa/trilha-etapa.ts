// One stage of a path as a block of the path detail page: its name (or the news-test title), how
// many resources it has and its progress. The hosting page handles the tap.
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TrilhaSequenciaRecord, isEtapaProvaNovidade, quantidadeRecursosEtapa } from '../../models/trilha.model';
import { ProgressbarComponent } from '../progressbar/progressbar';

/**
 * Replaces the stage's own name in the heading of a news-test stage; the spec expects this exact
 * text.
 */
export const PROVA_NOVIDADE_TITULO = 'Prova de Novidade';

@Component({
  selector: 'trilha-etapa',
  imports: [IonCard, IonCardContent, ProgressbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (etapa(); as e) {
      <ion-card class="trilha-etapa">
        <ion-card-content>
          <h2 class="etapa-titulo">{{ titulo() }}</h2>
          <p class="etapa-recursos">{{ subtitulo() }}</p>
          <progressbar class="etapa-andamento" [progresso]="e.andamento || 0"></progressbar>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .trilha-etapa {
      margin: 8px 12px;
      cursor: pointer;
    }
    .etapa-titulo {
      margin: 0 0 4px;
      font-weight: 600;
    }
    .etapa-recursos {
      margin: 0 0 8px;
      font-size: 0.8125rem;
      color: var(--ion-color-medium, #666);
    }
  `,
})
export class TrilhaEtapaComponent {
  /**
   * Optional, so the computed values below must cope with undefined: they run on whatever the page
   * has bound so far.
   */
  readonly etapa = input<TrilhaSequenciaRecord>();

  readonly isProvaNovidade = computed(() => isEtapaProvaNovidade(this.etapa()));
  /**
   * The news-test title wins even when the stage has a name: 'Novidades' is shown as 'Prova de
   * Novidade'. Otherwise a missing name gives an empty heading.
   */
  readonly titulo = computed(() => (this.isProvaNovidade() ? PROVA_NOVIDADE_TITULO : (this.etapa()?.nome ?? '')));
  /**
   * Goes through quantidadeRecursosEtapa because qtdeRecursosEtapa alone is not enough: a
   * news-test stage with 5 there and three listed items reads '3 recurso(s)'.
   */
  readonly subtitulo = computed(() => {
    const e = this.etapa();
    return e ? `${quantidadeRecursosEtapa(e)} recurso(s)` : '';
  });
}
