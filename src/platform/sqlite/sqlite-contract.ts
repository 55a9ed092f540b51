// What every SQLite implementation of the app must do. Each case is a self-contained function
// of an "open" function, so the same cases run in Node and, serialised, inside Chromium.
// A case returns a plain value that is compared with `expected`.
import type { SqliteConnection } from './sqlite';

export type OpenFn = (name: string) => Promise<SqliteConnection>;

export interface SqliteContractCase {
  name: string;
  run: (open: OpenFn, file: string) => Promise<unknown>;
  expected: unknown;
}

export const SQLITE_CONTRACT: SqliteContractCase[] = [
  {
    name: 'parameters and rows read by index and by column',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key, name text, n integer)');
      const ins = await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
      await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2]);
      const upd = await db.executeSql('UPDATE t SET n = n + 10');
      const rs = await db.executeSql('SELECT id, name, n FROM t ORDER BY id');
      await db.close();
      return {
        insertId: ins.insertId,
        rowsAffected: upd.rowsAffected,
        length: rs.rows.length,
        second: rs.rows.item(1),
        all: rs.rows.toArray().map((r) => r['name']),
      };
    },
    expected: { insertId: 1, rowsAffected: 2, length: 2, second: { id: 2, name: 'b', n: 12 }, all: ['a', 'b'] },
  },
  {
    name: 'parameters holding SQL-looking text are data, and NULLs come back as null',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer, v text)');
      const evil = "x'); DROP TABLE t; --";
      await db.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [1, evil]);
      await db.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [2, null]);
      await db.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [3, undefined]);
      const rs = await db.executeSql('SELECT v FROM t ORDER BY id');
      const found = await db.executeSql('SELECT count(*) AS c FROM t WHERE v = ?', [evil]);
      await db.close();
      return { values: rs.rows.toArray().map((r) => r['v']), found: found.rows.item(0)['c'] };
    },
    expected: { values: ["x'); DROP TABLE t; --", null, null], found: 1 },
  },
  {
    name: 'a failed batch rolls back whole',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key)');
      await db.executeSql('INSERT INTO t (id) VALUES (1)');
      let failed = false;
      try {
        await db.sqlBatch([
          'DELETE FROM t',
          ['INSERT INTO t (id) VALUES (?)', [2]],
          ['INSERT INTO t (id) VALUES (?)', [2]],
        ]);
      } catch {
        failed = true;
      }
      const rs = await db.executeSql('SELECT id FROM t');
      await db.close();
      return { failed, ids: rs.rows.toArray().map((r) => r['id']) };
    },
    expected: { failed: true, ids: [1] },
  },
  {
    name: 'a transaction function runs its statements and callbacks in one transaction',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key, v text)');
      const seen: unknown[] = [];
      await db.transaction((tx) => {
        tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a'], (tx2, r) => {
          seen.push(r.rowsAffected);
          tx2.executeSql('UPDATE t SET v = ? WHERE id = ?', ['b', 1], (_t, r2) => seen.push(r2.rowsAffected));
        });
      });
      let rolledBack = false;
      try {
        await db.transaction((tx) => {
          tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [2, 'c']);
          tx.executeSql('INSERT INTO nowhere VALUES (1)');
        });
      } catch {
        rolledBack = true;
      }
      const rs = await db.executeSql('SELECT id, v FROM t ORDER BY id');
      await db.close();
      return { seen, rolledBack, rows: rs.rows.toArray() };
    },
    expected: { seen: [1, 1], rolledBack: true, rows: [{ id: 1, v: 'b' }] },
  },
];

/** Two-phase case: write, then (after a reload or a reopen) read back. */
export const SQLITE_REOPEN = {
  write: async (open: OpenFn, file: string) => {
    const db = await open(file);
    await db.executeSql('CREATE TABLE IF NOT EXISTS kept (id integer primary key, v text)');
    await db.executeSql('INSERT OR REPLACE INTO kept (id, v) VALUES (?, ?)', [1, 'gravado']);
    let failed = false;
    try {
      await db.sqlBatch([['INSERT INTO kept (id, v) VALUES (?, ?)', [2, 'perdido']], 'INSERT INTO nowhere VALUES (1)']);
    } catch {
      failed = true;
    }
    await db.close();
    return failed;
  },
  read: async (open: OpenFn, file: string) => {
    const db = await open(file);
    const rs = await db.executeSql('SELECT id, v FROM kept ORDER BY id');
    await db.close();
    return rs.rows.toArray();
  },
  expected: [{ id: 1, v: 'gravado' }],
};
