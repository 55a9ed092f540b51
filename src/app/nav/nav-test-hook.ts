// Device-mode hook for end-to-end tests and manual trials in a browser: window.__device.nav opens
// pages by navigation name on the root stack, also the pages that no menu or tab of a build reaches.
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { testHooksAllowed } from '../../platform/core/device-mode';
import { NavService, ROOT_STACK } from './nav.service';
import { PAGE_REGISTRY } from './page-registry';

export interface NavTestHook {
  /** Pushes the page on the root stack; false when the name has no page or the stack is not ready. */
  push(name: string, params?: Record<string, unknown>): Promise<boolean>;
  /** Makes the page the root of the root stack; false as for push. */
  setRoot(name: string, params?: Record<string, unknown>): Promise<boolean>;
  /** The navigation names that have a page in this build. */
  pages(): string[];
  /** Loads a page's code without showing it; false when it cannot be loaded (offline, say). */
  load(name: string): Promise<boolean>;
}

export function navTestHook(nav: NavService): NavTestHook {
  return {
    push: (name, params) => nav.push(name, params, ROOT_STACK),
    setRoot: (name, params) => nav.setRoot(name, params, ROOT_STACK),
    pages: () => PAGE_REGISTRY.filter((e) => nav.has(e.name)).map((e) => e.name),
    load: (name) =>
      nav.resolve(name).then(
        () => true,
        () => false,
      ),
  };
}

export function provideNavTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof window === 'undefined' || !testHooksAllowed()) return;
      window.__device = { ...(window.__device ?? {}), nav: navTestHook(inject(NavService)) };
    }),
  ]);
}
