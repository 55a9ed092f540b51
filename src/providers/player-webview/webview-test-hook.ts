// Device-mode hook for end-to-end tests and manual trials in a browser: window.__device.webview
// opens pages through the web-view player and records the events of the window it opened last.
// It is set once the player's code has loaded, apart from the start (a wait for the hook waits
// for it).
import { EnvironmentProviders, inject, Injector, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { testHooksAllowed } from '../../platform/core/device-mode';
import { errorText, log } from '../utils/logger';
import type { InAppBrowserEventName, InAppBrowserOvekObject } from '../in-app-broswer-ovek/in-app-broswer-ovek';
import type { PlayerWebviewOptionsRecord, PlayerWebviewProvider } from './player-webview';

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
      const injector = inject(Injector);
      import('./player-webview').then(
        (m) => installHook(injector.get(m.PlayerWebviewProvider)),
        (e: unknown) => log.error('Falha ao carregar o player da web-view', errorText(e)),
      );
    }),
  ]);
}

function installHook(player: PlayerWebviewProvider): void {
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
}
