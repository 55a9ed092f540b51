// The app's performance figures side by side, each with its goal, from one fresh build of the
// working tree: the initial JavaScript, start-up times at 1x and 4x CPU throttling, and My courses
// with 10, 1,000 and 5,000 enrolments (the browser SQLite driver has sqlite.bench.ts).
// The run fails when a figure misses its goal. Needs the system Chromium; takes a few minutes.
// BENCH_ONLY=bundle,startup,lists picks parts; BENCH_RUNS sets the start-up runs (5).
import type { Browser } from 'playwright-core';
import { startTenant, type TestTenant } from '../e2e/support/tenant.ts';
import { BENCH_STATIC, buildForBench, bundleSizes } from './support/build.ts';
import { atMost, info, median, percentile, report, type Figure } from './support/figures.ts';
import { ALL_ROWS_CAP_MS, measureMyCourses } from './support/my-courses.ts';
import { launchBenchBrowser } from './support/phone.ts';
import { measureStartUps } from './support/start-up.ts';

/**
 * Names are trimmed, so "bundle, lists" picks both parts; a name that matches no part is ignored.
 */
const ONLY = new Set((process.env['BENCH_ONLY'] ?? 'bundle,startup,lists').split(',').map((s) => s.trim()));
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const RATES = [1, 4] as const;
/**
 * Goals in ms, keyed by the number of enrolments; a size added to the loop over the lists needs
 * its entry here too.
 */
const LIST_GOALS: Record<number, number> = { 10: 500, 1000: 500, 5000: 1000 };
const FRAME_GOAL_MS = 50;
const INITIAL_JS_GOAL_KB = 600;
const INITIAL_GZIP_GOAL_KB = 170;
const LAZY_CHUNK_GOAL_KB = 150;
const START_RATIO_GOAL = 1.5;

const figures: Figure[] = [];
/**
 * Decimal kilobytes, so the 600 kB goal means 600,000 bytes.
 */
const kB = (bytes: number) => bytes / 1000;

// Runs whichever parts are picked, since the tenant below serves BENCH_STATIC to the start-up and
// list measurements.
buildForBench();
if (ONLY.has('bundle')) {
  const b = bundleSizes();
  figures.push(
    atMost('JS inicial (bruto)', kB(b.initialRaw), INITIAL_JS_GOAL_KB, 'kB', `${b.initialFiles} arquivos`),
    atMost('JS inicial (gzip)', kB(b.initialGzip), INITIAL_GZIP_GOAL_KB, 'kB'),
    atMost('maior pedaço carregado depois', kB(b.largestLazy.bytes), LAZY_CHUNK_GOAL_KB, 'kB', b.largestLazy.file),
  );
}

/**
 * Declared outside the try so that the finally can close whatever was started, even when a later
 * step throws.
 */
let tenant: TestTenant | undefined;
let browser: Browser | undefined;
try {
  tenant = await startTenant({ staticDir: BENCH_STATIC });
  browser = await launchBenchBrowser();

  if (ONLY.has('startup')) {
    const times = await measureStartUps(browser, tenant, RATES, RUNS);
    for (const rate of RATES) {
      // Relies on measureStartUps giving an entry for each rate in RATES.
      const t = times.get(rate)!;
      const fresh = median(t.fresh);
      const signed = median(t.signedIn);
      // The two times are only informative; their ratio is what is judged. Its goal and ok replace
      // those of atMost so that the limit itself passes: 2,000 ms fresh and 3,000 ms signed in
      // give exactly 1.5. A missing or zero median fails.
      figures.push(
        info(`início sem sessão até o tutorial (${rate}x)`, fresh, 'ms', `mediana de ${t.fresh.length}`),
        info(`início com sessão até o conteúdo (${rate}x)`, signed, 'ms', `mediana de ${t.signedIn.length}`),
        {
          ...atMost(
            `com sessão / sem sessão (${rate}x)`,
            fresh && signed ? signed / fresh : undefined,
            START_RATIO_GOAL,
            'x',
          ),
          goal: `≤ ${START_RATIO_GOAL.toFixed(2)} x`,
          ok: !!fresh && !!signed && signed / fresh <= START_RATIO_GOAL,
        },
      );
    }
  }

  if (ONLY.has('lists')) {
    for (const n of [10, 1000, 5000]) {
      const run = await measureMyCourses(browser, tenant, n);
      const label = `Meus cursos, ${n.toLocaleString('pt-BR')} matrículas`;
      // An undefined time means the rows were not all there within the cap, so the note gives the
      // cap in seconds instead.
      figures.push(
        atMost(
          `${label}: todas as linhas`,
          run.allRowsMs,
          LIST_GOALS[n],
          'ms',
          run.allRowsMs === undefined ? `mais de ${ALL_ROWS_CAP_MS / 1000} s` : undefined,
        ),
      );
      const p95 = percentile(run.frames, 95);
      const frame = atMost(
        `${label}: quadro p95 na rolagem`,
        p95,
        FRAME_GOAL_MS,
        'ms',
        !run.frames.length ? 'não medido' : !run.reachedLast ? 'não chegou ao último curso' : undefined,
      );
      // Quick frames don't count if the scroll stopped early: the figure also fails unless the
      // last course was reached. The worst frame is left undefined without frames, as Math.max of
      // nothing is -Infinity.
      figures.push(
        { ...frame, ok: frame.ok && run.reachedLast },
        info(`${label}: pior quadro`, run.frames.length ? Math.max(...run.frames) : undefined, 'ms'),
        info(`${label}: heap JS`, run.heapMb, 'MB'),
      );
    }
  }
} finally {
  // The browser goes first, while the server its pages use is still up.
  await browser?.close();
  await tenant?.close();
}

// An error thrown above skips this report and ends the run as a failure. Setting exitCode, unlike
// process.exit, lets pending output finish.
process.exitCode = report('Desempenho do app (dev, Chromium, 390x844)', figures) ? 0 : 1;
