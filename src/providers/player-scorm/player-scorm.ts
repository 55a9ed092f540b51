// The SCORM player: plays one SCORM item of a course in an in-app window of the web-view player,
// online (the package as the tenant or a marketplace serves it, after the learner's runtime data
// was fetched) or offline (the unzipped package through the local content server, with the data
// kept in the download row). It offers the package the SCORM 1.2 runtime, relays the package's
// commits and finishes to the tenant, hands the files the package leads to over to the document
// opener, and delivers "exit" once the window has closed and the session's data is stored and,
// where it can be, sent. Nothing the package said is lost: what the tenant has not taken stays in
// the download row (or a row of the session's own) for the course sync.
import { inject, Injectable, InjectionToken } from '@angular/core';
import { firstValueFrom, Observable, Subscriber, take, timeout } from 'rxjs';
import type { ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { ConteudoScormRecord } from '../../models/contents.models';
import type { CursoConteudoDetailModel, CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { isNoAppFailure, DOCUMENT_OPENER } from '../../platform/document-opener/document-opener';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { DEVICE_FILES, joinAddress } from '../../platform/files/files';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { LOCAL_CONTENT_SERVER } from '../../platform/local-server/local-server';
import { AlertsProvider } from '../alerts/alerts';
import type { ScormPlayerEntry } from '../content-kinds/player-entries';
import type { InAppBrowserEventRecord, InAppBrowserOvekObject } from '../in-app-broswer-ovek/in-app-broswer-ovek';
import { LoadingProvider } from '../loading/loading';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { PlayerWebviewProvider } from '../player-webview/player-webview';
import { ScormProvider } from '../scorm/scorm';
import { SessionStore } from '../session/session-store';
import { errorText, Logger } from '../utils/logger';
import { pathSegment } from '../utils/path-segment';
import { tenantBase } from '../utils/session-scope';
import {
  handOverName,
  launchOpensPage,
  navigatedFileType,
  offlineLaunchAddress,
  onlineLaunchAddress,
  packageFileId,
} from './launch-address';
import {
  bridgeMessages,
  collectionScript,
  injectionScript,
  parseMessages,
  ScormMessageRecord,
  statusScript,
  viewportScript,
} from './scorm-scripts';
import { ScormRowKey, ScormSessionRows } from './scorm-session-rows';
import { beginSession, reportRecord, SESSION_TIME } from './session-data';

/** Timers of the runtime in the window. */
export interface ScormTiming {
  /** The runtime is offered every so often while a page loads. */
  injectionMs: number;
  /** The page's queue is collected this long after each collection (and after a load stop). */
  collectionMs: number;
  /** The viewport and link fixes run this long after a load stop. */
  viewportMs: number;
  /** The missing-viewer alert follows the opener's answer after this. */
  noAppAlertMs: number;
  /** What a closing page posts may arrive just after the window's exit; it is awaited this long. */
  exitSettleMs: number;
  /** No request of a session is waited for longer (every result settles). */
  requestLimitMs: number;
}

export const DEFAULT_SCORM_TIMING: ScormTiming = {
  injectionMs: 10,
  collectionMs: 2000,
  viewportMs: 2000,
  noAppAlertMs: 500,
  exitSettleMs: 250,
  requestLimitMs: 30_000,
};

export const SCORM_TIMING = new InjectionToken<ScormTiming>('ScormTiming', {
  providedIn: 'root',
  factory: () => DEFAULT_SCORM_TIMING,
});

export const SCORM_ALERTS = {
  notStarted: { title: 'ALERT.TITLE.SCORM.NOT_STARTED', text: 'ALERT.DESCRIPTION.SCORM.NOT_STARTED' },
  notStartedOffline: { title: 'ALERT.TITLE.SCORM.NOT_STARTED', text: 'ALERT.DESCRIPTION.SCORM.NOT_STARTED_OFFLINE' },
  noViewer: {
    title: 'Não foi possível executar a solicitação',
    text: 'Você não possui um visualizador desse tipo de arquivo instalado em seu aparelho',
  },
} as const;

/** Why a session did not start; its result fails with it after the learner was told. */
export class ScormStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ScormStartError';
  }
}

/** The one session the player holds. */
export interface PlayerSessionRecord {
  curso: CursoModel;
  /** The played item: the content node online, the content item offline. */
  content: { id: number; titulo?: string; nome?: string };
  detail: ItemCursoDetailRecord | null;
  runtime: ConteudoScormRecord;
  /**
   * The session time of earlier sessions the tenant has not had yet (kept in the row); every
   * report and kept row carries it summed with this session's own.
   */
  carried: unknown;
  /** A Finish relayed during the session reached the tenant. */
  hasSendFinish: boolean;
  fileId: string;
  launch: string;
  receiver: Subscriber<'exit'> | null;
  win: InAppBrowserOvekObject | null;
  injectionTimer: ReturnType<typeof setInterval> | null;
  injecting: boolean;
  cycleTimer: ReturnType<typeof setTimeout> | null;
  viewportTimers: Set<ReturnType<typeof setTimeout>>;
  /** Navigations seen so far: the first one, the launch address, always loads. */
  navigations: number;
  serverStarted: boolean;
  /** The window has closed. */
  closed: boolean;
  /** The exit path has taken the data: later messages cannot change what is stored. */
  sealed: boolean;
  /** Changes of the runtime data, counted; `acked` is the count the tenant has taken. */
  version: number;
  acked: number;
  /** The data waits in a row for the course sync. */
  dueKept: boolean;
  /** Relayed requests under way. */
  inFlight: Set<Promise<unknown>>;
  /** Row writes of the session, one after the other. */
  writes: Promise<unknown>;
  /** Lets the course sync have the session's row again; the session reports it until then. */
  release: () => void;
}

function isRecord(value: unknown): value is ConteudoScormRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseRecord<T>(text: string | null | undefined): T | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return isRecord(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits for the work, at most `ms`. */
async function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([work, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
  clearTimeout(timer);
}

@Injectable({ providedIn: 'root' })
export class PlayerScormProvider implements ScormPlayerEntry {
  private readonly log = inject(Logger);
  private readonly scorm = inject(ScormProvider);
  private readonly webview = inject(PlayerWebviewProvider);
  private readonly rows = inject(ScormSessionRows);
  private readonly session = inject(SessionStore);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly files = inject(DEVICE_FILES);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly opener = inject(DOCUMENT_OPENER);
  private readonly server = inject(LOCAL_CONTENT_SERVER);
  private readonly timing = inject(SCORM_TIMING);

  /** The session under way or ended last. */
  current: PlayerSessionRecord | null = null;

  /** Plays the package online; delivers "exit" once its window has closed and its data is kept. */
  open(curso: CursoModel, node: CursoConteudoDetailModel, detail: ItemCursoDetailRecord): Observable<'exit'> {
    return new Observable<'exit'>((receiver) => {
      this.startOnline(curso, node, detail, receiver);
    });
  }

  /** Plays the stored, unzipped package of the row through the local content server. */
  playOffline(curso: CursoModel, item: CursoConteudoModel, row: ArquivoDownloadRow): Observable<'exit'> {
    return new Observable<'exit'>((receiver) => {
      this.startOffline(curso, item, row, receiver);
    });
  }

  // ---- Starts

  private newSession(
    curso: CursoModel,
    content: PlayerSessionRecord['content'],
    detail: ItemCursoDetailRecord | null,
    receiver: Subscriber<'exit'>,
  ): PlayerSessionRecord {
    // The result of the session before this one is settled now, whatever became of it.
    this.current?.receiver?.complete();
    const s: PlayerSessionRecord = {
      curso,
      content,
      detail,
      runtime: {},
      carried: undefined,
      hasSendFinish: false,
      fileId: '',
      launch: '',
      receiver,
      win: null,
      injectionTimer: null,
      injecting: false,
      cycleTimer: null,
      viewportTimers: new Set(),
      navigations: 0,
      serverStarted: false,
      closed: false,
      sealed: false,
      version: 0,
      acked: 0,
      dueKept: false,
      inFlight: new Set(),
      writes: Promise.resolve(),
      release: () => undefined,
    };
    this.current = s;
    return s;
  }

  private startOnline(
    curso: CursoModel,
    node: CursoConteudoDetailModel,
    detail: ItemCursoDetailRecord | null | undefined,
    receiver: Subscriber<'exit'>,
  ): void {
    const s = this.newSession(curso, node, detail ?? null, receiver);
    if (!detail) {
      this.failStart(s, 'sem o detalhe do conteúdo', null, SCORM_ALERTS.notStarted);
      return;
    }
    let launch: string;
    try {
      launch = onlineLaunchAddress(tenantBase(this.session), detail, this.session.getAccount()?.usuarioarvenelid);
    } catch (e) {
      this.failStart(s, 'endereço do pacote inválido', e, SCORM_ALERTS.notStarted);
      return;
    }
    s.fileId = packageFileId(detail);
    this.holdRow(s);
    let answered = false;
    this.scorm
      .initialize(this.matricula(s), node.id)
      .pipe(take(1), timeout(this.timing.requestLimitMs))
      .subscribe({
        next: (data) => {
          answered = true;
          const fresh = isRecord(data) ? { ...data } : {};
          s.runtime = beginSession(fresh, { actForTenant: false, playedBefore: false });
          // The download row, when there is one, holds the session's data from its start. A row
          // still holding offline use the tenant has not had keeps it: the session goes on from it.
          void this.write(s, 'guardar os dados iniciais', async () => {
            const kept = await this.rows.unreported(this.key(s));
            if (kept) {
              // Reported with this session's Finish, the row is marked reported then.
              s.dueKept = true;
              s.carried = kept[SESSION_TIME];
              s.runtime = beginSession({ ...fresh, ...kept }, { actForTenant: true, playedBefore: true });
            }
            await this.rows.store(this.key(s), this.reported(s));
          }).then(() => {
            if (this.current === s) this.play(launch, s.runtime, s.fileId);
          });
        },
        error: (e: unknown) => this.failStart(s, 'Initialize falhou', e, SCORM_ALERTS.notStarted),
        complete: () => {
          if (!answered) this.failStart(s, 'Initialize sem resposta', null, SCORM_ALERTS.notStarted);
        },
      });
  }

  private startOffline(
    curso: CursoModel,
    item: CursoConteudoModel,
    row: ArquivoDownloadRow,
    receiver: Subscriber<'exit'>,
  ): void {
    const detail = parseRecord<ItemCursoDetailRecord>(row?.detail);
    const s = this.newSession(curso, item, detail, receiver);
    const kept = parseRecord<ConteudoScormRecord>(row?.conteudo_scorm) ?? {};
    const opened = row?.aberto !== null && row?.aberto !== undefined;
    const due = opened && (row?.registrado === null || row?.registrado === undefined);
    // Offline the app answers for the tenant: the entry follows the last session's exit, and the
    // time of sessions not reported yet is carried on.
    s.carried = due ? kept[SESSION_TIME] : undefined;
    s.dueKept = due;
    s.runtime = beginSession(kept, { actForTenant: true, playedBefore: opened });
    s.fileId = String(row?.id ?? '');
    this.holdRow(s);
    let folder: string;
    try {
      folder = joinAddress(
        this.files.dataDirectory,
        pathSegment(this.session.getHash(), 'usuário'),
        pathSegment(item.id, 'conteúdo'),
        `${pathSegment(row.id, 'arquivo')}_UNZIP`,
      );
    } catch (e) {
      this.failStart(s, 'pasta do pacote inválida', e, SCORM_ALERTS.notStartedOffline);
      return;
    }
    this.initWebServer(folder, detail?.data?.href, s.fileId);
  }

  /** Starts the local content server on the package's folder, then plays its entry page. */
  initWebServer(folder: string, href: unknown, fileId: string): void {
    const s = this.current;
    if (!s) return;
    this.server.start(folder).then(
      (address) => {
        s.serverStarted = true;
        void this.loading.hide();
        if (this.current !== s) return;
        let launch: string;
        try {
          launch = offlineLaunchAddress(address, href);
        } catch (e) {
          this.stopServer(s);
          this.failStart(s, 'pacote sem página inicial válida', e, SCORM_ALERTS.notStartedOffline);
          return;
        }
        this.play(launch, s.runtime, fileId);
      },
      (e: unknown) => {
        void this.loading.hide();
        this.failStart(s, 'o servidor local não iniciou', e, SCORM_ALERTS.notStartedOffline);
      },
    );
  }

  private failStart(s: PlayerSessionRecord, why: string, err: unknown, alert: { title: string; text: string }): void {
    if (s.closed) return;
    s.closed = true;
    s.sealed = true;
    this.log.error(`Player SCORM: a aula não abriu (${why})`, s.content?.id, err ? errorText(err) : '');
    s.release();
    void this.alerts.showOkButtonAlert(alert.title, alert.text);
    s.receiver?.error(new ScormStartError(why));
  }

  // ---- The window

  /** Opens the window on the launch address and follows its events. */
  play(launch: string, runtime: ConteudoScormRecord, fileId: string): void {
    const s = this.current;
    if (!s || s.closed) return;
    s.launch = launch;
    s.runtime = runtime;
    s.fileId = fileId;
    const win = this.webview.open(launch, '', { ignoreLogin: true, beforeload: 'yes' });
    s.win = win;
    win.on('beforeload').subscribe((e) => this.beforeLoad(s, e));
    win.on('loadstart').subscribe(() => this.loadStart(s));
    win.on('loadstop').subscribe(() => this.loadStop(s));
    win.on('exit').subscribe(() => void this.exitPath(s));
    win.on('message').subscribe((e) => this.onBridgeMessage(s, e));
  }

  private beforeLoad(s: PlayerSessionRecord, e: InAppBrowserEventRecord): void {
    const url = e.url ?? '';
    const first = s.navigations++ === 0;
    if (first && url === s.launch) {
      e.callback?.(url);
      return;
    }
    if (url.startsWith('market://')) {
      this.browser.openExternal(url, ['market:']);
      return;
    }
    if (launchOpensPage(s.launch)) {
      e.callback?.(url);
      return;
    }
    if (s.win)
      this.openNativeContent(
        s.win,
        url,
        navigatedFileType(url, (ext) => this.mime.getFullByExtension(ext)),
      );
  }

  private loadStart(s: PlayerSessionRecord): void {
    if (s.closed) return;
    s.navigations = Math.max(s.navigations, 1);
    this.stopInjection(s);
    this.injectScript(s);
    s.injectionTimer = setInterval(() => this.injectScript(s), this.timing.injectionMs);
  }

  private loadStop(s: PlayerSessionRecord): void {
    if (s.closed) return;
    this.stopInjection(s);
    // Once more on the loaded page: a package that looks for the runtime later still finds it.
    this.injectScript(s);
    this.callAsynMessageCache(s);
    const timer = setTimeout(() => {
      s.viewportTimers.delete(timer);
      if (s.closed || !s.win) return;
      s.win.executeScript({ code: viewportScript() }).then(
        (r) => this.log.info('Player SCORM: ajuste da página', typeof r?.[0] === 'string' ? r[0] : ''),
        (e: unknown) => this.log.warn('Player SCORM: ajuste da página falhou', errorText(e)),
      );
    }, this.timing.viewportMs);
    s.viewportTimers.add(timer);
  }

  private stopInjection(s: PlayerSessionRecord): void {
    if (s.injectionTimer !== null) clearInterval(s.injectionTimer);
    s.injectionTimer = null;
  }

  /** One injection run; runs do not pile up behind a window that answers slowly. */
  injectScript(s: PlayerSessionRecord | null = this.current): void {
    if (!s || s.closed || !s.win || s.injecting) return;
    s.injecting = true;
    s.win
      .executeScript({ code: injectionScript(s.runtime) })
      .catch((e: unknown) => this.log.warn('Player SCORM: injeção falhou', errorText(e)))
      .finally(() => (s.injecting = false));
  }

  /**
   * Starts the collection cycle of the window unless one runs: every 2000 ms the page's queue is
   * taken and applied, then the status of an iSpring saved state.
   */
  callAsynMessageCache(s: PlayerSessionRecord | null = this.current): void {
    if (!s || s.closed || s.cycleTimer !== null) return;
    s.cycleTimer = setTimeout(() => void this.collect(s), this.timing.collectionMs);
  }

  private async collect(s: PlayerSessionRecord): Promise<void> {
    const win = s.win;
    if (s.closed || !win) {
      s.cycleTimer = null;
      return;
    }
    try {
      const answer = await win.executeScript({ code: collectionScript() });
      this.applyMessages(s, parseMessages(answer?.[0]));
      const status = await win.executeScript({ code: statusScript() });
      this.applyStatus(s, status?.[0]);
    } catch (e) {
      this.log.warn('Player SCORM: coleta das mensagens falhou', errorText(e));
    }
    s.cycleTimer = null;
    this.callAsynMessageCache(s);
  }

  private onBridgeMessage(s: PlayerSessionRecord, e: InAppBrowserEventRecord): void {
    const messages = bridgeMessages(e.data);
    if (!messages) return;
    if (s.sealed) {
      this.log.error('Player SCORM: mensagens do pacote chegaram depois do fim da sessão', messages.length);
      return;
    }
    this.applyMessages(s, messages);
  }

  private applyMessages(s: PlayerSessionRecord, messages: ScormMessageRecord[]): void {
    if (s.sealed || !messages.length) return;
    const before = s.version;
    for (const m of messages) this.checkScormEvent(m, s);
    if (s.version !== before) this.keepUnsent(s);
  }

  /** Applies one message of the package to the session. */
  checkScormEvent(message: ScormMessageRecord, s: PlayerSessionRecord | null = this.current): void {
    if (!s || s.sealed) return;
    switch (message.method) {
      case 'SetValue':
        s.runtime[message.element] = message.value;
        s.version++;
        break;
      case 'Commit':
        if (this.network.checkConnection()) this.relay(s, 'Commit');
        break;
      case 'Finish':
        if (this.network.checkConnection()) this.relay(s, 'Finish');
        break;
      default:
        break;
    }
  }

  /**
   * The lesson status an iSpring package's saved state implies enters the session's data (also
   * offline, kept with the data); with the status "completed" the scores become 0, 100 and 100.
   * Online it is committed at once.
   */
  private applyStatus(s: PlayerSessionRecord, status: unknown): void {
    if (s.sealed || typeof status !== 'string' || status === '' || status === 'not attempted') return;
    if (status === s.runtime['cmi.core.lesson_status']) return;
    s.runtime['cmi.core.lesson_status'] = status;
    if (status === 'completed') {
      s.runtime['cmi.core.score.min'] = 0;
      s.runtime['cmi.core.score.max'] = 100;
      s.runtime['cmi.core.score.raw'] = 100;
    }
    s.version++;
    if (this.network.checkConnection()) this.relay(s, 'Commit');
    this.keepUnsent(s);
  }

  /**
   * Sends the session's data as a Commit or a Finish. What the tenant answered is counted as taken;
   * a failed request leaves the data kept for the course sync.
   */
  private relay(s: PlayerSessionRecord, operation: 'Commit' | 'Finish'): void {
    const version = s.version;
    const data = this.reported(s);
    const request = operation === 'Commit' ? this.scorm.commit.bind(this.scorm) : this.scorm.finish.bind(this.scorm);
    const sent = firstValueFrom(
      request(data, this.matricula(s), s.content.id).pipe(timeout(this.timing.requestLimitMs)),
    ).then(
      (answer) => {
        this.log.info(`Player SCORM: ${operation} enviado`, s.content.id, String(answer ?? '').slice(0, 40));
        s.acked = Math.max(s.acked, version);
        if (operation === 'Finish') {
          s.hasSendFinish = true;
          // The tenant has counted the carried time with this session's end.
          s.carried = undefined;
        }
        if (s.dueKept && s.hasSendFinish && s.acked === s.version) this.markReported(s);
      },
      (e: unknown) => {
        this.log.error(`Player SCORM: ${operation} falhou; os dados ficam para a sincronização`, errorText(e));
        this.keepForSync(s);
      },
    );
    s.inFlight.add(sent);
    void sent.finally(() => s.inFlight.delete(sent));
  }

  // ---- Keeping the data

  /** From the moment its row is known until the session has ended, the session reports the row. */
  private holdRow(s: PlayerSessionRecord): void {
    s.release();
    s.release = this.rows.hold(this.key(s));
  }

  /** Data the tenant has not taken is kept for the course sync as soon as it exists. */
  private keepUnsent(s: PlayerSessionRecord): void {
    if (s.version > s.acked) this.keepForSync(s);
  }

  private keepForSync(s: PlayerSessionRecord): void {
    const data = this.reported(s);
    // Known at once, not when the write is done: an answer that comes meanwhile must still mark
    // the row reported (its write is queued after this one), or the use would be reported twice.
    s.dueKept = true;
    void this.write(s, 'guardar os dados para a sincronização', () =>
      this.rows.keepForSync(this.key(s), data, s.detail, this.titulo(s)),
    );
  }

  private markReported(s: PlayerSessionRecord): void {
    void this.write(s, 'marcar os dados como enviados', async () => {
      await this.rows.reported(this.key(s));
      s.dueKept = false;
    });
  }

  /** Row writes of a session run one after the other; a failure is logged and the next goes on. */
  private write(s: PlayerSessionRecord, what: string, run: () => Promise<unknown>): Promise<boolean> {
    const next = s.writes.then(run).then(
      () => true,
      (e: unknown) => {
        this.log.error(`Player SCORM: falha ao ${what}`, s.content?.id, errorText(e));
        return false;
      },
    );
    s.writes = next;
    return next;
  }

  // ---- The end

  private async exitPath(s: PlayerSessionRecord): Promise<void> {
    if (s.closed) return;
    s.closed = true;
    this.stopInjection(s);
    if (s.cycleTimer !== null) clearTimeout(s.cycleTimer);
    s.cycleTimer = null;
    for (const t of s.viewportTimers) clearTimeout(t);
    s.viewportTimers.clear();

    // What the closing page still posts belongs to the session; where the page can still be
    // reached, its queue is taken one last time.
    await within(this.lastCollection(s), this.timing.exitSettleMs);
    await sleep(this.timing.exitSettleMs);
    s.sealed = true;
    this.stopServer(s);
    // A relayed Commit or Finish still on its way decides whether one more Finish is needed.
    await within(Promise.allSettled([...s.inFlight]), this.timing.requestLimitMs);

    const data = this.reported(s);
    await this.write(s, 'guardar os dados da sessão', () => this.rows.store(this.key(s), data));
    const needsFinish = !s.hasSendFinish || s.version > s.acked;
    if (needsFinish) {
      if (this.network.checkConnection() && (await this.finishAtExit(s, data))) {
        if (s.dueKept) this.markReported(s);
      } else {
        this.keepForSync(s);
      }
    }
    await s.writes;
    s.release();
    s.receiver?.next('exit');
    s.receiver?.complete();
  }

  private async lastCollection(s: PlayerSessionRecord): Promise<void> {
    try {
      const answer = await s.win?.executeScript({ code: collectionScript() });
      if (!s.sealed) this.applyMessages(s, parseMessages(answer?.[0]));
    } catch {
      // The page is gone with its window: what it posted has arrived already.
    }
  }

  private async finishAtExit(s: PlayerSessionRecord, data: ConteudoScormRecord): Promise<boolean> {
    try {
      await firstValueFrom(
        this.scorm.finish(data, this.matricula(s), s.content.id).pipe(timeout(this.timing.requestLimitMs)),
      );
      s.hasSendFinish = true;
      s.acked = s.version;
      s.carried = undefined;
      return true;
    } catch (e) {
      this.log.error('Player SCORM: Finish do fim da aula falhou; os dados ficam para a sincronização', errorText(e));
      return false;
    }
  }

  private stopServer(s: PlayerSessionRecord): void {
    if (!s.serverStarted) return;
    s.serverStarted = false;
    // A session started since serves its own folder now: the server is that session's to stop.
    if (this.current !== s) return;
    this.server.stop().catch((e: unknown) => this.log.error('Player SCORM: o servidor local não parou', errorText(e)));
  }

  // ---- Files the package leads to

  /**
   * Hands a file the package navigated to over to the document opener: stored in the user's
   * "tmp" folder (copied from the package when it is one of its files, downloaded otherwise),
   * then opened with its type. No viewer for the type: the alert, 500 ms later.
   */
  openNativeContent(_win: InAppBrowserOvekObject, address: string, type: string | null): void {
    void this.handOver(address, type ?? 'application/octet-stream');
  }

  private async handOver(address: string, type: string): Promise<void> {
    let target: string;
    try {
      target = joinAddress(
        this.files.dataDirectory,
        pathSegment(this.session.getHash(), 'usuário'),
        'tmp',
        handOverName(address),
      );
      const local = this.server.fileFor(address);
      if (local) await this.files.write(target, await this.files.readBlob(local));
      else await this.transfer.create().download(address, target);
    } catch (e) {
      this.log.error('Player SCORM: o arquivo não foi baixado para outro aplicativo', errorText(e));
      return;
    }
    try {
      await this.opener.open(target, type);
    } catch (e) {
      if (isNoAppFailure(e)) setTimeout(() => this.showErroNaoPossuiApp(), this.timing.noAppAlertMs);
      else this.log.error('Player SCORM: o arquivo não abriu em outro aplicativo', errorText(e));
    }
  }

  showErroNaoPossuiApp(): void {
    void this.alerts.showOkButtonAlert(SCORM_ALERTS.noViewer.title, SCORM_ALERTS.noViewer.text);
  }

  // ---- Small reads

  /** What the session reports and keeps: its data, with the time of every session not reported yet. */
  private reported(s: PlayerSessionRecord): ConteudoScormRecord {
    return reportRecord(s.runtime, s.carried);
  }

  private matricula(s: PlayerSessionRecord): number {
    return s.curso.matricula as number;
  }

  private key(s: PlayerSessionRecord): ScormRowKey {
    return { conteudoId: s.content.id, matriculaId: this.matricula(s), fileId: s.fileId };
  }

  private titulo(s: PlayerSessionRecord): string {
    return String(s.content.titulo ?? s.content.nome ?? s.detail?.data?.titulo ?? '');
  }
}
