// Pictures kept in IndexedDB (in the browser and in the app's web view alike): one record per
// address, with a second store holding only sizes and use times so the bound is checked without
// reading every picture. Each step is bounded in time; a store that never answers fails.
import { ImageCacheEntry, ImageCacheIndexEntry, ImageCacheStore } from './image-cache';

const DB_NAME = 'arvenel-imagens';
const PICTURES = 'imagens';
const INDEX = 'indice';
const TIMEOUT_MS = 10_000;

/**
 * Settles on the request's own success, which comes before its transaction commits. That is enough
 * for reads; the writing methods wait on `done` instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves at the commit, when the changes to all stores of the transaction hold together. An
 * abort, such as one for lack of space, undoes them all and rejects.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Running out of time ends the wait, not the work: a write reported as failed here may still
 * commit later. The late outcome is then ignored, since a promise settles once.
 */
function bounded<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`IndexedDB did not answer ${what} in ${TIMEOUT_MS} ms`)),
      TIMEOUT_MS,
    );
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class IdbImageCacheStore implements ImageCacheStore {
  private connection?: Promise<IDBDatabase>;

  /**
   * The promise is kept rather than the database, so calls made while the open is under way share
   * that one open.
   */
  private db(): Promise<IDBDatabase> {
    if (!this.connection) {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Runs only when the database is new at version 1. A change to the stores needs a higher
        // version, and must then allow for stores that already exist.
        req.result.createObjectStore(PICTURES, { keyPath: 'url' });
        req.result.createObjectStore(INDEX, { keyPath: 'url' });
      };
      const opening = bounded(request(req), 'the open of the picture cache').then((db) => {
        // Another page wants to upgrade or delete the database, and an open connection would block
        // it. The next call opens again.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        db.onclose = () => (this.connection = undefined);
        return db;
      });
      // A failed open is forgotten so that the next call tries anew; callers of this one still get
      // the rejection through `opening`.
      opening.catch(() => (this.connection = undefined));
      this.connection = opening;
    }
    return this.connection;
  }

  async get(url: string): Promise<string | null> {
    const db = await this.db();
    const tx = db.transaction(PICTURES, 'readonly');
    // The open and the read are bounded apart, so a first `get` can take close to 20 s before it
    // fails.
    const record = (await bounded(request(tx.objectStore(PICTURES).get(url)), 'a picture read')) as
      { data?: string } | undefined;
    return record?.data ?? null;
  }

  async put(entry: ImageCacheEntry): Promise<void> {
    const db = await this.db();
    const tx = db.transaction([PICTURES, INDEX], 'readwrite');
    const { data, ...meta } = entry;
    tx.objectStore(PICTURES).put({ url: entry.url, data });
    tx.objectStore(INDEX).put(meta);
    await bounded(done(tx), 'a picture write');
  }

  async touch(url: string, used: number): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(INDEX, 'readwrite');
    const meta = tx.objectStore(INDEX);
    const read = meta.get(url);
    // The write is issued inside the read's handler, while the transaction is still active. An
    // address without an index entry is left alone, so no entry appears for a picture that was
    // removed.
    read.onsuccess = () => {
      const m = read.result as ImageCacheIndexEntry | undefined;
      if (m) meta.put({ ...m, used });
    };
    await bounded(done(tx), 'a picture use');
  }

  async remove(urls: readonly string[]): Promise<void> {
    if (!urls.length) return;
    const db = await this.db();
    const tx = db.transaction([PICTURES, INDEX], 'readwrite');
    for (const u of urls) {
      tx.objectStore(PICTURES).delete(u);
      tx.objectStore(INDEX).delete(u);
    }
    await bounded(done(tx), 'a picture removal');
  }

  async index(): Promise<ImageCacheIndexEntry[]> {
    const db = await this.db();
    const tx = db.transaction(INDEX, 'readonly');
    return (await bounded(request(tx.objectStore(INDEX).getAll()), 'the picture index')) as ImageCacheIndexEntry[];
  }
}
