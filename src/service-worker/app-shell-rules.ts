// What the app shell's service worker may answer, as plain functions (no worker globals), so the
// rules are tested like any other code. The worker answers only the app's own files; a tenant
// address is never answered by it, least of all with the app's page, even where the tenant and
// the app share an origin (the development tenant serves the web build).

/** Path prefixes of the tenant's own addresses (APIs, actions, its web pages, the test control). */
export const TENANT_PATH_PREFIXES: readonly string[] = ['/api/', '/action/', '/lms/', '/rest/', '/__control/'];

/** Whether a path (under the worker's scope) belongs to the tenant, not to the app. */
export function isTenantPath(pathname: string, scopePath = '/'): boolean {
  const inScope = pathname.startsWith(scopePath) ? '/' + pathname.slice(scopePath.length) : pathname;
  return TENANT_PATH_PREFIXES.some((p) => inScope.startsWith(p) || pathname.startsWith(p));
}

/**
 * Whether a navigation opens the app itself: the scope's root or its index.html, whatever the
 * query (`?device=1` and the like). Every other navigation goes to the network as it is.
 */
export function isAppStart(pathname: string, scopePath = '/'): boolean {
  return pathname === scopePath || pathname === scopePath + 'index.html';
}

/** The ionicons pictures the app shows by name (`<ion-icon name="...">`) are fetched from here. */
export function isIconPath(pathname: string, scopePath = '/'): boolean {
  return pathname.startsWith(scopePath + 'svg/') && pathname.endsWith('.svg');
}

/** Files of the build output that are never precached. */
export function isLeftOutOfPrecache(file: string): boolean {
  return (
    file === 'sw.js' ||
    file.endsWith('.map') ||
    file === '3rdpartylicenses.txt' ||
    file === 'prerendered-routes.json' ||
    file.startsWith('svg/')
  );
}

/** Build output names carry a content hash (main-JBXKJP66.js): such a file needs no revision. */
export function hasContentHash(file: string): boolean {
  return /-[A-Z0-9]{8}\.(js|css|woff2?|ttf|eot|svg|png|jpg)$/.test(file);
}

/**
 * The ionicons the built code names somewhere as a quoted word: those are precached; any other
 * icon is kept the first time it is shown.
 */
export function iconsNamedIn(code: string, iconNames: readonly string[]): string[] {
  const quoted = new Set<string>();
  for (const m of code.matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)) quoted.add(m[1]);
  return iconNames.filter((n) => quoted.has(n));
}
