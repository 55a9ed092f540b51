// Pages that no menu or tab opens, reached by navigation name through window.__device.nav: the
// highlights showcase, one highlight, the score list of the first ranking (also offline), the
// medals, certificates and poster-rows pages.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, rootPages, startSignedIn, texts, waitForMainPage } from './support/index.ts';

const T = { timeout: 90_000 };

/**
 * Opens a page by its navigation name and fails at once, with that name in the message, unless the
 * hook's result is exactly true; otherwise a refused push would only show later as a locator
 * timeout. The params cross into the browser, so they must be serialisable.
 */
async function push(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  const shown = await page.evaluate(([n, p]) => (window as any).__device.nav.push(n, p), [name, params] as const);
  assert.equal(shown, true, `${name} não abriu`);
}

/**
 * Waits until one element is left under the main content, so it works only from a page pushed
 * directly on the root. Tests end with it because the next one starts from the same stack.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.waitForFunction(() => document.querySelectorAll('#main-content > *').length === 1);
}

describe('showcase pages', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  // The signed-in user's id, set before the tests run and used as the key into the seeded
  // enrolments.
  let learner: number;

  before(async () => {
    learner = (await startSignedIn(suite.page, suite.tenant)).account.usuarioid;
    await waitForMainPage(suite.page);
  }, T);

  it("DestaquePage shows the learner's courses one by one in its three course sections", T, async () => {
    const { page, tenant } = suite;
    const matriculas: any[] = (await tenant.control.seed<Record<string, any[]>>('matriculas'))[learner];
    // Keeps the seed's order, which the title comparisons below also check.
    const active = matriculas.filter((m) => m.statusMatricula === 'MATRICULADO').map((m) => m.turma.curso.nome);
    // At least one card is on show when the early count is taken, so "fewer than all" can only
    // hold with two or more courses.
    assert.ok(active.length >= 2);
    await push(page, 'DestaquePage');
    await page.locator('page-destaque .destaque-highlights img').first().waitFor();
    assert.equal(await page.locator('page-destaque .destaque-highlights img').count(), 3);

    // One by one: right after the first card there are fewer than all.
    await page.locator('page-destaque .destaque-cursos curso-card').first().waitFor();
    // count() does not wait: it is a snapshot. With three active courses, one or two cards pass
    // and three fail.
    const early = await page.locator('page-destaque .destaque-cursos curso-card').count();
    assert.ok(early < active.length, `${early} cartões de uma vez`);
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-destaque .destaque-biblioteca biblioteca-card').length === n,
      active.length,
    );
    assert.deepEqual(await texts(page, 'page-destaque .destaque-cursos .curso-titulo'), active);
    assert.deepEqual(await texts(page, 'page-destaque .destaque-trilhas .curso-titulo'), active);
    assert.deepEqual(await texts(page, 'page-destaque .destaque-biblioteca .biblioteca-card-titulo'), active);
    await back(page);
  });

  it("HighlightContentPage shows a highlight's formatted text, and its script does not run", T, async () => {
    const { page, tenant } = suite;
    const [highlight] = await tenant.control.seed<any[]>('destaques');
    // Read before the page opens, as the baseline that shows whether a script changed the title.
    const title = await page.title();
    await push(page, 'HighlightContentPage', { highlight });
    const body = page.locator('page-highlight-content .highlight-texto');
    await body.locator('strong').first().waitFor();
    assert.equal((await page.locator('page-highlight-content ion-title').textContent())?.trim(), highlight.titulo);
    assert.equal(await body.locator('li').count(), 2);
    // Zero means something only because the wait for the bold text proved the body was already
    // filled.
    assert.equal(await body.locator('script, iframe, [onerror]').count(), 0);
    // Leaves time for a late handler to run before the title is compared.
    await page.waitForTimeout(300);
    assert.equal(await page.title(), title);
    await back(page);
  });

  it('the score page lists ranking 1, and offline shows its empty state', T, async () => {
    const { page, phone, tenant } = suite;
    const rankings: any[] = await tenant.control.seed('rankings');
    // The same limit as the m=50 expected in the request; a shorter ranking is taken whole.
    const units = rankings.find((r) => r.id === 1).linhas.slice(0, 50);
    await tenant.control.clearLog();
    await push(page, 'ConquistasPontuacaoTabPage');
    await page.locator('page-conquistas-pontuacao-tab .pontuacao-row').first().waitFor();
    assert.deepEqual(
      await texts(page, 'page-conquistas-pontuacao-tab .pontuacao-row h2'),
      units.map((u: any) => u.nomeUnidade),
    );
    // Comparing the whole list also proves that a single request was made.
    assert.deepEqual(
      (await tenant.control.requests('/action/rest/gamificacao/ranking/1/', 'GET')).map((r) => r.query),
      [{ s: '0', m: '50' }],
    );
    await back(page);

    await phone.context.setOffline(true);
    try {
      await push(page, 'ConquistasPontuacaoTabPage');
      await page.locator('page-conquistas-pontuacao-tab .conquistas-empty').waitFor();
      assert.match(
        (await page.locator('page-conquistas-pontuacao-tab .conquistas-empty p').textContent()) ?? '',
        /Nenhuma\s+pontuação disponível no momento/,
      );
      await back(page);
    } finally {
      // The tests share this phone, so a failed assertion must not leave the next one without
      // network.
      await phone.context.setOffline(false);
    }
    // The log was last cleared before the online visit, so a count of one means the offline visit
    // added nothing.
    assert.equal((await tenant.control.requests('/action/rest/gamificacao/ranking/1/', 'GET')).length, 1);
  });

  it('the medals, certificates and poster-rows pages show, and the back button leaves each', T, async () => {
    const { page } = suite;
    await push(page, 'ConquistasMedalhasTabPage');
    await page.locator('page-conquistas-medalhas-tab .conquistas-empty', { hasText: 'Nenhuma medalha' }).waitFor();
    await back(page);
    await push(page, 'ConquistasCertificadosPage');
    await page.locator('page-conquistas-certificados .certificado-card').nth(1).waitFor();
    await back(page);
    await push(page, 'HorizontalListPage');
    // The index starts at zero, so this waits for the sixth row.
    await page.locator('page-horizontal-list .poster-row').nth(5).waitFor();
    const rows = await page
      .locator('page-horizontal-list .poster-row')
      .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('img')].map((i) => i.getAttribute('src'))));
    assert.equal(rows.length, 6);
    assert.ok(rows.every((r) => r.length === 33));
    // The second three rows repeat the first three, with the same images in the same order.
    assert.deepEqual([rows[0], rows[1], rows[2]], [rows[3], rows[4], rows[5]]);
    await back(page);
    // back() only counts the elements left; this checks which page it is.
    assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
  });
});
