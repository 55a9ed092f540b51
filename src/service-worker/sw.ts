// The app shell's service worker (browser builds only; the native container never registers it).
// It keeps the whole build output (every page's code, the translations, the app's pictures) so
// that, after one online visit, the app starts and opens every page without a network. A new
// build is installed in the background and takes over at the next start of the app, when no page
// of the old one is open any more: no page ever mixes the code of two builds.
/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import type { PrecacheEntry } from 'workbox-precaching';
import { isAppStart, isIconPath, isTenantPath } from './app-shell-rules';
import { APP_SHELL_ROUTES } from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
/** Set by the build: changes with every build whose files differ. */
declare const __APP_SHELL_BUILD__: string;

const scopePath = new URL(self.registration.scope).pathname;
const ICON_CACHE_PREFIX = 'app-shell-icons-';
const iconCache = ICON_CACHE_PREFIX + __APP_SHELL_BUILD__;

const ownOrigin = (url: URL) => url.origin === self.location.origin;
const appRequest = (url: URL) => ownOrigin(url) && !isTenantPath(url.pathname, scopePath);

for (const route of APP_SHELL_ROUTES) {
  registerRoute(
    ({ url, request }) => appRequest(url) && route.match(url, request, scopePath),
    ({ request, event }) => route.handle(request, event as FetchEvent),
  );
}

cleanupOutdatedCaches();
// Queries never change the app's files (?device=1 on the start page, say).
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

// Opening the app (its root address, any query) gets the kept start page; no other navigation
// does: a tenant page or an unknown address goes to the network as it is.
registerRoute(
  ({ url, request }) => request.mode === 'navigate' && appRequest(url) && isAppStart(url.pathname, scopePath),
  createHandlerBoundToURL('index.html'),
);

// Icons that no built code names are kept the first time they are shown.
registerRoute(
  ({ url }) => appRequest(url) && isIconPath(url.pathname, scopePath),
  new CacheFirst({ cacheName: iconCache }),
);

// The very first install has no older build under the open page, so it takes that page at once:
// a learner who goes offline in the same visit still opens every page and sees the icon fonts.
// A later build never does (it waits for the next start, as above).
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith(ICON_CACHE_PREFIX) && n !== iconCache).map((n) => caches.delete(n)),
        ),
      )
      .then(() => (firstInstall ? self.clients.claim() : undefined)),
  );
});
