// Browser SQLite: sql.js, each database file persisted in IndexedDB after every committed write.
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { SqliteConnection, SqliteDriver, SqliteOpenOptions } from './sqlite';
import { SqlJsConnection } from './sqljs-connection';

const IDB_NAME = 'arvenel-sqlite';
const IDB_STORE = 'files';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function readFile(name: string): Promise<Uint8Array | null> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const req = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name);
    req.onsuccess = () => resolve((req.result as Uint8Array | undefined) ?? null);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    tx.objectStore(IDB_STORE).put(bytes, name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class BrowserSqliteDriver implements SqliteDriver {
  private sql?: Promise<SqlJsStatic>;

  constructor(private readonly wasmUrl = 'assets/sqljs/sql-wasm.wasm') {}

  private engine(): Promise<SqlJsStatic> {
    this.sql ??= initSqlJs({ locateFile: () => this.wasmUrl });
    return this.sql;
  }

  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    const sql = await this.engine();
    const bytes = await readFile(options.name);
    return SqlJsConnection.create(sql, options.name, bytes, (b) => writeFile(options.name, b));
  }
}
