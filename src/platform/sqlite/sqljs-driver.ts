// A SQLite driver over sql.js and a store of database files (IndexedDB in the browser, memory in
// tests). A file is opened only after every earlier connection to it has finished closing, so a
// logout followed by a quick sign-in never reads bytes older than what the first one reported.
import type { SqlJsStatic } from 'sql.js';
import { SqliteConnection, SqliteDriver, SqliteOpenOptions } from './sqlite';
import { SqlJsConnection } from './sqljs-connection';

/** A kept file: its bytes as last written whole, and the writes committed since, oldest first. */
export interface StoredFile {
  bytes: Uint8Array;
  writes: Uint8Array[];
  /** The bytes of those writes, as the store counts them. */
  writesBytes: number;
  /** Counts the changes of the file: a change is appended only while it is what the writer last saw. */
  generation: number;
}

export type AppendResult =
  | { appended: true; size: number; writesBytes: number; generation: number }
  /** The file changed since the generation given (another connection or tab wrote it): write it whole. */
  | { appended: false };

export interface SqliteFileStore {
  read(name: string): Promise<StoredFile | null>;
  /** Keeps the whole file in place of what was kept and gives its new generation; rejects when the device refuses it. */
  write(name: string, bytes: Uint8Array): Promise<number>;
  /** Keeps one committed write after the file of that generation; rejects when the device refuses it. */
  append(name: string, write: Uint8Array, generation: number): Promise<AppendResult>;
  /** Whether the device accepts writes at all right now (false when its storage is full). */
  writable(): Promise<boolean>;
}

export class SqlJsDriver implements SqliteDriver {
  private sql?: Promise<SqlJsStatic>;
  private readonly closing = new Map<string, Promise<void>>();

  constructor(
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly store: SqliteFileStore,
  ) {}

  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    const name = options.name;
    await this.closing.get(name);
    // The engine loads (its code and WebAssembly compiled) while the file is read: neither waits for the other.
    const load = (this.sql ??= this.engine());
    const file = this.store.read(name).then(async (stored) => ({ stored, readOnly: !(await this.store.writable()) }));
    // Its failure is thrown where it is awaited, below; it is not left unhandled meanwhile.
    file.catch(() => undefined);
    let sql: SqlJsStatic;
    try {
      sql = await load;
    } catch (err) {
      if (this.sql === load) this.sql = undefined; // a later open tries to load the engine again
      throw err;
    }
    const { stored, readOnly } = await file;
    return SqlJsConnection.create(sql, name, stored, {
      readOnly,
      store: {
        read: () => this.store.read(name),
        write: (b) => this.store.write(name, b),
        append: (w, generation) => this.store.append(name, w, generation),
      },
      onClose: (done) => {
        const all = Promise.all([this.closing.get(name), done]).then(() => undefined);
        this.closing.set(name, all);
        void all.then(() => {
          if (this.closing.get(name) === all) this.closing.delete(name);
        });
      },
    });
  }
}
