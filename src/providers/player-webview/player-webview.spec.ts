/*
 * Drives the web-view player through a fake in-app browser window and checks what the learner
 * would see at each load event. Tests open a page, send load events to the window the browser
 * created last, and then read its visibility, the scripts it was given and the spinner's state.
 * The web-login script is also run against a small page object, to see what it stores and where it
 * leads. Script results arrive as promises, so tests wait for them before they check the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_ENV } from '../../testing/env';
import type { AccountRecord } from '../../models/account.model';
import { BrowserDevicePlatform } from '../../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { FakeInAppBrowser, FakeInAppBrowserWindow } from '../../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { BUSY_SPINNER, BusySpinner } from '../../platform/spinner/spinner';
import { LoginProvider } from '../login/login';
import { loadErrorScript, PlayerWebviewOptionsRecord, PlayerWebviewProvider } from './player-webview';
import { flush } from '../../testing/flush';

/**
 * Has to equal the address the player builds from FakeLogin's protocol and tenant, because the
 * web-login step starts only when a load stop reports exactly that address.
 */
const LOGIN_PAGE = 'https://t.example/lms/header.tpl.html';
const TARGET = 'https://t.example/lms/mobile.html#/aula/7/c/9';
const EXIT = TEST_ENV.classroomExitAddress!;
const ACCOUNT: AccountRecord = { token: 'tok-1', firstName: 'Ana', usuarioid: 42, usuarioarvenelid: 9001 };

/**
 * Keeps the current state and the call log apart: the state tells what is on screen when an event
 * is heard, the log proves that no extra show or hide took place.
 */
class FakeSpinner implements BusySpinner {
  visible = false;
  readonly log: string[] = [];
  show(title?: string, message?: string, dismissable?: boolean): void {
    this.visible = true;
    this.log.push(`show(${title},${message},${dismissable})`);
  }
  hide(): void {
    this.visible = false;
    this.log.push('hide');
  }
}

/**
 * Both fields can be changed in the middle of a test. The player reads the tenant address when it
 * opens a window, but the account only when the login page has loaded.
 */
class FakeLogin {
  url: string | null = 't.example';
  account: AccountRecord | null = { ...ACCOUNT };
  getUrl() {
    return this.url;
  }
  getProtocolo() {
    return 'https';
  }
  getAccount() {
    return this.account;
  }
}

/** Runs a web-login script against a stand-in page; returns what it stored and where it went. */
function runInPage(
  code: string,
  origin = 'https://t.example',
): { stored: Record<string, string>; location: string; value: unknown } {
  const stored: Record<string, string> = {};
  // Holds just what the script needs from a window: a session storage that records writes into
  // stored, and a location whose href the script may replace.
  const page = {
    sessionStorage: { setItem: (k: string, v: string) => (stored[k] = String(v)) },
    location: { href: LOGIN_PAGE, origin },
  };
  // The script is one expression, so its closing semicolon is cut and a return put before it to
  // obtain its value. The parameter named window hides the global one, so the script reaches the
  // page object instead.
  const value = new Function('window', `return ${code.replace(/;\s*$/, '')}`)(page);
  return { stored, location: page.location.href, value };
}

describe('PlayerWebviewProvider', () => {
  let browser: FakeInAppBrowser;
  let spinner: FakeSpinner;
  let login: FakeLogin;
  let platform: BrowserDevicePlatform;
  let player: PlayerWebviewProvider;

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    spinner = new FakeSpinner();
    login = new FakeLogin();
    platform = new BrowserDevicePlatform(true, { os: 'android' });
    // Replaces the platform pieces and the login, but not the player's own browser wrapper, so
    // window settings and events pass through the wrapper on their way to and from the fake.
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER, useValue: browser },
        { provide: BUSY_SPINNER, useValue: spinner },
        { provide: DEVICE_PLATFORM, useValue: platform },
        { provide: LoginProvider, useValue: login },
      ],
    });
    player = TestBed.inject(PlayerWebviewProvider);
  });

  describe('window settings', () => {
    // The complete settings text on Android without caller options. Each row of the table below
    // lists just the pairs that differ from it.
    const ANDROID =
      'toolbarcolor=#292C2E,location=yes,hideurlbar=yes,closebuttoncolor=#ffffff,closebuttoncaption=Voltar,' +
      'toolbarposition=top,navigationbuttoncolor=#ffffff,hidenavigationbuttons=yes,allowInlineMediaPlayback=yes,' +
      'usewkwebview=yes,hidden=yes,hardwareback=no,zoom=no,beforeload=no';

    it.each<[string, 'android' | 'ios', PlayerWebviewOptionsRecord | undefined, Record<string, string>]>([
      ['android defaults', 'android', undefined, {}],
      ['iOS defaults', 'ios', undefined, { location: 'no', beforeload: 'null' }],
      ['a caller before-load value', 'android', { beforeload: 'yes' }, { beforeload: 'yes' }],
      ['a before-load value on iOS', 'ios', { beforeload: 'yes' }, { location: 'no', beforeload: 'yes' }],
      [
        'a caption with its navigation buttons',
        'android',
        { closebuttoncaption: 'Fechar', hidenavigationbuttons: 'no' },
        { closebuttoncaption: 'Fechar', hidenavigationbuttons: 'no' },
      ],
      [
        'a caption alone keeps the buttons hidden',
        'android',
        { closebuttoncaption: 'Fechar' },
        { closebuttoncaption: 'Fechar' },
      ],
      ['navigation buttons without a caption are ignored', 'android', { hidenavigationbuttons: 'no' }, {}],
      ['canInsertCss and ignoreLogin change nothing', 'android', { canInsertCss: true, ignoreLogin: true }, {}],
    ])('%s', (_name, os, options, changed) => {
      // The platform kind has to be set before open, which reads it while it builds the settings.
      platform.setKind({ os });
      player.open(TARGET, 'Aula', options);
      // Swaps values in place and keeps the order of the pairs. On iOS, for example, location=yes
      // becomes location=no and beforeload=no becomes beforeload=null, while the other pairs stay
      // as they are.
      const expected = ANDROID.split(',')
        .map((pair) => {
          const [k] = pair.split('=');
          return k in changed ? `${k}=${changed[k]}` : pair;
        })
        .join(',');
      // Comparing the text instead of an object also fixes the order in which the platform
      // receives the settings.
      expect(browser.last.settingsText).toBe(expected);
      expect(browser.last.target).toBe('_blank');
    });
  });

  describe('with the web-login step', () => {
    let win: FakeInAppBrowserWindow;

    beforeEach(() => {
      // Opening does not read the account yet, so a test can still change it before it loads the
      // login page.
      player.open(TARGET, 'Aula');
      win = browser.last;
    });

    it('passes the login page hidden, then shows the target once it has loaded', async () => {
      expect(win.url).toBe(LOGIN_PAGE);
      expect(win.visible).toBe(false);

      win.load(LOGIN_PAGE);
      await flush();
      expect(win.scripts).toHaveLength(1);
      // The script returned true, which means the page is about to move on to the target. Showing
      // the window now would let the learner see the login page.
      expect(win.visible).toBe(false);
      expect(spinner.visible).toBe(true);
      expect(spinner.log).toEqual(['show(undefined,undefined,false)']);

      // The script moved the page on: the target loads, through a redirect.
      win.emit('loadstart', TARGET);
      // The address that finishes loading is not TARGET itself. The player does not compare it
      // with the target: once the login step is done, any load stop reveals the window.
      win.emit('loadstart', 'https://t.example/lms/mobile.html');
      expect(win.visible).toBe(false);
      win.emit('loadstop', 'https://t.example/lms/mobile.html');
      expect(win.visible).toBe(true);
      expect(spinner.visible).toBe(false);

      // Later loads show the spinner over the visible window.
      win.emit('loadstart', 'https://t.example/lms/outra.html');
      expect([win.visible, spinner.visible]).toEqual([true, true]);
      win.emit('loadstop', 'https://t.example/lms/outra.html');
      expect([win.visible, spinner.visible]).toEqual([true, false]);
      // Each reveal calls show again, even on a visible window, so two finished pages after the
      // login give two calls.
      expect(win.calls).toEqual(['show', 'show']);
      expect(win.scripts).toHaveLength(1);
    });

    it('stores the session state and moves to the target, whatever the first name and token hold', async () => {
      // Holds characters that could end a string literal or a script element early: quotes, a
      // backslash, a closing script tag and the two Unicode line separators.
      const firstName = `Zé "Tião" d'Ávila \\ </script><script>alert(1)</script>\u2028\u2029 Conceição`;
      login.account = { ...ACCOUNT, firstName, token: 'a"b\\c</script>', usuarioid: 42, usuarioarvenelid: 9001 };
      win.load(LOGIN_PAGE);
      await flush();

      const code = win.scripts[0];
      // These sequences must not appear raw in the code. The checks below then show that escaping
      // them lost nothing, since the stored state gives back the same name and token.
      expect(code).not.toMatch(/<\/script|[\u2028\u2029]/i);
      const { stored, location, value } = runInPage(code);
      expect(value).toBe(true);
      expect(location).toBe(TARGET);
      // The state is stored as JSON text for a list: the first name, the token with "Q " before
      // it, and an object with the account's fields.
      const state = JSON.parse(stored['arvenel.auth.state']);
      expect(state[0]).toBe(firstName);
      expect(state[1]).toBe('Q a"b\\c</script>');
      expect(state[2]).toMatchObject({ firstName, token: 'a"b\\c</script>', usuarioid: 42, usuarioarvenelid: 9001 });
    });

    it("stores nothing and goes nowhere when the page is no longer the tenant's", async () => {
      win.load(LOGIN_PAGE);
      await flush();
      const { stored, location, value } = runInPage(win.scripts[0], 'https://outro.example');
      // The origin is checked before anything is written. The value false is what tells the player
      // that the login did not happen, so that it shows the window.
      expect([stored, location, value]).toEqual([{}, LOGIN_PAGE, false]);
    });

    it('runs the web-login step once, so a target that leads back to the login page is shown', async () => {
      win.load(LOGIN_PAGE);
      await flush();
      // The same address finishes loading a second time. The window has already used its one login
      // step, so this stop reveals the page instead of starting a loop.
      win.load(LOGIN_PAGE);
      await flush();
      expect(win.scripts).toHaveLength(1);
      expect(win.visible).toBe(true);
    });

    // The first three rows change what running the script yields, the others change the account it
    // is built from. The changes are functions because win and login exist only after the
    // beforeEach hooks have run.
    it.each<[string, () => void]>([
      ['the script fails in the page', () => (win.scriptResult = () => Promise.reject(new Error('SecurityError')))],
      ['the script could not run (empty result list)', () => (win.scriptResult = () => Promise.resolve([]))],
      [
        "the page was another site's (the script's value is false)",
        () => (win.scriptResult = () => Promise.resolve([false])),
      ],
      ['no account is stored', () => (login.account = null)],
      ['an id is not a number', () => (login.account = { ...ACCOUNT, usuarioid: '42); alert(1' as unknown as number })],
      ['the account has no token', () => (login.account = { ...ACCOUNT, token: undefined })],
    ])('shows the window instead of waiting when %s', async (_name, arrange) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      arrange();
      win.load(LOGIN_PAGE);
      await flush();
      expect(win.visible).toBe(true);
      expect(spinner.visible).toBe(false);
      expect(error).toHaveBeenCalled();
      // The logged messages must not carry the token of ACCOUNT, neither directly nor inside an
      // error's text.
      expect(JSON.stringify(error.mock.calls)).not.toContain('tok-1');
    });

    it('after a load error hides the spinner and shows the window, and stays usable', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      win.emit('loadstart', LOGIN_PAGE);
      // A code below 400 is a network failure, not an HTTP answer, so there is no page content to
      // replace and the window is revealed at once, without a script.
      win.emit('loaderror', LOGIN_PAGE, { code: -2, message: 'net::ERR_NAME_NOT_RESOLVED' });
      expect(error).toHaveBeenCalled();
      expect([win.visible, spinner.visible]).toEqual([true, false]);
      expect(win.closed).toBe(false);
    });
  });

  describe('a page that answers an HTTP error', () => {
    it.each([
      ['the message is in place', () => Promise.resolve([true])],
      ['the page took no script', () => Promise.resolve([])],
    ])('shows the window only with the app message in place of the answer (%s)', async (_, result) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      player.open(TARGET, 'Aula', { ignoreLogin: true });
      const win = browser.last;
      // Both results lead to the same end, because the player reveals the window when the script's
      // promise settles and does not look at its value.
      win.scriptResult = result;
      win.emit('loadstart', TARGET);
      win.emit('loaderror', TARGET, { code: 404, message: 'HTTP 404' });
      // The load stop of the error page arrives while the message is still being put in place. It
      // must be ignored, or the tenant's raw answer would be visible for a moment.
      win.emit('loadstop', TARGET);
      expect(win.visible).toBe(false);
      expect(win.scripts).toHaveLength(1);
      // The message enters the script as a literal, whatever it holds.
      expect(win.scripts[0]).toContain(JSON.stringify('CONTENT_WINDOW.NOT_OPENED'));
      // The reveal comes after the script's promise settles. The default wait of one second is
      // shorter than the player's limit of 1500 ms, so a reveal by that timer would come too late
      // to pass.
      await vi.waitFor(() => expect([win.visible, spinner.visible]).toEqual([true, false]));
    });

    it('the script puts the message alone in the page', () => {
      document.body.innerHTML = '<pre>{"message":"Arquivo do pacote não encontrado"}</pre>';
      // The script empties the whole document element, head included. The test page is shared with
      // the tests that follow, so its content is put back even when a check fails.
      const saved = document.documentElement.innerHTML;
      try {
        expect(new Function(`return ${loadErrorScript('Não foi "possível" </p>')}`)()).toBe(true);
        // The quotes and the closing tag come back as plain characters, because the script sets
        // the message as text content and not as markup.
        expect(document.body.textContent).toBe('Não foi "possível" </p>');
      } finally {
        document.documentElement.innerHTML = saved;
      }
    });
  });

  describe('without the web-login step (ignoreLogin)', () => {
    it('opens the page directly, needs no account, and shows it on its first load stop', () => {
      // With ignoreLogin the account is not read at all, so having none must neither log an error
      // nor delay the window.
      login.account = null;
      player.open('https://www.vexo.com.br/politica-de-privacidade', 'Privacy Policy', { ignoreLogin: true });
      const win = browser.last;
      expect(win.url).toBe('https://www.vexo.com.br/politica-de-privacidade');
      win.load('https://www.vexo.com.br/politica-de-privacidade');
      expect(win.visible).toBe(true);
      expect(win.scripts).toEqual([]);
    });

    it('never runs the web-login script, even when the page leads to the login page', () => {
      player.open(TARGET, 'Aula', { ignoreLogin: true });
      // A tenant address is stored here, so the login page's address is known. The window still
      // treats it as an ordinary page, because ignoreLogin clears the address it compares with.
      browser.last.load(LOGIN_PAGE);
      expect(browser.last.scripts).toEqual([]);
      expect(browser.last.visible).toBe(true);
    });

    it('opens the page directly when no tenant address is stored', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Without a tenant address there is no login page to go to, so the player logs an error and
      // falls back to opening the target as if ignoreLogin were set.
      login.url = null;
      player.open(TARGET, 'Aula');
      expect(browser.last.url).toBe(TARGET);
    });
  });

  describe('closing', () => {
    it.each<[string, (win: FakeInAppBrowserWindow, obj: { close(): void }) => void]>([
      // "Voltar" and the device's back button are closed by the platform, which sends exit.
      ['the close button or the back button', (win) => win.close()],
      ['a load start at the classroom-exit address', (win) => win.emit('loadstart', EXIT)],
      ["a caller's close", (_win, obj) => obj.close()],
    ])('by %s: the spinner is hidden first, then the callers hear the exit', (_name, cause) => {
      const obj = player.open(TARGET, 'Aula');
      const win = browser.last;
      // Brings the spinner up first. Without this load start the spinner could be hidden from the
      // beginning, and the check on the order would prove nothing.
      win.emit('loadstart', LOGIN_PAGE);
      const heard: boolean[] = [];
      // Records the spinner's state at the moment the exit is heard. The player subscribes to the
      // exit before open returns the window, so its own handler hides the spinner ahead of these
      // two.
      obj.on('exit').subscribe(() => heard.push(spinner.visible));
      obj.on('exit').subscribe(() => heard.push(spinner.visible));
      cause(win, obj);
      expect(win.closed).toBe(true);
      expect(heard).toEqual([false, false]);
    });

    // The exit address is compared as a whole string. A longer path, a missing last character,
    // another scheme, upper case or a query each make it an ordinary page that leaves the window
    // open.
    it.each([
      [EXIT, true],
      [EXIT + 'aula/3', false],
      [EXIT.slice(0, -1), false],
      [EXIT.replace('http:', 'https:'), false],
      [EXIT.toUpperCase(), false],
      [EXIT + '?x=1', false],
    ])('a load start at %s closes the window: %s', (url, closes) => {
      player.open(TARGET, 'Aula', { ignoreLogin: true });
      const win = browser.last;
      win.load(TARGET);
      win.emit('loadstart', url);
      expect(win.closed).toBe(closes);
    });

    it('closes at the classroom-exit address reached through a redirect, after it was shown', () => {
      player.open(TARGET, 'Aula', { ignoreLogin: true });
      const win = browser.last;
      win.load(TARGET);
      win.emit('loadstart', 'https://t.example/lms/sair');
      win.emit('loadstart', EXIT);
      expect(win.closed).toBe(true);
      // The load start at the exit address shows the spinner before it closes the window, so the
      // exit handler has to hide it again.
      expect(spinner.visible).toBe(false);
    });
  });

  it('keeps the web-login target of each window to itself when a second window opens', async () => {
    player.open(TARGET, 'Aula');
    const first = browser.last;
    // The second open overwrites the target held in the player's fields. The first window keeps
    // its own copy from when it was created, and its login script must still lead there.
    player.open('https://t.example/outra', 'Outra');
    first.load(LOGIN_PAGE);
    await flush();
    expect(runInPage(first.scripts[0]).location).toBe(TARGET);
  });

  it('keeps the tenant of each window to itself when the stored tenant changes meanwhile', async () => {
    player.open(TARGET, 'Aula');
    const first = browser.last;
    // Changed after open but before the login page loads, which is when the script gets built. The
    // script must still accept the tenant the window was opened for and refuse the new one.
    login.url = 'outro.example';
    first.load(LOGIN_PAGE);
    await flush();
    expect(runInPage(first.scripts[0]).value).toBe(true);
    expect(runInPage(first.scripts[0], 'https://outro.example').value).toBe(false);
  });
});
