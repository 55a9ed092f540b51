/*
 * Exercises opening a database through the driver with a real sql.js engine and a fake store that
 * holds one file. The engine loader and the store's `read` are passed in separately, so a test can
 * delay or fail either one and watch what `open` does. A query on the opened connection then shows
 * that the stored bytes were really loaded.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { SqlJsDriver, type SqliteFileStore, type StoredFile } from './sqljs-driver';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A store holding one file, made with the real engine, whose reads can be held back. */
async function storeWithFile(): Promise<{ store: SqliteFileStore; read: ReturnType<typeof vi.fn> }> {
  const sql = await initSqlJs();
  const db = new sql.Database();
  db.run('CREATE TABLE t (v TEXT)');
  db.run('INSERT INTO t VALUES (?)', ['kept']);
  // The bytes are exported before `close` releases the database, and with no appended writes there
  // is nothing to replay on open.
  const file: StoredFile = { bytes: db.export(), writes: [], writesBytes: 0, generation: 1 };
  db.close();
  const read = vi.fn(async () => file);
  return {
    read,
    store: {
      read,
      write: async () => 2,
      append: async () => ({ appended: false }),
      writable: async () => true,
    },
  };
}

describe('SqlJsDriver.open', () => {
  it('reads the file while the engine is still loading, and opens it once both are there', async () => {
    const { store, read } = await storeWithFile();
    const engine = deferred<SqlJsStatic>();
    const driver = new SqlJsDriver(() => engine.promise, store);

    const opening = driver.open({ name: 'a.db', location: 'default' });
    // The engine promise is still pending here, so a driver that awaited the engine before reading
    // would never pass this wait.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('a.db'));
    engine.resolve(await initSqlJs());

    const db = await opening;
    const rs = await db.executeSql('SELECT v FROM t');
    expect(rs.rows.item(0)).toEqual({ v: 'kept' });
    await db.close();
  });

  it('fails with the engine or the store, and a later open loads the engine again', async () => {
    const { store, read } = await storeWithFile();
    const engine = vi
      .fn<() => Promise<SqlJsStatic>>()
      .mockRejectedValueOnce(new Error('wasm unreachable'))
      .mockImplementation(() => initSqlJs());
    const driver = new SqlJsDriver(engine, store);

    // The file read beside the failed engine fails too: the engine's failure is the one given, and
    // the read's is not left unhandled.
    read.mockRejectedValueOnce(new Error('store broken'));
    await expect(driver.open({ name: 'a.db', location: 'default' })).rejects.toThrow('wasm unreachable');
    read.mockRejectedValueOnce(new Error('store broken'));
    await expect(driver.open({ name: 'a.db', location: 'default' })).rejects.toThrow('store broken');

    // Both one-time read failures are used up, so `read` returns the file again.
    const db = await driver.open({ name: 'a.db', location: 'default' });
    expect((await db.executeSql('SELECT v FROM t')).rows.length).toBe(1);
    // Three opens make two loads: the first is rejected and not reused, the second succeeds
    // although its open fails on the store, and the third open reuses that engine.
    expect(engine).toHaveBeenCalledTimes(2);
    await db.close();
  });
});
