// Tenant answers of the wrong shape in Chromium, through the development tenant's "body" fault:
// a broken enrolment list or content tree never replaces the device copy, a broken favourite
// answer never flips the heart, and a broken history is told, not shown as empty.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, waitForMainPage } from './support/index.ts';
import { courseRows } from './support/course-items.ts';

/**
 * The tests share one signed-in phone and run in order. `before` makes a good online visit that
 * fills the device copies and counts the course's items; each test then plants a one-time broken
 * answer in the tenant and walks through the screens as a learner would. The content test leaves
 * the course open for the favourite test, which in turn leaves the course list open for the
 * history test.
 */
const T = { timeout: 90_000 };
const ROWS = 'page-curso-list-tab-status button.curso-list-item';
const ITEMS = 'page-curso-conteudo curso-conteudo-aula-item';
const IN_PROGRESS = 5;

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  // This wait is also the check of the enrolment test: if a broken answer emptied or changed the
  // list, the rows would never number exactly five and the wait would time out.
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [ROWS, IN_PROGRESS] as const);
}

async function leaveMyCourses(page: Page): Promise<void> {
  await page.locator('page-cursos ion-back-button').click();
  // Waiting for the page to go keeps the next visit from counting the rows of the old one.
  await page.locator('page-cursos').waitFor({ state: 'detached' });
}

async function openCourse(page: Page): Promise<number> {
  await page.locator(ROWS).filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator(ITEMS).first().waitFor();
  // The loading overlay must be gone before the list is scrolled and counted.
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  // Every item of the list, scrolled through (the list draws the rows near the screen).
  return (await courseRows(page)).length;
}

async function leaveCourse(page: Page): Promise<void> {
  await page.locator('page-curso-conteudo ion-button.voltar').click();
  await page.locator('page-curso-conteudo').waitFor({ state: 'detached' });
}

async function closeAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // The text is read before the button is pressed, because closing removes the alert from the
  // document.
  const text = (await alert.innerText()).trim();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('wrong-shaped tenant answers', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let items: number;

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    await waitForMainPage(suite.page);
    // One online visit fills the device copies.
    await openMyCourses(suite.page);
    // The baseline from a good answer, compared later with the count after a broken content tree.
    items = await openCourse(suite.page);
    await leaveCourse(suite.page);
    await leaveMyCourses(suite.page);
  }, T);

  it(
    'an enrolment list without one valid record keeps the device copy, also for the next offline visit',
    T,
    async () => {
      const { page, phone, tenant } = suite;
      await tenant.control.clearLog();
      // Two kinds of broken answer: a list in which none of the three entries is a valid record,
      // and an object where a list belongs. `times: 1` uses up each fault in its own visit.
      for (const body of [[null, {}, { id: 5001 }], { dados: [] }]) {
        await tenant.control.fault({ method: 'POST', path: '^/action/rest/lms/matriculas$', body, times: 1 });
        await openMyCourses(page);
        await leaveMyCourses(page);
      }
      // Two requests show that both broken answers were really fetched; otherwise the visits could
      // pass on the device copy alone.
      assert.equal((await tenant.control.requests('/action/rest/lms/matriculas', 'POST')).length, 2);
      // Offline, the rows can come only from the device, so this visit shows that neither broken
      // answer was written over the stored copy.
      await phone.context.setOffline(true);
      try {
        await openMyCourses(page);
        await leaveMyCourses(page);
      } finally {
        // Later tests use the same phone and need the network, even if this visit fails.
        await phone.context.setOffline(false);
      }
    },
  );

  it('a content tree without one valid node keeps the stored items', T, async () => {
    const { page, tenant } = suite;
    await tenant.control.clearLog();
    await tenant.control.fault({
      path: '^/api/mobile/v1/matricula/5001/conteudo/?$',
      body: [null, {}, { id: 1, children: null }],
      times: 1,
    });
    await openMyCourses(page);
    assert.equal(await openCourse(page), items);
    // Shows that the broken tree was asked for once, so the unchanged count is not just the result
    // of a skipped request.
    assert.equal((await tenant.control.requests(/^\/api\/mobile\/v1\/matricula\/5001\/conteudo/)).length, 1);
  });

  it('a favourite answer that is no true or false never flips the heart, and says it did not work', T, async () => {
    const { page, tenant } = suite;
    const heart = page.locator('page-curso-conteudo ion-button.favorito');
    // No course is opened here: the test uses the one the previous test left on screen, and waits
    // until its heart is drawn.
    await page.waitForFunction(() => document.querySelector('page-curso-conteudo ion-button.favorito ion-icon'));
    // The starting state is read, not assumed. The fault's path covers both `salvar` and `remove`,
    // so the test holds whether the course begins as a favourite or not.
    const before = await heart.getAttribute('aria-pressed');
    await tenant.control.fault({ path: '/favoritos/usuario/(salvar|remove)/CURSO/201$', body: { x: 1 }, times: 1 });
    await heart.click();
    assert.match(await closeAlert(page), /Não foi possível/);
    // Read after the alert has closed, so a heart that flipped while the request was failing and
    // stayed so would be caught.
    assert.equal(await heart.getAttribute('aria-pressed'), before);
    await leaveCourse(page);
  });

  it('a history answer that is no list is told, not shown as an empty history', T, async () => {
    const { page, tenant } = suite;
    // Planted before the click, because choosing the `Concluídos` segment is what asks for the
    // history.
    await tenant.control.fault({ path: '^/action/rest/lms/matriculas/historico$', body: { dados: [] }, times: 1 });
    await page.locator('page-cursos ion-segment-button').filter({ hasText: 'Concluídos' }).click();
    // The alert is what tells a failed history from an empty one; without it the learner would
    // just see no courses.
    assert.match(await closeAlert(page), /Não foi possível/);
    await leaveMyCourses(page);
  });
});
