// Device-mode hook for end-to-end tests and manual trials in a browser: window.__device.webview
// opens pages through the web-view player and records the events of the window it opened last.
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { testHooksAllowed } from '../../platform/core/device-mode';
import type { InAppBrowserEventName, InAppBrowserOvekObject } from '../in-app-broswer-ovek/in-app-broswer-ovek';
import { PlayerWebviewOptionsRecord, PlayerWebviewProvider } from './player-webview';

export interface WebviewTestHook {
  open(url: string, title?: string, options?: PlayerWebviewOptionsRecord): void;
  /** Closes the window opened last, as a caller would. */
  close(): void;
  /** Events of the window opened last: type and address. */
  events: { type: InAppBrowserEventName; url?: string }[];
}

const RECORDED: InAppBrowserEventName[] = ['loadstart', 'loadstop', 'loaderror', 'exit'];

export function provideWebviewTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof window === 'undefined' || !testHooksAllowed()) return;
      const player = inject(PlayerWebviewProvider);
      let current: InAppBrowserOvekObject | null = null;
      const hook: WebviewTestHook = {
        events: [],
        open(url, title, options) {
          hook.events = [];
          const win = player.open(url, title, options);
          current = win;
          for (const type of RECORDED) {
            win.on(type).subscribe((e) => {
              if (current === win) hook.events.push(e.url === undefined ? { type } : { type, url: e.url });
            });
          }
        },
        close() {
          current?.close();
        },
      };
      window.__device = { ...(window.__device ?? {}), webview: hook };
    }),
  ]);
}
