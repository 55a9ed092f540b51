// Browser in-app browser: a full-screen frame over the app with a "Voltar" bar. Pages of the app's
// own origin (the development tenant serves the app) get scripts, styles and navigation reports;
// pages of other origins are only shown: scripts resolve with an empty list and are logged.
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
import { log } from '../../providers/utils/logger';

/** Above every page and dialog; the busy spinner stays above the window. */
const LAYER_Z = 2147482000;
/** A shown window takes the back button before any page. */
export const WINDOW_BACK_PRIORITY = 10_000;

// The Navigation API (Chromium) tells a frame's navigations before they leave the page.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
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
  /** A navigation this window started itself: the frame's own report of it is not repeated. */
  private announced: string | null = null;
  private withdrawBack: (() => void) | null = null;

  constructor(
    url: string,
    settingsText: string,
    private readonly backButton?: HardwareBackButton,
  ) {
    this.settings = parseSettings(settingsText);
    const { layer, frame } = this.build();
    this.layer = layer;
    this.frame = frame;
    document.body.appendChild(layer);
    // The frame's first load is an empty document; listening starts after it was attached.
    frame.addEventListener('load', () => this.onFrameLoad());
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
    // Removing the frame ends any navigation under way; exit follows once the current event's
    // listeners have all run, as with the native window.
    this.layer.remove();
    queueMicrotask(() => this.emit({ type: 'exit' }));
  }

  async executeScript(script: { code: string }): Promise<unknown[]> {
    // Like the native bridge, the script runs after the listeners of the current event.
    await Promise.resolve();
    const win = this.pageWindow();
    if (!win) {
      log.warn('Navegador interno: página de outra origem; o script não foi executado');
      return [];
    }
    this.offerBridge(win);
    // Called as a method of the page's window, eval runs in that page's global scope.
    const value = (win as unknown as { eval(code: string): unknown }).eval(script.code);
    try {
      return JSON.parse(JSON.stringify([value ?? null])) as unknown[];
    } catch {
      return [null];
    }
  }

  async insertCSS(style: { code: string }): Promise<void> {
    await Promise.resolve();
    const doc = this.pageWindow()?.document;
    if (!doc) {
      log.warn('Navegador interno: página de outra origem; o estilo não foi aplicado');
      return;
    }
    const el = doc.createElement('style');
    el.textContent = style.code;
    (doc.head ?? doc.documentElement).appendChild(el);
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

  /** Starts a load of the frame, reporting its start; a handler may close the window meanwhile. */
  private load(url: string): void {
    if (this.closed) return;
    const abs = absolute(url);
    this.started = true;
    this.loading = true;
    this.lastUrl = abs;
    this.emit({ type: 'loadstart', url: abs });
    if (this.closed) return;
    this.announced = abs;
    this.frame.src = abs;
  }

  /** The frame's window when its page can be read (same origin), else null. */
  private pageWindow(): Window | null {
    const win = this.frame.contentWindow;
    if (!win) return null;
    try {
      void win.location.href;
      return win.document ? win : null;
    } catch {
      return null;
    }
  }

  private onFrameLoad(): void {
    if (this.closed || !this.started) return;
    const win = this.pageWindow();
    const url = win ? win.location.href : this.lastUrl;
    if (!this.loading) this.emit({ type: 'loadstart', url });
    if (this.closed) return;
    this.loading = false;
    this.announced = null;
    this.lastUrl = url;

    if (win) {
      this.offerBridge(win);
      this.watchNavigations(win);
      const status = responseStatus(win);
      if (status >= 400) this.emit({ type: 'loaderror', url, code: status, message: `HTTP ${status}` });
    } else if (sameOrigin(url)) {
      // A page of this origin that cannot be read is the browser's own error page.
      this.emit({ type: 'loaderror', url, code: -1, message: 'A página não pôde ser carregada' });
    }
    if (!this.closed) this.emit({ type: 'loadstop', url });
  }

  /**
   * The page's way to post to the app, as the device's window offers one: each text posted becomes a
   * message event (its JSON parsed). Posts made while the page unloads, as the window closes, still
   * arrive before the exit event.
   */
  private offerBridge(win: Window): void {
    const page = win as unknown as { __inAppBrowserBridge?: unknown };
    if (page.__inAppBrowserBridge) return;
    const bridge = {
      postMessage: (text: unknown) => {
        let data: unknown = text;
        if (typeof text === 'string') {
          try {
            data = JSON.parse(text);
          } catch {
            data = text;
          }
        }
        let url = this.lastUrl;
        try {
          url = win.location.href;
        } catch {
          // A page that is going away may no longer tell its address.
        }
        this.emit({ type: 'message', url, data });
      },
    };
    try {
      Object.defineProperty(page, '__inAppBrowserBridge', { value: bridge, configurable: false });
    } catch {
      // A page that locked its window keeps working without the bridge (its queue is collected).
    }
  }

  /** Reports the page's own navigations before it leaves, and holds them for beforeload. */
  private watchNavigations(win: Window): void {
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    if (!navigation) return;
    navigation.addEventListener('navigate', (e) => {
      if (this.closed || e.destination.sameDocument) return;
      const url = e.destination.url;
      if (url === this.announced) return;
      if (this.waitsForBeforeload && e.cancelable) {
        e.preventDefault();
        this.emit({ type: 'beforeload', url, callback: (next) => this.load(next) });
        return;
      }
      this.loading = true;
      this.lastUrl = url;
      this.announced = url;
      this.emit({ type: 'loadstart', url });
      // Closing removes the frame, which ends this navigation before it reaches the network.
    });
  }

  private onBack(): void {
    if (this.settings['hardwareback'] === 'yes') {
      try {
        this.frame.contentWindow?.history.back();
        return;
      } catch {
        // History of a page of another origin is out of reach: close instead.
      }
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
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('title', 'Conteúdo');
    layer.append(bar, frame);
    return { layer, frame };
  }

  private history(direction: 'back' | 'forward'): void {
    try {
      this.frame.contentWindow?.history[direction]();
    } catch {
      // A page of another origin keeps its history to itself.
    }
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

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** HTTP status of the page's own load, where the browser tells it (0 when unknown). */
function responseStatus(win: Window): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

export class BrowserInAppBrowser implements InAppBrowser {
  /** Windows still open, newest last (tests and the device hooks look at them). */
  readonly open: BrowserInAppBrowserWindow[] = [];

  constructor(private readonly backButton?: HardwareBackButton) {}

  create(url: string, _target: string, settings: string): InAppBrowserWindow {
    const w = new BrowserInAppBrowserWindow(url, settings, this.backButton);
    this.open.push(w);
    w.on('exit').subscribe(() => {
      const i = this.open.indexOf(w);
      if (i >= 0) this.open.splice(i, 1);
    });
    return w;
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
