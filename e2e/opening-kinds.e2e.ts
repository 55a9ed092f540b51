// Opening each kind of the seed's course from the course content page, online and offline, in
// Chromium against the development tenant. Kinds whose player is not in this build reach their
// entry point, which says so in the log; none is silent.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { courseRow } from './support/course-items.ts';
import { phoneSuite, startSignedIn, type Phone, type TestTenant } from './support/index.ts';

const T = { timeout: 90_000 };
const M = 5001;

async function openCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

async function tapItem(page: Page, title: string): Promise<void> {
  // A tap lands only once no overlay (loading, alert) covers the list.
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  // The list draws the rows near the screen: the row is scrolled to first.
  await (await courseRow(page, title)).locator('ion-card').click();
}

/** The one alert shown: its texts, then closed with OK. */
async function alertTexts(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor();
  const text = (await alert.locator('.alert-head, .alert-message').allTextContents()).join(' ').replace(/\s+/g, ' ');
  await alert.locator('button').filter({ hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text.trim();
}

/** Console lines of the page from now on. */
function consoleLines(page: Page): { lines: string[]; waitFor(re: RegExp): Promise<void> } {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return {
    lines,
    waitFor: async (re) => {
      for (let i = 0; i < 300 && !lines.some((l) => re.test(l)); i++) await page.waitForTimeout(50);
      assert.ok(
        lines.some((l) => re.test(l)),
        `esperava no log ${re}; log: ${lines.slice(-8).join(' | ')}`,
      );
    },
  };
}

async function registrations(tenant: TestTenant, conteudo: number): Promise<string[]> {
  return (await tenant.control.requests(`/action/rest/lms/matriculas/${M}/conteudo/${conteudo}`)).map(
    (e) => e.query['registrarAcesso'],
  );
}

/** Runs SQL on the app's own connection to the user's database (development-build hook). */
function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

/** Stores a finished download row as the download control leaves it. */
async function storeCopy(page: Page, row: { id: string; conteudo: number; mime: string; detail?: unknown }) {
  const session = await page.evaluate(() => {
    const store = (window as any).__device.store;
    return { tenant: store.get('TENANT_URI'), user: String(JSON.parse(store.get('ACCOUNT')).usuarioid) };
  });
  await appSql(
    page,
    'INSERT OR REPLACE INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, mime, status, detail, tenant_uri, usuario_id, manifest_content, current_page) VALUES (?, ?, ?, ?, ?, 3, ?, ?, ?, ?, 0)',
    [
      row.id,
      row.conteudo,
      M,
      'Item',
      row.mime,
      row.detail ? JSON.stringify(row.detail) : null,
      session.tenant,
      session.user,
      '',
    ],
  );
}

/** The player page came in; the back button leaves it for the content page again. */
async function leavePage(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'visible' });
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, { timeout: 5_000 });
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.locator(selector).waitFor({ state: 'detached' });
}

function rowMarks(page: Page, conteudo: number) {
  return appSql(page, 'SELECT aberto, registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [conteudo]);
}

describe('opening items by kind on the course content page', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  before(async () => {
    ({ tenant, phone, page } = suite);
    await startSignedIn(page, tenant);
    await openCourse(page);
  }, T);

  it('online, every kind reaches its player or dialog, with the registrations the table asks for', T, async () => {
    const log = consoleLines(page);
    // Downloads wait, so that each download dialog can be seen and cancelled before it ends.
    // (The manifest answers at once: the loading overlay it shows would keep "Cancelar" from the finger.)
    await tenant.control.fault({ path: '^/+action/(base/download/|rest/curso/conteudo/zip/.*\\.png$)', delay: 1500 });
    // A dialog to cancel, a player page to leave, or a log line (a player not in this build says so).
    const dialog = (name: string) => ({ dialog: `ion-modal.inset-modal ${name}` });
    const player = (name: string) => ({ page: name });
    const cases: [string, number, RegExp | { dialog: string } | { page: string }, string[]][] = [
      ['Política de segurança da empresa', 1014, dialog('page-download-loading'), ['false', 'true']],
      ['Podcast: segurança em home office', 1023, dialog('page-download-loading'), ['false', 'true']],
      ['Introdução à segurança da informação', 1011, /Player SCORM: ajuste da página/, ['false', 'true']],
      ['Slides: boas práticas no trabalho remoto', 1022, dialog('page-download-apresentacao'), ['false']],
      ['Como identificar golpes por mensagem', 1016, player('page-video-link-player-youtube'), ['false']],
      ['Entrevista com a equipe de segurança', 1021, player('page-video-link-player-vimeo'), ['false']],
      ['Vídeo: o que fazer em caso de incidente', 1018, player('page-video-link-player-vimeo'), ['false', 'true']],
    ];
    for (const [title, id, entry, regs] of cases) {
      await tenant.control.clearLog();
      await tapItem(page, title);
      if ('dialog' in entry) {
        // A download dialog: cancelled, it closes and leaves nothing behind.
        await page.locator(entry.dialog).getByText('Cancelar').click();
        await page.locator(entry.dialog).waitFor({ state: 'detached' });
      } else if ('page' in entry) await leavePage(page, entry.page);
      else await log.waitFor(entry);
      // The SCORM player's window covers the page until it is closed.
      if (id === 1011) await page.locator('.device-in-app-browser').getByText('Voltar').click();
      await page.waitForTimeout(200);
      // A dialog's own detail request may follow the page's.
      const sent = await registrations(tenant, id);
      assert.deepEqual(entry instanceof RegExp ? sent : sent.slice(0, regs.length), regs, title);
      if (id === 1021)
        assert.equal((await tenant.control.requests('/action/rest/lms/videos/vimeo/conteudo/1021')).length, 1);
      log.lines.length = 0;
    }
    // The cancelled transfers' requests end (and are logged) before the next test.
    await page.waitForTimeout(1600);
    await tenant.control.clearFaults();
    assert.equal(await page.locator('page-curso-conteudo').isVisible(), true);
    assert.deepEqual(await rowMarks(page, 1014), []);
  });

  it('online, a link goes to the system browser and registers the access; an HTML package is refused', T, async () => {
    await tenant.control.clearLog();
    // The system browser's page, answered here: the machine has no other network.
    await phone.context.route('https://cartilha.exemplo.org.br/**', (r) => r.fulfill({ body: 'cartilha' }));
    const popup = phone.context.waitForEvent('page');
    await tapItem(page, 'Cartilha de segurança na internet');
    const tab = await popup;
    assert.equal(tab.url().replace(/\/$/, ''), 'https://cartilha.exemplo.org.br');
    await tab.close();
    await page.waitForTimeout(300);
    assert.deepEqual(await registrations(tenant, 1015), ['false', 'true']);

    await tapItem(page, 'Simulador de ataques (pacote HTML)');
    assert.match(await alertTexts(page), /Conteúdo não suportado.*HTML compactado/);
  });

  it('online, an assessment opens the tenant page in a window', T, async () => {
    await tapItem(page, 'Avaliação de reação');
    const target = /\/lms\/mobile\.html#\/aula\/5001\/c\/1031$/;
    for (let i = 0; i < 100 && !page.frames().some((f) => target.test(f.url())); i++) await page.waitForTimeout(100);
    assert.ok(
      page.frames().some((f) => target.test(f.url())),
      page
        .frames()
        .map((f) => f.url())
        .join(', '),
    );
    await page.locator('.device-in-app-browser').getByText('Voltar').click();
    for (let i = 0; i < 50 && (await registrations(tenant, 1031)).length < 2; i++) await page.waitForTimeout(100);
    assert.deepEqual(await registrations(tenant, 1031), ['false', 'true']);
  });

  it('offline, only stored copies open, each by its row, and the opening is marked for the sync', T, async () => {
    await storeCopy(page, { id: 'arq-7781', conteudo: 1014, mime: 'pdf', detail: { id: 1014, tipo: 'RECURSO' } });
    await storeCopy(page, {
      id: 'podcast_1023',
      conteudo: 1023,
      mime: 'podcast',
      detail: { id: 1023, tipo: 'PODCAST' },
    });
    await storeCopy(page, { id: '9001', conteudo: 1022, mime: 'apresentacao' });
    await storeCopy(page, { id: 'scorm-7001-a1b2', conteudo: 1011, mime: 'zip', detail: { id: 1011, tipo: 'SCORM' } });
    await tenant.control.clearLog();
    // The podcast page's and the viewer's code, as the installed app (or the app shell's cache) has it offline.
    for (const name of ['PodcastPage', 'PlayerApresentacaoPage'])
      assert.equal(await page.evaluate((n) => (window as any).__device.nav.load(n), name), true, name);
    await phone.context.setOffline(true);
    try {
      await tapItem(page, 'Estudo de caso: vazamento de dados');
      assert.match(await alertTexts(page), /Conteúdo bloqueado/);
      await tapItem(page, 'Portal de boas práticas');
      assert.match(await alertTexts(page), /Este recurso não está disponível offline/);

      // A row whose file is gone: nothing is handed over, the learner is told, and no view counts.
      await tapItem(page, 'Política de segurança da empresa');
      assert.match(await alertTexts(page), /Não foi possível abrir o arquivo baixado/);
      assert.deepEqual(await rowMarks(page, 1014), [{ aberto: null, registrado: null }]);
      await tapItem(page, 'Podcast: segurança em home office');
      await page.locator('page-podcast').waitFor();
      assert.deepEqual(await rowMarks(page, 1023), [{ aberto: 1, registrado: null }]);
      await page.locator('page-podcast ion-button.voltar').click();
      await page.locator('page-podcast').waitFor({ state: 'detached' });
      await tapItem(page, 'Slides: boas práticas no trabalho remoto');
      for (let i = 0; i < 50 && (await rowMarks(page, 1022))[0]?.aberto !== 1; i++) await page.waitForTimeout(100);
      assert.deepEqual(await rowMarks(page, 1022), [{ aberto: 1, registrado: null }]);
      // Offline the viewer's code comes from the app shell worker once it is active (a first visit
      // may not have it yet); the viewer's own road is players.e2e.ts.
      if (await page.locator('page-player-apresentacao').isVisible()) await leavePage(page, 'page-player-apresentacao');
      // A stored package whose detail names no entry page cannot play: the learner is told.
      await tapItem(page, 'Introdução à segurança da informação');
      assert.match(await alertTexts(page), /Não foi possível abrir a aula/);
    } finally {
      await phone.context.setOffline(false);
    }
    // Nothing reached the tenant while offline.
    assert.deepEqual(
      (await tenant.control.log()).filter((e) => e.path.includes('/conteudo/')).map((e) => e.path),
      [],
    );
    await page.screenshot({ path: 'test-results/opening-kinds-offline.png' });
  });
});
