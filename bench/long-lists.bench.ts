// The lists that grow with the learner's data, each figure beside its goal, from one fresh build of
// the working tree: a course of 1,000 items against one of 10 (first rows, longest task at 4x CPU
// as the median of the opens' longest tasks, scroll frames, item-detail requests) and the signed-in
// start with 5,000 enrolments against 10 (the Home tab's first card at 4x CPU). Runs of the two
// sizes are interleaved, so that the machine's load falls on both; each ratio is of medians. The run fails when a figure misses its goal.
// BENCH_ONLY=course,home picks parts; BENCH_RUNS sets the runs of each size (3);
// BENCH_SKIP_BUILD=1 measures the build already in dist/bench.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startTenant, type TestTenant } from '../e2e/support/tenant.ts';
import { BENCH_STATIC, buildForBench } from './support/build.ts';
import { atMost, info, median, percentile, report, type Figure } from './support/figures.ts';
import { measureCourse, measureHomeStart, type CourseRun } from './support/long-lists.ts';
import { launchBenchBrowser } from './support/phone.ts';

const ONLY = new Set((process.env['BENCH_ONLY'] ?? 'course,home').split(',').map((s) => s.trim()));
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const SMALL = 10;
const LONG_COURSE = 1000;
const MANY_ENROLMENTS = 5000;
const FIRST_ROWS_RATIO_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 200;
const FRAME_P95_GOAL_MS = 20;
const HOME_RATIO_GOAL = 1.2;

const figures: Figure[] = [];
/** A ratio held to an upper bound that it may reach. */
const ratioAtMost = (name: string, value: number | undefined, limit: number, note?: string): Figure => ({
  ...atMost(name, value, limit, 'x', note),
  goal: `≤ ${limit.toFixed(2)} x`,
  ok: value !== undefined && Number.isFinite(value) && value <= limit,
});
const defined = (xs: (number | undefined)[]) => xs.filter((x): x is number => x !== undefined);

if (process.env['BENCH_SKIP_BUILD'] !== '1' || !existsSync(join(BENCH_STATIC, 'index.html'))) buildForBench();

let tenant: TestTenant | undefined;
let browser: Browser | undefined;
try {
  tenant = await startTenant({ staticDir: BENCH_STATIC });
  browser = await launchBenchBrowser();

  if (ONLY.has('course')) {
    const small: CourseRun[] = [];
    const long: CourseRun[] = [];
    for (let r = 0; r < RUNS; r++) {
      small.push(await measureCourse(browser, tenant, SMALL, 1, false));
      long.push(await measureCourse(browser, tenant, LONG_COURSE, 1, r === 0));
    }
    // The longest task of one open swings with the collector and the machine: the figure is the
    // median over the opens, the worst of them beside it.
    const slowRuns: CourseRun[] = [];
    for (let r = 0; r < RUNS; r++) slowRuns.push(await measureCourse(browser, tenant, LONG_COURSE, 4, false));
    const opened = slowRuns.filter((r) => r.firstRowsMs !== undefined);
    const slow = {
      firstRowsMs: median(defined(opened.map((r) => r.firstRowsMs))),
      longestTaskMs: opened.length === slowRuns.length ? median(opened.map((r) => r.longestTaskMs)) : undefined,
      worstTaskMs: opened.length ? Math.max(...opened.map((r) => r.longestTaskMs)) : undefined,
    };
    const ts = median(defined(small.map((r) => r.firstRowsMs)));
    const tl = median(defined(long.map((r) => r.firstRowsMs)));
    const scrolled = long[0];
    figures.push(
      info(`curso de ${SMALL} itens: primeiras linhas (1x)`, ts, 'ms', `mediana de ${small.length}`),
      info(`curso de ${LONG_COURSE} itens: primeiras linhas (1x)`, tl, 'ms', `mediana de ${long.length}`),
      ratioAtMost(
        `curso: primeiras linhas ${LONG_COURSE} / ${SMALL} itens`,
        ts && tl ? tl / ts : undefined,
        FIRST_ROWS_RATIO_GOAL,
      ),
      atMost(
        `curso de ${LONG_COURSE} itens: maior tarefa na abertura (4x)`,
        slow.longestTaskMs,
        LONG_TASK_GOAL_MS,
        'ms',
        slow.longestTaskMs === undefined ? 'não abriu' : `mediana de ${slowRuns.length} aberturas`,
      ),
      info(`curso de ${LONG_COURSE} itens: maior tarefa, pior abertura (4x)`, slow.worstTaskMs, 'ms'),
      info(
        `curso de ${LONG_COURSE} itens: primeiras linhas (4x)`,
        slow.firstRowsMs,
        'ms',
        `mediana de ${opened.length}`,
      ),
    );
    const frame = atMost(
      `curso de ${LONG_COURSE} itens: quadro p95 na rolagem (1x)`,
      percentile(scrolled.frames, 95),
      FRAME_P95_GOAL_MS,
      'ms',
      !scrolled.frames.length ? 'não medido' : !scrolled.reachedLast ? 'não chegou ao último item' : undefined,
    );
    figures.push(
      { ...frame, ok: frame.ok && scrolled.reachedLast },
      info(
        `curso de ${LONG_COURSE} itens: pior quadro`,
        scrolled.frames.length ? Math.max(...scrolled.frames) : undefined,
        'ms',
      ),
      info(`curso de ${LONG_COURSE} itens: linhas desenhadas na abertura`, scrolled.rowsDrawn, 'linhas'),
      // A row asks for its item's detail only once it is drawn: never more requests than rows.
      {
        ...atMost(
          `curso de ${LONG_COURSE} itens: pedidos de detalhe na abertura`,
          scrolled.detailsAtOpen,
          scrolled.rowsDrawn + 1,
          'pedidos',
        ),
        goal: `≤ ${scrolled.rowsDrawn} (linhas desenhadas)`,
      },
      info(
        `curso de ${LONG_COURSE} itens: pedidos de detalhe após rolar até o fim e voltar`,
        scrolled.detailsAfterScroll,
        'pedidos',
      ),
      {
        ...atMost(`curso de ${LONG_COURSE} itens: detalhes pedidos de novo`, scrolled.repeatedDetails, 1, 'pedidos'),
        goal: '0 pedidos',
      },
    );
  }

  if (ONLY.has('home')) {
    const small: number[] = [];
    const many: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      small.push(await measureHomeStart(browser, tenant, SMALL, 4));
      many.push(await measureHomeStart(browser, tenant, MANY_ENROLMENTS, 4));
    }
    const ts = median(small);
    const tm = median(many);
    figures.push(
      info(`início com ${SMALL} matrículas até o primeiro card (4x)`, ts, 'ms', `mediana de ${small.length}`),
      info(`início com ${MANY_ENROLMENTS.toLocaleString('pt-BR')} matrículas até o primeiro card (4x)`, tm, 'ms'),
      ratioAtMost(
        `início: ${MANY_ENROLMENTS.toLocaleString('pt-BR')} / ${SMALL} matrículas (4x)`,
        ts && tm ? tm / ts : undefined,
        HOME_RATIO_GOAL,
      ),
    );
  }
} finally {
  await browser?.close();
  await tenant?.close();
}

process.exitCode = report('Listas que crescem com os dados do aprendiz (dev, Chromium, 390x844)', figures) ? 0 : 1;
