/*
 * Opens the posts feed page in a fake navigation stack and checks its first load, switches, entry
 * guard, scrolling, refreshing, offline behaviour and back button. `setup` swaps the page's
 * services for fakes; each fetch of posts is recorded in `pages` and stays unanswered until the
 * test calls `reply`, so a test decides when and in what order answers arrive. Results are read
 * from the page's signals, the rendered elements, the stack, the recorded alerts and the published
 * events. Navigation settles asynchronously, hence `flushPromises` before the stack is read. The
 * last table checks `feedWindow` alone, with no page.
 */
import { TestBed } from '@angular/core/testing';
import { PAGE_CONTEXT_KEY, PageContext } from '../../app/nav/page-context';
import type { AccountRecord } from '../../models/account.model';
import type { PostRecord } from '../../models/post.model';
import { FakeScreenOrientation } from '../../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { PostsProvider } from '../../providers/posts/posts';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { patchEnv } from '../../testing/env';
import { flushPromises } from '../../testing/fake-overlay-controller';
import type { FakeNavHost } from '../../testing/fake-nav-host';
import { Calls, control } from '../../testing/my-courses';
import { openPage } from '../../testing/page-harness';
import { RecordingAlerts } from '../../testing/posts';
import { feedWindow } from './feed-window';
import { OFFLINE_ERROR, PostsPage } from './posts.page';

/**
 * Passes the entry guard when the terms are accepted. `suporte` is false, so the terms count for
 * this account; the guard table spreads the record with `suporte: true` for the case where refused
 * terms are let through.
 */
const LEARNER: AccountRecord = { status: 'ok', token: 't', usuarioid: 1, usuarioarvenelid: 9, suporte: false };
const OPENS = ['TabsMenuPage', 'Cursos', 'LoginPage', 'WelcomePage', 'PostsPage', 'NewPostFormPage'];

/**
 * A key left out and a key set to null differ: left out gives the default of `setup` (the learner,
 * accepted terms, no configuration), null is handed to the page as it is.
 */
interface Session {
  account?: AccountRecord | null;
  terms?: string | null;
  config?: Record<string, unknown> | null;
}

/**
 * Consecutive ids, so `posts(11, 3)` gives 11, 12 and 13, and `posts(1, 10)` called twice gives
 * the same ids again, which the duplicate test relies on. `over` is spread last and applies to
 * each record, so it can replace the defaults.
 */
const posts = (from: number, n: number, over: Partial<PostRecord> = {}): PostRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, mensagem: `<p>${from + i}</p>`, exibirMobile: true, ...over }));

/**
 * `below` is the number of pages under the feed. With the default of 1 the stack holds two
 * entries, which is why a length of 2 in the tests means that the page was not replaced by a new
 * root.
 */
async function setup(session: Session = {}, below = 1) {
  const alerts = new RecordingAlerts();
  const pages = new Calls<PostRecord[]>();
  const orientation = new FakeScreenOrientation();
  const published: [string, unknown][] = [];
  const h = await openPage(PostsPage, {
    name: 'PostsPage',
    opens: OPENS,
    below,
    providers: [
      { provide: AlertsProvider, useValue: alerts },
      { provide: PostsProvider, useValue: { getAllPosts: pages.fn, userPhotoAddress: () => 'x.png' } },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      {
        provide: LoginProvider,
        useValue: {
          // Compared with undefined rather than defaulted with `??`, which would turn the null of
          // "nobody signed in" back into the learner.
          getAccount: () => (session.account === undefined ? LEARNER : session.account),
          getAcceptedSystemTerms: () => (session.terms === undefined ? 'true' : session.terms),
          getArvenelInitConfig: () => (session.config === undefined ? null : session.config),
          getProtocolo: () => 'https',
        },
      },
    ],
    // The subscriptions must exist before the page does: it publishes 'remove:page' while loading,
    // and a later subscriber would miss it.
    beforeCreate: () => {
      const events = TestBed.inject(Events);
      for (const topic of ['remove:page', 'side-menu:update:selected'])
        events.subscribe(topic, (name: unknown) => published.push([topic, name]));
    },
  });
  return { ...h, alerts, pages, orientation, published };
}

/**
 * An entry without a page context gives undefined instead of throwing; the guard test puts such an
 * entry on the stack.
 */
const names = (root: FakeNavHost) =>
  root.stack.map((v) => (v.props[PAGE_CONTEXT_KEY] as PageContext | undefined)?.name);

describe('PostsPage', () => {
  it.each([
    ['as the root: the side-menu button', 0, 'ion-menu-button'],
    ['pushed: the back button', 1, 'ion-back-button'],
  ])('header %s', async (_, below, button) => {
    const { el } = await setup({}, below);
    await flushPromises();
    const start = el().querySelector('ion-toolbar ion-buttons[slot="start"]');
    // The whole list of children is compared, so showing both buttons at once fails as well.
    expect([...(start?.children ?? [])].map((c) => c.tagName.toLowerCase())).toEqual([button]);
  });

  it('fetches the first page with the overlay and unlocks the orientation', async () => {
    const { pages, orientation } = await setup();
    // The arguments are a flag that is true for scroll fetches, the offset and the end of the
    // range. The slice leaves out the fourth, the failure callback, which has no fixed value to
    // compare with.
    expect(pages.list.map((c) => c.args.slice(0, 3))).toEqual([[false, 0, 10]]);
    expect(orientation.calls).toEqual(['unlock']);
  });

  // Switches are read when the page is first loaded; the events go out at once, the root after.
  it.each<[string, Record<string, unknown> | null, string | null, boolean, string]>([
    ['no stored configuration', null, null, false, 'TabsMenuPage'],
    ['both switches absent', {}, null, false, 'TabsMenuPage'],
    ['posts off, home on', { 'arvenel.mobile.layout.show.page.posts': false }, 'TabsMenuPage', true, 'TabsMenuPage'],
    [
      'posts and home off',
      { 'arvenel.mobile.layout.show.page.posts': false, 'arvenel.mobile.layout.show.page.home': false },
      'Cursos',
      true,
      'Cursos',
    ],
    [
      'posts as the text "true" (off)',
      { 'arvenel.mobile.layout.show.page.posts': 'true' },
      'TabsMenuPage',
      true,
      'TabsMenuPage',
    ],
    [
      'posts 1, home 0',
      { 'arvenel.mobile.layout.show.page.posts': 1, 'arvenel.mobile.layout.show.page.home': 0 },
      null,
      false,
      'PostsPage',
    ],
    [
      'posts "1", home null',
      { 'arvenel.mobile.layout.show.page.posts': '1', 'arvenel.mobile.layout.show.page.home': null },
      null,
      false,
      'TabsMenuPage',
    ],
  ])('switches: %s', async (_, config, rooted, removed, home) => {
    // `rooted` is the page expected to replace the whole stack, or null when the feed stays;
    // `removed` tells whether the feed's menu entry is withdrawn. The values are not judged by
    // plain truthiness: for the posts switch 1 and "1" count as on but the text "true" as off, and
    // for the home switch 0 counts as off but null does not.
    const { page, root, published } = await setup({ config });
    await flushPromises();
    expect(published.some(([t, n]) => t === 'remove:page' && n === 'PostsPage')).toBe(removed);
    if (rooted) expect(names(root)).toEqual([rooted]);
    else expect(root.stack).toHaveLength(2);
    expect(page.home).toBe(home);
  });

  it.each<[string, Session, boolean, string | null]>([
    ['nobody signed in', { account: null }, false, 'WelcomePage'],
    ['nobody signed in, build without the welcome page', { account: null }, true, 'LoginPage'],
    ['terms never settled', { terms: null }, false, 'WelcomePage'],
    ['terms empty', { terms: '' }, false, 'WelcomePage'],
    ['terms refused', { terms: 'false' }, true, 'LoginPage'],
    ['terms accepted', { terms: 'true' }, false, null],
    ['a support account with terms refused', { account: { ...LEARNER, suporte: true }, terms: 'false' }, false, null],
  ])('entry guard: %s', async (_, session, hideWelcomePage, rooted) => {
    // Must come before `setup`, because the guard already runs on the page's first entry.
    patchEnv({ hideWelcomePage });
    const { root, page } = await setup(session);
    await flushPromises();
    if (rooted) expect(names(root)).toEqual([rooted]);
    else expect(root.stack).toHaveLength(2);
    // Each entry checks again.
    root.stack.splice(0, root.stack.length, { component: PostsPage, props: {} });
    // The stack now holds one entry without a name, so the expected root can only come from this
    // second run of the guard, not from the first.
    page.ionViewWillEnter();
    await flushPromises();
    if (rooted) expect(names(root)).toEqual([rooted]);
  });

  it('ten posts, then a scroll fetch of three shows thirteen and ends the scroll', async () => {
    const { page, pages, el } = await setup();
    pages.reply(posts(1, 10));
    expect(page.infiniteEnabled()).toBe(true);
    const scroll = control();
    page.loadData(scroll);
    expect(pages.last.args.slice(0, 3)).toEqual([true, 10, 20]);
    pages.reply(posts(11, 3));
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.posts()).toHaveLength(13);
    // Three posts are fewer than the ten asked for, so a later page this short ends the feed. A
    // short first page does not, as the next test shows.
    expect(page.infiniteEnabled()).toBe(false);
    expect(page.shown()).toHaveLength(13);
    // Cards not measured yet count with an estimate: the first screens are on the page, the rest stand in.
    expect(el().querySelectorAll('post-card').length).toBe(page.visible().length);
    // Thirteen cards at the estimate of 320 make 4160 px, more than the visible area and its
    // margin take, so some rows are left to the lower spacer.
    expect(page.window().after).toBeGreaterThan(0);
  });

  it('a short first page leaves the scroll on: the next scroll finds the end', async () => {
    const { page, pages } = await setup();
    pages.reply(posts(1, 3));
    expect(page.infiniteEnabled()).toBe(true);
    page.loadData(control());
    // The offset is the number of posts held and the end lies ten further: 3 held gives 3 to 13,
    // not 10 to 20.
    expect(pages.last.args.slice(0, 3)).toEqual([true, 3, 13]);
    pages.reply([]);
    expect(page.infiniteEnabled()).toBe(false);
  });

  it('skips posts it holds already (a failed later page answered from the copy); the offset counts what is held', async () => {
    const { page, pages } = await setup();
    pages.reply(posts(1, 10));
    page.loadData(control());
    pages.reply(posts(1, 10)); // the copy of the first page
    expect(page.posts().map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id));
    page.loadData(control());
    // All ten answers were duplicates, so ten posts are held and the same range is asked for
    // again. Counting received posts would give 20 and skip posts 11 to 20.
    expect(pages.last.args.slice(0, 3)).toEqual([true, 10, 20]);
  });

  it('a feed that did not load shows the copy it is handed and says so once; a refresh that drops it says nothing', async () => {
    const { page, pages, alerts } = await setup();
    const failed = pages.last.args[3] as (err: unknown) => void;
    // A failed load reports twice: first the error through this callback, then the stored copy as
    // a normal reply. The alert and the list are therefore checked separately.
    failed(new WrongShapeError('getAllPosts', 'nenhum dos 2 registros é válido'));
    pages.reply(posts(1, 3)); // the stored copy
    expect(page.posts().map((p) => p.id)).toEqual([1, 2, 3]);
    expect(alerts.shown).toEqual(['failed']);
    page.doRefresh();
    // `list` keeps answered requests too, so index 0 is the page's very first fetch. Two refreshes
    // have replaced it by the time its callback runs again, and the alert count must stay at one.
    const dropped = pages.list[0].args[3] as (err: unknown) => void;
    page.doRefresh();
    dropped(new WrongShapeError('getAllPosts', 'late'));
    expect(alerts.shown).toHaveLength(1);
  });

  it('web-only posts are not shown but count in the offset; all web-only shows neither cards nor the empty state', async () => {
    const { page, pages, el } = await setup();
    pages.reply(posts(1, 10, { exibirMobile: false, exibirWeb: true }));
    expect(el().querySelectorAll('post-card')).toHaveLength(0);
    expect(el().querySelector('.posts-empty')).toBeNull();
    page.loadData(control());
    // The offset counts hidden posts as well. If it counted shown cards it would be 0 here, and
    // scrolling would fetch the same ten posts again.
    expect(pages.last.args.slice(0, 3)).toEqual([true, 10, 20]);
  });

  it('the empty state shows once an empty first page has arrived, not while it loads', async () => {
    const { pages, el } = await setup();
    expect(el().querySelector('.posts-empty')).toBeNull();
    pages.reply([]);
    expect(el().querySelector('.posts-empty img')!.getAttribute('src')).toBe('assets/img/posts.svg');
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('offline: scrolling and refreshing say why not and leave the list; the new-post button too', async () => {
    const { page, pages, network, alerts } = await setup();
    pages.reply(posts(1, 10));
    network.online = false;
    const scroll = control();
    page.loadData(scroll);
    // The scroll must be completed even though nothing is fetched, or its loading indicator would
    // keep running.
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.infiniteEnabled()).toBe(false);
    const refresher = control();
    page.doRefresh(refresher);
    expect(refresher.complete).toHaveBeenCalled();
    page.onClickNewPost();
    page.onNeedsRefresh('finishedVoting');
    // Four calls, three alerts: scroll, refresh and new-post button each give one, while the
    // refresh asked for by a card is dropped silently.
    expect(alerts.shown).toEqual([
      `${OFFLINE_ERROR.title} | ${OFFLINE_ERROR.text}`,
      `${OFFLINE_ERROR.title} | ${OFFLINE_ERROR.text}`,
      'offline-action',
    ]);
    expect(pages.list).toHaveLength(1);
    expect(page.posts()).toHaveLength(10);
  });

  it('a refresh empties the list, fetches the first page and turns the scroll on again; a refresh drops a page on its way', async () => {
    const { page, pages } = await setup();
    pages.reply(posts(1, 10));
    page.loadData(control());
    pages.reply(posts(11, 2));
    expect(page.infiniteEnabled()).toBe(false);
    page.loadData(control()); // still on its way when the refresh comes
    // Kept so that this request can be answered after the refresh has sent its own; `reply` takes
    // the request to answer as its second argument.
    const late = pages.last;
    const refresher = control();
    page.doRefresh(refresher);
    expect(page.posts()).toEqual([]);
    expect(page.infiniteEnabled()).toBe(true);
    expect(pages.last.args.slice(0, 3)).toEqual([false, 0, 10]);
    // Post 50 arrives from the dropped request first. It must neither enter the emptied list nor
    // pass for the refresh's answer, so the ids at the end are exactly 1 to 10.
    pages.reply(posts(50, 1), late);
    pages.reply(posts(1, 10));
    expect(refresher.complete).toHaveBeenCalled();
    expect(page.posts().map((p) => p.id)).toEqual(posts(1, 10).map((p) => p.id));
  });

  it('each "post:created" refreshes once, however often the new-post button was tapped', async () => {
    const { page, pages, root } = await setup();
    pages.reply(posts(1, 10));
    page.onClickNewPost();
    page.onClickNewPost();
    await flushPromises();
    expect(names(root).slice(-2)).toEqual(['NewPostFormPage', 'NewPostFormPage']);
    TestBed.inject(Events).publish('post:created', { id: 99 });
    // The first load and one refresh. A listener added on each tap would make it three.
    expect(pages.list).toHaveLength(2);
    expect(pages.last.args.slice(0, 3)).toEqual([false, 0, 10]);
  });

  it('a card that needs a refresh reloads the feed from the top while online', async () => {
    const { page, pages } = await setup();
    pages.reply(posts(1, 10));
    page.onNeedsRefresh({ reason: 'finishedDeletingPost' });
    expect(pages.last.args.slice(0, 3)).toEqual([false, 0, 10]);
  });

  it('the connectivity change turns the scroll on or off 500 ms later', async () => {
    const { page, network } = await setup();
    // Faked after `setup`, so that opening the page still runs on real timers.
    vi.useFakeTimers();
    try {
      network.online = false;
      page.onChangeConnection();
      vi.advanceTimersByTime(499);
      expect(page.infiniteEnabled()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.infiniteEnabled()).toBe(false);
      network.online = true;
      page.onChangeConnection();
      vi.advanceTimersByTime(500);
      expect(page.infiniteEnabled()).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  describe('back button', () => {
    it('while shown: back one page when there is one; withdrawn when the page is left', async () => {
      const { page, back, root, published } = await setup({}, 1);
      back.press();
      await flushPromises();
      expect(root.stack).toHaveLength(1);
      expect(published).toEqual([]);
      page.ionViewWillLeave();
      // The action is registered while the page is shown; left in place, it would answer the back
      // button for another page.
      expect(back.count).toBe(0);
    });

    it.each([
      ['the main page', {}, 'TabsMenuPage'],
      ['itself, with posts on and home off', { 'arvenel.mobile.layout.show.page.home': false }, 'PostsPage'],
    ])('with nothing below: %s becomes the root and the menus are told', async (_, config, home) => {
      const { back, root, published } = await setup({ config }, 0);
      back.press();
      await flushPromises();
      expect(names(root)).toEqual([home]);
      // The exact list also shows that no 'remove:page' went out: with the home switch off and no
      // posts switch stored, the feed counts as on and serves as the main page itself.
      expect(published).toEqual([['side-menu:update:selected', home]]);
    });
  });

  it.each([
    [
      'everything fits',
      [100, 100, 100],
      { offset: 0, height: 800, margin: 800 },
      { start: 0, end: 3, before: 0, after: 0 },
    ],
    [
      'scrolled far: rows above and below stand in as spacers',
      [300, 300, 300, 300, 300, 300, 300, 300, 300, 300],
      { offset: 1500, height: 600, margin: 300 },
      { start: 4, end: 8, before: 1200, after: 600 },
    ],
    ['nothing yet', [], { offset: 0, height: 800, margin: 800 }, { start: 0, end: 0, before: 0, after: 0 }],
  ])('feed window: %s', (_, heights, view, expected) => {
    // In the scrolled case the window reaches from 1500 - 300 = 1200 to 1500 + 600 + 300 = 2400.
    // Four rows of 300 end at or above 1200, so `start` is 4 and `before` 1200; four more reach
    // 2400, so `end` is 8; the last two make `after` 600. A row ending exactly on the upper edge
    // is left out. Spacers and rendered rows still add up to the full 3000.
    expect(feedWindow(heights, view)).toEqual(expected);
  });
});
