// How a stage resource's row opens its resource: "Visualizar" opens the stored copy, "Acessar" the
// online player its detail calls for, "Mais informação" a course's detail, another path's detail
// or the news-test notice. The kinds come from the shared table of content handlers; this class is
// the row's context for them (its path, its page's stack, its alerts, the viewed mark and the
// row's output), one per row.
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom, take } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { NavStack } from '../../app/nav/nav-stack';
import type { TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import { CatalogoFilterModel } from '../../models/catalogo-filter.model';
import { TIPO_ITEM_TRILHA, type TrilhaItemRecord } from '../../models/trilha.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CatalogoProvider } from '../../providers/catalogo/catalogo';
import {
  ContentKindRegistry,
  type TrailContentRef,
  type TrailOpenContext,
} from '../../providers/content-kinds/content-kind';
import { TRAIL_ALERTS } from '../../providers/content-kinds/handlers/trail-roads';
import { pipelineAlertsForTenant } from '../../providers/http-interceptor/pipeline-alerts';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { SessionStore } from '../../providers/session/session-store';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { errorText, Logger } from '../../providers/utils/logger';
import { pathSegment } from '../../providers/utils/path-segment';
import { tenantBase } from '../../providers/utils/session-scope';

/** The page that shows the rows: the players and detail pages open on its stack. */
export interface TrilhaRecursoHost {
  recursoStack(): NavStack | null | undefined;
}
export const TRILHA_RECURSO_HOST = new InjectionToken<TrilhaRecursoHost>('TrilhaRecursoHost');

export const RECURSO_PAGES = {
  cursoDetalhe: 'CursoDetalhe',
  trilhaDetail: 'TrilhaDetail',
} as const;

export const PROVA_NOVIDADE_ALERT = {
  title: 'Conteúdo indisponível',
  text: 'Prova de novidade devem ser acessadas pela Web.',
} as const;

/** What the opener reads from its row. */
export interface RecursoRow {
  trilhaId(): number | undefined;
  recurso(): TrilhaItemRecord | undefined;
  /** The row's output `updateDados`. */
  emit(value?: TrilhaItemRecord): void;
  showError(title: string, text: string): void;
}

/** The catalogue search that finds a path's course (its section comes from the first entry). */
export function cursoTrilhaFilter(codItem: number): CatalogoFilterModel {
  const filtro = new CatalogoFilterModel();
  filtro.idCursoTrilha = String(codItem);
  return filtro;
}

@Injectable()
export class TrilhaRecursoOpener implements TrailOpenContext {
  private readonly log = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly host = inject(TRILHA_RECURSO_HOST, { optional: true });
  private readonly registry = inject(ContentKindRegistry);
  private readonly trilhas = inject(TrilhaProvider);
  private readonly catalogo = inject(CatalogoProvider);
  private readonly webview = inject(PlayerWebviewProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly session = inject(SessionStore);
  private readonly alerts = inject(AlertsProvider);

  private row?: RecursoRow;
  /** A tap's request is under way: a second tap waits for it instead of opening twice. */
  private busy = false;

  attach(row: RecursoRow): void {
    this.row = row;
  }

  get trilhaId(): number {
    return this.row?.trilhaId() as number;
  }

  private get recurso(): TrilhaItemRecord | undefined {
    return this.row?.recurso();
  }

  private ref(): TrailContentRef | undefined {
    const item = this.recurso;
    const trilhaId = this.row?.trilhaId();
    return item && trilhaId !== undefined ? { source: 'TRAIL', item, trilhaId } : undefined;
  }

  // ---- The row's three ways in

  /** "Visualizar": the stored copy opens by the resource's kind (online or offline). */
  onViewRecursoDownloaded(stored: TrilhaArquivoDownloadRow): void {
    const ref = this.ref();
    if (!ref) return;
    const kind = this.registry.trailStored(ref, stored);
    if (!kind?.openStored) {
      this.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
      return;
    }
    kind.openStored(ref, stored, this);
  }

  /** "Mais informação": a course's catalogue detail, another path's detail, or the news-test notice. */
  onViewItem(): void {
    const recurso = this.recurso;
    if (!recurso) return;
    switch (recurso.tipoItem) {
      case TIPO_ITEM_TRILHA.CURSO:
        this.openCursoDetalhe(recurso);
        break;
      case TIPO_ITEM_TRILHA.TRILHA:
        void this.push(RECURSO_PAGES.trilhaDetail, { trilhaId: recurso.codItem });
        break;
      case TIPO_ITEM_TRILHA.PROVA_NOVIDADE:
        this.showError(PROVA_NOVIDADE_ALERT.title, PROVA_NOVIDADE_ALERT.text);
        break;
      default:
        break;
    }
  }

  /** "Acessar": the resource's detail, then the player its kind calls for. */
  onOpenItem(): void {
    const ref = this.ref();
    if (!ref || this.busy) return;
    this.busy = true;
    let detail;
    try {
      detail = this.trilhas.getRecursoByIdAndTrilha(ref.trilhaId, ref.item.codItem, ref.item.idTipoItem as number);
    } catch (e) {
      this.busy = false;
      this.requestFailed('buscar o detalhe do recurso', e);
      return;
    }
    detail.pipe(take(1)).subscribe({
      next: (d) => {
        this.busy = false;
        const kind = d ? this.registry.trailOnline(ref, d) : undefined;
        if (!d || !kind?.openOnline) {
          this.failed('abrir o recurso', new Error(`tipo de conteúdo sem player no aplicativo: ${d?.data?.tipo}`));
          this.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
          return;
        }
        kind.openOnline(ref, d, this);
      },
      error: (e: unknown) => {
        this.busy = false;
        this.requestFailed('buscar o detalhe do recurso', e);
      },
    });
  }

  // ---- The context the kinds use

  online(): boolean {
    return this.network.checkConnection();
  }

  async push(name: string, params: Record<string, unknown>): Promise<boolean> {
    const stack = this.host?.recursoStack() ?? this.nav.stack(ROOT_STACK);
    const opened = (await stack?.push(name, params)) ?? false;
    if (!opened) this.log.error('A página do recurso não abriu', name, this.recurso?.codItem);
    return opened;
  }

  showError(title: string, text: string): void {
    this.row?.showError(title, text);
  }

  async markViewed(): Promise<void> {
    const ref = this.ref();
    if (!ref) return;
    // Never fails: a mark the tenant cannot take now is kept on the device for the path sync.
    await firstValueFrom(this.trilhas.recursoTrilhaVisualizado(ref.trilhaId, ref.item.codItem));
  }

  updateDados(value?: TrilhaItemRecord): void {
    this.row?.emit(value);
  }

  /** The web-view player; once its window is closed the resource is marked viewed and the row says so. */
  openConteudo(address: string): void {
    let win;
    try {
      win = this.webview.open(address, this.recurso?.nome ?? '', { canInsertCss: true });
    } catch (e) {
      this.failed('abrir a janela do recurso', e);
      this.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
      return;
    }
    win
      .on('exit')
      .pipe(take(1))
      .subscribe(() => void this.markViewed().then(() => this.updateDados()));
  }

  webPlayerAddress(): string {
    const item = this.recurso;
    return (
      `${tenantBase(this.session)}/lms/mobile.html#/trilhaplayer/${pathSegment(this.row?.trilhaId(), 'trilha')}` +
      `/${pathSegment(item?.codItem, 'recurso')}/${pathSegment(item?.idTipoItem, 'tipo do recurso')}`
    );
  }

  failed(what: string, err: unknown): void {
    this.log.error(`Falha ao ${what} da trilha`, this.row?.trilhaId(), this.recurso?.codItem, errorText(err));
  }

  requestFailed(what: string, err: unknown): void {
    this.failed(what, err);
    // Over http the request pipeline has shown its own alert already.
    if (!pipelineAlertsForTenant(this.session)) void this.alerts.showGenericProblemConnectionContactAlert();
  }

  // ---- Roads of "Mais informação"

  /** The course's catalogue section (none when the catalogue does not list it), then its detail page. */
  private openCursoDetalhe(recurso: TrilhaItemRecord): void {
    if (this.busy) return;
    this.busy = true;
    this.catalogo
      .onLoad(0, 0, cursoTrilhaFilter(recurso.codItem), false)
      .pipe(take(1))
      .subscribe({
        next: (list) => {
          this.busy = false;
          const secao = Array.isArray(list) ? list[0]?.idSecao : undefined;
          const params: Record<string, unknown> = {
            catalogo: recurso.codItem,
            catalogoRecurso: recurso,
            sequenciaEtapa: recurso.sequenciaEtapa,
            trilhaId: this.row?.trilhaId(),
          };
          if (secao !== undefined && secao !== null) params['secao'] = secao;
          void this.push(RECURSO_PAGES.cursoDetalhe, params);
        },
        error: (e: unknown) => {
          this.busy = false;
          this.requestFailed('buscar o curso no catálogo', e);
        },
      });
  }
}
