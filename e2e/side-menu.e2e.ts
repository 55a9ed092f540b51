// The side menu in Chromium: a page that carries the menu toggle (the history page as the root of
// its stack) shows the toggle, which opens the menu with the learner's round photo, name and
// entries; an entry opens its page on the root stack.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phoneSuite, startSignedIn, texts, waitForMainPage } from './support/index.ts';

const T = { timeout: 60_000 };

describe('side menu', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('the toggle of a root page opens it; the photo keeps its look; an entry opens its page', T, async () => {
    const { page, tenant } = suite;
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    // No menu of this build roots the history page: the development hook does.
    await page.evaluate(() => (window as any).__device.nav.setRoot('HistoricoPage'));
    const toggle = page.locator('page-historico ion-menu-button');
    await toggle.waitFor();
    assert.equal(await page.locator('page-historico ion-back-button').count(), 0);
    await toggle.click();

    const menu = page.locator('ion-menu.show-menu');
    await menu.waitFor();
    assert.equal((await menu.locator('.side-menu-name').innerText()).trim(), 'Ana');
    const photo = menu.locator('.side-menu-user img');
    await page.waitForFunction(() => document.querySelector('.side-menu-user img.image-loaded'));
    const look = await photo.evaluate((img) => {
      const s = getComputedStyle(img);
      return { classes: img.className, width: s.width, radius: s.borderRadius };
    });
    assert.deepEqual(look, { classes: 'side-menu-photo image-loaded', width: '48px', radius: '50%' });
    assert.deepEqual(await texts(page, 'ion-menu.show-menu menu-entry-list ion-label'), [
      'Início',
      'Meus cursos',
      'Catálogo',
      'Sair',
    ]);

    await menu.locator('ion-item', { hasText: 'Meus cursos' }).click();
    await page.locator('page-cursos').waitFor();
    await menu.waitFor({ state: 'hidden' });
  });
});
