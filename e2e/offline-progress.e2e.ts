// What a learner does offline reaches the organisation once, through a flapping network: a SCORM
// lesson, a PDF, a podcast, a slide presentation and a learning path's PDF used without network are
// recorded in their download rows; then 100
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
import { appSql, closeWindow, openCourse, packageWindow, scormApi, sent, tapItem, until } from './support/scorm.ts';
import { courseRow } from './support/course-items.ts';

const T = { timeout: 240_000 };
/** How long the app waits for a returning network to stay up before it syncs. */
const SYNC_SETTLE_MS = 2_000;
const M = 5001;
const SCORM = { c: 1012, item: 'Senhas fortes', row: 'scorm-7004-e5f6' };
const PDF = { c: 1014, item: 'Política de segurança da empresa' };
const PODCAST = { c: 1023, item: 'Podcast: segurança em home office', row: 'podcast_1023' };
const SLIDES = { c: 1022, item: 'Slides: boas práticas no trabalho remoto', row: '9001' };
const PATH = { id: 9001, nome: 'Trilha de Boas-vindas', stage: 'Primeiros passos' };
const PATH_PDF = { cod: 7004, nome: 'Código de conduta (PDF)' };
const DUE = 'SELECT id, conteudo_id FROM ARQUIVO_DOWNLOAD WHERE aberto IS NOT NULL AND registrado IS NULL';
const PATH_DUE = 'SELECT recurso_id FROM TRILHA_ARQUIVO_DOWNLOAD WHERE aberto IS NOT NULL AND registrado IS NULL';
const STAGE = 'page-trilha-etapa';

function pathRow(page: Page, nome: string) {
  return page
    .locator(`${STAGE} trilha-etapa-recurso`)
    .filter({ has: page.locator('.recurso-nome', { hasText: nome }) });
}

/** Back, until the menu shows. */
async function backToMenu(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.locator('page-mais-menu').isVisible()); i++) {
    await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, { timeout: 5_000 });
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.waitForTimeout(400);
  }
  await page.locator('page-mais-menu').waitFor();
}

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
    const config = await tenant.control.seed('config');
    await tenant.control.setSeed('config', { ...config, mostraTrilhas: true });
    await startSignedIn(page, tenant, { withConfig: true });
    await appWorkerReady(page);
    await openCourse(page, 'Segurança da Informa');
    // Downloaded by the download control, as a learner keeps them for a trip.
    for (const item of [SCORM.item, PDF.item, PODCAST.item, SLIDES.item]) {
      await (await control(page, item)).locator('.download-start').click();
      await (await control(page, item)).locator('.download-options').waitFor({ timeout: 60_000 });
    }
    // And a learning path's PDF, from its stage; the stage stays open for its use.
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-curso-conteudo').waitFor({ state: 'hidden' });
    await backToMenu(page);
    await page.locator('page-mais-menu ion-item', { hasText: 'Trilhas de aprendizagem' }).click();
    await page.locator('page-trilha trilha-card', { hasText: PATH.nome }).click();
    await page.locator('page-trilha-detail trilha-etapa', { hasText: PATH.stage }).click();
    await pathRow(page, PATH_PDF.nome).locator('.recurso-baixar').click();
    await pathRow(page, PATH_PDF.nome).locator('.recurso-acoes').waitFor({ timeout: 60_000 });
  }, T);

  it('reports every offline use once, after 100 cuts and two starts without network', T, async () => {
    await tenant.control.clearLog();
    // The podcast page's and the slide viewer's code, as the installed app (or the app shell's cache) has it offline.
    for (const name of ['PodcastPage', 'PlayerApresentacaoPage'])
      assert.equal(await page.evaluate((n) => (window as any).__device.nav.load(n), name), true, name);
    await phone.context.setOffline(true);
    // The uses, without network. First the path's PDF, handed to the document opener from its stage
    // (the browser's tab only recorded: Chromium lifts a page's offline state around a tab it opens).
    await page.evaluate(() => {
      const w = window as any;
      w.__open = window.open.bind(window);
      window.open = () => window;
    });
    await pathRow(page, PATH_PDF.nome).locator('.recurso-acoes').click();
    await page.locator('ion-action-sheet button', { hasText: 'Visualizar' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await until('the path PDF marked viewed', async () => (await appSql(page, PATH_DUE)).length === 1);
    await page.evaluate(() => (window.open = (window as any).__open));
    await backToMenu(page);
    await openCourse(page, 'Segurança da Informa');
    // The presentation, opened in the slide viewer from its stored slides.
    await tapItem(page, SLIDES.item);
    await page.locator('page-player-apresentacao').waitFor();
    await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), undefined, { timeout: 5_000 });
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-player-apresentacao').waitFor({ state: 'detached' });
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
    await until('four uses recorded', async () => (await appSql(page, DUE)).length === 4);
    const recorded = (await appSql(page, DUE)).map((r) => r['id']).sort();

    // The flapping network: short stretches up and down, the app started twice without network.
    // Each stretch up is timed from before the network is given to after it is taken away: on a
    // busy machine a stretch can outlast the sync's settle time, and then a report during it is right.
    const next = random(23);
    const up: { from: number; to: number }[] = [];
    const setOnline = async (online: boolean) => {
      if (online) {
        const from = Date.now();
        await phone.context.setOffline(false);
        up.push({ from, to: Infinity });
      } else {
        await phone.context.setOffline(true);
        const open = up.at(-1);
        if (open && open.to === Infinity) open.to = Date.now();
      }
    };
    const flapStart = Date.now();
    for (let round = 1; round <= 100; round++) {
      await setOnline(round % 2 !== 0);
      await page.waitForTimeout(20 + Math.floor(next() * 500));
      if (round === 33 || round === 67) {
        await setOnline(false);
        // The start-up syncs do not wait for a stable network: the flapping goes on once both have
        // tried without one (their failures logged), so none of them meets a short stretch up. The
        // path sync asks the network first: when the reloaded page already sees the cut (Chromium
        // mostly leaves it online after a reload), it says it kept its rows instead.
        const tried = (...texts: string[]) =>
          page.waitForEvent('console', {
            predicate: (m) => texts.some((t) => m.text().includes(t)),
            timeout: 30_000,
          });
        const courseTried = tried(`falha ao informar ${SCORM.row}|${SCORM.c}|${M}`);
        const pathTried = tried(
          `recurso ${PATH.id}|${PATH_PDF.cod} não chegou ao servidor`,
          'sincronizarDados (trilhas): sem conexão;',
        );
        await page.reload();
        await waitForDevice(page);
        await Promise.all([courseTried, pathTried]);
      }
    }
    await setOnline(false);
    const settled = up.filter((s) => s.to - s.from >= SYNC_SETTLE_MS);
    // Nothing reached the tenant while the network never stayed up.
    const access = async (c: number) =>
      (await tenant.control.requests(`/action/rest/lms/matriculas/${M}/conteudo/${c}`)).filter(
        (e) => e.query['registrarAcesso'] === 'true',
      );
    const reported = async () => ({
      finish: await tenant.control.requests(scormApi(M, SCORM.c) + 'Finish', 'POST'),
      pdf: await access(PDF.c),
      podcast: await access(PODCAST.c),
      slides: await tenant.control.requests(
        new RegExp(`^/action/rest/lms/matriculas/${M}/conteudo/${SLIDES.c}/apresentacao/currentpage/`),
      ),
      path: await tenant.control.requests(
        `/action/rest/lms/trilhas/recursoTrilhaVisualizado/${PATH.id}/${PATH_PDF.cod}`,
      ),
    });
    const reports = async () =>
      Object.fromEntries(Object.entries(await reported()).map(([k, v]) => [k, v.length])) as Record<string, number>;
    if (!settled.length) {
      const none = { finish: 0, pdf: 0, podcast: 0, slides: 0, path: 0 };
      assert.deepEqual(await reports(), none);
      assert.deepEqual((await appSql(page, DUE)).map((r) => r['id']).sort(), recorded);
      assert.equal((await appSql(page, PATH_DUE)).length, 1);
    } else {
      // A report during the flapping came only once the network had stayed up for the settle time.
      const early = Object.values(await reported())
        .flat()
        .map((e) => Date.parse(e.time))
        .filter((t) => t >= flapStart && !settled.some((s) => t >= s.from + SYNC_SETTLE_MS - 100 && t <= s.to + 1_000));
      assert.deepEqual(early, [], `relatos durante a oscilação: ${JSON.stringify(settled)}`);
    }

    // The network stays up: every use is reported, once.
    await phone.context.setOffline(false);
    await until(
      'no row due',
      async () => (await appSql(page, DUE)).length + (await appSql(page, PATH_DUE)).length === 0,
      30_000,
    );
    await page.waitForTimeout(3_000);
    assert.deepEqual(await reports(), { finish: 1, pdf: 1, podcast: 1, slides: 1, path: 1 });
    const [finish] = await sent(tenant, M, SCORM.c, 'Finish');
    assert.equal(finish['cmi.core.lesson_status'], 'passed');
    // No row was lost: the stored items are still on the device, reported.
    const rows = await appSql(page, 'SELECT conteudo_id, registrado FROM ARQUIVO_DOWNLOAD ORDER BY conteudo_id');
    assert.deepEqual(
      rows
        .filter((r) => [SCORM.c, PDF.c, PODCAST.c, SLIDES.c].includes(Number(r['conteudo_id'])))
        .map((r) => r['registrado']),
      [1, 1, 1, 1],
    );
    const pathRows = await appSql(page, 'SELECT recurso_id, registrado FROM TRILHA_ARQUIVO_DOWNLOAD');
    assert.deepEqual(pathRows, [{ recurso_id: PATH_PDF.cod, registrado: 1 }]);
  });
});
