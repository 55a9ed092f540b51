// Where the browser builds show what an in-app window opens: at the content origin, another
// origin than the app's, so that a page or package never runs with the app's origin. The app's
// own addresses (the development tenant serves the app and its pages) are shown at the same path
// of the content origin, and the stored package of the local content server under the content
// window's folder; the windows' events tell the app's addresses again.
import { CONTENT_LOCAL_PATH, CONTENT_WINDOW_PAGE, contentWindowHash } from './protocol';
import { LOCAL_CONTENT_PREFIX } from '../../local-server/local-content-rules';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The content origin of an app served from a loopback address: the same host on the next port
 * (the development tenant listens there too). It is another origin than the app's (nothing of the
 * app's storage or window is reachable from it) but the same site, so that the browser lets its
 * frames keep their own worker and storage. Elsewhere there is none.
 */
export function contentOriginFor(app: URL): string | null {
  if (!LOOPBACK.has(app.hostname) || !app.port || (app.protocol !== 'http:' && app.protocol !== 'https:')) {
    return null;
  }
  return `${app.protocol}//${app.host.slice(0, app.host.length - app.port.length)}${Number(app.port) + 1}`;
}

export class ContentAddresses {
  /** The app's base address (ends with "/"). */
  readonly appBase: URL;
  /** The same base path at the content origin. */
  readonly contentBase: URL;

  constructor(appBase: string, contentOrigin: string) {
    this.appBase = new URL('./', appBase);
    this.contentBase = new URL(this.appBase.pathname, contentOrigin);
  }

  get appOrigin(): string {
    return this.appBase.origin;
  }

  get contentOrigin(): string {
    return this.contentBase.origin;
  }

  /** The content window's page for a window that holds (or not) every navigation for the app. */
  contentWindow(hold: boolean): string {
    const page = new URL(CONTENT_WINDOW_PAGE, this.contentBase);
    page.hash = contentWindowHash({ app: this.appOrigin, hold });
    return page.href;
  }

  /** The content window's page without its parameters. */
  get contentWindowPage(): string {
    return new URL(CONTENT_WINDOW_PAGE, this.contentBase).href;
  }

  /** Where an address of the app's origin is shown; others stay as they are. */
  toContent(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.origin !== this.appOrigin) return address;
    const local = this.appBase.pathname + LOCAL_CONTENT_PREFIX;
    const path = url.pathname.startsWith(local)
      ? this.contentBase.pathname + CONTENT_LOCAL_PATH + url.pathname.slice(local.length)
      : url.pathname;
    return new URL(path + url.search + url.hash, this.contentOrigin).href;
  }

  /** The app's address of an address of the content origin; others stay as they are. */
  toApp(address: string): string {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return address;
    }
    if (url.origin !== this.contentOrigin) return address;
    const local = this.contentBase.pathname + CONTENT_LOCAL_PATH;
    const path = url.pathname.startsWith(local)
      ? this.appBase.pathname + LOCAL_CONTENT_PREFIX + url.pathname.slice(local.length)
      : url.pathname;
    return new URL(path + url.search + url.hash, this.appOrigin).href;
  }

  /** Whether the address is shown by the content window's own origin (an app or content address). */
  ownAddress(address: string): boolean {
    try {
      const origin = new URL(address).origin;
      return origin === this.appOrigin || origin === this.contentOrigin;
    } catch {
      return false;
    }
  }
}
