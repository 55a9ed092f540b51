// Opening the items of the course content page: whether an item may open, the online and offline
// dispatch through the content-kind handlers, and the roads several kinds share (the browser and
// in-app windows, the resource path, the download dialog, the video pages). One per page.
import { inject, Injectable } from '@angular/core';
import { defaultIfEmpty, firstValueFrom, type Observable, take } from 'rxjs';
import type { NavStack } from '../../app/nav/nav-stack';
import { type ModalResult, NavService } from '../../app/nav/nav.service';
import { ARQUIVO_DOWNLOAD_STATUS, type ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { VimeoInfo } from '../../models/contents.models';
import {
  CURSO_CONTEUDO_STATUS,
  CURSO_CONTEUDO_SUBTIPO,
  type CursoConteudoDetailModel,
  type CursoConteudoModel,
  type CursoModel,
} from '../../models/curso.model';
import type { ItemCursoDetailDataRecord, ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { IN_APP_BROWSER, isExternalAllowed } from '../../platform/in-app-browser/in-app-browser';
import { AlertsProvider } from '../../providers/alerts/alerts';
import {
  ContentKindRegistry,
  type CourseContentRef,
  type CourseOpenContext,
} from '../../providers/content-kinds/content-kind';
import {
  ApresentacaoKindHandler,
  DOWNLOAD_UNSUPPORTED,
} from '../../providers/content-kinds/handlers/apresentacao.handler';
import { ASSESSMENT_EXIT_PREFIX } from '../../providers/content-kinds/handlers/avaliacao.handler';
import { PodcastKindHandler } from '../../providers/content-kinds/handlers/podcast.handler';
import { DownloadModalResultValues, PLAYER_PAGES } from '../../providers/content-kinds/player-entries';
import { CursoProvider } from '../../providers/curso/curso';
import { DownloadProvider } from '../../providers/download/download';
import type { InAppBrowserOvekObject } from '../../providers/in-app-broswer-ovek/in-app-broswer-ovek';
import { LoginProvider } from '../../providers/login/login';
import { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { errorText, Logger } from '../../providers/utils/logger';
import { tenantBase } from '../../providers/utils/session-scope';
import { reportLoadFailure } from '../cursos/curso-list-tab';

/**
 * Title and text pairs handed to showError. The unsupportedHtml entry holds translation keys where
 * the others hold finished sentences, and both forms go through the same alert call.
 */
export const CURSO_CONTEUDO_ALERTS = {
  offline: { title: 'Conteúdo indisponível', text: 'Este recurso não está disponível offline' },
  process: {
    title: 'Não foi possível executar a solicitação',
    text: 'Ocorreu um erro ao efetuar o download do arquivo. Por favor, tente novamente.',
  },
  device: {
    title: 'Conteúdo indisponível',
    text: 'Conteúdo não disponibilizado para este dispositivo. Favor verificar com o administrador do conteúdo.',
  },
  blocked: {
    title: 'Conteúdo bloqueado',
    text: 'O conteúdo encontra-se bloqueado para você neste momento. Qualquer dúvida, favor verificar com o administrador do conteúdo.',
  },
  webOnly: { title: 'Conteúdo indisponível', text: 'Conteúdo indisponível no aplicativo. Favor acessar versão web.' },
  unsupportedHtml: {
    title: 'ALERT.TITLE.UNSUPPORTED.CONTENT',
    text: 'ALERT.DESCRIPTION.INPUT.UNSUPPORTED.CONTENT.HTML',
  },
} as const;

/** What the page tells its opener. */
export interface CursoConteudoHost {
  /**
   * Asked for again at each use instead of being copied, so a course replaced by a reload is the
   * one passed to the players.
   */
  curso(): CursoModel | undefined;
  /**
   * Undefined means there is no enrolment to ask with: itemSelected and registerAccessThenReload
   * then stop without a request, and viewContentOffline shows the offline alert.
   */
  idMatricula(): number | undefined;
  /**
   * Without a stack, push logs the page name and resolves to false instead of rejecting.
   */
  stack(): NavStack | undefined;
  reloadCurso(): void;
}

/**
 * Carries a tapped item from the checks to a handler chosen by the registry, and hands itself to
 * that handler as the context, so handlers come back to the shared roads below. The page has to
 * call attach first, since course, enrolment, stack and reload are all read through the host. The
 * only other state is the flag that holds back a second tap.
 */
@Injectable()
export class CursoConteudoOpener implements CourseOpenContext {
  private readonly log = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly cursoProvider = inject(CursoProvider);
  private readonly kinds = inject(MimeTypeUtilsProvider);
  private readonly login = inject(LoginProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly downloads = inject(DownloadProvider);
  private readonly webview = inject(PlayerWebviewProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly registry = inject(ContentKindRegistry);

  /**
   * Undefined until attach runs. The optional chaining on it makes an unattached opener behave
   * like a page without course, enrolment or stack.
   */
  private host?: CursoConteudoHost;
  /** An item's detail is on its way: a second tap must not open it twice. */
  private opening = false;

  attach(host: CursoConteudoHost): void {
    this.host = host;
  }

  get curso(): CursoModel | undefined {
    return this.host?.curso();
  }

  /**
   * The cast hides undefined from handlers that expect a number. That is why itemSelected,
   * viewContentOffline and registerAccessThenReload test the host's own value before they start a
   * query.
   */
  get idMatricula(): number {
    return this.host?.idMatricula() as number;
  }

  online(): boolean {
    return this.network.checkConnection();
  }

  reloadCurso(): void {
    this.host?.reloadCurso();
  }

  push(name: string, params: Record<string, unknown>): Promise<boolean> {
    const stack = this.host?.stack();
    if (!stack) {
      this.log.error('Sem pilha de navegação para abrir a página', name);
      return Promise.resolve(false);
    }
    return stack.push(name, params);
  }

  openModal(name: string, params: Record<string, unknown>): Promise<ModalResult> {
    return this.nav.openModal(name, params, { cssClass: 'inset-modal' });
  }

  showError(title: string, text: string): void {
    void this.alerts.showOkButtonAlert(title, text);
  }

  showErroOffline(): void {
    this.showError(CURSO_CONTEUDO_ALERTS.offline.title, CURSO_CONTEUDO_ALERTS.offline.text);
  }

  showErrorProcess(): void {
    this.showError(CURSO_CONTEUDO_ALERTS.process.title, CURSO_CONTEUDO_ALERTS.process.text);
  }

  /**
   * Writes to the log only; whether the learner also sees an alert is left to the caller. The text
   * in what completes the phrase "Falha ao", so it has to start with a verb.
   */
  failed(what: string, item: CursoConteudoModel, err: unknown): void {
    this.log.error(`Falha ao ${what}`, item?.id, errorText(err));
  }

  /**
   * Gives one value at the most and then completes: take(1) ends the request at its first answer,
   * and defaultIfEmpty turns a completion without a value into null. Callers therefore get their
   * next callback even for an empty answer. With registrarAcesso true, the same request also
   * registers the access.
   */
  itemDetail(conteudoId: number, registrarAcesso: boolean): Observable<ItemCursoDetailRecord | null> {
    return this.cursoProvider
      .getItemCursoDetail(this.idMatricula, conteudoId, registrarAcesso)
      .pipe(take(1), defaultIfEmpty(null));
  }

  /** Only a finished download is a stored copy: a running, stopped or failed one is offered again. */
  async storedRow(item: CursoConteudoModel): Promise<ArquivoDownloadRow | null> {
    // Rejects when the query fails or completes without emitting, so each caller passes a
    // rejection handler to then.
    const rs = await firstValueFrom(this.downloads.selectArquivoDownloadItemFromDB(item.id, this.idMatricula));
    // A result without rows counts as zero rows and falls through to null.
    for (let i = 0; i < (rs?.rows?.length ?? 0); i++) {
      const row = rs.rows.item(i) as ArquivoDownloadRow;
      // The first finished row wins. With a failed row followed by a finished one, the second is
      // returned; with only running or failed rows the answer is null.
      if (row?.status === ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO) return row;
    }
    return null;
  }

  // ---- The page's roads

  itemSelected(item: CursoConteudoModel): void {
    // The order of the checks decides the message: an item that is both blocked and unsuited to
    // the device gets the device alert. Both checks come before the network test, so they hold
    // offline too.
    if (!this.canOpenInDevice(item)) {
      this.showError(CURSO_CONTEUDO_ALERTS.device.title, CURSO_CONTEUDO_ALERTS.device.text);
      return;
    }
    if (item.status === CURSO_CONTEUDO_STATUS.BLOQUEADA) {
      this.showError(CURSO_CONTEUDO_ALERTS.blocked.title, CURSO_CONTEUDO_ALERTS.blocked.text);
      return;
    }
    if (!this.online()) {
      this.viewContentOffline(item);
      return;
    }
    // Both cases are ignored without an alert: no enrolment to ask with, or another detail request
    // still open. The flag is shared by all items, so a tap on a different item is held back as
    // well.
    if (this.host?.idMatricula() === undefined || this.opening) return;
    // Set before subscribing. An answer delivered synchronously would otherwise clear the flag
    // first and leave it stuck at true, blocking later taps.
    this.opening = true;
    // Asked without registering the access, because the item may still turn out not to open. The
    // shared roads ask again with true when the access counts.
    this.itemDetail(item.id, false).subscribe({
      next: (detail) => {
        this.opening = false;
        // An assessment passes without data because its address does not come from there; another
        // kind without data has nothing the app can show.
        if (!detail?.data && !this.kinds.isAvaliacao(detail)) {
          this.showError(CURSO_CONTEUDO_ALERTS.webOnly.title, CURSO_CONTEUDO_ALERTS.webOnly.text);
          return;
        }
        this.viewContentOnline(item, detail as ItemCursoDetailRecord);
      },
      error: (e) => {
        // Released on failure as well, so the item can be tapped again.
        this.opening = false;
        this.failed('buscar o detalhe do conteúdo', item, e);
        reportLoadFailure(this.alerts, this.login, e);
      },
    });
  }

  canOpenInDevice(item: CursoConteudoModel): boolean {
    return this.kinds.canOpenInDevice(item);
  }

  viewContentOnline(item: CursoConteudoModel, detail: ItemCursoDetailRecord): void {
    const ref = this.ref(item);
    const handler = this.registry.online(ref);
    if (!handler) {
      this.log.info('Nenhum tipo de conteúdo abre este item', item.id, item.api?.tipo);
      return;
    }
    // The opener goes along as the context, which is how a handler reaches openResource,
    // viewContentExternally and the video pages.
    handler.openOnline(ref, detail, this);
  }

  /** An item opened from its stored copy, by the copy's kind. */
  viewContentOffline(item: CursoConteudoModel): void {
    // Stored copies are looked up by item and enrolment together, so without an enrolment there is
    // nothing to search with.
    if (this.host?.idMatricula() === undefined) {
      this.showErroOffline();
      return;
    }
    this.storedRow(item).then(
      (row) => {
        if (!row) {
          this.showErroOffline();
          return;
        }
        const ref = this.ref(item);
        const handler = this.registry.stored(ref, row);
        // Covers two cases: no handler recognises the stored row, or the handler found has no
        // offline road.
        if (!handler?.openOffline) {
          this.log.warn('Nenhum tipo de conteúdo abre esta cópia baixada', item.id, row.mime);
          this.showErroOffline();
          return;
        }
        handler.openOffline(ref, row, this);
      },
      (e: unknown) => {
        this.failed('buscar o download do conteúdo', item, e);
        this.showErroOffline();
      },
    );
  }

  /**
   * A link goes to the system browser; an assessment opens in the web-view player, which closes
   * at the assessment's exit address. Either way the access is registered, then the page reloads.
   */
  viewContentExternally(address: string, node: CursoConteudoDetailModel, inApp: boolean): void {
    if (!inApp) {
      // Only web addresses leave the app.
      if (!isExternalAllowed(address) || !this.browser.openExternal(address)) {
        this.showError(CURSO_CONTEUDO_ALERTS.webOnly.title, CURSO_CONTEUDO_ALERTS.webOnly.text);
        return;
      }
      this.registerAccessThenReload(node);
      return;
    }
    let win: InAppBrowserOvekObject;
    try {
      win = this.webview.open(address, node.nome);
    } catch (e) {
      this.log.error('Falha ao abrir a janela do conteúdo', node.id, errorText(e));
      this.showErrorProcess();
      return;
    }
    // Watches each page load in the window. Reaching the exit address only closes the window; the
    // registration hangs on the exit event below, so it also happens when the learner closes the
    // window by hand.
    const loads = win.on('loadstart').subscribe((e) => {
      if (typeof e?.url === 'string' && e.url.startsWith(ASSESSMENT_EXIT_PREFIX)) win.close();
    });
    win
      .on('exit')
      .pipe(take(1))
      .subscribe(() => {
        // Ends the load listener together with the window; take(1) above limits the registration
        // to one per window.
        loads.unsubscribe();
        this.registerAccessThenReload(node);
      });
  }

  /** Files and podcasts: the detail with registration, then the stored copy or its download. */
  openResource(ref: CourseContentRef): void {
    const { item } = ref;
    // This request registers the access, so it is counted before the file is opened or downloaded.
    this.itemDetail(item.api.id, true).subscribe({
      next: (detail) => {
        if (!detail?.data) {
          this.showErrorProcess();
          return;
        }
        if (detail.data.tipo_recurso === 'HTML_COMPACTADA') {
          this.showError(CURSO_CONTEUDO_ALERTS.unsupportedHtml.title, CURSO_CONTEUDO_ALERTS.unsupportedHtml.text);
          return;
        }
        // A video is handed to the player directly, without looking for a stored copy or offering
        // a download.
        if (detail.subtipo === CURSO_CONTEUDO_SUBTIPO.RECURSO_MP4) {
          this.openVideoRecurso(item, detail.data);
          return;
        }
        // With a finished copy the offline road is used even while online. That road reads the row
        // again and picks the handler by the copy's kind.
        this.storedRow(item).then(
          (row) => (row ? this.viewContentOffline(item) : this.downloadConteudo(item)),
          (e: unknown) => {
            this.failed('buscar o download do conteúdo', item, e);
            this.showErrorProcess();
          },
        );
      },
      error: (e) => this.failed('registrar o acesso ao conteúdo', item, e),
    });
  }

  downloadConteudo(item: CursoConteudoModel): void {
    // On success the item is opened through the stored row the download left behind. A modal
    // closed with none of the three results does nothing.
    void this.openModal(PLAYER_PAGES.downloadLoading, { conteudoItem: item, curso: this.curso }).then(({ data }) => {
      if (data === DownloadModalResultValues.ERROR) this.showErrorProcess();
      else if (data === DownloadModalResultValues.SUCCESS) this.viewContentOffline(item);
      else if (data === DownloadModalResultValues.UNSUPPORTED)
        this.showError(DOWNLOAD_UNSUPPORTED.title, DOWNLOAD_UNSUPPORTED.text);
    });
  }

  openPodcast(item: CursoConteudoModel): void {
    // When no handler is registered for the kind, the call does nothing. The methods for
    // presentations below follow the same pattern.
    void this.registry.byKind<PodcastKindHandler>('podcast')?.openPodcast(item, this);
  }

  downloadApresentacao(item: CursoConteudoModel): void {
    void this.registry.byKind<ApresentacaoKindHandler>('apresentacao')?.downloadApresentacao(item, this);
  }

  onDownloadApresentacao(item: CursoConteudoModel): void {
    void this.registry.byKind<ApresentacaoKindHandler>('apresentacao')?.onDownloadApresentacao(item, this);
  }

  viewApresentacaoOffline(item: CursoConteudoModel, detail?: ItemCursoDetailRecord | null): void {
    void this.registry.byKind<ApresentacaoKindHandler>('apresentacao')?.viewApresentacaoOffline(item, detail, this);
  }

  openVideoLinkContent(item: CursoConteudoModel, detail: ItemCursoDetailRecord, vimeoInfo?: VimeoInfo[] | null): void {
    // Only the exact value YOUTUBE picks that player; another value, or a detail without data,
    // goes to the Vimeo page.
    const youtube = detail?.data?.tipo === 'YOUTUBE';
    const params: Record<string, unknown> = {
      conteudoCurso: item,
      conteudoVideoDetail: detail,
      curso: this.curso,
      parentPage: this,
    };
    // Only the Vimeo page gets this key, with null turned into undefined.
    if (!youtube) params['vimeoInfo'] = vimeoInfo ?? undefined;
    void this.push(youtube ? PLAYER_PAGES.youtube : PLAYER_PAGES.vimeo, params);
  }

  openVideoRecurso(item: CursoConteudoModel, data: ItemCursoDetailDataRecord): void {
    // Here the item's own node takes the place of the detail, and the fetched data travels
    // separately as itemCursoData. In openVideoLinkContent the fetched detail itself fills
    // conteudoVideoDetail.
    void this.push(PLAYER_PAGES.vimeo, {
      conteudoCurso: item,
      conteudoVideoDetail: item.api,
      conteudoOfflineResult: undefined,
      tenantUrl: tenantBase(this.login),
      curso: this.curso,
      parentPage: this,
      itemCursoData: data,
    });
  }

  private ref(item: CursoConteudoModel): CourseContentRef {
    return { source: 'COURSE', item };
  }

  private registerAccessThenReload(node: CursoConteudoDetailModel): void {
    if (this.host?.idMatricula() === undefined) return;
    // Not tied to the page: the access counts even when the learner has left meanwhile.
    this.itemDetail(node.id, true).subscribe({
      // The reload waits for the registration to be answered, so the content is asked for after
      // the access has been sent. A failed registration is logged and starts no reload.
      next: () => this.reloadCurso(),
      error: (e) => this.log.error('Falha ao registrar o acesso ao conteúdo', node.id, errorText(e)),
    });
  }
}
