// The course content page in Chromium against the development tenant: from My courses to a
// course's items with their statuses, the same course again from the device copy without
// network, and a course concluded by the learner, which then shows in the history.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { courseRows } from './support/course-items.ts';
import { phoneSuite, startSignedIn, type Phone, type TestTenant } from './support/index.ts';

const T = { timeout: 90_000 };
const COURSE = 'Segurança da Informação no Dia a Dia';
const ENROLMENT = 5001;

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('button.curso-list-item').first().waitFor();
}

async function openCourse(page: Page): Promise<void> {
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

/** Title and status label of every row, in order (the list draws the rows near the screen: it is scrolled through). */
function rows(page: Page): Promise<[string, string][]> {
  return courseRows(page);
}

async function leaveCourse(page: Page): Promise<void> {
  await page.locator('page-curso-conteudo ion-button.voltar').click();
  await page.locator('page-curso-conteudo').waitFor({ state: 'detached' });
}

describe('course content page', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  let online: [string, string][];

  before(async () => {
    ({ tenant, phone, page } = suite);
    // A signed-in learner, as the sign-in leaves the store, with a token the tenant issued.
    await startSignedIn(page, tenant);
  }, T);

  it('lists the items of a course with their statuses, asking for the tree after the enrolment', T, async () => {
    await tenant.control.clearLog();
    await openMyCourses(page);
    await openCourse(page);
    online = await rows(page);
    const status = new Map(online);
    assert.equal(status.get('Senhas fortes'), 'Concluído');
    assert.equal(status.get('Reconhecendo o phishing'), 'Em andamento');
    assert.equal(status.get('Cartilha de segurança na internet'), 'Não iniciado');
    assert.equal(status.get('Estudo de caso: vazamento de dados'), 'Bloqueado');
    // Grouping nodes and links are no items.
    assert.ok(!status.has('Módulo 1 — Fundamentos'));
    assert.ok(!status.has('Site do centro de resposta a incidentes'));
    assert.equal(online[0][0], 'Introdução à segurança da informação');
    // "Termina em" is the day before the enrolment's end.
    const end = tenant.state.data['matriculas']['101'].find((m: any) => m.id === ENROLMENT).dataConclusao;
    const dayBefore = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo' }).format(end - 86_400_000);
    assert.equal(await page.locator('page-curso-conteudo .curso-prazo-data').textContent(), dayBefore);

    const paths = (await tenant.control.log()).map((e) => e.path);
    const lookup = paths.indexOf(`/action/rest/lms/matriculas/${ENROLMENT}`);
    const tree = paths.indexOf(`/api/mobile/v1/matricula/${ENROLMENT}/conteudo/`);
    assert.ok(lookup >= 0 && tree > lookup, `ordem dos pedidos: ${paths.join(', ')}`);
  });

  it('without network opens the same course from the device copy', T, async () => {
    await leaveCourse(page);
    await tenant.control.clearLog();
    await phone.context.setOffline(true);
    try {
      await openCourse(page);
      assert.deepEqual(await rows(page), online);
      await page.locator('page-curso-conteudo offline-banner .offline-banner').waitFor();
      assert.equal((await page.locator('page-curso-conteudo').getByText(COURSE).count()) > 0, true);
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('concludes the course and shows it in the history', T, async () => {
    // Offline the favourite state was not asked for, so no connection alert is left over.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await leaveCourse(page);
    await tenant.control.clearLog();
    await openCourse(page);
    await page.locator('page-curso-conteudo ion-footer ion-button.concluir').click();
    const dialog = page.locator('ion-alert').filter({ hasText: 'Concluir o curso' });
    await dialog.waitFor();
    // Back closes the question first; the course page stays, and nothing was concluded.
    await page.evaluate(() => (window as any).__device.backButton.press());
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator('page-curso-conteudo').count(), 1);
    assert.equal((await tenant.control.requests(`/action/rest/lms/matriculas/${ENROLMENT}/concluir`)).length, 0);
    await page.locator('page-curso-conteudo ion-footer ion-button.concluir').click();
    await dialog.waitFor();
    await dialog.locator('button').filter({ hasText: 'Sim' }).click();
    await page.locator('page-historico').waitFor();
    await page.locator('page-historico').getByText(COURSE).first().waitFor();
    assert.equal(await page.locator('page-curso-conteudo').count(), 0);
    const paths = (await tenant.control.log()).map((e) => e.path);
    assert.ok(paths.includes(`/action/rest/lms/matriculas/${ENROLMENT}/concluir`));
    const status = await tenant.control.requests(`/action/rest/lms/matriculas/${ENROLMENT}/conclusao/status`);
    // Each time the question opened, the manual status was asked.
    assert.deepEqual(
      status.map((e) => e.query['isconclusaomanual']),
      ['1', '1'],
    );

    // Back on My courses, the concluded course has left "Em andamento" without leaving the page.
    await page.locator('page-historico ion-back-button').click();
    await page.locator('page-historico').waitFor({ state: 'detached' });
    await page.waitForFunction(
      (title) =>
        document.querySelectorAll('page-curso-list-tab-status curso-list-item').length > 0 &&
        ![...document.querySelectorAll('page-curso-list-tab-status .curso-titulo')].some((t) =>
          t.textContent?.includes(title),
        ),
      'Segurança da Informa',
    );
  });
});
