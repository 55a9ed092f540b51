// SQLite in WebAssembly (sql.js). Used in the browser (with persistence) and in unit tests.
// The database lives in memory and is written out whole after every statement or transaction
// that changed it. What a statement reports is what a reopen finds: when the write-out fails,
// the statement fails and the memory copy goes back to the last bytes that were kept.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import {
  makeRows,
  SqliteConnection,
  SqliteStorageError,
  isStorageFull,
  SqlParam,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  SqlValue,
} from './sqlite';

/** Keeps the database bytes after a change; rejects when the device refuses them. */
export type PersistFn = (bytes: Uint8Array) => Promise<void>;

export interface SqlJsConnectionOptions {
  persist?: PersistFn;
  /** The device refused writes when the file was opened: every change fails and is undone. */
  readOnly?: boolean;
  /** Told when a close has been asked for, with the promise of its end. */
  onClose?: (done: Promise<void>) => void;
}

const LEADING_COMMENTS = /^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/;
// Settings written through PRAGMA change the file without counting as changed rows.
const PRAGMA_WRITE = /^pragma\s+[\w.]+\s*=/i;

function bindable(params: SqlParam[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}

/** Rows changed and schema version: a statement that moves neither left the file as it was. */
interface Mark {
  changes: number;
  schema: number;
}

export class SqlJsConnection implements SqliteConnection {
  /** Operations run one at a time, so a transaction never interleaves with another statement. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private db: Database;
  private markStmt?: Statement;
  /** The bytes last kept by the device (or read at open); what a failed write goes back to. */
  private kept: Uint8Array | null;

  constructor(
    readonly name: string,
    private readonly sql: SqlJsStatic,
    bytes: Uint8Array | null | undefined,
    private readonly options: SqlJsConnectionOptions = {},
  ) {
    this.kept = bytes ? bytes.slice() : null;
    this.db = this.load();
  }

  get readOnly(): boolean {
    return this.options.readOnly === true;
  }

  static async create(
    sql: SqlJsStatic,
    name: string,
    bytes?: Uint8Array | null,
    options?: SqlJsConnectionOptions,
  ): Promise<SqlJsConnection> {
    return new SqlJsConnection(name, sql, bytes, options);
  }

  private load(): Database {
    this.markStmt = undefined;
    return this.kept ? new this.sql.Database(this.kept.slice()) : new this.sql.Database();
  }

  private enqueue<T>(work: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`database ${this.name} is closed`);
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private mark(): Mark {
    this.markStmt ??= this.db.prepare('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version())');
    try {
      this.markStmt.step();
      const [changes, schema] = this.markStmt.get() as number[];
      return { changes, schema };
    } finally {
      this.markStmt.reset();
    }
  }

  private run(sql: string, params?: SqlParam[]): SqlResultSet {
    const before = this.mark().changes;
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bindable(params));
      const rows: SqlRow[] = [];
      // Column names once per statement: asking for them with every row (getAsObject) is what
      // made long lists slow to read.
      const names = stmt.getColumnNames();
      while (stmt.step()) {
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      // sqlite3_changes() keeps the count of the last data change, so a query or a CREATE after an
      // INSERT would report the INSERT's rows: only a statement that changed rows reports any.
      const changed = this.mark().changes !== before;
      const rowsAffected = changed ? this.db.getRowsModified() : 0;
      let insertId: number | undefined;
      const text = sql.replace(LEADING_COMMENTS, '');
      if (changed && (/^(insert|replace)\b/i.test(text) || (/^with\b/i.test(text) && /\binsert\b/i.test(text)))) {
        const r = this.db.exec('SELECT last_insert_rowid() AS id');
        insertId = Number(r[0]?.values[0]?.[0]);
      }
      return { rows: makeRows(rows), rowsAffected, insertId };
    } finally {
      stmt.free();
    }
  }

  private changedSince(m: Mark, sql?: string): boolean {
    const now = this.mark();
    if (now.changes !== m.changes || now.schema !== m.schema) return true;
    return sql !== undefined && PRAGMA_WRITE.test(sql.replace(LEADING_COMMENTS, ''));
  }

  /** Writes the changed database out; on refusal the memory copy goes back to what was kept. */
  private async save(): Promise<void> {
    if (this.readOnly) {
      this.undo();
      throw new SqliteStorageError(`the device storage is full: ${this.name} is read-only`, true);
    }
    if (!this.options.persist) return;
    const bytes = this.db.export();
    try {
      await this.options.persist(bytes);
    } catch (err) {
      this.undo();
      if (err instanceof SqliteStorageError) throw err;
      const detail = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
      throw new SqliteStorageError(
        `the device did not keep the write to ${this.name} (${detail})`,
        isStorageFull(err),
        err,
      );
    }
    this.kept = bytes;
  }

  private undo(): void {
    this.db.close();
    this.db = this.load();
  }

  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      const before = this.mark();
      // A failing statement is undone by SQLite itself, so only a success can need a write-out.
      const result = this.run(sql, params);
      if (this.changedSince(before, sql)) await this.save();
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
      const before = this.mark();
      let pragmaWrite = false;
      this.db.run('BEGIN');
      try {
        fn(tx);
        while (pending.length) {
          const p = pending.shift()!;
          pragmaWrite ||= PRAGMA_WRITE.test(p.sql.replace(LEADING_COMMENTS, ''));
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
        if (this.readOnly && (pragmaWrite || this.changedSince(before))) {
          throw new SqliteStorageError(`the device storage is full: ${this.name} is read-only`, true);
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
      if (pragmaWrite || this.changedSince(before)) await this.save();
    });
  }

  close(): Promise<void> {
    const done = this.enqueue(() => {
      this.closed = true;
      this.db.close();
    });
    this.options.onClose?.(done.catch(() => undefined));
    return done;
  }
}
