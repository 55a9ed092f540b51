// The app's side of the content origin's worker: a request for a file of the stored package is
// answered as the app's local content server answers it (the served folder, read from the app's
// own storage), and handed back whole.
import { serveLocalContent } from '../../local-server/local-content-route';
import { readServedFolder } from '../../local-server/served-folder';
import type { FileAnswer } from './protocol';

export interface StoredFilesDeps {
  /** The app's service worker scope (where the local content server records its folder). */
  scope(): Promise<string | null>;
  root(): Promise<FileSystemDirectoryHandle>;
  caches: CacheStorage;
}

const notFound: FileAnswer = { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: null };

/** The answer to a request for `address` (an address of the app's local content server). */
export async function answerStoredFile(
  address: string,
  method: string,
  range: string | null,
  deps: StoredFilesDeps,
): Promise<FileAnswer> {
  try {
    const scope = await deps.scope();
    if (!scope) return notFound;
    const request = new Request(address, { method, headers: range ? { Range: range } : {} });
    const res = await serveLocalContent(request, {
      scope: () => scope,
      root: () => deps.root(),
      servedFolder: () => readServedFolder(deps.caches, scope),
    });
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name] = value));
    const body = method === 'HEAD' || res.status === 204 ? null : await res.arrayBuffer();
    return { status: res.status, headers, body };
  } catch {
    return notFound;
  }
}

/** The deps of a browser page. */
export function pageStoredFiles(): StoredFilesDeps | null {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker || typeof caches === 'undefined') return null;
  return {
    scope: async () => (await navigator.serviceWorker.getRegistration())?.scope ?? null,
    root: () => navigator.storage.getDirectory(),
    caches,
  };
}
