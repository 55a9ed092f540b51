/*
 * Checks the two parsers that turn the captured output of a test runner into passed and failed
 * counts, or into null when the text holds no totals. Each row gives a name, the raw output and
 * the expected result, and a loop makes one test of each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { nodeTestTotals, vitestTotals } from './lib.mjs';

describe('vitestTotals', () => {
  const cases = [
    [
      'coloured, with failures',
      '\x1b[2m Test Files \x1b[22m 1 failed | 3 passed (4)\n\x1b[2m      Tests \x1b[22m \x1b[1m\x1b[31m2 failed\x1b[39m | \x1b[32m303 passed\x1b[39m\x1b[90m (305)\x1b[39m\n',
      { passed: 303, failed: 2 },
    ],
    [
      'plain, all passed, skipped ignored',
      ' Test Files  4 passed (4)\n      Tests  12 passed | 1 skipped (13)\n',
      { passed: 12, failed: 0 },
    ],
    ['no totals (build error)', 'Error: TS2304: Cannot find name x\n', null],
  ];
  for (const [name, out, expected] of cases) it(name, () => assert.deepEqual(vitestTotals(out), expected));

  // Both lines have the same shape here, so reading the wrong one would give 9 failed and 0
  // passed.
  it('does not take the Test Files line for the tests line', () => {
    assert.deepEqual(vitestTotals(' Test Files  9 failed (9)\n      Tests  1 passed (1)\n'), { passed: 1, failed: 0 });
  });
});

describe('nodeTestTotals', () => {
  const cases = [
    ['TAP', 'ok 1 - a\n# tests 3\n# pass 2\n# fail 1\n# cancelled 0\n', { passed: 2, failed: 1 }],
    [
      'spec, cancelled tests count as failed',
      'ℹ tests 8\nℹ pass 0\nℹ fail 0\nℹ cancelled 8\n',
      { passed: 0, failed: 8 },
    ],
    ['a test named "pass 3" is not a total', '  ✔ pass 3\nℹ pass 1\nℹ fail 0\n', { passed: 1, failed: 0 }],
    ['no summary (crashed)', 'node:internal/modules/run_main\nError', null],
  ];
  // Null is kept apart from zero counts, so a caller can tell a crashed run from an empty one.
  for (const [name, out, expected] of cases) it(name, () => assert.deepEqual(nodeTestTotals(out), expected));
});
