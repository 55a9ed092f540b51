// Database files kept in IndexedDB in pieces of a fixed size, with a record of the file's size and
// generation beside them. A write stores only the pieces that differ from the bytes this store last
// read or wrote, and the new record, in one transaction: a committed row costs about what it
// changed, not the size of the file. A file another tab wrote since (its generation moved) is
// written whole. One IndexedDB connection serves every read and write (opened on first use, opened
// again after the browser closes it), and every step is bounded in time, so a browser that never
// answers fails the open instead of hanging the app.
import { errorText, log } from '../../providers/utils/logger';
import type { SqliteFileStore } from './sqljs-driver';

const IDB_NAME = 'arvenel-sqlite';
const IDB_STORE = 'files';
/** A record beside the files that shows whether the device still accepts a write. */
const PROBE_KEY = '\u0000probe';
/** Bytes per stored piece: a few SQLite pages, so one changed row rewrites little. */
export const PIECE_BYTES = 16 * 1024;

/** Keys: [name, n] for the pieces, [name, 'file'] for the record; a whole file under its name is the older form. */
type Key = [string, number] | [string, 'file'];
const fileKey = (name: string): Key => [name, 'file'];
const pieceKey = (name: string, n: number): Key => [name, n];
const piecesFrom = (name: string, first: number) => IDBKeyRange.bound([name, first], [name, Infinity]);

interface FileRecord {
  size: number;
  pieceBytes: number;
  /** Counts the writes of this file, so a write knows whether the bytes it compares with are still what is stored. */
  generation: number;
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

/** Whether bytes [start, end) of a and b are the same; b may be shorter. */
export function samePiece(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  if (b.length < end) return false;
  let i = start;
  // Four bytes at a time where both views allow it: this runs over the whole file on every write.
  if ((a.byteOffset + start) % 4 === 0 && (b.byteOffset + start) % 4 === 0) {
    const words = (end - start) >> 2;
    const wa = new Int32Array(a.buffer, a.byteOffset + start, words);
    const wb = new Int32Array(b.buffer, b.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = start + words * 4;
  }
  for (; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The pieces of `bytes` that differ from `before` (every piece when there is nothing to compare with). */
export function changedPieces(bytes: Uint8Array, before: Uint8Array | undefined, pieceBytes: number): number[] {
  const out: number[] = [];
  for (let n = 0, start = 0; start < bytes.length; n++, start += pieceBytes) {
    const end = Math.min(start + pieceBytes, bytes.length);
    if (!before || !samePiece(bytes, before, start, end)) out.push(n);
  }
  return out;
}

export class IdbFileStore implements SqliteFileStore {
  private connection?: Promise<IDBDatabase>;
  private readonly openTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  /** What this store last read or wrote of each file, with the generation it was stored under. */
  private readonly known = new Map<string, { bytes: Uint8Array; generation: number }>();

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
    const work = new Promise<{ bytes: Uint8Array | null; generation: number }>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readonly');
      const store = tx.objectStore(IDB_STORE);
      let result: { bytes: Uint8Array | null; generation: number } = { bytes: null, generation: 0 };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(failure(tx.error, 'read'));
      tx.onabort = () => reject(failure(tx.error, 'read'));
      const file = store.get(fileKey(name));
      file.onsuccess = () => {
        const record = file.result as FileRecord | undefined;
        if (!record) {
          // A file kept whole by an earlier version of the app.
          const whole = store.get(name);
          whole.onsuccess = () => (result = { bytes: (whole.result as Uint8Array | undefined) ?? null, generation: 0 });
          return;
        }
        const pieces = store.getAll(piecesFrom(name, 0));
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
          result = { bytes, generation: record.generation };
        };
      };
    });
    const got = await bounded(work, this.requestTimeoutMs, `the read of ${name}`);
    if (got.bytes) this.known.set(name, { bytes: got.bytes, generation: got.generation });
    else this.known.delete(name);
    return got.bytes;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.db();
    const known = this.known.get(name);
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
          // Compare with what this store knows only while that is what is stored.
          const base =
            known && record && record.generation === known.generation && record.pieceBytes === PIECE_BYTES
              ? known.bytes
              : undefined;
          generation = (record?.generation ?? 0) + 1;
          for (const n of changedPieces(bytes, base, PIECE_BYTES)) {
            const start = n * PIECE_BYTES;
            // A copy of the piece: storing a view would store the whole buffer under it.
            store.put(bytes.slice(start, start + PIECE_BYTES), pieceKey(name, n));
          }
          const count = Math.ceil(bytes.length / PIECE_BYTES);
          if (!record || record.size > bytes.length) store.delete(piecesFrom(name, count));
          if (!record) store.delete(name);
          store.put({ size: bytes.length, pieceBytes: PIECE_BYTES, generation } satisfies FileRecord, fileKey(name));
        } catch (err) {
          thrown = err;
          tx.abort();
        }
      };
    });
    try {
      const generation = await bounded(work, this.requestTimeoutMs, `the write of ${name}`);
      this.known.set(name, { bytes, generation });
    } catch (err) {
      // Whatever reached the device is checked against its generation by the next write.
      this.known.delete(name);
      throw err;
    }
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
