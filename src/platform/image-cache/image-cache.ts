// Where the picture loader keeps the pictures it fetched, across restarts: one entry per picture
// address, holding the picture as a data address. The loader decides what stays; the store only
// keeps, reads and forgets entries.
import { InjectionToken } from '@angular/core';

export interface ImageCacheEntry {
  /** The picture's address (tenant pictures never carry the session token). */
  url: string;
  /** The picture as a "data:" address. */
  data: string;
  /** Size of `data` in characters: what the loader's bound counts. */
  size: number;
  /** When the picture was last shown (milliseconds since 1970). */
  used: number;
}

export type ImageCacheIndexEntry = Omit<ImageCacheEntry, 'data'>;

export interface ImageCacheStore {
  /** The kept picture (a "data:" address), or null. */
  get(url: string): Promise<string | null>;
  put(entry: ImageCacheEntry): Promise<void>;
  /** Records a later use of an entry kept before. */
  touch(url: string, used: number): Promise<void>;
  remove(urls: readonly string[]): Promise<void>;
  /** Every kept entry without its picture, for the loader's size bound. */
  index(): Promise<ImageCacheIndexEntry[]>;
}

// The device layer provides the kept store; without it (unit tests) pictures live in memory.
export const IMAGE_CACHE_STORE = new InjectionToken<ImageCacheStore>('ImageCacheStore', {
  factory: () => new MemoryImageCacheStore(),
});

/** Kept in memory only: for tests and for devices whose storage refuses to open. */
export class MemoryImageCacheStore implements ImageCacheStore {
  readonly entries = new Map<string, ImageCacheEntry>();

  async get(url: string): Promise<string | null> {
    return this.entries.get(url)?.data ?? null;
  }
  async put(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, { ...entry });
  }
  async touch(url: string, used: number): Promise<void> {
    const e = this.entries.get(url);
    if (e) e.used = used;
  }
  async remove(urls: readonly string[]): Promise<void> {
    for (const u of urls) this.entries.delete(u);
  }
  async index(): Promise<ImageCacheIndexEntry[]> {
    return [...this.entries.values()].map(({ data: _data, ...rest }) => rest);
  }
}
