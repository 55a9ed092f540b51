// Extraction of a large package on the device, in Chromium through the app's own files layer and
// zip extraction (origin private file system), against the `unzip` command on the same file.
// Goals: at least half the speed of `unzip`, and the page's JS heap growing by under 64 MB at its
// peak (the extraction runs in workers, whose own heaps the page cannot read).
// Needs the dev web build (built here when missing), the system Chromium and `unzip`.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';
import { CHROMIUM_ARGS, waitForDevice } from '../e2e/support/phone.ts';
import { startTenant } from '../tenant/server.ts';

const STATIC = 'dist/dev/browser';
const RUNS = 3;

function ensureBuild(): void {
  if (existsSync(join(STATIC, 'index.html'))) return;
  console.log('building dist/dev…');
  const r = spawnSync(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration=dev', '--output-path=dist/dev'],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) throw new Error('build failed');
}

/** A package shaped like a media-heavy course: large pictures and videos (incompressible), many pages and scripts. */
function makePackage(dir: string): string {
  const src = join(dir, 'pacote');
  const words = 'aula curso segurança senha phishing incidente política dados acesso rede conteúdo página'.split(' ');
  for (let i = 0; i < 80; i++) {
    mkdirSync(join(src, 'media'), { recursive: true });
    writeFileSync(join(src, 'media', `video-${i}.mp4`), randomBytes(1024 * 1024));
  }
  for (let i = 0; i < 200; i++) {
    const folder = join(src, `sco-${i % 20}`);
    mkdirSync(folder, { recursive: true });
    let text = '';
    while (text.length < 200 * 1024)
      text += words[(text.length * 7 + i) % words.length] + (text.length % 97 === 0 ? '\n' : ' ');
    writeFileSync(join(folder, `pagina-${i}.html`), `<html><body><p>${text}</p></body></html>`);
  }
  writeFileSync(join(src, 'imsmanifest.xml'), '<manifest identifier="bench"/>');
  const zip = join(dir, 'pacote.zip');
  execFileSync('zip', ['-q', '-r', zip, '.'], { cwd: src });
  return zip;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

ensureBuild();
const work = mkdtempSync(join(tmpdir(), 'unzip-bench-'));
let tenant: Awaited<ReturnType<typeof startTenant>> | undefined;
let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
try {
  const zip = makePackage(work);
  const size = statSync(zip).size;
  const mb = size / 2 ** 20;
  console.log(`package: ${mb.toFixed(1)} MB zipped`);

  const unzipTimes: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const out = join(work, `out-${r}`);
    const t0 = performance.now();
    execFileSync('unzip', ['-q', '-o', zip, '-d', out]);
    unzipTimes.push(performance.now() - t0);
    rmSync(out, { recursive: true, force: true });
  }

  tenant = await startTenant({
    port: 0,
    staticDir: STATIC,
    register: (router) =>
      router.get('/bench/pacote.zip', () => ({ file: zip, contentType: 'application/zip' }), { auth: false }),
  });
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const page = await (await browser.newContext()).newPage();
  await page.goto(tenant.url + '/?device=1');
  await waitForDevice(page);
  await page.evaluate(async () => {
    const d = (window as any).__device;
    await d.fileTransfer.create().download('/bench/pacote.zip', d.files.dataDirectory + '/bench/pacote.zip');
  });

  const browserTimes: number[] = [];
  let peakMb = 0;
  for (let r = 0; r < RUNS; r++) {
    const result = await page.evaluate(`(async () => {
      const d = window.__device;
      const folder = d.files.dataDirectory + '/bench/out';
      await d.files.remove(folder);
      const heap = () => performance.memory.usedJSHeapSize;
      const base = heap();
      let peak = base;
      const timer = setInterval(() => (peak = Math.max(peak, heap())), 10);
      const t0 = performance.now();
      await d.zip.extract(d.files.dataDirectory + '/bench/pacote.zip', folder, () => (peak = Math.max(peak, heap())));
      const ms = performance.now() - t0;
      clearInterval(timer);
      return { ms, peakMb: (peak - base) / 1048576, baseMb: base / 1048576, entries: (await d.files.list(folder)).length };
    })()`);
    const { ms, peakMb: p, baseMb } = result as { ms: number; peakMb: number; baseMb: number };
    if (process.env['BENCH_VERBOSE'])
      console.log(`run ${r}: ${ms.toFixed(0)} ms, heap grew ${p.toFixed(1)} MB over ${baseMb.toFixed(1)} MB`);
    browserTimes.push(ms);
    peakMb = Math.max(peakMb, p);
  }

  const unzipMs = median(unzipTimes);
  const browserMs = median(browserTimes);
  const ratio = unzipMs / browserMs;
  console.log(`unzip command        median ${unzipMs.toFixed(0)} ms  (${(mb / (unzipMs / 1000)).toFixed(0)} MB/s)`);
  console.log(`app in Chromium      median ${browserMs.toFixed(0)} ms  (${(mb / (browserMs / 1000)).toFixed(0)} MB/s)`);
  console.log(`speed ratio (app / unzip): ${ratio.toFixed(2)}  (goal ≥ 0.50)`);
  console.log(`peak growth of the page's JS heap during extraction: ${peakMb.toFixed(1)} MB  (goal < 64 MB)`);
  const ok = ratio >= 0.5 && peakMb < 64;
  console.log(ok ? 'OK: extraction within its goals' : 'LENTO: extraction outside its goals');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser?.close();
  await tenant?.close();
  rmSync(work, { recursive: true, force: true });
}
