// The native in-app browser over a stand-in of the Cordova in-app browser plug-in, which fires its
// window's events to the listeners added for them (beforeload with the function that lets a
// navigation go on) and answers scripts with a list of results.
import { firstValueFrom, take, toArray } from 'rxjs';
import { NativeInAppBrowser } from './native-in-app-browser';

/**
 * Tests the wrapper by creating a window through it, then taking the PluginWindow recorded in
 * `opened` and firing events there, as a device would. What comes out of the wrapper's observables
 * and promises is compared with what went in. The wrapper looks up window.cordova at each call, so
 * a fake installed before each test is the one it finds. The fake works synchronously, so the
 * order of lines in a test is the order of events.
 */
type Listener = (event: Record<string, unknown>, callback?: (url: string) => void) => void;

class PluginWindow {
  readonly listeners = new Map<string, Listener[]>();
  readonly loaded: string[] = [];
  closed = 0;
  addEventListener(type: string, l: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  removeEventListener(type: string, l: Listener) {
    // Makes a new array instead of splicing: a listener may remove itself while fire() is still
    // looping over the old one, as happens when take(2) completes. The key stays, with an empty
    // list once the last listener is gone.
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((x) => x !== l),
    );
  }
  /**
   * Only beforeload passes a second argument. Calling it notes the address in `loaded`, which
   * stands for the navigation going on.
   */
  fire(type: string, event: Record<string, unknown> = {}) {
    for (const l of this.listeners.get(type) ?? [])
      l({ type, ...event }, type === 'beforeload' ? (url) => this.loaded.push(url) : undefined);
  }
  show() {}
  hide() {}
  /**
   * Fires exit before returning, so a test can check the exit listeners right after close()
   * without waiting.
   */
  close() {
    this.closed++;
    this.fire('exit');
  }
  executeScript(_s: { code: string }, done: (r: unknown) => void) {
    done(['valor']);
  }
  insertCSS(_s: { code: string }, done: () => void) {
    done();
  }
}

describe('NativeInAppBrowser (over the Cordova in-app browser plug-in)', () => {
  let opened: { url: string; target: string; settings?: string; win: PluginWindow }[];

  beforeEach(() => {
    opened = [];
    (window as unknown as { cordova: unknown }).cordova = {
      InAppBrowser: {
        open: (url: string, target: string, settings?: string) => {
          const win = new PluginWindow();
          // openExternal also goes through open(), so this list shows both in-app windows and
          // addresses handed to the system.
          opened.push({ url, target, settings, win });
          return win;
        },
      },
    };
  });
  afterEach(() => delete (window as unknown as { cordova?: unknown }).cordova);

  it('hands each event to its listeners with the address, the error and the go-on function', async () => {
    const win = new NativeInAppBrowser().create('https://escola.test/a', '_blank', 'beforeload=yes,hidden=yes');
    const plugin = opened[0].win;
    expect(opened[0]).toMatchObject({
      url: 'https://escola.test/a',
      target: '_blank',
      settings: 'beforeload=yes,hidden=yes',
    });

    // All three subscriptions come before the first fire(), since the observables replay nothing
    // and an event fired earlier would be lost. take(2) ends its subscription at the second
    // loadstop, which removes the plug-in listener checked at the end.
    const loads = firstValueFrom(win.on('loadstop').pipe(take(2), toArray()));
    const errors = firstValueFrom(win.on('loaderror'));
    const before = firstValueFrom(win.on('beforeload'));
    plugin.fire('loadstop', { url: 'https://escola.test/a' });
    plugin.fire('loaderror', { url: 'https://escola.test/b', code: -6, message: 'net::ERR_CONNECTION_REFUSED' });
    plugin.fire('beforeload', { url: 'https://escola.test/c' });
    plugin.fire('loadstop', { url: 'https://escola.test/c' });

    expect((await loads).map((e) => e.url)).toEqual(['https://escola.test/a', 'https://escola.test/c']);
    expect(await errors).toEqual({
      type: 'loaderror',
      url: 'https://escola.test/b',
      code: -6,
      message: 'net::ERR_CONNECTION_REFUSED',
    });
    const go = await before;
    // Nothing is in `loaded` until this call, because the wrapper passes the function on without
    // calling it itself.
    go.callback!(go.url!);
    expect(plugin.loaded).toEqual(['https://escola.test/c']);
    // A listener that was let go of is removed from the plug-in's window.
    expect(plugin.listeners.get('loadstop')).toEqual([]);
  });

  it('close brings exit once; scripts answer with their list of results', async () => {
    const win = new NativeInAppBrowser().create('https://escola.test/', '_blank', '');
    const exits: unknown[] = [];
    win.on('exit').subscribe((e) => exits.push(e));
    expect(await win.executeScript({ code: '1' })).toEqual(['valor']);
    win.close();
    // The url key is present but undefined, as the wrapper copies it for each event type; toEqual
    // would also accept it absent.
    expect(exits).toEqual([{ type: 'exit', url: undefined }]);
  });

  // The market row passes only because its scheme is in the extra list; the last two have schemes
  // outside http and https and no extras, so no window may be opened for them.
  it.each([
    ['https://escola.test/manual.pdf', [], true],
    ['market://details?id=x', ['market:'], true],
    ['javascript:alert(1)', [], false],
    ['file:///data/secret', [], false],
  ])('hands %s to the system browser: %s', (url, extra, handed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(new NativeInAppBrowser().openExternal(url, extra)).toBe(handed);
    expect(opened.map((o) => [o.url, o.target])).toEqual(handed ? [[url, '_system']] : []);
  });
});
