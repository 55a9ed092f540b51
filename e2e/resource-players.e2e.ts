// The download dialogs, the resource opener, the podcast page and the text resource page in
// Chromium against the development tenant: each dialog result on the tenant answer that causes
// it, a PDF handed to another app, a spreadsheet no app of the browser opens, a podcast played,
// paused and moved without network, and a text resource's HTML shown without its script.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, untranslatedTexts, type Phone, type TestTenant } from './support/index.ts';
import { courseRow } from './support/course-items.ts';

const T = { timeout: 120_000 };
/**
 * The titles are matched as part of the row's text, so a shortened one is enough to find the
 * course.
 */
const SEGURANCA = { title: 'Segurança da Informa', matricula: 5001 };
const EXCEL = { title: 'Excel para Análise', matricula: 5005 };

/**
 * Works from an open course, by going back to the list, or from the main page through the menu.
 * isVisible answers at once without waiting, so no page change may be under way when this is
 * called.
 */
async function openCourse(page: Page, course: { title: string }): Promise<void> {
  if (await page.locator('page-curso-conteudo').isVisible()) {
    await page.locator('page-curso-conteudo ion-button.voltar').click();
    // Without this wait, the last line could find the items of the course being left and return
    // too early.
    await page.locator('page-curso-conteudo').waitFor({ state: 'detached' });
  } else {
    await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
    // The same text can also sit in pages that are kept hidden, so only visible matches count.
    await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  }
  await page.locator('button.curso-list-item').filter({ hasText: course.title }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

async function tapItem(page: Page, title: string): Promise<void> {
  // An overlay would take the tap meant for the row. The bare undefined fills the argument slot
  // that precedes the options.
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert, ion-modal'), undefined, {
    timeout: 15_000,
  });
  // The list draws the rows near the screen: the row is scrolled to first.
  await (await courseRow(page, title)).locator('ion-card').click();
}

/** The one alert shown: its texts, then closed with OK. */
async function alertTexts(page: Page): Promise<string> {
  // Takes up to 20 seconds, as the alert may come only after a transfer has ended.
  await page.locator('ion-alert').last().waitFor({ timeout: 20_000 });
  // This alert by its id: another one may come on top while it closes.
  const alert = page.locator(`#${await page.locator('ion-alert').last().getAttribute('id')}`);
  // A part the alert does not have adds nothing, so one pattern can match the heading, the message
  // or the sub-title.
  const text = (await alert.locator('.alert-head, .alert-message, .alert-sub-title').allTextContents())
    .join(' ')
    .replace(/\s+/g, ' ');
  await alert.locator('button').filter({ hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text.trim();
}

/**
 * Runs the statement in the app's own database through the debug bridge. Statement and parameters
 * travel as one pair because evaluate passes a single argument.
 */
function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

/**
 * An empty result means that nothing was kept of a download, which is how the tests check refused,
 * failed and cancelled ones.
 */
function rowsOf(page: Page, conteudo: number) {
  return appSql(page, 'SELECT id, status, mime, aberto FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [conteudo]);
}

/**
 * Gives one entry per logged request, in order. The values are the query's texts 'true' and
 * 'false', not booleans, and they pile up until the log is cleared.
 */
async function registrations(tenant: TestTenant, matricula: number, conteudo: number): Promise<string[]> {
  return (await tenant.control.requests(`/action/rest/lms/matriculas/${matricula}/conteudo/${conteudo}`)).map(
    (e) => e.query['registrarAcesso'],
  );
}

const dialog = (page: Page) => page.locator('ion-modal.inset-modal');

describe('download dialogs, resource opener, podcast and text pages', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  // Filled once in before(), so the tests share one session, database and open course and depend
  // on their order: the podcast test, for example, starts in the course that the cancel test
  // opened.
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  before(async () => {
    ({ tenant, phone, page } = suite);
    await startSignedIn(page, tenant);
    await openCourse(page, SEGURANCA);
  }, T);

  it(
    'the file dialog says "unsupported" for a packed file and "error" for a failed transfer or detail',
    T,
    async () => {
      const itens = await tenant.control.seed('itens');
      // The change goes into a deep copy, which keeps itens intact for putting the seed back
      // below.
      const rar = structuredClone(itens);
      rar['5001']['1014'].data.mime = 'rar';
      await tenant.control.setSeed('itens', rar);
      await tapItem(page, 'Política de segurança da empresa');
      assert.match(await alertTexts(page), /Este conteúdo não está disponível para download\./);
      assert.deepEqual(await rowsOf(page, 1014), []);
      // The later steps need the PDF again under its own type.
      await tenant.control.setSeed('itens', itens);

      await tenant.control.fault({ path: '^/+action/base/download/arq-7781$', status: 500 });
      await tapItem(page, 'Política de segurança da empresa');
      assert.match(await alertTexts(page), /Ocorreu um erro ao efetuar o download do arquivo/);
      assert.deepEqual(await rowsOf(page, 1014), []);
      await tenant.control.clearFaults();

      // The page's own two detail requests pass; the dialog's one fails.
      const detail = '^/+action/rest/lms/matriculas/5001/conteudo/1014$';
      // The first rule uses up two requests with a delay that hardly matters, so the status 500 is
      // left for the third.
      await tenant.control.fault([
        { path: detail, delay: 1, times: 2 },
        { path: detail, status: 500, times: 1 },
      ]);
      await tapItem(page, 'Política de segurança da empresa');
      // The request pipeline tells of the failed request too: every alert is read and closed.
      const texts = [await alertTexts(page)];
      // The number and order of the alerts are not fixed, so they are closed until none is left.
      // isVisible does not wait, hence the pause and second round for a late one.
      while (await page.locator('ion-alert').first().isVisible()) texts.push(await alertTexts(page));
      await page.waitForTimeout(1000);
      while (await page.locator('ion-alert').first().isVisible()) texts.push(await alertTexts(page));
      assert.ok(
        texts.some((t) => /Ocorreu um erro ao efetuar o download/.test(t)),
        texts.join(' | '),
      );
      assert.deepEqual(await rowsOf(page, 1014), []);
      await tenant.control.clearFaults();
      assert.equal(await dialog(page).count(), 0);
    },
  );

  it('the file dialog stores the PDF, says "success", and the opener hands it to another app', T, async () => {
    // The previous test asked for the same content; its requests would spoil the exact list
    // checked below.
    await tenant.control.clearLog();
    // Listening starts before the tap, since a tab opened earlier than the listener would be
    // missed. The promise is awaited only afterwards.
    const tab = phone.context.waitForEvent('page');
    await tapItem(page, 'Política de segurança da empresa');
    const opened = await tab;
    assert.match(opened.url(), /^blob:/);
    await opened.close();
    const handed = await page.evaluate(() => (window as any).__device.documentOpener.opened.at(-1));
    assert.match(handed.address, /\/1014\/arq-7781\.pdf$/);
    assert.equal(handed.mimeType, 'application/pdf');
    // After the hand-over the view is registered with the tenant and the row marked reported.
    for (let i = 0; i < 50 && (await registrations(tenant, 5001, 1014)).length < 4; i++) await page.waitForTimeout(100);
    // The loop gives up after 50 waits of 100 ms, about 5 seconds, and this check then shows what
    // did arrive. In order: the page's two detail requests, the dialog's one, and the registration
    // after the hand-over.
    assert.deepEqual(await registrations(tenant, 5001, 1014), ['false', 'true', 'false', 'true']);
    // The row keeps the short type 'pdf', while the other app was given 'application/pdf'.
    assert.deepEqual(await rowsOf(page, 1014), [{ id: 'arq-7781', status: 3, mime: 'pdf', aberto: 1 }]);
    assert.equal(await dialog(page).count(), 0);
  });

  it('"Cancelar" stops a download without a word; a spreadsheet no app opens gets the no-viewer alert', T, async () => {
    await openCourse(page, EXCEL);
    // Slows the transfer so far that the dialog is still open when "Cancelar" is tapped.
    await tenant.control.fault({ path: '^/+action/base/download/arq-8105$', throttle: 200 });
    await tapItem(page, 'Planilha de exercícios');
    await dialog(page).locator('circle-progress').waitFor();
    await dialog(page).getByText('Cancelar').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Leaves time for a late alert, as there is no event to wait for when none should come.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    // The cancelled transfer must leave no row, so the second tap starts a new download.
    assert.deepEqual(await rowsOf(page, 5503), []);
    await tenant.control.clearFaults();

    await tapItem(page, 'Planilha de exercícios');
    assert.match(await alertTexts(page), /Você não possui um visualizador desse tipo de arquivo/);
    // Not opened by any app: not counted as seen.
    assert.deepEqual(await rowsOf(page, 5503), [
      {
        id: 'arq-8105',
        status: 3,
        mime: 'vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        aberto: null,
      },
    ]);
  });

  it('a podcast downloads in the dialog, then plays, pauses and moves without network', T, async () => {
    // Slow enough to watch the ring move.
    await tenant.control.fault({ path: '^/+action/base/download/pod-60$', throttle: 40_000 });
    await tapItem(page, 'Podcast: dicas de tabelas dinâmicas');
    const ring = dialog(page).locator('circle-progress');
    await ring.waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/resource-players-dialog.png' });
    const percent = await ring.locator('text').first().textContent();
    // The first digit has to be 1 to 9, so a ring still standing at 0 after 1.2 seconds fails.
    assert.match(percent ?? '', /^\s*[1-9]\d?\s*%?/);
    await page.locator('page-podcast').waitFor({ timeout: 20_000 });
    await tenant.control.clearFaults();
    assert.equal(await dialog(page).count(), 0);
    await page.locator('page-podcast .podcast-duracao', { hasText: '00:48' }).waitFor();
    await page.locator('page-podcast ion-button.voltar').click();
    await page.locator('page-podcast').waitFor({ state: 'detached' });
    // Leaving the page must release its player, even one that was never started.
    assert.deepEqual(await page.evaluate(() => (window as any).__device.audio.players), []);

    // The file is stored by now, so everything from here on has to work from the copy on the
    // device.
    await phone.context.setOffline(true);
    try {
      await tapItem(page, 'Podcast: dicas de tabelas dinâmicas');
      const podcast = page.locator('page-podcast');
      await podcast.locator('.podcast-duracao', { hasText: '00:48' }).waitFor();
      assert.equal(await podcast.locator('ion-title').textContent(), 'Excel para Análise de Dados');
      assert.equal(await podcast.locator('.podcast-titulo').textContent(), 'Podcast: dicas de tabelas dinâmicas');
      await podcast.locator('.podcast-play').click();
      await podcast.locator('.podcast-decorrido', { hasText: '00:01' }).waitFor();
      await podcast.locator('.podcast-pause').click();
      await podcast.locator('.podcast-play').waitFor();
      // A function, because evaluate returns a copy: each call fetches the player's present state.
      const player = () => page.evaluate(() => (window as any).__device.audio.players[0]);
      assert.equal((await player()).paused, true);
      await podcast.locator('.podcast-avancar').click();
      // Paused after at least one second, plus 15, gives 16 or a little more, which is why 00:17
      // is accepted as well. While there is no player the comparison is false and the wait goes
      // on.
      await page.waitForFunction(() => (window as any).__device.audio.players[0]?.position >= 16);
      assert.match((await podcast.locator('.podcast-decorrido').textContent()) ?? '', /^00:1[67]$/);
      // Moving ahead must not start a paused player again.
      assert.equal((await player()).paused, true);
      await podcast.locator('.podcast-play').click();
      // Playing on to 17.5 first makes the step back land at about 2.5, clearly below the limit of
      // 5 and above the start.
      await page.waitForFunction(() => (window as any).__device.audio.players[0]?.position >= 17.5);
      await podcast.locator('.podcast-voltar').click();
      await page.waitForFunction(() => (window as any).__device.audio.players[0]?.position < 5);
      await page.screenshot({ path: 'test-results/resource-players-podcast.png' });
      assert.deepEqual(await untranslatedTexts(page), []);
      // Ionic moves a host's aria-label to its inner control: ask for the accessible names, as a screen reader would
      for (const [role, name] of [
        ['slider', 'Posição do áudio'],
        ['button', 'Voltar 15 segundos'],
        ['button', 'Pausar'],
        ['button', 'Avançar 15 segundos'],
      ] as const) {
        // Playback goes on after the step back, so the middle button must carry the name 'Pausar'.
        assert.equal(await podcast.getByRole(role, { name, exact: true }).count(), 1, `${role} "${name}"`);
      }
      assert.deepEqual(await rowsOf(page, 5502), [{ id: 'podcast_5502', status: 3, mime: 'podcast', aberto: 1 }]);
      // The first visit ended with the page's own button and this one ends with the device's; both
      // ways must release the player.
      await page.evaluate(() => (window as any).__device.backButton.press());
      await podcast.waitFor({ state: 'detached' });
      assert.deepEqual(await page.evaluate(() => (window as any).__device.audio.players), []);
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('a text resource shows its formatted HTML without running its script, online and offline', T, async () => {
    const recursos = await tenant.control.seed('recursosTrilha');
    // A reference into recursos, not a copy: setting its html changes the object that is sent back
    // as the seed.
    const detail = recursos['9001']['7001'];
    detail.data.html =
      '<h2 style="color: rgb(0, 128, 0)">Seja bem-vindo!</h2><p>Uma <b>alegria</b> ter você conosco.</p>' +
      '<script>window.__ran = "script"</script><img src="nao-existe.png" onerror="window.__ran = \'handler\'">';
    await tenant.control.setSeed('recursosTrilha', recursos);
    // Read back from the tenant, so the page is given the record as the tenant holds it.
    const stored = (await tenant.control.seed('recursosTrilha'))['9001']['7001'];
    for (const offline of [false, true]) {
      await phone.context.setOffline(offline);
      await page.evaluate((recurso) => (window as any).__device.nav.push('RecursoTexto', { recurso }), stored);
      const texto = page.locator('page-recurso-texto');
      await texto.locator('h2').waitFor();
      assert.equal(await texto.locator('ion-title').textContent(), 'Boas-vindas do presidente');
      // The inline colour has to survive even though the script beside it must not run.
      assert.equal(await texto.locator('h2').evaluate((h) => getComputedStyle(h).color), 'rgb(0, 128, 0)');
      assert.equal(await texto.locator('b').textContent(), 'alegria');
      // Gives the broken image time to fail and its handler a chance to run. The value of __ran
      // would name the culprit, 'script' or 'handler'.
      await page.waitForTimeout(300);
      assert.equal(await page.evaluate(() => (window as any).__ran), undefined);
      if (offline) await page.screenshot({ path: 'test-results/resource-players-texto.png' });
      await page.evaluate(() => (window as any).__device.backButton.press());
      // The page must be gone before the next round, or the offline checks could read the one
      // built online.
      await texto.waitFor({ state: 'detached' });
    }
    // The second round ends with the network off.
    await phone.context.setOffline(false);
  });
});
