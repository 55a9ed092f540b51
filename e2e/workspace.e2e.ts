// The web build starts in device mode against the development tenant, and the browser device layer
// keeps what it stores across reloads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SQLITE_CONTRACT, SQLITE_REOPEN } from '../src/platform/sqlite/sqlite-contract.ts';
import {
  launchPhone,
  phoneScene,
  reportFailures,
  rootPages,
  startTenant,
  waitForDevice,
  type BuildName,
  type Phone,
  type TestTenant,
} from './support/index.ts';

/**
 * The first part repeats the same start and navigation tests for the `dev` and `open` builds; the
 * second checks storage on the `dev` build alone. Each suite starts its own tenant and phone, and
 * its tests share that phone in order. The SQLite contract cases are sent into the page as source
 * text by `runInPage`, while `reload` gives the persistence tests a new document over the same
 * browser storage.
 */
const T = { timeout: 60_000 };

/** Runs a serialised contract function in the page against the browser SQLite driver. */
function runInPage(page: Page, fn: (...args: any[]) => unknown, file: string): Promise<unknown> {
  // Built as one expression so it needs no eval inside the page; the file name goes in as a JSON literal.
  // The storage fault refuses every IndexedDB write the way a full disk does.
  const expr = `(async () => {
    const __name = (f) => f;
    const run = (${fn.toString()});
    const put = IDBObjectStore.prototype.put;
    const faults = {
      failWrites(on) {
        IDBObjectStore.prototype.put = on
          ? function () { throw new DOMException('O armazenamento está cheio', 'QuotaExceededError'); }
          : put;
      },
    };
    try {
      return await run((name) => window.__device.sqlite.open({ name }), ${JSON.stringify(file)}, faults);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
  })()`;
  // The function arrives as text, so it can use its three arguments and the page's globals, but no
  // import or outer variable. Playwright waits for the promise and returns its value. The
  // `finally` in the expression restores `put` even when a case throws, so a write fault cannot
  // leak into the next case.
  return page.evaluate(expr);
}

async function reload(page: Page): Promise<void> {
  // The reload throws away `window.__device` with the old document, so callers must not touch it
  // until the device layer is up again.
  await page.reload();
  await waitForDevice(page);
}

for (const build of ['dev', 'open'] as BuildName[]) {
  describe(`${build} build`, () => {
    let tenant: TestTenant;
    let phone: Phone;
    reportFailures(() => phoneScene(phone, tenant));

    before(async () => {
      tenant = await startTenant({ build });
      // No address is given here: the first test does the navigation itself, after it has started
      // listening for the translations.
      phone = await launchPhone();
    }, T);
    after(async () => {
      await phone?.close();
      await tenant?.close();
    });

    it('opens in device mode, served and translated from the tenant origin', T, async () => {
      // Registered before `goto`, because the response can arrive while the page is still loading
      // and a later wait would miss it.
      const translations = phone.page.waitForResponse((r) => r.url().endsWith('/assets/i18n/pt-br.json'));
      await phone.page.goto(tenant.url + '/');
      await waitForDevice(phone.page);
      assert.equal(await phone.page.evaluate(() => (window as any).__device.deviceMode), true);
      await phone.page.locator('ion-app').waitFor({ state: 'attached' });
      const res = await translations;
      assert.equal(res.status(), 200);
      // This comparison needs `tenant.url` to be a bare origin without a trailing slash, which is
      // why callers add the `/` themselves.
      assert.equal(new URL(res.url()).origin, tenant.url);
      assert.equal(typeof (await res.json()), 'object');
    });

    it('window.__device.nav pushes and roots pages on the root stack by navigation name', T, async () => {
      const page = phone.page;
      // This test does not navigate; it goes on with the app the previous test opened, and waits
      // for a first page on the stack before pushing another.
      await page.locator('#main-content > *').first().waitFor({ state: 'attached' });
      const nav = (fn: 'push' | 'setRoot', name: string) =>
        page.evaluate(([f, n]) => (window as any).__device.nav[f](n), [fn, name] as const);
      assert.equal(await nav('push', 'CardsPage'), true);
      await page.locator('page-cards').waitFor();
      // A push puts the page on top, so only the last entry is checked; after `setRoot` the whole
      // stack must be the one new page.
      assert.equal((await rootPages(page)).at(-1), 'page-cards');
      assert.equal(await nav('setRoot', 'ListMasterPage'), true);
      await page.locator('page-list-master').waitFor();
      // The old page can still be in the document when the new one appears, so the stack is read
      // only after it has gone.
      await page.locator('page-cards').waitFor({ state: 'detached' });
      assert.deepEqual(await rootPages(page), ['page-list-master']);
      // An unknown name is answered with `false`, not with an error.
      assert.equal(await nav('push', 'NoSuchPage'), false);
    });
  });
}

describe('device storage in Chromium', () => {
  let tenant: TestTenant;
  let phone: Phone;
  reportFailures(() => phoneScene(phone, tenant));

  before(async () => {
    tenant = await startTenant({ build: 'dev' });
    phone = await launchPhone({ url: tenant.url + '/' });
    await waitForDevice(phone.page);
  }, T);
  after(async () => {
    if (phone?.errors.length) console.error('Erros da página:\n' + phone.errors.join('\n'));
    await phone?.close();
    await tenant?.close();
  });

  it('keeps a key-value entry and a SQLite row across a reload', T, async () => {
    const page = phone.page;
    await page.evaluate(async () => {
      const d = (window as any).__device;
      d.store.set('e2e.recarga', 'valor guardado');
      const db = await d.sqlite.open({ name: 'e2e-recarga.db' });
      // There is no `IF NOT EXISTS`, so this relies on a profile where the table was never made.
      // That also makes the inserted row's id 1, as expected below.
      await db.executeSql('CREATE TABLE nota (id integer primary key, texto text)');
      await db.executeSql('INSERT INTO nota (texto) VALUES (?)', ['anotação']);
      await db.close();
    });
    await reload(page);
    const after = await page.evaluate(async () => {
      const d = (window as any).__device;
      const db = await d.sqlite.open({ name: 'e2e-recarga.db' });
      const rs = await db.executeSql('SELECT id, texto FROM nota');
      await db.close();
      return { value: d.store.get('e2e.recarga'), rows: rs.rows.toArray() };
    });
    assert.deepEqual(after, { value: 'valor guardado', rows: [{ id: 1, texto: 'anotação' }] });

    // A fresh profile has neither: what came back was stored by the browser, not built in.
    const other = await phone.browser.newContext();
    // The `finally` closes the second context even when an assertion fails.
    try {
      const fresh = await other.newPage();
      await fresh.goto(tenant.url + '/');
      await waitForDevice(fresh);
      const empty = await fresh.evaluate(async () => {
        const d = (window as any).__device;
        const db = await d.sqlite.open({ name: 'e2e-recarga.db' });
        // Asks the schema table, since selecting from a missing `nota` would raise an error; a
        // count gives 0 instead.
        const rs = await db.executeSql("SELECT count(*) AS c FROM sqlite_master WHERE name = 'nota'");
        await db.close();
        return { value: d.store.get('e2e.recarga'), tables: rs.rows.item(0).c };
      });
      assert.deepEqual(empty, { value: null, tables: 0 });
    } finally {
      await other.close();
    }
  });

  describe('SQLite contract', () => {
    // Each case gets a database of its own, `e2e-contrato-0.db`, `e2e-contrato-1.db` and so on, so
    // no case sees another's tables.
    SQLITE_CONTRACT.forEach((c, i) => {
      it(c.name, T, async () => {
        assert.deepEqual(await runInPage(phone.page, c.run, `e2e-contrato-${i}.db`), c.expected);
      });
    });

    it('one IndexedDB connection serves every statement', T, async () => {
      const opens = await phone.page.evaluate(async () => {
        const d = (window as any).__device;
        // This first use happens before the counter is in place, so opening the connection is not
        // counted.
        const first = await d.sqlite.open({ name: 'e2e-uma-conexao.db' });
        await first.executeSql('CREATE TABLE IF NOT EXISTS t (id integer)');
        await first.close();
        // `bind` keeps `indexedDB` as the receiver; the browser's method throws when it is called
        // without it.
        const open = indexedDB.open.bind(indexedDB);
        let count = 0;
        indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
          count++;
          return open(...args);
        };
        try {
          const db = await d.sqlite.open({ name: 'e2e-uma-conexao.db' });
          for (let i = 0; i < 20; i++) await db.executeSql('INSERT INTO t (id) VALUES (?)', [i]);
          await db.close();
        } finally {
          indexedDB.open = open;
        }
        return count;
      });
      // Zero, not one: reopening the database and running 20 inserts must all use the connection
      // made before counting began.
      assert.equal(opens, 0);
    });

    it('a reload keeps committed rows and nothing of a failed batch', T, async () => {
      const file = 'e2e-contrato-reabrir.db';
      // The write and read steps must name the same file, with the reload between them, so the
      // read sees only what reached browser storage.
      assert.equal(await runInPage(phone.page, SQLITE_REOPEN.write, file), true);
      await reload(phone.page);
      assert.deepEqual(await runInPage(phone.page, SQLITE_REOPEN.read, file), SQLITE_REOPEN.expected);
    });
  });
});
