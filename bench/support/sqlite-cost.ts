// What one committed row costs the browser SQLite driver (sql.js kept in IndexedDB), on a database
// holding a few enrolments and on one holding thousands: the time until the statement reports
// success (what a caller waits for) and the bytes handed to IndexedDB for it.
import type { Browser } from 'playwright-core';
import type { TestTenant } from '../../e2e/support/tenant.ts';
import { benchPhone, waitForDevice } from './phone.ts';

const COMMITS = 40;

export interface CommitCost {
  n: number;
  times: number[];
  bytes: number[];
}

/** An enrolment record as the tenant sends it, about as long as a real one. */
function enrolmentJson(i: number): string {
  return JSON.stringify({
    id: 900_000 + i,
    turma: {
      id: 800_000 + i,
      nome: 'Turma 2026/2',
      modalidade: 'ONLINE',
      permiteAlunoFinalizar: true,
      acessoTurmaEncerrada: false,
      curso: {
        id: 700_000 + i,
        nome: `Curso ${i + 1} da trilha de formação`,
        modalidade: 'EAD',
        obrigatoriedade: 'OBRIGATORIO',
        cargaHoraria: 8,
      },
    },
    dataMatricula: 1785769200000,
    dataConclusao: 1806505200000,
    andamento: i % 101,
    aproveitamento: 60,
    podeAcessar: true,
    statusMatricula: 'MATRICULADO',
    statusAproveitamento: 'PENDENTE',
    situacaoAluno: 'CURSANDO',
  });
}

export async function measureCommitCost(browser: Browser, tenant: TestTenant, n: number): Promise<CommitCost> {
  const phone = await benchPhone(browser);
  try {
    await phone.page.goto(tenant.url + '/');
    await waitForDevice(phone.page);
    const records = Array.from({ length: n }, (_, i) => enrolmentJson(i));
    const result = await phone.page.evaluate(
      async ({ name, records, commits }) => {
        const d = (window as any).__device;
        // eslint-disable-next-line @typescript-eslint/unbound-method -- called again with its own store below
        const put = IDBObjectStore.prototype.put;
        let bytes = 0;
        const size = (v: unknown): number => {
          if (v instanceof Uint8Array || v instanceof ArrayBuffer) return v.byteLength;
          if (v && typeof v === 'object')
            return Object.values(v as Record<string, unknown>).reduce<number>((s, x) => s + size(x), 0);
          return typeof v === 'string' ? v.length : 8;
        };
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
          bytes += size(value);
          return put.call(this, value, key);
        };
        try {
          const db = await d.sqlite.open({ name });
          await db.executeSql(
            'CREATE TABLE IF NOT EXISTS CURSO (id integer primary key NOT NULL, dados text NOT NULL, ' +
              'status_matricula text NOT NULL, ordem integer null)',
          );
          await db.executeSql(
            'CREATE TABLE IF NOT EXISTS CURSO_CONTEUDO (id integer NOT NULL, curso integer not null, ' +
              'dados text NOT NULL, ordem integer null, PRIMARY KEY (id, curso))',
          );
          await db.sqlBatch([
            'DELETE FROM CURSO',
            ...records.map((r: string, i: number) => [
              'INSERT INTO CURSO (id, dados, status_matricula, ordem) VALUES (?, ?, ?, ?)',
              [i, r, 'MATRICULADO', i],
            ]),
          ]);
          // Whatever the driver does after a large write in the background is over before the measure.
          await new Promise((r) => setTimeout(r, 3000));
          const times: number[] = [];
          const written: number[] = [];
          for (let k = 0; k < commits; k++) {
            bytes = 0;
            const t0 = performance.now();
            await db.executeSql('INSERT INTO CURSO_CONTEUDO (id, curso, dados, ordem) VALUES (?, ?, ?, ?)', [
              k,
              1,
              JSON.stringify({ id: k, titulo: `Aula ${k}`, tipo: 'SCORM', concluido: false }),
              k,
            ]);
            times.push(performance.now() - t0);
            written.push(bytes);
            // A learner's writes come apart from each other, not in a tight loop.
            await new Promise((r) => setTimeout(r, 20));
          }
          await db.close();
          return { times, written };
        } finally {
          IDBObjectStore.prototype.put = put;
        }
      },
      { name: `bench-custo-${n}.db`, records, commits: COMMITS },
    );
    return { n, times: result.times, bytes: result.written };
  } finally {
    await phone.close();
  }
}
