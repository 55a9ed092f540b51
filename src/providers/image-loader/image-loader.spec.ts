/*
 * Drives the image loader against an in-memory store and a made-up tenant. One helper supplies the
 * fetch function and its list of requests; the other builds a loader around a given store, fetch
 * function and limits. The store outlives the loaders built on it, so a second loader on the same
 * store stands for the app started again. Because a load resolves before its store write has run,
 * the tests wait for the queue to settle before they look at the store or build the next loader.
 */
import { TestBed } from '@angular/core/testing';
import { IMAGE_CACHE_STORE, MemoryImageCacheStore } from '../../platform/image-cache/image-cache';
import { IMAGE_CACHE_LIMITS, IMAGE_FETCH, ImageLoaderProvider, NoPictureError } from './image-loader';
import { flush as settle } from '../../testing/flush';

/**
 * Seven bytes are enough: the loader decides by status and Content-Type and never decodes the
 * picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const A = 'https://t.example/action/lms/curso/imagem?id=1&w=410&h=230&c=60';
const B = 'https://t.example/action/lms/curso/imagem?id=2&w=410&h=230&c=60';
const C = 'https://t.example/action/lms/curso/imagem?id=3&w=410&h=230&c=60';

/**
 * Members left out fall back to status 200, type image/png and the bytes of PNG, so an address
 * without an entry gets a picture. 'offline' makes the fetch itself reject, so there is no
 * response at all.
 */
type Answer = { status?: number; type?: string; body?: BlobPart } | 'offline';

/** A tenant that answers each address as told and records what was asked. */
function fakeTenant(answers: Record<string, Answer> = {}) {
  const asked: { url: string; init?: RequestInit }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    asked.push({ url, init });
    const a = answers[url] ?? {};
    if (a === 'offline') throw new TypeError('Failed to fetch');
    return new Response(a.body ?? PNG, {
      status: a.status ?? 200,
      headers: { 'Content-Type': a.type ?? 'image/png' },
    });
  }) as typeof fetch;
  // The answers object is handed back because it is looked up at each request: a test may change
  // it between two loads of the same address.
  return { asked, fetcher, answers };
}

function loaderWith(
  store: MemoryImageCacheStore,
  fetcher: typeof fetch,
  limits = { maxChars: 1_000_000, maxEntries: 100 },
): ImageLoaderProvider {
  // The reset gives a new injector and so a new loader, with empty memory of loads and of
  // addresses without a picture. Without it a second call could not stand for a restart.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: IMAGE_CACHE_STORE, useValue: store },
      { provide: IMAGE_FETCH, useValue: fetcher },
      { provide: IMAGE_CACHE_LIMITS, useValue: limits },
    ],
  });
  return TestBed.inject(ImageLoaderProvider);
}

/** Lets the loader's queued store writes finish. */

describe('ImageLoaderProvider', () => {
  let store: MemoryImageCacheStore;
  beforeEach(() => (store = new MemoryImageCacheStore()));

  it('fetches a picture once, without credentials, and serves it from the kept cache after a restart', async () => {
    const tenant = fakeTenant();
    const data = await loaderWith(store, tenant.fetcher).load(A);
    expect(data).toMatch(/^data:image\/png;base64,/);
    expect(tenant.asked).toEqual([{ url: A, init: { credentials: 'omit', cache: 'no-store' } }]);
    // The write to the store is only queued when load() resolves; a second loader built before it
    // ran could find the store empty.
    await settle();

    // A new run of the app, now offline: the picture comes from the store.
    const offline = fakeTenant({ [A]: 'offline' });
    expect(await loaderWith(store, offline.fetcher).load(A)).toBe(data);
    expect(offline.asked).toEqual([]);
  });

  it('joins a load already under way', async () => {
    const tenant = fakeTenant();
    const loader = loaderWith(store, tenant.fetcher);
    // Both calls are made before an answer can arrive, so the second finds the first one's promise
    // in the loader's map and shares it.
    const [x, y] = await Promise.all([loader.load(A), loader.load(A)]);
    expect(x).toBe(y);
    expect(tenant.asked).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 404, type: 'application/json', body: '{"message":"Imagem não encontrada"}' }],
    ['a page instead of a picture', { type: 'text/html', body: '<!doctype html><p>app</p>' }],
  ] as const)('keeps the fallback for %s and asks that address only once', async (_what, answer) => {
    const tenant = fakeTenant({ [A]: answer });
    const loader = loaderWith(store, tenant.fetcher);
    await expect(loader.load(A)).rejects.toBeInstanceOf(NoPictureError);
    // This second rejection comes from the loader's set of addresses without a picture, before any
    // fetch, hence one request in all.
    await expect(loader.load(A)).rejects.toBeInstanceOf(NoPictureError);
    expect(tenant.asked).toHaveLength(1);
    await settle();
    // The refusal is remembered in memory only. With nothing written to the store, a new run is
    // free to ask the tenant again.
    expect(store.entries.size).toBe(0);
  });

  it('asks again after a network failure, which says nothing about the picture', async () => {
    const tenant = fakeTenant({ [A]: 'offline' });
    const loader = loaderWith(store, tenant.fetcher);
    await expect(loader.load(A)).rejects.toThrow(/Failed to fetch/);
    // Without its entry the address gets the default picture. The failed load has left the
    // loader's map by now, so the next one reaches the tenant: two requests.
    delete tenant.answers[A];
    await expect(loader.load(A)).resolves.toMatch(/^data:image\/png/);
    expect(tenant.asked).toHaveLength(2);
  });

  it.each([
    ['no address', undefined, 'reject'],
    ['an empty address', '', 'reject'],
    ["one of the app's own pictures", 'assets/img/default-curso.png', 'assets/img/default-curso.png'],
  ])('asks the tenant nothing for %s', async (_what, url, expected) => {
    const tenant = fakeTenant();
    const result = loaderWith(store, tenant.fetcher).load(url);
    if (expected === 'reject') await expect(result).rejects.toBeInstanceOf(NoPictureError);
    else expect(await result).toBe(expected);
    expect(tenant.asked).toEqual([]);
  });

  it('stays within its bound, dropping the pictures used longest ago', async () => {
    const tenant = fakeTenant();
    let loader = loaderWith(store, tenant.fetcher, { maxChars: 1_000_000, maxEntries: 2 });
    await loader.load(A);
    await settle();
    await loader.load(B);
    await settle();
    // A restart, then A is shown again: B is now the one used longest ago.
    loader = loaderWith(store, tenant.fetcher, { maxChars: 1_000_000, maxEntries: 2 });
    // The new loader has no A in memory, so this load reads the store and renews A's use time. The
    // first loader would have answered from its map and left A older than B.
    await loader.load(A);
    await settle();
    // Keeping C makes three entries against a limit of two. By age they are B, A, C, so dropping B
    // is enough.
    await loader.load(C);
    await settle();
    expect([...store.entries.keys()].sort()).toEqual([A, C]);

    // The size bound works the same way: room for one picture only.
    const size = store.entries.get(A)!.size;
    // The pictures have equal bytes, so their data addresses are equally long: 22 characters of
    // prefix and 12 of base64 make 34, and the limit is 44. Keeping B brings the total to 102;
    // dropping A leaves 68 and dropping C leaves 34, which fits.
    loader = loaderWith(store, tenant.fetcher, { maxChars: size + 10, maxEntries: 100 });
    await loader.load(B);
    await settle();
    expect([...store.entries.keys()]).toEqual([B]);
  });

  it('still shows the picture when the store fails', async () => {
    const broken = new MemoryImageCacheStore();
    // The two failures are caught in different places: a failed get makes the loader go on to the
    // tenant, and a failed put is caught in the write queue, after the picture has been handed
    // out.
    broken.get = () => Promise.reject(new Error('IndexedDB indisponível'));
    broken.put = () => Promise.reject(new DOMException('cheio', 'QuotaExceededError'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const tenant = fakeTenant();
    await expect(loaderWith(broken, tenant.fetcher).load(A)).resolves.toMatch(/^data:image\/png/);
    await settle();
    expect(warn).toHaveBeenCalled();
  });
});
