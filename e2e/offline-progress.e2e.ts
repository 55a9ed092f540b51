// What a learner does offline reaches the organisation once, through a flapping network: a SCORM
// lesson, a PDF and a podcast used without network are recorded in their download rows; then 100
// random cuts and restores of the network and two starts of the app without network; once the
// network stays up, the course sync reports each use exactly once (the tenant's request log is the
// judge), no row is left due and none is lost.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  appWorkerReady,
  phoneSuite,
  startSignedIn,
  waitForDevice,
  type Phone,
  type TestTenant,
} from './support/index.ts';
import { appSql, closeWindow, openCourse, packageWindow, sent, tapItem, until } from './support/scorm.ts';
import { courseRow } from './support/course-items.ts';

const T = { timeout: 240_000 };
const M = 5001;
const SCORM = { c: 1012, item: 'Senhas fortes', row: 'scorm-7004-e5f6' };
const PDF = { c: 1014, item: 'Política de segurança da empresa' };
const PODCAST = { c: 1023, item: 'Podcast: segurança em home office', row: 'podcast_1023' };
const DUE = 'SELECT id, conteudo_id FROM ARQUIVO_DOWNLOAD WHERE aberto IS NOT NULL AND registrado IS NULL';

/** The item's download control, its row scrolled to (the list draws the rows near the screen). */
async function control(page: Page, title: string) {
  return (await courseRow(page, title)).locator('download-progressbar');
}

/** A deterministic sequence of pseudo-random numbers in [0, 1), so a failure can be replayed. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('offline progress through a flapping network', () => {
  // The app shell worker starts the app without network and serves the stored SCORM package.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  before(async () => {
    ({ tenant, phone, page } = suite);
    page.on('dialog', (d) => void d.dismiss());
    await startSignedIn(page, tenant);
    await appWorkerReady(page);
    await openCourse(page, 'Segurança da Informa');
    // Downloaded by the download control, as a learner keeps them for a trip.
    for (const item of [SCORM.item, PDF.item, PODCAST.item]) {
      await (await control(page, item)).locator('.download-start').click();
      await (await control(page, item)).locator('.download-options').waitFor({ timeout: 60_000 });
    }
  }, T);

  it('reports every offline use once, after 100 cuts and two starts without network', T, async () => {
    await tenant.control.clearLog();
    // The podcast page's code, as the installed app (or the app shell's cache) has it offline.
    assert.equal(await page.evaluate(() => (window as any).__device.nav.load('PodcastPage')), true);
    await phone.context.setOffline(true);
    // The uses, without network.
    await tapItem(page, SCORM.item);
    const frame = await packageWindow(page);
    await frame.getByText('Conectado à plataforma.').waitFor();
    await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
    await frame.getByRole('button', { name: 'Concluir a aula' }).click();
    await closeWindow(page);
    await tapItem(page, PODCAST.item);
    await page.locator('page-podcast').waitFor();
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-podcast').waitFor({ state: 'detached' });
    // Last: the browser's new tab with the stored PDF.
    const tab = phone.context.waitForEvent('page');
    await tapItem(page, PDF.item);
    await (await tab).close();
    // Chromium tells the page it is online when another tab opens in an offline context: cut again.
    await phone.context.setOffline(false);
    await phone.context.setOffline(true);
    await until('three uses recorded', async () => (await appSql(page, DUE)).length === 3);
    const recorded = (await appSql(page, DUE)).map((r) => r['id']).sort();

    // The flapping network: short stretches up and down, the app started twice without network.
    const next = random(23);
    for (let round = 1; round <= 100; round++) {
      await phone.context.setOffline(round % 2 === 0);
      await page.waitForTimeout(20 + Math.floor(next() * 500));
      if (round === 33 || round === 67) {
        await phone.context.setOffline(true);
        await page.reload();
        await waitForDevice(page);
      }
    }
    // Nothing reached the tenant while the network never stayed up.
    const reports = async () => ({
      finish: (await sent(tenant, M, SCORM.c, 'Finish')).length,
      pdf: (await tenant.control.requests(`/action/rest/lms/matriculas/${M}/conteudo/${PDF.c}`)).filter(
        (e) => e.query['registrarAcesso'] === 'true',
      ).length,
      podcast: (await tenant.control.requests(`/action/rest/lms/matriculas/${M}/conteudo/${PODCAST.c}`)).filter(
        (e) => e.query['registrarAcesso'] === 'true',
      ).length,
    });
    assert.deepEqual(await reports(), { finish: 0, pdf: 0, podcast: 0 });
    assert.deepEqual((await appSql(page, DUE)).map((r) => r['id']).sort(), recorded);

    // The network stays up: every use is reported, once.
    await phone.context.setOffline(false);
    await until('no row due', async () => (await appSql(page, DUE)).length === 0, 30_000);
    await page.waitForTimeout(3_000);
    assert.deepEqual(await reports(), { finish: 1, pdf: 1, podcast: 1 });
    const [finish] = await sent(tenant, M, SCORM.c, 'Finish');
    assert.equal(finish['cmi.core.lesson_status'], 'passed');
    // No row was lost: the three stored items are still on the device, reported.
    const rows = await appSql(page, 'SELECT conteudo_id, registrado FROM ARQUIVO_DOWNLOAD ORDER BY conteudo_id');
    assert.deepEqual(
      rows.filter((r) => [SCORM.c, PDF.c, PODCAST.c].includes(Number(r['conteudo_id']))).map((r) => r['registrado']),
      [1, 1, 1],
    );
  });
});
