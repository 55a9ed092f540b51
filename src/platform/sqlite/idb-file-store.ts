// Database files kept in IndexedDB, one record per file. One IndexedDB connection serves every
// read and write (opened on first use, opened again after the browser closes it), and every step
// is bounded in time, so a browser that never answers fails the open instead of hanging the app.
import { errorText, log } from '../../providers/utils/logger';
import type { SqliteFileStore } from './sqljs-driver';

const IDB_NAME = 'arvenel-sqlite';
const IDB_STORE = 'files';
/** A record beside the files that shows whether the device still accepts a write. */
const PROBE_KEY = '\u0000probe';

export interface IdbFileStoreOptions {
  openTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export class IdbTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`IndexedDB did not answer ${what} within ${ms} ms`);
    this.name = 'IdbTimeoutError';
  }
}

function bounded<T>(work: Promise<T>, ms: number, what: string, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      reject(new IdbTimeoutError(what, ms));
    }, ms);
    work.then(
      (v) => {
        if (done) onLate?.(v);
        else {
          done = true;
          clearTimeout(timer);
          resolve(v);
        }
      },
      (e: unknown) => {
        if (!done) {
          done = true;
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      },
    );
  });
}

function failure(err: DOMException | null, what: string): Error {
  return err ?? new Error(`IndexedDB ${what} was aborted`);
}

export class IdbFileStore implements SqliteFileStore {
  private connection?: Promise<IDBDatabase>;
  private readonly openTimeoutMs: number;
  private readonly requestTimeoutMs: number;

  constructor(options: IdbFileStoreOptions = {}) {
    this.openTimeoutMs = options.openTimeoutMs ?? 10_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 30_000;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(IDB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(failure(req.error, 'open'));
      });
      const forget = () => {
        if (this.connection === bounded_) this.connection = undefined;
      };
      const bounded_ = bounded(opening, this.openTimeoutMs, 'the open', (late) => late.close()).then((db) => {
        // Another tab upgrading the store, or the browser closing it, ends this connection.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      bounded_.catch(forget);
      this.connection = bounded_;
    }
    return this.connection;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.db();
    const work = new Promise<Uint8Array | null>((resolve, reject) => {
      const req = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
      req.onsuccess = () => resolve((req.result as Uint8Array | undefined) ?? null);
      req.onerror = () => reject(failure(req.error, 'read'));
    });
    return bounded(work, this.requestTimeoutMs, `the read of ${name}`);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.db();
    const work = new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(failure(tx.error, 'write'));
      tx.onabort = () => reject(failure(tx.error, 'write'));
      tx.objectStore(IDB_STORE).put(bytes, name);
    });
    return bounded(work, this.requestTimeoutMs, `the write of ${name}`);
  }

  async writable(): Promise<boolean> {
    try {
      await this.write(PROBE_KEY, new Uint8Array([1]));
      return true;
    } catch (err) {
      if (err instanceof IdbTimeoutError) throw err;
      log.warn('O IndexedDB recusa gravações: os bancos de dados abrem só para leitura', errorText(err));
      return false;
    }
  }
}
