// What a reload of the app downloads again from the development tenant, which serves the build as
// a static host would (hashed files kept for a year, the rest revalidated): the bytes the second
// load takes from the network against the first load's, and how many files named by their content
// hash were asked for again. Measured with no service worker (as on a device) and the browser's
// own HTTP cache. Needs the dev web build (built here when missing) and the system Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startTenant, type TestTenant } from '../e2e/support/tenant.ts';
import { atMost, info, report, type Figure } from './support/figures.ts';
import { benchPhone, launchBenchBrowser, waitForDevice } from './support/phone.ts';

const STATIC = 'dist/dev/browser';
/** The second load may take at most this share of the first load's bytes from the network. */
const RELOAD_SHARE_GOAL = 0.05;
const HASHED = /-[A-Z0-9]{8}\.(js|css|woff2?)$/;

function ensureBuild(): void {
  if (existsSync(join(STATIC, 'index.html'))) return;
  console.log('construindo dist/dev…');
  const r = spawnSync(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration=dev', '--output-path=dist/dev'],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('o build do app falhou');
}

interface Load {
  /** Bytes that came over the network (headers and bodies as sent). */
  bytes: number;
  /** Requests that reached the tenant, by address, with their statuses. */
  network: { url: string; status: number }[];
}

/** Records what one load takes from the network until the page goes quiet. */
async function recordLoad(cdp: CDPSession, load: () => Promise<void>): Promise<Load> {
  const urls = new Map<string, string>();
  const statuses = new Map<string, number>();
  const fromCache = new Set<string>();
  let bytes = 0;
  const network: Load['network'] = [];
  const onSent = (e: { requestId: string; request: { url: string } }) => urls.set(e.requestId, e.request.url);
  const onCache = (e: { requestId: string }) => fromCache.add(e.requestId);
  const onResponse = (e: { requestId: string; response: { status: number; fromDiskCache?: boolean } }) => {
    if (e.response.fromDiskCache) fromCache.add(e.requestId);
    statuses.set(e.requestId, e.response.status);
  };
  const onFinished = (e: { requestId: string; encodedDataLength: number }) => {
    if (fromCache.has(e.requestId) || !statuses.has(e.requestId)) return;
    bytes += e.encodedDataLength;
    network.push({ url: urls.get(e.requestId) ?? '', status: statuses.get(e.requestId)! });
  };
  cdp.on('Network.requestWillBeSent', onSent);
  cdp.on('Network.requestServedFromCache', onCache);
  cdp.on('Network.responseReceived', onResponse);
  cdp.on('Network.loadingFinished', onFinished);
  try {
    await load();
  } finally {
    cdp.off('Network.requestWillBeSent', onSent);
    cdp.off('Network.requestServedFromCache', onCache);
    cdp.off('Network.responseReceived', onResponse);
    cdp.off('Network.loadingFinished', onFinished);
  }
  return { bytes, network };
}

ensureBuild();
let tenant: TestTenant | undefined;
const browser = await launchBenchBrowser();
const figures: Figure[] = [];
try {
  tenant = await startTenant({ staticDir: STATIC });
  const phone = await benchPhone(browser);
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Network.enable');
  const settle = async () => {
    await waitForDevice(phone.page);
    await phone.page.waitForLoadState('networkidle');
  };
  const first = await recordLoad(cdp, async () => {
    await phone.page.goto(tenant!.url + '/');
    await settle();
  });
  const second = await recordLoad(cdp, async () => {
    await phone.page.reload();
    await settle();
  });
  await phone.close();

  const kB = (b: number) => b / 1000;
  const hashedAgain = second.network.filter((r) => HASHED.test(new URL(r.url).pathname));
  const revalidated = second.network.filter((r) => r.status === 304).length;
  if (process.env['BENCH_VERBOSE']) for (const r of second.network) console.log(r.status, r.url);
  figures.push(
    info('primeira carga: bytes da rede', kB(first.bytes), 'kB', `${first.network.length} pedidos`),
    info('recarga: bytes da rede', kB(second.bytes), 'kB', `${second.network.length} pedidos, ${revalidated} com 304`),
    atMost('recarga / primeira carga (bytes)', second.bytes / first.bytes, RELOAD_SHARE_GOAL, 'x'),
    atMost('recarga: arquivos com hash pedidos de novo', hashedAgain.length, 1, 'arquivos'),
  );
} finally {
  await browser.close();
  await tenant?.close();
}
process.exitCode = report('Recarga do app (dev, Chromium, sem service worker)', figures) ? 0 : 1;
