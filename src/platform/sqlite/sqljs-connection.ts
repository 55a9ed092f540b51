// SQLite in WebAssembly (sql.js). Used in the browser (with persistence) and in unit tests.
// The database lives in memory. A change is kept before it is committed: its statements are
// appended to the kept file while the transaction is still open, and only once the device has
// kept them does the transaction commit (a refusal rolls it back), so a commit costs what it
// changed, whatever the size of the file. A change that replaying its statements would not
// repeat exactly (a PRAGMA, a clock or random function, a statement that failed and let the
// transaction go on), a file another connection or tab changed since, and a file whose appended
// writes have grown past its size are written out whole instead. What a statement reports is what
// a reopen finds: when a whole write-out fails, the memory copy goes back to what the device kept.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { errorText, log } from '../../providers/utils/logger';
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
import type { AppendResult, StoredFile } from './sqljs-driver';

/** The kept file of one connection. */
export interface SqlJsFileStore {
  read(): Promise<StoredFile | null>;
  write(bytes: Uint8Array): Promise<number>;
  append(write: Uint8Array, generation: number): Promise<AppendResult>;
}

export interface SqlJsConnectionOptions {
  store?: SqlJsFileStore;
  /** The device refused writes when the file was opened: every change fails and is undone. */
  readOnly?: boolean;
  /** Told when a close has been asked for, with the promise of its end. */
  onClose?: (done: Promise<void>) => void;
}

const LEADING_COMMENTS = /^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/;
// Settings written through PRAGMA change the file without counting as changed rows.
const PRAGMA_WRITE = /^pragma\s+[\w.]+\s*=/i;
/** Statements that must not run inside a transaction of ours (or would change meaning there). */
const OUTSIDE_TRANSACTION = /^(pragma|vacuum|attach|detach|begin|commit|end|rollback|savepoint|release)\b/i;
/** Statements whose replay on the same rows makes the same change. */
const REPLAYABLE = /^(insert|update|delete|replace|create|drop|alter|with)\b/i;
/** Functions whose value differs from one run to the next. */
const UNSTABLE =
  /\b(random|randomblob|date|time|datetime|julianday|unixepoch|strftime|timediff|current_time|current_date|current_timestamp|changes|total_changes|last_insert_rowid|sqlite_version|sqlite_source_id)\b/i;
/** Appended writes are folded into the file once they pass its size, or this, whichever is larger. */
export const MIN_WRITES_BYTES = 1024 * 1024;

/** A lone surrogate, which UTF-8 cannot carry: a text holding one would not come back the same. */
const LONE_SURROGATE = /\p{Cs}/u;

const statementText = (sql: string) => sql.replace(LEADING_COMMENTS, '');
const replayable = (sql: string, params: SqlValue[]) => {
  const text = statementText(sql);
  return (
    REPLAYABLE.test(text) &&
    !UNSTABLE.test(text) &&
    !LONE_SURROGATE.test(sql) &&
    params.every((p) => typeof p !== 'string' || !LONE_SURROGATE.test(p))
  );
};

function bindable(params: SqlParam[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}

type Logged = [string, SqlValue[]];
type Encoded = string | number | null | { b: string } | { f: string };

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** About the bytes of a write as the store keeps it, without encoding it. */
function estimatedBytes(statements: Logged[]): number {
  let n = 2;
  for (const [sql, params] of statements) {
    n += sql.length + 6;
    for (const p of params)
      n += typeof p === 'string' ? p.length + 3 : p instanceof Uint8Array ? p.length * 1.34 + 8 : 8;
  }
  return n;
}

/** One committed write as the store keeps it: its statements and parameters, as UTF-8 JSON. */
export function encodeWrite(statements: Logged[]): Uint8Array {
  const encoded = statements.map(([sql, params]) => [
    sql,
    params.map((p): Encoded => {
      if (p instanceof Uint8Array) return { b: toBase64(p) };
      if (typeof p === 'number' && !Number.isFinite(p)) return { f: String(p) };
      return p;
    }),
  ]);
  return new TextEncoder().encode(JSON.stringify(encoded));
}

export function decodeWrite(bytes: Uint8Array): Logged[] {
  const decoded = JSON.parse(new TextDecoder().decode(bytes)) as [string, Encoded[]][];
  return decoded.map(([sql, params]) => [
    sql,
    params.map((p): SqlValue => {
      if (p === null || typeof p !== 'object') return p;
      return 'b' in p ? fromBase64(p.b) : Number(p.f);
    }),
  ]);
}

/** What a transaction did: its result, its statements that succeeded, and whether a replay of them repeats it. */
interface Work<T> {
  result: T;
  logged: Logged[];
  replayable: boolean;
  /** A PRAGMA write changes the file without counting as a change. */
  pragmaWrite: boolean;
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
  /** Set when the memory copy could not go back to what the device kept: nothing runs any more. */
  private broken?: Error;
  private db!: Database;
  private markStmt?: Statement;
  /** The size of the file last written whole, and the bytes of the writes appended since. */
  private size = 0;
  private writesBytes = 0;
  /** The generation of the kept file this memory copy matches; unknown after a failed write. */
  private generation?: number;
  /** The schema version whose tables were checked for defaults that a replay would not repeat. */
  private checkedSchema = -1;
  private stableSchema = true;

  private constructor(
    readonly name: string,
    private readonly sql: SqlJsStatic,
    private readonly options: SqlJsConnectionOptions,
  ) {}

  get readOnly(): boolean {
    return this.options.readOnly === true;
  }

  static async create(
    sql: SqlJsStatic,
    name: string,
    stored: StoredFile | null,
    options: SqlJsConnectionOptions = {},
  ): Promise<SqlJsConnection> {
    const c = new SqlJsConnection(name, sql, options);
    await c.load(stored);
    return c;
  }

  /** Opens the kept bytes and replays the writes kept after them. */
  private async load(stored: StoredFile | null): Promise<void> {
    this.markStmt = undefined;
    this.checkedSchema = -1;
    this.db = stored ? new this.sql.Database(stored.bytes) : new this.sql.Database();
    this.size = stored?.bytes.length ?? 0;
    this.writesBytes = stored?.writesBytes ?? 0;
    this.generation = stored?.generation;
    let replayed = true;
    for (const write of stored?.writes ?? []) {
      try {
        this.replay(decodeWrite(write));
      } catch (err) {
        // Should never happen; what came before it is kept, and the file is written whole so the
        // store holds what this connection shows.
        log.warn(`Uma gravação guardada de ${this.name} não pôde ser refeita`, errorText(err));
        replayed = false;
        break;
      }
    }
    if ((!replayed || this.tooManyWrites()) && this.options.store && !this.readOnly) {
      await this.fold();
    }
  }

  private replay(statements: Logged[]): void {
    // A batch repeats a few statements many times: each is prepared once.
    const prepared = new Map<string, Statement>();
    this.db.run('BEGIN');
    try {
      for (const [sql, params] of statements) {
        let stmt = prepared.get(sql);
        if (!stmt) prepared.set(sql, (stmt = this.db.prepare(sql)));
        stmt.bind(params);
        while (stmt.step());
        stmt.reset();
      }
      this.db.run('COMMIT');
    } catch (err) {
      this.rollback();
      throw err;
    } finally {
      for (const stmt of prepared.values()) stmt.free();
    }
  }

  private tooManyWrites(more = 0): boolean {
    return this.writesBytes + more > Math.max(this.size, MIN_WRITES_BYTES);
  }

  private enqueue<T>(work: () => Promise<T> | T, closing = false): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`database ${this.name} is closed`);
      if (this.broken && !closing) throw this.broken;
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

  /** Whether no table fills a column with a value that differs from one run to the next. */
  private schemaStable(schema: number): boolean {
    if (schema !== this.checkedSchema) {
      const rows = this.db.exec('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL')[0]?.values ?? [];
      this.stableSchema = rows.every((row) => !UNSTABLE.test(String(row[0])));
      this.checkedSchema = schema;
    }
    return this.stableSchema;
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
      const text = statementText(sql);
      if (changed && (/^(insert|replace)\b/i.test(text) || (/^with\b/i.test(text) && /\binsert\b/i.test(text)))) {
        const r = this.db.exec('SELECT last_insert_rowid() AS id');
        insertId = Number(r[0]?.values[0]?.[0]);
      }
      return { rows: makeRows(rows), rowsAffected, insertId };
    } finally {
      stmt.free();
    }
  }

  private changedSince(m: Mark): boolean {
    const now = this.mark();
    return now.changes !== m.changes || now.schema !== m.schema;
  }

  private rollback(): void {
    try {
      this.db.run('ROLLBACK');
    } catch {
      // The transaction may already be gone (SQLite rolls back some errors itself).
    }
  }

  private storageError(err: unknown): SqliteStorageError {
    if (err instanceof SqliteStorageError) return err;
    const detail = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    return new SqliteStorageError(
      `the device did not keep the write to ${this.name} (${detail})`,
      isStorageFull(err),
      err,
    );
  }

  private fullError(): SqliteStorageError {
    return new SqliteStorageError(`the device storage is full: ${this.name} is read-only`, true);
  }

  /** Goes back to what the device kept; a connection that cannot is of no further use. */
  private async restore(): Promise<void> {
    const store = this.options.store;
    if (!store) return;
    let stored: StoredFile | null;
    try {
      stored = await store.read();
    } catch (err) {
      this.broken = new SqliteStorageError(`${this.name} must be opened again (${errorText(err)})`, false, err);
      throw this.broken;
    }
    this.db.close();
    try {
      await this.load(stored);
    } catch (err) {
      this.broken = new SqliteStorageError(`${this.name} must be opened again (${errorText(err)})`, false, err);
      throw this.broken;
    }
  }

  /** Writes the whole file out; on refusal the memory copy goes back to what was kept. */
  private async saveWhole(): Promise<void> {
    const store = this.options.store;
    if (!store) return;
    const bytes = this.db.export();
    try {
      this.generation = await store.write(bytes);
    } catch (err) {
      await this.restore();
      throw this.storageError(err);
    }
    this.size = bytes.length;
    this.writesBytes = 0;
  }

  /** Folds the appended writes into the file; they stay kept as they are if the device refuses. */
  private async fold(): Promise<void> {
    try {
      const bytes = this.db.export();
      this.generation = undefined;
      if (this.options.store) this.generation = await this.options.store.write(bytes);
      this.size = bytes.length;
      this.writesBytes = 0;
    } catch (err) {
      log.warn(`O arquivo ${this.name} não foi regravado inteiro`, errorText(err));
    }
  }

  /**
   * Runs `work` inside one transaction and keeps what it changed: appended before the commit when
   * its statements replay exactly, else written whole after it.
   */
  private async atomically<T>(work: () => Work<T>): Promise<T> {
    const before = this.mark();
    this.db.run('BEGIN');
    let done: Work<T>;
    try {
      done = work();
    } catch (err) {
      this.rollback();
      throw err;
    }
    const changed = done.pragmaWrite || this.changedSince(before);
    const store = this.options.store;
    if (changed && this.readOnly) {
      this.rollback();
      throw this.fullError();
    }
    let appended: AppendResult = { appended: false };
    const generation = this.generation;
    if (
      changed &&
      store &&
      generation !== undefined &&
      done.replayable &&
      // A write that would take the appended writes past the file's size is written whole at once.
      !this.tooManyWrites(estimatedBytes(done.logged)) &&
      this.schemaStable(this.mark().schema)
    ) {
      try {
        appended = await store.append(encodeWrite(done.logged), generation);
      } catch (err) {
        // Whether the write reached the device is not known (a late answer): the next one writes whole.
        this.generation = undefined;
        this.rollback();
        throw this.storageError(err);
      }
    }
    try {
      this.db.run('COMMIT');
    } catch (err) {
      this.rollback();
      if (appended.appended) await this.restore();
      throw err;
    }
    if (!changed || !store) return done.result;
    if (!appended.appended) {
      await this.saveWhole();
      return done.result;
    }
    this.size = appended.size;
    this.writesBytes = appended.writesBytes;
    this.generation = appended.generation;
    if (this.tooManyWrites()) await this.fold();
    return done.result;
  }

  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResultSet> {
    return this.enqueue(async () => {
      if (!OUTSIDE_TRANSACTION.test(statementText(sql))) {
        const values = bindable(params);
        return this.atomically(() => ({
          result: this.run(sql, params),
          logged: [[sql, values]],
          replayable: replayable(sql, values),
          pragmaWrite: false,
        }));
      }
      const before = this.mark();
      // A failing statement is undone by SQLite itself, so only a success can need a write-out.
      const result = this.run(sql, params);
      if (this.changedSince(before) || PRAGMA_WRITE.test(statementText(sql))) {
        if (this.readOnly) {
          await this.restore();
          throw this.fullError();
        }
        await this.saveWhole();
      }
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
    return this.enqueue(() =>
      this.atomically(() => {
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
        const logged: Logged[] = [];
        let replays = true;
        let pragmaWrite = false;
        fn(tx);
        while (pending.length) {
          const p = pending.shift()!;
          let result: SqlResultSet;
          try {
            result = this.run(p.sql, p.params);
          } catch (e) {
            const err = e instanceof Error ? e : new Error(String(e));
            // Some conflict clauses keep part of what a failed statement did: written whole.
            replays = false;
            if (p.error && p.error(tx, err) === false) continue;
            throw err;
          }
          pragmaWrite ||= PRAGMA_WRITE.test(statementText(p.sql));
          const values = bindable(p.params);
          replays &&= replayable(p.sql, values);
          logged.push([p.sql, values]);
          p.success?.(tx, result);
        }
        return { result: undefined, logged, replayable: replays, pragmaWrite };
      }),
    );
  }

  close(): Promise<void> {
    const done = this.enqueue(() => {
      this.closed = true;
      this.db.close();
    }, true);
    this.options.onClose?.(done.catch(() => undefined));
    return done;
  }
}
