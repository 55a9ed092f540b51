// Course pictures through the picture cache in Chromium against the development tenant: one online
// visit of My courses and a course page keeps their pictures; in the next run, with the network
// cut, both show them from the cache. Pictures never carry the session token, and a course without
// a picture is asked for once.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, reloadApp, startSignedIn, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };
const PICTURE = '/action/lms/curso/imagem';
const ROWS = 'page-curso-list-tab-status curso-list-item';
/** The seed learner's courses in progress; course 205 has no picture. */
const IN_PROGRESS = 5;

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
    `${ROWS} button.curso-list-item`,
    IN_PROGRESS,
  ] as const);
}

/** For every picture the selector finds once all have settled: whether it shows data or the fallback. */
async function pictures(page: Page, selector: string, count: number): Promise<string[]> {
  await page.waitForFunction(
    ([sel, n]) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)];
      return imgs.length === n && imgs.every((i) => i.getAttribute('src') && i.complete && i.naturalWidth > 0);
    },
    [selector, count] as const,
    { timeout: 20_000 },
  );
  return page.locator(selector).evaluateAll((imgs) =>
    imgs.map((i) => {
      const src = i.getAttribute('src') ?? '';
      return src.startsWith('data:image/png;base64,') ? 'data' : src;
    }),
  );
}

describe('course pictures from the cache', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  const rowCount = IN_PROGRESS;

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    await waitForMainPage(suite.page);
  }, T);

  it('online, the pictures come once from the tenant, without the token', T, async () => {
    const { page, tenant } = suite;
    await openMyCourses(page);
    const shown = await pictures(page, `${ROWS} img`, rowCount);
    // Course 205 has no picture: the fallback.
    assert.ok(shown.includes('assets/img/default-curso.png'), JSON.stringify(shown));
    assert.equal(shown.filter((s) => s === 'data').length, rowCount - 1);

    await page.locator(`${ROWS} button.curso-list-item`).filter({ hasText: 'Segurança da Informa' }).first().click();
    assert.deepEqual(await pictures(page, 'page-curso-conteudo .curso-imagem img', 1), ['data']);

    // Since the start: the Home tab shows pictures of these courses and of catalogue entries too, and
    // still every picture is asked for once in the run.
    const asked = await tenant.control.requests(PICTURE, 'GET');
    const ids = asked.map((r) => r.query['id']);
    assert.equal(new Set(ids).size, ids.length, 'one request per picture, the course page asks for none again');
    for (const id of ['201', '202', '203', '204', '205']) assert.ok(ids.includes(id), `picture ${id} asked for`);
    assert.ok(asked.every((r) => !r.authorization));
  });

  it('in the next run they come from the cache, also with the network cut', T, async () => {
    const { page, phone, tenant } = suite;
    const visit = async () => {
      await openMyCourses(page);
      const shown = await pictures(page, `${ROWS} img`, rowCount);
      assert.equal(shown.filter((s) => s === 'data').length, rowCount - 1);
      await page.locator(`${ROWS} button.curso-list-item`).filter({ hasText: 'Segurança da Informa' }).first().click();
      assert.deepEqual(await pictures(page, 'page-curso-conteudo .curso-imagem img', 1), ['data']);
      // Offline the favourite state is not asked for, so no connection alert covers the page.
      assert.equal(await page.locator('ion-alert').count(), 0);
      await page.locator('page-curso-conteudo ion-button.voltar').click();
      await page.locator('page-curso-conteudo').waitFor({ state: 'detached' });
      await page.locator('page-cursos ion-back-button').click();
      await page.locator('page-cursos').waitFor({ state: 'detached' });
    };
    await reloadApp(page);
    await waitForMainPage(page);
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await tenant.control.clearLog();
    // Online: the kept pictures are not asked for again (those without a picture are, once per run:
    // by the Home tab or by My courses, whichever asks first).
    await visit();
    const again = await tenant.control.requests(PICTURE, 'GET');
    assert.ok(
      again.every((r) => r.status === 404),
      JSON.stringify(again.map((r) => r.query['id'])),
    );
    assert.equal(new Set(again.map((r) => r.query['id'])).size, again.length);
    // The web build loads its pages from the tenant, so they were opened once above; now offline.
    await phone.context.setOffline(true);
    try {
      await visit();
    } finally {
      await phone.context.setOffline(false);
    }
  });
});
