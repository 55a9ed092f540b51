// The summary of the learner's points: balance, total, earned and expiring this month. It asks
// once, when its page has first entered, and shows nothing until the answer has come.
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { ExtratoPontosDetailRecord } from '../../models/gamificacao.model';
import { ExtratoCardsProvider } from '../../providers/extrato-cards/extrato-cards';
import { GamificacaoFailureAlert } from '../../providers/gamificacao/gamificacao-failure-alert';
import { summaryFigure } from '../../providers/gamificacao/gamificacao-format';
import { Logger } from '../../providers/utils/logger';

/** The four figures, in reading order: top left, top right, bottom left, bottom right. */
export const SUMMARY_FIGURES: readonly { field: keyof ExtratoPontosDetailRecord; label: string }[] = [
  { field: 'saldoPontos', label: 'Saldo de pontos' },
  { field: 'totalPontos', label: 'Total de pontos' },
  { field: 'totalPontosMes', label: 'Conquistados este mês' },
  { field: 'totalPontosExpiramMes', label: 'Expiram este mês' },
];

@Component({
  selector: 'extrato-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (figures(); as cards) {
      <div class="extrato-card-grid">
        @for (card of cards; track card.label) {
          <div class="extrato-card-figure">
            <h2>{{ card.value }}</h2>
            <span>{{ card.label }}</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .extrato-card-grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      grid-auto-rows: 1fr;
      gap: 10px;
      height: 100%;
      box-sizing: border-box;
      padding: 10px 12px;
    }
    .extrato-card-figure {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      border-radius: 10px;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      padding: 6px;
      min-height: 0;
    }
    .extrato-card-figure h2 {
      margin: 0 0 2px;
      font-size: 1.5em;
      font-weight: bold;
    }
    .extrato-card-figure span {
      font-size: 0.8em;
    }
  `,
})
export class ExtratoCardComponent implements OnDestroy {
  private readonly service = inject(ExtratoCardsProvider);
  private readonly failure = inject(GamificacaoFailureAlert);
  private readonly log = inject(Logger);
  private sub?: Subscription;
  private asked = false;

  /** Absent until the answer has arrived. */
  readonly cardsPageInfo = signal<ExtratoPontosDetailRecord | undefined>(undefined);
  readonly figures = computed(() => {
    const info = this.cardsPageInfo();
    return info ? SUMMARY_FIGURES.map((f) => ({ label: f.label, value: summaryFigure(info[f.field]) })) : null;
  });

  /** Called by the host page each time it has entered; only the first call loads. */
  hostEntered(): void {
    if (this.asked) return;
    this.asked = true;
    this.loadCardsPageInfo();
  }

  loadCardsPageInfo(): void {
    this.sub = this.service.load().subscribe({
      next: (info) => this.cardsPageInfo.set(info && typeof info === 'object' ? info : {}),
      error: (err) => {
        this.log.error('Extrato: falha ao carregar o resumo de pontos', err);
        this.failure.show();
      },
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }
}
