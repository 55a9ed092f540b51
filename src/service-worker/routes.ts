// Routes that features add to the app shell's service worker. Each answers requests of the app's
// own origin that its `match` accepts; the first that matches answers. They are asked before the
// precached files and the app's start page, never for a tenant address (those are refused first).
// To add one: write its handler in a file of this folder and list it here; the worker is rebuilt
// with every web build. The stored packages of the local content server are not served here but
// at the content origin (src/service-worker/content-worker.ts): nothing of a package ever runs
// with the app's origin.

/** A feature's route in the service worker. */
export interface AppShellRoute {
  /** Named in the worker's logs. */
  readonly name: string;
  /** Whether this route answers the request; `scopePath` is the worker's scope ("/" as a rule). */
  match(url: URL, request: Request, scopePath: string): boolean;
  /** The answer; a failure is the request's failure (the page sees a network error). */
  handle(request: Request, event: FetchEvent): Promise<Response>;
}

export const APP_SHELL_ROUTES: readonly AppShellRoute[] = [];
