// The device side in Chromium against the development tenant: the hardware back button's order
// (an open overlay, then the side menu, then the page, then the tabs, then the background), the
// usage statistics the app reports, and that a customer build offers no test hook at all.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { launchPhone, phoneSuite, startSignedIn, startTenant, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };

/**
 * Presses through the test hook, since a desktop browser has no hardware back button.
 */
const press = (page: Page) => page.evaluate(() => (window as any).__device.backButton.press());
/**
 * This is a running count, not a flag. It carries over between the cases below: 0 until the app
 * first goes to the background, then 1.
 */
const backgrounded = (page: Page) => page.evaluate(() => (window as any).__device.backButton.backgrounded as number);
const selectedTab = (page: Page) =>
  page
    .locator('page-tabs-menu ion-tab-button.tab-selected ion-label')
    .textContent()
    .then((t) => t?.trim());
/**
 * Reads the state at this moment without waiting, so call it once the menu has settled.
 */
const menuOpen = (page: Page) => page.evaluate(() => !!document.querySelector('ion-menu.show-menu'));

async function openSideMenu(page: Page): Promise<void> {
  // Opened by the component's own method instead of a swipe. The wait for show-menu makes sure the
  // next press meets an open menu.
  await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')!.open());
  await page.locator('ion-menu.show-menu').waitFor();
}

// The cases share one page and depend on their order. The first leaves Conquistas selected, which
// the second asserts and the third starts from; the third leaves the background count at 1, which
// the fourth expects.
describe('hardware back button', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    await waitForMainPage(suite.page);
    // A loading overlay still on screen could take the first press in place of the menu.
    await suite.page.waitForFunction(() => !document.querySelector('ion-loading'));
  }, T);

  it('closes the side menu and leaves the page behind where it is', T, async () => {
    const { page } = suite;
    await page.locator('ion-tab-button').filter({ hasText: 'Conquistas' }).click();
    await openSideMenu(page);
    await press(page);
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    assert.equal(await selectedTab(page), 'Conquistas');
    // The press was used up by the menu: the tab is unchanged and the app was not sent to the
    // background.
    assert.equal(await backgrounded(page), 0);
  });

  it('closes an open alert first, with the side menu closed by then, and nothing else moves', T, async () => {
    const { page, phone } = suite;
    await phone.context.setOffline(true);
    try {
      await openSideMenu(page);
      // The catalogue needs the network: its entry says so in an alert.
      await page.locator('ion-menu ion-item', { hasText: 'Catálogo' }).click();
      // Alerts that are in the document but hidden are left out, so the wait ends on one the user
      // can see.
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await alert.waitFor();
      assert.match((await alert.textContent()) ?? '', /Conteúdo indisponível/);
      await page.screenshot({ path: 'test-results/back-alert.png' });
      await press(page);
      await alert.waitFor({ state: 'detached' });
      // Choosing the entry had already closed the menu, so the single press had the alert alone to
      // close.
      assert.equal(await menuOpen(page), false);
      assert.equal(await selectedTab(page), 'Conquistas');
    } finally {
      // Restored even when an assertion fails, because the following cases use the same browser
      // context.
      await phone.context.setOffline(false);
    }
  });

  it('at a tab root selects the first tab, and at its root sends the app to the background', T, async () => {
    const { page } = suite;
    // Starting from Conquistas, the first press selects Início and leaves the count at 0. The
    // second finds nothing further to go back to and raises it to 1.
    await press(page);
    await page.waitForFunction(() =>
      document.querySelector('page-tabs-menu ion-tab-button.tab-selected')?.textContent?.includes('Início'),
    );
    assert.equal(await backgrounded(page), 0);
    await press(page);
    await page.waitForFunction(() => (window as any).__device.backButton.backgrounded === 1);
    assert.equal(await selectedTab(page), 'Início');
  });

  it('a page pushed on the root stack goes back first', T, async () => {
    const { page } = suite;
    assert.equal(await page.evaluate(() => (window as any).__device.nav.push('CardsPage')), true);
    // Waits for attached, since the default wait is for a visible element and this page has just
    // been hidden.
    await page.locator('page-tabs-menu.ion-page-hidden').waitFor({ state: 'attached' });
    await page.locator('page-cards').waitFor();
    await press(page);
    await page.locator('page-tabs-menu:not(.ion-page-hidden)').waitFor();
    // Still 1 from the case before: the press popped the pushed page and did not reach the
    // background step.
    assert.equal(await backgrounded(page), 1);
  });
});

describe('usage statistics', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('the start and the login page report to the default server, without the session token', T, async () => {
    const { page, tenant } = suite;
    // Emptied first, so the hits read below belong to this start and sign-in.
    await tenant.control.clearLog();
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    // Signed out again: the login page tracks its page view.
    await page.evaluate(() => (window as any).__device.nav.setRoot('LoginPage'));
    await page.locator('page-login').waitFor();
    let hits = await tenant.control.requests('/analytics/matomo.php', 'GET');
    // The report is sent without the test being told, so the log is polled up to 100 times, 100 ms
    // apart, which is about ten seconds of waiting.
    for (let i = 0; i < 100 && !hits.length; i++) {
      await new Promise((r) => setTimeout(r, 100));
      hits = await tenant.control.requests('/analytics/matomo.php', 'GET');
    }
    assert.ok(hits.length >= 1, 'no page view reached the statistics server');
    // The checks run on every hit, so one request carrying the session token fails the case even
    // if the others do not.
    for (const hit of hits) {
      assert.equal(hit.authorization, false);
      assert.equal(hit.query['idsite'], '1');
      assert.equal(hit.query['action_name'], 'Login');
      assert.deepEqual(JSON.parse(hit.query['_cvar']), { 1: ['TYPE', 'APP'] });
      assert.match(hit.query['_id'], /^[0-9a-f]{16}$/);
    }
  });
});

describe('a customer build in a browser', () => {
  it('has no test hooks, whatever the address asks', T, async () => {
    // Started by hand instead of through phoneSuite, because this case needs the customer build;
    // the finally block below therefore has to close both.
    const tenant = await startTenant({ build: 'customer' });
    const phone = await launchPhone();
    try {
      for (const query of ['', '?device=1']) {
        await phone.page.goto(`${tenant.url}/${query}`);
        // The app must have drawn its page first. Before that __device would be undefined in any
        // build, and the check would prove nothing.
        await phone.page.locator('page-biblioteca-item-detalhe').waitFor();
        assert.equal(await phone.page.evaluate(() => typeof (window as any).__device), 'undefined', query);
      }
    } finally {
      await phone.close();
      await tenant.close();
    }
  });
});
