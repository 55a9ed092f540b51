// Time from the tap on a SCORM item to the package's first page shown, online (the tenant serves the
// package) and offline (the unzipped package from the local content server), against opening the
// same launch page directly in a plain frame of the same page (offline: the same page as the tenant
// serves it at the content origin, with the network back, since the stored copy reaches a frame only
// through a window's content window). Printed as medians and ratios
// (player / plain frame); the player's part is the item detail, the runtime data, the window and
// the runtime offered to the page. Needs the dev build in dist/dev (npm run test:e2e builds it).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  appWorkerReady,
  buildDir,
  launchPhone,
  startSignedIn,
  startTenant,
  shownAt,
  storePackage,
  windowPage,
} from '../e2e/support/index.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const ITEM = { m: 5001, c: 1012, title: 'Senhas fortes', file: 'scorm-7004-e5f6' };
const HEADING = 'Senhas fortes';

if (!existsSync(join(buildDir('dev'), 'index.html'))) {
  console.log('scorm-launch: sem o build dev em dist/dev (rode npm run test:e2e uma vez); medição pulada');
  process.exit(0);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function tapItem(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  await page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: page.locator('.conteudo-titulo strong', { hasText: ITEM.title }), visible: true })
    .locator('ion-card')
    .click();
}

/** Tap to the first page shown in the player's window, in ms. */
async function throughPlayer(page: Page): Promise<number> {
  const t0 = Date.now();
  await tapItem(page);
  await page.locator('.device-in-app-browser').waitFor({ state: 'visible', timeout: 20_000 });
  await windowPage(page).getByRole('heading', { name: HEADING }).waitFor();
  const ms = Date.now() - t0;
  await page.locator('.device-in-app-browser').getByText('Voltar').click();
  await page.locator('.device-in-app-browser').waitFor({ state: 'detached' });
  // The end of the session (stores, Finish) is not part of the launch.
  await page.waitForTimeout(800);
  return ms;
}

/** The same launch address in a plain frame over the page, in ms. */
async function plainFrame(page: Page, url: string): Promise<number> {
  const t0 = Date.now();
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.id = 'bench-frame';
    f.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:2147483000;background:#fff;border:0';
    f.src = src;
    document.body.appendChild(f);
  }, url);
  await page.frameLocator('#bench-frame').getByRole('heading', { name: HEADING }).waitFor();
  const ms = Date.now() - t0;
  await page.evaluate(() => document.getElementById('bench-frame')?.remove());
  return ms;
}

const tenant = await startTenant({ build: 'dev' });
const phone = await launchPhone({ serviceWorkers: 'allow' });
const { page } = phone;
const results: string[] = [];
try {
  await startSignedIn(page, tenant);
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();

  const online: number[] = [];
  for (let i = 0; i < RUNS; i++) online.push(await throughPlayer(page));
  const launch = `${tenant.url}/action/rest/lms/curso/scorm/conteudo/7004//9101/index.html`;
  const onlinePlain: number[] = [];
  for (let i = 0; i < RUNS; i++) onlinePlain.push(await plainFrame(page, launch));
  results.push(
    `online:  player ${median(online)} ms, plain frame ${median(onlinePlain)} ms, ratio ${(median(online) / median(onlinePlain)).toFixed(2)}`,
  );

  let worker = true;
  try {
    await appWorkerReady(page, 10_000);
  } catch {
    worker = false;
  }
  if (!worker) {
    results.push('offline: pulado (este build não tem o service worker do aplicativo)');
  } else {
    await storePackage(page, {
      matricula: ITEM.m,
      conteudo: ITEM.c,
      fileId: ITEM.file,
      pacote: 'sessao-scorm',
      detail: {
        id: ITEM.c,
        tipo: 'SCO',
        data: { href: 'index.html', scormid: 7004, scokey: '', scormHashId: ITEM.file },
      },
      runtime: {},
    });
    await phone.context.setOffline(true);
    const offline: number[] = [];
    for (let i = 0; i < RUNS; i++) offline.push(await throughPlayer(page));
    await phone.context.setOffline(false);
    const offlinePlain: number[] = [];
    for (let i = 0; i < RUNS; i++) offlinePlain.push(await plainFrame(page, shownAt(launch)));
    results.push(
      `offline: player ${median(offline)} ms, plain frame ${median(offlinePlain)} ms, ratio ${(median(offline) / median(offlinePlain)).toFixed(2)}`,
    );
  }
} finally {
  await phone.close();
  await tenant.close();
}
console.log(`SCORM: do toque à primeira página do pacote (mediana de ${RUNS})`);
for (const line of results) console.log('  ' + line);
