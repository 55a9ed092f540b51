// What every SQLite implementation of the app must do. Each case is a self-contained function
// of an "open" function, so the same cases run in Node and, serialised, inside Chromium.
// A case returns a plain value that is compared with `expected`.
import type { SqliteConnection } from './sqlite';

/**
 * Opens a file by name. Cases call it more than once with the same name to reopen a file, so files
 * must outlast their connections.
 */
export type OpenFn = (name: string) => Promise<SqliteConnection>;

/** What a case may do to the device's storage: refuse every write as a full disk does. */
export interface StorageFaults {
  /**
   * A switch that stays as set until the next call, so a case that turns it on must turn it off
   * again before it needs to write.
   */
  failWrites(on: boolean): void;
}

/**
 * The name is more than a label: the native driver's spec leaves cases out by matching words in
 * it, so rewording one can change where it runs. What run returns has to survive serialising, so
 * it holds plain data and no connection or row set.
 */
export interface SqliteContractCase {
  name: string;
  run: (open: OpenFn, file: string, faults: StorageFaults) => Promise<unknown>;
  expected: unknown;
}

/**
 * Most cases create their tables without IF NOT EXISTS and reuse one file name, so the caller must
 * give each case empty storage.
 */
export const SQLITE_CONTRACT: SqliteContractCase[] = [
  {
    name: 'parameters and rows read by index and by column',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key, name text, n integer)');
      const ins = await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1]);
      await db.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['b', 2]);
      // Touches both rows, so rowsAffected is 2, and the second row's n goes from 2 to 12. The row
      // must be readable by position with item(1) and by column name.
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
      // Pasted into the statement, this text would end the string literal and drop the table.
      // Bound as a parameter it is stored unchanged, and the equality search below finds it
      // exactly once.
      const evil = "x'); DROP TABLE t; --";
      await db.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [1, evil]);
      await db.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [2, null]);
      // An undefined parameter has to be stored as NULL, just like the explicit null before it.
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
        // The delete and the first insert succeed; the repeated id 2 then breaks the primary key.
        // Undoing only the failed statement would leave [2], and stopping without a rollback would
        // too, so [1] proves that the delete was undone as well.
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
        // The update is queued from inside the success callback, when the first statement has
        // already run. It must still join the same transaction before the commit, which gives seen
        // = [1, 1] and v = 'b'.
        tx.executeSql('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'a'], (tx2, r) => {
          seen.push(r.rowsAffected);
          tx2.executeSql('UPDATE t SET v = ? WHERE id = ?', ['b', 1], (_t, r2) => seen.push(r2.rowsAffected));
        });
      });
      let rolledBack = false;
      try {
        // Neither statement has an error callback, so the missing table rejects the whole
        // transaction and row 2 goes with it.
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
  {
    name: 'a write the device refuses fails its statement and leaves nothing behind',
    run: async (open, file, faults) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key)');
      await db.executeSql('INSERT INTO t (id) VALUES (1)');
      // Switched on only once the table and row 1 are stored, so there is a known state to fall
      // back to.
      faults.failWrites(true);
      const refused: string[] = [];
      // Self-contained (the case runs serialised in a page too), so the error is read by its fields.
      const note = (what: string) => (e: { name: string; full?: boolean }) =>
        refused.push(`${what}:${e.name}:${String(e.full)}`);
      // Each refusal is awaited before the next statement, which fixes the order of the entries in
      // refused. A statement that wrongly succeeded would leave its entry out.
      await db.executeSql('INSERT INTO t (id) VALUES (2)').catch(note('statement'));
      await db.sqlBatch([['INSERT INTO t (id) VALUES (?)', [3]]]).catch(note('batch'));
      await db.executeSql('CREATE TABLE u (id integer)').catch(note('ddl'));
      // Nothing changed: no write-out is needed, so these work while the device refuses writes.
      await db.executeSql('CREATE TABLE IF NOT EXISTS t (id integer primary key)');
      await db.executeSql('DELETE FROM t WHERE id = 99');
      // Read on the same connection while writes are still refused: ids 2 and 3 must be gone from
      // the open database too, not just from storage. Otherwise the app would show rows that
      // vanish at the next open.
      const meanwhile = (await db.executeSql('SELECT id FROM t')).rows.toArray().map((r) => r['id']);
      faults.failWrites(false);
      // The earlier refusals must not leave the connection unusable. After the reopen only 1 and 4
      // are found, so this write did not carry refused rows along with it.
      await db.executeSql('INSERT INTO t (id) VALUES (4)');
      await db.close();
      const again = await open(file);
      const rs = await again.executeSql('SELECT id FROM t ORDER BY id');
      // Looks in the schema, because a refused CREATE TABLE has to be undone like any row change.
      const tables = await again.executeSql("SELECT count(*) AS c FROM sqlite_master WHERE name = 'u'");
      await again.close();
      return { refused, meanwhile, kept: rs.rows.toArray().map((r) => r['id']), u: tables.rows.item(0)['c'] };
    },
    expected: {
      refused: ['statement:SqliteStorageError:true', 'batch:SqliteStorageError:true', 'ddl:SqliteStorageError:true'],
      meanwhile: [1],
      kept: [1, 4],
      u: 0,
    },
  },
  {
    name: 'a file opened while the device refuses writes reads and says it is read-only',
    run: async (open, file, faults) => {
      const db = await open(file);
      await db.sqlBatch(['CREATE TABLE t (id integer primary key, v text)', "INSERT INTO t VALUES (1, 'a')"]);
      await db.close();
      // Set before the reopen, so the open itself meets the refusal and must still give a
      // connection that can read.
      faults.failWrites(true);
      try {
        const ro = await open(file);
        const rows = (await ro.executeSql('SELECT id, v FROM t')).rows.toArray();
        // Creating tables that already exist changes nothing, so it has to pass even on a
        // read-only connection. The real update below must fail and leave v as 'a'.
        const unchanged = await ro.sqlBatch(['CREATE TABLE IF NOT EXISTS t (id integer primary key, v text)']).then(
          () => 'ok',
          (e: Error) => e.name,
        );
        const write = await ro.executeSql("UPDATE t SET v = 'b'").then(
          () => 'ok',
          (e: Error) => e.name,
        );
        const after = (await ro.executeSql('SELECT v FROM t')).rows.item(0)['v'];
        await ro.close();
        // Compared with true because a connection may leave readOnly undefined, as the native one
        // does.
        return { readOnly: ro.readOnly === true, rows, unchanged, write, after };
      } finally {
        // In a finally block so that a failing step cannot leave the storage refusing writes.
        faults.failWrites(false);
      }
    },
    expected: { readOnly: true, rows: [{ id: 1, v: 'a' }], unchanged: 'ok', write: 'SqliteStorageError', after: 'a' },
  },
  {
    name: 'a file opened again while the last connection is still closing sees all it reported',
    run: async (open, file) => {
      const db = await open(file);
      const statements: (string | [string, number[]])[] = ['CREATE TABLE IF NOT EXISTS t (id integer primary key)'];
      for (let i = 1; i <= 50; i++) statements.push(['INSERT INTO t (id) VALUES (?)', [i]]);
      // Not awaited on purpose: the batch is still under way when close() and the second open are
      // called. Turning success into 'ready' lets the case check at the end that the close waited
      // for it instead of cutting it off.
      const batch = db.sqlBatch(statements).then(() => 'ready');
      void db.close(); // a logout while the tables are still being made
      // Must wait for the pending close. Opening too early could miss the table or some of the 50
      // rows, or share a handle that is about to be closed.
      const again = await open(file);
      const rs = await again.executeSql('SELECT count(*) AS c FROM t');
      await again.close();
      return { batch: await batch, rows: rs.rows.item(0)['c'] };
    },
    expected: { batch: 'ready', rows: 50 },
  },
  {
    name: 'rows affected count only rows this statement changed; WITH queries read',
    run: async (open, file) => {
      const db = await open(file);
      await db.executeSql('CREATE TABLE t (id integer primary key, n integer)');
      await db.executeSql('INSERT INTO t (n) VALUES (1), (2), (3)');
      // Comes right after an insert of three rows, because SQLite's own change count keeps its
      // last value across a CREATE TABLE. An implementation that passes that on would report 3
      // here instead of 0.
      const ddl = await db.executeSql('CREATE TABLE u (id integer)');
      const select = await db.executeSql('SELECT * FROM t');
      // Starts with WITH but only reads: n > 1 gives ids 2 and 3, with no rows affected.
      const withRead = await db.executeSql(
        'WITH big AS (SELECT id FROM t WHERE n > ?) SELECT id FROM big ORDER BY id',
        [1],
      );
      // Also starts with WITH, yet deletes the row with n = 1. The first word alone therefore
      // cannot decide whether a statement reads or writes.
      const withDelete = await db.executeSql(
        'WITH old AS (SELECT id FROM t WHERE n = 1) DELETE FROM t WHERE id IN old',
      );
      const none = await db.executeSql('UPDATE t SET n = 0 WHERE id = 99');
      const seen: number[] = [];
      await db.transaction((tx) => {
        // Two rows are left after the delete, so this reports 2, and the CREATE TABLE that follows
        // in the same transaction must report 0 rather than repeat it.
        tx.executeSql('UPDATE t SET n = n + 1', [], (_t, r) => seen.push(r.rowsAffected));
        tx.executeSql('CREATE TABLE v (id integer)', [], (_t, r) => seen.push(r.rowsAffected));
      });
      await db.close();
      return {
        ddl: ddl.rowsAffected,
        select: select.rowsAffected,
        withRead: [withRead.rowsAffected, withRead.rows.toArray().map((r) => r['id'])],
        withDelete: withDelete.rowsAffected,
        none: none.rowsAffected,
        seen,
      };
    },
    expected: { ddl: 0, select: 0, withRead: [0, [2, 3]], withDelete: 1, none: 0, seen: [2, 0] },
  },
];

/** Two-phase case: write, then (after a reload or a reopen) read back. */
export const SQLITE_REOPEN = {
  // Returns whether the batch failed, which callers expect to be true. Both statements before the
  // batch can be repeated, so the phase also works on a file that already holds the table and row
  // 1.
  write: async (open: OpenFn, file: string) => {
    const db = await open(file);
    await db.executeSql('CREATE TABLE IF NOT EXISTS kept (id integer primary key, v text)');
    await db.executeSql('INSERT OR REPLACE INTO kept (id, v) VALUES (?, ?)', [1, 'gravado']);
    let failed = false;
    try {
      // The first insert is valid and would be kept if the batch were not atomic; the missing
      // table then fails it, so row 2 must never reach the file.
      await db.sqlBatch([['INSERT INTO kept (id, v) VALUES (?, ?)', [2, 'perdido']], 'INSERT INTO nowhere VALUES (1)']);
    } catch {
      failed = true;
    }
    await db.close();
    return failed;
  },
  // Uses nothing from the write phase but the file name, so it can run after a page reload. It
  // creates no table, and so fails if the file was not kept.
  read: async (open: OpenFn, file: string) => {
    const db = await open(file);
    const rs = await db.executeSql('SELECT id, v FROM kept ORDER BY id');
    await db.close();
    return rs.rows.toArray();
  },
  expected: [{ id: 1, v: 'gravado' }],
};
