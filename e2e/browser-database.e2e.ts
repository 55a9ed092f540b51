// The browser's SQLite files in Chromium's IndexedDB: a committed row survives a reload that comes
// right after it, costs what it changed rather than the size of the file, and two tabs writing one
// file never leave it mixed; files kept whole or in pieces by earlier versions still open.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, reloadApp, waitForDevice } from './support/index.ts';

const T = { timeout: 90_000 };

/** Runs statements on a database file through the app's SQLite driver; gives the last one's rows. */
async function sql(page: Page, name: string, statements: [string, unknown[]?][]): Promise<unknown[]> {
  return page.evaluate(
    async ({ name, statements }) => {
      const db = await (window as any).__device.sqlite.open({ name });
      try {
        let rows: unknown[] = [];
        for (const [s, p] of statements) rows = (await db.executeSql(s, p)).rows.toArray();
        return rows;
      } finally {
        await db.close();
      }
    },
    { name, statements },
  );
}

/** Fills a file with `n` rows of about 600 bytes in one transaction. */
async function fill(page: Page, name: string, n: number): Promise<void> {
  await page.evaluate(
    async ({ name, n }) => {
      const db = await (window as any).__device.sqlite.open({ name });
      try {
        await db.sqlBatch([
          'CREATE TABLE IF NOT EXISTS T (id integer primary key, dados text)',
          ...Array.from({ length: n }, (_, i) => ['INSERT INTO T VALUES (?, ?)', [i, `linha ${i} `.repeat(60)]]),
        ]);
      } finally {
        await db.close();
      }
    },
    { name, n },
  );
}

describe('browser SQLite files', () => {
  const suite = phoneSuite({ build: 'dev', openApp: true, timeout: T.timeout });

  it('a row committed just before a reload is there after it, and costs far less than the file', T, async () => {
    const { page } = suite;
    await fill(page, 'grande.db', 5000);
    const written = await page.evaluate(async () => {
      const db = await (window as any).__device.sqlite.open({ name: 'grande.db' });
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called again with its own store below
      const put = IDBObjectStore.prototype.put;
      let bytes = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (value instanceof Uint8Array) bytes += value.byteLength;
        return put.call(this, value, key);
      };
      try {
        await db.executeSql('INSERT INTO T VALUES (?, ?)', [99_999, 'a última']);
      } finally {
        IDBObjectStore.prototype.put = put;
      }
      // No close: the page goes away right after the statement reported success.
      return bytes;
    });
    await reloadApp(page);
    assert.deepEqual(await sql(page, 'grande.db', [['SELECT dados FROM T WHERE id = 99999']]), [{ dados: 'a última' }]);
    assert.deepEqual(await sql(page, 'grande.db', [['SELECT count(*) AS n FROM T']]), [{ n: 5001 }]);
    // The file is about 3 MB; one row rewrites a few pieces of it.
    assert.ok(written > 0 && written <= 64 * 1024, `bytes written for one row: ${written}`);
  });

  it('two tabs writing one file leave it whole: the later writer sees its own rows, never a mix', T, async () => {
    const { page, phone } = suite;
    await fill(page, 'abas.db', 500);
    const other = await phone.context.newPage();
    try {
      await other.goto(page.url());
      await waitForDevice(other);
      const open = (p: Page) =>
        p.evaluate(async () => {
          (window as any).__abas = await (window as any).__device.sqlite.open({ name: 'abas.db' });
        });
      const write = (p: Page, id: number, text: string) =>
        p.evaluate(
          async ({ id, text }) => {
            await (window as any).__abas.executeSql('UPDATE T SET dados = ? WHERE id = ?', [text, id]);
          },
          { id, text },
        );
      await open(page);
      await open(other);
      await write(page, 1, 'primeira aba');
      // This tab's bytes date from before the first tab's write.
      await write(other, 400, 'segunda aba');
      await other.evaluate(() => (window as any).__abas.close());
      await page.evaluate(() => (window as any).__abas.close());
    } finally {
      await other.close();
    }
    assert.deepEqual(await sql(page, 'abas.db', [['PRAGMA integrity_check']]), [{ integrity_check: 'ok' }]);
    assert.deepEqual(await sql(page, 'abas.db', [['SELECT id, dados FROM T WHERE id IN (1, 400) ORDER BY id']]), [
      { id: 1, dados: 'linha 1 '.repeat(60) },
      { id: 400, dados: 'segunda aba' },
    ]);
  });

  it('a file kept whole by an earlier version opens with its rows and goes on in pieces', T, async () => {
    const { page } = suite;
    await fill(page, 'antigo.db', 20);
    // The same bytes as one record under the file's name, as earlier versions kept them. (A text:
    // the test runner would name helper functions with a function the page lacks.)
    await page.evaluate(`(async () => {
      const idb = await new Promise((resolve, reject) => {
        const r = indexedDB.open('arvenel-sqlite', 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const done = (r) => new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const pieces = IDBKeyRange.bound(['antigo.db', 0], ['antigo.db', Infinity]);
      const record = await done(idb.transaction('files').objectStore('files').get(['antigo.db', 'file']));
      const parts = await done(idb.transaction('files').objectStore('files').getAll(pieces));
      const whole = new Uint8Array(record.size);
      let at = 0;
      for (const p of parts) {
        whole.set(p.subarray(0, whole.length - at), at);
        at += p.length;
      }
      const store = idb.transaction('files', 'readwrite').objectStore('files');
      store.delete(IDBKeyRange.bound(['antigo.db', 0], ['antigo.db', 'file']));
      await done(store.put(whole, 'antigo.db'));
      idb.close();
    })()`);
    await reloadApp(page);
    assert.deepEqual(
      await sql(page, 'antigo.db', [['INSERT INTO T VALUES (20, ?)', ['nova']], ['SELECT count(*) AS n FROM T']]),
      [{ n: 21 }],
    );
    await reloadApp(page);
    assert.deepEqual(await sql(page, 'antigo.db', [['SELECT count(*) AS n FROM T']]), [{ n: 21 }]);
    const wholeLeft = await page.evaluate(`new Promise((resolve) => {
      const r = indexedDB.open('arvenel-sqlite', 1);
      r.onsuccess = () => {
        const c = r.result.transaction('files').objectStore('files').count('antigo.db');
        c.onsuccess = () => { resolve(c.result); r.result.close(); };
      };
    })`);
    assert.equal(wholeLeft, 0, 'the whole-file record is gone once the file is kept in pieces');
  });

  it(
    'a file kept in pieces by an earlier version, without appended writes, opens with its rows and takes them',
    T,
    async () => {
      const { page } = suite;
      await fill(page, 'pecas.db', 300);
      // The record as earlier versions kept it: size, piece size and generation only.
      await page.evaluate(`(async () => {
      const idb = await new Promise((resolve, reject) => {
        const r = indexedDB.open('arvenel-sqlite', 1);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const done = (r) => new Promise((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const store = idb.transaction('files', 'readwrite').objectStore('files');
      const record = await done(store.get(['pecas.db', 'file']));
      if (record.writes) throw new Error('the file was expected written whole');
      await done(store.put({ size: record.size, pieceBytes: record.pieceBytes, generation: record.generation }, ['pecas.db', 'file']));
      idb.close();
    })()`);
      await reloadApp(page);
      assert.deepEqual(
        await sql(page, 'pecas.db', [['INSERT INTO T VALUES (300, ?)', ['nova']], ['SELECT count(*) AS n FROM T']]),
        [{ n: 301 }],
      );
      await reloadApp(page);
      assert.deepEqual(
        await sql(page, 'pecas.db', [['SELECT count(*) AS n, (SELECT dados FROM T WHERE id = 300) AS d FROM T']]),
        [{ n: 301, d: 'nova' }],
      );
      assert.deepEqual(await sql(page, 'pecas.db', [['PRAGMA integrity_check']]), [{ integrity_check: 'ok' }]);
    },
  );
});
