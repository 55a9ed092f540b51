// Which folder the browser's local content server serves: the app page writes it when the server
// starts and removes it when it stops, and reads it for every file the content origin's worker
// asks for. It lives in the origin's Cache Storage (under the app's service worker scope).

/** The cache holding the served folder. */
export const SERVED_FOLDER_CACHE = 'conteudo-local';
/** Its key, under the worker's scope. */
export const SERVED_FOLDER_KEY = 'conteudo-local/__pasta-servida';

export interface ServedFolder {
  /** The id in the server's address; a request under another id is answered 404. */
  id: string;
  /** The folder's OPFS path ("data/<hash>/<content>/<file>_UNZIP"). */
  folder: string;
}

export function servedFolderKey(scope: string): string {
  return new URL(SERVED_FOLDER_KEY, scope).href;
}

export async function readServedFolder(storage: CacheStorage, scope: string): Promise<ServedFolder | null> {
  const cache = await storage.open(SERVED_FOLDER_CACHE);
  const answer = await cache.match(servedFolderKey(scope));
  if (!answer) return null;
  try {
    const value = (await answer.json()) as Partial<ServedFolder>;
    return typeof value.id === 'string' && typeof value.folder === 'string'
      ? { id: value.id, folder: value.folder }
      : null;
  } catch {
    return null;
  }
}

export async function writeServedFolder(storage: CacheStorage, scope: string, value: ServedFolder): Promise<void> {
  const cache = await storage.open(SERVED_FOLDER_CACHE);
  await cache.put(
    servedFolderKey(scope),
    new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } }),
  );
}

export async function clearServedFolder(storage: CacheStorage, scope: string): Promise<void> {
  const cache = await storage.open(SERVED_FOLDER_CACHE);
  await cache.delete(servedFolderKey(scope));
}
