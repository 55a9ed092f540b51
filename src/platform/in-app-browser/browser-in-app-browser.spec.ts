/*
 * Exercises the browser's in-app windows through the document: without a content origin, with one,
 * and then the filter for addresses that leave the app. The tests play the content window
 * themselves: a spy on the frame's postMessage collects what a window sends, and message events
 * built by hand carry the answers back. A window starts its first load in a microtask, so
 * listeners are attached right after `create`, before the test first awaits. Window layers are
 * removed after each test because the lookups take the first one in the document.
 */
import { BackButtonRegistry } from '../back-button/back-button';
import { BrowserInAppBrowser, CONTENT_WINDOW_SANDBOX, PAGE_SANDBOX } from './browser-in-app-browser';
import { ContentAddresses } from './content-window/content-addresses';
import type { FromContentWindow, ToContentWindow } from './content-window/protocol';
import { InAppBrowserEvent, InAppBrowserWindow, isExternalAllowed } from './in-app-browser';

/**
 * With hidden=yes the constructor skips `show`, so a test decides when the window appears; with
 * hardwareback=no the back button closes the window instead of going back in its history.
 */
const SETTINGS = 'toolbarcolor=#292C2E,closebuttoncolor=#ffffff,closebuttoncaption=Voltar,hidden=yes,hardwareback=no';

describe('BrowserInAppBrowser', () => {
  let back: BackButtonRegistry;
  let browser: BrowserInAppBrowser;

  beforeEach(() => {
    back = new BackButtonRegistry();
    browser = new BrowserInAppBrowser(back);
  });
  afterEach(() => document.querySelectorAll('.device-in-app-browser').forEach((e) => e.remove()));

  const layer = () => document.querySelector<HTMLElement>('.device-in-app-browser');

  it('opens hidden over the app, and takes the back button only while shown', () => {
    const win = browser.create('/lms/a.html', '_blank', SETTINGS);
    expect(layer()!.style.display).toBe('none');
    // The back handler is registered by `show`, not at creation: a hidden window must leave the
    // button to the page below.
    expect(back.count).toBe(0);
    win.show();
    expect(layer()!.style.display).toBe('flex');
    expect(back.count).toBe(1);
    win.hide();
    expect(back.count).toBe(0);
  });

  it.each<[string, (win: ReturnType<BrowserInAppBrowser['create']>) => void]>([
    ['the "Voltar" bar', () => layer()!.querySelector<HTMLButtonElement>('.device-in-app-browser-close')!.click()],
    ['the back button (hardwareback=no)', () => back.press()],
    ['a caller', (win) => win.close()],
  ])('closes by %s: the layer goes, exit comes once, the back button is free again', async (_name, closeBy) => {
    const win = browser.create('/lms/a.html', '_blank', SETTINGS);
    win.show();
    expect(layer()!.querySelector('.device-in-app-browser-close')!.textContent).toBe('Voltar');
    const exits: InAppBrowserEvent[] = [];
    win.on('exit').subscribe((e) => exits.push(e));
    closeBy(win);
    // The second close must return at once; otherwise a second exit would show up in the list
    // below.
    win.close();
    expect(layer()).toBeNull();
    // Without a content window the layer goes inside `close`, but the exit event is left to a
    // microtask, so it is awaited here.
    await Promise.resolve();
    expect(exits).toEqual([{ type: 'exit' }]);
    expect(back.count).toBe(0);
    // `create` subscribes to exit itself and takes the window off the list then.
    expect(browser.open).toEqual([]);
  });

  it('shows a page in a sandboxed frame of its own origin, without scripts, top navigation or other windows', async () => {
    const win = browser.create('/lms/a.html', '_blank', SETTINGS);
    const frame = layer()!.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
    expect(PAGE_SANDBOX).not.toMatch(/allow-same-origin|allow-top-navigation|allow-popups/);
    await Promise.resolve();
    expect(frame.getAttribute('src')).toBe(new URL('/lms/a.html', document.baseURI).href);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With no content setting there is nobody to send the script to, so it settles with an empty
    // list and a warning instead of rejecting.
    expect(await win.executeScript({ code: '1 + 1' })).toEqual([]);
  });

  it('reports the first load start once callers have subscribed, with the full address', async () => {
    const win = browser.create('/lms/a.html', '_blank', SETTINGS);
    const starts: string[] = [];
    win.on('loadstart').subscribe((e) => starts.push(e.url!));
    await Promise.resolve();
    expect(starts).toEqual([new URL('/lms/a.html', document.baseURI).href]);
  });

  it('does not load a page whose load start closed the window', async () => {
    const win = browser.create('http://sair.example/salaaula/', '_blank', SETTINGS);
    // The handler runs inside `load`, between the loadstart event and the setting of the frame's
    // address. `load` checks for a closed window again at that point, which is why the address
    // stays unset.
    win.on('loadstart').subscribe(() => win.close());
    const frame = layer()!.querySelector('iframe')!;
    await Promise.resolve();
    expect(frame.getAttribute('src')).toBeNull();
  });
});

describe('BrowserInAppBrowser with a content origin', () => {
  const APP = 'http://127.0.0.1:8100';
  const CONTENT = 'http://127.0.0.1:8101';
  const addresses = new ContentAddresses(APP + '/', CONTENT);
  let browser: BrowserInAppBrowser;
  let sent: ToContentWindow[];
  let frame: HTMLIFrameElement;

  beforeEach(() => {
    browser = new BrowserInAppBrowser(new BackButtonRegistry(), { addresses, files: null });
    sent = [];
  });
  afterEach(() => document.querySelectorAll('.device-in-app-browser').forEach((e) => e.remove()));

  function open(url: string, settings = SETTINGS): InAppBrowserWindow {
    const win = browser.create(url, '_blank', settings);
    frame = document.querySelector<HTMLIFrameElement>('.device-in-app-browser iframe')!;
    // Placed before the window can post anything: messages are queued until the content window
    // says it is ready.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => sent.push(m as ToContentWindow));
    return win;
  }

  /** A message of the content window (or of another window or origin). */
  function say(data: FromContentWindow, from: { source?: Window | null; origin?: string } = {}): void {
    // Compared with undefined rather than defaulted with `??`, so that a test can pass null as the
    // source and have it kept.
    const source = from.source === undefined ? frame.contentWindow : from.source;
    window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? CONTENT, source }));
  }

  // Writes each event as one line of type, address and code, so a single comparison checks both
  // order and content; 404 on b.html becomes "loaderror …/b.html 404". The data of a message is
  // not recorded.
  function record(win: InAppBrowserWindow): string[] {
    const out: string[] = [];
    for (const type of ['loadstart', 'loadstop', 'loaderror', 'beforeload', 'message'] as const) {
      win.on(type).subscribe((e) => out.push(`${type} ${e.url ?? ''}${e.code ? ' ' + e.code : ''}`));
    }
    return out;
  }

  it('holds the content window of the content origin, which never navigates the app', () => {
    open(APP + '/lms/a.html');
    expect(frame.getAttribute('sandbox')).toBe(CONTENT_WINDOW_SANDBOX);
    expect(CONTENT_WINDOW_SANDBOX).not.toMatch(/allow-top-navigation|allow-popups/);
    expect(new URL(frame.src).origin).toBe(CONTENT);
  });

  it("loads at the content origin once the content window is ready, and tells the app's addresses", async () => {
    const win = open(APP + '/conteudo-local/abc/index.html');
    const events = record(win);
    await Promise.resolve();
    // The load has already run and reported its start, but its message waits in the queue until
    // "ready".
    expect(sent).toEqual([]);
    say({ t: 'ready' });
    // Addresses under /conteudo-local/ gain the /players prefix at the content origin, while
    // /b.html in the next test keeps its path. Events go the other way, back to the app's
    // addresses.
    expect(sent).toEqual([{ t: 'load', url: CONTENT + '/players/conteudo-local/abc/index.html' }]);
    say({ t: 'loaded', url: CONTENT + '/players/conteudo-local/abc/index.html', status: 200 });
    say({ t: 'navigate', url: CONTENT + '/players/conteudo-local/abc/b.html', held: false });
    // The navigation before it already reported the load start, so this adds only loaderror and
    // loadstop. A failed page still ends with loadstop.
    say({ t: 'loaded', url: CONTENT + '/players/conteudo-local/abc/b.html', status: 404 });
    say({ t: 'message', url: CONTENT + '/players/conteudo-local/abc/b.html', data: { x: 1 } });
    // Nothing from another window or another origin counts.
    say({ t: 'message', url: null, data: 'outra janela' }, { source: window });
    say({ t: 'message', url: null, data: 'outra origem' }, { origin: APP });
    const local = APP + '/conteudo-local/abc/';
    expect(events).toEqual([
      `loadstart ${local}index.html`,
      `loadstop ${local}index.html`,
      `loadstart ${local}b.html`,
      `loaderror ${local}b.html 404`,
      `loadstop ${local}b.html`,
      `message ${local}b.html`,
    ]);
  });

  it('a held navigation waits for the before-load callback, which loads it', async () => {
    const win = open(APP + '/a.html', SETTINGS + ',beforeload=yes');
    // The setting travels in the content window's address, so it is known there before any message
    // is exchanged.
    expect(new URL(frame.src).hash).toContain('hold=1');
    let go: ((url: string) => void) | undefined;
    win.on('beforeload').subscribe((e) => (go = e.callback));
    await Promise.resolve();
    say({ t: 'ready' });
    say({ t: 'navigate', url: CONTENT + '/b.html', held: true });
    // Holding sends nothing back: the page moves on only if the callback is called, and the
    // callback is the window's own `load`.
    expect(sent.map((m) => m.t)).toEqual(['load']);
    go!(APP + '/b.html');
    expect(sent[1]).toEqual({ t: 'load', url: CONTENT + '/b.html' });
  });

  it('answers scripts from the page; a script of a closed window settles empty', async () => {
    const win = open(APP + '/a.html');
    say({ t: 'ready' });
    const first = win.executeScript({ code: '1 + 1' });
    // The script is posted a microtask after the call, and its id is chosen by the window, so the
    // test waits for the message and reads the id to answer with.
    await vi.waitFor(() => expect(sent.some((m) => m.t === 'script')).toBe(true));
    const id = (sent.find((m) => m.t === 'script') as { id: number }).id;
    say({ t: 'result', id, ok: true, value: 2 });
    expect(await first).toEqual([2]);
    const second = win.executeScript({ code: 'x' });
    // Lets the second script be posted and wait for its answer, so that it is `close` that settles
    // it.
    await Promise.resolve();
    win.close();
    expect(await second).toEqual([]);
  });

  it('prepares the content origin once, hidden; without an answer later windows show pages directly', async () => {
    const ready = browser.prepareContentOrigin(1000);
    const hidden = document.querySelector<HTMLIFrameElement>('iframe[aria-hidden="true"]')!;
    expect(hidden.getAttribute('sandbox')).toBe(CONTENT_WINDOW_SANDBOX);
    // Sent from the hidden frame at the content origin; both are checked before "ready" counts.
    window.dispatchEvent(
      new MessageEvent('message', { data: { t: 'ready' }, origin: CONTENT, source: hidden.contentWindow }),
    );
    expect(await ready).toBe(true);
    expect(hidden.isConnected).toBe(false);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Nothing answers within 1 ms, so the browser drops its content setting for good, and the
    // window opened next gets the sandbox of a directly shown page.
    expect(await browser.prepareContentOrigin(1)).toBe(false);
    open(APP + '/a.html');
    expect(frame.getAttribute('sandbox')).toBe(PAGE_SANDBOX);
  });

  it('closes once the page has gone, so that what it posts while going still arrives', async () => {
    const win = open(APP + '/a.html');
    const events = record(win);
    const exits: string[] = [];
    win.on('exit').subscribe(() => exits.push('exit'));
    // Needed for this path: a window whose content window is not ready closes without asking the
    // page to unload.
    say({ t: 'ready' });
    win.close();
    expect(sent.at(-1)).toEqual({ t: 'unload' });
    // A closing window still accepts messages, file requests and "unloaded"; other reports are
    // dropped.
    say({ t: 'message', url: CONTENT + '/a.html', data: 'fim' });
    expect(exits).toEqual([]);
    // Ends the wait at once, with the exit event inside this call. Without it, a timer would end
    // the window after 1500 ms.
    say({ t: 'unloaded' });
    expect(exits).toEqual(['exit']);
    expect(events.at(-1)).toBe(`message ${APP}/a.html`);
    expect(document.querySelector('.device-in-app-browser')).toBeNull();
  });
});

describe('isExternalAllowed', () => {
  // Web addresses pass without extras, another scheme only when the caller lists it, and text that
  // is not an address is refused.
  it.each<[string, string[], boolean]>([
    ['https://www.vexo.com.br/x', [], true],
    ['http://t.example/a', [], true],
    ['javascript:alert(1)', [], false],
    ['file:///etc/passwd', [], false],
    ['market://details?id=x', [], false],
    ['market://details?id=x', ['market://'], true],
    ['não é endereço', [], false],
  ])('%s (extra %j): %s', (url, extra, allowed) => {
    expect(isExternalAllowed(url, extra)).toBe(allowed);
  });

  it('the browser hands only allowed addresses to a new tab', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const browser = new BrowserInAppBrowser();
    expect(browser.openExternal('javascript:alert(1)')).toBe(false);
    // True means the address was handed over: the mocked `open` returns null, and that result is
    // not looked at.
    expect(browser.openExternal('https://www.vexo.com.br/x')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://www.vexo.com.br/x', '_blank', 'noopener,noreferrer');
  });
});
