// Native SQLite through @capacitor-community/sqlite. Kept thin: statements go straight through,
// with three things the plug-in does otherwise than the app needs: it switches foreign-key
// enforcement on at every open (the offline copies rewrite CURSO while content rows still name its
// ids, so it is switched off again, outside any transaction, where PRAGMA foreign_keys takes
// effect); it forgets its connections on the JavaScript side when the web view reloads while the
// native side keeps them (so both are made consistent before a file is opened); and a closed
// connection is refused here, as the browser's is, instead of reaching a closed plug-in handle.
// The plug-in stores the file <name>SQLite.db in the platform's database folder (Android's app
// databases, iOS "Library/CapacitorDatabase" through capacitor.config.ts), name = the hash.
import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  makeRows,
  SqliteConnection,
  SqliteDriver,
  SqliteOpenOptions,
  SqlParam,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlTransaction,
  isReadStatement,
} from './sqlite';

function values(params: SqlParam[] = []): unknown[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p));
}

class NativeConnection implements SqliteConnection {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Set by close(): settles when the plug-in has let the file go. */
  closing?: Promise<void>;
  constructor(
    readonly name: string,
    private readonly db: SQLiteDBConnection,
    private readonly owner: SQLiteConnection,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error(`database ${this.name} is closed`);
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async one(sql: string, params?: SqlParam[], inTx = false): Promise<SqlResultSet> {
    if (isReadStatement(sql)) {
      const r = await this.db.query(sql, values(params) as never[]);
      return { rows: makeRows((r.values ?? []) as SqlRow[]), rowsAffected: 0 };
    }
    const r = await this.db.run(sql, values(params) as never[], !inTx);
    return { rows: makeRows([]), rowsAffected: r.changes?.changes ?? 0, insertId: r.changes?.lastId };
  }

  executeSql(sql: string, params?: SqlParam[]): Promise<SqlResultSet> {
    return this.enqueue(() => this.one(sql, params));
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
      const pending: Parameters<SqlTransaction['executeSql']>[] = [];
      const tx: SqlTransaction = { executeSql: (...args) => pending.push(args) };
      await this.db.beginTransaction();
      try {
        fn(tx);
        while (pending.length) {
          const [sql, params, success, error] = pending.shift()!;
          let r: SqlResultSet;
          try {
            r = await this.one(sql, params, true);
          } catch (e) {
            const err = e instanceof Error ? e : new Error(String(e));
            if (error && error(tx, err) === false) continue;
            throw err;
          }
          success?.(tx, r);
        }
        await this.db.commitTransaction();
      } catch (e) {
        await this.db.rollbackTransaction().catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    if (this.closing) return this.closing.then(() => Promise.reject(new Error(`database ${this.name} is closed`)));
    return (this.closing = this.enqueue(async () => {
      // Refused from now on, whatever the plug-in answers.
      this.closed = true;
      await this.db.close();
      await this.owner.closeConnection(this.name, false);
    }));
  }
}

export class NativeSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  /** The last connection of each file: a new open waits until it has closed, if it is closing. */
  private readonly last = new Map<string, NativeConnection>();

  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    const name = options.name.replace(/\.db$/, '');
    // The plug-in hands out one handle per file: opened while the last one is still closing, the
    // new connection would be closed under its feet (a logout followed at once by a sign-in).
    await this.last.get(name)?.closing?.catch(() => undefined);
    await this.sqlite.checkConnectionsConsistency();
    const exists = (await this.sqlite.isConnection(name, false)).result;
    const db = exists
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    // Not inside a transaction: there the pragma would do nothing.
    await db.execute('PRAGMA foreign_keys = OFF;', false);
    const connection = new NativeConnection(name, db, this.sqlite);
    this.last.set(name, connection);
    return connection;
  }
}
