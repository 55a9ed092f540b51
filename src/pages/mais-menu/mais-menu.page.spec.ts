/*
 * Drives the Menu tab page through faked surroundings and checks its entries, marks, offline
 * refusals, event handling and logout. A shared setup seeds a key store, then creates the page on
 * a fake tab stack beside a separate fake root stack, so a test can tell where a navigation
 * landed. Tests then tap entries, publish menu events or log out, and read the result from the
 * page's entries, the two stacks, the alerts and the store. Because the page starts from what is
 * stored, seeding has to come before its creation.
 */
import { TestBed } from '@angular/core/testing';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { Subject } from 'rxjs';
import type { EnvRecord } from '../../environments/env-record';
import { patchEnv, TEST_ENV } from '../../testing/env';
import type { InitConfigRecord } from '../../models/init-config.model';
import { APP_INFO } from '../../platform/app-info/app-info';
import { DatabaseProvider } from '../../providers/database/database';
import { Events } from '../../providers/events/events';
import { ACCEPTED_TERMS, ACCOUNT, ARVENEL_INIT_CONFIG, HASH, PROTOCOLO, TENANT_URI } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { defineStubPages, fakeRootStack, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { TABS_MENU_HOST } from '../tabs-menu/tabs-menu-host';
import { MaisMenuPage } from './mais-menu.page';

/**
 * Page names the navigation can resolve to stubs here: the components of the menu entries, plus
 * the three pages a logout may root.
 */
const PAGES = [
  'TabsMenuPage',
  'Cursos',
  'TrilhaPage',
  'BibliotecaCategoriesPage',
  'PresencaPage',
  'LoginPage',
  'TutorialPage',
  'WelcomePage',
];
const HOME = 'MENU.HOME';
const COURSES = 'MENU.MY_COURSES';
const PATHS = 'MENU.LEARNING_TRAILS';
/**
 * Title of the build's own extra entry in `menuMainPages`, shown as plain text, whereas the other
 * titles are translation keys.
 */
const GUIDE = 'Guia de Produtos';
const PRESENCE = 'MENU.MARK_PRESENCE';
const SHOW_HOME = 'arvenel.mobile.layout.show.page.home';
const SHOW_POSTS = 'arvenel.mobile.layout.show.page.posts';
const PRESENCE_KEY = 'arvenel.mobile.qrcode.presenca.aluno';

describe('MaisMenuPage', () => {
  // Omitted options mean online, inside a tab page and with no stored configuration.
  function setUp(opts: { config?: InitConfigRecord | null; online?: boolean; inTabs?: boolean } = {}) {
    const network = {
      online: opts.online ?? true,
      // Reads the field on each call, so the answer follows `network.online` rather than the value
      // at setup.
      checkConnection: () => network.online,
      changeStatus: new Subject<boolean>(),
    };
    const tabsHost = { selectTab: vi.fn(async () => undefined) };
    const database = { closeDB: vi.fn() };
    const tabHost = new FakeNavHost();
    const { store, alerts } = firstRunTestBed([
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: DatabaseProvider, useValue: database },
      { provide: APP_INFO, useValue: { getVersionNumber: async () => '2.4.1' } },
      ...(opts.inTabs === false ? [] : [{ provide: TABS_MENU_HOST, useValue: tabsHost }]),
    ]);
    store.set(TENANT_URI, 'escola.example');
    store.set(ACCOUNT, JSON.stringify({ status: 'ok', token: 't', usuarioid: 42, firstName: 'Ana' }));
    store.set(HASH, 'h');
    store.set(ACCEPTED_TERMS, 'true');
    // Null stores nothing, while `{}` is truthy and is stored. The two cases differ: without a
    // configuration My Courses starts marked, with an empty one nothing does.
    if (opts.config) store.set(ARVENEL_INIT_CONFIG, JSON.stringify(opts.config));
    defineStubPages(nav(), PAGES);
    const root = fakeRootStack(nav());
    const fixture = createPage(
      MaisMenuPage,
      {},
      makePageContext('MaisMenuPage', nav().registerStack('menu-tab', tabHost)),
    );
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // These helpers are functions, not snapshots: each call reads the page or stack again, so the
    // same one can be used before and after an event.
    const titles = () => page.pages().map((p) => p.title);
    const marked = () =>
      page
        .pages()
        .filter((p) => p.selected)
        .map((p) => p.title);
    const entry = (title: string) => page.pages().find((p) => p.title === title)!;
    const pushed = () => tabHost.stack.map((v) => (v.props['pageContext'] as { name: string }).name);
    return { fixture, page, store, alerts, network, tabsHost, database, root, tabHost, titles, marked, entry, pushed };
  }

  // Columns are the case name, the stored configuration, the expected titles and the expected
  // marks. My Courses is marked at the start only where neither home nor posts is on: a missing
  // key counts as on, and so does the text "1", but the text "true" does not. Learning trails and
  // attendance are stricter, needing JSON true, so "true" and 1 leave both entries out.
  it.each<[string, InitConfigRecord | null, string[], string[]]>([
    ['no tenant configuration', null, [HOME, COURSES, GUIDE], [COURSES]],
    ['home and posts switched on by absence', {}, [HOME, COURSES, GUIDE], []],
    ['home and posts both off', { [SHOW_HOME]: false, [SHOW_POSTS]: 0 }, [HOME, COURSES, GUIDE], [COURSES]],
    ['home on as the text "1"', { [SHOW_HOME]: '1', [SHOW_POSTS]: false }, [HOME, COURSES, GUIDE], []],
    ['the text "true" is no switch', { [SHOW_HOME]: 'true', [SHOW_POSTS]: 'true' }, [HOME, COURSES, GUIDE], [COURSES]],
    [
      'paths and attendance as JSON true',
      { mostraTrilhas: true, [PRESENCE_KEY]: true },
      [HOME, COURSES, PATHS, GUIDE, PRESENCE],
      [],
    ],
    ['paths and attendance as "true" and 1', { mostraTrilhas: 'true', [PRESENCE_KEY]: 1 }, [HOME, COURSES, GUIDE], []],
  ])('entries and initial mark with %s', (_, config, entries, marks) => {
    const { titles, marked, page } = setUp({ config });
    expect(titles()).toEqual(entries);
    expect(marked()).toEqual(marks);
    // For rows with no marks, `marks[0]` is undefined, so this also demands that no page is held
    // as selected.
    expect(page.pageSelected?.title).toBe(marks[0]);
  });

  it('shows who is signed in and the version number', async () => {
    const { fixture, page } = setUp();
    // The version number arrives through a promise, so it must resolve and the view be rendered
    // again before the text is read.
    await settle();
    fixture.detectChanges();
    expect(page.user()).toBe('Ana');
    expect(page.imagemUsuario()).toBe(
      'https://escola.example/action/foto_model_usuario?id=42&w=150&h=150&c=60&refresh=',
    );
    expect(fixture.nativeElement.querySelector('.mais-menu-version').textContent).toBe('2.4.1');
  });

  it.each([
    [HOME, true],
    [PRESENCE, true],
    [COURSES, false],
    [PATHS, false],
    [GUIDE, false],
  ])('offline, %s shows the offline alert: %s', async (title, refused) => {
    // Both switches are on so that all five entries exist to be tapped. Home and posts are left
    // unset, so nothing is marked beforehand and a refused tap must leave the marks empty.
    const { page, entry, alerts, pushed, marked, tabsHost } = setUp({
      config: { mostraTrilhas: true, [PRESENCE_KEY]: true },
      online: false,
    });
    page.openPage(entry(title));
    await settle();
    expect(alerts.read).toEqual(refused ? [['Conteúdo indisponível', 'Este recurso não está disponível offline']] : []);
    // Home opens by selecting a tab and the others by a push, so the sum counts one opening
    // whichever way was taken.
    const opened = pushed().length + tabsHost.selectTab.mock.calls.length;
    expect(opened).toBe(refused ? 0 : 1);
    expect(marked()).toEqual(refused ? [] : [title]);
  });

  it('opens an entry on the Menu tab with the entry record, again on each tap, leaving the build record alone', async () => {
    const { page, entry, tabHost, pushed } = setUp({ config: {} });
    page.openPage(entry(GUIDE));
    page.openPage(entry(GUIDE));
    await settle();
    expect(pushed()).toEqual(['BibliotecaCategoriesPage', 'BibliotecaCategoriesPage']);
    const params = tabHost.top!.props;
    expect(params['showBackbutton']).toBe(true);
    expect(params['title']).toBe(GUIDE);
    // The taps mark the entry on the page, yet `selected` must still be false here, because
    // `maisMenuEntries` spreads each build entry into a new object.
    expect(TEST_ENV.menuMainPages![0]).toEqual({
      title: GUIDE,
      component: 'BibliotecaCategoriesPage',
      icon: 'fas fa-book',
      selected: false,
      show: true,
    });
  });

  it('Home shows the first tab of the tab page it lives in, without nesting another', async () => {
    const { page, entry, tabsHost, pushed, root, marked } = setUp({ config: {} });
    page.openPage(entry(HOME));
    await settle();
    expect(tabsHost.selectTab).toHaveBeenCalledWith(0);
    expect(pushed()).toEqual([]);
    expect(root.host.stack).toEqual([]);
    expect(marked()).toEqual([HOME]);
  });

  it('Home outside a tab page roots the main page', async () => {
    // Without the tab host provider there is no tab to select, so Home has to replace the root
    // stack instead.
    const { page, entry, root } = setUp({ config: {}, inTabs: false });
    page.openPage(entry(HOME));
    await settle();
    expect(await root.stack.names()).toEqual(['TabsMenuPage']);
  });

  it('follows the menu events while it lives, and not after', () => {
    const { page, fixture, store, titles, marked, pushed } = setUp({ config: {} });
    const events = TestBed.inject(Events);

    events.publish('side-menu:update:selected', 'TabsMenuPage');
    expect(marked()).toEqual([HOME]);
    // A component that no entry has clears the existing mark instead of keeping it.
    events.publish('side-menu:update:selected', 'NoSuchPage');
    expect(marked()).toEqual([]);

    events.publish('remove:page', 'PostsPage');
    expect(titles()).toEqual([HOME, COURSES, GUIDE]);
    events.publish('remove:page', 'BibliotecaCategoriesPage');
    expect(titles()).toEqual([HOME, COURSES]);

    // The list now holds two entries, so index 5 is out of range and ignored. Index 1 is My
    // Courses, and the false argument marks it without opening it.
    events.publish('side-menu:select', 5);
    events.publish('side-menu:select', 1, false);
    expect(marked()).toEqual([COURSES]);
    expect(pushed()).toEqual([]);

    // The update rebuilds the list from the store: the removed guide entry returns, trails appear,
    // and with home and posts off the mark is back on My Courses.
    store.set(ARVENEL_INIT_CONFIG, JSON.stringify({ mostraTrilhas: true, [SHOW_HOME]: false, [SHOW_POSTS]: false }));
    store.set(ACCOUNT, JSON.stringify({ usuarioid: 7, firstName: 'Bruno' }));
    events.publish('side-menu:update');
    expect(titles()).toEqual([HOME, COURSES, PATHS, GUIDE]);
    expect(marked()).toEqual([COURSES]);
    expect(page.user()).toBe('Bruno');

    // Destroying the page must drop its subscriptions, otherwise a dead page would go on answering
    // menu events.
    fixture.destroy();
    for (const topic of ['side-menu:update', 'side-menu:select', 'side-menu:update:selected', 'remove:page']) {
      expect(events.count(topic)).toBe(0);
    }
  });

  // Columns are the case name, the build patch, the rooted page, then the stored protocol and
  // tenant. A fixed tenant replaces the seeded `escola.example`, with https when the build names
  // no protocol; without one the seeded address stays. Null means no protocol is stored.
  it.each<[string, Partial<EnvRecord>, string, string | null, string | null]>([
    ['a fixed tenant', { url: 'build.example', protocolo: undefined }, 'LoginPage', 'https', 'build.example'],
    ['a fixed tenant over http', { url: 'build.example', protocolo: 'http' }, 'LoginPage', 'http', 'build.example'],
    [
      'no tenant, welcome page hidden',
      { url: undefined, protocolo: undefined, hideWelcomePage: true },
      'LoginPage',
      'https',
      'escola.example',
    ],
    [
      'no tenant, tutorial',
      { url: undefined, hideWelcomePage: undefined, tutorial: true },
      'TutorialPage',
      null,
      'escola.example',
    ],
    [
      'no tenant, no tutorial',
      { url: undefined, hideWelcomePage: undefined, tutorial: false },
      'WelcomePage',
      null,
      'escola.example',
    ],
  ])('logout with %s roots the sign-in road on the root stack', async (_, env, root, protocolo, url) => {
    // Patched before the setup, so the page is created with the changed build record.
    patchEnv(env);
    const t = setUp();
    t.page.logout();
    // Stored before the new root page has loaded.
    expect(t.store.get(PROTOCOLO)).toBe(protocolo);
    expect(t.store.get(TENANT_URI)).toBe(url);
    await settle();
    expect(await t.root.stack.names()).toEqual([root]);
    expect(t.tabHost.stack).toEqual([]);
    // The account is removed, but the terms flag is kept as the text "false".
    expect(t.store.get(ACCOUNT)).toBeNull();
    expect(t.store.get(ACCEPTED_TERMS)).toBe('false');
    expect(t.database.closeDB).toHaveBeenCalled();
  });
});
