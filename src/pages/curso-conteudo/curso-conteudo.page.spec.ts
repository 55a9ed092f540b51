/*
 * Mounts the course content page over recorded service calls and checks what it shows, asks for
 * and opens. A call stays open until the test replies to it or fails it, so each test decides when
 * an answer arrives and in which order. A typical run goes through setup, which enters the page
 * and leaves the enrolment lookup pending, then answer, which settles the lookup and the content
 * request that follows it. TREE and FLAT are the shared input and its expected flattened list. The
 * offline list test differs: it puts the real course and enrolment providers over a SQLite
 * database.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { patchEnv } from '../../testing/env';
import {
  CURSO_CONTEUDO_STATUS as S,
  CursoConteudoDetailModel,
  CursoModel,
  MatriculaRecord,
  cursoFromMatricula,
} from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake-local-notifications';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { CursoProvider } from '../../providers/curso/curso';
import { DatabaseProvider } from '../../providers/database/database';
import { DownloadProvider } from '../../providers/download/download';
import { SessionStore } from '../../providers/session/session-store';
import { InAppBrowserOvekObject } from '../../providers/in-app-broswer-ovek/in-app-broswer-ovek';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { CREATE_CURSO, CREATE_CURSO_CONTEUDO } from '../../testing/courses';
import { FakeOverlay, FakeOverlayController, flushPromises } from '../../testing/fake-overlay-controller';
import { Calls, TargetPage, contextOf, control, matricula, myCoursesTestBed } from '../../testing/my-courses';
import { testSqliteDriver } from '../../testing/sqlite';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { CONCLUSAO_ALERTS, CURSO_CONTEUDO_ALERTS, CursoConteudoPage, RECONNECT_SETTLE_MS } from './curso-conteudo.page';

/**
 * Spread into a node to make it openable: within its period, visible, and listed for the platform
 * that setup reports. Fields written after the spread override it, which is how single nodes
 * become blocked.
 */
const OPEN = { periodoDisponivel: true, visibilidadeDisponivel: true, devices: ['androidPhone'] };
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from zero, so this is 10 March 2026 at noon UTC. Noon keeps the calendar day the
 * same in nearly every time zone, which the formatted date check relies on.
 */
const END = Date.UTC(2026, 2, 10, 12);

/** Every kind of node, grouped and nested as the tenant sends them. */
const TREE: CursoConteudoDetailModel[] = [
  {
    id: 1,
    nome: 'Módulo 1',
    tipo: 'MODULO',
    children: [
      {
        id: 11,
        nome: 'Pacote',
        tipo: 'SCORM',
        ...OPEN,
        andamento: 0,
        data: { href: 'index.html' },
        children: [{ id: 111, nome: 'SCO a', tipo: 'SCO', ...OPEN, andamento: 100, data: { href: 'a.html' } }],
      },
      {
        id: 12,
        nome: 'Pacote sem endereço',
        tipo: 'SCORM',
        ...OPEN,
        andamento: 0,
        data: {},
        children: [{ id: 121, nome: 'SCO b', tipo: 'SCO', ...OPEN, andamento: 50, data: { href: 'b.html' } }],
      },
      {
        id: 13,
        nome: 'Link',
        tipo: 'LINK',
        ...OPEN,
        andamento: 0,
        children: [{ id: 131, nome: 'Dentro do link', tipo: 'RECURSO', ...OPEN, andamento: 150 }],
      },
      { id: 14, nome: 'Vimeo antigo', tipo: 'VIMEO', ...OPEN, andamento: 0 },
    ],
  },
  { id: 2, nome: 'Apostila', tipo: 'RECURSO', ...OPEN, andamento: 30 },
  { id: 3, nome: 'YouTube', tipo: 'YOUTUBE', ...OPEN, visibilidadeDisponivel: false, andamento: 100 },
  { id: 4, nome: 'Vimeo', tipo: 'VIDEO_VIMEO', ...OPEN, periodoDisponivel: false, andamento: 0 },
  { id: 5, nome: 'Slides', tipo: 'APRESENTACAO', ...OPEN },
  { id: 6, nome: 'Podcast', tipo: 'PODCAST', ...OPEN, andamento: 100 },
  { id: 7, nome: 'Reação', tipo: 'AVALIACAO_REACAO', ...OPEN, andamento: -1 },
  { id: 8, nome: 'Prova', tipo: 'AVALIACAO_APRENDIZAGEM', ...OPEN, andamento: 0 },
  { id: 9, nome: 'Auto', tipo: 'AUTO_AVALIACAO', andamento: 0 },
];

/**
 * Expected ids and statuses in depth-first order. Nodes 1, 12, 13 and 14 are left out, yet 121 and
 * 131 appear because the children of an unlisted node are still walked. Progress 0 is not started,
 * 30 and 50 are running and 100 is concluded, while 150, -1 and no value give no status. Blocking
 * outranks progress: node 3 stands at 100 but is not visible. Node 9 has no availability fields
 * and counts as blocked.
 */
const FLAT: [number, S | undefined][] = [
  [11, S.NAO_INICIADA],
  [111, S.CONCLUIDA],
  [121, S.EM_ANDAMENTO],
  [131, undefined],
  [2, S.EM_ANDAMENTO],
  [3, S.BLOQUEADA],
  [4, S.BLOQUEADA],
  [5, undefined],
  [6, S.CONCLUIDA],
  [7, undefined],
  [8, S.NAO_INICIADA],
  [9, S.BLOQUEADA],
];

/**
 * Enrolment 5 on course 50; the two numbers differ so that a mixed-up id shows in the assertions.
 * The override replaces whole top-level fields: passing a turma drops permiteAlunoFinalizar unless
 * the test repeats it.
 */
function enrolment(over: Partial<MatriculaRecord> = {}): MatriculaRecord {
  return matricula(5, 50, {
    dataConclusao: END,
    andamento: 40,
    turma: { curso: { id: 50, nome: 'Curso 50' }, permiteAlunoFinalizar: true },
    ...over,
  });
}

const TENANT = { getProtocolo: () => 'https', getUrl: () => 'escola.test' };

interface Options {
  /**
   * Left out, the default course is used; null is kept and means the page gets no course.
   */
  curso?: CursoModel | null;
  /**
   * Spread after the course when the page is created, so a curso key in here would win over the
   * option above.
   */
  params?: Record<string, unknown>;
  online?: boolean;
  /** Providers replacing the faked course services (the real ones over SQLite). */
  services?: (Provider | EnvironmentProviders)[];
}

/**
 * Builds the page in its starting state: services, network flag, navigation stack and translations
 * first, then the component and its entry hooks. On return the page has already started its first
 * load, and nothing has been answered yet.
 */
async function setup(opts: Options = {}) {
  const back = new BackButtonRegistry();
  const alertController = new FakeOverlayController<AlertOptions>();
  const notifications = new FakeLocalNotifications();
  const browser = new FakeInAppBrowser();
  // Wraps the fake browser in a real window object, so loadstart and exit events emitted by the
  // fake travel through the same subscriptions the opener uses.
  const webview = {
    open: vi.fn((url: string, _title?: string) => new InAppBrowserOvekObject(browser, url, '_blank', '')),
  };
  // Starts empty, which means no stored copy. The query reads the array at call time, so rows
  // pushed through the returned reference count from the next lookup on.
  const downloadRows: unknown[] = [];
  const downloads = {
    selectArquivoDownloadItemFromDB: vi.fn(() =>
      of({ rows: { length: downloadRows.length, item: (i: number) => downloadRows[i] } }),
    ),
  };
  // Each of these records its calls with their arguments and leaves them pending. The type
  // parameter is the type of the answer.
  const favorito = new Calls<boolean>();
  const toggle = new Calls<boolean>();
  const auto = new Calls<string>();
  const manual = new Calls<string>();
  const concluir = new Calls<string>();
  const detail = new Calls<ItemCursoDetailRecord | null>();
  const conteudo = new Calls<CursoConteudoDetailModel[]>();
  // Compares with undefined instead of using a default, so that an explicit null reaches the page.
  const curso = opts.curso === undefined ? cursoFromMatricula(enrolment(), TENANT) : opts.curso;
  // With Angular, the later of two providers for one token wins. The services option is spread
  // last so that it can replace the course provider given here.
  const env = myCoursesTestBed([
    { provide: HARDWARE_BACK_BUTTON, useValue: back },
    {
      provide: DEVICE_PLATFORM,
      useValue: {
        ready: () => Promise.resolve(),
        isApp: () => true,
        // Reports an Android phone, which matches the androidPhone entry in OPEN. A node listing
        // only iphone is therefore refused.
        is: (n: string) => n === 'android' || n === 'phone',
      },
    },
    { provide: AlertController, useValue: alertController },
    { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
    { provide: IN_APP_BROWSER, useValue: browser },
    { provide: PlayerWebviewProvider, useValue: webview },
    { provide: DownloadProvider, useValue: downloads },
    // The opener's handlers read the tenant from the session store.
    { provide: SessionStore, useValue: { ...TENANT, getAccount: () => null, getHash: () => 'hash-1' } },
    {
      provide: CursoProvider,
      useValue: {
        getConteudoCursoPorMatricula: conteudo.fn,
        getFavoritado: favorito.fn,
        toogleFavorito: toggle.fn,
        consultaConclusaoAutomatica: auto.fn,
        consultaConclusaoManual: manual.fn,
        concluirCurso: concluir.fn,
        getItemCursoDetail: detail.fn,
      },
    },
    // TestBed takes environment providers too.
    ...((opts.services ?? []) as Provider[]),
  ]);
  // Has to be set before the page exists, because the first load starts within setup.
  env.network.online = opts.online ?? true;
  // The history page resolves to the same target component, so tests tell it apart by the name in
  // its context.
  env.nav.definePage('HistoricoPage', async () => TargetPage);
  // A page lies beneath the one under test, so that leaving it has somewhere to go: after a pop
  // the stack holds just TargetPage.
  env.root.stack.push({ component: TargetPage, props: {} }, { component: CursoConteudoPage, props: {} });
  const translate = TestBed.inject(TranslateService);
  // The real Portuguese texts are loaded, so alerts can be compared with the entries of the JSON
  // file instead of with bare keys.
  translate.setTranslation('pt-br', ptBr);
  translate.use('pt-br');

  const f = createPage(
    CursoConteudoPage,
    { curso, ...opts.params },
    makePageContext('CursoConteudo', TestBed.inject(NavService).root),
  );
  f.detectChanges();
  // A tall screen: the virtual list draws every row of these small courses.
  const scroller = (f.nativeElement as HTMLElement).querySelector('.conteudo-rolagem')!;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 2000 });
  const page = f.componentInstance;
  // The component is created without a router outlet, so Ionic's entry hooks are called by hand,
  // in their usual order.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await flushPromises();
  // Runs change detection before handing out the element, so assertions see the current state. An
  // element kept from an earlier call may be out of date.
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  /** Lets the virtual list measure itself and draw its rows. */
  const draw = async () => {
    // Each round draws and then lets pending promises settle, because one round's measuring can
    // change what the next one draws.
    for (let i = 0; i < 3; i++) {
      f.detectChanges();
      await flushPromises();
    }
    return el();
  };
  /** The enrolment lookup answers (null: without a record), then the content request. */
  const answer = (tree: CursoConteudoDetailModel[], m: MatriculaRecord | null = enrolment()) => {
    // The order matters: the page asks for the content only once the lookup has settled, so the
    // content call does not exist before this reply. Null becomes undefined, the form a lookup
    // without a record takes.
    env.umaMatricula.reply(m ?? undefined);
    conteudo.reply(tree);
  };
  // Lists the alerts made through Ionic's controller, such as the conclusion questions. The
  // one-button alerts of the opener are recorded apart, in alerts.shown.
  const alertsShown = () => alertController.created.map((a) => a.options.header);
  // Returns the first alert with that title. When the same alert was opened twice, take the newest
  // from created instead.
  const alertTitled = (header: string) => alertController.created.find((a) => a.options.header === header)!;
  // Plays a button press: the handler runs, the alert is dismissed, and promises settle, so code
  // waiting for either of the two has continued when this returns.
  const tap = async (alert: FakeOverlay<AlertOptions>, text: string) => {
    const button = (alert.options.buttons as { text: string; handler?: () => unknown }[]).find((b) => b.text === text)!;
    button.handler?.();
    await alert.dismiss();
    await flushPromises();
  };
  return {
    ...env,
    back,
    alertController,
    notifications,
    browser,
    webview,
    downloads,
    downloadRows,
    favorito,
    toggle,
    auto,
    manual,
    concluir,
    detail,
    conteudo,
    f,
    page,
    el,
    draw,
    answer,
    alertsShown,
    alertTitled,
    tap,
  };
}

const rowTitles = (el: HTMLElement) =>
  [...el.querySelectorAll('curso-conteudo-aula-item strong')].map((s) => s.textContent?.trim());

describe('CursoConteudoPage list', () => {
  it('flattens the tree depth first: only listed kinds, SCORM without address skipped, children always walked', async () => {
    const { page, answer, el, draw, loading } = await setup();
    answer(TREE);
    expect(page.conteudos().map((c) => [c.id, c.status])).toEqual(FLAT);
    // Compares the drawn titles with the model in FLAT's order, which proves that the rows appear
    // in the same order as the list.
    expect(rowTitles(await draw())).toEqual(FLAT.map(([id]) => page.conteudos().find((c) => c.id === id)!.titulo));
    // The node travels whole with its item.
    expect(page.conteudos()[0]).toMatchObject({ numero: '', titulo: 'Pacote', statusDownload: 2 });
    // Checks identity, not equality: the item has to carry the very node object, not a copy of it.
    expect(page.conteudos()[0].api).toBe((TREE[0].children as CursoConteudoDetailModel[])[0]);
    expect(el().textContent).toContain('Aulas');
    expect(loading.visible).toBe(false);
  });

  it('shows its spinner, neither list nor empty state, until the first answer; an empty answer then shows the empty state', async () => {
    const { answer, el, loading } = await setup();
    expect(loading.visible).toBe(true);
    expect(el().querySelector('.conteudos-carregando ion-spinner')).not.toBeNull();
    expect(el().textContent).not.toContain('Não há conteúdos disponíveis.');
    expect(el().querySelector('curso-conteudo-aula-item')).toBeNull();
    answer([]);
    expect(el().querySelector('.conteudos-carregando')).toBeNull();
    expect(el().textContent).toContain('Não há conteúdos disponíveis.');
    expect(loading.visible).toBe(false);
  });

  it('after the enrolment answer shows its course, ending the day before the enrolment does', async () => {
    const { page, answer, el } = await setup();
    // The answer differs from the course handed over in name and progress, so the values checked
    // next can only come from the lookup.
    answer([], enrolment({ andamento: 75, turma: { curso: { id: 50, nome: 'Curso renovado' } } }));
    expect(page.curso()).toMatchObject({
      titulo: 'Curso renovado',
      progresso: 75,
      matricula: 5,
      prazoFinal: END - DAY,
    });
    // END is 10 March, and one day less gives the 9th.
    expect(el().querySelector('.curso-prazo-data')?.textContent).toBe('09/03/2026');
  });

  it.each([
    ['a deadline in words handed over', { prazoFinal: 'ontem à tarde' }],
    ['a deadline that is an object', { prazoFinal: { dia: 9 } }],
  ])('opens with %s: the deadline shows empty and the overlay goes', async (_what, over) => {
    // The cast lets malformed deadlines past the type checker, as data from outside could arrive.
    const curso = { ...cursoFromMatricula(enrolment(), TENANT), ...over } as unknown as CursoModel;
    const { answer, el, draw, loading } = await setup({ curso });
    expect(el().querySelector('.curso-prazo-data')?.textContent).toBe('');
    // The lookup's answer carries an unreadable deadline too, so the empty date has to survive the
    // replacement of the course as well.
    answer(TREE, { ...enrolment(), dataConclusao: 'amanhã' as never });
    expect(el().querySelector('.curso-prazo-data')?.textContent).toBe('');
    expect((await draw()).querySelectorAll('curso-conteudo-aula-item').length).toBe(FLAT.length);
    expect(loading.visible).toBe(false);
  });

  it('a lookup without a record keeps the course shown and still loads the content', async () => {
    const handed = cursoFromMatricula(enrolment({ andamento: 10 }), TENANT);
    const { page, answer, conteudo } = await setup({ curso: handed });
    answer(TREE, null);
    // The same object is expected: a lookup without a record must not rebuild the course.
    expect(page.curso()).toBe(handed);
    expect(conteudo.list).toHaveLength(1);
    expect(page.conteudos()).toHaveLength(FLAT.length);
  });

  // Columns: label, changes to the course, page parameters, and the id that each request has to
  // carry.
  it.each([
    ["the course's enrolment", { matricula: 5 }, {}, 5],
    ['the categoriaId parameter when the course has none', { matricula: undefined }, { categoriaId: 9 }, 9],
  ])('asks with %s, and for the content only once the lookup has settled', async (_l, over, params, id) => {
    const curso = { ...cursoFromMatricula(enrolment(), TENANT), ...over };
    const { umaMatricula, conteudo, auto } = await setup({ curso, params });
    expect(umaMatricula.last.args).toEqual([id, true]);
    expect(conteudo.list).toHaveLength(0);
    // Progress 100 makes the page run its conclusion check, and the foreign id 77 shows whether
    // that check and the content request keep the starting id.
    umaMatricula.reply(enrolment({ id: 77, andamento: 100 }));
    // The page keeps the id it started with, even when the record carries another one.
    expect(conteudo.last.args).toEqual([id, true]);
    expect(auto.last.args).toEqual([id]);
  });

  it('without any enrolment id asks neither the tenant nor the device, and settles on the empty state', async () => {
    // Progress 100 would normally start the conclusion check, so its absence is owed to the lack
    // of an enrolment id alone.
    const curso = { ...cursoFromMatricula(enrolment({ andamento: 100 }), TENANT), matricula: undefined };
    const { umaMatricula, conteudo, auto, loading, el, page } = await setup({ curso });
    expect(umaMatricula.list).toHaveLength(0);
    expect(conteudo.list).toHaveLength(0);
    expect(auto.list).toHaveLength(0);
    expect(loading.visible).toBe(false);
    expect(el().textContent).toContain('Não há conteúdos disponíveis.');
    // The class of this course allows the learner to conclude it, yet the button stays hidden
    // without an enrolment.
    expect(page.showConcluirCursoButton()).toBe(false);
  });

  it('a failed content request ends overlay and refresher and keeps the list shown', async () => {
    const { page, answer, umaMatricula, conteudo, loading } = await setup();
    answer(TREE);
    const refresher = control();
    page.doRefresh(refresher);
    // The refresh starts with a new lookup, which has to be answered before there is a content
    // request to fail.
    umaMatricula.reply(enrolment());
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    conteudo.fail();
    expect(loading.visible).toBe(false);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    // The list from the first load stays; a failure must not empty it.
    expect(page.conteudos()).toHaveLength(FLAT.length);
  });
});

describe('CursoConteudoPage reloads', () => {
  it('reloads at every entry and on pull-to-refresh, completing the refresher', async () => {
    const { page, answer, umaMatricula } = await setup();
    answer(TREE);
    page.ionViewWillEnter();
    answer(TREE);
    const refresher = control();
    page.doRefresh(refresher);
    // The refresher has to keep spinning until the content has arrived, not just until the reload
    // has started.
    expect(refresher.complete).not.toHaveBeenCalled();
    answer([]);
    // Three lookups: the entry in setup, the second entry and the pull.
    expect(umaMatricula.list).toHaveLength(3);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.conteudos()).toEqual([]);
  });

  it('the offline banner reloads once, quietly, when the network has stayed back, however often it flaps', async () => {
    const { page, answer, umaMatricula, network, loading } = await setup({ online: false });
    answer(TREE);
    // Installed after setup and the first answer, which wait on real promise turns; from here on
    // time moves only when the test advances it.
    vi.useFakeTimers();
    try {
      // The offline banner reports each change to the page: fifty flaps in a row.
      for (let i = 0; i < 50; i++) {
        network.change(true);
        // Each online spell lasts a quarter of the settling time, so going offline again has to
        // cancel the pending reload. If the spells added up, a reload would fire after four of
        // them.
        await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS / 4);
        network.change(false);
      }
      expect(page.isOffline()).toBe(true);
      // Twice the settling time passes with the network gone. The single lookup is still the one
      // from setup.
      await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS * 2);
      expect(umaMatricula.list).toHaveLength(1);
      const shows = loading.shows;
      network.change(true);
      expect(page.isOffline()).toBe(false);
      // Checks both sides of the limit: one millisecond before it nothing is sent, and at the
      // limit the reload goes out.
      await vi.advanceTimersByTimeAsync(RECONNECT_SETTLE_MS - 1);
      expect(umaMatricula.list).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(umaMatricula.list).toHaveLength(2);
      // The overlay was not shown again, which is what makes this reload a quiet one.
      expect(loading.shows).toBe(shows);
    } finally {
      // Put in finally so that a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('an answer of a superseded reload is dropped and its refresher ends', async () => {
    const { page, umaMatricula, conteudo } = await setup();
    const first = control();
    page.doRefresh(first);
    // Index 0 is the lookup from setup, so index 1 belongs to this refresh.
    const firstLookup = umaMatricula.list[1];
    page.ionViewWillEnter();
    // The next entry supersedes the refresh, and its refresher ends at once instead of waiting for
    // an answer that will be dropped.
    expect(first.complete).toHaveBeenCalledTimes(1);
    // Answers the older call explicitly. If the page still listened to it, a content request would
    // follow.
    umaMatricula.reply(enrolment(), firstLookup);
    expect(conteudo.list).toHaveLength(0);
    umaMatricula.reply(enrolment());
    conteudo.reply([TREE[1]]);
    expect(page.conteudos().map((c) => c.id)).toEqual([2]);
  });

  it('drops its connectivity subscription and its overlay when destroyed', async () => {
    const { page, f, network, loading } = await setup();
    expect(loading.visible).toBe(true);
    f.destroy();
    expect(loading.visible).toBe(false);
    // With the subscription gone, the change no longer reaches the page and isOffline keeps its
    // last value.
    network.change(false);
    expect(page.isOffline()).toBe(false);
  });

  it('registers the back action on entry and withdraws it on leaving; it hides the overlay and pops', async () => {
    const { page, back, root, loading } = await setup();
    expect(back.count).toBe(1);
    back.press();
    // Leaving the page is asynchronous, so the stack is read only after promises have settled.
    await flushPromises();
    expect(loading.visible).toBe(false);
    expect(root.stack.map((v) => v.component)).toEqual([TargetPage]);
    page.ionViewWillLeave();
    expect(back.count).toBe(0);
  });
});

describe('CursoConteudoPage offline', () => {
  it('shows the course and items stored on the device, every row offline, without a conclusion check', async () => {
    const db = await testSqliteDriver().open({ name: 'conteudo-offline.db' });
    await db.sqlBatch([CREATE_CURSO, CREATE_CURSO_CONTEUDO]);
    // Named differently from the course handed to the page, so the title checked later proves that
    // the stored record was read.
    const stored = enrolment({ andamento: 100, turma: { curso: { id: 50, nome: 'Curso guardado' } } });
    // The key is the enrolment id 5, not the course id 50; the content rows below refer to it in
    // their curso column.
    await db.executeSql('INSERT INTO CURSO (id, dados, status_matricula, ordem) VALUES (?, ?, ?, ?)', [
      5,
      JSON.stringify(stored),
      'MATRICULADO',
      0,
    ]);
    // Only top-level nodes get a row, with their children inside the JSON; ordem keeps their
    // position. The flattened list must come out the same as from an online answer.
    for (const [ordem, node] of TREE.entries()) {
      await db.executeSql('INSERT INTO CURSO_CONTEUDO (id, curso, dados, ordem) VALUES (?, ?, ?, ?)', [
        node.id,
        5,
        JSON.stringify(node),
        ordem,
      ]);
    }
    const { page, draw, auto, loading, f } = await setup({
      online: false,
      curso: cursoFromMatricula(enrolment({ andamento: 100 }), TENANT),
      services: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DatabaseProvider, useValue: { getDB: () => db, whenOpen: () => Promise.resolve(db) } },
        { provide: MatriculaProvider, useClass: MatriculaProvider },
        {
          provide: CursoProvider,
          // Angular runs a factory in an injection context, so a provider created with new can
          // still resolve its dependencies through inject.
          useFactory: () => {
            const provider = new CursoProvider();
            // The favourite request goes to the tenant (and fails there offline); this test is about the device copy.
            provider.getFavoritado = () => of(false);
            return provider;
          },
        },
      ],
    });
    // The real providers take several asynchronous steps, so the test waits until loading ends.
    // The limit of ten turns makes a hanging load fail in the assertions instead of looping
    // forever.
    for (let i = 0; i < 10 && page.showLoading(); i++) await flushPromises();
    expect(page.curso()?.titulo).toBe('Curso guardado');
    expect(page.conteudos().map((c) => [c.id, c.status])).toEqual(FLAT);
    expect((await draw()).textContent).toContain('Curso guardado');
    const rows = f.debugElement.queryAll((d) => d.name === 'curso-conteudo-aula-item');
    expect(rows).toHaveLength(FLAT.length);
    // Reads the input of each row component, because the offline state is handed to the rows one
    // by one.
    expect(rows.every((r) => r.componentInstance.isOffline === true)).toBe(true);
    // The stored progress is 100, which online would have started the check.
    expect(auto.list).toHaveLength(0);
    expect(loading.visible).toBe(false);
    // Fails if an HTTP request is still open, so it shows that the list came from the device
    // alone.
    TestBed.inject(HttpTestingController).verify();
    await db.close();
  });
});

describe('CursoConteudoPage "Continuar" and favourite', () => {
  // Builds an openable resource. Without an andamento in the override, the item has no status.
  const item = (id: number, over: Partial<CursoConteudoDetailModel>) => ({
    id,
    nome: `Item ${id}`,
    tipo: 'RECURSO',
    ...OPEN,
    ...over,
  });

  // The last column is the id that should open, or undefined for none. In the second case progress
  // 150 gives no status, and such an item still counts as one to continue with.
  it.each([
    [
      'skips blocked and concluded items',
      [item(1, { visibilidadeDisponivel: false }), item(2, { andamento: 100 }), item(3, { andamento: 20 })],
      3,
    ],
    ['takes an item without status', [item(1, { andamento: 100 }), item(2, { andamento: 150 })], 2],
    [
      'does nothing when all are blocked or concluded',
      [item(1, { andamento: 100 }), item(2, { periodoDisponivel: false })],
      undefined,
    ],
    ['does nothing with an empty list', [], undefined],
  ])('%s', async (_l, tree, opened) => {
    const { page, answer } = await setup();
    answer(tree);
    // Replaced by an empty function, so the test sees which item is chosen without starting to
    // open it.
    const selected = vi.spyOn(page, 'itemSelected').mockImplementation(() => undefined);
    page.continuar();
    expect(selected.mock.calls.map(([c]) => c.id)).toEqual(opened === undefined ? [] : [opened]);
  });

  it('shows the favourite state, toggles with it, and keeps it when the toggle fails', async () => {
    const { page, favorito, toggle, el, alerts } = await setup();
    // Quiet requests: only the heart shows that it is working, the screen stays usable.
    expect(favorito.last.args).toEqual([50, true]);
    const heart = () => el().querySelector<HTMLIonIconElement>('.favorito ion-icon')?.name;
    const spinning = () => !!el().querySelector('.favorito ion-spinner');
    expect(spinning()).toBe(true);
    favorito.reply(true);
    expect(spinning()).toBe(false);
    expect(heart()).toBe('heart');
    page.toogleFavorito();
    // The state on display goes along with the course id. The new state is then taken from the
    // answer, which is false here.
    expect(toggle.last.args).toEqual([50, true, true]);
    expect(spinning()).toBe(true);
    page.toogleFavorito(); // a second tap while the first is on its way sends nothing
    expect(toggle.list).toHaveLength(1);
    toggle.reply(false);
    expect(heart()).toBe('heart-outline');
    page.toogleFavorito();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer could not be read, so the state stays at the last confirmed value, false, and the
    // learner gets one alert.
    toggle.fail(new WrongShapeError('favorito', '{"x":1}'));
    expect(page.isFavorito()).toBe(false);
    expect(heart()).toBe('heart-outline');
    expect(alerts.shown).toHaveLength(1);
  });

  it('does not ask for the favourite state offline, keeping the heart as it is', async () => {
    const { favorito, el } = await setup({ online: false });
    expect(favorito.list).toHaveLength(0);
    expect((el().querySelector('.favorito ion-icon') as HTMLIonIconElement).name).toBe('heart-outline');
  });
});

describe('CursoConteudoPage header and footer', () => {
  // The source column holds either an enrolment record or a finished course. Emptying data takes
  // away the class stored with the course, so in those rows only the turma parameter can allow the
  // button.
  it.each([
    ['the class of the course allows it', enrolment(), {}, true],
    [
      'the turma parameter allows it',
      { ...cursoFromMatricula(enrolment(), TENANT), data: {} },
      { turma: { permiteAlunoFinalizar: true } },
      true,
    ],
    [
      'the class does not allow it',
      enrolment({ turma: { curso: { id: 50, nome: 'x' }, permiteAlunoFinalizar: false } }),
      {},
      false,
    ],
    ['there is neither data nor turma', { ...cursoFromMatricula(enrolment(), TENANT), data: {} }, {}, false],
  ])('"CONCLUIR CURSO" shows when %s', async (_l, source, params, shown) => {
    // Only an enrolment record has a turma of its own, and that is how the two source types are
    // told apart.
    const curso = 'turma' in source ? cursoFromMatricula(source, TENANT) : (source as CursoModel);
    const { el } = await setup({ curso, params });
    expect(!!el().querySelector('ion-footer .concluir')).toBe(shown);
  });

  // The badge needs both conditions: a compulsory course and a theme that switches the badge on.
  it.each([
    ['OBRIGATORIO', true, true],
    ['OBRIGATORIO', false, false],
    ['OPCIONAL', true, false],
  ])('the required badge for %s with badgeObrigatorio %s: %s', async (obrigatoriedade, badge, shown) => {
    // Patched before setup, so the page is created with the theme already in place.
    patchEnv({ theme: { styles: [], badgeObrigatorio: badge } });
    const m = enrolment({ turma: { curso: { id: 50, nome: 'x', obrigatoriedade } } });
    const { page, el } = await setup({ curso: cursoFromMatricula(m, TENANT) });
    expect(page.checkHasBadges()).toBe(shown);
    expect(el().textContent?.includes('Obrigatório')).toBe(shown);
  });
});

describe('CursoConteudoPage opening items', () => {
  const node = (over: Partial<CursoConteudoDetailModel>): CursoConteudoDetailModel => ({
    id: 40,
    nome: 'Conteúdo',
    ...OPEN,
    andamento: 0,
    ...over,
  });

  // Loads a list of one item and selects it at once. On return the detail request is still pending
  // if the item passed the checks; the offline lookup may still need a turn.
  async function withItem(n: CursoConteudoDetailModel, online = true) {
    const env = await setup({ online });
    env.answer([n]);
    env.page.itemSelected(env.page.conteudos()[0]);
    return env;
  }

  // The first row fails the device check and is not visible either. Expecting the device alert
  // fixes the order of the two checks.
  it.each([
    ['not for this device', { devices: ['iphone'], visibilidadeDisponivel: false }, CURSO_CONTEUDO_ALERTS.device],
    ['without a devices list', { devices: undefined }, CURSO_CONTEUDO_ALERTS.device],
    ['blocked', { periodoDisponivel: false }, CURSO_CONTEUDO_ALERTS.blocked],
  ])('an item %s is refused, online and offline, before any request', async (_l, over, alert) => {
    for (const online of [true, false]) {
      const { alerts, detail, downloads } = await withItem(node({ tipo: 'RECURSO', ...over }), online);
      expect(alerts.shown).toEqual([[alert.title, alert.text]]);
      expect(detail.list).toHaveLength(0);
      expect(downloads.selectArquivoDownloadItemFromDB).not.toHaveBeenCalled();
      // The loop builds two pages in one test, and an instantiated test module cannot be
      // configured again without a reset.
      TestBed.resetTestingModule();
    }
  });

  it('asks the detail without registration; a detail without data is only for the web', async () => {
    const { detail, alerts, webview } = await withItem(node({ tipo: 'RECURSO' }));
    expect(detail.last.args).toEqual([5, 40, false]);
    // The answer has an id and a kind but no data, which is enough for an assessment only.
    detail.reply({ id: 40, tipo: 'RECURSO' });
    expect(alerts.shown).toEqual([[CURSO_CONTEUDO_ALERTS.webOnly.title, CURSO_CONTEUDO_ALERTS.webOnly.text]]);
    expect(webview.open).not.toHaveBeenCalled();
  });

  it('an assessment opens in the web-view even without data; its exit address closes it, then access and reload', async () => {
    const { detail, webview, browser, umaMatricula } = await withItem(
      node({ tipo: 'AVALIACAO_REACAO', nome: 'Avaliação' }),
    );
    detail.reply({ id: 40, tipo: 'AVALIACAO_REACAO' });
    // The address is built from enrolment 5 and content 40, and the window takes the item's name
    // as its title.
    expect(webview.open).toHaveBeenCalledWith('https://escola.test/lms/mobile.html#/aula/5/c/40', 'Avaliação');
    // The assessment's own address starts loading and must not close the window; only the exit
    // address does.
    browser.last.emit('loadstart', 'https://escola.test/lms/mobile.html#/aula/5/c/40');
    expect(browser.last.closed).toBe(false);
    browser.last.emit('loadstart', 'arvenel://salaaula/fim');
    expect(browser.last.closed).toBe(true);
    // Closing the window sends a second detail request, this time with registration.
    expect(detail.last.args).toEqual([5, 40, true]);
    // Still the lookup from setup: the reload must wait until the registration has been answered.
    expect(umaMatricula.list).toHaveLength(1);
    detail.reply({ id: 40 });
    expect(umaMatricula.list).toHaveLength(2);
  });

  it.each([
    [
      'a resource of kind LINK',
      { tipo: 'RECURSO', data: { tipo_recurso: 'LINK', href: 'https://exemplo.org/artigo' } },
    ],
  ])('%s goes to the system browser, then access and reload', async (_l, over) => {
    const { detail, browser, umaMatricula } = await withItem(node(over));
    // The answer carries no address, so the one opened comes from the node in the list.
    detail.reply({ id: 40, data: { tipo_recurso: 'LINK' } });
    expect(browser.external).toEqual(['https://exemplo.org/artigo']);
    expect(detail.last.args).toEqual([5, 40, true]);
    detail.reply({ id: 40 });
    expect(umaMatricula.list).toHaveLength(2);
  });

  it('a link that is no web address never leaves the app', async () => {
    const { detail, browser, alerts } = await withItem(
      node({ tipo: 'RECURSO', data: { tipo_recurso: 'LINK', href: 'javascript:alert(1)' } }),
    );
    detail.reply({ id: 40, data: { tipo_recurso: 'LINK' } });
    expect(browser.external).toEqual([]);
    // One detail request means that no access was registered for the refused link.
    expect(detail.list).toHaveLength(1);
    expect(alerts.shown).toHaveLength(1);
  });

  it('offline without a stored copy says the item is not available offline', async () => {
    const { alerts, downloads, detail } = await withItem(node({ tipo: 'RECURSO' }), false);
    // The stored row is looked up through promises, so the alert appears only after pending work
    // has run; a timer turn lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    // The item id comes first and the enrolment second.
    expect(downloads.selectArquivoDownloadItemFromDB).toHaveBeenCalledWith(40, 5);
    expect(detail.list).toHaveLength(0);
    expect(alerts.shown).toEqual([[CURSO_CONTEUDO_ALERTS.offline.title, CURSO_CONTEUDO_ALERTS.offline.text]]);
  });

  it('a second tap while the detail is on its way opens nothing twice', async () => {
    const { page, detail } = await withItem(node({ tipo: 'AUTO_AVALIACAO' }));
    // The first detail has not been answered, so the opener still counts as busy.
    page.itemSelected(page.conteudos()[0]);
    expect(detail.list).toHaveLength(1);
  });
});

describe('CursoConteudoPage course conclusion', () => {
  const at = (progresso: number) => cursoFromMatricula(enrolment({ andamento: progresso }), TENANT);

  // A code of null means that no check may be sent at all. Codes 21 and 22 report the course as
  // done, 151 and 16 lead to the confirmation question, and 25 or an empty answer shows nothing.
  it.each([
    ['progress 99, online', 99, true, null, []],
    ['progress 100, offline', 100, false, null, []],
    ['code "22"', 100, true, '22', [CONCLUSAO_ALERTS.done.title]],
    ['code "21"', 100, true, '21', [CONCLUSAO_ALERTS.done.title]],
    ['code "151"', 100, true, '151', [ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C.TITLE]],
    ['code "16"', 100, true, '16', [ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C.TITLE]],
    ['code "25"', 100, true, '25', []],
    ['an empty answer', 100, true, '', []],
  ])('at each load, %s', async (_l, progresso, online, code, shown) => {
    const { answer, auto, manual, alertsShown } = await setup({ online });
    answer([], enrolment({ andamento: progresso }));
    expect(auto.list).toHaveLength(code === null ? 0 : 1);
    if (code !== null) auto.reply(code);
    // Only some codes make the page ask for the manual status, so a reply is given only where a
    // request exists.
    if (manual.list.length) manual.reply(code as string);
    await flushPromises();
    expect(alertsShown()).toEqual(shown);
  });

  it('the done alert shows once per page; its OK leaves the page', async () => {
    const { page, answer, auto, alertsShown, alertTitled, tap, root } = await setup({ curso: at(100) });
    answer([], enrolment({ andamento: 100 }));
    auto.reply('22');
    await flushPromises();
    // A second entry loads again and gets the same code, yet only one alert may exist afterwards.
    page.ionViewWillEnter();
    answer([], enrolment({ andamento: 100 }));
    auto.reply('22');
    await flushPromises();
    expect(alertsShown()).toEqual([CONCLUSAO_ALERTS.done.title]);
    await tap(alertTitled(CONCLUSAO_ALERTS.done.title), 'OK');
    expect(root.stack.map((v) => v.component)).toEqual([TargetPage]);
  });

  it('"Sim" concludes, leaves the page and pushes the history in its place, without a done alert', async () => {
    const { page, manual, concluir, alertController, tap, root, alertsShown } = await setup();
    page.showAlertConfirmConclusaoCurso();
    manual.reply('15');
    await flushPromises();
    // The code picks the text of the question from the translations.
    expect(alertController.created[0].options.message).toBe(ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C['15']);
    expect(page.showedAlertConclusao).toBe(true);
    await tap(alertController.created[0], 'Sim');
    expect(concluir.last.args).toEqual([5]);
    concluir.reply('ok');
    await flushPromises();
    // The conclusion takes the course page off the stack before the history is pushed, so going
    // back from the history does not return to the finished course.
    expect(root.stack.map((v) => v.component)).toEqual([TargetPage, TargetPage]);
    expect(contextOf(root).name).toBe('HistoricoPage');
    // Only the question was shown; a successful conclusion adds no second alert.
    expect(alertsShown()).toHaveLength(1);
    expect(page.showedAlertConclusao).toBe(false);
  });

  it('a failed conclusion says so and lets the learner try again on the same page', async () => {
    const { page, manual, concluir, alertController, tap, alerts, root } = await setup();
    page.showAlertConfirmConclusaoCurso();
    manual.reply('16');
    await flushPromises();
    await tap(alertController.created[0], 'Sim');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    concluir.fail();
    // The guard has to be released on failure, otherwise the second attempt below would open no
    // question.
    expect(page.showedAlertConclusao).toBe(false);
    expect(alerts.shown).toHaveLength(1);
    // Both pages are still on the stack, so the learner has not been sent away.
    expect(root.stack).toHaveLength(2);
    page.showAlertConfirmConclusaoCurso();
    manual.reply('16');
    await flushPromises();
    expect(alertController.created).toHaveLength(2);
  });

  it('"Não" clears the guard, so the next load asks again; a code without texts gets the fixed ones', async () => {
    const { page, answer, auto, manual, alertController, tap } = await setup({ curso: at(100) });
    answer([], enrolment({ andamento: 100 }));
    auto.reply('15');
    // Code 99 has no text of its own in the translations. The title still comes from there, while
    // the message falls back to the fixed sentence.
    manual.reply('99');
    await flushPromises();
    expect(alertController.created[0].options).toMatchObject({
      header: ptBr.CONCLUSION_ALERT_DESCRIPTION.TYPE_C.TITLE,
      message: 'Você tem certeza que deseja concluir o curso?',
    });
    await tap(alertController.created[0], 'Não');
    // While the guard is set, a later load would not ask again; answering no clears it, and the
    // refresh below produces a second question.
    expect(page.showedAlertConclusao).toBe(false);
    page.doRefresh(control());
    answer([], enrolment({ andamento: 100 }));
    auto.reply('15');
    manual.reply('15');
    await flushPromises();
    expect(alertController.created).toHaveLength(2);
  });

  it('the check and the footer at once ask for the manual status once', async () => {
    const { page, answer, auto, manual } = await setup({ curso: at(100) });
    answer([], enrolment({ andamento: 100 }));
    auto.reply('151');
    // The automatic check has already sent the request for the manual status, and it is still
    // open. The footer has to share it instead of sending another.
    page.showAlertConfirmConclusaoCurso();
    expect(manual.list).toHaveLength(1);
  });

  it('offline the footer always explains and its OK schedules the reminder; its actions reschedule it, handled once', async () => {
    const { page, answer, auto, alertTitled, alertController, tap, notifications, manual, network } = await setup({
      curso: at(100),
    });
    answer([], enrolment({ andamento: 100 }));
    auto.reply('22');
    await flushPromises();
    // The done alert has set the guard, so the next steps show that the offline explanation
    // appears regardless of it.
    expect(page.showedAlertConclusao).toBe(true);
    // Changed without reporting a change, so the footer has to test the connection at the moment
    // of the tap.
    network.online = false;

    page.showAlertConfirmConclusaoCurso();
    await flushPromises();
    const offline = alertTitled(CONCLUSAO_ALERTS.offline.title);
    expect(offline.options.message).toBe(CONCLUSAO_ALERTS.offline.text);
    expect(manual.list).toHaveLength(0);
    const before = Date.now();
    await tap(offline, 'OK');
    expect(page.showedAlertConclusao).toBe(false);
    expect(notifications.scheduled).toHaveLength(1);
    // The id equals the delay in minutes: reminder 30 comes after 30 × 60 = 1800 seconds.
    expect(notifications.scheduled[0]).toMatchObject({ id: 30, inSeconds: 1800, title: 'Apenas um lembrete!' });
    // The scheduled time is absolute, in milliseconds, and measured against a clock read before
    // the tap, so at least 1,800,000 have to lie between them.
    expect(notifications.scheduled[0].at - before).toBeGreaterThanOrEqual(1_800_000);

    // A second offline OK, on this or another page, adds no second handler.
    page.showAlertConfirmConclusaoCurso();
    await flushPromises();
    // Two alerts now share this title and alertTitled would return the first, so the newest is
    // taken by position.
    await tap(alertController.created.at(-1)!, 'OK');
    expect(notifications.listening).toBe(1);
    // Choosing action 60 on reminder 30 schedules a new reminder with id 60, due after 3600
    // seconds; the reverse step below leads back to 30.
    notifications.fireAction(30, '60');
    await flushPromises();
    expect(notifications.scheduled.at(-1)).toMatchObject({ id: 60, inSeconds: 3600 });
    notifications.fireAction(60, '30');
    await flushPromises();
    expect(notifications.scheduled.at(-1)).toMatchObject({ id: 30, inSeconds: 1800 });
  });
});
