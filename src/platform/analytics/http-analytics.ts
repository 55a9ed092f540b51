// The usage tracker over the analytics server's standard HTTP tracking interface (one GET of its
// tracking endpoint per page view, with the site id, a visitor id kept on the device, the visit's
// and the page's custom variables). The same on a device and in a browser: the web view sends the
// requests itself. They carry no credentials and no header of the app's (the session token never
// goes there), are bounded in time, and a server that cannot be reached changes nothing.
import { AnalyticsTracker } from './analytics';
import { errorText, log } from '../../providers/utils/logger';

/** The tracking endpoint, under the server address the tracker is started with. */
export const TRACKING_ENDPOINT = 'matomo.php';
/** How long one request may take before it is given up. */
export const TRACKING_TIMEOUT_MS = 10_000;
/** The server's custom variable slots. */
const VARIABLE_SLOTS = 5;
const VISITOR_KEY = 'arvenel.analytics.visitor';

/** Sends one tracking request; rejects when it did not get through. */
export type TrackingSend = (url: string) => Promise<void>;

export const fetchTrackingSend: TrackingSend = (url) =>
  fetch(url, {
    method: 'GET',
    mode: 'no-cors',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
    keepalive: true,
    signal: AbortSignal.timeout(TRACKING_TIMEOUT_MS),
  }).then(() => undefined);

export interface TrackerPlace {
  /** The app's address: its scheme completes a scheme-relative server address; pages are named under it. */
  href: string;
  /** Keeps the visitor id across starts (null where no storage is allowed). */
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  screen?: { width: number; height: number };
}

function browserPlace(): TrackerPlace {
  let storage: TrackerPlace['storage'] = null;
  try {
    storage = window.localStorage;
  } catch {
    // Storage refused (private mode): a new visitor id each start.
  }
  return { href: location.href, storage, screen: window.screen };
}

/** Resolves "//host/path/" against the app's scheme (https inside the native container). */
export function trackerBase(serverUrl: string, appHref: string): string | null {
  const scheme = /^https?:$/.test(new URL(appHref).protocol) ? new URL(appHref).protocol : 'https:';
  let base: URL;
  try {
    base = new URL(serverUrl, `${scheme}//invalid.invalid/`);
  } catch {
    return null;
  }
  if (!/^https?:$/.test(base.protocol) || !base.hostname || base.hostname === 'invalid.invalid') return null;
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  base.search = '';
  base.hash = '';
  return base.href;
}

type Variables = Map<number, [string, string]>;

export class HttpAnalyticsTracker implements AnalyticsTracker {
  private base: string | null = null;
  private siteId = 0;
  private readonly visitVars: Variables = new Map();
  private readonly pageVars: Variables = new Map();
  private visitor?: string;
  private warned = false;

  constructor(
    private readonly send: TrackingSend = fetchTrackingSend,
    private readonly place: () => TrackerPlace = browserPlace,
  ) {}

  get started(): boolean {
    return this.base !== null;
  }

  start(serverUrl: string, siteId: number): void {
    this.visitVars.clear();
    this.pageVars.clear();
    this.warned = false;
    const id = Number(siteId);
    this.base = Number.isInteger(id) && id > 0 ? trackerBase(String(serverUrl ?? ''), this.place().href) : null;
    this.siteId = this.base ? id : 0;
    if (!this.base) log.warn('Estatísticas de uso desligadas: servidor ou site inválido');
  }

  setCustomVariable(index: number, name: string, value: string, scope: 'visit' | 'page' = 'page'): void {
    if (!Number.isInteger(index) || index < 1 || index > VARIABLE_SLOTS) return;
    (scope === 'visit' ? this.visitVars : this.pageVars).set(index, [String(name), String(value)]);
  }

  trackPageView(title?: string, url?: string): void {
    if (!this.base) return;
    const place = this.place();
    const page = new URL(place.href);
    page.search = '';
    page.hash = '';
    const q = new URLSearchParams({
      idsite: String(this.siteId),
      rec: '1',
      apiv: '1',
      rand: String(Math.floor(Math.random() * 1e9)),
      _id: this.visitorId(place),
      url: url ?? page.href,
    });
    if (title) q.set('action_name', title);
    if (place.screen) q.set('res', `${place.screen.width}x${place.screen.height}`);
    if (this.visitVars.size) q.set('_cvar', JSON.stringify(Object.fromEntries(this.visitVars)));
    if (this.pageVars.size) q.set('cvar', JSON.stringify(Object.fromEntries(this.pageVars)));
    this.pageVars.clear();
    this.send(`${this.base}${TRACKING_ENDPOINT}?${q.toString()}`).catch((e: unknown) => {
      // Once per start: an unreachable server must not fill the log either.
      if (this.warned) return;
      this.warned = true;
      log.warn('Servidor de estatísticas de uso inacessível', errorText(e));
    });
  }

  /** 16 hexadecimal digits, made once per device and kept. */
  private visitorId(place: TrackerPlace): string {
    if (this.visitor) return this.visitor;
    let id: string | null = null;
    try {
      id = place.storage?.getItem(VISITOR_KEY) ?? null;
    } catch {
      id = null;
    }
    if (!id || !/^[0-9a-f]{16}$/.test(id)) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      try {
        place.storage?.setItem(VISITOR_KEY, id);
      } catch {
        // Not kept: the next start counts as a new visitor.
      }
    }
    this.visitor = id;
    return id;
  }
}
