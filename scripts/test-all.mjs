// Every check of the project: lint, the format check, the import-circle check and the two type
// checks (each counts as one test: passed when it exits 0), the unit tests (Vitest through ng
// test), the tests of the development tenant and of these scripts, then the end-to-end run. The last line printed is
// "N passed, N failed".
import { join } from 'node:path';
import { nodeTestTotals, run, vitestTotals, NG, ROOT } from './lib.mjs';

const bin = (pkg, file) => join(ROOT, 'node_modules', pkg, file);
/** A check without its own test count: one passed test when it exits 0, one failed otherwise. */
const check = (_out, code) => (code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

const steps = [
  { name: 'lint (eslint)', cmd: [process.execPath, bin('eslint', 'bin/eslint.js'), '.'], totals: check },
  {
    name: 'formato (prettier --check)',
    cmd: [process.execPath, bin('prettier', 'bin/prettier.cjs'), '--check', '.'],
    totals: check,
  },
  {
    // No circle of static imports in src (the pages' lazy import() and type-only imports aside; .madgerc).
    name: 'importações circulares (madge)',
    cmd: [process.execPath, bin('madge', 'bin/cli.js'), '--circular', '--no-spinner', 'src'],
    totals: check,
  },
  {
    name: 'tipos do app (tsc)',
    cmd: [process.execPath, bin('typescript', 'bin/tsc'), '-p', 'tsconfig.spec.json', '--noEmit'],
    totals: check,
  },
  {
    name: 'tipos do service worker (tsc)',
    cmd: [process.execPath, bin('typescript', 'bin/tsc'), '-p', 'src/service-worker/tsconfig.json'],
    totals: check,
  },
  {
    name: 'tipos do tenant e dos testes ponta a ponta (tsc)',
    cmd: [process.execPath, bin('typescript', 'bin/tsc'), '-p', 'tsconfig.node.json'],
    totals: check,
  },
  {
    name: 'unidade (ng test)',
    cmd: [process.execPath, NG, 'test', '--watch=false'],
    totals: vitestTotals,
  },
  {
    name: 'tenant de desenvolvimento e scripts',
    cmd: [process.execPath, 'scripts/test-tenant.mjs'],
    totals: nodeTestTotals,
  },
  {
    name: 'ponta a ponta',
    cmd: [process.execPath, 'scripts/e2e.mjs'],
    totals: nodeTestTotals,
  },
];

let passed = 0;
let failed = 0;
const problems = [];

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const { code, out } = await run(step.cmd[0], step.cmd.slice(1), { capture: true, env: { FORCE_COLOR: '0' } });
  const t = step.totals(out, code);
  if (t) {
    passed += t.passed;
    failed += t.failed;
  }
  if (code !== 0 && (!t || t.failed === 0)) {
    // It broke outside any test (build error, crash): count it so the totals never read as clean.
    failed += 1;
    problems.push(`${step.name}: terminou com código ${code} sem teste que falhou (contado como 1 falha)`);
  } else if (code !== 0) {
    problems.push(`${step.name}: ${t.failed} falha(s)`);
  } else if (!t) {
    failed += 1;
    problems.push(`${step.name}: nenhum total de testes encontrado na saída (contado como 1 falha)`);
  }
}

console.log('');
for (const p of problems) console.log(`FALHOU ${p}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
