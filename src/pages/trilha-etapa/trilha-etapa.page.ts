// One stage of a learning path: its resources as rows (download, view, open), its description and
// its completion and approval figures. The stage is read again from the path after a resource was
// viewed and when the connection comes back, and handed back to the path detail page each time the
// page is left.
import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CircleProgressOptions, NgCircleProgressModule } from 'ng-circle-progress';
import type { NavStack } from '../../app/nav/nav-stack';
import { ProgressbarComponent } from '../../components/progressbar/progressbar';
import { PROVA_NOVIDADE_TITULO } from '../../components/trilha-etapa/trilha-etapa';
import { TrilhaEtapaRecursoComponent } from '../../components/trilha-etapa-recurso/trilha-etapa-recurso';
import {
  TRILHA_RECURSO_HOST,
  type TrilhaRecursoHost,
} from '../../components/trilha-etapa-recurso/trilha-recurso-opener';
import {
  type TrilhaItemRecord,
  type TrilhaSequenciaRecord,
  isEtapaProvaNovidade,
  quantidadeRecursosEtapa,
} from '../../models/trilha.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { ListGeneration } from '../../providers/utils/list-generation';
import { TRILHA_ETAPA, trilhaIdOf } from '../trilha-detail/trilha-detail.page';
import {
  type PageClosed,
  TRILHA_HEADER_IMPORTS,
  TRILHA_SEGMENTS_IMPORTS,
  TrilhaStackPage,
  trilhaHeader,
  trilhaSegments,
} from '../trilha/trilha-stack-page';

export type TrilhaEtapaSegment = 'recursos' | 'descricao' | 'informacoes';

/** The height of one resource row: the list is virtual, so every row has it. */
export const RECURSO_ROW_HEIGHT = 92;

/**
 * The circles of the stage's figures: the value with two decimals (decimal comma) and its unit, no subtitle. Drawn
 * at once: the control animates from a timer of its own, which a zoneless screen never redraws.
 */
const FIGURE_CIRCLE: Partial<CircleProgressOptions> = {
  radius: 40,
  outerStrokeWidth: 4,
  innerStrokeWidth: 4,
  space: -4,
  innerStrokeColor: '#e7e8ea',
  showBackground: false,
  animation: false,
  toFixed: 2,
  // Written as Brazilians write numbers: "40,00".
  titleFormat: (percent: number) => percent.toFixed(2).replace('.', ','),
  showTitle: true,
  showUnits: true,
  showSubtitle: false,
};

/** The stage of that `idEtapa` in a path, or undefined. */
export function etapaOf(
  sequencias: readonly TrilhaSequenciaRecord[] | null | undefined,
  idEtapa: unknown,
): TrilhaSequenciaRecord | undefined {
  const list: readonly TrilhaSequenciaRecord[] = Array.isArray(sequencias) ? sequencias : [];
  return list.find((s) => s?.idEtapa === idEtapa);
}

/**
 * One row of the list; `key` changes on every refresh so each row starts afresh (the list keeps no
 * views for reuse, which would hand an old row the new record).
 */
interface RecursoEntry {
  key: string;
  recurso: TrilhaItemRecord;
}

@Component({
  selector: 'page-trilha-etapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    { provide: TRILHA_RECURSO_HOST, useExisting: forwardRef(() => TrilhaEtapaPage) },
    { provide: CircleProgressOptions, useValue: Object.assign(new CircleProgressOptions(), FIGURE_CIRCLE) },
  ],
  imports: [
    TRILHA_HEADER_IMPORTS,
    TRILHA_SEGMENTS_IMPORTS,
    ScrollingModule,
    NgCircleProgressModule,
    IonContent,
    ProgressbarComponent,
    TrilhaEtapaRecursoComponent,
  ],
  template:
    trilhaHeader('<ion-title class="etapa-titulo">{{ titulo() }}</ion-title>') +
    `

    <ion-content [scrollY]="false">
      @if (etapa(); as e) {
        <div class="etapa">
          <div class="etapa-resumo">
            <span class="etapa-recursos">{{ quantidade() }} recurso(s)</span>
            <progressbar class="etapa-andamento" [progresso]="e.andamento || 0"></progressbar>
          </div>

          ${trilhaSegments('etapa-segmentos', 'e', 'recursos', 'RESOURCES', 'informacoes', 'INFORMATIONS')}

          @switch (menu()) {
            @case ('recursos') {
              <cdk-virtual-scroll-viewport
                class="etapa-lista"
                [itemSize]="rowHeight"
                minBufferPx="400"
                maxBufferPx="800"
              >
                <trilha-etapa-recurso
                  *cdkVirtualFor="let entry of recursos(); trackBy: trackEntry; templateCacheSize: 0"
                  [style.height.px]="rowHeight"
                  [recurso]="entry.recurso"
                  [trilhaId]="trilhaId()"
                  [isOffline]="isOffline()"
                  (updateDados)="updateDados()"
                ></trilha-etapa-recurso>
              </cdk-virtual-scroll-viewport>
            }
            @case ('descricao') {
              <div class="etapa-texto etapa-descricao" [innerHTML]="descricao()"></div>
            }
            @case ('informacoes') {
              <div class="etapa-texto etapa-informacoes">
                <div class="etapa-bloco">
                  <div>
                    <small>{{ 'ONGOING_PROGRESS' | translate | uppercase }}</small>
                    <p class="etapa-concluidos">
                      Você concluiu {{ e.totalConcluido ?? 0 }} de {{ e.totalAtivo ?? 0 }} recursos
                    </p>
                  </div>
                  <circle-progress
                    class="etapa-circulo-andamento"
                    [percent]="e.andamento || 0"
                    [outerStrokeColor]="secondaryColor"
                  ></circle-progress>
                </div>
                <div class="etapa-bloco">
                  <div>
                    <small>{{ 'ACCEPTANCE' | translate | uppercase }}</small>
                    <p class="etapa-aprovados">
                      Você foi aprovado em {{ e.totalAprovacao ?? 0 }} de {{ e.totalAtivo ?? 0 }} recursos
                    </p>
                  </div>
                  <circle-progress
                    class="etapa-circulo-aproveitamento"
                    [percent]="e.aproveitamento || 0"
                    [outerStrokeColor]="secondaryColor"
                  ></circle-progress>
                </div>
              </div>
            }
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    ion-title {
      text-align: center;
    }
    .etapa {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .etapa-resumo {
      flex: none;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px 8px;
    }
    .etapa-recursos {
      white-space: nowrap;
      font-size: 0.875rem;
      color: var(--ion-color-medium, #666);
    }
    .etapa-andamento {
      flex: 1;
    }
    .etapa-segmentos {
      flex: none;
      margin: 0 8px 4px;
    }
    ion-segment-button:not(.segment-button-checked) {
      --indicator-height: 0;
    }
    /* Three upper-case captions side by side on a phone: room for "INFORMAÇÕES". */
    ion-segment-button {
      --padding-start: 4px;
      --padding-end: 4px;
      min-width: 0;
      letter-spacing: 0.02em;
    }
    .etapa-lista {
      flex: 1;
      min-height: 0;
    }
    /* Rows take the viewport's width, not their content's. */
    :host ::ng-deep .etapa-lista .cdk-virtual-scroll-content-wrapper {
      right: 0;
    }
    trilha-etapa-recurso {
      display: block;
      overflow: hidden;
    }
    .etapa-texto {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 8px 16px 16px;
      line-height: 1.5;
    }
    .etapa-bloco {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 0;
    }
    .etapa-bloco small {
      font-size: 0.6875rem;
      color: var(--ion-color-medium, #666);
    }
    .etapa-bloco p {
      margin: 4px 0 0;
    }
  `,
})
export class TrilhaEtapaPage extends TrilhaStackPage implements OnInit, OnDestroy, TrilhaRecursoHost {
  private readonly trilhaProvider = inject(TrilhaProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly html = inject(HtmlUtilsProvider);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  /** The stage shown first (required). */
  protected readonly etapaParam = input<TrilhaSequenciaRecord>(undefined, { alias: 'etapa' });
  protected readonly trilhaIdParam = input<unknown>(undefined, { alias: 'trilhaId' });
  /** Called each time the page is left, with the shown stage and "TrilhaEtapa". */
  readonly pageClosed = input<PageClosed>();

  readonly trilhaId = computed(() => trilhaIdOf(this.trilhaIdParam()));
  /** The shown stage: the parameter, then the copies that refreshes deliver. */
  readonly etapa = signal<TrilhaSequenciaRecord | null>(null);
  readonly isOffline = signal(false);
  readonly menu = signal<TrilhaEtapaSegment>('recursos');
  /** Bumped by every delivered refresh: the rows are built anew. */
  private readonly generation = signal(0);

  readonly isProvaNovidade = computed(() => isEtapaProvaNovidade(this.etapa()));
  readonly titulo = computed(() => (this.isProvaNovidade() ? PROVA_NOVIDADE_TITULO : (this.etapa()?.nome ?? '')));
  readonly quantidade = computed(() => {
    const e = this.etapa();
    return e ? quantidadeRecursosEtapa(e) : 0;
  });
  readonly recursos = computed<RecursoEntry[]>(() => {
    const itens = this.etapa()?.itens;
    const g = this.generation();
    return (Array.isArray(itens) ? itens : [])
      .filter((r): r is TrilhaItemRecord => !!r && typeof r === 'object')
      .map((recurso, i) => ({ key: `${g}|${recurso.codItem}|${i}`, recurso }));
  });
  readonly descricao = computed(() => this.html.trustedHtml(this.etapa()?.descricao));

  private readonly refreshes = new ListGeneration();

  get rowHeight(): number {
    return RECURSO_ROW_HEIGHT;
  }

  /** The theme's secondary colour, as the circles draw it. */
  get secondaryColor(): string {
    const value =
      typeof getComputedStyle === 'function'
        ? getComputedStyle(document.documentElement).getPropertyValue('--secondary-color').trim()
        : '';
    return value || '#1b5e9e';
  }

  readonly trackEntry = (_i: number, entry: RecursoEntry) => entry.key;

  ngOnInit(): void {
    this.isOffline.set(!this.network.checkConnection());
    const etapa = this.etapaParam();
    if (etapa) this.etapa.set(etapa);
    else this.log.error('Etapa da trilha aberta sem etapa');
  }

  // Popped, or covered by a player, a course detail or a nested path: the detail page gets the stage.
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.handBack(this.pageClosed(), this.etapa(), TRILHA_ETAPA, 'Falha ao devolver a etapa à página da trilha');
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.refreshes.dispose();
  }

  /** The rows open their pages on this page's stack. */
  recursoStack(): NavStack | null | undefined {
    return this.stack();
  }

  /**
   * Reads the path again (tenant, or the device's copy) and shows its stage of the same `idEtapa`,
   * with every row built anew; the refresh started last decides. Nothing delivered, or a path
   * without the stage, keeps the stage shown.
   */
  updateDados(): void {
    const id = this.trilhaId();
    const shown = this.etapa();
    if (id === undefined || !shown || this.destroyed) return;
    const load = this.refreshes.start();
    load.request(this.trilhaProvider.getTrilha(id), {
      next: (trilha) => {
        const etapa = etapaOf(trilha?.sequencias, shown.idEtapa);
        if (!etapa) return;
        this.etapa.set(etapa);
        this.generation.update((g) => g + 1);
      },
    });
  }

  onChangeConnection(): void {
    const online = this.network.checkConnection();
    this.isOffline.set(!online);
    if (online) this.updateDados();
    this.relayoutLater(() => this.viewport()?.checkViewportSize());
  }

  onSegment(value: unknown): void {
    if (value === 'recursos' || value === 'descricao' || value === 'informacoes') this.menu.set(value);
  }
}
