// Native SQLite through @capacitor-community/sqlite. Kept thin: statements go straight through.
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
  constructor(
    readonly name: string,
    private readonly db: SQLiteDBConnection,
    private readonly owner: SQLiteConnection,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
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
    return this.enqueue(async () => {
      await this.db.close();
      await this.owner.closeConnection(this.name, false);
    });
  }
}

export class NativeSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(options: SqliteOpenOptions): Promise<SqliteConnection> {
    const name = options.name.replace(/\.db$/, '');
    const exists = (await this.sqlite.isConnection(name, false)).result;
    const db = exists
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeConnection(name, db, this.sqlite);
  }
}
