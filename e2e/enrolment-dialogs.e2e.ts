// The enrolment dialogs in Chromium against the development tenant: the show-interest dialog and
// the terms dialog opened from the course detail, and the terms dialog from the class choice page.
// Only "MANIFESTAR" and "ACEITAR" send anything; "CANCELAR", "RECUSAR" and the device's back button
// close the dialog and the flow with no request and no message.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { phoneSuite, startSignedIn, type TestTenant } from './support/index.ts';
import { logMark, logUntil } from './support/log-wait.ts';

const T = { timeout: 90_000 };
const INTEREST = '/action/rest/curso/manifestarInteresse';
const ENROL = '/action/rest/lms/matriculas/matricularAlunoLogado';

async function openCatalogue(page: Page): Promise<void> {
  await page.locator('page-tabs-menu').waitFor();
  await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')!.open());
  await page.locator('ion-menu ion-item', { hasText: 'Catálogo' }).click();
  await page.locator('page-catalago catalogo-card').first().waitFor();
}

async function backToMainPage(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await page.locator('#main-content > page-tabs-menu').isVisible()); i++) {
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.waitForTimeout(400);
  }
  await page.locator('#main-content > page-tabs-menu').waitFor();
}

/** The device's back button while a dialog is shown: the dialog closes. */
async function pressBack(page: Page, dialog: string): Promise<void> {
  assert.equal(await page.evaluate(() => (window as any).__device.backButton.press()), true);
  await page.locator(dialog).waitFor({ state: 'detached' });
}

/** The log from `from` up to the `n`-th request whose path starts with `prefix`. */
function untilNth(tenant: TestTenant, from: number, prefix: string, n: number) {
  let seen = 0;
  return logUntil(tenant.control, (r) => r.path.startsWith(prefix) && ++seen === n, { from, what: `${prefix} #${n}` });
}

/**
 * The terms dialog opened by `enrol` and refused, then opened again and closed by the back button (each time
 * with no message and `enrol` back), then accepted at the third opening. No enrolment is asked before the
 * third opening's pre-check; the enrolment is waited for in the log, which is read from the mark returned.
 */
async function refuseThenAcceptTerms(page: Page, tenant: TestTenant, enrol: Locator, terms: string): Promise<number> {
  const from = await logMark(tenant.control);
  const termo = page.locator('page-curso-termo');
  for (const close of ['RECUSAR', 'back'] as const) {
    await enrol.click();
    await termo.locator('.termo-texto', { hasText: terms }).waitFor();
    if (close === 'RECUSAR') {
      await termo.locator('.termo-recusar').click();
      await termo.waitFor({ state: 'detached' });
    } else {
      await pressBack(page, 'page-curso-termo');
    }
    assert.equal(await page.locator('ion-alert').count(), 0, `closed by ${close}: no message`);
    await enrol.waitFor();
  }
  await enrol.click();
  // The third attempt's pre-check is what follows the two closed dialogs: no enrolment before it.
  const beforeThird = await untilNth(tenant, from, '/action/rest/lms/turma/hasFichaInscricao/', 3);
  assert.deepEqual(
    beforeThird.filter((r) => r.path === ENROL),
    [],
  );
  await termo.locator('.termo-aceitar').click();
  await logUntil(tenant.control, (r) => r.path === ENROL, { from, what: 'the enrolment' });
  return from;
}

describe('enrolment dialogs', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
  }, T);

  it(
    'from the course detail: interest cancelled, closed by the back button, then sent with its observation',
    T,
    async () => {
      const { page, tenant } = suite;
      await openCatalogue(page);
      await page.locator('page-catalago catalogo-card', { hasText: 'Oratória e Apresentações' }).click();
      const detalhe = page.locator('page-curso-detalhe');
      const interesse = page.locator('page-curso-interesse');
      await detalhe.locator('.detalhe-texto', { hasText: 'falar em público' }).waitFor();

      // "CANCELAR" and the back button end the flow: the dialog's next opening is all that follows.
      const from = await logMark(tenant.control);
      await detalhe.locator('.manifestar-interesse').click();
      await interesse.getByText('Deseja incluir alguma observação ou o motivo do interesse?').waitFor();
      await interesse.locator('.interesse-cancelar').click();
      await interesse.waitFor({ state: 'detached' });
      await detalhe.locator('.manifestar-interesse').click();
      await interesse.locator('.interesse-observacao textarea').waitFor();
      await pressBack(page, 'page-curso-interesse');
      assert.equal(await page.locator('ion-alert').count(), 0);

      // "MANIFESTAR" sends the observation typed; the page then shows the pending interest.
      await detalhe.locator('.manifestar-interesse').click();
      await interesse.locator('.interesse-observacao textarea').fill('Tenho uma apresentação em março.');
      await interesse.locator('.interesse-manifestar').click();
      // The first interest the tenant receives is the confirmed one: nothing came of the two before.
      const interests = (await untilNth(tenant, from, INTEREST, 1)).filter((r) => r.path === INTEREST);
      assert.equal(interests[0].method, 'POST');
      assert.deepEqual(interests[0].query, { idCurso: '230', comObs: 'true' });
      assert.equal(interests[0].body, 'Tenho uma apresentação em março.');
      await detalhe.locator('.estado-texto[data-estado="IN_INTERESTED_LIST"]').waitFor();
      assert.equal(
        await detalhe.locator('.estado-texto[data-estado="IN_INTERESTED_LIST"]').innerText(),
        'NA LISTA DE INTERESSADOS',
      );
      assert.equal(await detalhe.locator('.manifestar-interesse').count(), 0);
      assert.equal((await tenant.control.requests(INTEREST)).length, 1);

      // Terms refused, then closed by the back button: no enrolment until they are accepted.
      await refuseThenAcceptTerms(
        page,
        tenant,
        detalhe.locator('.estado-botao', { hasText: 'MATRICULAR-SE' }),
        'Termo de compromisso',
      );
      assert.equal((await tenant.control.requests(ENROL)).length, 1);
      await page.locator('page-curso-conteudo .curso-titulo', { hasText: 'Oratória e Apresentações' }).waitFor();
      await backToMainPage(page);
    },
  );

  it('from the class choice page: refused terms leave the class as it was; accepted, it is enrolled', T, async () => {
    const { page, tenant } = suite;
    await openCatalogue(page);
    await page.locator('page-catalago ion-button.categorias').click();
    const browser = page.locator('page-catalogo-category');
    await browser.locator('ion-item', { hasText: 'Desenvolvimento Profissional' }).click();
    await browser.locator('ion-item', { hasText: 'Liderança e Gestão' }).click();
    await page
      .locator('page-catalago')
      .last()
      .locator('catalogo-card', { hasText: 'Gestão de Projetos Ágeis' })
      .click();
    const turmas = page.locator('page-turmas');
    const first = turmas.locator('.turma').first();
    await first.locator('ion-button', { hasText: 'MATRICULAR-SE' }).waitFor();

    const from = await refuseThenAcceptTerms(
      page,
      tenant,
      first.locator('ion-button', { hasText: 'MATRICULAR-SE' }),
      'atividades em grupo',
    );
    const enrolments = (await tenant.control.log()).slice(from).filter((r) => r.path === ENROL);
    assert.equal(enrolments.length, 1);
    assert.equal((enrolments[0].body as any).codTurma, 9311);
    await first.locator('ion-button', { hasText: 'ESTUDAR' }).waitFor();
    await backToMainPage(page);
  });
});
