/*
 * Runs course downloads end to end with a test database, in-memory files, a fake transfer and
 * mocked HTTP, and checks what remains in the ARQUIVO_DOWNLOAD table and on the device. A download
 * test starts a run, answers its requests in the order the flow sends them, finishes or fails the
 * transfer by hand, and then awaits `run.done` for the outcome. Rows and files are read straight
 * from the shared fakes, so they show what was really stored. The order matters: a request left
 * unanswered holds the flow, and the next wait then times out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { zipSync } from 'fflate';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import { FILE_TRANSFER, FileTransferError } from '../../platform/file-transfer/file-transfer';
import type { FakeFileTransfer } from '../../platform/file-transfer/fake-file-transfer';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { ProgressbarProvider } from '../progressbar/progressbar';
import { CourseDownloadsProvider, rowIdOf } from './course-downloads';

const BASE = `https://${TEST_TENANT}`;
const M = 100;
/**
 * The last segment is the id given by `item()`. The enrolment number is not part of the path, so
 * two enrolments of one content share the same file.
 */
const DIR = 'mem:/data/hash-1/10';
/**
 * zipSync reads a value that is not a Uint8Array as a nested folder, so entry contents must be
 * passed as bytes.
 */
const enc = (t: string) => Uint8Array.from(new TextEncoder().encode(t));

/**
 * The id 10 is also written into `DIR` and `detailUrl`, so changing it here means changing it
 * there too.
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
/**
 * `expectOne` compares the whole address, query included, so a detail request without
 * `registrarAcesso=false` would never be matched.
 */
const detailUrl = `${BASE}/action/rest/lms/matriculas/${M}/conteudo/10?registrarAcesso=false`;

/**
 * The fixed order keeps comparisons stable when two enrolments hold a row with the same id.
 */
async function rows(db: SqliteConnection) {
  return (
    await db.executeSql(
      'SELECT id, matricula_id, status, mime, conteudo_scorm, manifest_content, current_page FROM ARQUIVO_DOWNLOAD ORDER BY id, matricula_id',
    )
  ).rows.toArray();
}

describe('CourseDownloadsProvider', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let files: MemoryFiles;
  let transfers: FakeFileTransfer;
  let downloads: CourseDownloadsProvider;
  const next = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The session is set up before anything is injected here, because TestBed refuses further
    // configuration once it has created its injector.
    ({ db, http } = await signedInSession());
    // These injections give the same instances that the provider receives, so a test sees its
    // writes and controls its transfers. The casts hold only while the test setup supplies the
    // in-memory versions.
    files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
    transfers = TestBed.inject(FILE_TRANSFER) as FakeFileTransfer;
    downloads = TestBed.inject(CourseDownloadsProvider);
  });
  // Fails a test that leaves a sent request unclaimed, so the refusal cases also prove that no
  // extra request went out.
  afterEach(() => http.verify());

  /** The transfer started last, once there is one. */
  function nextTransfer() {
    // `waitFor` tries again only when the callback throws; returning undefined would count as
    // success. With several transfers in a row, `last()` may still give the one already finished.
    return vi.waitFor(() => {
      const t = transfers.last();
      if (!t) throw new Error('nenhuma transferência ainda');
      return t;
    });
  }

  /** Answers the request of that address once it has been sent. */
  async function answer(url: string, body: unknown) {
    // `expectOne` throws until the request exists, which keeps the wait going, and it also throws
    // if two requests match. Claiming the request removes it from what `verify` checks.
    (await vi.waitFor(() => http.expectOne(url))).flush(body as object);
  }

  // The id source depends on the kind: a podcast ignores its `idFile` and uses the content id
  // (`podcast_10`), a presentation takes the last folder name of its `href` (9001), and a package
  // needs the detail, where the marketplace id wins over `scormHashId`.
  it.each([
    ['a file resource', item('RECURSO', { idFile: 'arq-1' }), undefined, 'arq-1'],
    ['a file without a file id', item('RECURSO', {}), undefined, undefined],
    ['a podcast', item('PODCAST', { idFile: 'pod-1' }), undefined, 'podcast_10'],
    ['a presentation', item('APRESENTACAO', { href: '/action/rest/curso/conteudo/zip/9001/' }), undefined, '9001'],
    ['a package', item('SCORM'), { id: 10, data: { scormHashId: 'h-1' } }, 'h-1'],
    [
      'a marketplace package',
      item('SCORM'),
      { id: 10, data: { scormHashId: 'h-1', marketplace: 'https://m', idObjetoMarketplace: 'mkt-9' } },
      'mkt-9',
    ],
  ])('the row id of %s', (_what, it_, detail, id) => {
    expect(
      rowIdOf(
        it_,
        { isPodcast: (i) => i?.api?.tipo === 'PODCAST', isApresentacao: (i) => i?.api?.tipo === 'APRESENTACAO' },
        detail,
      ),
    ).toBe(id);
  });

  it('a file: row at BAIXANDO, detail into the row, progress on the bus, then stored under its MIME key', async () => {
    const notices: number[] = [];
    // The bus is shared by downloads, so notices are filtered by content id.
    TestBed.inject(ProgressbarProvider).amount.subscribe((n) => n.id === 10 && notices.push(n.ammount));
    const run = downloads.start(item('RECURSO', { idFile: 'arq-1' }), curso, 'arq-1');
    await answer(detailUrl, {
      id: 10,
      tipo: 'RECURSO',
      data: { idFile: 'arq-1', mime: 'pdf', href: '/action/base/download/arq-1' },
    });
    // The row exists before the transfer starts, with status 0 and no MIME key; the key and status
    // 3 come only at the end.
    expect((await rows(db)).map((r) => [r['id'], r['status'], r['mime']])).toEqual([['arq-1', 0, null]]);
    const t = await nextTransfer();
    expect(t.source).toBe(`${BASE}/action/base/download/arq-1`);
    t.progress(25, 100);
    await t.succeed('%PDF');
    expect(await run.done).toBe('done');
    // 25 of 100 bytes gives 25, and completing the transfer adds no notice of its own.
    expect(notices).toEqual([25]);
    expect((await rows(db)).map((r) => [r['id'], r['status'], r['mime']])).toEqual([['arq-1', 3, 'pdf']]);
    expect(await files.readText(`${DIR}/arq-1.pdf`)).toBe('%PDF');
  });

  it.each([
    ['a zip file', 'zip', 'unsupported'],
    ['a rar file', 'rar', 'unsupported'],
    ['a type the table does not know', 'xyz', 'unsupported'],
  ])('%s is refused and its row removed', async (_what, mime, outcome) => {
    const run = downloads.start(item('RECURSO', { idFile: 'arq-1' }), curso, 'arq-1');
    await answer(detailUrl, { id: 10, data: { idFile: 'arq-1', mime, href: 'x' } });
    expect(await run.done).toBe(outcome);
    expect(await rows(db)).toEqual([]);
    // The refusal rests on the MIME key in the detail alone, so the file address is never
    // requested.
    expect(transfers.downloads).toEqual([]);
  });

  it('a podcast is stored as podcast_{id}.mp3 under the MIME key "podcast", whatever the detail says', async () => {
    const run = downloads.start(item('PODCAST'), curso, 'podcast_10');
    await answer(detailUrl, { id: 10, tipo: 'PODCAST', data: { idFile: 'pod-1', mime: 'mp3', href: 'd/pod-1' } });
    await (await nextTransfer()).succeed('ID3');
    expect(await run.done).toBe('done');
    expect((await rows(db)).map((r) => [r['id'], r['mime']])).toEqual([['podcast_10', 'podcast']]);
    // Comparing the whole listing also proves that no second file was written under the detail's
    // own id, `pod-1`.
    expect(files.filesUnder(DIR)).toEqual([`${DIR}/podcast_10.mp3`]);
  });

  describe('stop and failure', () => {
    it('a stop midway aborts the transfer, removes the row, leaves no file and tells nothing', async () => {
      const it_ = item('RECURSO', { idFile: 'arq-1' });
      const run = downloads.start(it_, curso, 'arq-1');
      await answer(detailUrl, { id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'd' } });
      const t = await nextTransfer();
      t.progress(10, 100);
      await downloads.stop(it_, M);
      // The row is deleted by `stop`, but the files are checked only after `run.done`, once the
      // aborted flow has ended.
      expect(await run.done).toBe('stopped');
      expect(t.done).toBe(true);
      expect(await rows(db)).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
      // A stopped run no longer counts as running, so a new start would not be handed this one.
      expect(downloads.runOf(10, M)).toBeUndefined();
    });

    it('a stop while the detail is on its way ends the attempt before any transfer', async () => {
      const it_ = item('RECURSO', { idFile: 'arq-1' });
      const run = downloads.start(it_, curso, 'arq-1');
      const pending = await vi.waitFor(() => http.expectOne(detailUrl));
      await downloads.stop(it_, M);
      // The answer arrives after the stop, so the flow itself must notice the stop when it
      // resumes. This also relies on `stop` leaving the request open, as flushing a cancelled
      // request throws.
      pending.flush({ id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'd' } });
      expect(await run.done).toBe('stopped');
      expect(transfers.downloads).toEqual([]);
      expect(await rows(db)).toEqual([]);
    });

    // A full device has its own outcome, so the caller can tell it from other transfer failures;
    // both remove the row.
    it.each([
      ['a failed transfer', new FileTransferError('network', 'x'), 'failed'],
      ['a full device', new FileTransferError('no-space', 'x'), 'no-space'],
    ])('%s removes the row and tells so', async (_what, error, outcome) => {
      const run = downloads.start(item('RECURSO', { idFile: 'arq-1' }), curso, 'arq-1');
      await answer(detailUrl, { id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'd' } });
      (await nextTransfer()).fail(error);
      expect(await run.done).toBe(outcome);
      expect(await rows(db)).toEqual([]);
    });

    it('a failed detail request ends the download and removes its row', async () => {
      const run = downloads.start(item('RECURSO', { idFile: 'arq-1' }), curso, 'arq-1');
      (await vi.waitFor(() => http.expectOne(detailUrl))).flush('down', { status: 503, statusText: 'x' });
      expect(await run.done).toBe('failed');
      expect(await rows(db)).toEqual([]);
    });
  });

  describe('SCORM packages', () => {
    const pkg = zipSync({ 'imsmanifest.xml': enc('<manifest/>'), 'sco/index.html': enc('<h1>SCO</h1>') });

    // Plays the package flow in its fixed order: detail, Initialize, package lookup, transfer.
    // `data` is spread after the default `href`, so a case can replace the launch file, and the
    // row id passed to `start` follows the same preference as `rowIdOf`, marketplace id first.
    async function scorm(zip: Uint8Array, data: Record<string, unknown> = { scormHashId: 'h-1', scormid: 7001 }) {
      const run = downloads.start(item('SCORM'), curso, String(data['idObjetoMarketplace'] ?? data['scormHashId']));
      await answer(detailUrl, { id: 10, tipo: 'SCORM', data: { href: 'sco/index.html', ...data } });
      const init = await vi.waitFor(() =>
        http.expectOne(`${BASE}/action/rest/lms/curso/scorm/api/${M}/10/0/Initialize`),
      );
      // The flag is a property of the params object, not a query parameter, so the matched address
      // does not show it and it needs its own check.
      expect((init.request.params as { hideLoading?: boolean }).hideLoading).toBe(true);
      init.flush({ 'cmi.core.lesson_status': 'not attempted' });
      // The detail's `scormid` (7001) becomes the lookup id, and the returned `arquivoId` becomes
      // the last segment of the transfer's source.
      await answer(`${BASE}/action/rest/lms/scorm/getScormById?id=7001`, { arquivoId: 'pkg-1' });
      const t = await nextTransfer();
      expect(t.source).toBe(`${BASE}/action/base/download/pkg-1`);
      await t.succeed(zip);
      return run.done;
    }

    it('stores the learner data, the zip and the extracted folder beside it', async () => {
      expect(await scorm(pkg)).toBe('done');
      const [row] = await rows(db);
      expect([row['id'], row['status'], row['mime'], row['conteudo_scorm']]).toEqual([
        'h-1',
        3,
        'zip',
        '{"cmi.core.lesson_status":"not attempted"}',
      ]);
      // The zip stays beside its extracted folder after a successful extraction.
      expect(files.filesUnder(DIR)).toEqual([
        `${DIR}/h-1.zip`,
        `${DIR}/h-1_UNZIP/imsmanifest.xml`,
        `${DIR}/h-1_UNZIP/sco/index.html`,
      ]);
    });

    it('a marketplace package takes its marketplace id as row, zip and folder name', async () => {
      expect(
        await scorm(pkg, { scormHashId: 'h-1', scormid: 7001, marketplace: 'https://m', idObjetoMarketplace: 'mkt-9' }),
      ).toBe('done');
      expect((await rows(db)).map((r) => r['id'])).toEqual(['mkt-9']);
      expect(files.filesUnder(DIR)[0]).toBe(`${DIR}/mkt-9.zip`);
    });

    // Here the transfer succeeds and the failure comes from the launch file. The `sco` case shows
    // that having entries below a path is not enough: the launch path must name a file.
    it.each([
      ['missing from the zip', { href: 'sco/inicio.html' }],
      ['a folder of the zip', { href: 'sco' }],
      ['outside the package', { href: '../index.html' }],
    ])('a package whose launch file is %s fails as an extraction: row, zip and folder gone', async (_, data) => {
      expect(await scorm(pkg, { scormHashId: 'h-1', scormid: 7001, ...data })).toBe('unzip-failed');
      expect(await rows(db)).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
    });

    it('a launch file with a query and escaped names is found', async () => {
      const zip = zipSync({ 'a b/início.html': enc('<h1>SCO</h1>') });
      // The query and fragment are cut and the rest is decoded, so
      // `a%20b/in%C3%ADcio.html?SCO=1#x` becomes `a b/início.html`, the name of the zip entry.
      expect(await scorm(zip, { scormHashId: 'h-1', scormid: 7001, href: 'a%20b/in%C3%ADcio.html?SCO=1#x' })).toBe(
        'done',
      );
    });

    it('a package with an entry climbing out is refused: row, zip and folder gone, nothing outside', async () => {
      // Seen from `h-1_UNZIP`, the second entry would land at `mem:/data/hash-1/fora.txt`. That is
      // outside `DIR` but still under `mem:/data`, so the listing below would reveal it.
      const hostile = zipSync({ 'index.html': enc('ok'), '../../fora.txt': enc('fora') });
      expect(await scorm(hostile)).toBe('unzip-failed');
      expect(await rows(db)).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
    });
  });

  describe('presentations', () => {
    it('stores the manifest and the resume page, fetches the slides in turn and moves the ring by slide', async () => {
      const run = downloads.start(
        item('APRESENTACAO', { href: '/action/rest/curso/conteudo/zip/9001/' }),
        curso,
        '9001',
      );
      await answer(detailUrl, {
        id: 10,
        tipo: 'APRESENTACAO',
        data: { href: '/action/rest/curso/conteudo/zip/9001/', currentpage: 2 },
      });
      await answer(`${BASE}/action/rest/curso/conteudo/zip/9001/manifest.json`, [
        { name: 'slide-1.png' },
        { name: 'slide-2.png' },
      ]);
      const seen: number[] = [];
      run.progress.subscribe((p) => seen.push(p));
      for (const i of [0, 1]) {
        // Waits by count because `last()` would still return the first slide's finished transfer.
        // The exact match also proves the slides go in turn: two started together would make the
        // count 2 at the first step and time out.
        const t = await vi.waitFor(() =>
          transfers.downloads.length === i + 1 ? transfers.last()! : Promise.reject(new Error('ainda não')),
        );
        expect(t.source).toBe(`${BASE}/action/rest/curso/conteudo/zip/9001/slide-${i + 1}.png`);
        t.progress(50, 100);
        await t.succeed('png');
      }
      expect(await run.done).toBe('done');
      // With two slides each one is worth 50: half of the first gives 25, and half of the second
      // gives 50 + 25 = 75. The filter drops any zero values.
      expect(seen.filter((p) => p > 0)).toEqual([25, 75]);
      const [row] = await rows(db);
      expect([row['id'], row['status'], row['mime'], row['current_page'], row['manifest_content']]).toEqual([
        '9001',
        3,
        'apresentacao',
        2,
        '[{"name":"slide-1.png"},{"name":"slide-2.png"}]',
      ]);
    });

    it('a manifest naming a slide outside the folder is refused before any row or transfer', async () => {
      const run = downloads.start(item('APRESENTACAO', { href: 'z/9001/' }), curso, '9001');
      await answer(detailUrl, { id: 10, data: { href: 'z/9001/' } });
      // One bad name rejects the whole manifest before the row is written.
      await answer(`${BASE}/z/9001/manifest.json`, [{ name: '../../config.json' }]);
      expect(await run.done).toBe('failed');
      expect(await rows(db)).toEqual([]);
      expect(transfers.downloads).toEqual([]);
    });
  });

  it('"Excluir conteúdo do celular" removes the rows and files, but not files another enrolment stands on', async () => {
    await files.write(`${DIR}/arq-1.pdf`, 'x');
    const row = {
      id: 'arq-1',
      conteudo_id: 10,
      name: 'Item',
      mime: 'pdf',
      status: 3,
      tenant_uri: TEST_TENANT,
      usuario_id: '42',
    };
    await insertRow(db, 'ARQUIVO_DOWNLOAD', { ...row, matricula_id: M });
    await insertRow(db, 'ARQUIVO_DOWNLOAD', { ...row, matricula_id: 101 });
    // The row of enrolment 101 has the same id and is stored (status 3), so the file must outlive
    // this first removal; it goes with the last row that stands on it.
    await downloads.remove(item('RECURSO', { idFile: 'arq-1' }), M);
    expect((await rows(db)).map((r) => r['matricula_id'])).toEqual([101]);
    expect(await files.exists(`${DIR}/arq-1.pdf`)).toBe(true);
    await downloads.remove(item('RECURSO', { idFile: 'arq-1' }), 101);
    expect(await rows(db)).toEqual([]);
    expect(await files.exists(`${DIR}/arq-1.pdf`)).toBe(false);
    // Yields one timer turn, so work already queued can run before `verify`.
    await next();
  });
});
