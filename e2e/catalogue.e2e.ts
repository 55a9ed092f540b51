// The catalogue in Chromium against the development tenant: through the category browser to a
// course with several classes, its class choice, the course terms and the enrolment, then the
// course in My courses; a course with one class goes straight to its detail page; an enrolment
// the tenant refuses says why; offline the catalogue fetches nothing.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, texts, untranslatedTexts } from './support/index.ts';

/**
 * The limit for each test and for the sign-in hook; its number also goes to phoneSuite.
 */
const T = { timeout: 90_000 };

/** The side menu's catalogue entry, as a learner opens it. */
async function openCatalogue(page: Page): Promise<void> {
  // The tabs page must be there first: the next step takes the menu element with a non-null
  // assertion and would throw if it were missing.
  await page.locator('page-tabs-menu').waitFor();
  // Calls the menu element's own open() instead of tapping a button. evaluate waits for the
  // promise it returns, so the entry is clicked once open() has settled.
  await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')!.open());
  await page.locator('ion-menu ion-item', { hasText: 'Catálogo' }).click();
  // Returns only with a card on screen, so callers can read the request log or tap a card straight
  // away.
  await page.locator('page-catalago catalogo-card').first().waitFor();
}

/** Reads the open alert, taps its first button and waits for it to go. */
async function alertText(page: Page): Promise<string> {
  await page.locator('ion-alert').last().waitFor();
  // Pinned by its id: another alert under it must not take its place in the locator.
  const alert = page.locator(`#${await page.locator('ion-alert').last().getAttribute('id')}`);
  // innerText puts title, message and button on separate lines. Folding all whitespace into single
  // spaces lets a pattern such as /title.*message/ match, as "." does not cross a line break.
  const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
  await alert.locator('button').first().click();
  // The closed alert must have left the page: callers count ion-alert elements in a loop or tap
  // the page behind it next.
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** The device's back button until the main page shows again. */
async function backToMainPage(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the pause after each press gives the page time
  // to change before the next look. Already on the main page, nothing is pressed; eight presses is
  // the limit.
  for (let i = 0; i < 8 && !(await page.locator('#main-content > page-tabs-menu').isVisible()); i++) {
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.waitForTimeout(400);
  }
  // Fails here if eight presses were not enough, rather than at some later step.
  await page.locator('#main-content > page-tabs-menu').waitFor();
}

describe('catalogue and enrolment', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  // One sign-in serves all the tests, which share this page and tenant. Each test therefore ends
  // on the main page, where openCatalogue starts, and an enrolment made in one test is still there
  // for the next.
  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
  }, T);

  // Empties the log so that the first matching request a test reads is its own, not one from the
  // sign-in or an earlier test.
  beforeEach(async () => {
    await suite.tenant.control.clearLog();
  });

  it(
    'category -> course with several classes -> class choice -> terms -> enrolled, then in My courses',
    T,
    async () => {
      const { page, tenant } = suite;
      await openCatalogue(page);
      const [first] = await tenant.control.requests('/action/rest/catalogo/itens/0', 'POST');
      assert.deepEqual(first.query, { s: '0', m: '16' });
      // Compared as text, so the order of the keys counts as well as their values, which deepEqual
      // would not check.
      assert.equal(
        JSON.stringify(first.body),
        '{"buscaAvancada":false,"isEdicao":false,"isFlatResult":true,"missoes":[],"nome":"","order":[],"sort":[],"tags":[],"tipo":"S"}',
      );

      await page.locator('page-catalago ion-button.categorias').click();
      const browser = page.locator('page-catalogo-category');
      await browser.locator('ion-item', { hasText: 'Desenvolvimento Profissional' }).click();
      // This row belongs to the next level: once it shows, the category request has been made and
      // can be read from the log.
      await browser.locator('ion-item', { hasText: 'Todos em Desenvolvimento Profissional' }).waitFor();
      const [categories] = await tenant.control.requests('/action/rest/catalogo/categoria/', 'POST');
      assert.deepEqual(categories.query, { id: '0' });
      assert.equal(
        JSON.stringify(categories.body),
        '{"cep":null,"cidade":null,"idCursoTrilha":"","isEdicao":false,"isFlatResult":true,"missoes":[],' +
          '"nomeCategoria":"","nomeCursoTrilha":null,"order":[],"sort":[],"tags":[],"tipo":"","tipoSecao":"","uf":null}',
      );
      await browser.locator('ion-item', { hasText: 'Liderança e Gestão' }).click();

      // The section opens as a further page-catalago while the first may remain in the document;
      // last() takes the newer one.
      const section = page.locator('page-catalago').last();
      await section.locator('.catalogo-legenda', { hasText: 'Liderança e Gestão' }).waitFor();
      await section.locator('catalogo-card', { hasText: 'Gestão de Projetos Ágeis' }).click();

      const turmas = page.locator('page-turmas');
      // nth counts from zero, so this waits for the third class before the three names are
      // compared.
      await turmas.locator('.turma').nth(2).waitFor();
      assert.deepEqual(await texts(page, 'page-turmas .turma-nome'), [
        'Turma Março 2027',
        'Turma Executiva 2027',
        'Turma Fevereiro 2027',
      ]);
      // The price may hold a no-break space after "R$"; it is turned into a plain space to match
      // the literal.
      assert.equal((await texts(page, 'page-turmas .turma-preco'))[0].replace(/\u00a0/g, ' '), 'R$ 350,00');
      assert.deepEqual(await untranslatedTexts(page), []);
      await turmas.locator('.turma').first().locator('ion-button', { hasText: 'MATRICULAR-SE' }).click();

      const termo = page.locator('page-curso-termo');
      await termo.locator('.termo-texto', { hasText: 'atividades em grupo' }).waitFor();
      await termo.locator('.termo-aceitar').click();
      // The same class card changes its button after the terms are accepted, which shows the
      // enrolment has finished before the places left and the log are read.
      await turmas.locator('.turma').first().locator('ion-button', { hasText: 'ESTUDAR' }).waitFor();
      assert.equal(await turmas.locator('.turma').first().locator('.turma-vagas').innerText(), '24');

      // The pre-check asked its questions one by one, then the enrolment went out as the tenant reads it.
      const asked = (await tenant.control.log())
        .map((e) => e.path)
        .filter((p) => /hasFicha|equival|prerequ|TermoAceite/.test(p));
      // The whole list is compared, so a question that is missing, repeated or out of order fails.
      // The class questions carry 9311, the course ones 231.
      assert.deepEqual(asked, [
        '/action/rest/lms/turma/hasFichaInscricao/9311',
        '/action/rest/lms/curso/equivalencias/231',
        '/action/rest/lms/curso/prerequisitos/231',
        '/action/rest/lms/curso/getTermoAceiteByTurma/9311',
      ]);
      const [enrol] = await tenant.control.requests('/action/rest/lms/matriculas/matricularAlunoLogado', 'POST');
      assert.equal(enrol.authorization, true);
      assert.equal(
        JSON.stringify(enrol.body),
        '{"codCategoriaCatalogo":231,"codCurso":null,"codFichaMatricula":null,"codProvedorPagamento":null,' +
          '"codSecaoCursoCatalogo":11,"codSecaoTurmaCatalogo":0,"codTrilha":0,"codTurma":9311,' +
          '"provedorPagamento":null,"termoDeAceite":null}',
      );

      await turmas.locator('.turma').first().locator('ion-button', { hasText: 'ESTUDAR' }).click();
      await page.locator('page-curso-conteudo .curso-titulo', { hasText: 'Gestão de Projetos Ágeis' }).waitFor();

      await backToMainPage(page);
      await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
      await page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' }).click();
      await page
        .locator('page-curso-list-tab-status curso-list-item .curso-titulo', { hasText: 'Gestão de Projetos Ágeis' })
        .waitFor();
      await backToMainPage(page);
    },
  );

  it('a course with one class opens its detail page; its texts and terms run no script', T, async () => {
    const { page, tenant } = suite;
    await openCatalogue(page);
    await page.locator('page-catalago catalogo-card', { hasText: 'Oratória e Apresentações' }).click();
    const detalhe = page.locator('page-curso-detalhe');
    await detalhe.locator('.detalhe-texto', { hasText: 'falar em público' }).waitFor();
    // count() does not wait, so this comes after the detail text has shown; earlier, zero would
    // prove nothing.
    assert.equal(await page.locator('page-turmas').count(), 0);
    assert.deepEqual(await texts(page, 'page-curso-detalhe ion-segment-button'), [
      'DETALHES',
      'OBJETIVO',
      'CONTEÚDO',
      'METODOLOGIA',
    ]);
    assert.deepEqual(await untranslatedTexts(page), []);

    await detalhe.locator('.estado-botao', { hasText: 'MATRICULAR-SE' }).click();
    const termo = page.locator('page-curso-termo');
    await termo.locator('.termo-texto', { hasText: 'Termo de compromisso' }).waitFor();
    // Formatted, inline style kept.
    assert.equal(await termo.locator('.termo-texto p').first().getAttribute('style'), 'color:#0a6ebd');
    await termo.locator('.termo-aceitar').click();

    await page.locator('page-curso-conteudo .curso-titulo', { hasText: 'Oratória e Apresentações' }).waitFor();
    // Read only after both the detail page and the terms have been on screen, so a script in
    // either text would have had its chance to set its global.
    assert.equal(await page.evaluate(() => (window as any).__catalogScriptRan), undefined);
    assert.equal(await page.evaluate(() => (window as any).__termScriptRan), undefined);
    const [enrol] = await tenant.control.requests('/action/rest/lms/matriculas/matricularAlunoLogado', 'POST');
    assert.equal((enrol.body as any).codSecaoCursoCatalogo, 12);
    assert.equal((enrol.body as any).codTurma, 9301);
    await backToMainPage(page);
  });

  it('an enrolment the tenant refuses says why and leaves the course as it was', T, async () => {
    const { page, tenant } = suite;
    await openCatalogue(page);
    // Past the first page: the search finds it.
    await page.locator('page-catalago ion-button.buscar').click();
    // In search mode the cards are faded and take no taps.
    await page.locator('page-catalago catalogo-card.disabled').first().waitFor();
    await page.locator('page-catalago ion-searchbar input').fill('power bi');
    await page.locator('page-catalago ion-searchbar input').press('Enter');
    // The list before the search is still shown until the search's answer replaces it.
    await page
      .waitForFunction(() => document.querySelectorAll('page-catalago catalogo-card').length === 1, undefined, {
        timeout: 5_000,
      })
      .catch(() => undefined);
    // The wait above swallows its timeout, so a search that did not narrow the list fails here,
    // showing the names actually listed.
    assert.deepEqual(await texts(page, 'page-catalago catalogo-card .catalogo-nome'), ['Power BI Essencial']);
    // Opening the catalogue already posted to this endpoint; the search is the last request, not
    // the first.
    const [search] = (await tenant.control.requests('/action/rest/catalogo/itens/0', 'POST')).slice(-1);
    assert.equal((search.body as any).nome, 'power bi');
    await page.locator('page-catalago catalogo-card', { hasText: 'Power BI Essencial' }).click();
    const detalhe = page.locator('page-curso-detalhe');
    // The button must show while the class still has a place. Only then is the seed changed, so
    // the refusal comes from the enrolment and not from the page's loading.
    await detalhe.locator('.estado-botao', { hasText: 'MATRICULAR-SE' }).waitFor();
    // The last place goes to someone else while the learner reads the page.
    const catalogo = await tenant.control.seed('catalogo');
    catalogo.turmas.find((t: any) => t.id === 9321).vagasDisponiveis = 0;
    // The whole seed goes back with the one class changed.
    await tenant.control.setSeed('catalogo', catalogo);

    await detalhe.locator('.estado-botao', { hasText: 'MATRICULAR-SE' }).click();
    const said: string[] = [];
    // Waited for by its text first: the loop below does not wait, and with no alert open yet it
    // would end at once with nothing read.
    await page.locator('ion-alert', { hasText: 'Não há mais vagas nesta turma.' }).waitFor();
    // Several alerts may be stacked; each pass closes the last one, until none is left.
    while (await page.locator('ion-alert').count()) said.push(await alertText(page));
    assert.ok(
      said.some((t) => t.includes('Matrícula não realizada') && t.includes('Não há mais vagas nesta turma.')),
      said.join(' | '),
    );
    assert.equal(await page.locator('page-curso-conteudo').count(), 0);
    assert.equal(await detalhe.locator('.estado-botao', { hasText: 'MATRICULAR-SE' }).count(), 1);
    assert.equal(await page.locator('ion-loading').count(), 0);
    await backToMainPage(page);
  });

  it('offline, searching and the category browser fetch nothing and say why', T, async () => {
    const { page, tenant, phone } = suite;
    await openCatalogue(page);
    // Opening the catalogue made its own requests, so the log is emptied again and the final check
    // sees only what was asked offline.
    await tenant.control.clearLog();
    await phone.context.setOffline(true);
    try {
      // The banner shows that the app has noticed the lost connection; tapping before that could
      // still start a request.
      await page.locator('page-catalago offline-banner ion-toolbar').waitFor();
      await page.locator('page-catalago ion-button.buscar').click();
      assert.match(await alertText(page), /Conteúdo indisponível.*Este recurso não está disponível offline/);
      await page.locator('page-catalago ion-button.categorias').click();
      assert.match(await alertText(page), /Este recurso não está disponível offline/);
      assert.equal(await page.locator('page-catalogo-category').count(), 0);
      assert.ok((await page.locator('page-catalago catalogo-card').count()) > 0, 'the cards shown stay');
      // The pattern takes in any path containing "catalogo", so the item list and the categories
      // are both covered.
      assert.deepEqual(await tenant.control.requests(/catalogo/), []);
    } finally {
      // Restored even when a check fails, as the browser context belongs to the whole suite.
      await phone.context.setOffline(false);
    }
    await backToMainPage(page);
  });
});
