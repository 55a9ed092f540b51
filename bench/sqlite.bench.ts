// The browser SQLite driver as a learner's data grows, in Chromium at a phone's size: one committed
// row on a file of 20,000 enrolments as a ratio to one on a file of 10 (goal: at most 1.5x), and
// what a page keeps in memory after opening a file of about 10 MB as a ratio to the file's size
// (goal: at most 1.5x). SQLITE_BENCH_STATIC=<folder> measures another web build (default: dist/dev,
// built when missing).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildDir, startTenant } from '../e2e/support/index.ts';
import { atMost, info, median, report, type Figure } from './support/figures.ts';
import { launchBenchBrowser } from './support/phone.ts';
import { measureCommitCost, measureOpenMemory } from './support/sqlite-cost.ts';

const FEW = 10;
const MANY = 20_000;
/** Enrolment rows that make a file of about 10 MB. */
const TEN_MB_ROWS = 20_000;
const COMMIT_RATIO_GOAL = 1.5;
const MEMORY_RATIO_GOAL = 1.5;

const staticDir = process.env['SQLITE_BENCH_STATIC'] ?? buildDir('dev');
if (!process.env['SQLITE_BENCH_STATIC'] && !existsSync(join(staticDir, 'index.html'))) {
  const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--configuration=dev', '--output-path=dist/dev'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const kB = (bytes: number) => bytes / 1000;
const MB = (bytes: number) => bytes / 1e6;
const tenant = await startTenant({ staticDir });
const browser = await launchBenchBrowser();
const figures: Figure[] = [];
try {
  const few = await measureCommitCost(browser, tenant, FEW);
  const many = await measureCommitCost(browser, tenant, MANY);
  const tf = median(few.times);
  const tm = median(many.times);
  const memory = await measureOpenMemory(browser, tenant, TEN_MB_ROWS);
  figures.push(
    info(`uma linha gravada, ${FEW} matrículas`, tf, 'ms'),
    info(`uma linha gravada, ${MANY.toLocaleString('pt-BR')} matrículas`, tm, 'ms'),
    atMost(`custo ${MANY.toLocaleString('pt-BR')} / ${FEW}`, tf && tm ? tm / tf : undefined, COMMIT_RATIO_GOAL, 'x'),
    info(`bytes gravados por linha, ${FEW} matrículas`, kB(median(few.bytes) ?? 0), 'kB'),
    info(`bytes gravados por linha, ${MANY.toLocaleString('pt-BR')} matrículas`, kB(median(many.bytes) ?? 0), 'kB'),
    info('arquivo aberto', MB(memory.fileBytes), 'MB'),
    info('memória da página após abrir', MB(memory.heapBytes), 'MB'),
    atMost('memória / arquivo', memory.heapBytes / memory.fileBytes, MEMORY_RATIO_GOAL, 'x'),
  );
} finally {
  await browser.close();
  await tenant.close();
}

process.exitCode = report('SQLite do navegador (sql.js no IndexedDB, Chromium, 390x844)', figures) ? 0 : 1;
