/*
 * Checks the tracker through the requests it would send. An injected send function records each
 * URL, and an injected place supplies the app's address, the storage and the screen, so neither a
 * network nor the browser's own storage is touched. Each test starts the tracker first, since a
 * page view before a valid start sends nothing, then reads the query parameters of the recorded
 * URLs.
 */
import { HttpAnalyticsTracker, TrackerPlace, trackerBase } from './http-analytics';
import { MemoryKeyValueStore } from '../storage/key-value-store';

/**
 * The default address has a query on purpose: the page address reported in a page view must come
 * out without it. The store is returned so that a second tracker can be built on the same device
 * data.
 */
function setUp(href = 'https://localhost/?device=1', send = vi.fn((_url: string) => Promise.resolve())) {
  const kv = new MemoryKeyValueStore();
  const storage = { getItem: (k: string) => kv.get(k), setItem: (k: string, v: string) => kv.set(k, v) };
  const place: TrackerPlace = { href, storage, screen: { width: 390, height: 844 } };
  const tracker = new HttpAnalyticsTracker(send, () => place);
  const sent = () => send.mock.calls.map(([url]) => new URL(url));
  return { tracker, send, sent, kv };
}

describe('HttpAnalyticsTracker', () => {
  it.each([
    ['//stats.escola.test/', 'https://localhost/', 'https://stats.escola.test/'],
    ['//stats.escola.test', 'capacitor://localhost/', 'https://stats.escola.test/'],
    ['//127.0.0.1:8100/analytics/', 'http://127.0.0.1:8100/', 'http://127.0.0.1:8100/analytics/'],
    ['//', 'https://localhost/', null],
    ['///', 'https://localhost/', null],
    ['javascript:alert(1)', 'https://localhost/', null],
  ])('the server %s from an app at %s is %s', (server, app, base) => {
    // A web scheme of the app completes the "//" address; any other, such as "capacitor:", gives
    // way to "https:". A missing final slash is added, because the endpoint name is appended
    // directly to the base.
    expect(trackerBase(server, app)).toBe(base);
  });

  it('a page view carries the site, the visitor, the visit variables and the page name, and no credentials', () => {
    const { tracker, sent } = setUp();
    tracker.start('//stats.escola.test/', 7);
    tracker.setCustomVariable(1, 'TYPE', 'APP', 'visit');
    // Without a scope the variable belongs to the page, so it is expected in "cvar" and not in
    // "_cvar".
    tracker.setCustomVariable(2, 'ORIGEM', 'QR');
    tracker.trackPageView('Login');
    tracker.trackPageView('Login');
    const [first, second] = sent();
    expect(first.origin + first.pathname).toBe('https://stats.escola.test/matomo.php');
    expect(Object.fromEntries(first.searchParams)).toEqual(
      expect.objectContaining({
        idsite: '7',
        rec: '1',
        action_name: 'Login',
        url: 'https://localhost/',
        res: '390x844',
        _cvar: JSON.stringify({ 1: ['TYPE', 'APP'] }),
        cvar: JSON.stringify({ 2: ['ORIGEM', 'QR'] }),
      }),
    );
    expect(first.searchParams.get('_id')).toMatch(/^[0-9a-f]{16}$/);
    // The page's variable went with its page view; the visit's stays, and so does the visitor.
    expect(second.searchParams.get('cvar')).toBeNull();
    expect(second.searchParams.get('_cvar')).toBe(first.searchParams.get('_cvar'));
    expect(second.searchParams.get('_id')).toBe(first.searchParams.get('_id'));
  });

  it('keeps the visitor across starts of the app, and a new start forgets the variables', () => {
    const { tracker, sent, kv, send } = setUp();
    tracker.start('//a.test/', 1);
    tracker.setCustomVariable(1, 'TYPE', 'APP', 'visit');
    tracker.trackPageView('Login');
    tracker.start('//b.test/', 2);
    tracker.trackPageView('Login');
    const storage = { getItem: (k: string) => kv.get(k), setItem: (k: string, v: string) => kv.set(k, v) };
    // A new tracker has no visitor id in memory, so it can only match the earlier ones by reading
    // the id from the shared store.
    const nextRun = new HttpAnalyticsTracker(send, () => ({ href: 'https://localhost/', storage }));
    nextRun.start('//a.test/', 1);
    nextRun.trackPageView('Login');
    const [a, b, c] = sent();
    expect(b.host).toBe('b.test');
    expect(b.searchParams.get('_cvar')).toBeNull();
    // Three equal ids collapse into a set of one.
    expect(new Set([a, b, c].map((u) => u.searchParams.get('_id'))).size).toBe(1);
  });

  it.each([
    ['no server', '//', 1],
    ['no site', '//stats.test/', 0],
    ['a site that is no number', '//stats.test/', Number('x')],
  ])('with %s nothing is sent', (_what, server, site) => {
    const { tracker, send } = setUp();
    // A refused start logs a warning, which is silenced here to keep the test output quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    tracker.start(server, site);
    tracker.trackPageView('Login');
    expect(send).not.toHaveBeenCalled();
    expect(tracker.started).toBe(false);
  });

  it('an unreachable server changes nothing and is logged once per start', async () => {
    const send = vi.fn((_url: string) => Promise.reject(new TypeError('Failed to fetch')));
    const { tracker } = setUp('https://localhost/', send);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    warn.mockClear();
    tracker.start('//stats.test/', 1);
    // The rejection arrives after trackPageView has returned, so the caller sees no error.
    expect(() => {
      tracker.trackPageView('Login');
      tracker.trackPageView('Login');
    }).not.toThrow();
    const unreachable = () => warn.mock.calls.filter(([text]) => String(text).includes('inacessível'));
    await vi.waitFor(() => expect(unreachable().length).toBe(1));
    // Leaves time for the second failure to be handled too; without the pause, a second warning
    // could come after the check and go unnoticed.
    await new Promise((r) => setTimeout(r, 10));
    expect(unreachable().length).toBe(1);
    // Both page views were still sent: the first failure silences the log, not the tracker.
    expect(send).toHaveBeenCalledTimes(2);
  });
});
