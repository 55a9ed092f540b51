// The native driver against a stand-in of the SQLite plug-in that behaves as the plug-in does on a
// device (real SQLite underneath, files kept by name, foreign keys switched on at every open).
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { SQLITE_CONTRACT } from './sqlite-contract';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object. For the
 * same reason initSqlJs cannot be used in here: state.SQL stays undefined until beforeAll fills
 * it, and the first open needs it.
 */
const plugin = vi.hoisted(() => {
  type Db = import('sql.js').Database;
  const state = {
    SQL: undefined as undefined | import('sql.js').SqlJsStatic,
    files: new Map<string, Db>(),
    created: [] as string[],
    consistencyChecks: 0,
  };
  // One handle on a named database. The database itself lives in state.files, so close() only
  // drops the reference and a later handle of the same name finds the rows again.
  class FakeDbConnection {
    private db?: Db;
    constructor(readonly name: string) {}
    private get open_(): Db {
      if (!this.db) throw new Error(`database ${this.name} not opened`);
      return this.db;
    }
    async open() {
      let db = state.files.get(this.name);
      if (!db) state.files.set(this.name, (db = new state.SQL!.Database()));
      // What the plug-in does at every open.
      db.exec('PRAGMA foreign_keys = ON');
      this.db = db;
    }
    async close() {
      if (!this.db) throw new Error(`database ${this.name} not opened`);
      this.db = undefined;
    }
    async execute(sql: string, transaction = true) {
      const db = this.open_;
      if (transaction) db.exec('BEGIN');
      db.exec(sql);
      if (transaction) db.exec('COMMIT');
      return { changes: { changes: db.getRowsModified() } };
    }
    async query(sql: string, values: unknown[] = []) {
      const stmt = this.open_.prepare(sql, values as never);
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      stmt.free();
      return { values: rows };
    }
    async run(sql: string, values: unknown[] = [], transaction = true) {
      const db = this.open_;
      // Rows affected are the difference of two running totals. The count of the last change alone
      // would still hold the earlier figure after a CREATE TABLE: 3 after a three-row insert,
      // where the difference gives 0.
      const total = () => db.exec('SELECT total_changes()')[0].values[0][0] as number;
      const before = total();
      if (transaction) db.exec('BEGIN');
      try {
        db.run(sql, values as never);
      } catch (e) {
        // Ends the transaction this call began; left open, it would make the next BEGIN on the
        // same database fail.
        if (transaction) db.exec('ROLLBACK');
        throw e;
      }
      if (transaction) db.exec('COMMIT');
      const lastId = db.exec('SELECT last_insert_rowid()')[0].values[0][0] as number;
      return { changes: { changes: total() - before, lastId } };
    }
    async beginTransaction() {
      this.open_.exec('BEGIN');
    }
    async commitTransaction() {
      this.open_.exec('COMMIT');
    }
    async rollbackTransaction() {
      this.open_.exec('ROLLBACK');
    }
  }
  class FakeSQLiteConnection {
    private readonly connections = new Map<string, FakeDbConnection>();
    async checkConnectionsConsistency() {
      state.consistencyChecks++;
      return { result: true };
    }
    async isConnection(name: string) {
      return { result: this.connections.has(name) };
    }
    async createConnection(name: string) {
      // Refusing a second connection of one name makes the driver ask isConnection first, and
      // makes a reopen depend on closeConnection having removed the name.
      if (this.connections.has(name)) throw new Error(`Connection ${name} already exists`);
      const c = new FakeDbConnection(name);
      this.connections.set(name, c);
      state.created.push(name);
      return c;
    }
    async retrieveConnection(name: string) {
      const c = this.connections.get(name);
      if (!c) throw new Error(`Connection ${name} does not exist`);
      return c;
    }
    async closeConnection(name: string) {
      if (!this.connections.delete(name)) throw new Error(`No connection ${name}`);
    }
  }
  return { state, FakeSQLiteConnection };
});

// The empty CapacitorSQLite is enough, since the driver only hands it to the constructor and this
// class ignores it.
vi.mock('@capacitor-community/sqlite', () => ({ CapacitorSQLite: {}, SQLiteConnection: plugin.FakeSQLiteConnection }));

/**
 * Loaded dynamically once the replacement is in place, so that the driver builds its
 * SQLiteConnection from the class above.
 */
const { NativeSqliteDriver } = await import('./native-sqlite');

describe('NativeSqliteDriver (over the SQLite plug-in)', () => {
  beforeAll(async () => {
    plugin.state.SQL = await initSqlJs({
      wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer,
    });
  });
  beforeEach(() => {
    // The databases outlive each driver instance. Without this, the second case to run CREATE
    // TABLE t in contract.db would find the table already there.
    plugin.state.files.clear();
    plugin.state.created.length = 0;
  });

  // The refused-write cases need the browser's storage layer; the device reports its own errors.
  const cases = SQLITE_CONTRACT.filter((c) => !/refuses writes|device refuses/.test(c.name));
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const driver = new NativeSqliteDriver();
    // Does nothing, because the cases that switch faults on are the ones the filter leaves out by
    // name.
    const noFaults = { failWrites: () => undefined };
    expect(await c.run((name) => driver.open({ name, location: 'default' }), 'contract.db', noFaults)).toEqual(
      c.expected,
    );
  });

  it('opens the file named by the hash, with foreign keys off, so an enrolment list can be rewritten', async () => {
    const db = await new NativeSqliteDriver().open({ name: 'abc123.db', location: 'default' });
    // The .db ending is cut off before the plug-in sees the name.
    expect(plugin.state.created).toEqual(['abc123']);
    expect(plugin.state.consistencyChecks).toBeGreaterThan(0);
    await db.sqlBatch([
      'CREATE TABLE CURSO (id integer primary key NOT NULL, dados text NOT NULL)',
      'CREATE TABLE CURSO_CONTEUDO (id integer NOT NULL, curso integer not null, dados text NOT NULL, ' +
        'PRIMARY KEY (id, curso), FOREIGN KEY (curso) REFERENCES CURSO (id))',
      ['INSERT INTO CURSO (id, dados) VALUES (?, ?)', [1, '{}']],
      // Content of an enrolment that has no CURSO row.
      ['INSERT INTO CURSO_CONTEUDO (id, curso, dados) VALUES (?, ?, ?)', [10, 2, '{}']],
      ['INSERT INTO CURSO_CONTEUDO (id, curso, dados) VALUES (?, ?, ?)', [11, 1, '{}']],
    ]);
    // Removes course 1 while content row 11 still names it. With enforcement on, this delete would
    // be refused, as would the earlier insert of row 10 for the absent course 2. Both content rows
    // must survive, hence the count of 2.
    await db.sqlBatch(['DELETE FROM CURSO', ['INSERT INTO CURSO (id, dados) VALUES (?, ?)', [3, '{}']]]);
    const fk = await db.executeSql('PRAGMA foreign_keys');
    const rows = await db.executeSql('SELECT count(*) AS n FROM CURSO_CONTEUDO');
    expect(fk.rows.item(0)['foreign_keys']).toBe(0);
    expect(rows.rows.item(0)['n']).toBe(2);
    await db.close();
  });

  // The second close() must reject too, rather than reach the plug-in again. The reopen goes
  // through createConnection, because the first close gave the name back.
  it('refuses statements once closed, and a new open of the same file finds its rows', async () => {
    const driver = new NativeSqliteDriver();
    const db = await driver.open({ name: 'u.db' });
    await db.executeSql('CREATE TABLE t (id integer)');
    await db.executeSql('INSERT INTO t (id) VALUES (1)');
    await db.close();
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
    await expect(db.sqlBatch(['SELECT 1'])).rejects.toThrow(/closed/);
    await expect(db.close()).rejects.toThrow(/closed/);
    const again = await driver.open({ name: 'u.db' });
    expect((await again.executeSql('SELECT count(*) AS n FROM t')).rows.item(0)['n']).toBe(1);
    await again.close();
  });
});
