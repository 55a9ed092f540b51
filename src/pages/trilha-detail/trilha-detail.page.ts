// One learning path: picture, approval and progress, and its stages, description and details.
// A stage opens in the stage page, which hands it back when it is left; this page hands its path
// back to its own opener the same way.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ProgressbarComponent } from '../../components/progressbar/progressbar';
import { TrilhaEtapaComponent } from '../../components/trilha-etapa/trilha-etapa';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ENV } from '../../environments/env-token';
import {
  DEFAULT_TRILHA_IMAGE,
  TRILHA_OBRIGATORIA,
  TrilhaRecord,
  TrilhaSequenciaRecord,
  trilhaImageUrl,
} from '../../models/trilha.model';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { SessionStore } from '../../providers/session/session-store';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { ListGeneration } from '../../providers/utils/list-generation';
import {
  type PageClosed,
  TRILHA_HEADER_IMPORTS,
  TRILHA_SEGMENTS_IMPORTS,
  TrilhaStackPage,
  trilhaHeader,
  trilhaSegments,
} from '../trilha/trilha-stack-page';

export const TRILHA_ETAPA = 'TrilhaEtapa';
export { CONNECTION_LAYOUT_DELAY_MS } from '../trilha/trilha-stack-page';
export const TRILHA_DETAIL_NAME = 'TrilhaDetail';

export type TrilhaDetailSegment = 'etapas' | 'descricao' | 'detalhes';

/** The path id of a navigation value: a number, or a text of digits; nothing otherwise. */
export function trilhaIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The path with the stage of the same `idEtapa` replaced; the same path when it has no such stage. */
export function withEtapa(trilha: TrilhaRecord, etapa: TrilhaSequenciaRecord): TrilhaRecord {
  const sequencias = Array.isArray(trilha.sequencias) ? trilha.sequencias : [];
  const at = sequencias.findIndex((s) => s?.idEtapa === etapa.idEtapa);
  if (at < 0) return trilha;
  return { ...trilha, sequencias: sequencias.map((s, i) => (i === at ? etapa : s)) };
}

@Component({
  selector: 'page-trilha-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TRILHA_HEADER_IMPORTS,
    TRILHA_SEGMENTS_IMPORTS,
    IonContent,
    ImagePreloadDirective,
    ProgressbarComponent,
    TrilhaEtapaComponent,
  ],
  template:
    trilhaHeader('<ion-title class="trilha-titulo">{{ trilha()?.nome }}</ion-title>') +
    `

    <ion-content>
      @if (urlImage()) {
        <div class="trilha-imagem">
          <img [src]="urlImage()" [default]="defaultImage" cached alt="" />
          @if (checkHasBadge()) {
            <span class="badge-obrigatorio">Obrigatório</span>
          }
        </div>
      }

      @if (trilha(); as t) {
        <div class="trilha-barras">
          <div class="trilha-barra">
            <small>{{ 'ACCEPTANCE' | translate | uppercase }}</small>
            <progressbar class="trilha-aproveitamento" [progresso]="t.aproveitamento" leftSide></progressbar>
          </div>
          <div class="trilha-barra">
            <small>{{ 'ONGOING_PROGRESS' | translate | uppercase }}</small>
            <progressbar class="trilha-andamento" [progresso]="t.andamento"></progressbar>
          </div>
        </div>

        ${trilhaSegments('trilha-segmentos', 't', 'etapas', 'STEPS', 'detalhes', 'DETAILS')}

        @switch (menu()) {
          @case ('etapas') {
            <div class="trilha-etapas">
              @for (etapa of etapas(); track etapa.idEtapa) {
                <trilha-etapa [etapa]="etapa" (click)="onEtapaView(etapa)"></trilha-etapa>
              }
            </div>
          }
          @case ('descricao') {
            <div class="trilha-descricao" [innerHTML]="descricao()"></div>
          }
          @case ('detalhes') {
            <div class="trilha-detalhes">
              <div class="trilha-detalhe">
                <small>{{ 'WORKLOAD' | translate | uppercase }}</small>
                <span class="detalhe-carga">{{ t.cargaHoraria }}</span>
              </div>
              <div class="trilha-detalhe">
                <small>{{ 'RESOURCES' | translate | uppercase }}</small>
                <span class="detalhe-recursos">{{ t.numRecursos }}</span>
              </div>
              <div class="trilha-detalhe">
                <small>{{ 'CERTIFICATION' | translate | uppercase }}</small>
                <span class="detalhe-certificacao">{{ t.possuiCertificacao ? 'Sim' : 'Não' }}</span>
              </div>
              <div class="trilha-detalhe">
                <small>{{ 'IM_CERTIFIED' | translate | uppercase }}</small>
                <span class="detalhe-certificado">{{ t.possuiCertificado ? 'Sim' : 'Não' }}</span>
              </div>
            </div>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    ion-title {
      text-align: center;
    }
    .trilha-imagem {
      position: relative;
      width: 275px;
      height: 153px;
      margin: 16px auto 8px;
      border-radius: 6px;
      overflow: hidden;
    }
    .trilha-imagem img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
    }
    .badge-obrigatorio {
      position: absolute;
      top: 8px;
      left: 8px;
      padding: 2px 8px;
      border-radius: 4px;
      background: var(--secondary-color, #1b5e9e);
      color: #fff;
      font-size: 0.8em;
      font-weight: 600;
    }
    .trilha-barras {
      display: flex;
      gap: 16px;
      padding: 8px 16px 12px;
    }
    .trilha-barra {
      flex: 1;
      min-width: 0;
    }
    .trilha-barra small {
      display: block;
      font-size: 0.6875rem;
      margin-bottom: 2px;
    }
    .trilha-barra:last-child small {
      text-align: right;
    }
    .trilha-segmentos {
      margin: 0 8px 8px;
    }
    ion-segment-button:not(.segment-button-checked) {
      --indicator-height: 0;
    }
    .trilha-descricao {
      padding: 0 16px 16px;
      line-height: 1.5;
    }
    .trilha-detalhes {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 16px;
      padding: 8px 16px 16px;
    }
    .trilha-detalhe {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .trilha-detalhe small {
      font-size: 0.6875rem;
      color: var(--ion-color-medium, #666);
    }
    .trilha-detalhe span {
      font-weight: 600;
    }
  `,
})
export class TrilhaDetailPage extends TrilhaStackPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly trilhaProvider = inject(TrilhaProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly session = inject(SessionStore);
  private readonly html = inject(HtmlUtilsProvider);

  /** The path to show (required). */
  protected readonly trilhaIdParam = input<unknown>(undefined, { alias: 'trilhaId' });
  /** Called each time the page is left, with the shown path and "TrilhaDetail". */
  readonly pageClosed = input<PageClosed>();
  /** A record to show until the first load delivers. */
  readonly trilhaDetalhes = input<TrilhaRecord>();

  readonly trilhaId = computed(() => trilhaIdOf(this.trilhaIdParam()));
  /** The shown path. */
  readonly trilha = signal<TrilhaRecord | null>(null);
  readonly urlImage = signal('');
  readonly menu = signal<TrilhaDetailSegment>('etapas');
  readonly etapas = computed(() => {
    const s = this.trilha()?.sequencias;
    return Array.isArray(s) ? s.filter((e) => !!e) : [];
  });
  readonly descricao = computed(() => this.html.trustedHtml(this.trilha()?.descricao));

  /** Handed to the stage page: it calls this each time it is left. */
  readonly etapaClosed: PageClosed = (record, name) => this.onEtapaClosed(record, name);

  private readonly loads = new ListGeneration();
  private readonly content = viewChild<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  private opening = false;

  // Read when used: see the course card on why an imported constant is not copied into a field.
  get defaultImage(): string {
    return DEFAULT_TRILHA_IMAGE;
  }

  ngOnInit(): void {
    const given = this.trilhaDetalhes();
    if (given) this.trilha.set(given);
    this.loadItems();
  }

  // Popped, or covered by a stage or another page: the opener gets the path as it is now.
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.handBack(this.pageClosed(), this.trilha(), TRILHA_DETAIL_NAME, 'Falha ao devolver a trilha à página anterior');
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.loads.dispose();
  }

  /** Reads the path (tenant or device copy); the load started last is the one shown. */
  loadItems(): void {
    const id = this.trilhaId();
    if (id === undefined) {
      this.log.error('Trilha sem identificador: nada a carregar');
      return;
    }
    const load = this.loads.start();
    load.request(this.trilhaProvider.getTrilha(id), {
      next: (trilha) => {
        if (!trilha) return;
        this.trilha.set(trilha);
        this.urlImage.set(trilhaImageUrl(trilha.id, this.session));
      },
    });
  }

  async onEtapaView(etapa: TrilhaSequenciaRecord): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const opened = await this.stack()?.push(TRILHA_ETAPA, {
        etapa,
        trilhaId: this.trilhaId(),
        pageClosed: this.etapaClosed,
      });
      if (!opened) this.log.error('A etapa não abriu', etapa.idEtapa);
    } finally {
      this.opening = false;
    }
  }

  /**
   * The connection changed: back online, the path is read again from the tenant; either way the
   * content is measured again once the offline banner has finished showing or going.
   */
  onChangeConnection(): void {
    if (this.network.checkConnection()) this.loadItems();
    this.relayoutLater(() => void this.content()?.nativeElement.recalculateDimensions?.());
  }

  onSegment(value: unknown): void {
    if (value === 'etapas' || value === 'descricao' || value === 'detalhes') this.menu.set(value);
  }

  checkHasBadge(): boolean {
    return this.trilha()?.obrigatoriedade === TRILHA_OBRIGATORIA && !!this.env.theme?.badgeObrigatorio;
  }

  /** A stage handed back: offline put in place of its own stage, otherwise the whole path read again. */
  private onEtapaClosed(record: unknown, name: string): void {
    if (name !== TRILHA_ETAPA || this.destroyed) return;
    const etapa = record as TrilhaSequenciaRecord | null | undefined;
    const handedBack = !!etapa && typeof etapa === 'object' && etapa.idEtapa !== undefined;
    if (!this.network.checkConnection() && handedBack) {
      const shown = this.trilha();
      if (shown) this.trilha.set(withEtapa(shown, etapa));
      return;
    }
    const id = this.trilhaId();
    if (id === undefined) return;
    // The picture stays as it was.
    const load = this.loads.start();
    load.request(this.trilhaProvider.getTrilha(id), {
      next: (trilha) => {
        if (trilha) this.trilha.set(trilha);
      },
    });
  }
}
