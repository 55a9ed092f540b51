// The SCORM player in Chromium against the development tenant: the real SCORM 1.2 fixture package
// finds the runtime, initialises and finishes; the tenant's small package records a whole session,
// online (Commit and Finish carry exactly what it set, and a second launch resumes) and offline
// (the unzipped package from the local content server, the session kept in the download row and
// sent once by the course sync when the network is back).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Dialog, FrameLocator, Page } from 'playwright-core';
import {
  appWorkerReady,
  phoneSuite,
  startSignedIn,
  storePackage,
  type Phone,
  type TestTenant,
} from './support/index.ts';

const T = { timeout: 120_000 };
const GOLF = { m: 5001, c: 1011, course: 'Segurança da Informa', item: 'Introdução à segurança da informação' };
const OWN = { m: 5001, c: 1012, course: 'Segurança da Informa', item: 'Senhas fortes' };
const API = (m: number, c: number) => `/action/rest/lms/curso/scorm/api/${m}/${c}/0/`;

async function openCourse(page: Page, name: string): Promise<void> {
  if (!(await page.locator('page-curso-conteudo').isVisible())) {
    await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
    await page.getByText('Meus cursos').filter({ visible: true }).first().click();
  } else {
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-curso-conteudo').waitFor({ state: 'hidden' });
  }
  await page.locator('ion-item.curso-list-item').filter({ hasText: name, visible: true }).first().click();
  await page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ visible: true })
    .first()
    .waitFor()
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/scorm-open-course.png' });
      throw e;
    });
}

async function tapItem(page: Page, title: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  await page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: page.locator('.conteudo-titulo strong', { hasText: title }), visible: true })
    .locator('ion-card')
    .click();
}

/** The package's window, once it is shown. */
async function packageWindow(page: Page): Promise<FrameLocator> {
  await page.locator('.device-in-app-browser').waitFor({ state: 'visible', timeout: 20_000 });
  return page.frameLocator('.device-in-app-browser-frame');
}

async function closeWindow(page: Page): Promise<void> {
  await page.locator('.device-in-app-browser').getByText('Voltar').click();
  await page.locator('.device-in-app-browser').waitFor({ state: 'detached' });
}

/** The runtime data of the Commits or Finishes the tenant received, in order. */
async function sent(tenant: TestTenant, m: number, c: number, op: 'Commit' | 'Finish') {
  const calls = await tenant.control.requests(API(m, c) + op, 'POST');
  return calls.map((e) => Object.fromEntries(new URLSearchParams(typeof e.body === 'string' ? e.body : '').entries()));
}

async function until(what: string, test: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`esperava: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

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
      async () => (await tenant.control.requests(API(GOLF.m, GOLF.c) + 'Initialize')).length === 1,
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
    await closeWindow(page);
    await page.waitForTimeout(1000);
    // The relayed Finish reached the tenant and nothing changed after it: no second Finish.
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
    await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
    await closeWindow(page);
    // The end of the session (its stores) is over once the page has reloaded its list.
    await page.waitForTimeout(1500);
    await until('the session kept for the sync', async () => {
      const rows = await appSql(page, 'SELECT aberto, registrado FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ?', [OWN.c]);
      return rows.length === 1 && rows[0]['aberto'] === 1 && rows[0]['registrado'] === null;
    });
    assert.deepEqual(await sent(tenant, OWN.m, OWN.c, 'Commit'), []);
    await phone.context.setOffline(false);
    await until('the sync Finish', async () => (await sent(tenant, OWN.m, OWN.c, 'Finish')).length === 1);
    await page.waitForTimeout(1500);
    const log = (await tenant.control.log()).filter((e) => e.path.includes('/scorm/'));
    assert.equal(
      (await sent(tenant, OWN.m, OWN.c, 'Finish')).length,
      1,
      JSON.stringify(log.map((e) => [e.method, e.path, e.status, e.time])),
    );
    assert.equal((await sent(tenant, OWN.m, OWN.c, 'Finish'))[0]['cmi.core.lesson_location'], 'pagina-2');
  });
});

describe('SCORM packages offline', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  const dialogs: string[] = [];
  const FILE = 'scorm-7004-e5f6';

  before(async () => {
    ({ tenant, phone, page } = suite);
    page.on('dialog', (d: Dialog) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await startSignedIn(page, tenant);
    await appWorkerReady(page);
    await storePackage(page, {
      matricula: OWN.m,
      conteudo: OWN.c,
      fileId: FILE,
      pacote: 'sessao-scorm',
      detail: { id: OWN.c, tipo: 'SCO', data: { href: 'index.html', scormid: 7004, scokey: '', scormHashId: FILE } },
      runtime: { 'cmi.core.lesson_status': 'not attempted', 'cmi.core.lesson_location': '', 'cmi.suspend_data': '' },
    });
    await openCourse(page, OWN.course);
  }, T);

  const row = async () =>
    (await appSql(page, 'SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND id = ?', [OWN.c, FILE]))[0];

  it(
    'plays the stored package from the local content server; the session is kept in the row, sent once when back online',
    T,
    async () => {
      await tenant.control.clearLog();
      await phone.context.setOffline(true);
      try {
        await tapItem(page, OWN.item);
        let frame = await packageWindow(page);
        await frame.getByText('Conectado à plataforma.').waitFor();
        assert.match((await frame.locator('h1').textContent()) ?? '', /Senhas fortes/);
        await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
        await frame.getByRole('button', { name: 'Concluir a aula' }).click();
        await page.screenshot({ path: 'test-results/scorm-own-offline.png' });
        await closeWindow(page);
        await until('the session in the row', async () => {
          const r = await row();
          return r?.['aberto'] === 1 && r?.['registrado'] === null && String(r?.['conteudo_scorm']).includes('passed');
        });
        const data = JSON.parse(String((await row())['conteudo_scorm']));
        assert.equal(data['cmi.core.lesson_status'], 'passed');
        assert.equal(data['cmi.core.score.raw'], '87');
        assert.equal(data['cmi.core.lesson_location'], 'pagina-2');
        assert.equal(data['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
        assert.match(data['cmi.core.session_time'], /^\d\d:\d\d:\d\d$/);

        // A second launch, still offline, resumes from what the row holds.
        await page.waitForTimeout(500);
        await tapItem(page, OWN.item);
        frame = await packageWindow(page);
        await frame.getByText('Conectado à plataforma.').waitFor();
        assert.equal(await frame.locator('#local').textContent(), 'pagina-2');
        assert.equal(await frame.locator('#suspensos').textContent(), 'vistas=1,2;resposta=ação & reação = 100%+');
        await closeWindow(page);
        await page.waitForTimeout(1500);
        // Nothing of it reached the tenant while offline.
        assert.deepEqual(
          (await tenant.control.log()).filter((e) => e.path.includes('/scorm/')),
          [],
        );
      } finally {
        await phone.context.setOffline(false);
      }
      await until('the sync Finish', async () => (await sent(tenant, OWN.m, OWN.c, 'Finish')).length === 1);
      await page.waitForTimeout(1500);
      const finishes = await sent(tenant, OWN.m, OWN.c, 'Finish');
      assert.equal(finishes.length, 1);
      assert.equal(finishes[0]['cmi.core.lesson_status'], 'passed');
      assert.equal(finishes[0]['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
      assert.equal((await row())['registrado'], 1);
      assert.deepEqual(dialogs, []);
    },
  );
});
