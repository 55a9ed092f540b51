// Database files kept in IndexedDB: the file in pieces of a fixed size, the statements committed
// since then, each as one record, and a record of the file's size, generation and writes beside
// them. A commit appends its statements and the new record in one transaction, so it costs what it
// changed, not the size of the file; a file another connection or tab changed since (its
// generation moved) is written whole instead, and so is a file whose writes have grown past its
// size. One IndexedDB connection serves every read and write (opened on first use, opened again
// after the browser closes it), and every step is bounded in time, so a browser that never answers
// fails the open instead of hanging the app.
import { errorText, log } from '../../providers/utils/logger';
import type { AppendResult, SqliteFileStore, StoredFile } from './sqljs-driver';

const IDB_NAME = 'arvenel-sqlite';
const IDB_STORE = 'files';
/** A record beside the files that shows whether the device still accepts a write. */
const PROBE_KEY = '\u0000probe';
/** Bytes per stored piece: a few SQLite pages, so one changed row rewrites little. */
export const PIECE_BYTES = 16 * 1024;

/**
 * Keys: [name, n] for the pieces, [name, 'file'] for the record, [name, 'log', n] for the writes
 * committed since the pieces were written; a whole file under its name is the older form.
 */
type Key = [string, number] | [string, 'file'] | [string, 'log', number];
const fileKey = (name: string): Key => [name, 'file'];
const pieceKey = (name: string, n: number): Key => [name, n];
const writeKey = (name: string, n: number): Key => [name, 'log', n];
const piecesFrom = (name: string, first: number) => IDBKeyRange.bound([name, first], [name, Infinity]);
const writesFrom = (name: string, first: number) => IDBKeyRange.bound([name, 'log', first], [name, 'log', Infinity]);

interface FileRecord {
  size: number;
  pieceBytes: number;
  /** Counts the changes of this file, so a connection knows whether what it holds is still what is stored. */
  generation: number;
  /** How many committed writes follow the pieces, and their bytes (absent in files of earlier versions). */
  writes?: number;
  writesBytes?: number;
}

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

  async read(name: string): Promise<StoredFile | null> {
    const db = await this.db();
    const work = new Promise<StoredFile | null>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readonly');
      const store = tx.objectStore(IDB_STORE);
      let result: StoredFile | null = null;
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(failure(tx.error, 'read'));
      tx.onabort = () => reject(failure(tx.error, 'read'));
      const file = store.get(fileKey(name));
      file.onsuccess = () => {
        const record = file.result as FileRecord | undefined;
        if (!record) {
          // A file kept whole by an earlier version of the app.
          const whole = store.get(name);
          whole.onsuccess = () => {
            const bytes = whole.result as Uint8Array | undefined;
            result = bytes ? { bytes, writes: [], writesBytes: 0, generation: 0 } : null;
          };
          return;
        }
        const pieces = store.getAll(piecesFrom(name, 0));
        const logged = record.writes ? store.getAll(writesFrom(name, 0), record.writes) : undefined;
        pieces.onsuccess = () => {
          const bytes = new Uint8Array(record.size);
          let at = 0;
          for (const piece of pieces.result as Uint8Array[]) {
            bytes.set(piece.subarray(0, Math.min(piece.length, record.size - at)), at);
            at += piece.length;
          }
          if (at < record.size) {
            tx.abort();
            return;
          }
          result = { bytes, writes: [], writesBytes: record.writesBytes ?? 0, generation: record.generation };
          if (!logged) return;
          logged.onsuccess = () => {
            const writes = logged.result as Uint8Array[];
            if (writes.length < (record.writes ?? 0)) tx.abort();
            else if (result) result.writes = writes;
          };
        };
      };
    });
    return bounded(work, this.requestTimeoutMs, `the read of ${name}`);
  }

  async write(name: string, bytes: Uint8Array): Promise<number> {
    const db = await this.db();
    const work = new Promise<number>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      const store = tx.objectStore(IDB_STORE);
      let generation = 0;
      // A request that throws (the browser refusing the value, a full disk) ends the transaction
      // with that error rather than a bare abort.
      let thrown: unknown;
      const failed = () => reject(thrown instanceof Error ? thrown : failure(tx.error, 'write'));
      tx.oncomplete = () => resolve(generation);
      tx.onerror = failed;
      tx.onabort = failed;
      const current = store.get(fileKey(name));
      current.onsuccess = () => {
        try {
          const record = current.result as FileRecord | undefined;
          generation = (record?.generation ?? 0) + 1;
          const count = Math.ceil(bytes.length / PIECE_BYTES);
          for (let n = 0; n < count; n++) {
            const start = n * PIECE_BYTES;
            // A copy of the piece: storing a view would store the whole buffer under it.
            store.put(bytes.slice(start, start + PIECE_BYTES), pieceKey(name, n));
          }
          if (!record || record.size > bytes.length) store.delete(piecesFrom(name, count));
          if (record?.writes) store.delete(writesFrom(name, 0));
          if (!record) store.delete(name);
          store.put(
            { size: bytes.length, pieceBytes: PIECE_BYTES, generation, writes: 0, writesBytes: 0 } satisfies FileRecord,
            fileKey(name),
          );
        } catch (err) {
          thrown = err;
          tx.abort();
        }
      };
    });
    return bounded(work, this.requestTimeoutMs, `the write of ${name}`);
  }

  async append(name: string, write: Uint8Array, generation: number): Promise<AppendResult> {
    const db = await this.db();
    const work = new Promise<AppendResult>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      const store = tx.objectStore(IDB_STORE);
      let result: AppendResult = { appended: false };
      let thrown: unknown;
      const failed = () => reject(thrown instanceof Error ? thrown : failure(tx.error, 'write'));
      tx.oncomplete = () => resolve(result);
      tx.onerror = failed;
      tx.onabort = failed;
      const current = store.get(fileKey(name));
      current.onsuccess = () => {
        try {
          const record = current.result as FileRecord | undefined;
          // A file another connection or tab wrote since, or one kept whole by an earlier version, is written whole.
          if (!record || record.generation !== generation || record.pieceBytes !== PIECE_BYTES) return;
          const writes = record.writes ?? 0;
          const writesBytes = (record.writesBytes ?? 0) + write.byteLength;
          const next = record.generation + 1;
          store.put(write, writeKey(name, writes));
          store.put(
            { ...record, generation: next, writes: writes + 1, writesBytes } satisfies FileRecord,
            fileKey(name),
          );
          result = { appended: true, size: record.size, writesBytes, generation: next };
        } catch (err) {
          thrown = err;
          tx.abort();
        }
      };
    });
    return bounded(work, this.requestTimeoutMs, `the write of ${name}`);
  }

  async writable(): Promise<boolean> {
    try {
      await this.putProbe();
      return true;
    } catch (err) {
      if (err instanceof IdbTimeoutError) throw err;
      log.warn('O IndexedDB recusa gravações: os bancos de dados abrem só para leitura', errorText(err));
      return false;
    }
  }

  private async putProbe(): Promise<void> {
    const db = await this.db();
    const work = new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(failure(tx.error, 'write'));
      tx.onabort = () => reject(failure(tx.error, 'write'));
      tx.objectStore(IDB_STORE).put(new Uint8Array([1]), PROBE_KEY);
    });
    return bounded(work, this.requestTimeoutMs, 'the write of the probe');
  }
}
