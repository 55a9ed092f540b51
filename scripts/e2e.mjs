// End-to-end run: builds the dev, open and customer web apps (unless E2E_SKIP_BUILD=1), then runs the
// e2e files in Chromium through node's test runner. Arguments pick files; none means all.
import { join, resolve } from 'node:path';
import { buildWeb, findFiles, ROOT, run } from './lib.mjs';

const dist = resolve(ROOT, process.env.E2E_DIST_DIR ?? 'dist');

if (process.env.E2E_SKIP_BUILD !== '1') {
  for (const conf of ['dev', 'open', 'customer']) {
    const { code } = await buildWeb(conf, join(dist, conf));
    if (code !== 0) {
      console.error(`O build "${conf}" falhou (código ${code}).`);
      process.exit(code || 1);
    }
  }
}

// Node 20's test runner does not expand globs itself, so the files are listed here.
const files = process.argv.slice(2).length ? process.argv.slice(2) : findFiles('e2e', '.e2e.ts');
if (!files.length) {
  console.error('Nenhum teste de ponta a ponta encontrado em e2e/.');
  process.exit(1);
}

const concurrency = process.env.E2E_CONCURRENCY ?? '4';
const { code } = await run(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
  { env: { E2E_DIST_DIR: dist } },
);
process.exit(code);
