// An assessment of a course in Chromium against the development tenant: the course page opens the
// tenant's own assessment page in the in-app window (after the web-login step), the learner answers
// it, the page loads the assessment-exit address, the window closes, the access is registered and
// the course shows the assessment as done.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import { phoneSuite, startSignedIn, waitForMainPage } from './support/index.ts';
import { courseRow } from './support/course-items.ts';

const T = { timeout: 90_000 };
const ENROLMENT = 5001;
const ASSESSMENT = 1031;
const ITEM = 'page-curso-conteudo curso-conteudo-aula-item';

async function openCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator(ITEM).first().waitFor();
}

/** The item's status label, its row scrolled to (the list draws the rows near the screen). */
async function statusOf(page: Page, title: string): Promise<string> {
  const row = await courseRow(page, title);
  return (await row.locator('.conteudo-status-label').innerText()).trim();
}

async function assessmentFrame(page: Page): Promise<Frame> {
  const isAssessment = (f: Frame) => URL.canParse(f.url()) && new URL(f.url()).pathname === '/lms/mobile.html';
  await page.waitForFunction(() => !!document.querySelector('.device-in-app-browser-frame'));
  // The window shows its page once its content window is ready (up to 10 s while the content
  // origin's worker is refused, as in these phones): the page's navigation is waited for.
  const frame =
    page.frames().find(isAssessment) ??
    (await page.waitForEvent('framenavigated', { predicate: isAssessment, timeout: 30_000 }).catch(() => undefined));
  assert.ok(frame, 'a página de avaliação do tenant não abriu');
  return frame;
}

describe('assessment', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    await waitForMainPage(suite.page);
  }, T);

  it("shows the tenant's page, closes at its exit address and the course shows it done", T, async () => {
    const { page, tenant } = suite;
    await openCourse(page);
    assert.equal(await statusOf(page, 'Avaliação de reação'), 'Não iniciado');
    await tenant.control.clearLog();

    await (await courseRow(page, 'Avaliação de reação')).click();
    const frame = await assessmentFrame(page);
    assert.match(frame.url(), new RegExp(`/lms/mobile\\.html#/aula/${ENROLMENT}/c/${ASSESSMENT}$`));
    // The tenant's page, not the app: its own title and questions, read with the web session.
    await frame.locator('#titulo', { hasText: 'Avaliação de reação' }).waitFor();
    const questions = frame.locator('fieldset');
    await questions.first().waitFor();
    assert.equal(await frame.locator('ion-app').count(), 0);
    await page.screenshot({ path: 'test-results/avaliacao-tenant.png' }).catch(() => undefined);
    for (const q of await questions.all()) await q.locator('input[type=radio]').first().check();
    await frame.locator('#enviar').click();

    // The exit address closes the window; the course page registers the access and reloads.
    await page.waitForFunction(() => !document.querySelector('.device-in-app-browser-frame'), undefined, {
      timeout: 15_000,
    });
    await page.waitForFunction(
      ([sel, title]) =>
        [...document.querySelectorAll(sel)].some(
          (i) =>
            i.textContent?.includes(title) &&
            i.querySelector('.conteudo-status-label')?.textContent?.includes('Concluído'),
        ),
      [ITEM, 'Avaliação de reação'] as const,
    );
    const log = await tenant.control.log();
    const paths = log.map((e) => `${e.method} ${e.path}`);
    const answers = paths.indexOf(`POST /action/rest/lms/matriculas/${ENROLMENT}/avaliacao/${ASSESSMENT}/respostas`);
    const access = log.findIndex(
      (e) =>
        e.path === `/action/rest/lms/matriculas/${ENROLMENT}/conteudo/${ASSESSMENT}` &&
        e.query['registrarAcesso'] === 'true',
    );
    const tree = paths.lastIndexOf(`GET /api/mobile/v1/matricula/${ENROLMENT}/conteudo/`);
    assert.ok(answers >= 0 && access > answers && tree > access, `ordem dos pedidos: ${paths.join(', ')}`);
    assert.equal(log[answers].authorization, true);
    // The exit address was never asked of the tenant, and no page of the app came in its place.
    assert.ok(!paths.some((p) => p.includes('salaaula')));
  });
});
