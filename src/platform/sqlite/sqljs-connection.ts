// SQLite in WebAssembly (sql.js). Used in the browser (with persistence) and in unit tests.
import type { Database, SqlJsStatic } from 'sql.js';
import {
  makeRows,
  SqliteConnection,
  SqlParam,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from './sqlite';

/** Called after every committed write with the database bytes. */
export type PersistFn = (bytes: Uint8Array) => Promise<void>;

const READ_ONLY = /^\s*(select\b|pragma\s+\w+\s*(\(|;|$)|explain\b)/i;

function bindable(params: SqlParam[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}

export class SqlJsConnection implements SqliteConnection {
  /** Operations run one at a time, so a transaction never interleaves with another statement. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly persist?: PersistFn,
  ) {}

  static async create(sql: SqlJsStatic, name: string, bytes?: Uint8Array | null, persist?: PersistFn) {
    return new SqlJsConnection(name, bytes ? new sql.Database(bytes) : new sql.Database(), persist);
  }

  private enqueue<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`database ${this.name} is closed`);
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private run(sql: string, params?: SqlParam[]): SqlResultSet {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bindable(params));
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      const rowsAffected = READ_ONLY.test(sql) ? 0 : this.db.getRowsModified();
      let insertId: number | undefined;
      if (/^\s*(insert|replace)\b/i.test(sql)) {
        const r = this.db.exec('SELECT last_insert_rowid() AS id');
        insertId = Number(r[0]?.values[0]?.[0]);
      }
      return { rows: makeRows(rows), rowsAffected, insertId };
    } finally {
      stmt.free();
    }
  }

  private async save(): Promise<void> {
    if (this.persist) await this.persist(this.db.export());
  }

  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      const result = this.run(sql, params);
      if (!READ_ONLY.test(sql)) await this.save();
      return result;
    });
  }

  sqlBatch(statements: SqlStatement[]): Promise<void> {
    return this.transaction((tx) => {
      for (const s of statements) {
        if (typeof s === 'string') tx.executeSql(s);
        else tx.executeSql(s[0], s[1]);
      }
    });
  }

  transaction(fn: (tx: SqlTransaction) => void): Promise<void> {
    return this.enqueue(async () => {
      type Pending = {
        sql: string;
        params?: SqlParam[];
        success?: (tx: SqlTransaction, r: SqlResultSet) => void;
        error?: (tx: SqlTransaction, e: Error) => boolean | void;
      };
      const pending: Pending[] = [];
      const tx: SqlTransaction = {
        executeSql: (sql, params, success, error) => pending.push({ sql, params, success, error }),
      };
      this.db.run('BEGIN');
      try {
        fn(tx);
        while (pending.length) {
          const p = pending.shift()!;
          let result: SqlResultSet;
          try {
            result = this.run(p.sql, p.params);
          } catch (e) {
            const err = e instanceof Error ? e : new Error(String(e));
            if (p.error && p.error(tx, err) === false) continue;
            throw err;
          }
          p.success?.(tx, result);
        }
        this.db.run('COMMIT');
      } catch (e) {
        try {
          this.db.run('ROLLBACK');
        } catch {
          // The transaction may already be gone (SQLite rolls back some errors itself).
        }
        throw e;
      }
      await this.save();
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      this.closed = true;
      this.db.close();
    });
  }
}
