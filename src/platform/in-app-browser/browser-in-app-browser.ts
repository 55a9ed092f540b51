// Browser in-app browser: a full-screen frame over the app with a "Voltar" bar. What the window
// shows never runs with the app's origin. Where the app has a content origin (an app served from
// a loopback address has the same server on the next port), the frame holds the content window of that origin
// (content-window/host.ts), which shows the page in a frame of its own and gives the app, through
// messages, the scripts, styles, navigation reports and page bridge of a device's window; the app's
// own addresses and the stored package are shown there. Elsewhere the page is shown in a frame of
// an origin of its own (sandboxed), without scripts, styles or navigation reports. The frame never
// navigates the app: it has no top navigation and opens no other windows.
import { Observable, Subject } from 'rxjs';
import type { HardwareBackButton } from '../back-button/back-button';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserWindow,
  isExternalAllowed,
  parseSettings,
} from './in-app-browser';
import { ContentAddresses, contentOriginFor } from './content-window/content-addresses';
import { fromContentWindow, type FromContentWindow, type ToContentWindow } from './content-window/protocol';
import { answerStoredFile, pageStoredFiles, type StoredFilesDeps } from './content-window/stored-files';
import { log } from '../../providers/utils/logger';

/** Above every page and dialog; the busy spinner stays above the window. */
const LAYER_Z = 2147482000;
/** A shown window takes the back button before any page. */
export const WINDOW_BACK_PRIORITY = 10_000;
/**
 * The frame's sandbox: scripts, forms and dialogs; no top navigation, no other windows. The
 * content window keeps its own origin (the content origin, never the app's); a page shown
 * directly gets an origin of its own.
 */
export const CONTENT_WINDOW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
export const PAGE_SANDBOX = 'allow-scripts allow-forms allow-modals allow-downloads';
/** How long a closing window waits for its page to go. */
const UNLOAD_LIMIT_MS = 1500;

/** Where a browser build's windows show their pages. */
export interface ContentSetting {
  addresses: ContentAddresses;
  /** Answers the content worker's requests for the stored package's files. */
  files: StoredFilesDeps | null;
}

/** The content setting of this page, or null when the app has no content origin. */
export function pageContentSetting(): ContentSetting | null {
  if (typeof location === 'undefined' || typeof document === 'undefined') return null;
  const origin = contentOriginFor(new URL(location.href));
  return origin ? { addresses: new ContentAddresses(document.baseURI, origin), files: pageStoredFiles() } : null;
}

class BrowserInAppBrowserWindow implements InAppBrowserWindow {
  private readonly subjects = new Map<InAppBrowserEventType, Subject<InAppBrowserEvent>>();
  private readonly settings: Record<string, string>;
  readonly layer: HTMLElement;
  readonly frame: HTMLIFrameElement;
  private closed = false;
  private started = false;
  /** A load start was reported for the load under way. */
  private loading = false;
  /** Address of the latest navigation; stands in for the address of pages that cannot be read. */
  private lastUrl = '';
  private withdrawBack: (() => void) | null = null;
  /** The content window has said it is ready; messages wait for it until then. */
  private ready = false;
  private readonly queued: ToContentWindow[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, (answer: { ok: boolean; value?: unknown }) => void>();
  private readonly onMessage = (e: MessageEvent) => this.fromContentWindow(e);
  private finished = false;
  private unloadTimer?: ReturnType<typeof setTimeout>;

  constructor(
    url: string,
    settingsText: string,
    private readonly backButton: HardwareBackButton | undefined,
    private readonly content: ContentSetting | null,
  ) {
    this.settings = parseSettings(settingsText);
    const { layer, frame } = this.build();
    this.layer = layer;
    this.frame = frame;
    if (content) window.addEventListener('message', this.onMessage);
    else frame.addEventListener('load', () => this.onDirectLoad());
    document.body.appendChild(layer);
    if (this.settings['hidden'] !== 'yes') this.show();
    // Callers subscribe right after create: the first load starts once they have.
    queueMicrotask(() => this.load(url));
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.subject(type).asObservable();
  }

  show(): void {
    if (this.closed) return;
    this.layer.style.display = 'flex';
    this.withdrawBack ??= this.backButton?.register(WINDOW_BACK_PRIORITY, () => this.onBack()) ?? null;
  }

  hide(): void {
    if (this.closed) return;
    this.layer.style.display = 'none';
    this.withdrawBack?.();
    this.withdrawBack = null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.withdrawBack?.();
    this.withdrawBack = null;
    this.layer.style.display = 'none';
    for (const settle of this.pending.values()) settle({ ok: false });
    this.pending.clear();
    if (this.content && this.ready) {
      // The page goes first, so that what it posts while it unloads still arrives before the exit.
      this.post({ t: 'unload' });
      this.unloadTimer = setTimeout(() => this.finish(), UNLOAD_LIMIT_MS);
    } else {
      // Removing the frame ends any navigation under way; exit follows once the current event's
      // listeners have all run, as with the native window.
      this.layer.remove();
      queueMicrotask(() => this.finish());
    }
  }

  /** Removing the frame ends any navigation under way; the exit event follows. */
  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.unloadTimer);
    this.layer.remove();
    window.removeEventListener('message', this.onMessage);
    this.emit({ type: 'exit' });
  }

  async executeScript(script: { code: string }): Promise<unknown[]> {
    // Like the native bridge, the script runs after the listeners of the current event.
    await Promise.resolve();
    const answer = await this.ask((id) => ({ t: 'script', id, code: script.code }));
    if (!answer.ok) {
      if (!this.closed) log.warn('Navegador interno: página de outra origem; o script não foi executado');
      return [];
    }
    return [answer.value ?? null];
  }

  async insertCSS(style: { code: string }): Promise<void> {
    await Promise.resolve();
    const answer = await this.ask((id) => ({ t: 'style', id, code: style.code }));
    if (!answer.ok && !this.closed) log.warn('Navegador interno: página de outra origem; o estilo não foi aplicado');
  }

  private ask(message: (id: number) => ToContentWindow): Promise<{ ok: boolean; value?: unknown }> {
    if (this.closed || !this.content) return Promise.resolve({ ok: false });
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.send(message(id));
    });
  }

  private send(message: ToContentWindow, transfer: Transferable[] = []): void {
    if (!this.content || this.closed) return;
    if (!this.ready) {
      this.queued.push(message);
      return;
    }
    this.post(message, transfer);
  }

  private post(message: ToContentWindow, transfer: Transferable[] = []): void {
    if (this.content) this.frame.contentWindow?.postMessage(message, this.content.addresses.contentOrigin, transfer);
  }

  private subject(type: InAppBrowserEventType): Subject<InAppBrowserEvent> {
    let s = this.subjects.get(type);
    if (!s) this.subjects.set(type, (s = new Subject<InAppBrowserEvent>()));
    return s;
  }

  private emit(event: InAppBrowserEvent): void {
    this.subjects.get(event.type)?.next(event);
  }

  private get waitsForBeforeload(): boolean {
    return this.settings['beforeload'] === 'yes';
  }

  /** Starts a load of the page, reporting its start; a handler may close the window meanwhile. */
  private load(url: string): void {
    if (this.closed) return;
    const abs = absolute(url);
    this.started = true;
    this.loading = true;
    this.lastUrl = abs;
    this.emit({ type: 'loadstart', url: abs });
    if (this.closed) return;
    if (this.content) this.send({ t: 'load', url: this.content.addresses.toContent(abs) });
    else this.frame.src = abs;
  }

  private appAddress(url: string): string {
    return this.content ? this.content.addresses.toApp(url) : url;
  }

  private fromContentWindow(e: MessageEvent): void {
    if (this.finished || !this.content) return;
    if (e.source !== this.frame.contentWindow || e.origin !== this.content.addresses.contentOrigin) return;
    const m = fromContentWindow(e.data);
    if (!m) return;
    // A closing window still takes what the page posts as it goes, then ends.
    if (this.closed && m.t !== 'message' && m.t !== 'unloaded' && m.t !== 'file') return;
    this.handle(m);
  }

  private handle(m: FromContentWindow): void {
    switch (m.t) {
      case 'unloaded':
        this.finish();
        break;
      case 'ready': {
        this.ready = true;
        for (const q of this.queued.splice(0)) this.send(q);
        break;
      }
      case 'navigate': {
        const url = this.appAddress(m.url);
        if (m.held) {
          if (this.waitsForBeforeload) this.emit({ type: 'beforeload', url, callback: (next) => this.load(next) });
          else this.load(url);
          return;
        }
        this.loading = true;
        this.lastUrl = url;
        this.emit({ type: 'loadstart', url });
        break;
      }
      case 'loaded':
        this.onLoaded(m.url === null ? null : this.appAddress(m.url), m.status);
        break;
      case 'message':
        this.emit({ type: 'message', url: m.url === null ? this.lastUrl : this.appAddress(m.url), data: m.data });
        break;
      case 'result': {
        const settle = this.pending.get(m.id);
        this.pending.delete(m.id);
        settle?.({ ok: m.ok, value: m.value });
        break;
      }
      case 'file':
        void this.answerFile(m.id, m.url, m.method, m.range);
        break;
    }
  }

  private async answerFile(id: number, url: string, method: string, range: string | null): Promise<void> {
    const deps = this.content?.files;
    const answer = deps
      ? await answerStoredFile(this.appAddress(url), method, range, deps)
      : { status: 404, headers: {}, body: null };
    if (!this.finished) this.post({ t: 'file-answer', id, ...answer }, answer.body ? [answer.body] : []);
  }

  private onLoaded(url: string | null, status: number | null): void {
    if (!this.started) return;
    const at = url ?? this.lastUrl;
    if (!this.loading) this.emit({ type: 'loadstart', url: at });
    if (this.closed) return;
    this.loading = false;
    this.lastUrl = at;
    if (status !== null && status >= 400) {
      this.emit({ type: 'loaderror', url: at, code: status, message: `HTTP ${status}` });
    } else if (url === null && this.content?.addresses.ownAddress(at)) {
      // A page of the window's own origin that cannot be read is the browser's own error page.
      this.emit({ type: 'loaderror', url: at, code: -1, message: 'A página não pôde ser carregada' });
    }
    if (!this.closed) this.emit({ type: 'loadstop', url: at });
  }

  /** A page shown directly: only its loads are seen, at the address last asked for. */
  private onDirectLoad(): void {
    if (this.closed || !this.started) return;
    this.onLoaded(null, null);
  }

  private onBack(): void {
    if (this.settings['hardwareback'] === 'yes' && this.content) {
      this.send({ t: 'history', direction: 'back' });
      return;
    }
    this.close();
  }

  private build(): { layer: HTMLElement; frame: HTMLIFrameElement } {
    const s = this.settings;
    const layer = document.createElement('div');
    layer.className = 'device-in-app-browser';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    // Named for screen readers: the window and the page in it.
    layer.setAttribute('aria-label', 'Conteúdo');
    layer.style.cssText = `position:fixed;inset:0;z-index:${LAYER_Z};background:#fff;flex-direction:column`;
    layer.style.display = 'none';
    if (s['toolbarposition'] === 'bottom') layer.style.flexDirection = 'column-reverse';

    const bar = document.createElement('div');
    bar.className = 'device-in-app-browser-bar';
    bar.style.cssText =
      'flex:0 0 auto;display:flex;align-items:center;gap:8px;min-height:44px;padding:0 8px;padding-top:env(safe-area-inset-top)';
    bar.style.background = s['toolbarcolor'] || '#292C2E';

    const close = button(s['closebuttoncaption'] || 'Voltar', s['closebuttoncolor'] || '#ffffff');
    close.className = 'device-in-app-browser-close';
    close.addEventListener('click', () => this.close());
    bar.appendChild(close);

    if (s['hidenavigationbuttons'] === 'no') {
      const color = s['navigationbuttoncolor'] || '#ffffff';
      const back = button('‹', color);
      back.setAttribute('aria-label', 'Página anterior');
      back.addEventListener('click', () => this.history('back'));
      const forward = button('›', color);
      forward.setAttribute('aria-label', 'Próxima página');
      forward.addEventListener('click', () => this.history('forward'));
      bar.append(back, forward);
    }

    const frame = document.createElement('iframe');
    frame.className = 'device-in-app-browser-frame';
    frame.style.cssText = 'flex:1 1 auto;width:100%;border:0;background:#fff';
    frame.setAttribute('sandbox', this.content ? CONTENT_WINDOW_SANDBOX : PAGE_SANDBOX);
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('title', 'Conteúdo');
    if (this.content) frame.src = this.content.addresses.contentWindow(this.waitsForBeforeload);
    layer.append(bar, frame);
    return { layer, frame };
  }

  private history(direction: 'back' | 'forward'): void {
    this.send({ t: 'history', direction });
  }
}

function button(caption: string, color: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = caption;
  b.style.cssText = 'background:none;border:0;font:inherit;font-size:16px;padding:8px;cursor:pointer';
  b.style.color = color;
  return b;
}

function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

export class BrowserInAppBrowser implements InAppBrowser {
  /** Windows still open, newest last (tests and the device hooks look at them). */
  readonly open: BrowserInAppBrowserWindow[] = [];

  constructor(
    private readonly backButton?: HardwareBackButton,
    private content: ContentSetting | null = null,
  ) {}

  /**
   * Loads the content window once, hidden, so that the content origin's worker is in place for
   * stored packages played later without a network. Resolves with whether it said it was ready;
   * when it never does (nothing answers at the content origin: an app served by another server
   * than the tenant), later windows show their pages directly, in frames of their own origin.
   */
  prepareContentOrigin(limitMs = 30_000): Promise<boolean> {
    const content = this.content;
    if (!content) return Promise.resolve(false);
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', CONTENT_WINDOW_SANDBOX);
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
      const done = (ok: boolean) => {
        clearTimeout(timer);
        window.removeEventListener('message', onMessage);
        frame.remove();
        if (!ok) {
          log.warn('Navegador interno: a origem de conteúdo não respondeu; as páginas abrem sem scripts');
          this.content = null;
        }
        resolve(ok);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.source === frame.contentWindow && e.origin === content.addresses.contentOrigin) {
          if (fromContentWindow(e.data)?.t === 'ready') done(true);
        }
      };
      const timer = setTimeout(() => done(false), limitMs);
      window.addEventListener('message', onMessage);
      frame.src = content.addresses.contentWindow(false);
      document.body.appendChild(frame);
    });
  }

  create(url: string, _target: string, settings: string): InAppBrowserWindow {
    const w = new BrowserInAppBrowserWindow(url, settings, this.backButton, this.content);
    this.open.push(w);
    w.on('exit').subscribe(() => {
      const i = this.open.indexOf(w);
      if (i >= 0) this.open.splice(i, 1);
    });
    return w;
  }

  shownAt(url: string): string {
    return this.content ? this.content.addresses.toContent(url) : url;
  }

  openExternal(url: string, extraSchemes: readonly string[] = []): boolean {
    if (!isExternalAllowed(url, extraSchemes)) {
      log.warn('Endereço recusado para o navegador do sistema (esquema não permitido)');
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
