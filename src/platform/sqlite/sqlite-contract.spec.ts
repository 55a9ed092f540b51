/*
 * Runs the shared contract cases against the sql.js driver, then checks how that driver keeps its
 * files. A stored file is a whole image in bytes plus a list of appended writes that are replayed
 * over it at the next open. The storage tests change a database, look at the stored entry through
 * driver.files, and reopen the file to compare rows. Reopening has to go through the same driver
 * instance, since the files live in its memory and a new driver starts with none.
 */
import { testSqliteDriver } from '../../testing/sqlite';
import { SQLITE_CONTRACT, SQLITE_REOPEN } from './sqlite-contract';
import { encodeWrite } from './sqljs-connection';

describe('SQLite connection (sql.js)', () => {
  it.each(SQLITE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const driver = testSqliteDriver();
    const faults = {
      // A full disk is imitated with the error a browser raises when its quota is used up; the
      // contract expects it to surface as a SqliteStorageError whose full field is true.
      failWrites: (on: boolean) => driver.failWrites(on ? new DOMException('quota', 'QuotaExceededError') : null),
    };
    expect(await c.run((name) => driver.open({ name }), 'contract.db', faults)).toEqual(c.expected);
  });

  it('keeps committed rows, and only those, across a reopen', async () => {
    const driver = testSqliteDriver();
    const open = (name: string) => driver.open({ name });
    // True means the batch in the write phase failed as intended, so the read phase can tell
    // whether its first row was wrongly kept.
    expect(await SQLITE_REOPEN.write(open, 'kept.db')).toBe(true);
    expect(await SQLITE_REOPEN.read(open, 'kept.db')).toEqual(SQLITE_REOPEN.expected);
  });

  it('refuses statements after close', async () => {
    const db = await testSqliteDriver().open({ name: 'x.db' });
    await db.close();
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('SQLite files kept as appended writes (sql.js)', () => {
  type Db = Awaited<ReturnType<ReturnType<typeof testSqliteDriver>['open']>>;
  const rows = async (db: Db, sql: string) => (await db.executeSql(sql)).rows.toArray();

  // Each change is kept either as one appended write or by writing the file whole; either way a
  // reopen finds exactly what the connection showed.
  it.each<[string, (db: Db) => Promise<unknown>, string, 'appended' | 'whole']>([
    ['a plain insert', (db) => db.executeSql('INSERT INTO t (v) VALUES (?)', ['a']), 'SELECT * FROM t', 'appended'],
    [
      'a batch with a blob and an infinite number',
      (db) =>
        db.sqlBatch([
          ['INSERT INTO t (v) VALUES (?)', [new Uint8Array([0, 255, 7])]],
          ['INSERT INTO t (v) VALUES (?)', [Infinity]],
          'UPDATE t SET n = id * 2',
        ]),
      'SELECT id, v, n, typeof(v) AS k FROM t',
      'appended',
    ],
    ['a random value', (db) => db.executeSql('INSERT INTO t (v) VALUES (random())'), 'SELECT * FROM t', 'whole'],
    [
      'a clock default of the table',
      async (db) => {
        // The insert below names no clock function; the time comes from the table's default.
        // Replaying its text at a later open would store another time, so looking at the statement
        // alone is not enough to choose an append.
        await db.executeSql("CREATE TABLE c (id integer primary key, em text DEFAULT (strftime('%f', 'now')))");
        await db.executeSql('INSERT INTO c (id) VALUES (1)');
      },
      'SELECT * FROM c',
      'whole',
    ],
    [
      'a text that UTF-8 cannot carry',
      (db) => db.executeSql('INSERT INTO t (v) VALUES (?)', ['a\ud800b']),
      'SELECT hex(v) AS v FROM t',
      'whole',
    ],
    ['a PRAGMA write', (db) => db.executeSql('PRAGMA user_version = 7'), 'PRAGMA user_version', 'whole'],
    [
      'a transaction that goes on after a failed statement',
      (db) =>
        db.transaction((tx) => {
          // The second insert repeats id 1 and fails, and its error callback returns false, which
          // lets the transaction go on. Rows 1 and 2 are committed although one statement of the
          // three failed.
          tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['a']);
          tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', ['b'], undefined, () => false);
          tx.executeSql('INSERT INTO t (id, v) VALUES (2, ?)', ['c']);
        }),
      'SELECT * FROM t',
      'whole',
    ],
  ])('%s', async (_name, change, query, kept) => {
    const driver = testSqliteDriver();
    const db = await driver.open({ name: 'f.db' });
    await db.executeSql('CREATE TABLE t (id integer primary key, v, n integer)');
    // This is the live entry of the store. An append adds to that same entry and leaves its bytes
    // array alone, while a whole write puts a new entry in the map.
    const before = driver.files.get('f.db')!;
    await change(db);
    const shown = await rows(db, query);
    await db.close();
    const after = driver.files.get('f.db')!;
    // Both conditions are needed: appended writes must be present, and the image under them must
    // be the very same array as before the change.
    expect(after.writes.length > 0 && after.bytes === before.bytes ? 'appended' : 'whole').toBe(kept);
    const again = await driver.open({ name: 'f.db' });
    expect(await rows(again, query)).toEqual(shown);
    await again.close();
  });

  it('a file another connection changed since is written whole by the later writer, never mixed', async () => {
    const first = testSqliteDriver();
    const setup = await first.open({ name: 'abas.db' });
    await setup.sqlBatch([
      'CREATE TABLE t (id integer primary key, v text)',
      "INSERT INTO t VALUES (1, 'x'), (2, 'x')",
    ]);
    await setup.close();
    const a = await first.open({ name: 'abas.db' });
    const b = await first.open({ name: 'abas.db' });
    // Both connections loaded the same generation. This write raises it, so the append from b,
    // which still carries the old number, is turned down and b writes out its own whole copy. Row
    // 1 is still 'x' there, so the change made by a is replaced, not merged.
    await a.executeSql("UPDATE t SET v = 'a' WHERE id = 1");
    await b.executeSql("UPDATE t SET v = 'b' WHERE id = 2");
    await a.close();
    await b.close();
    expect(first.files.get('abas.db')!.writes).toHaveLength(0);
    const again = await first.open({ name: 'abas.db' });
    expect(await rows(again, 'SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'x' },
      { id: 2, v: 'b' },
    ]);
    await again.close();
  });

  it('writes grown past the size of the file are folded into it', async () => {
    const driver = testSqliteDriver();
    const db = await driver.open({ name: 'grande.db' });
    await db.executeSql('CREATE TABLE t (id integer primary key, v text)');
    const text = 'x'.repeat(100_000);
    const counts: number[] = [];
    for (let i = 0; i < 14; i++) {
      // Alternating between ids 0 and 1 replaces rows instead of adding them, so the image stays
      // near 200 kB while each write adds about 100 kB. The eleventh insert (i = 10) folds the
      // list, and counting starts again from 0.
      await db.executeSql('INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)', [i % 2, text]);
      counts.push(driver.files.get('grande.db')!.writes.length);
    }
    await db.close();
    // Two rows of 100 kB: the file stays small while the writes pass 1 MB after ten of them.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0, 1, 2, 3]);
    const again = await driver.open({ name: 'grande.db' });
    expect(await rows(again, 'SELECT id, length(v) AS n FROM t ORDER BY id')).toEqual([
      { id: 0, n: 100_000 },
      { id: 1, n: 100_000 },
    ]);
    await again.close();
  });

  it('a kept write that no longer replays still opens the file, with what came before it', async () => {
    const driver = testSqliteDriver();
    const db = await driver.open({ name: 'f.db' });
    await db.executeSql('CREATE TABLE t (id integer primary key)');
    await db.executeSql('INSERT INTO t VALUES (1)');
    await db.close();
    const kept = driver.files.get('f.db')!;
    // Pushed straight into the stored list, past the driver. The first names a table that does not
    // exist; the second would work by itself, but must be dropped too, because a write is only
    // valid on top of all those before it.
    kept.writes.push(
      encodeWrite([['INSERT INTO nowhere VALUES (?)', [2]]]),
      encodeWrite([['INSERT INTO t VALUES (3)', []]]),
    );
    const again = await driver.open({ name: 'f.db' });
    expect(await rows(again, 'SELECT id FROM t')).toEqual([{ id: 1 }]);
    await again.executeSql('INSERT INTO t VALUES (4)');
    await again.close();
    // Written whole at the open: the next open no longer meets the broken write.
    const third = await driver.open({ name: 'f.db' });
    // Row 4 would be missing if the broken write were still in the list ahead of it, and row 3
    // must not come back.
    expect(await rows(third, 'SELECT id FROM t')).toEqual([{ id: 1 }, { id: 4 }]);
    await third.close();
  });
});
