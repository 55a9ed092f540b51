// The shared download run as each owner uses it, over the real tables: a stop is final and a new
// start is a new run, clean-up takes only what the run wrote and no file another stored copy uses,
// a row holding unreported use keeps it through a new download, and a download cut off by a
// reload leaves nothing behind once the next start has swept.
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { zipSync } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import type { FakeFileTransfer } from '../../platform/file-transfer/fake-file-transfer';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { TrilhaDownloadsProvider } from '../download-trilha/trilha-downloads';
import { CourseDownloadsProvider } from '../download/course-downloads';
import { DownloadProvider } from '../download/download';

const BASE = `https://${TEST_TENANT}`;
const M = 100;
const OTHER = 101;
/**
 * The folder holds the content id 10 but no enrolment, so the copies of enrolments 100 and 101
 * land on the same files. The clean-up tests depend on this overlap.
 */
const DIR = 'mem:/data/hash-1/10';
const enc = (t: string) => Uint8Array.from(new TextEncoder().encode(t));
/**
 * Spread into each row the tests insert, so seeded rows carry the same tenant and user as one
 * another.
 */
const scope = { tenant_uri: TEST_TENANT, usuario_id: '42' };

/**
 * Each item gets content id 10, so the file, the package and the presentation share one detail URL
 * and one folder; only `tipo` and `data` steer the download down a different route.
 */
function item(tipo: string, data: Record<string, unknown> = {}): CursoConteudoModel {
  return {
    id: 10,
    numero: '1',
    titulo: 'Item',
    statusDownload: 1,
    api: { id: 10, nome: 'Item', tipo, devices: ['androidPhone'], data },
  };
}
const curso = { id: 1, titulo: 'Curso', imagem: '', matricula: M, data: {} } as unknown as CursoModel;
const FILE = item('RECURSO', { idFile: 'arq-1' });
const SCORM = item('SCORM');
const SLIDES = item('APRESENTACAO', { href: 'z/9001/' });
/**
 * Matched with its query string, so a download that asked for the detail without
 * `registrarAcesso=false` would leave `answer` waiting until it times out.
 */
const detailUrl = `${BASE}/action/rest/lms/matriculas/${M}/conteudo/10?registrarAcesso=false`;
const initializeUrl = `${BASE}/action/rest/lms/curso/scorm/api/${M}/10/0/Initialize`;

describe('one download run', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let files: MemoryFiles;
  let transfers: FakeFileTransfer;

  // The console is silenced because failed runs log errors on purpose. The files and transfers
  // taken from TestBed are the same instances the providers inject, so a test can drive a transfer
  // by hand and look at what is left on disk.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ db, http } = await signedInSession());
    files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
    transfers = TestBed.inject(FILE_TRANSFER) as FakeFileTransfer;
  });
  // Fails a test that leaves a request unanswered, so each test also proves that its downloads ask
  // for nothing beyond what it answers.
  afterEach(() => http.verify());

  // A run sends its requests after asynchronous steps, so `expectOne` throws at first and
  // `waitFor` tries again. A matched request leaves the open list, which lets a second run's
  // request to the same URL be answered by a second call.
  async function answer(url: string, body: unknown) {
    (await vi.waitFor(() => http.expectOne(url))).flush(body as object);
  }
  /** The nth transfer (from 1), once it has started. */
  function transfer(n: number) {
    // Throwing is what makes `waitFor` try again. The count runs over the whole test and includes
    // stopped or failed transfers, so the first transfer of a second run is number 2.
    return vi.waitFor(() => {
      if (transfers.downloads.length < n) throw new Error('transferência ainda não começou');
      return transfers.downloads[n - 1];
    });
  }
  async function select(sql: string) {
    return (await db.executeSql(sql)).rows.toArray();
  }

  describe('courses', () => {
    let downloads: CourseDownloadsProvider;
    beforeEach(() => (downloads = TestBed.inject(CourseDownloadsProvider)));

    const courseRows = () =>
      select(
        'SELECT id, matricula_id, status, aberto, registrado, conteudo_scorm, current_page FROM ARQUIVO_DOWNLOAD ORDER BY matricula_id, id',
      );
    // The stored file name comes from `idFile` and `mime` together: these values give `arq-1.pdf`.
    const fileDetail = { id: 10, tipo: 'RECURSO', data: { idFile: 'arq-1', mime: 'pdf', href: 'd/arq-1' } };
    // `scormHashId` names the row and its files (`h-1.zip`, `h-1_UNZIP`), while `scormid` is the
    // number sent to `getScormById`, which answers with the package to transfer.
    const scormDetail = { id: 10, tipo: 'SCORM', data: { href: 'index.html', scormHashId: 'h-1', scormid: 7001 } };

    /** A SCORM download up to its package transfer, which is given back. */
    async function scormUpToTransfer(n: number, initialize: Record<string, unknown>) {
      await answer(detailUrl, scormDetail);
      await answer(initializeUrl, initialize);
      await answer(`${BASE}/action/rest/lms/scorm/getScormById?id=7001`, { arquivoId: 'pkg-1' });
      return transfer(n);
    }

    /** A presentation download up to its manifest. */
    async function slidesUpToManifest(currentpage: number, names: string[]) {
      // `currentpage` is the page the tenant knows of; the tests set it against the page kept in
      // the row. The manifest is looked up under `href`, and each name in it becomes one transfer.
      await answer(detailUrl, { id: 10, tipo: 'APRESENTACAO', data: { href: 'z/9001/', currentpage } });
      await answer(
        `${BASE}/z/9001/manifest.json`,
        names.map((name) => ({ name })),
      );
    }

    describe('a new download of an item whose row still holds unreported use merges, never replaces', () => {
      it('SCORM: the kept runtime data stays; the tenant answer only adds what the row lacks', async () => {
        // `lesson_status` is also in the tenant's answer, with another value, so it shows which
        // side wins. The other two keys show that what the answer lacks is not lost.
        const kept = {
          'cmi.core.lesson_status': 'incomplete',
          'cmi.core.lesson_location': 'pagina-2',
          'cmi.suspend_data': 'vistas=1,2',
        };
        // Used offline, then "Excluir": the row stays at PARADO because it is due.
        await insertRow(db, 'ARQUIVO_DOWNLOAD', {
          id: 'h-1',
          conteudo_id: 10,
          matricula_id: M,
          name: 'Item',
          status: ARQUIVO_DOWNLOAD_STATUS.PARADO,
          aberto: 1,
          detail: JSON.stringify(scormDetail),
          conteudo_scorm: JSON.stringify(kept),
          ...scope,
        });
        const run = downloads.start(SCORM, curso, 'h-1');
        // 'not attempted' must lose to the kept 'incomplete', while `student_id`, which the row
        // lacks, must be added. The result has four keys: three kept and one new.
        const t = await scormUpToTransfer(1, {
          'cmi.core.lesson_status': 'not attempted',
          'cmi.core.student_id': '42',
        });
        await t.succeed(zipSync({ 'index.html': enc('<h1>SCO</h1>') }));
        expect(await run.done).toBe('done');
        const [row] = await courseRows();
        // `aberto` 1 with `registrado` null means the use is still to be reported: the new
        // download completes the row without clearing that mark.
        expect([row['status'], row['aberto'], row['registrado']]).toEqual([ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 1, null]);
        expect(JSON.parse(row['conteudo_scorm'] as string)).toEqual({ ...kept, 'cmi.core.student_id': '42' });
      });

      // The kept page counts only while the row is due. Reported, kept 3 and tenant 1: max(1, 0) =
      // 1. Due, kept 3 and tenant 1: max(1, 3) = 3. Due, kept 3 and tenant 5: max(5, 3) = 5.
      it.each([
        ['a reported row takes the tenant page', null, 3, 1],
        ['a due row keeps the highest slide reached offline', 1, 3, 3],
        ['a due row takes the tenant page when it is higher', 1, 3, 5],
      ])('presentation: %s', async (_what, aberto, kept, tenantPage) => {
        // `aberto` decides the rest of the row: a due one is PARADO and not registered, a reported
        // one is CONCLUIDO with `registrado` 1.
        await insertRow(db, 'ARQUIVO_DOWNLOAD', {
          id: '9001',
          conteudo_id: 10,
          matricula_id: M,
          name: 'Item',
          mime: 'apresentacao',
          status: aberto ? ARQUIVO_DOWNLOAD_STATUS.PARADO : ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
          aberto,
          registrado: aberto ? null : 1,
          current_page: kept,
          ...scope,
        });
        const run = downloads.start(SLIDES, curso, '9001');
        await slidesUpToManifest(tenantPage, ['s1.png']);
        await (await transfer(1)).succeed('png');
        expect(await run.done).toBe('done');
        const [row] = await courseRows();
        expect(row['current_page']).toBe(Math.max(tenantPage, aberto ? kept : 0));
        expect(row['aberto']).toBe(aberto);
      });
    });

    // A stop takes the run out of the running map at once, so the next start creates a new one.
    // Its flow still waits for the first run's clean-up; otherwise that clean-up could delete the
    // `arq-1.pdf` and the row the second run has just written.
    it('a start right after a stop is a new run that downloads the item', async () => {
      const first = downloads.start(FILE, curso, 'arq-1');
      await answer(detailUrl, fileDetail);
      await transfer(1);
      await downloads.stop(FILE, M);
      const second = downloads.start(FILE, curso, 'arq-1');
      expect(second).not.toBe(first);
      expect(await first.done).toBe('stopped');
      await answer(detailUrl, fileDetail);
      await (await transfer(2)).succeed('%PDF');
      expect(await second.done).toBe('done');
      expect((await courseRows()).map((r) => r['status'])).toEqual([ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO]);
      expect(await files.readText(`${DIR}/arq-1.pdf`)).toBe('%PDF');
    });

    describe('a failed or stopped run removes what it wrote, but no file another enrolment stands on', () => {
      /** Enrolment OTHER holds a stored copy of the same content with these files. */
      async function storedElsewhere(id: string, mime: string, names: string[], extra: Record<string, unknown> = {}) {
        await insertRow(db, 'ARQUIVO_DOWNLOAD', {
          id,
          conteudo_id: 10,
          matricula_id: OTHER,
          name: 'Item',
          mime,
          status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
          ...scope,
          ...extra,
        });
        // The fixed text marks the other enrolment's file: reading 'guardado' later shows that it
        // was neither removed nor replaced.
        for (const n of names) await files.write(`${DIR}/${n}`, 'guardado');
      }

      it.each([
        ['a file whose transfer fails', false],
        ['a file whose transfer is stopped', true],
      ])('%s', async (_what, stop) => {
        await storedElsewhere('arq-1', 'pdf', ['arq-1.pdf']);
        const run = downloads.start(FILE, curso, 'arq-1');
        await answer(detailUrl, fileDetail);
        const t = await transfer(1);
        if (stop) await downloads.stop(FILE, M);
        else t.fail();
        expect(await run.done).toBe(stop ? 'stopped' : 'failed');
        // The run noted this path as written before its transfer began, so the clean-up would
        // remove it if the owner did not report it as in use by enrolment 101.
        expect(await files.readText(`${DIR}/arq-1.pdf`)).toBe('guardado');
        expect((await courseRows()).map((r) => r['matricula_id'])).toEqual([OTHER]);
      });

      it('a package whose extraction fails keeps the zip and _UNZIP folder the other copy plays', async () => {
        await storedElsewhere('h-1', 'zip', ['h-1.zip', 'h-1_UNZIP/index.html']);
        const run = downloads.start(SCORM, curso, 'h-1');
        const t = await scormUpToTransfer(1, {});
        // The second entry climbs two levels out of the extraction folder, which makes the
        // extraction end as 'unzip-failed' although the transfer itself succeeded.
        await t.succeed(zipSync({ 'index.html': enc('ok'), '../../fora.txt': enc('fora') }));
        expect(await run.done).toBe('unzip-failed');
        expect(await files.exists(`${DIR}/h-1_UNZIP/index.html`)).toBe(true);
        expect(await files.exists(`${DIR}/h-1.zip`)).toBe(true);
        // From `h-1_UNZIP`, `../../` leads to `mem:/data/hash-1`, so the search starts there and
        // not in the content's own folder.
        expect(files.filesUnder('mem:/data/hash-1').filter((f) => f.includes('fora'))).toEqual([]);
      });

      // The first slide is written, the second begun and the third not reached. The clean-up
      // covers `s1.png` and `s2.png`; the first stays because the other copy's manifest names it,
      // the second goes. Only names are compared, since the new transfer may have replaced the
      // first slide's content.
      it('a presentation stopped at its second slide keeps the slides the other copy shows, and takes its own', async () => {
        await storedElsewhere('9001', 'apresentacao', ['s1.png'], {
          manifest_content: JSON.stringify([{ name: 's1.png' }]),
        });
        const run = downloads.start(SLIDES, curso, '9001');
        await slidesUpToManifest(0, ['s1.png', 's2.png', 's3.png']);
        await (await transfer(1)).succeed('novo');
        const second = await transfer(2);
        // The transfer had begun its file when the stop came.
        await files.write(second.target, '');
        await downloads.stop(SLIDES, M);
        expect(await run.done).toBe('stopped');
        expect(files.filesUnder(DIR)).toEqual([`${DIR}/s1.png`]);
      });

      it('without another copy, a failed transfer leaves no part of its file', async () => {
        const run = downloads.start(FILE, curso, 'arq-1');
        await answer(detailUrl, fileDetail);
        const t = await transfer(1);
        // The half-written file stands for a transfer that broke midway; without it the test would
        // pass even if the clean-up removed nothing.
        await files.write(t.target, 'metade');
        t.fail();
        expect(await run.done).toBe('failed');
        expect(files.filesUnder('mem:/data')).toEqual([]);
        expect(await courseRows()).toEqual([]);
      });
    });

    it('a reload during a download: the next start leaves neither the row nor the begun file', async () => {
      downloads.start(FILE, curso, 'arq-1');
      await answer(detailUrl, fileDetail);
      const t = await transfer(1);
      await files.write(t.target, '');
      // The app ends here; at the next start a new service instance cleans up.
      const after = TestBed.runInInjectionContext(() => new CourseDownloadsProvider());
      // Rows in progress go first, since the sweep spares files that a stored copy still stands
      // on.
      await firstValueFrom(TestBed.inject(DownloadProvider).deleteAllProgress());
      await after.sweepCutOff();
      expect(await courseRows()).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
      // Ends the first instance's pending transfer after the checks, so that run's own clean-up
      // cannot be what emptied the folder.
      t.fail();
    });
  });

  describe('paths', () => {
    const P = 9;
    const PDIR = `mem:/data/hash-1/trilhas/${P}`;
    const PDF: TrilhaItemRecord = {
      codItem: 40,
      idTipoItem: 4,
      tipoItem: 'ARQUIVO',
      nome: 'Recurso',
      tipoRecursoUpload: 'application/pdf',
    };
    const PSLIDES: TrilhaItemRecord = { codItem: 43, idTipoItem: 4, tipoItem: 'APRENDIZAGEM_APRESENTACAO', nome: 'S' };
    // The last segment, 4, equals the `idTipoItem` of both resources; a resource of another type
    // would need its own value here.
    const pathDetail = (r: TrilhaItemRecord) =>
      `${BASE}/action/rest/lms/trilhas/getRecursoByIdAndTrilha/${P}/${r.codItem}/4`;
    let downloads: TrilhaDownloadsProvider;
    beforeEach(() => (downloads = TestBed.inject(TrilhaDownloadsProvider)));
    const pathRows = () =>
      select('SELECT recurso_id, status, aberto, current_page FROM TRILHA_ARQUIVO_DOWNLOAD ORDER BY recurso_id');

    it('a new download of a presentation whose row is due keeps the highest slide reached offline', async () => {
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
        recurso_id: 43,
        trilha_id: P,
        nome: 'S',
        mime: 'apresentacao',
        status: ARQUIVO_DOWNLOAD_STATUS.PARADO,
        aberto: 1,
        current_page: 3,
        ...scope,
      });
      const run = downloads.start(P, PSLIDES);
      await answer(pathDetail(PSLIDES), { data: { href: 'z/7303/', currentpage: 1 } });
      await answer(`${BASE}/z/7303/manifest.json`, [{ name: 's1.png' }]);
      await (await transfer(1)).succeed('png');
      expect(await run.done).toBe('done');
      // The tenant says page 1 and the due row holds 3, so 3 stays, and `aberto` remains 1 for the
      // report still owed.
      expect(await pathRows()).toEqual([
        { recurso_id: 43, status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, aberto: 1, current_page: 3 },
      ]);
    });

    it.each([
      ['fails', false],
      ['is stopped', true],
    ])('a transfer that %s leaves no part of its file and no row; a new start downloads again', async (_w, stop) => {
      const run = downloads.start(P, PDF);
      await answer(pathDetail(PDF), { data: { href: 'a/40.pdf' } });
      const t = await transfer(1);
      await files.write(t.target, 'metade');
      // A path download is stopped by path and `codItem`, not by the resource record that started
      // it.
      if (stop) await downloads.stop(P, 40);
      else t.fail();
      expect(await run.done).toBe(stop ? 'stopped' : 'failed');
      expect(files.filesUnder('mem:/data')).toEqual([]);
      expect(await pathRows()).toEqual([]);
      // The failed or stopped run must leave nothing that blocks the key: the same resource asks
      // for its detail again and gets a second transfer.
      const again = downloads.start(P, PDF);
      await answer(pathDetail(PDF), { data: { href: 'a/40.pdf' } });
      await (await transfer(2)).succeed('%PDF');
      expect(await again.done).toBe('done');
      expect(files.filesUnder(PDIR)).toEqual([`${PDIR}/40.pdf`]);
    });

    it('a reload during a download: the next start leaves neither the row nor the begun file', async () => {
      downloads.start(P, PDF);
      await answer(pathDetail(PDF), { data: { href: 'a/40.pdf' } });
      const t = await transfer(1);
      await files.write(t.target, '');
      // As with courses, only a fresh instance shows that the journal alone is enough to find the
      // begun file.
      const after = TestBed.runInInjectionContext(() => new TrilhaDownloadsProvider());
      await firstValueFrom(TestBed.inject(DownloadTrilhaProvider).deleteAllProgress());
      await after.sweepCutOff();
      expect(await pathRows()).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
      t.fail();
    });

    it('the sweep leaves a stored resource whose download had ended well', async () => {
      const run = downloads.start(P, PDF);
      await answer(pathDetail(PDF), { data: { href: 'a/40.pdf' } });
      await (await transfer(1)).succeed('%PDF');
      expect(await run.done).toBe('done');
      // A run that ends well drops its files from the journal, so this sweep finds no entry to
      // work on and the stored PDF stays.
      await TestBed.runInInjectionContext(() => new TrilhaDownloadsProvider()).sweepCutOff();
      expect(files.filesUnder(PDIR)).toEqual([`${PDIR}/40.pdf`]);
    });
  });
});
