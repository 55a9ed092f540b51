// A device whose storage is full or hangs, in Chromium: a full key-value store at the first start,
// a user database whose writes the device refuses, and an IndexedDB that never answers. The app
// always shows a page, says what is wrong, and keeps what it already had.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, reloadApp, startSignedIn, stored, waitForDevice, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };
const ROWS = 'page-curso-list-tab-status curso-list-item';

/** Each fault is switched on by a session-storage flag, read before the app's code runs. */
const FAULTS = `(() => {
  const on = (name) => sessionStorage.getItem('e2e-fault') === name;
  if (on('kv-full')) {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (this === localStorage && String(key).startsWith('arvenel.kv.')) throw new DOMException('cheio', 'QuotaExceededError');
      return set.call(this, key, value);
    };
  }
  if (on('idb-full')) {
    IDBObjectStore.prototype.put = function () { throw new DOMException('cheio', 'QuotaExceededError'); };
  }
  if (on('idb-hang')) {
    indexedDB.open = () => ({});
  }
})();`;

async function alertText(page: Page, timeout = 30_000): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ timeout });
  const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

async function withFault(page: Page, fault: string | null): Promise<void> {
  await page.evaluate(
    (f) => (f ? sessionStorage.setItem('e2e-fault', f) : sessionStorage.removeItem('e2e-fault')),
    fault,
  );
}

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' }).click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, ROWS);
}

describe('device storage faults', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  // A case that failed must not leave its fault to the next one.
  afterEach(async () => {
    await withFault(suite.page, null).catch(() => undefined);
  });

  it('a full key-value store at the first start: the first page, and the storage is full', T, async () => {
    const { page, phone, tenant } = suite;
    await phone.context.addInitScript(FAULTS);
    await page.goto(tenant.url + '/');
    await waitForDevice(page);
    await withFault(page, 'kv-full');
    await reloadApp(page);
    assert.match(await alertText(page), /Armazenamento cheio/);
    await page.locator('page-tutorial').waitFor();
  });

  it('a database the device will not write: the main page from the kept copy, read-only, and said so', T, async () => {
    const { page, phone, tenant } = suite;
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await openMyCourses(page);
    await withFault(page, 'idb-full');
    await reloadApp(page);
    await waitForMainPage(page);
    assert.match(await alertText(page), /Armazenamento cheio.*continuam disponíveis/);
    assert.notEqual(await stored(page, 'ACCOUNT'), null);
    // Online the fresh list shows though it cannot be kept; the web build's pages load meanwhile.
    await openMyCourses(page);
    await page.locator('page-cursos ion-back-button').click();
    await page.locator('page-cursos').waitFor({ state: 'detached' });
    // Offline the copy kept before the storage filled up is still read.
    await phone.context.setOffline(true);
    try {
      await openMyCourses(page);
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('an IndexedDB that never answers: an alert in bounded time and the sign-in road, no blank page', T, async () => {
    const { page, tenant } = suite;
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await withFault(page, 'idb-hang');
    await reloadApp(page);
    assert.match(await alertText(page), /Não foi possível abrir seus dados/);
    await page.locator('page-tutorial, page-login').first().waitFor();
  });
});
