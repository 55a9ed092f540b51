// In-app browser windows: a web page shown over the app, with its load events, script execution in
// the page, and the hand-over of an address to the system browser.
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit' | 'beforeload' | 'message';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** Address of the navigation concerned; absent for exit. */
  url?: string;
  /** beforeload only: lets the navigation to this address go on; a navigation never let through does not happen. */
  callback?: (url: string) => void;
  /** loaderror only. */
  code?: number;
  message?: string;
  /**
   * message only: what the page posted through the window's bridge (a JSON text, parsed).
   * Pages post with `webkit.messageHandlers.cordova_iab.postMessage(text)` on a device and
   * `__inAppBrowserBridge.postMessage(text)` in the browser's window.
   */
  data?: unknown;
}

export interface InAppBrowserWindow {
  /** Each subscription is one listener; listeners of one event run in subscription order. */
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent>;
  show(): void;
  hide(): void;
  /** Closes the window; its exit event follows, once. */
  close(): void;
  /** Runs the code in the current page; resolves with the list of results, the script's value first. */
  executeScript(script: { code: string }): Promise<unknown[]>;
  insertCSS(style: { code: string }): Promise<void>;
}

export interface InAppBrowser {
  /** Opens a window at once; settings is the "name=value,name=value" text of the window settings. */
  create(url: string, target: string, settings: string): InAppBrowserWindow;
  /**
   * The address at which a window shows the page at `url`: a browser build shows the app's own
   * addresses at its content origin; on a device it is the address itself.
   */
  shownAt(url: string): string;
  /**
   * Hands the address to the system browser. Only http and https, plus the schemes given
   * (as "market:"), are handed over; anything else is refused, logged, and false returned.
   */
  openExternal(url: string, extraSchemes?: readonly string[]): boolean;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');

/** Parses a settings text into lower-cased names and their values (names are case-insensitive). */
export function parseSettings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    out[pair.slice(0, at).trim().toLowerCase()] = pair.slice(at + 1).trim();
  }
  return out;
}

/** Whether an address may go to the system browser: http, https, or one of the extra schemes. */
export function isExternalAllowed(url: string, extraSchemes: readonly string[] = []): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  const allowed = ['http:', 'https:', ...extraSchemes.map((s) => s.toLowerCase().replace(/:?\/*$/, ':'))];
  return allowed.includes(scheme);
}
