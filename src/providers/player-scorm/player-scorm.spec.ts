/*
 * Runs PlayerScormProvider against a signed-in test database, with fakes for the tenant's SCORM
 * service, the connection, the window, the files and the local server. A test starts a session
 * with open or playOffline, waits for the fake window, and loads a page into it on which the
 * player's scripts run. Calls on that page's API travel back to the player, which reports them to
 * the tenant fake or keeps them in the ARQUIVO_DOWNLOAD row. Closing the window ends the session,
 * and the result then emits "exit". Several tests go on with DownloadProvider, whose sync reports
 * rows that are opened but not reported. The work is asynchronous, so tests poll for a state
 * before they take the next step.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, Subject, throwError } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, type ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { ConteudoScormRecord } from '../../models/contents.models';
import type { CursoConteudoDetailModel, CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DOCUMENT_OPENER } from '../../platform/document-opener/document-opener';
import { FakeDocumentOpener } from '../../platform/document-opener/fake-document-opener';
import { FakeFileTransfer } from '../../platform/file-transfer/fake-file-transfer';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { DEVICE_FILES } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory-files';
import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeLocalContentServer } from '../../platform/local-server/fake-local-server';
import { LOCAL_CONTENT_SERVER } from '../../platform/local-server/local-server';
import type { SqliteConnection, SqlParam } from '../../platform/sqlite/sqlite';
import { ScormPage } from '../../testing/scorm-page';
import { insertRow, signedInSession, TEST_ACCOUNT, TEST_TENANT } from '../../testing/session';
import { ACCOUNT } from '../login/login';
import { AlertsProvider } from '../alerts/alerts';
import { DownloadProvider } from '../download/download';
import { InAppBrowserOvekObject } from '../in-app-broswer-ovek/in-app-broswer-ovek';
import { LoadingProvider } from '../loading/loading';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { PlayerWebviewOptionsRecord, PlayerWebviewProvider } from '../player-webview/player-webview';
import { ScormProvider } from '../scorm/scorm';
import { PlayerScormProvider, SCORM_ALERTS, SCORM_TIMING, ScormStartError, type ScormTiming } from './player-scorm';

const M = 5001;
const C = 1011;
/**
 * This id ties the pieces together: it is the package's hash id in the detail, the id of the
 * stored row and the start of the unzipped folder's name. An online session therefore finds the
 * row of a stored copy when a test has inserted one.
 */
const FILE = 'scorm-7001-a1b2';
const CURSO = { matricula: M } as CursoModel;
const NODE = { id: C, nome: 'Introdução' } as CursoConteudoDetailModel;
const ITEM = { id: C, titulo: 'Introdução', api: NODE } as CursoConteudoModel;
const DETAIL: ItemCursoDetailRecord = {
  id: C,
  tipo: 'SCORM',
  data: { href: 'Playing/Playing.html', scormid: 7001, scokey: '', scormHashId: FILE },
};
/**
 * The runtime data of a package not yet begun. The tenant fake answers Initialize with a copy of
 * it, and downloadRow builds its stored data on it with the location changed to "p1".
 */
const INITIAL = { 'cmi.core.lesson_status': 'not attempted', 'cmi.core.lesson_location': '', 'cmi.suspend_data': '' };
/**
 * The waits are a few milliseconds long, and even the request limit of 300 ms stays below the 1000
 * ms after which until gives up.
 */
const TIMING: ScormTiming = {
  injectionMs: 1,
  collectionMs: 5,
  viewportMs: 5,
  noAppAlertMs: 1,
  exitSettleMs: 5,
  requestLimitMs: 300,
};

type Op = 'Initialize' | 'Commit' | 'Finish';

/**
 * Stands in for the tenant's SCORM service and logs each request at the moment the method is
 * called, not on subscription. The log therefore counts failed and unanswered requests too, so a
 * test that needs a success has to look at the row or at the end of the session.
 */
class FakeScorm {
  readonly calls: { op: Op; data?: ConteudoScormRecord; m: number; c: number }[] = [];
  initialAnswer: ConteudoScormRecord = { ...INITIAL };
  /**
   * Looked up when a request is made. Emptying the set later leaves earlier failures as they are
   * and lets the next request succeed.
   */
  failing = new Set<Op>();
  /** While set, Commit and Finish are sent but their answers wait here (a report in flight). */
  held: Subject<string> | null = null;

  initialize(m: number, c: number): Observable<ConteudoScormRecord> {
    this.calls.push({ op: 'Initialize', m, c });
    // The answer is a fresh copy for each call, so changes the player makes to its runtime data
    // cannot leak into the answer of a second start.
    return this.failing.has('Initialize') ? throwError(() => new Error('500')) : of({ ...this.initialAnswer });
  }
  commit(data: ConteudoScormRecord, m: number, c: number): Observable<string> {
    return this.send('Commit', data, m, c);
  }
  finish(data: ConteudoScormRecord, m: number, c: number): Observable<string> {
    return this.send('Finish', data, m, c);
  }
  url(m: number, c: number, op: Op): string {
    return `https://${TEST_TENANT}/action/rest/lms/curso/scorm/api/${m}/${c}/0/${op}`;
  }
  sent(op: Op) {
    return this.calls.filter((x) => x.op === op);
  }
  private send(op: Op, data: ConteudoScormRecord, m: number, c: number): Observable<string> {
    // The data is copied as it stands at the call. Without the copy, a value set after a Commit
    // could show up in the logged Commit and hide a wrong order.
    this.calls.push({ op, data: { ...data }, m, c });
    // Holding comes before failing: while a subject is set, the request is logged and stays open,
    // whatever the failing set says.
    if (this.held) return this.held.asObservable();
    return this.failing.has(op) ? throwError(() => new Error('sem rede')) : of('true');
  }
}

/**
 * Puts a real InAppBrowserOvekObject over the fake browser, so the player's own event handling
 * runs. The same browser is injected as IN_APP_BROWSER, which lets a test see the package windows
 * and the addresses sent to the system in one place.
 */
class FakeWebview {
  readonly browser = new FakeInAppBrowser();
  readonly opened: { url: string; options?: PlayerWebviewOptionsRecord }[] = [];
  open(url: string, _title?: string, options?: PlayerWebviewOptionsRecord): InAppBrowserOvekObject {
    this.opened.push({ url, options });
    return new InAppBrowserOvekObject(this.browser, url, '_blank', { beforeload: options?.beforeload ?? 'no' });
  }
}

class FakeNetwork {
  online = true;
  checkConnection(): boolean {
    return this.online;
  }
}

class FakeAlerts {
  readonly shown: [string, string][] = [];
  /**
   * Resolves at once, as if the learner had tapped OK, so the player is not held up by an alert.
   */
  showOkButtonAlert(title: string, text: string): Promise<void> {
    this.shown.push([title, text]);
    return Promise.resolve();
  }
}

/** The package's window: each load is a new page on which the player's scripts run. */
const newPage = () => new ScormPage(document.implementation.createHTMLDocument('pacote'));

/**
 * Connects a fake window to a scriptable page: code that the player runs in the window is run on
 * the current page, and its value comes back as a one-element array.
 */
class PackageWindow {
  page = newPage();
  constructor(readonly win: FakeInAppBrowserWindow) {
    // The page is read inside the promise step, not when the script is requested. A script asked
    // for during "loadstart" therefore runs on the page that replaces the old one, and a script
    // that throws gives a rejected promise instead of breaking the event.
    win.scriptResult = (code) => Promise.resolve().then(() => [this.page.run(code)]);
  }
  /** A page load; the package finds the runtime once the page has loaded. */
  async load(url = this.win.url, bridge = false): Promise<ScormPage> {
    this.win.emit('loadstart', url);
    // Replaced right after "loadstart" and before any promise step can run, so the scripts
    // requested by that event meet an empty page, as after a real navigation.
    this.page = newPage();
    // Without the bridge the page has no direct way to post, and its values reach the player
    // through the scripts the player runs. With it, each posted text is parsed and delivered at
    // once as a "message" event.
    if (bridge) {
      this.page.window.__inAppBrowserBridge = {
        postMessage: (text) => this.win.emit('message', url, { data: JSON.parse(text) as unknown }),
      };
    }
    // The runtime has to be on the page before "loadstop" is emitted. If it is not put there in
    // response to "loadstart" or by the player's repeated scripts, the wait throws and the test
    // fails here.
    await until(() => !!this.page.window.API);
    this.win.emit('loadstop', url);
    return this.page;
  }
}

/**
 * Polls every 2 ms and throws after the limit, so a missing event fails with a clear message
 * instead of hanging. The test must be synchronous: a promise would count as true at once, which
 * is why waits on the database use vi.waitFor.
 */
async function until(test: () => boolean, ms = 1000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('a condição não veio a tempo');
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Subscribes at once, which is what sets the session going. Exits are counted rather than flagged
 * so that a repeated "exit" would be noticed, and the error stays null as long as the session has
 * not failed.
 */
function watch(result: Observable<'exit'>) {
  const state = { exits: 0, done: false, error: null as unknown };
  result.subscribe({
    next: () => state.exits++,
    complete: () => (state.done = true),
    error: (e: unknown) => (state.error = e),
  });
  return state;
}

/**
 * Looks the row up by content and file id and gives undefined when there is none, which some tests
 * expect after a session that was fully reported.
 */
async function row(db: SqliteConnection, fileId = FILE): Promise<Record<string, unknown> | undefined> {
  const rs = await db.executeSql('SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND id = ?', [C, fileId]);
  return rs.rows.toArray()[0];
}

/**
 * A finished download that holds progress up to "p1" and leaves aberto and registrado unset. With
 * aberto set to 1 and registrado still null, the row is due: the course sync will report it.
 * Overrides are spread last and win over the defaults.
 */
function downloadRow(over: Record<string, SqlParam> = {}): Record<string, SqlParam> {
  return {
    id: FILE,
    conteudo_id: C,
    matricula_id: M,
    name: 'Introdução',
    mime: 'zip',
    status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
    detail: JSON.stringify(DETAIL),
    tenant_uri: TEST_TENANT,
    usuario_id: '42',
    conteudo_scorm: JSON.stringify({ ...INITIAL, 'cmi.core.lesson_location': 'p1' }),
    manifest_content: '',
    current_page: 0,
    ...over,
  };
}

describe('PlayerScormProvider', () => {
  let scorm: FakeScorm;
  let webview: FakeWebview;
  let network: FakeNetwork;
  let alerts: FakeAlerts;
  let files: MemoryFiles;
  let opener: FakeDocumentOpener;
  let transfer: FakeFileTransfer;
  let server: FakeLocalContentServer;
  let db: SqliteConnection;
  let player: PlayerScormProvider;

  beforeEach(async () => {
    scorm = new FakeScorm();
    webview = new FakeWebview();
    network = new FakeNetwork();
    alerts = new FakeAlerts();
    files = new MemoryFiles();
    opener = new FakeDocumentOpener();
    // Works on the same memory files as DEVICE_FILES, so a document fetched by the transfer can be
    // found by the code that opens it.
    transfer = new FakeFileTransfer(files);
    server = new FakeLocalContentServer();
    TestBed.configureTestingModule({
      providers: [
        { provide: ScormProvider, useValue: scorm },
        { provide: PlayerWebviewProvider, useValue: webview },
        { provide: NetworkConnectionProvider, useValue: network },
        { provide: AlertsProvider, useValue: alerts },
        { provide: LoadingProvider, useValue: { hide: () => Promise.resolve(), show: () => Promise.resolve() } },
        { provide: IN_APP_BROWSER, useValue: webview.browser },
        { provide: DEVICE_FILES, useValue: files },
        { provide: FILE_TRANSFER, useValue: transfer },
        { provide: DOCUMENT_OPENER, useValue: opener },
        { provide: LOCAL_CONTENT_SERVER, useValue: server },
        { provide: SCORM_TIMING, useValue: TIMING },
      ],
    });
    let store;
    ({ db, store } = await signedInSession());
    // The usuarioarvenelid given here is the 9001 that the expected tenant launch address carries
    // before the entry page.
    store.set(ACCOUNT, JSON.stringify({ ...TEST_ACCOUNT, usuarioarvenelid: 9001 }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    player = TestBed.inject(PlayerScormProvider);
  });

  /** Starts online and waits for the window; the first page has loaded. */
  async function startOnline(detail = DETAIL) {
    // Some tests start a second session while the first window is still listed. Waiting for one
    // more window than before keeps the helper from wrapping the old one.
    const before = webview.browser.windows.length;
    const state = watch(player.open(CURSO, NODE, detail));
    await until(() => webview.browser.windows.length > before);
    const pkg = new PackageWindow(webview.browser.last);
    return { state, pkg, page: await pkg.load() };
  }

  async function startOffline(over: Record<string, SqlParam> = {}) {
    await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow(over));
    // Read back from the database because playOffline takes a complete row, including the columns
    // that downloadRow does not set.
    const stored = (await row(db, String(over['id'] ?? FILE))) as ArquivoDownloadRow;
    const state = watch(player.playOffline(CURSO, ITEM, stored));
    // Any window ends this wait, so the helper fits the first session of a test. Later ones have
    // to compare with the count before the start, as the session helper further down does.
    await until(() => webview.browser.windows.length > 0);
    const pkg = new PackageWindow(webview.browser.last);
    return { state, pkg, page: await pkg.load() };
  }

  // Four collection intervals, 4 × 5 = 20 ms: time for values set on the page to reach the player,
  // and for an unwanted request to appear before a test asserts that there was none.
  const collected = () => new Promise((r) => setTimeout(r, TIMING.collectionMs * 4));

  describe('starting', () => {
    it('online: fetches the runtime data, then opens the tenant launch address without the web login', async () => {
      const { page } = await startOnline();
      expect(scorm.calls[0]).toEqual({ op: 'Initialize', m: M, c: C });
      // Comparing the whole list also proves that a single window was opened. The double slash is
      // the place of the empty SCO key.
      expect(webview.opened).toEqual([
        {
          url: `https://${TEST_TENANT}/action/rest/lms/curso/scorm/conteudo/7001//9001/Playing/Playing.html`,
          options: { ignoreLogin: true, beforeload: 'yes' },
        },
      ]);
      expect(page.api.LMSGetValue('cmi.core.lesson_status')).toBe('not attempted');
    });

    it('offline: serves the unzipped folder of the row and plays its entry page with the row’s data', async () => {
      const { page } = await startOffline();
      expect(server.started).toEqual([`mem:/data/hash-1/${C}/${FILE}_UNZIP`]);
      expect(webview.opened[0].url).toBe(server.address + 'Playing/Playing.html');
      expect(page.api.LMSGetValue('cmi.core.lesson_location')).toBe('p1');
      // The connection is up in this test, yet nothing is asked of the tenant: a stored package
      // starts from the data in its row, even when Initialize would be possible.
      expect(scorm.calls).toEqual([]);
    });

    // The starts are functions because the table is built before beforeEach has created the player
    // and the fakes. Each one subscribes when its test runs.
    it.each([
      ['a missing detail', () => watch(player.open(CURSO, NODE, null as unknown as ItemCursoDetailRecord)), 'online'],
      [
        'an entry page outside the package',
        () => watch(player.open(CURSO, NODE, { ...DETAIL, data: { ...DETAIL.data, href: '../../x.html' } })),
        'online',
      ],
      [
        'a failed Initialize',
        () => {
          scorm.failing.add('Initialize');
          return watch(player.open(CURSO, NODE, DETAIL));
        },
        'online',
      ],
    ])('%s ends the start with an alert and a failed result, no window', async (_name, start, _kind) => {
      const state = start();
      await until(() => state.error !== null);
      expect(state.error).toBeInstanceOf(ScormStartError);
      // Comparing the whole list checks that the learner sees one alert, not one for the inner
      // error and another for the failed start.
      expect(alerts.shown).toEqual([[SCORM_ALERTS.notStarted.title, SCORM_ALERTS.notStarted.text]]);
      expect(webview.browser.windows).toEqual([]);
    });

    it.each([
      ['a local server that does not start', { id: FILE }, 'porta ocupada'],
      ['a stored detail without an entry page', { detail: JSON.stringify({ id: C, tipo: 'SCORM' }) }, undefined],
    ])('offline, %s ends the start with an alert', async (_name, over, failStart) => {
      // Set before the player starts, since the server is asked to run during the start. In the
      // second row it stays undefined: there the stored detail has no data, so there is no href,
      // and packageEntry refuses a missing entry.
      server.failStart = failStart;
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow(over));
      const state = watch(player.playOffline(CURSO, ITEM, (await row(db)) as ArquivoDownloadRow));
      await until(() => state.error !== null);
      expect(alerts.shown).toEqual([[SCORM_ALERTS.notStartedOffline.title, SCORM_ALERTS.notStartedOffline.text]]);
      expect(webview.browser.windows).toEqual([]);
    });
  });

  describe('navigations of the window', () => {
    it('lets the launch address load, sends market addresses to the system and keeps pages in the window', async () => {
      const { pkg } = await startOnline();
      const through: string[] = [];
      // The callback is how a window is told to go on with a navigation. What ends up in the list
      // was let through; anything else was stopped or sent elsewhere.
      const navigate = (url: string) => pkg.win.emit('beforeload', url, { callback: (u) => through.push(u) });
      navigate('https://t.example/outra/pagina.html');
      navigate('market://details?id=app.exemplo');
      navigate('https://t.example/anexo.pdf');
      // The PDF stays in the window as well. The choice depends on the launch address, which ends
      // in ".html", and not on the address being navigated to.
      expect(through).toEqual(['https://t.example/outra/pagina.html', 'https://t.example/anexo.pdf']);
      expect(webview.browser.external).toEqual(['market://details?id=app.exemplo']);
    });

    it('in a window whose launch address is no page, hands every navigation to the document opener', async () => {
      // An entry ending in ".docx" fails the page test, and that switches the whole window to
      // handing navigations over.
      const detail = { ...DETAIL, data: { ...DETAIL.data, href: 'manual.docx' } };
      const state = watch(player.open(CURSO, NODE, detail));
      await until(() => webview.browser.windows.length > 0);
      const win = webview.browser.last;
      const through: string[] = [];
      const launch = webview.opened[0].url;
      win.emit('beforeload', launch, { callback: (u) => through.push(u) });
      // Has to be in place before the second navigation, which starts the download. The launch
      // address before it needs no transfer because it is let through.
      transfer.autoSucceed = () => 'documento';
      win.emit('beforeload', 'https://t.example/pacote/Manual%20Final.docx', { callback: (u) => through.push(u) });
      await until(() => opener.opened.length > 0);
      expect(through).toEqual([launch]);
      // The stored name is the decoded last part of the address, "Manual%20Final.docx" becoming
      // "Manual Final.docx", and the type is the one registered for "docx".
      expect(opener.opened).toEqual([
        {
          address: 'mem:/data/hash-1/tmp/Manual Final.docx',
          mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        },
      ]);
      // Handing over a document is part of a running session and must not end or fail it.
      expect(state.error).toBeNull();
    });

    it('copies a file of the stored package for the opener, and tells the learner when no app shows it', async () => {
      // Written into the folder that the local server serves for this row, so the navigated
      // address can be traced back to a file on the device.
      await files.write(`mem:/data/hash-1/${C}/${FILE}_UNZIP/docs/guia.pdf`, 'pdf');
      const { pkg } = await startOffline({ detail: JSON.stringify({ ...DETAIL, data: { href: 'docs/guia.pdf' } }) });
      opener.failWith = 9;
      pkg.win.emit('beforeload', server.address + 'docs/guia.pdf', { callback: () => undefined });
      await until(() => alerts.shown.length > 0);
      expect(opener.opened).toEqual([{ address: 'mem:/data/hash-1/tmp/guia.pdf', mimeType: 'application/pdf' }]);
      expect(new TextDecoder().decode(await files.readBytes('mem:/data/hash-1/tmp/guia.pdf'))).toBe('pdf');
      // An address below the local server is resolved to the unzipped folder and copied. An empty
      // download list shows that the file did not come through the transfer.
      expect(transfer.downloads).toEqual([]);
      expect(alerts.shown).toEqual([[SCORM_ALERTS.noViewer.title, SCORM_ALERTS.noViewer.text]]);
    });
  });

  describe('the relay while the package runs', () => {
    it('online, a Commit carries every value set before it, in order', async () => {
      const { page } = await startOnline();
      page.api.LMSInitialize('');
      page.api.LMSSetValue('cmi.core.lesson_location', 'p2');
      page.api.LMSCommit('');
      // Set after the Commit and before the player has collected anything. The logged Commit must
      // still hold an empty cmi.suspend_data, so messages have to be applied one by one in their
      // order instead of sending the latest state.
      page.api.LMSSetValue('cmi.suspend_data', 'after');
      await until(() => scorm.sent('Commit').length > 0);
      expect(scorm.sent('Commit')).toEqual([
        { op: 'Commit', m: M, c: C, data: { ...INITIAL, 'cmi.core.lesson_location': 'p2' } },
      ]);
    });

    it('follows the connection at each message: offline drops, back online sends', async () => {
      network.online = false;
      const { page } = await startOffline();
      page.api.LMSSetValue('cmi.core.lesson_location', 'p4');
      page.api.LMSCommit('');
      page.api.LMSFinish('');
      // The Commit and the Finish must be handled while the connection is still down. Going online
      // earlier could let them be sent and would make the next assertion meaningless.
      await collected();
      expect(scorm.calls).toEqual([]);
      network.online = true;
      page.api.LMSFinish('');
      await until(() => scorm.sent('Finish').length === 1);
      // The requests made offline were dropped, but not the values: "p4" was set before them and
      // is carried by the later Finish.
      expect(scorm.sent('Finish')[0].data!['cmi.core.lesson_location']).toBe('p4');
    });

    it('a new page starts with the values set so far', async () => {
      const { pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.lesson_location', 'p5');
      // The value has to leave the old page first, because load replaces that page and everything
      // on it.
      await collected();
      const next = await pkg.load('https://t.example/next.html');
      expect(next.api.LMSGetValue('cmi.core.lesson_location')).toBe('p5');
    });

    // The status is derived from the state that the package keeps in local storage under
    // "ispring::s": S.m equal to "completed" gives "completed", and "testing" gives "incomplete".
    // The last column is the number of Commits expected, one online and none offline.
    it.each([
      ['online, completed', true, 'completed', { 'cmi.core.score.min': 0, 'cmi.core.score.max': 100 }, 1],
      ['online, incomplete', true, 'incomplete', {}, 1],
      ['offline, completed: kept in the data, not committed', false, 'completed', { 'cmi.core.score.raw': 100 }, 0],
    ])('an iSpring status %s', async (_name, online, status, scores, commits) => {
      network.online = online;
      const { page } = online ? await startOnline() : await startOffline();
      page.window.localStorage.setItem(
        'ispring::s',
        JSON.stringify({ S: { m: status === 'completed' ? status : 'testing' } }),
      );
      await until(() => player.current!.runtime['cmi.core.lesson_status'] === status);
      // The status has already changed at this point. The further rounds read the same stored
      // state again, and the exact count shows that they cause no second Commit.
      await collected();
      expect(scorm.sent('Commit').length).toBe(commits);
      expect(player.current!.runtime).toMatchObject(scores);
      // Within the page the package still reads its own status.
      expect(page.api.LMSGetValue('cmi.core.lesson_status')).not.toBe(status);
    });

    it('a derived status equal to the current one sends nothing', async () => {
      // The tenant already answers "incomplete", which is also what "testing" gives, so there is
      // no change to report.
      scorm.initialAnswer = { 'cmi.core.lesson_status': 'incomplete' };
      const { page } = await startOnline();
      page.window.localStorage.setItem('ispring::s', JSON.stringify({ S: { m: 'testing' } }));
      await collected();
      expect(scorm.sent('Commit')).toEqual([]);
    });
  });

  describe('the end of the window', () => {
    it('online without a relayed Finish: one Finish with everything, then "exit"; the row holds the data', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow());
      const { state, pkg, page } = await startOnline();
      // Set without a Commit or a Finish from the package. The player alone has to bring the value
      // to the tenant and into the row.
      page.api.LMSSetValue('cmi.core.lesson_status', 'completed');
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_status'])).toEqual(['completed']);
      expect(state.done).toBe(true);
      const stored = await row(db);
      expect(JSON.parse(stored!['conteudo_scorm'] as string)['cmi.core.lesson_status']).toBe('completed');
      // Opened and reported: the Finish was answered, so the course sync finds nothing to send for
      // this row.
      expect([stored!['aberto'], stored!['registrado']]).toEqual([1, 1]);
    });

    it('online with a relayed Finish and nothing after it: no second Finish', async () => {
      const { state, pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.lesson_status', 'passed');
      page.api.LMSFinish('');
      // The relayed Finish must be out before the window closes, otherwise the test could not tell
      // it from the one that the end of the session sends.
      await until(() => scorm.sent('Finish').length === 1);
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish').length).toBe(1);
    });

    it('values set after a relayed Finish still reach the tenant with a Finish at the end', async () => {
      const { state, pkg, page } = await startOnline();
      page.api.LMSFinish('');
      await until(() => scorm.sent('Finish').length === 1);
      page.api.LMSSetValue('cmi.core.lesson_location', 'late');
      pkg.win.close();
      await until(() => state.exits === 1);
      // The first Finish went out before "late" was set and still has the empty location. The
      // second exists because the data changed after the first.
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_location'])).toEqual(['', 'late']);
    });

    it('collects what the page posts as it closes before the data is stored and sent', async () => {
      const state = watch(player.open(CURSO, NODE, DETAIL));
      await until(() => webview.browser.windows.length > 0);
      const pkg = new PackageWindow(webview.browser.last);
      // Passing undefined keeps the window's own address and turns the bridge on, so the page's
      // last messages arrive as events at once and do not wait for a collection round.
      const page = await pkg.load(undefined, true);
      page.api.LMSSetValue('cmi.core.session_time', '00:01:00');
      // The package's unload handler, as the window goes.
      page.api.LMSFinish('');
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish').length).toBe(1);
      expect(scorm.sent('Finish')[0].data!['cmi.core.session_time']).toBe('00:01:00');
    });

    it('offline: nothing is sent, the row keeps the data opened and not reported, the server stops', async () => {
      network.online = false;
      // Starts as an already reported row. A new offline session has to clear that mark, or its
      // data would stay on the device unsent.
      const { state, pkg, page } = await startOffline({ registrado: 1, aberto: 1 });
      page.api.LMSSetValue('cmi.suspend_data', 'p=7');
      page.api.LMSFinish('');
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.calls).toEqual([]);
      expect(server.stops).toBe(1);
      const stored = await row(db);
      expect(JSON.parse(stored!['conteudo_scorm'] as string)['cmi.suspend_data']).toBe('p=7');
      // Opened with registrado back to null is the state in which the course sync picks the row
      // up.
      expect([stored!['aberto'], stored!['registrado']]).toEqual([1, null]);
    });

    it('a package opened again while the last one is still closing keeps its server', async () => {
      network.online = false;
      const first = await startOffline({ aberto: 1 });
      // Kept because player.current moves on to the next session, while the test still has to
      // follow the end of this one.
      const closing = player.current!;
      first.pkg.win.close();
      // The next session starts before the first one's end has reached its server.
      const stored = (await row(db)) as ArquivoDownloadRow;
      // Called directly, because startOffline would insert the same row again and would take the
      // first window for the new one.
      const next = watch(player.playOffline(CURSO, ITEM, stored));
      await until(() => webview.browser.windows.length > 1);
      const serving = server.serving;
      expect(serving).not.toBeNull();
      // Waits until the first session is sealed and has let go of its server. Checking earlier
      // would prove nothing, since a wrong stop could still follow.
      await until(() => closing.sealed && !closing.serverStarted);
      // No stop so far, and the served content is the same as when the second session opened. The
      // first session may stop the server only if no later one is using it.
      expect([server.stops, server.serving]).toEqual([0, serving]);

      webview.browser.last.close();
      await until(() => next.exits === 1);
      expect([server.stops, server.serving]).toEqual([1, null]);
    });

    it('offline start, network back at the end: the player sends the Finish and the row is not left due', async () => {
      network.online = false;
      const { state, pkg, page } = await startOffline();
      page.api.LMSSetValue('cmi.core.lesson_location', 'p9');
      // Lets the value arrive while the connection is still down, so it is the Finish at the end
      // that carries it.
      await collected();
      network.online = true;
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_location'])).toEqual(['p9']);
      const stored = await row(db);
      // How the session ends is decided by the connection at its end, not by how it was started.
      expect([stored!['aberto'], stored!['registrado']]).toEqual([1, 1]);
    });

    it('a row left due by an earlier session, resumed with no change and finished online: no longer due', async () => {
      // Sent again by the course sync otherwise, after the tenant already took it.
      network.online = false;
      const { state, pkg } = await startOffline({ aberto: 1, registrado: null });
      network.online = true;
      pkg.win.close();
      await until(() => state.exits === 1);
      // The page changed nothing, so "p1" from the row is what gets reported. The row was due
      // before the session began, and that alone makes a Finish necessary.
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_location'])).toEqual(['p1']);
      const stored = await row(db);
      expect([stored!['aberto'], stored!['registrado']]).toEqual([1, 1]);
    });

    it('a failed relayed Finish does not count: the end sends it again', async () => {
      const { state, pkg, page } = await startOnline();
      scorm.failing.add('Finish');
      page.api.LMSFinish('');
      await until(() => scorm.sent('Finish').length === 1);
      // The failure was fixed when the request was made, so emptying the set here affects only the
      // Finish that follows the close.
      scorm.failing.clear();
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish').length).toBe(2);
      // The tenant has taken the data and there is no download to update, so an online session
      // leaves no row behind.
      expect(await row(db)).toBeUndefined();
    });

    it('online, a network that drops before the end keeps the session without a row for the course sync, once', async () => {
      const { state, pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.score.raw', '75');
      network.online = false;
      pkg.win.close();
      await until(() => state.exits === 1);
      expect(scorm.sent('Finish')).toEqual([]);
      const kept = (await row(db))!;
      // The session created this row itself. Its status PARADO keeps it apart from a finished
      // download, while aberto and registrado make it due.
      expect(kept).toMatchObject({
        status: ARQUIVO_DOWNLOAD_STATUS.PARADO,
        aberto: 1,
        registrado: null,
        matricula_id: M,
      });
      expect(JSON.parse(kept['detail'] as string)).toMatchObject({ tipo: 'SCORM' });

      const sync = TestBed.inject(DownloadProvider);
      // The connection fake still says offline, so the player sends nothing itself: the Finish
      // awaited next comes from the sync. It may go out after this call has resolved, hence the
      // separate wait.
      await firstValueFrom(sync.sincronizarDados());
      await until(() => scorm.sent('Finish').length === 1);
      expect(scorm.sent('Finish')[0]).toMatchObject({ m: M, c: C, data: { 'cmi.core.score.raw': '75' } });
      // Gives the answer time to be written to the row. A second sync started too early would
      // still find the row due and could report it twice.
      await new Promise((r) => setTimeout(r, 20));
      await firstValueFrom(sync.sincronizarDados());
      await new Promise((r) => setTimeout(r, 20));
      expect(scorm.sent('Finish').length).toBe(1);
    });

    it('a Finish that fails at the end keeps the data due in the row and still ends the session', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ aberto: 1, registrado: 1 }));
      const { state, pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.lesson_location', 'p3');
      // Set just before the close, so that Initialize and the page load work and the Finish sent
      // at the end is the request that fails.
      scorm.failing.add('Finish');
      pkg.win.close();
      await until(() => state.exits === 1);
      const stored = await row(db);
      expect(JSON.parse(stored!['conteudo_scorm'] as string)['cmi.core.lesson_location']).toBe('p3');
      // The row began as reported and is now due, so the sync can make up for the lost Finish. The
      // exit still arrives: a failed report does not keep the learner in the player.
      expect([stored!['aberto'], stored!['registrado']]).toEqual([1, null]);
    });

    it('a package played twice starts each time with hasSendFinish false', async () => {
      const first = await startOnline();
      first.page.api.LMSFinish('');
      await until(() => player.current!.hasSendFinish);
      first.pkg.win.close();
      await until(() => first.state.exits === 1);
      const second = await startOnline();
      expect(player.current!.hasSendFinish).toBe(false);
      second.pkg.win.close();
      await until(() => second.state.exits === 1);
      // One Finish per session: the first was relayed from the package and not repeated at the
      // close, the second was sent by the player. A flag carried over from the first session would
      // have suppressed the second.
      expect(scorm.sent('Finish').length).toBe(2);
    });
  });

  describe('sessions kept whole offline', () => {
    /** Plays the stored row offline as it stands now, runs `use` on the page, then closes. */
    async function session(use: (api: ScormPage['api']) => void) {
      // Read anew for each session, so the next one starts from what the last one left in the
      // database.
      const stored = (await row(db)) as ArquivoDownloadRow;
      const before = webview.browser.windows.length;
      const state = watch(player.playOffline(CURSO, ITEM, stored));
      await until(() => webview.browser.windows.length > before);
      const pkg = new PackageWindow(webview.browser.last);
      const page = await pkg.load();
      // Read before the test's own calls, so these are the values the player gave the page at its
      // start.
      const seen = {
        entry: page.api.LMSGetValue('cmi.core.entry'),
        sessionTime: page.api.LMSGetValue('cmi.core.session_time'),
      };
      use(page.api);
      await collected();
      pkg.win.close();
      await until(() => state.exits === 1);
      return seen;
    }
    const sync = async () => {
      const before = scorm.sent('Finish').length;
      await firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());
      // Waits for one Finish more than before the sync. With nothing due, the wait runs out and
      // the test fails, so a returned value proves that a report was made.
      await until(() => scorm.sent('Finish').length > before);
      return scorm.sent('Finish').at(-1)!.data!;
    };

    it('two sessions, then the network: one Finish with the time of both and the last status and place', async () => {
      network.online = false;
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ conteudo_scorm: JSON.stringify({ ...INITIAL, 'cmi.core.entry': 'ab-initio' }) }),
      );
      const first = await session((api) => {
        api.LMSSetValue('cmi.core.lesson_location', 'p2');
        api.LMSSetValue('cmi.core.lesson_status', 'incomplete');
        api.LMSSetValue('cmi.core.session_time', '00:01:10');
        // The way this session is left decides how the next one begins: "suspend" here makes the
        // second session's entry "resume".
        api.LMSSetValue('cmi.core.exit', 'suspend');
        api.LMSFinish('');
      });
      const second = await session((api) => {
        api.LMSSetValue('cmi.core.lesson_location', 'p5');
        api.LMSSetValue('cmi.core.lesson_status', 'completed');
        api.LMSSetValue('cmi.core.session_time', '00:02:05.5');
        api.LMSSetValue('cmi.core.exit', '');
        api.LMSFinish('');
      });
      // A first launch keeps the tenant's entry; after a suspended session it is "resume".
      expect([first.entry, second.entry]).toEqual(['ab-initio', 'resume']);
      // The page starts with no session time although 00:01:10 is already waiting to be reported.
      // A package that read the old time and added to it would count it twice.
      expect(second.sessionTime).toBe('');
      expect(scorm.calls).toEqual([]);

      network.online = true;
      const sent = await sync();
      // The times are added up, 00:01:10 + 00:02:05.5 = 00:03:15.5, and written with four hour
      // digits and hundredths as "0000:03:15.50". Status, location and exit are those of the later
      // session.
      expect(sent).toMatchObject({
        'cmi.core.lesson_location': 'p5',
        'cmi.core.lesson_status': 'completed',
        'cmi.core.session_time': '0000:03:15.50',
        'cmi.core.exit': '',
      });
      // A second sync finds nothing due (the next Finish below is the third session's).
      await firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());

      // After the report, a session that sets no time reports none, and its entry follows a normal exit.
      network.online = false;
      const third = await session((api) => api.LMSSetValue('cmi.core.lesson_location', 'p6'));
      expect(third.entry).toBe('');
      network.online = true;
      const last = await sync();
      expect(last['cmi.core.lesson_location']).toBe('p6');
      // The key itself is missing, not just empty: the total went out with the previous report and
      // this session measured no time.
      expect('cmi.core.session_time' in last).toBe(false);
      // Two reports for three sessions. If the extra sync in between had sent anything, there
      // would be a third.
      expect(scorm.sent('Finish')).toHaveLength(2);
    });

    it('online: the session time starts empty and a session that sets none reports none', async () => {
      // The tenant answers with a time and an exit that belong to an earlier session. Both have to
      // be dropped, or they would be reported again as if this session had produced them.
      scorm.initialAnswer = { ...INITIAL, 'cmi.core.session_time': '00:09:00', 'cmi.core.exit': 'suspend' };
      const { state, pkg, page } = await startOnline();
      expect(page.api.LMSGetValue('cmi.core.session_time')).toBe('');
      page.api.LMSSetValue('cmi.core.lesson_location', 'p2');
      pkg.win.close();
      await until(() => state.exits === 1);
      const [finish] = scorm.sent('Finish');
      expect(finish.data!['cmi.core.lesson_location']).toBe('p2');
      // Tests for the key, because an undefined value would pass a plain comparison although the
      // key was there.
      expect('cmi.core.session_time' in finish.data!).toBe(false);
      expect('cmi.core.exit' in finish.data!).toBe(false);
    });

    it('online over a row still holding an offline session: it goes on from it, reports both times once', async () => {
      const kept = { ...INITIAL, 'cmi.core.lesson_location': 'p4', 'cmi.core.session_time': '00:01:00' };
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ aberto: 1, conteudo_scorm: JSON.stringify(kept) }));
      const { state, pkg, page } = await startOnline();
      // The tenant's answer has an empty location, but the row holds a use that was not reported
      // yet, so its "p4" takes precedence.
      expect(page.api.LMSGetValue('cmi.core.lesson_location')).toBe('p4');
      page.api.LMSSetValue('cmi.core.session_time', '00:00:30');
      page.api.LMSFinish('');
      await collected();
      pkg.win.close();
      await until(() => state.exits === 1);
      // The minute kept in the row and the 30 seconds of this session go out together, 00:01:00 +
      // 00:00:30 = 00:01:30, in a single Finish.
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.session_time'])).toEqual(['0000:01:30.00']);
      expect([(await row(db))!['aberto'], (await row(db))!['registrado']]).toEqual([1, 1]);
      // Nothing is due: the sync sends nothing before the Finish of a use made due again.
      await firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());
      await db.executeSql('UPDATE ARQUIVO_DOWNLOAD SET registrado = NULL');
      await sync();
      // One Finish from the session and one after the row was made due by hand.
      expect(scorm.sent('Finish')).toHaveLength(2);
    });
  });

  describe('the course sync while a session is open or closing', () => {
    const syncNow = () => firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());

    it('leaves the row to the session: the use and the time it carries are reported once', async () => {
      const kept = { ...INITIAL, 'cmi.core.lesson_location': 'p4', 'cmi.core.session_time': '00:01:00' };
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ aberto: 1, conteudo_scorm: JSON.stringify(kept) }));
      const { state, pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.session_time', '00:00:30');
      await collected();
      // The row is due while the session runs; a sync now must not report it.
      expect((await row(db))!['registrado']).toBeNull();
      // The row looks due to the sync at this moment. Reporting it now would send the kept minute,
      // and the session's own Finish would then send it a second time.
      await syncNow();
      pkg.win.close();
      await until(() => state.exits === 1);
      // The mark may be written after the exit has been emitted, so the row is polled before the
      // next sync runs.
      await vi.waitFor(async () => expect((await row(db))!['registrado']).toBe(1));
      await syncNow();
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.session_time'])).toEqual(['0000:01:30.00']);
    });

    it('a row the session left due after a sync passed it by is reported by a fresh run, once', async () => {
      const { state, pkg, page } = await startOnline();
      page.api.LMSSetValue('cmi.core.lesson_location', 'p7');
      await collected();
      await syncNow();
      // The sync ran while the session was open and sent nothing, which leaves the use to the
      // session.
      expect(scorm.sent('Finish')).toEqual([]);
      // The network goes before the end: the session keeps its use for the sync.
      network.online = false;
      pkg.win.close();
      await until(() => state.exits === 1);
      // No sync is started by the test between the close and this wait. The run that sends this
      // Finish follows by itself once the session has left its row due.
      await until(() => scorm.sent('Finish').length === 1);
      await vi.waitFor(async () => expect((await row(db))!['registrado']).toBe(1));
      await syncNow();
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_location'])).toEqual(['p7']);
    });
  });

  it('online over a stored copy: a session whose Finish is answered leaves its row reported, not due again', async () => {
    // The row starts as reported. The values set below belong to a new use, and the answered
    // Finish has to leave the row reported again.
    await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ aberto: 1, registrado: 1 }));
    const { state, pkg, page } = await startOnline();
    page.api.LMSSetValue('cmi.core.lesson_location', 'p3');
    page.api.LMSSetValue('cmi.core.exit', 'suspend');
    page.api.LMSCommit('');
    page.api.LMSFinish('');
    await until(() => scorm.sent('Finish').length === 1);
    // Lets the relayed messages and their answer settle, so that the close finds no change that
    // would call for a second Finish.
    await collected();
    pkg.win.close();
    await until(() => state.exits === 1);
    expect([(await row(db))!['aberto'], (await row(db))!['registrado']]).toEqual([1, 1]);
    expect(scorm.sent('Finish')).toHaveLength(1);
  });

  describe('a reload around the sync report', () => {
    // Due because aberto is 1 and downloadRow leaves registrado unset. The location "p8" marks
    // this use in the reports.
    const due = () => downloadRow({ aberto: 1, conteudo_scorm: JSON.stringify({ 'cmi.core.lesson_location': 'p8' }) });
    /** The app as it starts again: a new sync service over the same database. */
    const reloaded = () => TestBed.runInInjectionContext(() => new DownloadProvider());

    it('the answer arrived and was written: after a reload nothing is reported again', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', due());
      await firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());
      await until(() => scorm.sent('Finish').length === 1);
      // The mark in the row is what survives a reload. The new service is created after it is
      // written, since it has nothing else to tell that the report was answered.
      await vi.waitFor(async () => expect((await row(db))!['registrado']).toBe(1));
      await firstValueFrom(reloaded().sincronizarDados());
      // The next report the tenant would see is the one of a new use.
      await db.executeSql('UPDATE ARQUIVO_DOWNLOAD SET registrado = NULL');
      await firstValueFrom(reloaded().sincronizarDados());
      await until(() => scorm.sent('Finish').length === 2);
      expect(scorm.sent('Finish')).toHaveLength(2);
    });

    it('the report was in flight: after a reload it is reported again, exactly once', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', due());
      // Set before the sync, so its Finish is logged but gets no answer. Nothing is ever emitted
      // on this subject, which is how a request looks when the page goes away under it.
      scorm.held = new Subject<string>();
      await firstValueFrom(TestBed.inject(DownloadProvider).sincronizarDados());
      await until(() => scorm.sent('Finish').length === 1);
      // The page dies before the answer: the row is still due.
      expect((await row(db))!['registrado']).toBeNull();
      // Requests from here on are answered again. The earlier one stays open, so it cannot be what
      // marks the row.
      scorm.held = null;
      const after = reloaded();
      await firstValueFrom(after.sincronizarDados());
      await until(() => scorm.sent('Finish').length === 2);
      await vi.waitFor(async () => expect((await row(db))!['registrado']).toBe(1));
      // Neither the same service nor a newly created one may report the row again now that it is
      // marked.
      await firstValueFrom(after.sincronizarDados());
      await firstValueFrom(reloaded().sincronizarDados());
      // Marked reported: a new use (made due by hand) is what the next report carries.
      await db.executeSql('UPDATE ARQUIVO_DOWNLOAD SET registrado = NULL');
      await firstValueFrom(reloaded().sincronizarDados());
      await until(() => scorm.sent('Finish').length === 3);
      // The three are the unanswered report, its repetition after the reload and the use made due
      // by hand. A repeat costs a second request with the same data, whereas marking the row
      // before the answer could lose the use.
      expect(scorm.sent('Finish').map((f) => f.data!['cmi.core.lesson_location'])).toEqual(['p8', 'p8', 'p8']);
    });
  });
});
