// The SCORM player offline, in Chromium against the development tenant: a stored, unzipped package
// downloaded by the download control, plays from the local content server (the content origin's worker, which
// asks the app for the files) with the network cut;
// the session is kept in the download row, resumed at the next launch, and sent once by the course
// sync when the network is back.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Dialog, Page } from 'playwright-core';
import { phoneSuite, type Phone, type TestTenant } from './support/index.ts';
import { logUntil } from './support/log-wait.ts';
import {
  closeWindow,
  downloadItem,
  openOwnPackageCourse,
  OWN_PACKAGE,
  ownPackageRow,
  ownRowHolds,
  packageWindow,
  scormApi,
  sent,
  tapItem,
  until,
} from './support/scorm.ts';

const T = { timeout: 120_000 };
const OWN = OWN_PACKAGE;

describe('SCORM packages offline', () => {
  // The local content server needs the app's and the content origin's service workers.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  const dialogs: string[] = [];

  before(async () => {
    ({ tenant, phone, page } = suite);
    page.on('dialog', (d: Dialog) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openOwnPackageCourse(page, tenant);
    // Downloaded and extracted by the download control, as a learner does it.
    await downloadItem(page, OWN.item);
  }, T);

  const row = () => ownPackageRow(page);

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
        await ownRowHolds(page, 'passed');
        const data = JSON.parse(String((await row())['conteudo_scorm']));
        assert.equal(data['cmi.core.lesson_status'], 'passed');
        assert.equal(data['cmi.core.score.raw'], '87');
        assert.equal(data['cmi.core.lesson_location'], 'pagina-2');
        assert.equal(data['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
        assert.match(data['cmi.core.session_time'], /^\d\d:\d\d:\d\d$/);

        // A second launch, still offline, resumes from what the row holds.
        await tapItem(page, OWN.item);
        frame = await packageWindow(page);
        await frame.getByText('Conectado à plataforma.').waitFor();
        assert.equal(await frame.locator('#local').textContent(), 'pagina-2');
        assert.equal(await frame.locator('#suspensos').textContent(), 'vistas=1,2;resposta=ação & reação = 100%+');
        await closeWindow(page);
      } finally {
        await phone.context.setOffline(false);
      }
      // Nothing of it reached the tenant while offline: the sync's Finish is the first SCORM request.
      const untilSync = await logUntil(tenant.control, (r) => r.path === scormApi(OWN.m, OWN.c) + 'Finish');
      assert.deepEqual(
        untilSync.filter((e) => e.path.includes('/scorm/')).map((e) => e.path),
        [scormApi(OWN.m, OWN.c) + 'Finish'],
      );
      // Once reported the row is no longer due: no run sends it again.
      await until('the row marked as reported', async () => (await row())?.['registrado'] === 1);
      const finishes = await sent(tenant, OWN.m, OWN.c, 'Finish');
      const log = (await tenant.control.log()).filter(
        (e) => e.path.includes('/scorm/') || e.path.includes('/conteudo'),
      );
      assert.equal(finishes.length, 1, JSON.stringify(log.map((e) => [e.method, e.path, e.status, e.time])));
      assert.equal(finishes[0]['cmi.core.lesson_status'], 'passed');
      assert.equal(finishes[0]['cmi.suspend_data'], 'vistas=1,2;resposta=ação & reação = 100%+');
      assert.equal((await row())['registrado'], 1);
      assert.deepEqual(dialogs, []);
    },
  );
});

describe('a SCORM package of many files offline', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  before(async () => {
    ({ tenant, phone, page } = suite);
    // The item's package becomes the tenant's generated one: the same lesson beside 3,734 more
    // entries (40 folders of pictures), about 50 MB.
    const arquivos = await tenant.control.seed('arquivos');
    await tenant.control.setSeed('arquivos', { ...arquivos, 'pkg-7004': { pacote: 'muitos-arquivos' } });
    await openOwnPackageCourse(page, tenant);
  }, T);

  it('is extracted whole by the download control and plays from the local content server', T, async () => {
    await downloadItem(page, OWN.item, 110_000);

    const stored = await page.evaluate(
      async ({ c, file }) => {
        const d = (window as any).__device;
        const hash = d.store.get('HASH');
        const folder = `${d.files.dataDirectory}/${hash}/${c}/${file}_UNZIP`;
        const top = await d.files.list(folder);
        let pictures = 0;
        for (const e of top) if (e.kind === 'directory') pictures += (await d.files.list(`${folder}/${e.name}`)).length;
        const last = await d.files.readBytes(`${folder}/midia-13/imagem-3693.png`);
        return { top: top.length, pictures, last: last.length };
      },
      { c: OWN.c, file: OWN.row },
    );
    // The lesson's four files and 40 folders at the top, 3,694 pictures in the folders.
    assert.deepEqual(stored, { top: 44, pictures: 3694, last: 13_500 });

    await phone.context.setOffline(true);
    try {
      await tapItem(page, OWN.item);
      const frame = await packageWindow(page);
      await frame.getByText('Conectado à plataforma.').waitFor();
      assert.match((await frame.locator('h1').textContent()) ?? '', /Senhas fortes/);
      await closeWindow(page);
    } finally {
      await phone.context.setOffline(false);
    }
  });
});
