// Downloads from the course content page in Chromium against the development tenant: a file, a
// podcast, a presentation and a SCORM package with the ring moving; a stop midway; a delete; each
// stored item opened without network; and hostile packages refused without writing outside.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appWorkerReady, phoneSuite, reloadApp, startSignedIn, type Phone, type TestTenant } from './support/index.ts';
import { courseRow } from './support/course-items.ts';
import { logMark, logUntil } from './support/log-wait.ts';
import { closeWindow, packageWindow } from './support/scorm.ts';

const T = { timeout: 120_000 };
/**
 * Bound to matricula_id in the row query and built into the scorm/api paths, so rows and requests
 * are checked against the same value.
 */
const M = 5001;

/**
 * Goes through the menu as a user would, and returns once the first content item is drawn. The
 * visible filter passes over copies of the text on hidden pages, and the course is matched by part
 * of its name.
 */
async function openCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

/** The item's row, scrolled to: the list draws only the rows near the screen. */
function row(page: Page, title: string): Promise<Locator> {
  return courseRow(page, title);
}

/**
 * Call this again for each step instead of keeping the result for long: it scrolls the row back
 * into the drawn part of the list, which other steps may have moved away from.
 */
async function control(page: Page, title: string): Promise<Locator> {
  return (await row(page, title)).locator('download-progressbar');
}

/**
 * Runs the statement in the app's own database through the test hook. page.evaluate takes one
 * argument, so statement and parameters travel as a pair.
 */
function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

/**
 * The two large columns are reduced to IS NOT NULL, which SQLite returns as 0 or 1, so a case can
 * assert that they are filled without comparing their content.
 */
function rowsOf(page: Page, conteudo: number) {
  return appSql(
    page,
    'SELECT id, status, mime, conteudo_scorm IS NOT NULL AS scorm, detail IS NOT NULL AS detail FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND matricula_id = ?',
    [conteudo, M],
  );
}

/** Every file under the app's data folder, as paths relative to it. */
function storedFiles(page: Page): Promise<string[]> {
  // A string, so the page gets the function as written (no helpers of the test's compiler).
  return page.evaluate(`(async () => {
    const d = window.__device;
    const out = [];
    const walk = async (at, rel) => {
      let entries = [];
      try { entries = await d.files.list(at); } catch { return; }
      for (const e of entries) {
        if (e.kind === 'directory') await walk(at + '/' + e.name, rel + e.name + '/');
        else out.push(rel + e.name);
      }
    };
    await walk(d.files.dataDirectory, '');
    return out.sort();
  })()`);
}

/**
 * Polls up to 200 times, 100 ms apart, so about 20 seconds plus the queries. The predicate gets
 * the whole set of rows, which lets a caller wait for a row to vanish as well as for one to reach
 * a status.
 */
async function waitForRow(page: Page, conteudo: number, want: (rows: Record<string, unknown>[]) => boolean) {
  for (let i = 0; i < 200; i++) {
    if (want(await rowsOf(page, conteudo))) return;
    await page.waitForTimeout(100);
  }
  // The rows are read once more for the message, so a timeout shows what state the download was
  // really in.
  assert.fail(`linha de ${conteudo}: ${JSON.stringify(await rowsOf(page, conteudo))}`);
}

/**
 * Returns the heading and message as one line, and closes the alert on the way. Waiting until it
 * is detached keeps it from covering the caller's next click.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor();
  const text = (await alert.locator('.alert-head, .alert-message').allTextContents()).join(' ').replace(/\s+/g, ' ');
  await alert.locator('button').filter({ hasText: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return text.trim();
}

describe('downloads from the course content page', () => {
  // The stored SCORM package plays offline from the local content server, a route of the app's service worker.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  let hash: string;

  // Signs in once for the whole suite. The cases then build on each other: what the first two
  // download is deleted or opened offline by later ones.
  before(async () => {
    ({ tenant, phone, page } = suite);
    await startSignedIn(page, tenant);
    // The worker must be ready while there is still network, because the offline case plays the
    // SCORM package through it.
    await appWorkerReady(page);
    // This value is the first folder of the stored paths, as in hash/1023/podcast_1023.mp3.
    hash = await page.evaluate(() => (window as any).__device.store.get('HASH'));
    await openCourse(page);
  }, T);

  it('downloads a podcast with the ring moving, then shows it stored', T, async () => {
    // The throttle holds the download open long enough to watch the ring. The path pattern accepts
    // one or more leading slashes.
    await tenant.control.fault({ path: '^/+action/base/download/pod-55$', throttle: 8000 });
    await (await control(page, 'Podcast: segurança em home office')).locator('.download-start').click();
    const ring = (await control(page, 'Podcast: segurança em home office')).locator('circle-progress');
    await ring.waitFor();
    await page.screenshot({ path: 'test-results/downloads-ring.png' });
    // Keeps a handle on this one path element, so the wait below compares the same node's outline
    // with the value read first.
    const arc = await ring.locator('path').first().elementHandle();
    const first = await arc.getAttribute('d');
    // The throttled answer takes seconds: the ring moves on before it ends.
    await page
      .waitForFunction(([path, d]) => path.getAttribute('d') !== d, [arc, first] as const, { timeout: 10_000 })
      .catch(() => assert.fail('o anel não se moveu'));
    await (
      await control(page, 'Podcast: segurança em home office')
    )
      .locator('.download-options')
      .waitFor({ timeout: 20_000 });
    await tenant.control.clearFaults();
    // A finished download has status 3; the stop and reload cases below see 0 while one is still
    // running.
    assert.deepEqual(await rowsOf(page, 1023), [
      { id: 'podcast_1023', status: 3, mime: 'podcast', scorm: 0, detail: 1 },
    ]);
    assert.ok((await storedFiles(page)).includes(`${hash}/1023/podcast_1023.mp3`));
  });

  it('downloads a file, a presentation and a SCORM package, extracted beside its zip', T, async () => {
    // Emptied so that the token and Initialize checks at the end look at the requests of these
    // three downloads and not at the sign-in.
    await tenant.control.clearLog();
    // The three are started one after another without waiting for any to finish, so they may
    // overlap. The loop below then waits for each control to show its stored state.
    await (await control(page, 'Política de segurança da empresa')).locator('.download-start').click();
    await (await control(page, 'Slides: boas práticas no trabalho remoto')).locator('.download-start').click();
    await (await control(page, 'Introdução à segurança da informação')).locator('.download-start').click();
    for (const t of [
      'Política de segurança da empresa',
      'Slides: boas práticas no trabalho remoto',
      'Introdução à segurança da informação',
    ]) {
      await (await control(page, t)).locator('.download-options').waitFor({ timeout: 30_000 });
    }
    assert.deepEqual(await rowsOf(page, 1014), [{ id: 'arq-7781', status: 3, mime: 'pdf', scorm: 0, detail: 1 }]);
    // A presentation is stored as separate slide images under the content's folder, and its row
    // has no detail.
    assert.deepEqual(await rowsOf(page, 1022), [{ id: '9001', status: 3, mime: 'apresentacao', scorm: 0, detail: 0 }]);
    // Here the scorm column is filled as well, which sets a package apart from the plain file and
    // the presentation.
    assert.deepEqual(await rowsOf(page, 1011), [
      { id: 'scorm-7001-a1b2', status: 3, mime: 'zip', scorm: 1, detail: 1 },
    ]);
    // The zip must still be there after extraction, next to a folder with the same name plus
    // _UNZIP that holds its entries.
    const files = await storedFiles(page);
    for (const f of [
      '1014/arq-7781.pdf',
      '1022/slide-1.png',
      '1022/slide-4.png',
      '1011/scorm-7001-a1b2.zip',
      '1011/scorm-7001-a1b2_UNZIP/imsmanifest.xml',
      '1011/scorm-7001-a1b2_UNZIP/Etiquette/Course.html',
    ]) {
      assert.ok(files.includes(`${hash}/${f}`), `${f} em ${files.join(', ')}`);
    }
    const log = await tenant.control.log();
    // Nothing has been opened yet, so this Initialize call belongs to the download: the package's
    // runtime data is fetched while there is network.
    assert.ok(log.some((e) => e.path.endsWith(`/scorm/api/${M}/1011/0/Initialize`)));
    assert.ok(log.some((e) => e.path.endsWith('/lms/scorm/getScormById') && e.query['id'] === '7001'));
    // File transfers carry no session token.
    assert.ok(
      log
        .filter((e) => e.path.includes('/base/download/') || e.path.includes('/zip/9001/slide'))
        .every((e) => !e.authorization),
    );
  });

  it('a stop midway leaves no row and no partial file', T, async () => {
    // The throttle and the 2,000,000 byte file seeded below keep the transfer running until the
    // test stops it.
    await tenant.control.fault({ path: '^/+action/base/download/arq-7790$', throttle: 50_000 });
    const seed = await tenant.control.seed('arquivos');
    await tenant.control.setSeed('arquivos', { ...seed, 'arq-7790': { tamanho: 2_000_000, tipo: 'application/pdf' } });
    const c = await control(page, 'Estudo de caso: vazamento de dados');
    await c.locator('.download-start').click();
    await c.locator('circle-progress').waitFor();
    // The row must exist with status 0 before the stop. Otherwise the later wait for no rows would
    // pass without anything having been removed.
    await waitForRow(page, 1026, (r) => r.length === 1 && r[0]['status'] === 0);
    // Gives the transfer time to begin writing, so that there can be a partial file to clean up.
    await page.waitForTimeout(500);
    // A click on the moving ring is the user's stop.
    await c.locator('.download-ring').click();
    await c.locator('.download-start').waitFor();
    await waitForRow(page, 1026, (r) => r.length === 0);
    // Looks again after a pause, so a write that finishes late would still be noticed.
    await page.waitForTimeout(500);
    assert.equal((await storedFiles(page)).filter((f) => f.includes('/1026/')).length, 0);
    // A stop the user asked for is not reported as an error.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await tenant.control.clearFaults();
  });

  it(
    'a reload during a download: once the app has started again, neither the row nor the begun file is left',
    T,
    async () => {
      // Set up again because the case before cleared its faults and left no download behind.
      await tenant.control.fault({ path: '^/+action/base/download/arq-7790$', throttle: 50_000 });
      const seed = await tenant.control.seed('arquivos');
      await tenant.control.setSeed('arquivos', {
        ...seed,
        'arq-7790': { tamanho: 2_000_000, tipo: 'application/pdf' },
      });
      await (await control(page, 'Estudo de caso: vazamento de dados')).locator('.download-start').click();
      await waitForRow(page, 1026, (r) => r.length === 1 && r[0]['status'] === 0);
      // The transfer has begun its file when the app goes.
      for (let i = 0; i < 100 && !(await storedFiles(page)).some((f) => f.endsWith('/1026/arq-7790.pdf')); i++)
        await page.waitForTimeout(100);
      // The target is there at 0 bytes, the browser writing into a swap file beside it.
      const begun = (await storedFiles(page)).filter((f) => f.includes('/1026/'));
      // Proves that a file had been begun. Without this, an empty folder after the reload would
      // say nothing about the cleanup.
      assert.ok(
        begun.some((f) => f.endsWith('/1026/arq-7790.pdf')),
        begun.join(', '),
      );
      // The reload comes before the faults are cleared, so the download cannot speed up and finish
      // first.
      await reloadApp(page);
      await tenant.control.clearFaults();
      // The cleanup runs at some point after the app has started, so the folder is polled for up
      // to about ten seconds before the assertion.
      for (let i = 0; i < 100 && (await storedFiles(page)).some((f) => f.includes('/1026/')); i++)
        await page.waitForTimeout(100);
      assert.deepEqual(
        (await storedFiles(page)).filter((f) => f.includes('/1026/')),
        [],
      );
      assert.deepEqual(await rowsOf(page, 1026), []);
      // The reload left the course page. Opening it again shows that the item is offered for
      // download as if it had never been started.
      await openCourse(page);
      await (await control(page, 'Estudo de caso: vazamento de dados')).locator('.download-start').waitFor();
    },
  );

  it('"Excluir conteúdo do celular" removes the row and the files', T, async () => {
    // Relies on the presentation stored by the earlier case, whose control now offers options
    // instead of a start button.
    await (await control(page, 'Slides: boas práticas no trabalho remoto')).locator('.download-options').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Excluir conteúdo do celular' }).click();
    await (await control(page, 'Slides: boas práticas no trabalho remoto')).locator('.download-start').waitFor();
    // The control may change before the database does, so the row is waited for on its own before
    // the files are counted.
    await waitForRow(page, 1022, (r) => r.length === 0);
    assert.equal((await storedFiles(page)).filter((f) => f.includes('/1022/')).length, 0);
  });

  it('without network, each stored item opens from the device by its kind', T, async () => {
    // The podcast page's code, as the installed app (or the app shell's cache) has it offline.
    assert.equal(await page.evaluate(() => (window as any).__device.nav.load('PodcastPage')), true);
    const SCORM = { conteudo: 1011, api: `/action/rest/lms/curso/scorm/api/${M}/1011/0/` };
    // Taken before the network is cut, so the log read at the end covers the whole offline stretch
    // and the sync after it.
    const cut = await logMark(tenant.control);
    await phone.context.setOffline(true);
    try {
      // The control must still show the item as stored without network, before anything is opened.
      await (await control(page, 'Política de segurança da empresa')).locator('.download-options').waitFor();
      await (await row(page, 'Podcast: segurança em home office')).locator('ion-card').click();
      await page.locator('page-podcast .podcast-duracao', { hasText: '00:06' }).waitFor();
      await page.locator('page-podcast ion-button.voltar').click();
      // Each page has to be gone before the next row is clicked, since the row lies beneath it.
      await page.locator('page-podcast').waitFor({ state: 'detached' });
      // The SCORM player takes the stored package: the package's own page shows, with no alert,
      // and its session stays on the device for the sync.
      await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'));
      await (await row(page, 'Introdução à segurança da informação')).locator('ion-card').click();
      const frame = await packageWindow(page);
      await frame.getByRole('heading', { name: 'Play of the game' }).waitFor();
      await page.screenshot({ path: 'test-results/downloads-offline.png' });
      assert.equal(await page.locator('ion-alert').count(), 0);
      await closeWindow(page);
      // Read again on every poll, since the player writes the session after its window has closed.
      // A query without rows gives undefined and the poll goes on.
      const session = () =>
        appSql(page, 'SELECT aberto, registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [SCORM.conteudo]);
      for (let i = 0; i < 200 && (await session())[0]?.['aberto'] !== 1; i++) await page.waitForTimeout(100);
      // With aberto at 1 and registrado still null, the session is held on the device and has not
      // been reported to the tenant.
      assert.deepEqual(await session(), [{ aberto: 1, registrado: null }]);
      // Last: the browser's new tab with the stored PDF (a new tab may tell the page it is online).
      await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'));
      // Listening starts before the click, so the new tab cannot open unnoticed.
      const tab = phone.context.waitForEvent('page');
      await (await row(page, 'Política de segurança da empresa')).locator('ion-card').click();
      const pdf = await tab;
      assert.match(pdf.url(), /^blob:/);
      await pdf.close();
      // Two endings are accepted here, the in-app browser with its Voltar button or an alert with
      // OK. Whichever appears is closed, so the list is free again.
      const shown = page
        .locator('.device-in-app-browser:visible')
        .getByText('Voltar')
        .or(page.locator('ion-alert button').filter({ hasText: 'OK' }));
      await shown.first().waitFor();
      await page.waitForTimeout(300);
      await shown.first().click();
      await page.waitForFunction(() => !document.querySelector('ion-alert, .device-in-app-browser'));
    } finally {
      // Going online is what lets the sync run, so the wait for its Finish request comes after
      // this block.
      await phone.context.setOffline(false);
    }
    // Back online, the course sync sends the package's session: its Finish is the first runtime
    // request the tenant receives since the network was cut.
    const untilSync = await logUntil(tenant.control, (r) => r.path === SCORM.api + 'Finish', { from: cut });
    // The list must hold Finish alone. A Commit or Initialize sent ahead of it would appear as an
    // extra path and fail the comparison.
    assert.deepEqual(
      untilSync.filter((r) => r.path.includes('/scorm/api/')).map((r) => r.path),
      [SCORM.api + 'Finish'],
    );
  });

  it('packages with a "../" or an absolute entry are refused and write nothing outside their folder', T, async () => {
    // One package names an entry that climbs to the parent folder, the other an entry with an
    // absolute path.
    for (const hostile of ['pkg-hostil-pai', 'pkg-hostil-absoluto']) {
      const pacotes = await tenant.control.seed('pacotes');
      // Replaces the package behind the id 7001 while keeping the other seeded ones, so the next
      // download of it receives the hostile zip.
      await tenant.control.setSeed('pacotes', { ...pacotes, '7001': { arquivoId: hostile } });
      const c = await control(page, 'Reconhecendo o phishing');
      await c.locator('.download-start, .download-options').first().waitFor();
      if (await c.locator('.download-options').count()) continue;
      await c.locator('.download-start').click();
      // The refusal reaches the user as an unpacking error. Reading it also closes the alert,
      // which would otherwise cover the control.
      assert.match(await alertText(page), /descompactar/);
      await c.locator('.download-start').waitFor();
      const files = await storedFiles(page);
      // Neither the zip nor any entry extracted before the refusal may remain in the content's own
      // folder.
      assert.equal(files.filter((f) => f.includes('/1013/')).length, 0, files.join(', '));
      // This search covers the whole data folder, so an entry that landed beside the package's
      // folder or higher up would be found by its name.
      assert.equal(files.filter((f) => /fora-do-pacote|absoluto/.test(f)).length, 0, files.join(', '));
      // The row goes as well, so the item is not listed as stored or still downloading.
      assert.deepEqual(await rowsOf(page, 1013), []);
    }
  });
});
