// Extraction of large packages on the device, in Chromium through the app's own files layer and
// zip extraction (origin private file system), against the `unzip` command on the same file: a
// package of large media files (281 entries) and one of many small files (3,738 entries, 50 MB).
// Goals: at least half the speed of `unzip` for each, and the page's JS heap growing by under
// 64 MB at its peak (the extraction runs in workers, whose own heaps the page cannot read).
// Measured in a browser profile on disk, as an installed app's files are.
// Needs the dev web build (built here when missing), the system Chromium and `unzip`.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { waitForDevice } from '../e2e/support/phone.ts';
import { startTenant } from '../tenant/server.ts';
import { atLeast, atMost, info, report, type Figure } from './support/figures.ts';
import { launchProfileBrowser } from './support/phone.ts';

const STATIC = 'dist/dev/browser';
const RUNS = 3;
/** The app extracts at least at this share of the speed of `unzip`. */
const SPEED_GOAL = 0.5;
const HEAP_GOAL_MB = 64;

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

const WORDS = 'aula curso segurança senha phishing incidente política dados acesso rede conteúdo página'.split(' ');

function page(i: number, size: number): string {
  let text = '';
  while (text.length < size)
    text += WORDS[(text.length * 7 + i) % WORDS.length] + (text.length % 97 === 0 ? '\n' : ' ');
  return `<html><body><p>${text}</p></body></html>`;
}

/**
 * Two packages shaped like courses: "media" holds large pictures and videos (incompressible) and
 * a few hundred pages (281 entries); "many files" is a package of 3,738 entries (50 MB) of small
 * pictures, scripts and pages in many folders, where the cost per entry dominates.
 */
function makePackage(dir: string, kind: 'media' | 'many'): string {
  const src = join(dir, kind);
  if (kind === 'media') {
    mkdirSync(join(src, 'media'), { recursive: true });
    for (let i = 0; i < 80; i++) writeFileSync(join(src, 'media', `video-${i}.mp4`), randomBytes(1024 * 1024));
    for (let i = 0; i < 200; i++) {
      const folder = join(src, `sco-${i % 20}`);
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `pagina-${i}.html`), page(i, 200 * 1024));
    }
  } else {
    // 40 folders, 3,663 small files, 34 videos and the manifest: 3,738 entries.
    for (let f = 0; f < 40; f++) mkdirSync(join(src, `sco-${f}`), { recursive: true });
    for (let i = 0; i < 3663; i++) {
      const folder = join(src, `sco-${i % 40}`);
      if (i % 3 === 0) writeFileSync(join(folder, `imagem-${i}.png`), randomBytes(12_500));
      else if (i % 3 === 1) writeFileSync(join(folder, `script-${i}.js`), page(i, 14_000));
      else writeFileSync(join(folder, `pagina-${i}.html`), page(i, 16_000));
    }
    for (let i = 0; i < 34; i++) writeFileSync(join(src, `sco-${i}`, `video-${i}.mp4`), randomBytes(1024 * 1024));
  }
  writeFileSync(join(src, 'imsmanifest.xml'), '<manifest identifier="bench"/>');
  const zip = join(dir, `${kind}.zip`);
  execFileSync('zip', ['-q', '-r', zip, '.'], { cwd: src });
  return zip;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Longer than any extraction or download here takes: past it the run fails, saying where it stood. */
const STEP_LIMIT_MS = 120_000;

async function within<T>(page: Page, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // A wedged page may not answer either: what it had reached is asked for a few seconds at most.
      void Promise.race([
        page.evaluate(() => (window as any).__benchSeen as unknown).catch(() => undefined),
        new Promise((r) => setTimeout(() => r('sem resposta da página'), 5000)),
      ]).then((seen) =>
        reject(new Error(`${what}: não terminou em ${STEP_LIMIT_MS / 1000} s (${JSON.stringify(seen)})`)),
      );
    }, STEP_LIMIT_MS);
  });
  try {
    return await Promise.race([work, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

interface Run {
  ms: number;
  peakMb: number;
  baseMb: number;
}

ensureBuild();
const work = mkdtempSync(join(tmpdir(), 'unzip-bench-'));
let tenant: Awaited<ReturnType<typeof startTenant>> | undefined;
let browser: Awaited<ReturnType<typeof launchProfileBrowser>> | undefined;
const figures: Figure[] = [];
try {
  const zips = { media: makePackage(work, 'media'), many: makePackage(work, 'many') };
  tenant = await startTenant({
    port: 0,
    staticDir: STATIC,
    register: (router) => {
      for (const [kind, zip] of Object.entries(zips))
        router.get(`/bench/${kind}.zip`, () => ({ file: zip, contentType: 'application/zip' }), { auth: false });
    },
  });
  browser = await launchProfileBrowser();
  const page = await browser.context.newPage();
  await page.goto(tenant.url + '/?device=1');
  await waitForDevice(page);

  for (const [kind, zip] of Object.entries(zips)) {
    const mb = statSync(zip).size / 2 ** 20;
    const entries = Number(
      /(\d+) files?/.exec(execFileSync('unzip', ['-l', zip]).toString().trim().split('\n').pop()!)?.[1],
    );
    const label = `${entries.toLocaleString('pt-BR')} entradas, ${mb.toFixed(0)} MB`;
    await within(
      page,
      `download de ${kind}.zip`,
      page.evaluate(async (k) => {
        const d = (window as any).__device;
        await d.fileTransfer
          .create()
          .download(`/bench/${k}.zip`, `${d.files.dataDirectory}/bench/${k}.zip`, (p: unknown) => {
            (window as any).__benchSeen = p;
          });
      }, kind),
    );

    const unzipTimes: number[] = [];
    const appTimes: number[] = [];
    let peakMb = 0;
    // Interleaved, so that the machine's load falls on both.
    for (let r = 0; r < RUNS; r++) {
      const out = join(work, `out-${kind}-${r}`);
      const t0 = performance.now();
      execFileSync('unzip', ['-q', '-o', zip, '-d', out]);
      unzipTimes.push(performance.now() - t0);
      rmSync(out, { recursive: true, force: true });

      const run = await within(
        page,
        `extração de ${kind}.zip`,
        page.evaluate<Run>(`(async () => {
        const d = window.__device;
        const zip = d.files.dataDirectory + '/bench/${kind}.zip';
        const folder = d.files.dataDirectory + '/bench/out-${kind}';
        await d.files.remove(folder);
        const heap = () => performance.memory.usedJSHeapSize;
        const base = heap();
        let peak = base;
        const timer = setInterval(() => (peak = Math.max(peak, heap())), 10);
        const t0 = performance.now();
        await d.zip.extract(zip, folder, (p) => {
          window.__benchSeen = p;
          peak = Math.max(peak, heap());
        });
        const ms = performance.now() - t0;
        clearInterval(timer);
        await d.files.remove(folder);
        return { ms, peakMb: (peak - base) / 1048576, baseMb: base / 1048576 };
      })()`),
      );
      if (process.env['BENCH_VERBOSE'])
        console.log(
          `${kind} ${r}: unzip ${unzipTimes[r].toFixed(0)} ms, app ${run.ms.toFixed(0)} ms, heap +${run.peakMb.toFixed(1)} MB`,
        );
      appTimes.push(run.ms);
      peakMb = Math.max(peakMb, run.peakMb);
    }
    const unzipMs = median(unzipTimes);
    const appMs = median(appTimes);
    figures.push(
      info(`unzip, ${label}`, unzipMs, 'ms', `${(mb / (unzipMs / 1000)).toFixed(0)} MB/s`),
      info(`app no Chromium, ${label}`, appMs, 'ms', `${(mb / (appMs / 1000)).toFixed(0)} MB/s`),
      atLeast(`velocidade app / unzip, ${label}`, unzipMs / appMs, SPEED_GOAL, 'x'),
      atMost(`heap JS da página (pico), ${label}`, peakMb, HEAP_GOAL_MB, 'MB'),
    );
  }
} finally {
  await browser?.close();
  await tenant?.close();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = report('Descompactação de pacotes (app no Chromium contra o comando unzip)', figures) ? 0 : 1;
