/*
 * Runs both dialogs through the real download provider over an in-memory file store, a fake file
 * transfer and a mocked HTTP backend, with a database that can be queried. Opening a dialog starts
 * its download. The test then plays the server and the transfer step by step: it answers the
 * detail request, for a presentation also the manifest, and finishes or fails each transfer. At
 * the end it compares the dismiss values with the rows left in ARQUIVO_DOWNLOAD.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { makePageContext } from '../../app/nav/page-context';
import type { CursoConteudoModel, CursoModel } from '../../models/curso.model';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import { FILE_TRANSFER, FileTransferError } from '../../platform/file-transfer/file-transfer';
import type { FakeFileTransfer, PendingDownload } from '../../platform/file-transfer/fake-file-transfer';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DownloadModalResultValues as R } from '../../providers/content-kinds/player-entries';
import { ProgressbarProvider } from '../../providers/progressbar/progressbar';
import { createPage } from '../../testing/page';
import { signedInSession, TEST_TENANT } from '../../testing/session';
import { DownloadApresentacaoPage } from '../download-apresentacao/download-apresentacao.page';
import type { DownloadDialogPage } from './download-dialog';
import { DownloadLoadingPage } from './download-loading.page';

const BASE = `https://${TEST_TENANT}`;
const M = 100;
const DIR = 'mem:/data/hash-1/10';
const detailUrl = `${BASE}/action/rest/lms/matriculas/${M}/conteudo/10?registrarAcesso=false`;
/**
 * The numeric `matricula` is required: without it the dialog closes with an error before it asks
 * for anything.
 */
const curso = { id: 1, titulo: 'Curso', imagem: '', matricula: M, data: {} } as unknown as CursoModel;

/**
 * The id 10 must agree with `detailUrl` and `DIR`. `tipo` is what the cases vary to reach or pass
 * a dialog's own refusal.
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

describe('download dialogs', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let files: MemoryFiles;
  let transfers: FakeFileTransfer;
  let bus: number[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ({ db, http } = await signedInSession());
    files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
    transfers = TestBed.inject(FILE_TRANSFER) as FakeFileTransfer;
    bus = [];
    // Collects what reaches the shared progress bar. The success tests expect it to stay empty,
    // since a dialog shows progress on its own ring.
    TestBed.inject(ProgressbarProvider).amount.subscribe((n) => bus.push(n.ammount));
    // Fake timers start last, after the awaited session setup. `vi.waitFor` moves a faked clock on
    // by itself between its tries, so the helpers below still work.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Fails a test that leaves a request unanswered, so each case has to take every request its
    // dialog sends.
    http.verify();
  });

  /** Opens a dialog as the navigation does; `results` fills with its dismiss values. */
  function open(page: Type<DownloadDialogPage>, it_: CursoConteudoModel) {
    // The dismiss callback records the value and returns true, as a dismissal that went through. A
    // second dismissal would show as a second entry.
    const results: unknown[] = [];
    const fixture = createPage(
      page,
      { conteudoItem: it_, curso },
      makePageContext('download-loading', null, async (r) => (results.push(r), true)),
    );
    // Runs `ngOnInit` and with it the download; the inputs have to be set by then.
    fixture.detectChanges();
    return { fixture, results };
  }

  // The request goes out after some asynchronous steps, so `expectOne` is tried again until it
  // finds it.
  async function answer(url: string, body: unknown) {
    (await vi.waitFor(() => http.expectOne(url))).flush(body as object);
  }
  async function failRequest(url: string) {
    (await vi.waitFor(() => http.expectOne(url))).flush('falhou', { status: 500, statusText: 'falhou' });
  }
  // `n` counts from 1. Slides are fetched in turn, so waiting for the second transfer only ends
  // once the first has succeeded.
  function transfer(n = 1): Promise<PendingDownload> {
    return vi.waitFor(() =>
      transfers.downloads.length >= n ? transfers.downloads[n - 1] : Promise.reject(new Error('ainda não')),
    );
  }
  async function rows() {
    return (
      await db.executeSql('SELECT id, status, mime, detail, current_page FROM ARQUIVO_DOWNLOAD ORDER BY id')
    ).rows.toArray();
  }
  // Resolves at the first dismissal and cannot tell whether another follows; the cancel tests look
  // at `results` again later for that.
  const settled = (results: unknown[]) =>
    vi.waitFor(() => (results.length ? results : Promise.reject(new Error('aberto'))));

  describe('file dialog', () => {
    it('stores the file under its file id, follows the ring off the bus, leaves the row without detail, then "success"', async () => {
      const { fixture, results } = open(DownloadLoadingPage, item('RECURSO', { idFile: 'arq-1' }));
      // The detail names arq-9 while the item says arq-1. The target file and the row below both
      // carry arq-9, so the detail's id wins.
      await answer(detailUrl, {
        id: 10,
        tipo: 'RECURSO',
        data: { idFile: 'arq-9', mime: 'pdf', href: 'action/base/download/arq-9' },
      });
      const t = await transfer();
      expect([t.source, t.target]).toEqual([`${BASE}/action/base/download/arq-9`, `${DIR}/arq-9.pdf`]);
      // During the transfer the row exists with status 0 and no MIME key; success turns these into
      // 3 and "pdf".
      expect(await rows()).toEqual([{ id: 'arq-9', status: 0, mime: null, detail: null, current_page: 0 }]);
      // 25 of 200 bytes is 12.5 percent, kept unrounded in the signal.
      t.progress(25, 200);
      fixture.detectChanges();
      expect(fixture.componentInstance.progresso()).toBe(12.5);
      expect(fixture.nativeElement.textContent).toContain('Carregando recurso...');
      await t.succeed('%PDF');
      expect(await settled(results)).toEqual([R.SUCCESS]);
      expect(await rows()).toEqual([{ id: 'arq-9', status: 3, mime: 'pdf', detail: null, current_page: 0 }]);
      expect(bus).toEqual([]);
    });

    it.each([
      ['with a MIME type', { mime: 'mp3', idFile: 'pod-1' }],
      ['without one', {}],
    ])('a podcast %s is stored as podcast_{content id}.mp3 with the key "podcast"', async (_what, data) => {
      const { results } = open(DownloadLoadingPage, item('PODCAST', data));
      await answer(detailUrl, { id: 10, tipo: 'PODCAST', data: { ...data, href: 'action/base/download/pod-1' } });
      const t = await transfer();
      expect(t.target).toBe(`${DIR}/podcast_10.mp3`);
      await t.succeed('ID3');
      expect(await settled(results)).toEqual([R.SUCCESS]);
      // The `mime` column holds the key "podcast" and not "mp3", even when the item gives a MIME
      // type.
      expect(await rows()).toEqual([{ id: 'podcast_10', status: 3, mime: 'podcast', detail: null, current_page: 0 }]);
    });

    it.each([
      ['a "rar" file', { mime: 'rar', idFile: 'a' }, R.UNSUPPORTED],
      ['a "zip" file', { mime: 'zip', idFile: 'a' }, R.UNSUPPORTED],
      ['a type the table does not know', { mime: 'x-desconhecido', idFile: 'a' }, R.UNSUPPORTED],
    ])('%s closes with "%s" before any row or transfer', async (_what, data, result) => {
      const { results } = open(DownloadLoadingPage, item('RECURSO', data));
      // The dialog's own `refusal` lets a RECURSO pass, so the detail is still requested.
      // "Unsupported" comes here as the outcome of the download run, mapped by `DIALOG_RESULT`.
      await answer(detailUrl, { id: 10, tipo: 'RECURSO', data: { ...data, href: 'h' } });
      expect(await settled(results)).toEqual([result]);
      expect(await rows()).toEqual([]);
      expect(transfers.downloads).toEqual([]);
    });

    it('a package is refused at once, without a request', async () => {
      const { results } = open(DownloadLoadingPage, item('SCORM'));
      // `refusal` turns a SCORM item down before the download provider is called, hence no request
      // to answer.
      expect(await settled(results)).toEqual([R.UNSUPPORTED]);
      http.expectNone(() => true);
    });

    it.each([
      ['a failed transfer', 'transfer'],
      ['a failed detail request', 'detail'],
    ])('%s closes with "error" and leaves no row and no file', async (_what, where) => {
      const { results } = open(DownloadLoadingPage, item('RECURSO', { idFile: 'arq-1' }));
      if (where === 'detail') await failRequest(detailUrl);
      else {
        await answer(detailUrl, { id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'h' } });
        // The transfer case fails after the download has begun, so it also checks that the run
        // clears up its row and file.
        (await transfer()).fail(new FileTransferError('http', 'falhou', 404));
      }
      expect(await settled(results)).toEqual([R.ERROR]);
      expect(await rows()).toEqual([]);
      expect(files.filesUnder('mem:/data')).toEqual([]);
    });

    it('"Cancelar" during the transfer deletes the row, aborts and closes with "close" only', async () => {
      const { fixture, results } = open(DownloadLoadingPage, item('RECURSO', { idFile: 'arq-1' }));
      await answer(detailUrl, { id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'h' } });
      const t = await transfer();
      // The click sets `cancelAction` before it stops the run. When the stopped run then ends,
      // `start` sees the flag and does not dismiss a second time.
      fixture.nativeElement.querySelector('.download-dialog-cancelar').click();
      expect(await settled(results)).toEqual([R.CLOSE]);
      // The dialog may close before the transfer has ended, so this waits for the transfer too.
      // The 100 ms after it give a wrong second dismissal time to appear.
      await vi.waitFor(() => (t.done ? undefined : Promise.reject(new Error('em curso'))));
      await vi.advanceTimersByTimeAsync(100);
      expect(results).toEqual([R.CLOSE]);
      expect(await rows()).toEqual([]);
    });

    it('"Cancelar" while the detail is on its way ends the download before any transfer', async () => {
      const { fixture, results } = open(DownloadLoadingPage, item('RECURSO', { idFile: 'arq-1' }));
      // Takes the request but holds its answer back, so that the cancel falls while the detail is
      // in flight.
      const pending = await vi.waitFor(() => http.expectOne(detailUrl));
      await fixture.componentInstance.cancelarDownload();
      // The late answer can still be flushed, which the HTTP mock refuses for a cancelled request.
      // The run therefore receives the detail after the cancel and must stop there, without a
      // transfer.
      pending.flush({ id: 10, data: { idFile: 'arq-1', mime: 'pdf', href: 'h' } });
      await vi.advanceTimersByTimeAsync(100);
      expect(results).toEqual([R.CLOSE]);
      expect(transfers.downloads).toEqual([]);
      expect(await rows()).toEqual([]);
    });
  });

  describe('presentation dialog', () => {
    // The 9001 in the path gives both the manifest's address and the id of the stored row; content
    // id 10 only names the folder and the detail request.
    const pres = () => item('APRESENTACAO', { href: '/action/rest/curso/conteudo/zip/9001/' });
    const manifestUrl = `${BASE}/action/rest/curso/conteudo/zip/9001/manifest.json`;

    it('fetches the slides in turn with the ring by slide, the row at page 0, then "success"', async () => {
      const { fixture, results } = open(DownloadApresentacaoPage, pres());
      await answer(detailUrl, {
        id: 10,
        tipo: 'APRESENTACAO',
        data: { href: '/action/rest/curso/conteudo/zip/9001/', currentpage: 3 },
      });
      await answer(manifestUrl, [{ name: 'slide-1.png' }, { name: 'slide-2.png' }]);
      const seen: number[] = [];
      for (const i of [1, 2]) {
        const t = await transfer(i);
        expect(t.target).toBe(`${DIR}/slide-${i}.png`);
        t.progress(50, 100);
        seen.push(fixture.componentInstance.progresso());
        // The slide has to succeed before the loop goes round, or the next `transfer(i)` would
        // wait for a download that never starts.
        await t.succeed('png');
      }
      // Each of the two slides fills half the ring: half of the first gives 25, the whole first
      // plus half of the second gives 75.
      expect(seen).toEqual([25, 75]);
      expect(await settled(results)).toEqual([R.SUCCESS]);
      expect(await rows()).toEqual([{ id: '9001', status: 3, mime: 'apresentacao', detail: null, current_page: 0 }]);
      expect(bus).toEqual([]);
    });

    it.each([
      ['a failed manifest request', 'fail', R.ERROR],
      ['a manifest without slides', [], R.UNSUPPORTED],
    ])('%s closes with its result and writes no row', async (_what, manifest, result) => {
      const { results } = open(DownloadApresentacaoPage, pres());
      await answer(detailUrl, { id: 10, data: { href: '/action/rest/curso/conteudo/zip/9001/' } });
      if (manifest === 'fail') await failRequest(manifestUrl);
      else await answer(manifestUrl, manifest);
      expect(await settled(results)).toEqual([result]);
      expect(await rows()).toEqual([]);
    });

    it('"Cancelar" while the manifest is on its way fetches no slide', async () => {
      const { fixture, results } = open(DownloadApresentacaoPage, pres());
      await answer(detailUrl, { id: 10, data: { href: '/action/rest/curso/conteudo/zip/9001/' } });
      const pending = await vi.waitFor(() => http.expectOne(manifestUrl));
      await fixture.componentInstance.cancelarDownload();
      // The manifest names a slide, so an empty transfer list shows that the cancelled run ignored
      // it, not that there was nothing to fetch.
      pending.flush([{ name: 'slide-1.png' }]);
      await vi.advanceTimersByTimeAsync(100);
      expect(results).toEqual([R.CLOSE]);
      expect(transfers.downloads).toEqual([]);
      expect(await rows()).toEqual([]);
    });

    it('a failed slide closes with "error"; its row goes', async () => {
      const { results } = open(DownloadApresentacaoPage, pres());
      await answer(detailUrl, { id: 10, data: { href: '/action/rest/curso/conteudo/zip/9001/' } });
      await answer(manifestUrl, [{ name: 'slide-1.png' }, { name: 'slide-2.png' }]);
      // The first slide is complete before the second fails, so a partly downloaded presentation
      // loses its row as well.
      await (await transfer(1)).succeed('png');
      (await transfer(2)).fail(new FileTransferError('network', 'caiu'));
      expect(await settled(results)).toEqual([R.ERROR]);
      expect(await rows()).toEqual([]);
    });
  });
});
