// The content origin's worker (browser builds): it keeps the content window's page for use
// offline and serves the stored package that the app's local content server serves, at
// "<scope>conteudo-local/<id>/<path>". The files live in the app's storage, which this origin
// cannot read: each request is handed to a content window, which asks the app; the app answers
// with the file (or 404) as its local content server would.
/// <reference lib="webworker" />
declare const self: ServiceWorkerGlobalScope;
export {};

const CACHE = 'conteudo-janela-1';
const scope = self.registration.scope;
const KEPT = [new URL('content-window.html', scope).href, new URL('content-window.js', scope).href];
const LOCAL = new URL('conteudo-local/', scope).href;
/** How long a file may take to come from the app. */
const FILE_LIMIT_MS = 30_000;

interface FileAnswer {
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer | null;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(KEPT))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

const notFound = () =>
  new Response('Arquivo não encontrado', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });

/** Asks one content window for the file; null when it does not answer in time. */
function askWindow(client: Client, request: Request): Promise<FileAnswer | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), FILE_LIMIT_MS);
    channel.port1.onmessage = (e: MessageEvent<FileAnswer>) => {
      clearTimeout(timer);
      resolve(e.data);
    };
    client.postMessage({ t: 'file', url: request.url, method: request.method, range: request.headers.get('Range') }, [
      channel.port2,
    ]);
  });
}

async function storedFile(request: Request): Promise<Response> {
  const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (c) => new URL(c.url).href.split('#')[0] === KEPT[0],
  );
  // Every content window asks the same app; the first answer counts.
  const answers = await Promise.all(windows.map((w) => askWindow(w, request)));
  const answer = answers.find((a) => a !== null);
  if (!answer) return notFound();
  return new Response(answer.body, { status: answer.status, headers: answer.headers });
}

async function keptFile(request: Request): Promise<Response> {
  try {
    const fresh = await fetch(request);
    if (fresh.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(request.url.split('#')[0], fresh.clone());
    }
    return fresh;
  } catch {
    return (await caches.match(request.url.split('#')[0])) ?? notFound();
  }
}

self.addEventListener('fetch', (event) => {
  const url = event.request.url.split('#')[0];
  if (url.startsWith(LOCAL)) event.respondWith(storedFile(event.request));
  else if (KEPT.includes(url)) event.respondWith(keptFile(event.request));
});
