// Tenant pictures (course pictures, photos) through a cache of their own, so that they still show
// offline. Pictures are fetched without the session token, handed out as "data:" addresses and kept
// across restarts up to a bound in size; the pictures used longest ago go first.
import { inject, Injectable, InjectionToken } from '@angular/core';
import { IMAGE_CACHE_STORE, ImageCacheIndexEntry } from '../../platform/image-cache/image-cache';
import { errorText, Logger } from '../utils/logger';

export interface ImageCacheLimits {
  /** Total size of the kept pictures, in characters of their data addresses. */
  maxChars: number;
  maxEntries: number;
}

export const IMAGE_CACHE_LIMITS = new InjectionToken<ImageCacheLimits>('ImageCacheLimits', {
  factory: () => ({ maxChars: 12_000_000, maxEntries: 400 }),
});

/** How pictures are fetched; the browser's fetch unless a test gives its own. */
export const IMAGE_FETCH = new InjectionToken<typeof fetch>('ImageFetch', {
  factory: () => (input, init) => fetch(input, init),
});

/** The address gave no picture (nothing to fetch, a refusal, or not a picture at all). */
export class NoPictureError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`no picture at ${url}: ${reason}`);
    this.name = 'NoPictureError';
  }
}

/** Pictures already shown in this run, kept in memory so a list scrolled back does not wait again. */
const MEMORY_ENTRIES = 60;

/** The picture as a "data:" address (built by hand: FileReader is not everywhere the same). */
async function dataAddress(res: Response, type: string): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${type};base64,${btoa(binary)}`;
}

@Injectable({ providedIn: 'root' })
export class ImageLoaderProvider {
  private readonly store = inject(IMAGE_CACHE_STORE);
  private readonly limits = inject(IMAGE_CACHE_LIMITS);
  private readonly fetcher = inject(IMAGE_FETCH);
  private readonly log = inject(Logger);
  /** Loads under way or done in this run, by address (a second asker joins the first). */
  private readonly loads = new Map<string, Promise<string>>();
  /** Addresses the tenant answered without a picture: not asked again in this run. */
  private readonly missing = new Set<string>();
  /** Writes to the store run one after another, so the bound is checked against settled entries. */
  private writes: Promise<unknown> = Promise.resolve();
  private lastUse = 0;

  /**
   * The picture at an address as a "data:" address: from the cache when kept, otherwise fetched
   * and kept. Fails with `NoPictureError` when the address yields no picture, or with the network
   * error when it cannot be reached (offline and not kept). Addresses that are not http(s) (the
   * app's own pictures, data addresses) come back as they are.
   */
  /** Whether the picture at an address is already loaded or on its way in this run (no new work to ask for it). */
  inMemory(url: string): boolean {
    return this.loads.has(url) || this.missing.has(url) || !/^https?:\/\//i.test(url);
  }

  load(url: string | null | undefined): Promise<string> {
    if (!url) return Promise.reject(new NoPictureError(String(url ?? ''), 'no address'));
    if (!/^https?:\/\//i.test(url)) return Promise.resolve(url);
    if (this.missing.has(url)) return Promise.reject(new NoPictureError(url, 'the tenant has none'));
    let load = this.loads.get(url);
    if (load) {
      // Most recently asked last, so the oldest fall out of the memory map first.
      this.loads.delete(url);
      this.loads.set(url, load);
      return load;
    }
    load = this.fromCacheOrTenant(url);
    this.loads.set(url, load);
    // A failure is not kept: offline now may be online at the next ask.
    load.catch(() => {
      if (this.loads.get(url) === load) this.loads.delete(url);
    });
    while (this.loads.size > MEMORY_ENTRIES) this.loads.delete(this.loads.keys().next().value as string);
    return load;
  }

  private async fromCacheOrTenant(url: string): Promise<string> {
    let kept: string | null = null;
    try {
      kept = await this.store.get(url);
    } catch (err) {
      this.log.warn('Cache de imagens indisponível; a imagem é buscada no tenant', errorText(err));
    }
    if (kept) {
      this.queueWrite(() => this.store.touch(url, this.now()));
      return kept;
    }
    const res = await this.fetcher(url, { credentials: 'omit', cache: 'no-store' });
    const type = res.headers.get('content-type') ?? '';
    if (!res.ok || !/^image\//i.test(type)) {
      this.missing.add(url);
      throw new NoPictureError(url, res.ok ? `answer of type "${type}"` : `status ${res.status}`);
    }
    const data = await dataAddress(res, type.split(';')[0].trim().toLowerCase());
    this.queueWrite(() => this.keep(url, data));
    return data;
  }

  private queueWrite(work: () => Promise<void>): void {
    this.writes = this.writes
      .then(work)
      .catch((err: unknown) => this.log.warn('Não foi possível guardar a imagem no cache', errorText(err)));
  }

  private async keep(url: string, data: string): Promise<void> {
    if (data.length > this.limits.maxChars) return;
    await this.store.put({ url, data, size: data.length, used: this.now() });
    const out = this.overBound(await this.store.index(), url);
    if (out.length) await this.store.remove(out);
  }

  /** Use times that never repeat, so "used longest ago" is always decided. */
  private now(): number {
    this.lastUse = Math.max(Date.now(), this.lastUse + 1);
    return this.lastUse;
  }

  /** The entries to drop, used longest ago first, until the rest is within the bound. */
  private overBound(index: ImageCacheIndexEntry[], keep: string): string[] {
    const byAge = [...index].sort((a, b) => a.used - b.used);
    let chars = byAge.reduce((n, e) => n + e.size, 0);
    let count = byAge.length;
    const out: string[] = [];
    for (const e of byAge) {
      if (e.url === keep) continue;
      if (chars <= this.limits.maxChars && count <= this.limits.maxEntries) break;
      out.push(e.url);
      chars -= e.size;
      count--;
    }
    return out;
  }
}
