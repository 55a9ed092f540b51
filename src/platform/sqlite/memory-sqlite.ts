// sql.js driver without persistence beyond the process: for unit tests and tools.
// Files survive close/reopen within one driver instance, as they would on disk.
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { SqliteConnection, SqliteDriver, SqliteOpenOptions } from './sqlite';
import { SqlJsConnection } from './sqljs-connection';

export class MemorySqliteDriver implements SqliteDriver {
  private sql?: Promise<SqlJsStatic>;
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next opens fail (for failure tests). */
  failOpen: Error | null = null;

  constructor(private readonly config: Parameters<typeof initSqlJs>[0] = {}) {}

  private engine(): Promise<SqlJsStatic> {
    this.sql ??= initSqlJs(this.config);
    return this.sql;
  }

  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    if (this.failOpen) throw this.failOpen;
    const sql = await this.engine();
    return SqlJsConnection.create(sql, options.name, this.files.get(options.name), async (b) => {
      this.files.set(options.name, b);
    });
  }
}
