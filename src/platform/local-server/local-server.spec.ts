import { MemoryFiles } from '../files/memory-files';
import { BrowserLocalContentServer } from './browser-local-server';
import { byteRange, contentTypeOf, servedNames } from './local-content-rules';
import { serveLocalContent } from './local-content-route';
import { NativeLocalContentServer } from './native-local-server';
import type { ServedFolder } from './served-folder';

/**
 * The closing slash matters: serve() and the expected addresses append the route prefix straight
 * onto it.
 */
const SCOPE = 'https://app.example/';

/** OPFS handles over a memory tree: folders are records, files are texts. */
type Tree = { [name: string]: Tree | string };
/**
 * A missing name and a name of the wrong kind both throw, as OPFS handles do. The route's fileAt
 * turns either into null, which is why asking for the folder "js" as a file gives 404.
 */
function handle(tree: Tree): FileSystemDirectoryHandle {
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  return {
    getDirectoryHandle: async (name: string) => {
      const v = tree[name];
      if (typeof v !== 'object') throw notFound();
      return handle(v);
    },
    getFileHandle: async (name: string) => {
      const v = tree[name];
      if (typeof v !== 'string') throw notFound();
      // A Blob of the same kind as Response's (jsdom's own cannot be a response body here).
      return { getFile: () => new Response(v).blob() };
    },
  } as unknown as FileSystemDirectoryHandle;
}

const ROOT: Tree = {
  data: {
    h: {
      '11': {
        f_UNZIP: {
          'index.html': '<h1>Olá</h1>',
          js: { 'a.js': 'var a = 1;' },
          'vídeo.mp4': '0123456789',
        },
        'segredo.txt': 'fora da pasta',
      },
    },
  },
};

function serve(path: string, served: ServedFolder | null, init?: RequestInit): Promise<Response> {
  return serveLocalContent(new Request(SCOPE + 'conteudo-local/' + path, init), {
    scope: () => SCOPE,
    root: async () => handle(ROOT),
    servedFolder: async () => served,
  });
}

const SERVED: ServedFolder = { id: 'ab12', folder: 'data/h/11/f_UNZIP' };

describe('the local content server', () => {
  // The escapes fail at different points. URL parsing treats %2e%2e as "..", so that request
  // arrives as conteudo-local/segredo.txt, with no id segment, and is refused there. %2f and %5c
  // survive parsing and are refused by servedNames once decoded. The doubled slash leaves an empty
  // first name, and "outro" is not the served id.
  it.each([
    ['ab12/index.html', 200, 'text/html', '<h1>Olá</h1>'],
    ['ab12/js/a.js', 200, 'text/javascript', 'var a = 1;'],
    ['ab12/v%C3%ADdeo.mp4', 200, 'video/mp4', '0123456789'],
    ['ab12/nada.html', 404, null, null],
    ['ab12/js', 404, null, null],
    ['ab12/%2e%2e/segredo.txt', 404, null, null],
    ['ab12/js%2f..%2f..%2fsegredo.txt', 404, null, null],
    ['ab12/js%5c..%5csegredo.txt', 404, null, null],
    ['ab12//index.html', 404, null, null],
    ['outro/index.html', 404, null, null],
  ])('answers %s with %s', async (path, status, type, body) => {
    const answer = await serve(path, SERVED);
    expect(answer.status).toBe(status);
    if (type) expect(answer.headers.get('Content-Type')).toBe(type);
    if (body !== null) expect(await answer.text()).toBe(body);
  });

  it('serves nothing while no folder is served, and refuses writes', async () => {
    expect((await serve('ab12/index.html', null)).status).toBe(404);
    // The method is checked before anything else, so a POST gets 405 even for a file that exists.
    expect((await serve('ab12/index.html', SERVED, { method: 'POST', body: 'x' })).status).toBe(405);
  });

  it('answers byte ranges for media players that seek', async () => {
    // Range ends are inclusive: 2-4 becomes slice(2, 5) of the ten bytes, "234". A start of 20 is
    // past the size, hence 416, and "-3" means the last three bytes, 10 - 3 = 7 up to 9.
    const part = await serve('ab12/v%C3%ADdeo.mp4', SERVED, { headers: { Range: 'bytes=2-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe('bytes 2-4/10');
    expect(await part.text()).toBe('234');
    expect((await serve('ab12/v%C3%ADdeo.mp4', SERVED, { headers: { Range: 'bytes=20-' } })).status).toBe(416);
    expect(byteRange('bytes=-3', 10)).toEqual({ start: 7, end: 9 });
  });

  // Called without a URL parser in front, so the dot names reach the check itself. "a/" ends in an
  // empty name, %E0%A4%A is a cut-off escape that makes decodeURIComponent throw, and %00 decodes
  // to a control character.
  it.each([
    ['index.html', ['index.html']],
    ['a/b%20c.js', ['a', 'b c.js']],
    ['a/../b', null],
    ['a/./b', null],
    ['a/', null],
    ['%E0%A4%A', null],
    ['a%00b', null],
  ])('reaches %s as %j', (path, names) => {
    expect(servedNames(path)).toEqual(names);
  });

  it('gives each kind of file its type, unknown kinds as bytes', () => {
    expect(contentTypeOf('Course.HTML')).toBe('text/html');
    expect(contentTypeOf('styles.css')).toBe('text/css');
    expect(contentTypeOf('imsmanifest.xml')).toBe('application/xml');
    expect(contentTypeOf('LICENSE')).toBe('application/octet-stream');
  });
});

describe('BrowserLocalContentServer', () => {
  class MemoryCaches {
    readonly entries = new Map<string, Response>();
    /** Removals that wait for the test to let them through, while set. */
    heldDeletes: (() => void)[] | null = null;
    async open() {
      return {
        put: async (key: string, r: Response) => void this.entries.set(key, r),
        // Hands out a clone because a Response body can be read only once.
        match: async (key: string) => this.entries.get(key)?.clone(),
        delete: async (key: string) => {
          // While heldDeletes is an array, a removal parks here and the entry stays until the test
          // calls the stored function.
          if (this.heldDeletes) await new Promise<void>((go) => this.heldDeletes!.push(go));
          return this.entries.delete(key);
        },
      };
    }
  }

  // true gives an active worker; 'installing' gives a registration with no active worker and a
  // ready promise that never settles, so the 20 ms limit ends the wait; false gives no
  // registration, which fails without waiting.
  function server(active: boolean | 'installing', files = new MemoryFiles()) {
    const caches = new MemoryCaches();
    const registration = { scope: SCOPE, active: active === true ? {} : null } as unknown as ServiceWorkerRegistration;
    const s = new BrowserLocalContentServer({
      opfsPath: (a) => a.replace('mem:/', ''),
      isFolder: async (a) => (await files.stat(a))?.kind === 'directory',
      serviceWorker: {
        getRegistration: async () => (active ? registration : undefined),
        ready: new Promise<ServiceWorkerRegistration>(() => undefined),
      },
      caches: caches as unknown as CacheStorage,
      readyLimitMs: 20,
      newId: () => 'ab12',
    });
    return { s, caches, files };
  }

  it('records the folder for the worker and gives an address under the app’s origin', async () => {
    const { s, caches, files } = server(true);
    await files.mkdir('mem:/data/h/11/f_UNZIP');
    expect(await s.start('mem:/data/h/11/f_UNZIP')).toBe(SCOPE + 'conteudo-local/ab12/');
    const [entry] = [...caches.entries.values()];
    expect(await entry.clone().json()).toEqual({ id: 'ab12', folder: 'data/h/11/f_UNZIP' });
    // The result is built on the address given to start, "mem:/" included, while the cache record
    // holds the OPFS path. The query is dropped before the names are decoded.
    expect(s.fileFor(SCOPE + 'conteudo-local/ab12/docs/a.pdf?x=1')).toBe('mem:/data/h/11/f_UNZIP/docs/a.pdf');
    expect(s.fileFor(SCOPE + 'conteudo-local/ab12/%2e%2e/x')).toBeNull();
    await s.stop();
    expect(caches.entries.size).toBe(0);
    expect(s.fileFor(SCOPE + 'conteudo-local/ab12/docs/a.pdf')).toBeNull();
  });

  it('a start right after a stop not waited for keeps the new folder recorded', async () => {
    const { s, caches, files } = server(true);
    await files.mkdir('mem:/data/h/11/a_UNZIP');
    await files.mkdir('mem:/data/h/12/b_UNZIP');
    await s.start('mem:/data/h/11/a_UNZIP');
    caches.heldDeletes = [];
    void s.stop();
    const next = s.start('mem:/data/h/12/b_UNZIP');
    // The removal is reached only after a few promise steps, so the test waits until it is parked.
    // The second start is queued behind it; if the two overlapped, the late removal could wipe the
    // new record.
    await vi.waitFor(() => expect(caches.heldDeletes).toHaveLength(1));
    caches.heldDeletes.splice(0).forEach((go) => go());
    caches.heldDeletes = null;
    await next;
    const [entry] = [...caches.entries.values()];
    expect(await entry.clone().json()).toEqual({ id: 'ab12', folder: 'data/h/12/b_UNZIP' });
  });

  it('does not start without an active worker (at once when none is registered) or without the folder', async () => {
    for (const state of [false, 'installing'] as const) {
      const idle = server(state);
      // The folder must exist here because start checks it before the worker; otherwise the
      // rejection would be about the folder.
      await idle.files.mkdir('mem:/data/x');
      await expect(idle.s.start('mem:/data/x')).rejects.toThrow(/service worker/);
    }
    await expect(server(true).s.start('mem:/data/nada')).rejects.toThrow(/não existe/);
  });
});

describe('NativeLocalContentServer', () => {
  it('starts the device server on the folder’s path, port 8090, for the device only', async () => {
    const calls: unknown[] = [];
    const native = new NativeLocalContentServer(() => ({
      startServer: (options, ok) => {
        calls.push(options);
        ok('http://127.0.0.1:8090');
      },
      stopServer: (ok) => ok(),
    }));
    expect(await native.start('file:///data/user/0/app/files/h/11/f_UNZIP')).toBe('http://127.0.0.1:8090/');
    expect(calls).toEqual([{ www_root: '/data/user/0/app/files/h/11/f_UNZIP', port: 8090, localhost_only: true }]);
    expect(native.fileFor('http://127.0.0.1:8090/a/b.pdf')).toBe('file:///data/user/0/app/files/h/11/f_UNZIP/a/b.pdf');
  });

  it('fails the start when the plug-in is missing or refuses', async () => {
    // The getter throws synchronously, yet start must return a rejected promise: a direct throw
    // would escape before rejects could see it.
    await expect(
      new NativeLocalContentServer(() => {
        throw new Error('ausente');
      }).start('file:///x'),
    ).rejects.toThrow('ausente');
    await expect(
      new NativeLocalContentServer(() => ({
        startServer: (_o, _ok, fail) => fail('porta em uso'),
        stopServer: (ok) => ok(),
      })).start('file:///x'),
    ).rejects.toThrow(/porta em uso/);
  });

  /** Behaves as the plug-in on both platforms: one server at a time, a start while it runs is refused. */
  function httpdStandIn() {
    const calls: string[] = [];
    let running: string | null = null;
    const pendingStops: (() => void)[] = [];
    const api = {
      startServer(options: { www_root: string }, ok: (url: string) => void, fail: (e: unknown) => void) {
        calls.push(`start ${options.www_root}`);
        if (running) fail('server is already up');
        else {
          running = options.www_root;
          ok('http://127.0.0.1:8090');
        }
      },
      stopServer(ok: () => void) {
        calls.push('stop');
        // The server counts as running until the test answers the stop, so a start sent too early
        // is refused.
        pendingStops.push(() => {
          running = null;
          ok();
        });
      },
    };
    return { api, calls, pendingStops, serving: () => running };
  }

  it('a new start replaces the folder served before, also while a stop is still on its way', async () => {
    const httpd = httpdStandIn();
    const native = new NativeLocalContentServer(() => httpd.api);
    // Answers waiting stops every millisecond; without it, a start that waits for a stop would
    // hang.
    const answerStops = setInterval(() => httpd.pendingStops.splice(0).forEach((done) => done()), 1);
    try {
      await native.start('file:///d/h/11/a_UNZIP');
      // The next package while the first is served, then a stop not waited for and a start at once.
      await native.start('file:///d/h/12/b_UNZIP');
      expect(httpd.serving()).toBe('/d/h/12/b_UNZIP');
      expect(native.fileFor('http://127.0.0.1:8090/index.html')).toBe('file:///d/h/12/b_UNZIP/index.html');
      void native.stop();
      // Read with no await after stop(), so the stop is still unanswered: the folder must be let
      // go as soon as the stop is asked for.
      expect(native.fileFor('http://127.0.0.1:8090/index.html')).toBeNull();
      await native.start('file:///d/h/13/c_UNZIP');
      expect(httpd.serving()).toBe('/d/h/13/c_UNZIP');
      // Replacing a served folder costs one stop, and the start after an explicit stop adds no
      // second one.
      expect(httpd.calls).toEqual([
        'start /d/h/11/a_UNZIP',
        'stop',
        'start /d/h/12/b_UNZIP',
        'stop',
        'start /d/h/13/c_UNZIP',
      ]);
    } finally {
      clearInterval(answerStops);
    }
  });
});
