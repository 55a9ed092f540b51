// The app shell's service worker (sw.js, written beside the web build by scripts/service-worker.mjs)
// keeps the build's files so that the app starts and opens every page offline after one online
// visit. Registered in a browser only: the native container carries its files itself. A new
// build waits in the background and takes over at the next start of the app.
import { isDevMode } from '@angular/core';
import { errorText, log } from '../../providers/utils/logger';

export const APP_SHELL_WORKER = 'sw.js';

export interface AppShellHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/**
 * Registers the worker once the page has loaded (its downloads never compete with the start-up).
 * Skipped in development builds, which have no worker file. Failures are logged: the app works
 * online without it.
 */
export function registerAppShell(
  host: AppShellHost = typeof navigator !== 'undefined' ? navigator : {},
  development = isDevMode(),
): void {
  const container = host.serviceWorker;
  if (development || !container || typeof document === 'undefined') return;
  const register = () => {
    container
      .register(new URL(APP_SHELL_WORKER, document.baseURI).href, { updateViaCache: 'none' })
      .catch((e: unknown) => log.warn('Arquivos do aplicativo não guardados para uso offline', errorText(e)));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
