// The Conquistas tab in Chromium against the development tenant: the points statement (summary,
// entries page by page, an entry's dialog, a badge's dialog), the rankings (first topic chosen, a
// switch, more rows on scrolling), the hardware back button, and both pages opened offline.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, rootPages, startSignedIn, texts, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };
const G = '/action/rest/gamificacao';

/**
 * Selects the Conquistas tab first, so it works from another tab as long as no page or dialog
 * covers the tab bar. The page being visible says nothing about its data, so callers wait for
 * their own rows or texts.
 */
async function openHubRow(page: Page, text: string, pageTag: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Conquistas' }).click();
  await page.locator('page-conquistas ion-item', { hasText: text }).click();
  await page.locator(pageTag).waitFor();
}

/** Presses the hardware back button and waits until only the tab page is left. */
async function backToTabs(page: Page): Promise<void> {
  // One press only, so exactly one page may lie over the tabs. With a dialog still open the press
  // would close that dialog, the page would stay, and the wait below would run out.
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.waitForFunction(() => document.querySelectorAll('#main-content > *').length === 1);
}

async function dismissAlert(page: Page): Promise<void> {
  // Playwright locators are strict: two alerts open at once would match two OK buttons and the
  // click would throw. The wait for `detached` keeps the next step from meeting an alert that is
  // still on its way out.
  const ok = page.locator('ion-alert button', { hasText: 'OK' });
  await ok.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

async function scrollToEnd(page: Page, selector: string): Promise<void> {
  // The wheel event goes to whatever lies under the mouse, hence the hover first. `wheel` returns
  // without waiting for the scroll to finish, so callers must wait for the rows it loads.
  await page.locator(selector).hover();
  await page.mouse.wheel(0, 5000);
}

describe('achievements', () => {
  // The tests share this one signed-in page and run in order, so each has to end on the tab page,
  // where the next one begins.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let statement: any;

  before(async () => {
    const { account } = await startSignedIn(suite.page, suite.tenant);
    // The seed is keyed by user id. Expected values are read from it, so the assertions follow the
    // data, but the scrolling step needs at least twenty points entries in it.
    statement = (await suite.tenant.control.seed<Record<string, any>>('gamificacao'))[account.usuarioid];
    await waitForMainPage(suite.page);
  }, T);

  it(
    'Extrato: the summary, the first entries, more on scrolling, an entry and a badge in their dialogs',
    T,
    async () => {
      const { page, tenant } = suite;
      await tenant.control.clearLog();
      await openHubRow(page, 'Extrato de pontos', 'page-gamificacao-extrato');

      const figures = page.locator('extrato-card .extrato-card-figure h2');
      await figures.first().waitFor();
      const resumo = statement.resumo;
      // Zero, null and undefined are all falsy and expected as a dash: 0 gives '-', 120 gives
      // '120'.
      const shown = (v: number | null | undefined) => (v ? String(v) : '-');
      assert.deepEqual(await texts(page, 'extrato-card .extrato-card-figure h2'), [
        shown(resumo.saldoPontos),
        shown(resumo.totalPontos),
        shown(resumo.totalPontosMes),
        shown(resumo.totalPontosExpiramMes),
      ]);

      const count = page.locator('extrato-tab-pontos .extrato-count');
      // The rows come by request after the page is visible; reading the titles before the count
      // says 10 could catch an empty list.
      await page.waitForFunction(() =>
        document.querySelector('extrato-tab-pontos .extrato-count')?.textContent?.includes('Mostrando 10'),
      );
      const titles = await texts(page, 'extrato-tab-pontos .extrato-row-title');
      assert.deepEqual(
        titles,
        statement.pontos.slice(0, titles.length).map((e: any) => e.achievement),
      );

      await scrollToEnd(page, 'extrato-tab-pontos .extrato-rows');
      await page.waitForFunction(() =>
        document.querySelector('extrato-tab-pontos .extrato-count')?.textContent?.includes('Mostrando 20'),
      );
      const pages = await tenant.control.requests(`${G}/extratoPontos`, 'POST');
      // `s` is the offset and `m` the page size: one scroll moves `s` from 0 to 10. The exact list
      // also catches a page asked for twice or a third one asked for too early.
      assert.deepEqual(
        pages.map((r) => r.query),
        [
          { s: '0', m: '10' },
          { s: '10', m: '10' },
        ],
      );
      assert.ok(pages.every((r) => r.authorization));
      // Still one request after two pages of entries: loading more does not ask for this again.
      assert.equal((await tenant.control.requests(`${G}/extratoPontosDetail`, 'GET')).length, 1);
      assert.match((await count.textContent()) ?? '', /Mostrando 20 resultados/);

      // The first entry in its dialog, picture and all, though the row shows none.
      await page.locator('extrato-tab-pontos .extrato-row').first().click();
      const dialog = page.locator('extrato-tab-details');
      await dialog.locator('.extrato-dialog-heading h2').waitFor();
      assert.equal(await dialog.locator('ion-title').textContent(), 'Extrato');
      assert.equal(
        (await dialog.locator('.extrato-dialog-heading h2').textContent())?.trim(),
        statement.pontos[0].achievement,
      );
      // `complete` is also true for an image that failed to load, so only a natural width above 0
      // shows that the picture arrived.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('extrato-tab-details .extrato-dialog-heading img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await dialog.locator('.extrato-dialog-back').click();
      await dialog.waitFor({ state: 'detached' });

      // A badge: its details request, then its dialog.
      await page.locator('.extrato-segment', { hasText: 'Badges' }).click();
      await page.locator('extrato-tab-badges .extrato-badge').first().click();
      const badgeDialog = page.locator('extrato-tab-details-badges');
      await badgeDialog.locator('.extrato-badge-achievement').first().waitFor();
      const badge = statement.badges[0];
      assert.equal((await badgeDialog.locator('.extrato-dialog-heading h2').textContent())?.trim(), badge.nome);
      // A missing type leaves ' - Name', which `trim` turns into '- Name'; with a type the text is
      // 'Type - Name'.
      assert.deepEqual(
        await texts(page, 'extrato-tab-details-badges .extrato-badge-achievement h3'),
        statement.badgeConquistas[badge.id].map((d: any) => `${d.tipoAchievement ?? ''} - ${d.achievement}`.trim()),
      );
      assert.equal((await tenant.control.requests(`${G}/achievement/MISSAO/badge/${badge.id}`, 'GET')).length, 1);

      // The back button closes the dialog first, then leaves the page.
      await page.evaluate(() => (window as any).__device.backButton.press());
      await badgeDialog.waitFor({ state: 'detached' });
      assert.ok((await rootPages(page)).includes('page-gamificacao-extrato'));
      await backToTabs(page);
    },
  );

  it('Ranking: the first topic, a switch that replaces the rows, more rows on scrolling', T, async () => {
    const { page, tenant } = suite;
    const rankings: any[] = await tenant.control.seed('rankings');
    await tenant.control.clearLog();
    await openHubRow(page, 'Ranking', 'page-gamificacao-ranking');
    const names = 'page-gamificacao-ranking .ranking-name';
    // An empty or null unit name falls through to the user's name, as `||` skips both.
    const nameOf = (r: any) => r.nomeUnidade || r.nomeUsuario;

    await page.locator('.ranking-topic-selected', { hasText: rankings[0].nome }).waitFor();
    await page.locator(names).first().waitFor();
    assert.deepEqual(await texts(page, names), rankings[0].linhas.slice(0, 10).map(nameOf));
    assert.equal(await page.evaluate(() => (window as any).__device.screenOrientation.requested), 'portrait');

    await page.locator('.ranking-topic', { hasText: rankings[1].nome }).click();
    // The first topic's rows match the same selector, so waiting for any row could pass on the old
    // ones. The first name has to change, which needs the two topics to start with different
    // names.
    await page.waitForFunction(([sel, first]) => document.querySelector(sel)?.textContent?.trim() === first, [
      names,
      nameOf(rankings[1].linhas[0]),
    ] as const);
    assert.deepEqual(await texts(page, names), rankings[1].linhas.slice(0, 10).map(nameOf));

    await scrollToEnd(page, 'page-gamificacao-ranking .ranking-rows');
    // Index 14 is the fifteenth row, beyond the first ten, so it can appear only after the second
    // page has come in.
    await page.waitForFunction(
      ([sel, name]) => [...document.querySelectorAll(sel)].some((e) => e.textContent?.trim() === name),
      [names, nameOf(rankings[1].linhas[14])] as const,
    );
    const asked = (await tenant.control.requests(/\/action\/rest\/gamificacao\/ranking\/\d+\/?$/, 'GET')).map((r) => [
      r.path,
      r.query.s,
    ]);
    // A switch starts again at offset 0, and scrolling asks only the chosen topic for its next
    // ten.
    assert.deepEqual(asked, [
      [`${G}/ranking/${rankings[0].id}/`, '0'],
      [`${G}/ranking/${rankings[1].id}/`, '0'],
      [`${G}/ranking/${rankings[1].id}/`, '10'],
    ]);
    await backToTabs(page);
  });

  it('after leaving, a press on the main page is not handled by a page already left', T, async () => {
    const { page, tenant } = suite;
    await tenant.control.clearLog();
    // Mark the tab page: a page rooting the main page again would replace the element.
    await page.evaluate(() => {
      document.querySelector<HTMLElement & { __kept?: boolean }>('page-tabs-menu')!.__kept = true;
    });
    // The main page's answer is what follows the press: the first tab selected, or (on it) the app
    // sent to the background.
    const state = () =>
      page.evaluate(() => ({
        sent: (window as any).__device.backButton.backgrounded as number,
        tab: document.querySelector('page-tabs-menu ion-tab-button.tab-selected')?.textContent?.trim() ?? '',
      }));
    const before = await state();
    await page.evaluate(() => (window as any).__device.backButton.press());
    // Either outcome is accepted, because the answer depends on the tab selected at the time.
    // `before` must be read ahead of the press, or there would be nothing to compare with.
    await page.waitForFunction(
      (b) =>
        (window as any).__device.backButton.backgrounded === b.sent + 1 ||
        (document.querySelector('page-tabs-menu ion-tab-button.tab-selected')?.textContent?.trim() ?? '') !== b.tab,
      before,
    );
    const kept = await page.evaluate(
      () => document.querySelector<HTMLElement & { __kept?: boolean }>('page-tabs-menu')?.__kept,
    );
    assert.equal(kept, true);
    assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
    assert.deepEqual(await tenant.control.requests(/gamificacao/), []);
  });

  it('offline the hub still opens both pages', T, async () => {
    const { page, phone } = suite;
    await phone.context.setOffline(true);
    try {
      // Each page opens, its requests fail and the request pipeline says so once (an http tenant).
      await openHubRow(page, 'Extrato de pontos', 'page-gamificacao-extrato');
      await page.locator('extrato-tab-pontos .extrato-count').waitFor();
      // The alert is dismissed before leaving, so that the single press in `backToTabs` is left
      // for the page.
      await dismissAlert(page);
      await backToTabs(page);
      await openHubRow(page, 'Ranking', 'page-gamificacao-ranking');
      await page.locator('page-gamificacao-ranking .ranking-empty').waitFor();
      await dismissAlert(page);
      await backToTabs(page);
    } finally {
      // The phone's context is shared by the suite, so the network is restored even when a step
      // above throws.
      await phone.context.setOffline(false);
    }
  });
});
