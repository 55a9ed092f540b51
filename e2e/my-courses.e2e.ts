// My courses in Chromium against the development tenant: the Menu tab opens the page, each top tab
// lists the signed-in learner's courses from the seed, and with the network cut the in-progress
// tab lists the courses stored at the last online load.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, texts } from './support/index.ts';

const T = { timeout: 90_000 };

/** A course row shows a title over 25 characters as its first 22 and "..". */
function rowTitle(name: string): string {
  const chars = Array.from(name);
  return chars.length > 25 ? chars.slice(0, 22).join('') + '..' : name;
}

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' }).click();
  await page.locator('page-cursos').last().waitFor();
}

async function selectTab(page: Page, title: string): Promise<void> {
  await page.locator('page-cursos ion-segment-button', { hasText: title }).click();
}

describe('my courses', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let learner: number;

  before(async () => {
    // The learner signed in, as the sign-in leaves the store; the app starts with that account.
    learner = (await startSignedIn(suite.page, suite.tenant)).account.usuarioid;
  }, T);

  it("Menu -> My courses lists the seed's courses in each tab", T, async () => {
    const { page, tenant } = suite;
    const matriculas: any[] = (await tenant.control.seed<Record<string, any[]>>('matriculas'))[learner];
    const favoritos: any[] = (await tenant.control.seed<Record<string, any[]>>('favoritos'))[learner];
    await openMyCourses(page);

    // In progress: the active enrolments, one row per course, in the tenant's order.
    const seen = new Set<number>();
    const active = matriculas
      .filter((m) => m.statusMatricula === 'MATRICULADO')
      .filter((m) => !seen.has(m.turma.curso.id) && seen.add(m.turma.curso.id))
      .map((m) => rowTitle(m.turma.curso.nome));
    const inProgress = 'page-curso-list-tab-status curso-list-item';
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
      inProgress,
      active.length,
    ] as const);
    assert.deepEqual(await texts(page, `${inProgress} .curso-titulo`), active);
    const [list] = await tenant.control.requests('/action/rest/lms/matriculas', 'POST');
    assert.deepEqual(list.query, { s: '-1', m: '-1' });
    assert.equal(list.authorization, true);

    // Concluded: the first page of ten, most recently finished first.
    await selectTab(page, 'Concluídos');
    const concluded = matriculas
      .filter((m) => m.statusMatricula === 'CONCLUIDO')
      .sort((a, b) => (b.dataFinalizacao ?? 0) - (a.dataFinalizacao ?? 0))
      .slice(0, 10)
      .map((m) => m.turma.curso.nome);
    const timeline = 'page-curso-list-tab-history .timeline-title';
    await page.locator(timeline).first().waitFor();
    assert.deepEqual(await texts(page, timeline), concluded);
    const [history] = await tenant.control.requests('/action/rest/lms/matriculas/historico', 'POST');
    assert.deepEqual(history.query, { s: '0', m: '10' });

    // Favourites: every favourite, in the tenant's order.
    await selectTab(page, 'Favoritos');
    const favourites = 'page-curso-list-tab-favoritos curso-list-item';
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
      favourites,
      favoritos.length,
    ] as const);
    assert.deepEqual(
      await texts(page, `${favourites} .curso-titulo`),
      favoritos.map((f) => rowTitle(f.nome)),
    );
  });

  it('a horizontal swipe stays in the app: the browser gets no overscroll navigation', T, async () => {
    const { page } = suite;
    const overscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((e) => {
        const style = getComputedStyle(e);
        return [style.overscrollBehaviorX, style.overscrollBehaviorY];
      }),
    );
    assert.deepEqual(overscroll, [
      ['none', 'none'],
      ['none', 'none'],
    ]);
  });

  it('with the network cut, the in-progress tab lists the stored courses', T, async () => {
    const { page, phone, tenant } = suite;
    const rows = 'page-curso-list-tab-status curso-list-item .curso-titulo';
    const online = await texts(page, rows);
    assert.ok(online.length > 0);
    await page.locator('page-cursos ion-back-button').click();
    await page.locator('page-cursos').waitFor({ state: 'detached' });
    await tenant.control.clearLog();

    await phone.context.setOffline(true);
    try {
      await openMyCourses(page);
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [
        rows,
        online.length,
      ] as const);
      assert.deepEqual(await texts(page, rows), online);
      await page.locator('page-cursos offline-banner ion-toolbar').waitFor();
      // Favourites have no stored copy: the tab says the device is offline.
      await selectTab(page, 'Favoritos');
      await page.locator('page-curso-list-tab-favoritos .offline-state').waitFor();
    } finally {
      await phone.context.setOffline(false);
    }
    assert.deepEqual(await tenant.control.requests('/action/rest/lms/matriculas', 'POST'), []);
  });
});
