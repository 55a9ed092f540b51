// Thin wrapper over the device's in-app browser: one object per window, its events as streams.
import { inject, Injectable, NgZone } from '@angular/core';
import { Observable } from 'rxjs';
import {
  IN_APP_BROWSER,
  InAppBrowser,
  InAppBrowserEventType,
  InAppBrowserWindow,
} from '../../platform/in-app-browser/in-app-browser';

export type InAppBrowserEventName = InAppBrowserEventType;

export interface InAppBrowserEventRecord {
  /** Address of the navigation; absent for exit. */
  url?: string;
  type: InAppBrowserEventName;
  /** beforeload only: call with an address to let that navigation go on. */
  callback?: (url: string) => void;
  code?: number;
  message?: string;
  /** message only: what the page posted through the window's bridge. */
  data?: unknown;
}

/** Window settings: a record (turned into a text in key order) or a ready text, passed unchanged. */
export type InAppBrowserSettings = string | Record<string, string>;

/**
 * "name=value" pairs joined by ",". "," and "=" are taken out of record keys and values, so a
 * value cannot add a setting of its own.
 */
export function settingsText(options: InAppBrowserSettings): string {
  if (typeof options === 'string') return options;
  const clean = (s: string) => String(s).replace(/[,=]/g, '');
  return Object.entries(options)
    .map(([k, v]) => `${clean(k)}=${clean(v)}`)
    .join(',');
}

export class InAppBrowserOvekObject {
  /** The platform's window; it opens at construction. */
  readonly browser: InAppBrowserWindow;

  constructor(
    platform: InAppBrowser,
    url: string,
    target: string,
    options: InAppBrowserSettings,
    private readonly zone?: NgZone,
  ) {
    this.browser = platform.create(url, target, settingsText(options));
  }

  /** One listener per subscription; each listener gets every event of that name. */
  on(eventName: InAppBrowserEventName): Observable<InAppBrowserEventRecord> {
    return new Observable<InAppBrowserEventRecord>((sub) => {
      const s = this.browser.on(eventName).subscribe((e) => {
        // Native events can arrive outside Angular; pages react to them.
        const deliver = () => sub.next({ ...e, type: eventName });
        if (this.zone) this.zone.run(deliver);
        else deliver();
      });
      return () => s.unsubscribe();
    });
  }

  show(): void {
    this.browser.show();
  }
  hide(): void {
    this.browser.hide();
  }
  close(): void {
    this.browser.close();
  }

  /** done receives the list of results (the script's value first); the promise carries it too. */
  executeScript(script: { code: string }, done?: (result: unknown[]) => void): Promise<unknown[]> {
    const run = this.browser.executeScript(script);
    if (done) run.then(done, () => undefined);
    return run;
  }

  insertCSS(style: { code: string }, done?: () => void): Promise<void> {
    const run = this.browser.insertCSS(style);
    if (done) run.then(done, () => undefined);
    return run;
  }
}

@Injectable({ providedIn: 'root' })
export class InAppBroswerOvekProvider {
  private readonly platform = inject(IN_APP_BROWSER);
  private readonly zone = inject(NgZone);

  create(url: string, target: string, options: InAppBrowserSettings): InAppBrowserOvekObject {
    return new InAppBrowserOvekObject(this.platform, url, target, options, this.zone);
  }

  /** The address at which a window shows the page at url (see `InAppBrowser.shownAt`). */
  shownAt(url: string): string {
    return this.platform.shownAt(url);
  }
}
