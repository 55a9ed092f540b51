// The notification centre in Chromium, reached through window.__device.nav: selection by long
// press and select all, marking read, a notification's detail switching it back to unread, the
// local notification a tap schedules, and the settings page behind the gear.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, untranslatedTexts, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };
/**
 * Optional folder for screenshots, taken from the environment. When it is unset or empty, every
 * shot call does nothing, so the assertions never depend on the images.
 */
const SHOTS = process.env['E2E_SHOTS'];
const CENTRE = 'page-notifications-center';

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The rows of the centre: subject, unread, selected. */
function rows(page: Page): Promise<{ subject: string; unread: boolean; selected: boolean }[]> {
  // The callback runs inside the browser on the rows present at that moment and does not wait for
  // any, so callers first wait for a title or a row. A row without a subject element gives an
  // empty string instead of throwing.
  return page.locator(`${CENTRE} notification-list-item`).evaluateAll((items) =>
    items.map((i) => ({
      subject: i.querySelector('.notification-subject')?.textContent?.trim() ?? '',
      unread: !!i.querySelector('.unread'),
      selected: !!i.querySelector('.selected'),
    })),
  );
}

/** Waits until the centre's title reads the text. */
async function waitForTitle(page: Page, text: string): Promise<void> {
  // The selector and the text go in as an argument because the function is evaluated in the page,
  // where the test's own constants do not exist.
  await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent?.trim() === t, [
    `${CENTRE} ion-title`,
    text,
  ] as const);
}

/**
 * Presses the row at a zero-based index with the real mouse: index 1 is the second row.
 */
async function longPress(page: Page, index: number): Promise<void> {
  // The box is null for a row that is not visible, so the list must be on screen before this is
  // called.
  const box = (await page.locator(`${CENTRE} notification-list-item`).nth(index).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 600 ms so that the app takes the press as a long one; a plain click
  // would open the detail instead.
  await page.waitForTimeout(600);
  await page.mouse.up();
}

describe('notification centre', () => {
  // The tests share one page and run in order: the second relies on the first having marked all
  // five rows read, and each leaves the centre showing for the next.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    await waitForMainPage(suite.page);
    assert.equal(await suite.page.evaluate(() => (window as any).__device.nav.push('NotificationsCenterPage')), true);
    await suite.page.locator(`${CENTRE} notification-list-item`).first().waitFor();
  }, T);

  it('selects by long press and select all, and marks the selection read', T, async () => {
    const { page } = suite;
    await waitForTitle(page, 'Notificações');
    assert.deepEqual(
      (await rows(page)).map((r) => [r.subject, r.unread]),
      [
        ['Notificação 1', true],
        ['Notificação 2', true],
        ['Notificação 3', true],
        ['Notificação 4', false],
        ['Notificação 5', false],
      ],
    );
    assert.deepEqual(await untranslatedTexts(page), []);
    await shot(page, 'notifications-list');

    await longPress(page, 1);
    await waitForTitle(page, 'Selected 1 out of 5');
    assert.deepEqual(
      (await rows(page)).map((r) => r.selected),
      [false, true, false, false, false],
    );
    await shot(page, 'notifications-selecting');

    // Select all extends the selection already begun: the count goes from 1 to 5.
    await page.locator(`${CENTRE} ion-button.select-all`).click();
    await waitForTitle(page, 'Selected 5 out of 5');
    assert.equal(await page.locator(`${CENTRE} .select-all ion-icon`).getAttribute('data-icon'), 'checkbox');
    await page.locator(`${CENTRE} ion-button.mark-read`).click();
    // Marking read ends the selection, which brings the plain title back. Waiting for it keeps the
    // rows from being read too early.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === 'Notificações',
      `${CENTRE} ion-title`,
    );
    assert.deepEqual(
      (await rows(page)).map((r) => [r.unread, r.selected]),
      Array(5).fill([false, false]),
    );
  });

  it('a tap opens the detail and schedules its notification 20 s ahead; the envelope makes it unread', T, async () => {
    const { page } = suite;
    // Read from the page's clock before the tap, so the later difference includes the time the tap
    // took: scheduling 300 ms after this reading gives about 20,300 ms, inside the 19,000 to
    // 21,000 range.
    const before = await page.evaluate(() => Date.now());
    await page.locator(`${CENTRE} notification-list-item`).nth(2).click();
    const detail = page.locator('page-notification-detail');
    await detail.locator('.detail-subject').waitFor();
    assert.equal(await detail.locator('.detail-subject').innerText(), 'Notificação 3');
    assert.match(await detail.locator('.detail-date').innerText(), /^16\/03\/2026,? 14:30$/);
    assert.equal(await detail.locator('.toggle-read ion-icon').getAttribute('name'), 'mail');
    // The centre stays in the document under the detail, only hidden, so the wait is for
    // attachment; the default wait for visibility would time out.
    await page.locator(`${CENTRE}.ion-page-hidden`).waitFor({ state: 'attached' });
    assert.deepEqual(await untranslatedTexts(page), []);
    await shot(page, 'notification-detail');

    const pending = await page.evaluate(() => (window as any).__device.localNotifications.pending());
    const mine = pending.find((p: any) => p.id === 3);
    assert.ok(mine, 'notificação 3 agendada');
    assert.equal(mine.text, 'Notificação 3');
    assert.match(mine.title, /^Esta é uma notificação de exemplo/);
    assert.ok(mine.at - before >= 19_000 && mine.at - before <= 21_000, `em ${mine.at - before} ms`);

    // Its banner would show over the header 20 s from now.
    await page.evaluate(() => (window as any).__device.localNotifications.cancel(3));

    // The envelope also closes the detail, and only the third row turns unread again.
    await detail.locator('ion-button.toggle-read').click();
    await detail.waitFor({ state: 'detached' });
    assert.deepEqual(
      (await rows(page)).map((r) => r.unread),
      [false, false, true, false, false],
    );
  });

  it('the gear opens the settings; the back button returns to the centre', T, async () => {
    const { page } = suite;
    await page.locator(`${CENTRE} ion-button.open-settings`).click();
    const settings = page.locator('page-configurations');
    await settings.locator('ion-toggle').first().waitFor();
    assert.equal(await settings.locator('ion-title').innerText(), 'Configurações');
    assert.deepEqual(await settings.locator('ion-toggle').allInnerTexts(), [
      'config 1',
      'Nova Matrícula',
      'Conclusão de Curso',
      'config 2',
    ]);
    // The back action belongs to the page once its entrance has ended (the centre is hidden then).
    await page.locator(`${CENTRE}.ion-page-hidden`).waitFor({ state: 'attached' });
    await shot(page, 'notification-settings');
    await page.evaluate(() => (window as any).__device.backButton.press());
    await settings.waitFor({ state: 'detached' });
    assert.ok(await page.locator(CENTRE).isVisible());
  });

  it('offline, the centre shows the offline banner and still works', T, async () => {
    const { page, phone } = suite;
    await phone.context.setOffline(true);
    try {
      await page.locator(`${CENTRE} offline-banner ion-toolbar`).waitFor();
      await longPress(page, 0);
      await waitForTitle(page, 'Selected 1 out of 5');
      await shot(page, 'notifications-offline');
      await page.locator(`${CENTRE} ion-button.cancel-selection`).click();
    } finally {
      // Runs even when a step above fails, so the shared context is not left without network.
      await phone.context.setOffline(false);
    }
  });
});
