/*
 * Drives whole downloads of learning-path resources, from the detail request through the file
 * transfers to the stored row, and then their stop, failure and removal. Requests are answered
 * through the HTTP testing controller and transfers are moved on by hand through a fake, so a test
 * can halt a download at a chosen point. Each test then compares three things that must agree: the
 * table row, the files in the in-memory store and the outcome in the run's `done`. A download that
 * does not finish must leave neither row nor file.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import { FILE_TRANSFER, FileTransferError } from '../../platform/file-transfer/file-transfer';
import type { FakeFileTransfer } from '../../platform/file-transfer/fake-file-transfer';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { ProgressbarProvider, type ProgressbarNoticeRecord } from '../progressbar/progressbar';
import { TrilhaDownloadsProvider } from './trilha-downloads';

const BASE = `https://${TEST_TENANT}`;
const P = 9;
/**
 * Folder of path 9. A single file lies directly in it under the resource code, such as 40.pdf,
 * while a presentation has a folder of its own, such as 43/slide-1.png.
 */
const DIR = `mem:/data/hash-1/trilhas/${P}`;

/**
 * The fixed idTipoItem of 4 is also the last segment of detailUrl below; the two have to change
 * together.
 */
function recurso(codItem: number, tipoItem: string, tipoRecursoUpload: string | null = null): TrilhaItemRecord {
  return { codItem, idTipoItem: 4, tipoItem, nome: `Recurso ${codItem}`, tipoRecursoUpload };
}
const PDF = recurso(40, 'ARQUIVO', 'application/pdf');
const PODCAST = recurso(41, 'PODCAST', 'audio/mpeg');
const TEXTO = recurso(42, 'TEXTOHTML');
const SLIDES = recurso(43, 'APRENDIZAGEM_APRESENTACAO');
const detailUrl = (r: TrilhaItemRecord) =>
  `${BASE}/action/rest/lms/trilhas/getRecursoByIdAndTrilha/${P}/${r.codItem}/4`;

describe('TrilhaDownloadsProvider', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let files: MemoryFiles;
  let transfers: FakeFileTransfer;
  let downloads: TrilhaDownloadsProvider;
  let notices: ProgressbarNoticeRecord[];

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ db, http } = await signedInSession());
    // In these tests the tokens resolve to in-memory doubles. The casts open up what the real
    // interfaces need not have: the list of stored files, and transfers that the test moves on
    // itself.
    files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
    transfers = TestBed.inject(FILE_TRANSFER) as FakeFileTransfer;
    downloads = TestBed.inject(TrilhaDownloadsProvider);
    notices = [];
    // Subscribed before any download starts, so the list holds the notices of the whole test in
    // order.
    TestBed.inject(ProgressbarProvider).amount.subscribe((n) => notices.push(n));
  });
  afterEach(() => http.verify());

  // Reads the whole table without a tenant or user filter, so a stray row of any owner shows up.
  // `detail` is reduced to 1 or 0, with NULL giving 0, because the tests ask only whether it was
  // stored.
  async function rows() {
    return (
      await db.executeSql(
        "SELECT recurso_id, status, mime, aberto, registrado, detail IS NOT NULL AND detail <> '' AS detail, manifest_content, current_page FROM TRILHA_ARQUIVO_DOWNLOAD ORDER BY recurso_id",
      )
    ).rows.toArray();
  }

  // Waits for the request before answering it, since a download reaches each request only after
  // asynchronous steps.
  async function answer(url: string, body: unknown) {
    (await vi.waitFor(() => http.expectOne(url))).flush(body as object);
  }

  // `count` is the running number of transfers in the test, starting at 1, and not the number
  // within one download: finished and failed ones stay in the list. Throwing makes waitFor try
  // again until that many have begun.
  function nextTransfer(count: number) {
    return vi.waitFor(() => {
      if (transfers.downloads.length < count) throw new Error('transferência ainda não começou');
      return transfers.downloads[count - 1];
    });
  }

  // Each case gives the served file name and the target expected on the device. The target takes
  // its name from the resource code and never from the served one: codigo.pdf becomes 40.pdf, and
  // historia.ogg becomes 41.mp3.
  it.each([
    ['a PDF', PDF, 'codigo.pdf', `${DIR}/40.pdf`, 'application/pdf'],
    ['a podcast, as .mp3 whatever its type', PODCAST, 'historia.ogg', `${DIR}/41.mp3`, 'audio/mpeg'],
    ['an HTML text without a type: the bare code', TEXTO, 'texto.html', `${DIR}/42`, null],
    [
      'a type the table lacks: the bare code',
      recurso(44, 'ARQUIVO', 'application/x-novo'),
      'a.bin',
      `${DIR}/44`,
      'application/x-novo',
    ],
  ])('%s: row at BAIXANDO with its detail, one transfer, then CONCLUIDO', async (_w, r, name, target, mime) => {
    const run = downloads.start(P, r);
    // The href is relative; the expected transfer source below is the tenant's base address
    // followed by it.
    const detail = { nome: r.nome, data: { href: `action/rest/lms/trilhas/arquivo/${r.codItem}/${name}` } };
    await answer(detailUrl(r), detail);
    const t = await nextTransfer(1);
    expect([t.source, t.target]).toEqual([`${BASE}/action/rest/lms/trilhas/arquivo/${r.codItem}/${name}`, target]);
    // Checked while the transfer is open: the row already exists at BAIXANDO with its detail,
    // before any file content has arrived.
    expect(await rows()).toEqual([
      expect.objectContaining({ recurso_id: r.codItem, status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO, mime, detail: 1 }),
    ]);
    // 30 of 120 bytes gives the single notice of 25 expected below; finishing the transfer adds no
    // notice of its own.
    t.progress(30, 120);
    await t.succeed('conteúdo');
    expect(await run.done).toBe('done');
    expect(notices).toEqual([{ ammount: 25, id: r.codItem, kind: 'TRILHA', trilhaId: P }]);
    expect((await rows()).map((x) => [x['status'], x['mime']])).toEqual([[ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, mime]]);
    expect(files.filesUnder('mem:/data')).toEqual([target]);
    // A finished run is no longer held, so a lookup by path and resource finds nothing.
    expect(downloads.runOf(P, r.codItem)).toBeUndefined();
  });

  it('an HTML text that carries its HTML without a file address is stored from its detail alone', async () => {
    const run = downloads.start(P, TEXTO);
    // There is no href, so there is nothing to transfer. The HTML is part of the detail, and the
    // row goes to CONCLUIDO on that alone.
    await answer(detailUrl(TEXTO), { nome: 'Texto', data: { html: '<p>Olá</p>' } });
    expect(await run.done).toBe('done');
    expect(transfers.downloads).toEqual([]);
    const [row] = await rows();
    expect([row['status'], row['detail']]).toEqual([ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 1]);
  });

  it('a presentation of 4 slides: manifest and resume page in the row, slides in turn, the ring by slide', async () => {
    const run = downloads.start(P, SLIDES);
    // `currentpage` is the slide already reached according to the server. It ends up in the row's
    // current_page, checked as 2 below.
    await answer(detailUrl(SLIDES), {
      nome: 'Slides',
      data: { href: 'action/rest/curso/conteudo/zip/7303/', currentpage: 2 },
    });
    const manifest = [1, 2, 3, 4].map((i) => ({ name: `slide-${i}.png` }));
    await answer(`${BASE}/action/rest/curso/conteudo/zip/7303/manifest.json`, manifest);
    for (let i = 1; i <= 4; i++) {
      const t = await nextTransfer(i);
      expect([t.source, t.target]).toEqual([
        `${BASE}/action/rest/curso/conteudo/zip/7303/slide-${i}.png`,
        `${DIR}/43/slide-${i}.png`,
      ]);
      // By the first slide the row already holds the manifest and the resume page. Its MIME is in
      // upper case while downloading and in lower case once stored, which is why the path sync
      // accepts both spellings.
      if (i === 1) {
        expect(await rows()).toEqual([
          expect.objectContaining({
            status: 0,
            mime: 'APRESENTACAO',
            detail: 0,
            manifest_content: JSON.stringify(manifest),
            current_page: 2,
          }),
        ]);
        t.progress(100, 100);
      }
      // Progress counts finished slides plus the share of the current one: two finished and half
      // of the third is 2.5 of 4, or 62.5. Slides 2 and 4 report no progress here and so produce
      // no notice.
      if (i === 3) t.progress(50, 100);
      await t.succeed('png');
    }
    expect(await run.done).toBe('done');
    // 25 once the first slide is complete, 62.5 half-way through the third.
    expect(notices.map((n) => n.ammount)).toEqual([25, 62.5]);
    expect((await rows()).map((x) => [x['status'], x['mime']])).toEqual([
      [ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'apresentacao'],
    ]);
    expect(files.filesUnder('mem:/data')).toHaveLength(4);
  });

  describe('a stop or a failure leaves neither row nor file', () => {
    it('a stop midway through the slides: row gone at once, stored slides removed, no alert outcome', async () => {
      const run = downloads.start(P, SLIDES);
      await answer(detailUrl(SLIDES), { data: { href: 'action/rest/curso/conteudo/zip/7303/' } });
      await answer(`${BASE}/action/rest/curso/conteudo/zip/7303/manifest.json`, [{ name: 'a.png' }, { name: 'b.png' }]);
      await (await nextTransfer(1)).succeed('png');
      const second = await nextTransfer(2);
      second.progress(10, 100);
      // The row, the run lookup and the progress are checked as soon as stop resolves, before
      // `done` is awaited. The files are checked only after `done`, by which time the first slide,
      // already stored, must be gone too.
      await downloads.stop(P, SLIDES.codItem);
      expect(await rows()).toEqual([]);
      expect(downloads.runOf(P, SLIDES.codItem)).toBeUndefined();
      expect(run.progress.value).toBe(0);
      expect(await run.done).toBe('stopped');
      // The slide under way when the stop came must have ended as well, or it could still write a
      // file after the clean-up.
      expect(second.done).toBe(true);
      expect(files.filesUnder('mem:/data')).toEqual([]);
    });

    it('a stop while the detail is on its way: nothing is written, no transfer starts', async () => {
      const run = downloads.start(P, PDF);
      const asked = await vi.waitFor(() => http.expectOne(detailUrl(PDF)));
      await downloads.stop(P, PDF.codItem);
      // The answer arrives after the stop. The testing controller refuses to flush a cancelled
      // request, so the request is still open here and it is the run that disregards the answer.
      asked.flush({ data: { href: 'x/40.pdf' } });
      expect(await run.done).toBe('stopped');
      expect(transfers.downloads).toEqual([]);
      expect(await rows()).toEqual([]);
    });

    it.each([
      [
        'the detail request fails',
        (r: TrilhaItemRecord) => http.expectOne(detailUrl(r)).flush(null, { status: 500, statusText: 'x' }),
      ],
      ['the detail has no file address', (r: TrilhaItemRecord) => http.expectOne(detailUrl(r)).flush({ data: {} })],
    ])('%s: failed, no row', async (_w, reply) => {
      const run = downloads.start(P, PDF);
      // The reply looks up its request itself and throws while there is none, so waitFor repeats
      // it until the detail has been asked for.
      await vi.waitFor(() => reply(PDF));
      expect(await run.done).toBe('failed');
      expect(await rows()).toEqual([]);
      expect(transfers.downloads).toEqual([]);
    });

    // One bad name is enough to refuse the whole presentation: a.png is acceptable, yet it is not
    // transferred either.
    it.each([
      ['an empty manifest', []],
      ['a slide name climbing out of its folder', [{ name: 'a.png' }, { name: '../fora.png' }]],
    ])('a presentation with %s writes nothing', async (_w, manifest) => {
      const run = downloads.start(P, SLIDES);
      await answer(detailUrl(SLIDES), { data: { href: 'action/rest/curso/conteudo/zip/7303/' } });
      await answer(`${BASE}/action/rest/curso/conteudo/zip/7303/manifest.json`, manifest);
      expect(await run.done).toBe('failed');
      expect(await rows()).toEqual([]);
      expect(transfers.downloads).toEqual([]);
    });

    it.each([
      [
        'a presentation file id that is no plain segment',
        SLIDES,
        { data: { href: 'action/rest/curso/conteudo/zip/../' } },
      ],
      ['a path resource code that is no plain segment', { ...PDF, codItem: NaN }, undefined],
    ])('%s: nothing is asked of the file server, nothing written', async (_w, r, detail) => {
      const run = downloads.start(P, r);
      // With the NaN code no detail is given because no request may go out at all, and the verify
      // after the test would fail on one. The other case does ask for its detail but must stop
      // before the manifest.
      if (detail) await answer(detailUrl(r), detail);
      expect(await run.done).toBe('failed');
      expect(await rows()).toEqual([]);
      expect(transfers.downloads).toEqual([]);
    });

    it('a failed transfer removes the row; the next download of the same resource starts afresh', async () => {
      const first = downloads.start(P, PDF);
      await answer(detailUrl(PDF), { data: { href: 'x/40.pdf' } });
      (await nextTransfer(1)).fail(new FileTransferError('network', 'queda'));
      expect(await first.done).toBe('failed');
      expect(await rows()).toEqual([]);
      const again = downloads.start(P, PDF);
      // Once a run has failed, starting the same resource gives a new run and not the settled one,
      // whose outcome would stay 'failed'.
      expect(again).not.toBe(first);
      await answer(detailUrl(PDF), { data: { href: 'x/40.pdf' } });
      // Number 2, because the failed transfer still counts in the list.
      await (await nextTransfer(2)).succeed('%PDF');
      expect(await again.done).toBe('done');
    });
  });

  it('a new download of a stopped presentation starts once the stopped one has taken its slides away', async () => {
    const first = downloads.start(P, SLIDES);
    await answer(detailUrl(SLIDES), { data: { href: 'action/rest/curso/conteudo/zip/7303/' } });
    await answer(`${BASE}/action/rest/curso/conteudo/zip/7303/manifest.json`, [{ name: 'a.png' }, { name: 'b.png' }]);
    await (await nextTransfer(1)).succeed('png');
    await nextTransfer(2);
    await downloads.stop(P, SLIDES.codItem);
    // Started before the first run has settled. Both use folder 43, so if the first one cleaned up
    // late it would delete slides the second had just stored; the file list at the end would then
    // be short.
    const again = downloads.start(P, SLIDES);
    expect(await first.done).toBe('stopped');
    await answer(detailUrl(SLIDES), { data: { href: 'action/rest/curso/conteudo/zip/7303/' } });
    await answer(`${BASE}/action/rest/curso/conteudo/zip/7303/manifest.json`, [{ name: 'a.png' }, { name: 'b.png' }]);
    // Transfers 1 and 2 belong to the stopped run, so the new one begins at 3.
    await (await nextTransfer(3)).succeed('png');
    await (await nextTransfer(4)).succeed('png');
    expect(await again.done).toBe('done');
    expect(files.filesUnder('mem:/data')).toEqual([`${DIR}/43/a.png`, `${DIR}/43/b.png`]);
  });

  describe('"Excluir conteúdo do celular"', () => {
    // Sets up a finished download without running one: the row at CONCLUIDO and one file, with
    // `name` relative to the path's folder. `over` can add flags such as `aberto`.
    async function stored(r: TrilhaItemRecord, name: string, over: Record<string, number | string | null> = {}) {
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
        recurso_id: r.codItem,
        trilha_id: P,
        nome: r.nome ?? '',
        status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
        mime: r.tipoItem === 'APRENDIZAGEM_APRESENTACAO' ? 'apresentacao' : (r.tipoRecursoUpload ?? null),
        tenant_uri: TEST_TENANT,
        usuario_id: '42',
        ...over,
      });
      await files.write(`${DIR}/${name}`, 'x');
    }

    it('removes each kind’s row and files, and nothing of the other resources', async () => {
      await stored(PDF, '40.pdf');
      await stored(PODCAST, '41.mp3');
      await stored(SLIDES, '43/slide-1.png');
      // This second slide is known only as a file, since the seeded row carries no manifest.
      // Removing the presentation has to take everything in its folder, not just names listed in
      // the row.
      await files.write(`${DIR}/43/slide-2.png`, 'x');
      // The podcast is left out on purpose of the loop, as the neighbour whose row and file must
      // survive.
      for (const r of [PDF, SLIDES]) await downloads.remove(P, r);
      expect((await rows()).map((x) => x['recurso_id'])).toEqual([41]);
      expect(files.filesUnder('mem:/data')).toEqual([`${DIR}/41.mp3`]);
    });

    it('a row holding a view not yet reported stays, at PARADO and without files; a new download keeps its flag', async () => {
      // Opened and not reported, so the row is due. Removing the content may take the file, but
      // dropping the row would lose a view the server has not yet been told of.
      await stored(PDF, '40.pdf', { aberto: 1 });
      await downloads.remove(P, PDF);
      expect(await rows()).toEqual([expect.objectContaining({ status: ARQUIVO_DOWNLOAD_STATUS.PARADO, aberto: 1 })]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
      const run = downloads.start(P, PDF);
      await answer(detailUrl(PDF), { data: { href: 'x/40.pdf' } });
      await (await nextTransfer(1)).succeed('%PDF');
      expect(await run.done).toBe('done');
      // The new download reuses the kept row: the status is CONCLUIDO again, while `aberto` is
      // still 1 and `registrado` still NULL, so the next path sync will pick it up.
      expect(await rows()).toEqual([
        expect.objectContaining({ status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, aberto: 1, registrado: null }),
      ]);
    });
  });
});
