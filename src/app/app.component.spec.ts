/*
 * Tests the app's root component and its side menu, from the platform becoming ready to sign-out
 * and the next sign-in. startApp builds one start over fakes and an in-memory store, and hands the
 * test the controls: when the platform is ready, when the database opens and when each clean-up or
 * sync step ends. Navigation is recorded, not performed, so most tests compare the list of
 * requested pages with the store and the alerts. signedInApp goes on from there to a learner whose
 * database is open, which is where the menu tests begin. An account must be stored before boot,
 * because start-up reads it then.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { patchEnv } from '../testing/env';
import type { AccountRecord } from '../models/account.model';
import { mainPage } from '../pages';
import { TEST_ENV } from '../testing/env';
import { ANALYTICS_TRACKER } from '../platform/analytics/analytics';
import { FakeAnalyticsTracker } from '../platform/analytics/fake-analytics';
import { APP_INFO } from '../platform/app-info/app-info';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { BrowserSplashScreen, SPLASH_SCREEN } from '../platform/splash/splash';
import { BrowserStatusBar, STATUS_BAR } from '../platform/status-bar/status-bar';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { AlertsProvider } from '../providers/alerts/alerts';
import { DatabaseProvider } from '../providers/database/database';
import { DownloadTrilhaProvider } from '../providers/download-trilha/download-trilha';
import { DownloadProvider } from '../providers/download/download';
import { Events } from '../providers/events/events';
import { GlobalProvider } from '../providers/global/global';
import { ACCEPTED_TERMS, ACCOUNT, ARVENEL_INIT_CONFIG, HASH, PROTOCOLO, TENANT_URI } from '../providers/login/login';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { ThemeSwitcherProvider } from '../providers/theme-switcher/theme-switcher';
import { ToastsProvider } from '../providers/toasts/toasts';
import { MyApp } from './app.component';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../platform/back-button/back-button';
import { SessionExpiry } from '../providers/session/session-expiry';
import { SqliteStorageError } from '../platform/sqlite/sqlite';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { TranslationTerms } from './i18n/translations';
import { NavService } from './nav/nav.service';
import { flush } from '../testing/flush';

/**
 * The two learners differ in id and name so that a test can see whose data the menu shows; the id
 * ends up in the picture address (id=42 or id=77).
 */
const ANA: AccountRecord = { status: 'ok', token: 'tok-ana', usuarioid: 42, firstName: 'Ana' };
const BRUNO: AccountRecord = { status: 'ok', token: 'tok-bruno', usuarioid: 77, firstName: 'Bruno' };
const TENANT = 'escola.example';

/**
 * One page request. The last two fields hold what the store contained at that moment, which lets a
 * test prove that the tenant was written before the navigation and not after it.
 */
interface Nav {
  name: string;
  how: 'root' | 'push';
  params?: Record<string, unknown>;
  protocolo: string | null;
  url: string | null;
}

/** One app start with every collaborator faked; the session service is real, over a memory store. */
function startApp(opts: { isApp?: boolean; online?: boolean } = {}) {
  const store = new MemoryKeyValueStore();
  // Assigned inside the Promise executor, which runs at once, so the function exists before
  // anything can call it.
  let ready!: () => void;
  const platformReady = new Promise<void>((r) => (ready = r));
  const opened = new Subject<'ready'>();
  const steps: string[] = [];
  // The open step of each name, by which a test completes it or makes it fail. A step called twice
  // would leave only its latest Subject here.
  const pending = new Map<string, Subject<unknown>>();
  // Makes a fake that logs its name when it is called, not when it is subscribed to, and returns a
  // stream that stays open until the test ends it. That is how the tests see whether one step
  // waits for another.
  const step = (name: string) =>
    vi.fn((): Observable<unknown> => {
      steps.push(name);
      const s = new Subject<unknown>();
      pending.set(name, s);
      return s.asObservable();
    });
  // The online flag is read at each connection check, so a test may change it midway. hashAtOpen
  // stays undefined until the database is asked to open, and then holds the hash stored at that
  // instant.
  const state = { online: opts.online ?? true, hashAtOpen: undefined as string | null | undefined };
  const database = {
    createDatabase: vi.fn(() => {
      state.hashAtOpen = store.get(HASH);
      return opened.asObservable();
    }),
    closeDB: vi.fn(),
    isReadOnly: vi.fn(() => false),
  };
  const downloads = { deleteAllProgress: step('course clean-up'), sincronizarDados: step('course sync') };
  const trilhas = { deleteAllProgress: step('path clean-up'), sincronizarDados: step('path sync') };
  const network = {
    initializeNetworkEvents: vi.fn(),
    holdOnlineNoticeFor: vi.fn(),
    changeStatus: new Subject<boolean>(),
    checkConnection: vi.fn(() => state.online),
  };
  const theme = { setTheme: vi.fn() };
  const alerts = {
    showOkButtonAlert: vi.fn(async () => undefined),
    showResourceOfflineAlert: vi.fn(async () => undefined),
  };
  const toasts = { showBottomToast: vi.fn(async () => undefined) };
  const menu = { close: vi.fn(async () => true) };
  const analytics = new FakeAnalyticsTracker();
  const statusBar = new BrowserStatusBar();
  const splash = new BrowserSplashScreen();

  // The fakes must be registered before the first inject call below, since the testing module can
  // no longer be configured once it has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: { ready: () => platformReady, isApp: () => opts.isApp ?? true } },
      { provide: STATUS_BAR, useValue: statusBar },
      { provide: SPLASH_SCREEN, useValue: splash },
      { provide: APP_INFO, useValue: { getVersionNumber: async () => '2.4.0' } },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: DatabaseProvider, useValue: database },
      { provide: DownloadProvider, useValue: downloads },
      { provide: DownloadTrilhaProvider, useValue: trilhas },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: ThemeSwitcherProvider, useValue: theme },
      { provide: AlertsProvider, useValue: alerts },
      { provide: ToastsProvider, useValue: toasts },
      { provide: MenuController, useValue: menu },
      { provide: HARDWARE_BACK_BUTTON, useValue: new BackButtonRegistry() },
    ],
  });

  const navs: Nav[] = [];
  const nav = TestBed.inject(NavService);
  // Stands in for both ways of navigating: it files the request along with the store's present
  // tenant and resolves with true, so no page is ever loaded.
  const record = (how: Nav['how']) => async (name: string, params?: Record<string, unknown>) => {
    navs.push({ name, how, params, protocolo: store.get(PROTOCOLO), url: store.get(TENANT_URI) });
    return true;
  };
  vi.spyOn(nav, 'setRoot').mockImplementation(record('root'));
  vi.spyOn(nav, 'push').mockImplementation(record('push'));
  const preloads: string[] = [];
  vi.spyOn(nav, 'preload').mockImplementation((name) => void preloads.push(name));

  // Set by boot, so render can be used only after it.
  let fixture: ComponentFixture<MyApp> | undefined;
  return {
    store,
    opened,
    steps,
    pending,
    state,
    database,
    network,
    theme,
    alerts,
    toasts,
    menu,
    analytics,
    statusBar,
    splash,
    navs,
    preloads,
    events: () => TestBed.inject(Events),
    // Writes to the store alone, as if an earlier run had signed in; the component learns of it at
    // boot or on a menu update.
    signIn(account: AccountRecord, config?: Record<string, unknown>) {
      store.set(TENANT_URI, TENANT);
      store.set(PROTOCOLO, 'https');
      store.set(ACCOUNT, JSON.stringify(account));
      store.set(HASH, 'hash-of-last-sign-in');
      store.set(ACCEPTED_TERMS, 'true');
      if (config) store.set(ARVENEL_INIT_CONFIG, JSON.stringify(config));
      else store.remove(ARVENEL_INIT_CONFIG);
    },
    /** Creates the root component and lets the platform report ready; gives its side menu. */
    async boot(): Promise<SideMenuComponent> {
      // The component is created and rendered while the platform is still pending, then ready lets
      // start-up go on. The flush gives the promises waiting on it time to run before the test
      // looks at the result.
      fixture = TestBed.createComponent(MyApp);
      fixture.detectChanges();
      ready();
      await flush();
      return fixture.debugElement.query(By.directive(SideMenuComponent)).componentInstance as SideMenuComponent;
    },
    render() {
      fixture!.detectChanges();
      return fixture!.nativeElement as HTMLElement;
    },
  };
}

/** Starts with a stored account and an open database: the app as a signed-in learner sees it. */
async function signedInApp(config?: Record<string, unknown>, opts: { online?: boolean } = {}) {
  const t = startApp(opts);
  t.signIn(ANA, config);
  const app = await t.boot();
  // The database reports "ready" and its stream ends, after which the menu is filled. The clean-up
  // and sync steps begin too, but stay open unless a test completes them.
  t.opened.next('ready');
  t.opened.complete();
  await flush();
  // Drops the pages requested during start-up, so a test sees only what it causes itself. The
  // array is emptied in place because the recorder keeps pushing to this same one.
  t.navs.length = 0;
  return { t, app };
}

const titles = (menu: SideMenuComponent) => menu.pages().map((p) => p.title);

describe('MyApp start-up', () => {
  it('registers the root navigation stack', async () => {
    const t = startApp();
    await t.boot();
    expect(TestBed.inject(NavService).stack('root')).toBeDefined();
  });

  it('outside the container roots the library item page and restores nothing, even with a stored account', async () => {
    const t = startApp({ isApp: false });
    t.signIn(ANA);
    await t.boot();
    expect(t.navs).toEqual([
      expect.objectContaining({ name: 'BibliotecaItemDetalhePage', how: 'root', params: undefined }),
    ]);
    expect(TestBed.inject(GlobalProvider).isApp).toBe(false);
    expect(t.database.createDatabase).not.toHaveBeenCalled();
    expect(t.network.initializeNetworkEvents).not.toHaveBeenCalled();
    // No listener for the menu event, no analytics call and a splash screen still showing:
    // together they prove that the device preparation was skipped, not merely that its page was
    // replaced.
    expect(t.events().count('side-menu:update')).toBe(0);
    expect(t.analytics.calls).toEqual([]);
    expect(t.splash.visible).toBe(true);
  });

  it('on a device prepares the platform services before choosing the first page', async () => {
    const theme = { styles: [{ themeVariable: '--secondary-color', value: '#123456' }] };
    patchEnv({ analyticsDefaultHost: 'stats.example', theme });
    const t = startApp();
    await t.boot();
    expect(TestBed.inject(GlobalProvider).isApp).toBe(true);
    // Looking at the first call proves that the tracker is started before anything else is sent to
    // it. The bare host "stats.example" becomes the protocol-relative address "//stats.example/".
    expect(t.analytics.calls[0]).toEqual({ method: 'start', args: ['//stats.example/', 1] });
    expect(t.statusBar.style).toBe('blackOpaque');
    expect(t.network.initializeNetworkEvents).toHaveBeenCalledTimes(1);
    expect(t.theme.setTheme).toHaveBeenCalledWith(theme);
    expect(t.splash.visible).toBe(false);
    // A count of exactly one also catches a double subscription, which would make one event act
    // twice.
    for (const topic of [
      'side-menu:update',
      'side-menu:select',
      'side-menu:update:selected',
      'theme:toggle',
      'remove:page',
    ]) {
      expect(t.events().count(topic)).toBe(1);
    }
  });

  it('applies no build theme when the build has none', async () => {
    patchEnv({ theme: undefined });
    const t = startApp();
    await t.boot();
    expect(t.theme.setTheme).not.toHaveBeenCalled();
  });

  // The stored column is what the store must hold when the page is requested. In the first row the
  // build names a tenant but no protocol, and "https" is filled in. In the last two rows the build
  // has no tenant, so its protocol is not stored and the old address stays.
  it.each`
    url          | protocolo    | tutorial | hideWelcomePage | root              | stored
    ${TENANT}    | ${undefined} | ${true}  | ${undefined}    | ${'TutorialPage'} | ${{ protocolo: 'https', url: TENANT }}
    ${TENANT}    | ${'http'}    | ${false} | ${undefined}    | ${'LoginPage'}    | ${{ protocolo: 'http', url: TENANT }}
    ${undefined} | ${'https'}   | ${true}  | ${undefined}    | ${'TutorialPage'} | ${{ protocolo: null, url: 'old.example' }}
    ${undefined} | ${'https'}   | ${false} | ${true}         | ${'WelcomePage'}  | ${{ protocolo: null, url: 'old.example' }}
  `(
    'without an account (url $url, tutorial $tutorial, hideWelcomePage $hideWelcomePage) roots $root',
    async ({ url, protocolo, tutorial, hideWelcomePage, root, stored }) => {
      patchEnv({ url, protocolo, tutorial, hideWelcomePage });
      const t = startApp();
      // A tenant left by an earlier run: the rows with a build tenant must overwrite it and the
      // others must leave it alone.
      t.store.set(TENANT_URI, 'old.example');
      await t.boot();
      // The values are in the store by the time the page is requested.
      expect(t.navs).toEqual([{ name: root, how: 'root', params: undefined, ...stored }]);
      expect(t.database.createDatabase).not.toHaveBeenCalled();
    },
  );

  it('a database the device will not write opens read-only: the main page, and the learner is told', async () => {
    const t = startApp();
    t.signIn(ANA);
    t.database.isReadOnly.mockReturnValue(true);
    await t.boot();
    // The stream is left open here: "ready" by itself is enough for start-up to go on and for the
    // alert to appear.
    t.opened.next('ready');
    await flush();
    expect(t.navs.map((n) => n.name)).toEqual([mainPage(TEST_ENV)]);
    expect(t.store.get(ACCOUNT)).not.toBeNull();
    expect(t.alerts.showOkButtonAlert.mock.calls).toEqual([
      ['STORAGE.READ_ONLY.TITLE', 'STORAGE.READ_ONLY.DESCRIPTION'],
    ]);
  });

  it('a store too full to keep the build tenant still shows the first page, and says the storage is full', async () => {
    patchEnv({ url: TENANT, tutorial: false });
    const t = startApp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the method on this one store, so each later write throws the way a browser does
    // when its quota is used up. The build tenant set above is what start-up tries to write.
    t.store.set = () => {
      throw new DOMException('cheio', 'QuotaExceededError');
    };
    await t.boot();
    expect(t.navs.map((n) => n.name)).toEqual(['LoginPage']);
    expect(t.alerts.showOkButtonAlert.mock.calls).toEqual([['STORAGE.FULL.TITLE', 'STORAGE.FULL.DESCRIPTION']]);
  });

  it('a refused token ends the session once, with its own alert, keeping the database file', async () => {
    patchEnv({ url: TENANT, tutorial: false });
    const { t } = await signedInApp();
    const expiry = TestBed.inject(SessionExpiry);
    // Two reports in a row, as when several requests are refused together. The second must add no
    // alert, no navigation and no second closing of the database.
    expiry.report();
    expiry.report();
    await flush();
    expect(t.alerts.showOkButtonAlert.mock.calls).toEqual([['SESSION.ENDED.TITLE', 'SESSION.ENDED.DESCRIPTION']]);
    expect(t.store.get(ACCOUNT)).toBeNull();
    expect(t.navs.map((n) => n.name)).toEqual(['LoginPage']);
    expect(t.database.closeDB).toHaveBeenCalledTimes(1);
  });

  // A missing flag counts as not accepted, just like "false". In the rows null means that the key
  // is removed, not that a null is stored.
  it.each([['false'], [null]])(
    'a stored account whose terms flag is %s is signed out and takes the sign-in road',
    async (flag) => {
      patchEnv({ url: TENANT, tutorial: false });
      const t = startApp();
      t.signIn(ANA);
      if (flag === null) t.store.remove(ACCEPTED_TERMS);
      else t.store.set(ACCEPTED_TERMS, flag);
      await t.boot();
      expect(t.database.createDatabase).not.toHaveBeenCalled();
      expect(t.store.get(ACCOUNT)).toBeNull();
      expect(t.navs).toEqual([expect.objectContaining({ name: 'LoginPage', how: 'root' })]);
    },
  );

  it('with a stored account builds the main page while the database opens; the menu and the chain follow it, in order', async () => {
    const t = startApp();
    t.signIn(ANA);
    // Boot returns with the database still opening, since nothing has been sent on its stream yet.
    // All checks up to the "ready" below describe this waiting state.
    const app = await t.boot();

    expect(t.splash.visible).toBe(false);
    // The database opens under the hash of the last sign-in; the hash is recomputed right after.
    expect(t.state.hashAtOpen).toBe('hash-of-last-sign-in');
    // Forty hexadecimal digits cannot match the stored text "hash-of-last-sign-in", so this proves
    // that the value was replaced after the opening had read it.
    expect(t.store.get(HASH)).toMatch(/^[0-9a-f]{40}$/);
    await flush();
    expect(t.navs.map((n) => n.name)).toEqual([mainPage(TEST_ENV)]);
    // The main page's first tab loads along with it.
    expect(t.preloads).toEqual([TEST_ENV.tabsMenuItemConfig!.items[0].page]);
    expect(app.userName()).toBeFalsy();
    // With the database not yet open, neither the menu has a name nor has any clean-up begun; both
    // depend on it.
    expect(t.steps).toEqual([]);

    t.opened.next('ready');
    t.opened.complete();
    await flush();
    expect(t.navs.map((n) => n.name)).toEqual([mainPage(TEST_ENV)]);
    expect(app.userName()).toBe('Ana');
    expect(titles(app)).toEqual(['MENU.HOME', 'MENU.MY_COURSES', 'MENU.CATALOG']);

    // Each step starts only when the previous one has completed, also with nothing to sync.
    expect(t.steps).toEqual(['course clean-up']);
    // Before a step is completed it must still be the last one started, so a chain that ran ahead
    // would fail here. The fourth step is left out of the loop because nothing follows it:
    // completing the third is what starts it.
    for (const name of ['course clean-up', 'course sync', 'path clean-up']) {
      await flush();
      expect(t.steps.at(-1)).toBe(name);
      t.pending.get(name)!.complete();
      await flush();
    }
    expect(t.steps).toEqual(['course clean-up', 'course sync', 'path clean-up', 'path sync']);
  });

  it('a failed step of the chain ends it for this start', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = startApp();
    t.signIn(ANA);
    await t.boot();
    t.opened.next('ready');
    await flush();
    // Fails the first of the four steps; the log must then stay at one entry, with the error
    // written to the console instead of being thrown at the test.
    t.pending.get('course clean-up')!.error(new Error('disk full'));
    await flush();
    expect(t.steps).toEqual(['course clean-up']);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  // Each row ends the opening in its own way and names the prefix of the alert's two text keys.
  // Only the storage error created with true leads to "STORAGE.FULL". The row about the late
  // answer sends its error directly, so no real time passes.
  it.each([
    ['fails', (o: Subject<'ready'>) => o.error(new Error('cannot open file')), 'STARTUP.DATABASE_ERROR'],
    ['ends without "ready"', (o: Subject<'ready'>) => o.complete(), 'STARTUP.DATABASE_ERROR'],
    [
      'does not answer in time',
      (o: Subject<'ready'>) => o.error(new Error('IndexedDB did not answer')),
      'STARTUP.DATABASE_ERROR',
    ],
    [
      'is refused for a full storage',
      (o: Subject<'ready'>) => o.error(new SqliteStorageError('cheio', true)),
      'STORAGE.FULL',
    ],
  ])('when the database %s, shows its alert and takes the sign-in road', async (_what, end, alert) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    patchEnv({ url: TENANT, protocolo: 'https' });
    const t = startApp();
    t.signIn(ANA);
    await t.boot();
    end(t.opened);
    await flush();
    expect(t.alerts.showOkButtonAlert.mock.calls).toEqual([[`${alert}.TITLE`, `${alert}.DESCRIPTION`]]);
    expect(t.store.get(ACCOUNT)).toBeNull();
    // The main page was already requested while the database was opening, so the sign-in page is
    // looked for at the end of the list and not as its only entry.
    expect(t.navs.map((n) => n.name).at(-1)).toBe('LoginPage');
    expect(t.steps).toEqual([]);
    err.mockRestore();
  });

  it('merges the build custom terms over the language as soon as they arrive', async () => {
    const t = startApp();
    const customLoaded = vi.spyOn(TestBed.inject(TranslationTerms), 'customLoaded');
    await t.boot();
    // The request has been waiting since boot, and answering it here shows that the terms are
    // merged on arrival. The call fails if there is not exactly one such request.
    TestBed.inject(HttpTestingController)
      .expectOne('assets/i18n/custom/custom_terms-pt-br.json')
      .flush({ MENU: { LIBRARY: 'Guia de Produtos' } });
    expect(customLoaded).toHaveBeenCalledWith('pt-br', { MENU: { LIBRARY: 'Guia de Produtos' } });
  });
});

describe('side menu', () => {
  const HOME = 'arvenel.mobile.layout.show.page.home';
  const POSTS = 'arvenel.mobile.layout.show.page.posts';
  const PRESENCA = 'arvenel.mobile.qrcode.presenca.aluno';
  const BASE = ['MENU.HOME', 'MENU.MY_COURSES', 'MENU.CATALOG'];

  // The marks follow loose comparison: 0 counts as false for the home key but null does not, and
  // '1' counts as true for the posts key but 'true' does not. The extra entries are stricter: only
  // the boolean true adds them, so 'true' and 1 leave the three basic ones.
  it.each`
    config                                       | entries                                                    | marked
    ${undefined}                                 | ${BASE}                                                    | ${'MENU.MY_COURSES'}
    ${{}}                                        | ${BASE}                                                    | ${undefined}
    ${{ [HOME]: false, [POSTS]: false }}         | ${BASE}                                                    | ${'MENU.MY_COURSES'}
    ${{ [HOME]: 0, [POSTS]: 'true' }}            | ${BASE}                                                    | ${'MENU.MY_COURSES'}
    ${{ [HOME]: false, [POSTS]: '1' }}           | ${BASE}                                                    | ${undefined}
    ${{ [HOME]: null, [POSTS]: false }}          | ${BASE}                                                    | ${undefined}
    ${{ mostraTrilhas: true, [PRESENCA]: true }} | ${[...BASE, 'MENU.LEARNING_TRAILS', 'MENU.MARK_PRESENCE']} | ${undefined}
    ${{ mostraTrilhas: 'true', [PRESENCA]: 1 }}  | ${BASE}                                                    | ${undefined}
    ${{ mostraTrilhas: 1, [PRESENCA]: 'true' }}  | ${BASE}                                                    | ${undefined}
  `('with config $config shows $entries, marked $marked', async ({ config, entries, marked }) => {
    const { t, app } = await signedInApp(config);
    expect(titles(app)).toEqual(entries);
    expect(app.pageSelected?.title).toBe(marked);
    // The mark is held in two places, pageSelected and the selected flag of each entry. Both are
    // compared here, and the rendered class further down, so that they cannot drift apart.
    expect(
      app
        .pages()
        .filter((p) => p.selected)
        .map((p) => p.title),
    ).toEqual(marked ? [marked] : []);

    const el = t.render();
    const rows = [...el.querySelectorAll('.side-menu-entry')];
    expect(rows.map((r) => r.textContent.trim())).toEqual(entries);
    expect([...el.querySelectorAll('.side-menu-entry.menu-selected')].map((r) => r.textContent.trim())).toEqual(
      marked ? [marked] : [],
    );
  });

  it('shows the version, the user picture and the first name', async () => {
    const { t } = await signedInApp();
    // The version comes from a promise, so it needs this extra turn before rendering.
    await flush();
    const el = t.render();
    expect(el.querySelector('.side-menu-name')!.textContent).toBe('Ana');
    expect(el.querySelector('.side-menu-version')!.textContent).toBe('2.4.0');
    const img = el.querySelector<HTMLImageElement>('.side-menu-photo')!;
    // Built from the stored protocol and tenant and from the learner's id, 42 for Ana.
    expect(img.src).toBe(`https://${TENANT}/action/foto_model_usuario?id=42&w=150&h=150&c=60&refresh=`);
    expect(img.getAttribute('default')).toBe('assets/img/foto_model_usuario.png');
  });

  // After a boot without an account the listeners exist but the list is still empty. Events that
  // look up an entry, even at position 0, must therefore cope with finding none.
  it('before the first update the marking events change nothing', async () => {
    const t = startApp();
    const app = await t.boot();
    const events = t.events();
    events.publish('side-menu:update:selected', mainPage(TEST_ENV));
    events.publish('remove:page', 'Cursos');
    events.publish('side-menu:select', 0);
    expect(app.pages()).toEqual([]);
    expect(t.navs.filter((n) => n.how === 'push')).toEqual([]);
  });

  it('"side-menu:update:selected" moves the mark to the named page, or leaves none', async () => {
    // The empty configuration starts the menu with no mark, so the first mark seen below comes
    // from the event.
    const { t, app } = await signedInApp({});
    const events = t.events();
    expect(app.pageSelected).toBeUndefined();
    events.publish('side-menu:update:selected', mainPage(TEST_ENV));
    expect(app.pageSelected?.title).toBe('MENU.HOME');
    events.publish('side-menu:update:selected', 'CatalagoPage');
    expect(
      app
        .pages()
        .filter((p) => p.selected)
        .map((p) => p.title),
    ).toEqual(['MENU.CATALOG']);
    // A name that matches no entry clears the old mark instead of keeping it, which is how a page
    // outside the menu leaves nothing marked.
    events.publish('side-menu:update:selected', 'NoSuchPage');
    expect(app.pageSelected).toBeUndefined();
    expect(app.pages().some((p) => p.selected)).toBe(false);
  });

  it('"remove:page" drops only the entries of that page', async () => {
    const { t, app } = await signedInApp();
    // This page has no entry in the list, so removing it must change nothing. The next one,
    // "Cursos", is the marked entry, and its mark has to go with it.
    t.events().publish('remove:page', 'PostsPage');
    expect(titles(app)).toEqual(BASE);
    t.events().publish('remove:page', 'Cursos');
    expect(titles(app)).toEqual(['MENU.HOME', 'MENU.CATALOG']);
    expect(app.pageSelected).toBeUndefined();
  });

  it('"side-menu:select" opens the entry at that position; a position outside the list does nothing', async () => {
    const { t, app } = await signedInApp({});
    t.events().publish('side-menu:select', 2);
    expect(t.navs).toEqual([expect.objectContaining({ name: 'CatalagoPage', how: 'push', params: undefined })]);
    // With false as the second argument the entry is only marked: the number of requested pages
    // stays at one while the mark moves to position 1.
    t.events().publish('side-menu:select', 1, false);
    expect(t.navs.length).toBe(1);
    expect(app.pageSelected?.title).toBe('MENU.MY_COURSES');
    // The list has three entries, positions 0 to 2, so 3 is the first one past the end and -1 lies
    // before the start.
    t.events().publish('side-menu:select', 3);
    t.events().publish('side-menu:select', -1);
    expect(t.navs.length).toBe(1);
  });

  it('Home makes the main page the root instead of pushing another one', async () => {
    const { app, t } = await signedInApp({ mostraTrilhas: true });
    // Position 0 is Home and position 2 the catalogue. Pushing Home would stack a second main page
    // above the first, whereas a new root replaces the stack.
    app.openPage(app.pages()[0]);
    app.openPage(app.pages()[2]);
    expect(t.navs.map((n) => [n.name, n.how])).toEqual([
      [mainPage(TEST_ENV), 'root'],
      ['CatalagoPage', 'push'],
    ]);
  });

  it.each`
    title                     | opens
    ${'MENU.HOME'}            | ${undefined}
    ${'MENU.MY_COURSES'}      | ${'Cursos'}
    ${'MENU.CATALOG'}         | ${undefined}
    ${'MENU.LEARNING_TRAILS'} | ${'TrilhaPage'}
    ${'MENU.MARK_PRESENCE'}   | ${undefined}
  `('offline, $title opens $opens (otherwise the offline alert)', async ({ title, opens }) => {
    // Both extra entries are switched on so that each title in the table exists. The two false
    // values put the mark on "MENU.MY_COURSES" from the start, which gives a refused tap a mark to
    // preserve.
    const config = { mostraTrilhas: true, 'arvenel.mobile.qrcode.presenca.aluno': true, [HOME]: false, [POSTS]: false };
    const { t, app } = await signedInApp(config, { online: false });
    const markedBefore = app.pageSelected;
    app.onEntryTap(app.pages().find((p) => p.title === title)!);
    if (opens) {
      expect(t.navs.map((n) => n.name)).toEqual([opens]);
      expect(t.alerts.showOkButtonAlert).not.toHaveBeenCalled();
      expect(t.alerts.showResourceOfflineAlert).not.toHaveBeenCalled();
      expect(app.pageSelected?.title).toBe(title);
    } else {
      expect(t.navs).toEqual([]);
      expect(t.alerts.showResourceOfflineAlert).toHaveBeenCalledTimes(1);
      // Compares the very same object, so a refused entry must leave the earlier mark untouched,
      // not just one with an equal title.
      expect(app.pageSelected).toBe(markedBefore);
    }
    // Checked for both outcomes: the menu closes whether the page opened or the tap was refused.
    expect(t.menu.close).toHaveBeenCalledWith('side-menu');
  });

  // The protocolo column serves twice: "http" is also given to the build, while "keep" is the
  // stored text that must survive. With a build tenant, "other.example" is replaced and the
  // protocol becomes "https". With hideWelcomePage and no build tenant, only the protocol is
  // rewritten. The last two rows leave both values alone.
  it.each`
    url          | hideWelcomePage | tutorial | root              | protocolo  | tenant
    ${TENANT}    | ${undefined}    | ${true}  | ${'LoginPage'}    | ${'https'} | ${TENANT}
    ${undefined} | ${true}         | ${true}  | ${'LoginPage'}    | ${'http'}  | ${'other.example'}
    ${undefined} | ${undefined}    | ${true}  | ${'TutorialPage'} | ${'keep'}  | ${'other.example'}
    ${undefined} | ${undefined}    | ${false} | ${'WelcomePage'}  | ${'keep'}  | ${'other.example'}
  `(
    'logout (url $url, hideWelcomePage $hideWelcomePage, tutorial $tutorial) roots $root',
    async ({ url, hideWelcomePage, tutorial, root, protocolo, tenant }) => {
      patchEnv({ url, hideWelcomePage, tutorial, protocolo: protocolo === 'http' ? 'http' : undefined });
      const { t, app } = await signedInApp({ mostraTrilhas: true });
      // Changed after sign-in so that values written by the logout can be told from those left by
      // start-up.
      t.store.set(TENANT_URI, 'other.example');
      t.store.set(PROTOCOLO, 'keep');
      t.store.set(ACCEPTED_TERMS, 'true');

      app.onLogoutTap();
      await flush();

      // A single request, carrying the tenant as stored when it was made: the logout has to settle
      // the store before it asks for the page.
      expect(t.navs).toEqual([{ name: root, how: 'root', params: undefined, protocolo, url: tenant }]);
      expect(t.store.get(ACCOUNT)).toBeNull();
      expect(t.store.get(HASH)).toBeNull();
      expect(t.database.closeDB).toHaveBeenCalled();
      // The flag is set to "false", not removed as the account and the hash are.
      expect(t.store.get(ACCEPTED_TERMS)).toBe('false');
      expect([app.userName(), app.userPicture()]).toEqual(['', '']);
      expect(t.menu.close).toHaveBeenCalledWith('side-menu');
    },
  );

  it('after logout and a sign-in as another learner the menu shows the new name, picture and entries', async () => {
    const { t, app } = await signedInApp({ mostraTrilhas: true });
    app.logout();
    let el = t.render();
    expect(el.querySelector('.side-menu-name')!.textContent).toBe('');
    // Without a user the picture element is absent altogether, so no image is requested for an
    // empty address.
    expect(el.querySelector('.side-menu-photo')).toBeNull();

    t.store.set(ACCOUNT, JSON.stringify(BRUNO));
    t.store.set(ARVENEL_INIT_CONFIG, JSON.stringify({ 'arvenel.mobile.qrcode.presenca.aluno': true }));
    // Storing another account changes nothing on screen by itself; this event makes the menu read
    // the store again. The new configuration lacks mostraTrilhas, so Ana's learning trails entry
    // must vanish while the presence entry appears.
    t.events().publish('side-menu:update');
    el = t.render();
    expect(el.querySelector('.side-menu-name')!.textContent).toBe('Bruno');
    expect(el.querySelector<HTMLImageElement>('.side-menu-photo')!.src).toContain('id=77');
    expect(titles(app)).toEqual(['MENU.HOME', 'MENU.MY_COURSES', 'MENU.CATALOG', 'MENU.MARK_PRESENCE']);
  });

  // The second value is the full list of toast calls, each a list of arguments: one call with one
  // text in DEV, and no call in Prod.
  it.each([
    ['DEV', [['Logado em: ' + TENANT]]],
    ['Prod', []],
  ])('a long press on the footer in mode %s shows the tenant toast: %j', async (mode, toasts) => {
    patchEnv({ mode });
    const { t, app } = await signedInApp();
    app.onLogoPress();
    expect(t.toasts.showBottomToast.mock.calls).toEqual(toasts);
  });

  it('"theme:toggle" gives the root navigation view that style class', async () => {
    const { t } = await signedInApp();
    const nav = t.render().querySelector('ion-nav')!;
    t.events().publish('theme:toggle', 'theme-dark');
    // The second class has to replace the first; if they piled up, the rules of both themes would
    // apply at once.
    t.events().publish('theme:toggle', 'theme-blue');
    expect(nav.classList.contains('theme-blue')).toBe(true);
    expect(nav.classList.contains('theme-dark')).toBe(false);
  });
});
