// The SCORM player in Chromium against the development tenant: the real SCORM 1.2 fixture package
// finds the runtime, initialises and finishes; the tenant's small package records a whole session,
// online (Commit and Finish carry exactly what it set, and a second launch resumes) and offline
// (the unzipped package from the local content server, the session kept in the download row and
// sent once by the course sync when the network is back).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Dialog, Page } from 'playwright-core';
import { phoneSuite, startSignedIn, type Phone, type TestTenant } from './support/index.ts';
import { logMark, logUntil } from './support/log-wait.ts';
import { appSql, closeWindow, openCourse, packageWindow, scormApi, sent, tapItem, until } from './support/scorm.ts';

const T = { timeout: 120_000 };
const GOLF = { m: 5001, c: 1011, course: 'Segurança da Informa', item: 'Introdução à segurança da informação' };
const OWN = { m: 5001, c: 1012, course: 'Segurança da Informa', item: 'Senhas fortes' };
/** The course page reads its content tree again after a player closes. */
const CONTENT_TREE = `/api/mobile/v1/matricula/${OWN.m}/conteudo`;

describe('SCORM packages online', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  const dialogs: string[] = [];

  before(async () => {
    ({ tenant, phone, page } = suite);
    // A package that cannot find the runtime says so with alert(): none may come.
    page.on('dialog', (d: Dialog) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await startSignedIn(page, tenant);
  }, T);

  it('the real SCORM 1.2 package finds the runtime, initialises and finishes', T, async () => {
    await openCourse(page, GOLF.course);
    await tenant.control.clearLog();
    await tapItem(page, GOLF.item);
    const frame = await packageWindow(page);
    await frame.getByRole('heading', { name: 'Play of the game' }).waitFor();
    await until(
      'Initialize',
      async () => (await tenant.control.requests(scormApi(GOLF.m, GOLF.c) + 'Initialize')).length === 1,
    );
    await page.screenshot({ path: 'test-results/scorm-golf.png' });
    await closeWindow(page);
    // The package finishes from its unload handler, as the window goes.
    await until('Finish', async () => (await sent(tenant, GOLF.m, GOLF.c, 'Finish')).length === 1);
    assert.deepEqual(dialogs, []);
    assert.equal(await page.locator('page-curso-conteudo').isVisible(), true);
  });

  it('what the package sets reaches Commit and Finish exactly; a second launch resumes', T, async () => {
    await tenant.control.clearLog();
    await tapItem(page, OWN.item);
    let frame = await packageWindow(page);
    await frame.getByText('Conectado à plataforma.').waitFor();
    await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
    await until('Commit', async () => (await sent(tenant, OWN.m, OWN.c, 'Commit')).length === 1);
    const [commit] = await sent(tenant, OWN.m, OWN.c, 'Commit');
    assert.equal(commit['cmi.core.lesson_location'], 'pagina-2');
    assert.equal(commit['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
    assert.equal(commit['cmi.core.lesson_status'], 'incomplete');

    await frame.getByRole('button', { name: 'Concluir a aula' }).click();
    await until('Finish', async () => (await sent(tenant, OWN.m, OWN.c, 'Finish')).length === 1);
    const [finish] = await sent(tenant, OWN.m, OWN.c, 'Finish');
    assert.equal(finish['cmi.core.lesson_status'], 'passed');
    assert.equal(finish['cmi.core.score.raw'], '87');
    assert.equal(finish['cmi.core.score.min'], '0');
    assert.equal(finish['cmi.core.score.max'], '100');
    assert.match(finish['cmi.core.session_time'], /^\d\d:\d\d:\d\d$/);
    assert.equal(finish['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
    await page.screenshot({ path: 'test-results/scorm-own-online.png' });
    const closed = await logMark(tenant.control);
    await closeWindow(page);
    // The relayed Finish reached the tenant and nothing changed after it: no second Finish came
    // before the course page read its content again.
    const untilReload = await logUntil(tenant.control, (r) => r.path.startsWith(CONTENT_TREE), { from: closed });
    assert.deepEqual(
      untilReload.filter((r) => r.path === scormApi(OWN.m, OWN.c) + 'Finish'),
      [],
    );
    assert.equal((await sent(tenant, OWN.m, OWN.c, 'Finish')).length, 1);

    await tapItem(page, OWN.item);
    frame = await packageWindow(page);
    await frame.getByText('Conectado à plataforma.').waitFor();
    assert.equal(await frame.locator('#local').textContent(), 'pagina-2');
    assert.equal(await frame.locator('#suspensos').textContent(), 'vistas=1,2;resposta=ação & reação = 100%+');
    await closeWindow(page);
    assert.deepEqual(dialogs, []);
  });

  it('an online session whose network drops before it ends is kept and sent by the course sync, once', T, async () => {
    await page.waitForTimeout(1000);
    await tenant.control.clearLog();
    await tapItem(page, OWN.item);
    const frame = await packageWindow(page);
    await frame.getByText('Conectado à plataforma.').waitFor();
    await phone.context.setOffline(true);
    const cut = await logMark(tenant.control);
    await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
    await closeWindow(page);
    await until('the session kept for the sync', async () => {
      const rows = await appSql(page, 'SELECT aberto, registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [OWN.c]);
      return rows.length === 1 && rows[0]['aberto'] === 1 && rows[0]['registrado'] === null;
    });
    await phone.context.setOffline(false);
    // Nothing of the session went out offline: the sync's Finish is the first SCORM request after it.
    const untilSync = await logUntil(tenant.control, (r) => r.path === scormApi(OWN.m, OWN.c) + 'Finish', {
      from: cut,
    });
    assert.deepEqual(
      untilSync.filter((r) => r.path.includes('/scorm/api/')).map((r) => r.path),
      [scormApi(OWN.m, OWN.c) + 'Finish'],
    );
    // Sent once: once reported, the row kept only for the sync leaves the device, so no later run has it due.
    await until(
      'the reported session gone from the device',
      async () => (await appSql(page, 'SELECT id FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [OWN.c])).length === 0,
    );
    const log = (await tenant.control.log()).filter((e) => e.path.includes('/scorm/'));
    assert.equal(
      (await sent(tenant, OWN.m, OWN.c, 'Finish')).length,
      1,
      JSON.stringify(log.map((e) => [e.method, e.path, e.status, e.time])),
    );
    assert.equal((await sent(tenant, OWN.m, OWN.c, 'Finish'))[0]['cmi.core.lesson_location'], 'pagina-2');
  });
});
