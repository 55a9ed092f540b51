// Native in-app browser: a thin wrapper over the Cordova in-app browser plug-in, which the native
// container exposes as window.cordova.InAppBrowser (script execution and the before-load hook).
// The web build never touches it, so its absence there breaks nothing.
import { Observable } from 'rxjs';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserWindow,
  isExternalAllowed,
} from './in-app-browser';
import { log } from '../../providers/utils/logger';

/**
 * Adapts the plug-in's callback interface to observables and promises. The interfaces here
 * describe just the part of the plug-in that is used. create() looks the plug-in up, opens a
 * window and wraps the returned reference, through which all later calls on that window go.
 * openExternal() uses the same open call with the target _system, after the scheme check.
 */
interface PluginEvent {
  type: string;
  url?: string;
  code?: number;
  message?: string;
  data?: unknown;
}
type PluginListener = (event: PluginEvent, callback?: (url: string) => void) => void;

interface PluginWindow {
  addEventListener(type: string, listener: PluginListener): void;
  removeEventListener(type: string, listener: PluginListener): void;
  show(): void;
  hide(): void;
  close(): void;
  executeScript(script: { code: string }, done: (result: unknown[]) => void): void;
  insertCSS(style: { code: string }, done: () => void): void;
}

interface PluginApi {
  open(url: string, target: string, settings?: string): PluginWindow;
}

/**
 * Looked up at each use, not when the module loads, so importing this module needs no plug-in;
 * create() throws here when there is none.
 */
function plugin(): PluginApi {
  const api = (window as unknown as { cordova?: { InAppBrowser?: PluginApi } }).cordova?.InAppBrowser;
  if (!api) throw new Error('Plug-in do navegador interno ausente (cordova-plugin-inappbrowser)');
  return api;
}

class NativeInAppBrowserWindow implements InAppBrowserWindow {
  constructor(private readonly ref: PluginWindow) {}

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    // The plug-in listener is added on subscribing, so events before that are not seen.
    // Unsubscribing must pass the same function object to removeEventListener, hence the constant.
    return new Observable<InAppBrowserEvent>((sub) => {
      // Optional keys are left out when they have no value: a loadstop without a code gives just
      // type and url. The type is the one subscribed to, not the one the plug-in reports.
      const listener: PluginListener = (e, callback) =>
        sub.next({
          type,
          url: e.url,
          ...(e.code !== undefined ? { code: e.code } : {}),
          ...(e.message !== undefined ? { message: e.message } : {}),
          ...(type === 'beforeload' && callback ? { callback } : {}),
          ...(type === 'message' ? { data: e.data } : {}),
        });
      this.ref.addEventListener(type, listener);
      return () => this.ref.removeEventListener(type, listener);
    });
  }

  show(): void {
    this.ref.show();
  }
  hide(): void {
    this.ref.hide();
  }
  close(): void {
    this.ref.close();
  }

  executeScript(script: { code: string }): Promise<unknown[]> {
    // Callers are promised a list, so a bare result is wrapped: 5 becomes [5], while ['valor']
    // stays as it is. The promise resolves only when the plug-in calls back.
    return new Promise((resolve) =>
      this.ref.executeScript({ code: script.code }, (r) => resolve(Array.isArray(r) ? r : [r])),
    );
  }

  insertCSS(style: { code: string }): Promise<void> {
    return new Promise((resolve) => this.ref.insertCSS({ code: style.code }, () => resolve()));
  }
}

export class NativeInAppBrowser implements InAppBrowser {
  create(url: string, target: string, settings: string): InAppBrowserWindow {
    return new NativeInAppBrowserWindow(plugin().open(url, target, settings));
  }

  shownAt(url: string): string {
    return url;
  }

  openExternal(url: string, extraSchemes: readonly string[] = []): boolean {
    // The check runs before the plug-in is looked up, so a refused address gives false even where
    // the plug-in is absent, while an accepted one throws there.
    if (!isExternalAllowed(url, extraSchemes)) {
      log.warn('Endereço recusado para o navegador do sistema (esquema não permitido)');
      return false;
    }
    // The returned window reference is dropped, so no events are followed for an address handed
    // over.
    plugin().open(url, '_system');
    return true;
  }
}
