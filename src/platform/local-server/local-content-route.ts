// The answers of the browser's local content server: "<scope>conteudo-local/<id>/<path>" gets the
// file at <path> inside the folder the app is serving (see served-folder.ts), read from the origin
// private file system. Requests under another id, names that would leave the folder and missing
// files are answered 404. The app answers them for the content origin's worker, which serves the
// package to the in-app windows (in-app-browser/content-window/stored-files.ts).
import { byteRange, contentTypeOf, LOCAL_CONTENT_PREFIX, servedNames } from './local-content-rules';
import type { ServedFolder } from './served-folder';

/** What the route needs of its surroundings (the worker's globals, or test doubles). */
export interface LocalContentRouteDeps {
  /** The worker's scope, an absolute address ending in "/". */
  scope(): string;
  /** The OPFS root. */
  root(): Promise<FileSystemDirectoryHandle>;
  /** The folder being served, or null. */
  servedFolder(): Promise<ServedFolder | null>;
}

const notFound = () =>
  new Response('Arquivo não encontrado', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

async function fileAt(root: FileSystemDirectoryHandle, path: string[]): Promise<File | null> {
  try {
    let dir = root;
    for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    return await (await dir.getFileHandle(path[path.length - 1])).getFile();
  } catch {
    return null;
  }
}

/** Answers one request of the route. */
export async function serveLocalContent(request: Request, deps: LocalContentRouteDeps): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { Allow: 'GET, HEAD' } });
  }
  const base = new URL(LOCAL_CONTENT_PREFIX, deps.scope()).pathname;
  const pathname = new URL(request.url).pathname;
  if (!pathname.startsWith(base)) return notFound();
  const rest = pathname.slice(base.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return notFound();
  const id = rest.slice(0, slash);
  const names = servedNames(rest.slice(slash + 1));
  const served = await deps.servedFolder();
  if (!names || !served || served.id !== id) return notFound();
  const folder = served.folder.split('/').filter((n) => n !== '');
  const file = await fileAt(await deps.root(), [...folder, ...names]);
  if (!file) return notFound();

  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(names[names.length - 1]),
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = byteRange(request.headers.get('Range'), file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.size}` } });
  }
  const body = range ? file.slice(range.start, range.end + 1) : file;
  const status = range ? 206 : 200;
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${file.size}`;
  headers['Content-Length'] = String(body.size);
  return new Response(request.method === 'HEAD' ? null : body, { status, headers });
}
