// A 50 MB file download on the device, in Chromium through the app's own file transfer and files
// layer (origin private file system), against `curl` writing the same file from the same tenant.
// Goals: at least half the speed of `curl`, and the page's JS heap growing by under 16 MB at its
// peak (the file is written in pieces, never held whole).
// Measured in a browser profile on disk, as an installed app's files are.
// Needs the dev web build (built here when missing), the system Chromium and `curl`.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startTenant, type TestTenant } from '../e2e/support/tenant.ts';
import { atLeast, atMost, info, median, report, type Figure } from './support/figures.ts';
import { launchProfileBrowser, waitForDevice } from './support/phone.ts';

const STATIC = 'dist/dev/browser';
const RUNS = 5;
const SIZE = 50 * 1000 * 1000;
const SPEED_GOAL = 0.5;
const HEAP_GOAL_MB = 16;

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

const body = Buffer.alloc(SIZE);
for (let i = 0; i < SIZE; i += 4) body.writeUInt32LE((i * 2654435761) >>> 0, i);

ensureBuild();
const work = mkdtempSync(join(tmpdir(), 'download-bench-'));
let tenant: TestTenant | undefined;
const browser = await launchProfileBrowser();
const figures: Figure[] = [];
try {
  tenant = await startTenant({
    staticDir: STATIC,
    register: (router) =>
      router.get('/bench/arquivo.bin', () => ({ bytes: body, contentType: 'application/octet-stream' }), {
        auth: false,
      }),
  });
  const page = await browser.context.newPage();
  await page.goto(tenant.url + '/?device=1');
  await waitForDevice(page);

  const curlTimes: number[] = [];
  const appTimes: number[] = [];
  let peakMb = 0;
  // Interleaved, so that the machine's load falls on both.
  for (let r = 0; r < RUNS; r++) {
    const out = join(work, 'arquivo.bin');
    const t0 = performance.now();
    // Not the synchronous form: the tenant answering it runs in this process.
    await promisify(execFile)('curl', ['-s', '-f', '-o', out, tenant.url + '/bench/arquivo.bin']);
    curlTimes.push(performance.now() - t0);
    rmSync(out, { force: true });

    const run = await page.evaluate<{ ms: number; peakMb: number; size: number }>(`(async () => {
      const d = window.__device;
      const target = d.files.dataDirectory + '/bench/arquivo.bin';
      await d.files.remove(target);
      const heap = () => performance.memory.usedJSHeapSize;
      const base = heap();
      let peak = base;
      const t0 = performance.now();
      await d.fileTransfer.create().download('/bench/arquivo.bin', target, () => (peak = Math.max(peak, heap())));
      const ms = performance.now() - t0;
      peak = Math.max(peak, heap());
      const size = (await d.files.stat(target)).size;
      await d.files.remove(target);
      return { ms, peakMb: (peak - base) / 1048576, size };
    })()`);
    if (run.size !== SIZE) throw new Error(`arquivo baixado com ${run.size} bytes`);
    if (process.env['BENCH_VERBOSE'])
      console.log(
        `${r}: curl ${curlTimes[r].toFixed(0)} ms, app ${run.ms.toFixed(0)} ms, heap +${run.peakMb.toFixed(1)} MB`,
      );
    appTimes.push(run.ms);
    peakMb = Math.max(peakMb, run.peakMb);
  }
  const curlMs = median(curlTimes)!;
  const appMs = median(appTimes)!;
  const mb = SIZE / 1e6;
  figures.push(
    info('curl, 50 MB', curlMs, 'ms', `${(mb / (curlMs / 1000)).toFixed(0)} MB/s`),
    info('app no Chromium, 50 MB', appMs, 'ms', `${(mb / (appMs / 1000)).toFixed(0)} MB/s`),
    atLeast('velocidade app / curl', curlMs / appMs, SPEED_GOAL, 'x'),
    atMost('heap JS da página (pico)', peakMb, HEAP_GOAL_MB, 'MB'),
  );
} finally {
  await browser.close();
  await tenant?.close();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = report('Download de um arquivo de 50 MB (app no Chromium contra curl)', figures) ? 0 : 1;
