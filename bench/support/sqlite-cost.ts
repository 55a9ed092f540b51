// What the browser SQLite driver (sql.js kept in IndexedDB) costs as a learner's data grows: one
// committed row on a database holding a few enrolments and on one holding many (the time until the
// statement reports success, what a caller waits for, and the bytes handed to IndexedDB for it),
// and the memory a page keeps after opening a large file.
import type { Browser, Page } from 'playwright-core';
import type { TestTenant } from '../../e2e/support/tenant.ts';
import { benchPhone, waitForDevice } from './phone.ts';

const COMMITS = 40;

export interface CommitCost {
  n: number;
  times: number[];
  bytes: number[];
}

export interface OpenMemory {
  /** The size of the file opened, and what the page's heap (array buffers included) grew by. */
  fileBytes: number;
  heapBytes: number;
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

/** Makes a file of `n` enrolment rows (and the content table), as the enrolment service writes them. */
async function fill(page: Page, name: string, n: number): Promise<void> {
  const records = Array.from({ length: n }, (_, i) => enrolmentJson(i));
  await page.evaluate(
    async ({ name, records }) => {
      const db = await (window as any).__device.sqlite.open({ name });
      try {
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
      } finally {
        await db.close();
      }
    },
    { name, records },
  );
}

export async function measureCommitCost(browser: Browser, tenant: TestTenant, n: number): Promise<CommitCost> {
  const phone = await benchPhone(browser);
  try {
    await phone.page.goto(tenant.url + '/');
    await waitForDevice(phone.page);
    const name = `bench-custo-${n}.db`;
    await fill(phone.page, name, n);
    const result = await phone.page.evaluate(
      async ({ name, commits }) => {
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
          // Whatever the driver does after an open in the background is over before the measure.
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
      { name, commits: COMMITS },
    );
    return { n, times: result.times, bytes: result.written };
  } finally {
    await phone.close();
  }
}

/**
 * Opens a file of `n` enrolment rows in a fresh page (after the engine is loaded by a small file)
 * and gives what the page's memory grew by, measured after a garbage collection on either side.
 */
export async function measureOpenMemory(browser: Browser, tenant: TestTenant, n: number): Promise<OpenMemory> {
  const name = `bench-memoria-${n}.db`;
  const phone = await benchPhone(browser);
  try {
    await phone.page.goto(tenant.url + '/');
    await waitForDevice(phone.page);
    await fill(phone.page, name, n);
    // A page of its own for the measure: what filling the file left behind is gone with the old one.
    await phone.page.reload();
    await waitForDevice(phone.page);
    const cdp = await phone.context.newCDPSession(phone.page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return u.usedSize + (u.backingStorageSize ?? 0);
    };
    await phone.page.evaluate(async () => {
      const db = await (window as any).__device.sqlite.open({ name: 'bench-motor.db' });
      await db.executeSql('SELECT 1');
      await db.close();
    });
    const before = await heap();
    const fileBytes = await phone.page.evaluate(async (name) => {
      const w = window as any;
      w.__benchDb = await w.__device.sqlite.open({ name });
      const rs = await w.__benchDb.executeSql(
        'SELECT page_count * page_size AS n FROM pragma_page_count, pragma_page_size',
      );
      return rs.rows.item(0).n as number;
    }, name);
    const after = await heap();
    await phone.page.evaluate(() => (window as any).__benchDb.close());
    return { fileBytes, heapBytes: after - before };
  } finally {
    await phone.close();
  }
}
