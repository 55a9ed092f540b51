// sql.js driver without persistence beyond the process: for unit tests and tools.
// Files survive close/reopen within one driver instance, as they would on disk.
import initSqlJs from 'sql.js';
import { SqliteConnection, SqliteOpenOptions } from './sqlite';
import { SqliteFileStore, SqlJsDriver } from './sqljs-driver';

class MemoryFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();
  failWrites: Error | null = null;

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Yields first, as a real store does, so a close or a reopen can come in between.
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.files.set(name, bytes);
  }
  async writable(): Promise<boolean> {
    return !this.failWrites;
  }
}

export class MemorySqliteDriver extends SqlJsDriver {
  /** Set to make the next opens fail (for failure tests). */
  failOpen: Error | null = null;
  private readonly memory: MemoryFileStore;

  constructor(config: Parameters<typeof initSqlJs>[0] = {}) {
    const memory = new MemoryFileStore();
    super(() => initSqlJs(config), memory);
    this.memory = memory;
  }

  /** The kept bytes of every file, by name. */
  get files(): Map<string, Uint8Array> {
    return this.memory.files;
  }

  /** Makes every write fail with this error (null: writes work again). */
  failWrites(err: Error | null): void {
    this.memory.failWrites = err;
  }

  override open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    if (this.failOpen) return Promise.reject(this.failOpen);
    return super.open(options);
  }
}
