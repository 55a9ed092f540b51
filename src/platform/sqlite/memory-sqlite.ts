// sql.js driver without persistence beyond the process: for unit tests and tools.
// Files survive close/reopen within one driver instance, as they would on disk.
import initSqlJs from 'sql.js';
import { SqliteConnection, SqliteOpenOptions } from './sqlite';
import { AppendResult, SqliteFileStore, SqlJsDriver, StoredFile } from './sqljs-driver';

class MemoryFileStore implements SqliteFileStore {
  constructor(readonly files = new Map<string, StoredFile & { generation: number }>()) {}

  /** The generation of each file as this store last read or wrote it, as a browser tab's store knows it. */
  readonly known = new Map<string, number>();
  failWrites: Error | null = null;

  async read(name: string): Promise<StoredFile | null> {
    const file = this.files.get(name);
    if (!file) return null;
    this.known.set(name, file.generation);
    return { bytes: file.bytes, writes: file.writes.slice(), writesBytes: file.writesBytes };
  }
  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Yields first, as a real store does, so a close or a reopen can come in between.
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    const generation = (this.files.get(name)?.generation ?? 0) + 1;
    this.files.set(name, { bytes, writes: [], writesBytes: 0, generation });
    this.known.set(name, generation);
  }
  async append(name: string, write: Uint8Array): Promise<AppendResult> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    const file = this.files.get(name);
    if (!file || file.generation !== this.known.get(name)) return { appended: false };
    file.writes.push(write);
    file.writesBytes += write.byteLength;
    this.known.set(name, ++file.generation);
    return { appended: true, size: file.bytes.length, writesBytes: file.writesBytes };
  }
  async writable(): Promise<boolean> {
    return !this.failWrites;
  }
}

export class MemorySqliteDriver extends SqlJsDriver {
  /** Set to make the next opens fail (for failure tests). */
  failOpen: Error | null = null;
  private readonly memory: MemoryFileStore;

  constructor(
    private readonly config: Parameters<typeof initSqlJs>[0] = {},
    memory = new MemoryFileStore(),
  ) {
    super(() => initSqlJs(config), memory);
    this.memory = memory;
  }

  /** A driver over the same files, as another tab of the same browser has. */
  otherTab(): MemorySqliteDriver {
    return new MemorySqliteDriver(this.config, new MemoryFileStore(this.memory.files));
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
