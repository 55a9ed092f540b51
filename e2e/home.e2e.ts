// The Home tab in Chromium against the development tenant: the learner's courses and one row per
// catalogue sub-category; each kind of card opens its page (or the path alert); pull-to-refresh
// rebuilds the rows, and keeps their cards when the network is cut or the category request fails;
// the search opens a course and a library file, ends its ring with an alert when it fails, and
// shows only the latest of two quick submits.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, texts, untranslatedTexts } from './support/index.ts';

const T = { timeout: 90_000 };
const HOME = 'page-home-vexo';
const ROW = `${HOME} home-vexo-category`;

/** Each row's title with its card titles (or its empty text), as the learner reads them. */
async function rows(page: Page): Promise<string[][]> {
  // `evaluateAll` reads the rows in one go and does not wait, so call `rowsSettled` first. A row
  // becomes its title followed by what it holds: ['Tecnologia', 'Power BI Essencial', ...], or the
  // title and its empty text. A row still loading gets '(carregando)', which makes a comparison
  // with settled rows fail.
  return page
    .locator(ROW)
    .evaluateAll((els) =>
      els.map((row) => [
        row.querySelector('.home-row-title')?.textContent?.trim() ?? '',
        ...[...row.querySelectorAll('.home-card-title')].map((t) => t.textContent.trim()),
        ...(row.querySelector('.home-row-empty-text')
          ? [row.querySelector('.home-row-empty-text')!.textContent.trim()]
          : []),
        ...(row.querySelector('.home-row-placeholders') ? ['(carregando)'] : []),
      ]),
    );
}

/** Waits until every row has its cards or its empty text, and none waits any more. */
async function rowsSettled(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ({ sel, count }) => {
      // The count is needed because `every` is true for an empty list: before any row exists the
      // second half alone would pass.
      const all = [...document.querySelectorAll(sel)];
      return all.length === count && all.every((r) => !r.querySelector('.home-row-placeholders'));
    },
    { sel: ROW, count },
  );
}

function card(page: Page, row: string, title: string) {
  // `hasText` matches part of the text without regard to case, so the row and card titles given
  // must be distinctive enough to leave one card; a click on two matches throws.
  return page.locator(ROW, { has: page.locator('.home-row-title', { hasText: row }) }).locator('home-vexo-item-card', {
    hasText: title,
  });
}

/** Reads the open alert, taps its first button and waits for it to go. */
async function alertText(page: Page): Promise<string> {
  await page.locator('ion-alert').last().waitFor();
  // A locator is looked up anew at each use, so `.last()` could move to another alert once this
  // one closes. Fixing the id keeps the click and the `detached` wait on the same alert.
  const alert = page.locator(`#${await page.locator('ion-alert').last().getAttribute('id')}`);
  // Line breaks are folded into single spaces, and the button's label is part of the text, so
  // expected strings are one line ending in 'OK'.
  const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
  await alert.locator('button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Once the opened page has come in, the device's back button until the main page is alone again. */
async function backHome(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('#main-content > :not(slot)').length > 1);
  // Each press takes off one page, so a file opened from the search needs two. The pause gives the
  // page time to leave before the pages are counted again. If six presses are not enough, the wait
  // below fails the test.
  for (let i = 0; i < 6 && (await page.locator('#main-content > :not(slot)').count()) > 1; i++) {
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.waitForTimeout(500);
  }
  await page.waitForFunction(
    () =>
      document.querySelectorAll('#main-content > :not(slot)').length === 1 && !document.querySelector('ion-loading'),
  );
}

/** Pulls the home content down far enough for the refresher, as a finger would. */
async function pull(page: Page): Promise<void> {
  // A refresher only takes a pull at the top of the content.
  await page.evaluate(() =>
    document
      .querySelector<HTMLElement & { scrollToTop(ms: number): Promise<void> }>(`page-home-vexo ion-content`)!
      .scrollToTop(0),
  );
  await page.waitForTimeout(200);
  const box = (await page.locator(`${HOME} ion-content`).first().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 30);
  // Playwright's own touchscreen offers only a tap, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on `touchEnd`, so `dy` counts only for start and move.
  // The id stays 1 throughout, which makes the events one finger's drag.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  // Slowly, as Ionic's gesture wants to see the drag grow before it takes it.
  for (let i = 1; i <= 30; i++) {
    // Thirty steps of 12 pixels make a drag of 360 pixels, spread over about 0.9 seconds.
    await touch('touchMove', i * 12);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd', 360);
  await cdp.detach();
}

/** Waits until the refresher has closed again. */
async function refresherClosed(page: Page): Promise<void> {
  // The class is absent both before a refresh starts and after it ends, so the wait for the rows
  // must follow this one.
  await page.waitForFunction(
    (sel) => !document.querySelector(sel)?.classList.contains('refresher-refreshing'),
    `${HOME} ion-refresher`,
  );
}

/**
 * 'Meus Cursos' and the three catalogue rows; a further sub-category row on the Home tab would
 * change this number.
 */
const SETTLED_ROWS = 4;

describe('home tab and search', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
    // The first test reads the rows without waiting, so they have to be complete here.
    await rowsSettled(suite.page, SETTLED_ROWS);
  }, T);

  beforeEach(async () => {
    // A test that fails midway can leave an unused fault or a cut network behind; both are reset
    // here, for the nested search tests too. The empty log is what lets a test compare whole
    // request lists.
    await suite.tenant.control.clearFaults();
    await suite.tenant.control.clearLog();
    await suite.page.context().setOffline(false);
  });

  it('shows My courses, then one row per catalogue sub-category, without the enrolled entries', T, async () => {
    const { page } = suite;
    const shown = await rows(page);
    assert.deepEqual(
      shown.map((r) => r[0]),
      ['Meus Cursos', 'Desenvolvimento Profissional', 'Compliance e Segurança', 'Tecnologia'],
    );
    assert.deepEqual(shown[0].slice(1), [
      'Segurança da Informação no Dia a Dia',
      'Atendimento ao Cliente com Excelência',
      'Prova de Certificação em Compliance',
      'Liderança Situacional',
      'Excel para Análise de Dados',
    ]);
    assert.deepEqual(shown[3].slice(1), [
      'Power BI Essencial',
      'Python para Automação de Tarefas',
      'Introdução à Inteligência Artificial',
      'Trilha de Inovação',
    ]);
    assert.ok(!shown[1].includes('Liderança Situacional'), 'an enrolled course is left out of its category row');
    assert.deepEqual(await untranslatedTexts(page), []);
  });

  it('taps open the course content, the class choice, the course detail and the path alert', T, async () => {
    const { page } = suite;
    await card(page, 'Meus Cursos', 'Excel para Análise de Dados').click();
    await page.locator('page-curso-conteudo').waitFor();
    await backHome(page);

    await card(page, 'Desenvolvimento Profissional', 'Gestão de Projetos Ágeis').click();
    await page.locator('page-turmas').waitFor();
    await backHome(page);

    await card(page, 'Tecnologia', 'Power BI Essencial').click();
    const detalhe = page.locator('page-curso-detalhe');
    await detalhe.waitFor();
    // The page element can be there before its course has loaded, so the title is waited for as
    // well.
    await detalhe.getByText('Power BI Essencial').first().waitFor();
    await backHome(page);

    await card(page, 'Tecnologia', 'Trilha de Inovação').click();
    assert.equal(
      await alertText(page),
      'Ação indisponível Para participar nessa trilha você precisa acessar a versão web. OK',
    );
    assert.deepEqual(
      await page.locator('#main-content > :not(slot)').evaluateAll((els) => els.map((e) => e.localName)),
      ['page-tabs-menu'],
    );
  });

  it('pull-to-refresh rebuilds the rows; offline or with the category request failing, the cards stay', T, async () => {
    const { page, tenant } = suite;
    // Later states in this test are compared with this snapshot: a refresh, an offline pull and a
    // failed one must all end with the same rows.
    const before = await rows(page);
    await pull(page);
    await refresherClosed(page);
    await rowsSettled(page, SETTLED_ROWS);
    // The rows' own requests run on behind the closed refresher.
    await page.waitForTimeout(1000);
    await rowsSettled(page, SETTLED_ROWS);
    assert.deepEqual(await rows(page), before);
    const paths = (await tenant.control.log()).map((r) => `${r.method} ${r.path}`);
    for (const sent of [
      'POST /action/rest/catalogo/categoria/',
      'POST /action/rest/lms/matriculas',
      'POST /action/rest/catalogo/itens/10',
      'POST /action/rest/catalogo/itens/20',
      'POST /action/rest/catalogo/itens/30',
    ]) {
      assert.ok(paths.includes(sent), `${sent} after the pull`);
    }

    await tenant.control.clearLog();
    await page.context().setOffline(true);
    // The banner shows that the app has noticed the lost connection, so the pull is made in the
    // app's offline state and not in the moment before it.
    await page.locator(`${HOME} offline-banner .offline-banner`).waitFor();
    await pull(page);
    await refresherClosed(page);
    await rowsSettled(page, SETTLED_ROWS);
    assert.deepEqual(await rows(page), before);
    assert.deepEqual(await tenant.control.log(), [], 'an offline pull sends nothing');

    await page.context().setOffline(false);
    // With `times: 1` the fault is meant for a single category request, the one this pull sends.
    await tenant.control.fault({ path: '/action/rest/catalogo/categoria/', status: 500, times: 1 });
    await pull(page);
    // An http tenant: the request pipeline's own alert, and only that one.
    assert.match(await alertText(page), /Não foi possível processar essa ação/);
    await refresherClosed(page);
    await rowsSettled(page, SETTLED_ROWS);
    assert.deepEqual(await rows(page), before);
    assert.equal(await page.locator('ion-alert').count(), 0);
  });

  describe('search', () => {
    const bar = (page: Page) => page.locator('page-arvenel-search ion-searchbar input');
    // Both child elements are required in every result, hence the `!`; a result without a kind
    // still has the element, with empty text, as the webinar below does.
    const results = (page: Page) =>
      page
        .locator('page-arvenel-search .search-result')
        .evaluateAll((els) =>
          els.map((e) => [
            e.querySelector('.search-result-name')!.textContent.trim(),
            e.querySelector('.search-result-kind')!.textContent.trim(),
          ]),
        );
    const ringGone = (page: Page) =>
      page.waitForFunction(() => !document.querySelector('page-arvenel-search .search-ring'));

    async function openSearch(page: Page): Promise<void> {
      await page.locator(`${HOME} .home-search`).click();
      await page.locator('page-arvenel-search').waitFor();
      await bar(page).waitFor();
    }

    async function submit(page: Page, term: string): Promise<void> {
      // `fill` replaces the former term, so several submits on one page do not add up.
      await bar(page).fill(term);
      await bar(page).press('Enter');
    }

    it('finds courses and library files and opens both', T, async () => {
      const { page, tenant } = suite;
      await openSearch(page);
      assert.equal(await bar(page).getAttribute('placeholder'), 'Buscar cursos e arquivos');
      await submit(page, 'atendimento');
      await page.locator('page-arvenel-search .search-result').first().waitFor();
      // A first result may show while the search is still running, and the library files are asked
      // for separately; the list is read only when the ring is gone.
      await ringGone(page);
      const found = await results(page);
      // Only the first three places are fixed; the manual may stand anywhere after them, so it is
      // looked for by name.
      assert.deepEqual(found.slice(0, 3), [
        ['Atendimento ao Cliente com Excelência', 'CURSO'],
        ['Webinar: Atendimento Humanizado', ''],
        ['Técnica 21: Atendimento no WhatsApp', 'ARQUIVO'],
      ]);
      assert.ok(found.some(([name, kind]) => name === 'Manual de Atendimento' && kind === 'ARQUIVO'));
      const sent = await tenant.control.requests('/action/rest/busca/efetuarBusca', 'POST');
      // One search makes two requests, learning items first and files second, with the term as the
      // bare body and the kind in the query.
      assert.deepEqual(
        sent.map((r) => [r.query.tipo, r.body]),
        [
          ['APRENDIZAGEM', 'atendimento'],
          ['ARQUIVOS', 'atendimento'],
        ],
      );

      await page.locator('page-arvenel-search .search-result', { hasText: 'Atendimento ao Cliente' }).click();
      await page.locator('page-curso-detalhe').getByText('Atendimento ao Cliente com Excelência').first().waitFor();
      await page.evaluate(() => (window as any).__device.backButton.press());
      await page.locator('page-curso-detalhe').waitFor({ state: 'detached' });

      // The learning result without a catalogue part opens nothing: the next tap's page is the
      // only one pushed over the search.
      await page.locator('page-arvenel-search .search-result', { hasText: 'Webinar' }).click();
      await page.locator('page-arvenel-search .search-result', { hasText: 'Manual de Atendimento' }).click();
      await page.locator('page-biblioteca-item-detalhe').getByText('Manual de Atendimento').first().waitFor();
      assert.equal(await page.locator('page-curso-detalhe').count(), 0);
      assert.deepEqual(await untranslatedTexts(page), []);
      await backHome(page);
    });

    it(
      'a failing search ends the ring with one alert and keeps the rows; two quick submits show the second only',
      T,
      async () => {
        const { page, tenant } = suite;
        await openSearch(page);
        await submit(page, 'python');
        await page.locator('page-arvenel-search .search-result').first().waitFor();
        await ringGone(page);
        const python = await results(page);
        assert.deepEqual(python, [['Python para Automação de Tarefas', 'CURSO']]);

        await tenant.control.fault({ path: 'busca/efetuarBusca', status: 500, times: 1 });
        await submit(page, 'excel');
        assert.match(await alertText(page), /Não foi possível processar essa ação/);
        await ringGone(page);
        assert.deepEqual(await results(page), python);
        assert.equal(await page.locator('ion-alert').count(), 0);

        await tenant.control.clearLog();
        await tenant.control.fault({ path: 'busca/efetuarBusca', delay: 1500, times: 1 });
        await submit(page, 'liderança');
        // The pause lets the first search go out and take the single delayed answer. With both
        // sent at once, the delay could fall on 'power bi' instead.
        await page.waitForTimeout(200);
        await submit(page, 'power bi');
        await page.locator('page-arvenel-search .search-result', { hasText: 'Power BI Essencial' }).waitFor();
        await ringGone(page);
        // The delayed answer is held for 1500 ms, so after a further 1800 ms it has had time to
        // come in and would show in the rows if it were not dropped.
        await page.waitForTimeout(1800);
        assert.deepEqual(await texts(page, 'page-arvenel-search .search-result-name'), ['Power BI Essencial']);
        const sent = await tenant.control.requests('/action/rest/busca/efetuarBusca', 'POST');
        // The files request comes second in a search, so one dropped while its first request is
        // pending must not get that far. This checks the traffic and not only the rows shown.
        assert.ok(
          !sent.some((r) => r.body === 'liderança' && r.query.tipo === 'ARQUIVOS'),
          'the dropped search asks for no files',
        );

        await page.context().setOffline(true);
        await submit(page, 'excel');
        assert.match(await alertText(page), /Sem conexão/i);
        assert.deepEqual(await texts(page, 'page-arvenel-search .search-result-name'), ['Power BI Essencial']);
        await page.context().setOffline(false);
        await backHome(page);
      },
    );
  });
});
