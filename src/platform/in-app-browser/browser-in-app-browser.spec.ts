import { BackButtonRegistry } from '../back-button/back-button';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { InAppBrowserEvent, isExternalAllowed } from './in-app-browser';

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
    win.close();
    expect(layer()).toBeNull();
    await Promise.resolve();
    expect(exits).toEqual([{ type: 'exit' }]);
    expect(back.count).toBe(0);
    expect(browser.open).toEqual([]);
  });

  it('offers its pages a bridge: what a page posts arrives as a message event, its JSON parsed', async () => {
    const win = browser.create('about:blank', '_blank', SETTINGS);
    const messages: InAppBrowserEvent[] = [];
    win.on('message').subscribe((e) => messages.push(e));
    await win.executeScript({
      code: 'window.__inAppBrowserBridge.postMessage(\'{"scormMessages":["x"]}\'); window.__inAppBrowserBridge.postMessage("texto")',
    });
    expect(messages.map((m) => m.data)).toEqual([{ scormMessages: ['x'] }, 'texto']);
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
    win.on('loadstart').subscribe(() => win.close());
    const frame = layer()!.querySelector('iframe')!;
    await Promise.resolve();
    expect(frame.getAttribute('src')).toBeNull();
  });
});

describe('isExternalAllowed', () => {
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
    expect(browser.openExternal('https://www.vexo.com.br/x')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://www.vexo.com.br/x', '_blank', 'noopener,noreferrer');
  });
});
