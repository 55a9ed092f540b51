// How long replacing an offline copy takes on real SQLite (sql.js): a learner's enrolment list and
// a large content tree, each written as one batch (one transaction), against the same rows written
// one transaction each. Target: a 1,000-row copy is replaced in well under a second.
import { readFileSync } from 'node:fs';
import { MemorySqliteDriver } from '../src/platform/sqlite/memory-sqlite.ts';
import type { SqlStatement } from '../src/platform/sqlite/sqlite.ts';

const driver = new MemorySqliteDriver({
  wasmBinary: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm') as unknown as ArrayBuffer,
});
const db = await driver.open({ name: 'bench.db' });
await db.executeSql(
  'CREATE TABLE IF NOT EXISTS CURSO (id integer primary key NOT NULL, dados text NOT NULL, status_matricula text NOT NULL, ordem integer null)',
);

function record(i: number) {
  return JSON.stringify({
    id: i,
    turma: { curso: { id: 10_000 + i, nome: `Curso de exemplo número ${i}` } },
    progresso: i % 100,
  });
}

function batch(n: number): SqlStatement[] {
  const s: SqlStatement[] = ['DELETE FROM CURSO'];
  for (let i = 0; i < n; i++)
    s.push(['INSERT INTO CURSO (id, dados, status_matricula, ordem) VALUES (?, ?, ?, ?)', [i, record(i), 'ATIVA', i]]);
  return s;
}

async function time(label: string, work: () => Promise<unknown>, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(`${label.padEnd(44)} median ${median.toFixed(1)} ms`);
  return median;
}

const results: Record<string, number> = {};
for (const n of [100, 1000]) {
  results[`batch-${n}`] = await time(`replace ${n} rows in one batch`, () => db.sqlBatch(batch(n)));
  results[`each-${n}`] = await time(`replace ${n} rows, one transaction each`, async () => {
    await db.executeSql('DELETE FROM CURSO');
    for (let i = 0; i < n; i++) {
      await db.executeSql('INSERT INTO CURSO (id, dados, status_matricula, ordem) VALUES (?, ?, ?, ?)', [
        i,
        record(i),
        'ATIVA',
        i,
      ]);
    }
  });
}
await db.close();

const ok = results['batch-1000'] < 1000;
console.log(ok ? 'OK: 1,000-row copy replaced in under a second' : 'LENTO: 1,000-row copy took a second or more');
process.exit(ok ? 0 : 1);
