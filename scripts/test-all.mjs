// Every test of the project: unit tests (Vitest through ng test), the tests of the development
// tenant and of these scripts, then the end-to-end run. The last line printed is "N passed, N failed".
import { nodeTestTotals, run, vitestTotals, NG } from './lib.mjs';

const steps = [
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
  const t = step.totals(out);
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
