// sql.js driver without persistence beyond the process: for unit tests and tools.
// Files survive close/reopen within one driver instance, as they would on disk.
import initSqlJs from 'sql.js';
import { SqliteConnection, SqliteOpenOptions } from './sqlite';
import { AppendResult, SqliteFileStore, SqlJsDriver, StoredFile } from './sqljs-driver';

class MemoryFileStore implements SqliteFileStore {
  readonly files = new Map<string, StoredFile>();
  failWrites: Error | null = null;

  async read(name: string): Promise<StoredFile | null> {
    const file = this.files.get(name);
    if (!file) return null;
    return { ...file, writes: file.writes.slice() };
  }
  async write(name: string, bytes: Uint8Array): Promise<number> {
    // Yields first, as a real store does, so a close or a reopen can come in between.
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    const generation = (this.files.get(name)?.generation ?? 0) + 1;
    this.files.set(name, { bytes, writes: [], writesBytes: 0, generation });
    return generation;
  }
  async append(name: string, write: Uint8Array, generation: number): Promise<AppendResult> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    const file = this.files.get(name);
    if (!file || file.generation !== generation) return { appended: false };
    file.writes.push(write);
    file.writesBytes += write.byteLength;
    file.generation++;
    return { appended: true, size: file.bytes.length, writesBytes: file.writesBytes, generation: file.generation };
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

  /** What is kept of each file, by name. */
  get files(): ReadonlyMap<string, StoredFile> {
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
