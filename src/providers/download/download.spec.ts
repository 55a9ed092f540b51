/*
 * Runs the store of download rows against a test database and Angular's mocked HTTP backend, so
 * that both the table contents and the requests sent are checked. A typical case seeds rows, calls
 * one provider method, answers its requests by hand and reads the table back directly. Two columns
 * carry most of the rules: a row with aberto set and registrado null holds use that is still to be
 * reported, and it must survive until a report is answered. The cases go from single row
 * operations, through the detail request, to the sync that reports due rows, and end with the
 * token and the signed-out state.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, Observable, toArray } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { SqliteConnection, SqlParam } from '../../platform/sqlite/sqlite';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { configureSessionTestBed, insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { DatabaseProvider } from '../database/database';
import { ACCOUNT } from '../login/login';
import { UnsafePathSegmentError } from '../utils/path-segment';
import { DownloadProvider } from './download';
import { flush } from '../../testing/flush';

const BASE = `https://${TEST_TENANT}`;
/**
 * The query string belongs to the match: expectOne with a text compares the address including its
 * parameters, so a request with the other registrarAcesso value does not count as found.
 */
const detailUrl = (matricula: number, conteudo: number, registrar: boolean) =>
  `${BASE}/action/rest/lms/matriculas/${matricula}/conteudo/${conteudo}?registrarAcesso=${registrar}`;

/**
 * By default a finished download of content 10 in enrolment 100 for user 42. Columns not named
 * here, such as aberto, registrado, mime and detail, stay null unless `over` sets them; it is
 * spread last, so it also replaces the defaults.
 */
function downloadRow(over: Record<string, SqlParam>): Record<string, SqlParam> {
  return {
    id: 'f1',
    conteudo_id: 10,
    matricula_id: 100,
    name: 'Item',
    status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
    tenant_uri: TEST_TENANT,
    usuario_id: '42',
    ...over,
  };
}

/**
 * Reads the table without a tenant or user filter, so a case can also see rows the provider must
 * leave alone. The fixed order by id and enrolment lets results be compared as plain arrays.
 * `where` goes into the SQL as text.
 */
async function rows(db: SqliteConnection, where = '1 = 1'): Promise<Record<string, unknown>[]> {
  return (
    await db.executeSql(`SELECT * FROM ARQUIVO_DOWNLOAD WHERE ${where} ORDER BY id, matricula_id`)
  ).rows.toArray();
}

/** Subscribes and records whether the result has settled. */
function watch<T>(result: Observable<T>) {
  // The returned object is filled in later, as the result emits, so callers poll it. An error does
  // not set `done`: it stays false just as for a result that is still running.
  const state = { values: [] as T[], done: false };
  result.subscribe({ next: (v) => state.values.push(v), complete: () => (state.done = true) });
  return state;
}

describe('DownloadProvider', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let downloads: DownloadProvider;

  beforeEach(async () => {
    // Quiets console.log alone. Cases that provoke a failure replace console.error themselves, and
    // some then check what was written to it.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    // The session comes first because the provider injected next depends on the test bed it sets
    // up.
    ({ db, http, store } = await signedInSession());
    downloads = TestBed.inject(DownloadProvider);
  });

  // Fails a case that sent a request no expectation picked up, so unexpected traffic shows even
  // where a case does not look for it. A request that was matched but never answered passes.
  afterEach(() => http.verify());

  describe('rows', () => {
    it('deletes only the cut-off downloads of this tenant and user', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'cut', status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'done', aberto: 1 }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'other-tenant', status: 0, tenant_uri: 'x.example' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'other-user', status: 0, usuario_id: '7' }));

      // Three of the four rows are still downloading. 'other-tenant' differs from 'cut' in its
      // tenant and 'other-user' in its user, so one affected row proves that both limits apply
      // along with the status.
      const rs = await firstValueFrom(downloads.deleteAllProgress());

      expect(rs.rowsAffected).toBe(1);
      expect((await rows(db)).map((r) => r['id'])).toEqual(['done', 'other-tenant', 'other-user']);
    });

    it('fails the clean-up when the database is not open', async () => {
      TestBed.inject(DatabaseProvider).closeDB();
      // The clean-up passes the database error on, unlike setRegistrado and
      // getArquivoDownloadFromDB below, which end without a value in the same situation.
      await expect(firstValueFrom(downloads.deleteAllProgress())).rejects.toThrow(/not open/);
    });

    it('selects every row of one item in one enrolment, any status or file id', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'a', status: 0 }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'b' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'c', matricula_id: 101 }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'd', usuario_id: '7' }));

      // 'a' is still downloading and 'b' is finished, and both come back; 'c' falls out by its
      // enrolment and 'd' by its user.
      const rs = await firstValueFrom(downloads.selectArquivoDownloadItemFromDB(10, 100));

      expect(rs.rows.toArray().map((r) => r['id'])).toEqual(['a', 'b']);
    });

    it('marks opened, and opened and reported, only the row of that content and file id', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f1' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f1', matricula_id: 101 }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f2' }));

      // Without a third argument the mark is not tied to an enrolment: the 'f1' rows of both 100
      // and 101 become opened. The form limited to one enrolment is tested under 'row life'.
      await firstValueFrom(downloads.setAberto(10, 'f1'));
      expect((await rows(db)).map((r) => [r['id'], r['aberto'], r['registrado']])).toEqual([
        ['f1', 1, null],
        ['f1', 1, null],
        ['f2', null, null],
      ]);

      // The result is expected to take at least 450 ms, so a caller that waits for 'exit' is held
      // up that long. toArray also shows that 'exit' is the sole value before completion.
      const started = Date.now();
      expect(await firstValueFrom(downloads.setRegistrado(10, 'f2').pipe(toArray()))).toEqual(['exit']);
      expect(Date.now() - started).toBeGreaterThanOrEqual(450);
      // 'f2' had neither mark before, so setRegistrado sets aberto as well; a reported row cannot
      // be left looking unopened.
      expect((await rows(db, "id = 'f2'")).map((r) => [r['aberto'], r['registrado']])).toEqual([[1, 1]]);
    });

    it('ends setRegistrado without "exit" when the statement fails', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.inject(DatabaseProvider).closeDB();
      // The failure shows as completion without a value, not as an error. A caller using
      // firstValueFrom or lastValueFrom without a default would get RxJS's EmptyError here, which
      // is why the case collects with toArray.
      expect(await lastValueFrom(downloads.setRegistrado(10, 'f1').pipe(toArray()))).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^INSERT error: /));
    });

    it('a failed read of the stored page delivers nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.inject(DatabaseProvider).closeDB();
      // An empty result means the read failed; a read that finds no row delivers null instead, as
      // tested under 'row life'. Callers can tell the two apart.
      expect(await lastValueFrom(downloads.getArquivoDownloadFromDB(10, '9001').pipe(toArray()))).toEqual([]);
    });

    it.each([
      ['a folder address ending in "/"', 'https://t/action/rest/curso/conteudo/zip/777/', '777'],
      ['an address without the final "/"', 'https://t/zip/777/index.html', '777'],
      ['no address', undefined, ''],
    ])('parses the presentation file id from %s', (_c, href, expected) => {
      expect(downloads.parseFileId({ api: { id: 1, nome: 'Slides', data: { href } } })).toBe(expected);
    });
  });

  describe('row life', () => {
    // The identity and state columns in a fixed order, so one array compares a row's enrolment,
    // status and both use marks at once.
    const cols = (r: Record<string, unknown>) => [
      r['id'],
      r['matricula_id'],
      r['status'],
      r['aberto'],
      r['registrado'],
    ];

    it("insert replaces the item's rows of the enrolment with one row at BAIXANDO, other enrolments untouched", async () => {
      // Both marks are 1, so the use has been reported and nothing is lost when this row goes. Its
      // detail and runtime data are filled in to show that the new row does not inherit them.
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'old', detail: '{}', conteudo_scorm: '{}', aberto: 1, registrado: 1 }),
      );
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'old', matricula_id: 101 }));
      await firstValueFrom(downloads.insert(10, 100, 'Item', 'new', '[{"name":"slide-1.png"}]', 3));
      const after = await rows(db);
      expect(after.map(cols)).toEqual([
        ['new', 100, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO, null, null],
        ['old', 101, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, null, null],
      ]);
      // mime is null until updateStatus sets it at the end of a download; the manifest and the
      // start page come from insert's last two arguments.
      expect([after[0]['mime'], after[0]['detail'], after[0]['manifest_content'], after[0]['current_page']]).toEqual([
        null,
        null,
        '[{"name":"slide-1.png"}]',
        3,
      ]);
      await expect(firstValueFrom(downloads.insert(10, 100, 'Item', ''))).rejects.toThrow();
    });

    it("never reads or writes another tenant's or user's rows of the same item", async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f', tenant_uri: 'outro.example' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'g', usuario_id: '7' }));
      // The other tenant's row holds the same key: the new download does not take it over.
      await firstValueFrom(downloads.insert(10, 100, 'Item', 'f'));
      expect(await firstValueFrom(downloads.get(10, 100, 'f'))).toEqual([]);
      // Stored after the read above, since a get under an id that no row has clears the user's
      // rows of that item. From here on the user has one row of their own next to the two foreign
      // ones.
      await firstValueFrom(downloads.insert(10, 100, 'Item', 'h'));
      await firstValueFrom(downloads.updateStatus(10, 100, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'pdf', 'f'));
      // 'f' exists under the other tenant and 'g' under user 7. Both are still unopened in the
      // final comparison, so knowing a content, enrolment and file id is not enough to reach a
      // foreign row.
      await firstValueFrom(downloads.setAberto(10, 'f', 100));
      await firstValueFrom(downloads.setAberto(10, 'g', 100));
      expect((await firstValueFrom(downloads.get(10, 100))).map((r) => [r.tenant_uri, r.usuario_id])).toEqual([
        [TEST_TENANT, '42'],
      ]);
      await firstValueFrom(downloads.delete(10, 100));
      expect((await rows(db)).map((r) => [r['tenant_uri'], r['usuario_id'], r['status'], r['aberto']])).toEqual([
        ['outro.example', '42', ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, null],
        [TEST_TENANT, '7', ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, null],
      ]);
    });

    it('a row with unreported offline use survives a new download, a delete and the start clean-up', async () => {
      // Opened but never reported, with runtime data that may exist nowhere but in this row.
      // Dropping it would lose the learner's offline result.
      const due = { aberto: 1, registrado: null, conteudo_scorm: '{"cmi.core.lesson_status":"completed"}' };
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'pkg', ...due }));
      // Downloading again under the same id puts the status back to 0 but keeps aberto and the
      // runtime data, so starting over costs no progress.
      await firstValueFrom(downloads.insert(10, 100, 'Item', 'pkg'));
      let [row] = await rows(db);
      expect([...cols(row), row['conteudo_scorm']]).toEqual(['pkg', 100, 0, 1, null, due.conteudo_scorm]);
      // The row stands at 0 here, the state this clean-up deletes, so it is the unreported use
      // that saves it. The delete that follows must spare it too and leaves it at PARADO.
      await firstValueFrom(downloads.deleteAllProgress());
      await firstValueFrom(downloads.delete(10, 100));
      [row] = await rows(db);
      // Kept for the sync, but no longer a stored copy.
      expect([...cols(row), row['conteudo_scorm']]).toEqual([
        'pkg',
        100,
        ARQUIVO_DOWNLOAD_STATUS.PARADO,
        1,
        null,
        due.conteudo_scorm,
      ]);
    });

    it('updateStatus sets the status and, when given, the MIME value of that row only', async () => {
      await firstValueFrom(downloads.insert(10, 100, 'Item', 'f1'));
      await firstValueFrom(downloads.updateStatus(10, 100, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'pdf', 'f1'));
      // An empty MIME value leaves the stored 'pdf' in place. The next call names an id without a
      // row, so neither ERRO nor 'zip' may land anywhere.
      await firstValueFrom(downloads.updateStatus(10, 100, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, '', 'f1'));
      await firstValueFrom(downloads.updateStatus(10, 100, ARQUIVO_DOWNLOAD_STATUS.ERRO, 'zip', 'outro'));
      expect((await rows(db)).map((r) => [r['status'], r['mime']])).toEqual([
        [ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'pdf'],
      ]);
    });

    it("get under a file id no row has removes the item's other rows and delivers none; without an id it deletes nothing", async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'a' }));
      expect((await firstValueFrom(downloads.get(10, 100))).map((r) => r.id)).toEqual(['a']);
      // Reading with a file id can delete: 'b' has no row, so the item's row 'a' is treated as
      // outdated and removed. A caller that just wants to look should leave the id out, as the
      // line above does.
      expect(await firstValueFrom(downloads.get(10, 100, 'b'))).toEqual([]);
      // The removal may still be under way when get has delivered its empty list, hence the
      // polling.
      await vi.waitFor(async () => expect(await rows(db)).toEqual([]));
    });

    it('the marks and SCORM data touch the given enrolment only when it is given', async () => {
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f', matricula_id: 101 }));
      // Two rows share content 10 and file id 'f'. The mark and the page go to enrolment 100 and
      // the runtime data to 101, so a value landing in the wrong row would show in the comparison.
      await firstValueFrom(downloads.setAberto(10, 'f', 100));
      await firstValueFrom(downloads.setConteudoScorm(10, '{"a":1}', 'f', 101));
      await firstValueFrom(downloads.setCursoDetailCurrentPage(10, 'f', 7, 100));
      const after = await rows(db);
      expect(after.map((r) => [r['matricula_id'], r['aberto'], r['conteudo_scorm'], r['current_page']])).toEqual([
        [100, 1, null, 7],
        [101, null, '{"a":1}', null],
      ]);
      expect((await firstValueFrom(downloads.getArquivoDownloadFromDB(10, 'f', 101)))?.matricula_id).toBe(101);
      expect(await firstValueFrom(downloads.getArquivoDownloadFromDB(10, 'nada'))).toBeNull();
    });
  });

  describe('getDetail', () => {
    beforeEach(async () => {
      // Each of the other two rows differs from 'f1' in one respect: 'f2' in its enrolment,
      // 'other' in its content. A write with a missing condition would reach one of them.
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f1' }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'f2', matricula_id: 101 }));
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'other', conteudo_id: 11 }));
    });

    // A detail asked for with registrarAcesso=true serves as the report itself, so its answer sets
    // both marks. With false the detail is stored and the marks stay null; the course downloads
    // use that form, since downloading an item is not opening it.
    it.each([
      [true, [1, 1]],
      [false, [null, null]],
    ])(
      "with registrarAcesso %s writes the detail into the content's rows of that enrolment only",
      async (registrar, flags) => {
        const result = firstValueFrom(downloads.getDetail(100, 10, registrar).pipe(toArray()));
        const req = http.expectOne(detailUrl(100, 10, registrar));
        expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
        req.flush({ id: 10, tipo: 'RECURSO', data: { mime: 'pdf' } });

        expect(await result).toEqual([{ id: 10, tipo: 'RECURSO', data: { mime: 'pdf' } }]);
        const after = await rows(db);
        // Another enrolment's row of the same content is its own to report.
        expect(after.map((r) => [r['id'], r['detail'] !== null, r['aberto'], r['registrado']])).toEqual([
          ['f1', true, ...flags],
          ['f2', false, null, null],
          ['other', false, null, null],
        ]);
      },
    );

    it('sends nothing for an id unfit for a request path, and ends without a value or a write', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A row whose content id equals the unfit value gives a wrong write something to hit;
      // without it the final check on detail could not fail for this id.
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'bad', conteudo_id: '..' }));
      expect(await lastValueFrom(downloads.getDetail(100, '..' as unknown as number, true).pipe(toArray()))).toEqual(
        [],
      );
      expect(await lastValueFrom(downloads.getDetail('1/2' as unknown as number, 10, true).pipe(toArray()))).toEqual(
        [],
      );
      http.expectNone(() => true);
      // One log entry for each of the two calls, the unfit content id and the unfit enrolment. The
      // log is the one trace, because the result itself just ends empty.
      expect(error.mock.calls.filter((c) => String(c[0]).startsWith('getDetail'))).toHaveLength(2);
      expect((await rows(db)).every((r) => r['detail'] === null)).toBe(true);
    });

    it('is only started on subscribe, and a failed request ends it without a value or a write', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const detail = downloads.getDetail(100, 10, true);
      http.expectNone(detailUrl(100, 10, true));

      const result = lastValueFrom(detail.pipe(toArray()));
      http.expectOne(detailUrl(100, 10, true)).flush('down', { status: 503, statusText: 'Unavailable' });

      // A failed request looks like an empty result. That is why the course download reads the
      // detail with a default of null and raises its own error when nothing came.
      expect(await result).toEqual([]);
      expect(error).toHaveBeenCalled();
      expect((await rows(db)).every((r) => r['detail'] === null && r['registrado'] === null)).toBe(true);
    });
  });

  describe('sincronizarDados', () => {
    // The stored detail is enough to make a row a SCORM one: a later case has neither a mime nor
    // runtime data and is still reported through Finish.
    const scormDetail = JSON.stringify({ id: 20, tipo: 'SCORM', data: { scormHashId: 's1' } });
    const fileDetail = (id: number) => JSON.stringify({ id, tipo: 'RECURSO', data: {} });

    // One due row for each way of reporting: SCORM (content 20), presentation (30), plain file
    // (40) and video (50). The remaining four each miss one condition and must cause no request.
    async function seedDueRows(): Promise<void> {
      const due = { aberto: 1, registrado: null };
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({
          ...due,
          id: 's1',
          conteudo_id: 20,
          mime: 'zip',
          detail: scormDetail,
          conteudo_scorm: JSON.stringify({
            'cmi.core.lesson_status': 'completed',
            'cmi.core.score.raw': 100,
            'cmi.suspend_data': 'a b&c',
          }),
        }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'p1', conteudo_id: 30, mime: 'apresentacao', current_page: 7 }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'pdf', conteudo_id: 40, mime: 'pdf', detail: fileDetail(40) }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'vid', conteudo_id: 50, mime: 'mp4', detail: fileDetail(50) }),
      );
      // Not reported: no detail and not a presentation.
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ ...due, id: 'nodetail', conteudo_id: 60, mime: 'pdf' }));
      // Not due.
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'reported', conteudo_id: 70, aberto: 1, registrado: 1, detail: fileDetail(70) }),
      );
      await insertRow(db, 'ARQUIVO_DOWNLOAD', downloadRow({ id: 'unopened', conteudo_id: 71, detail: fileDetail(71) }));
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'other-user', conteudo_id: 72, usuario_id: '7', detail: fileDetail(72) }),
      );
    }

    // The page address ends in the current page and the page count. 'p1' stores page 7 and no
    // manifest, so 7 appears twice.
    const urls = {
      finish: `${BASE}/action/rest/lms/curso/scorm/api/100/20/0/Finish`,
      page: `${BASE}/action/rest/lms/matriculas/100/conteudo/30/apresentacao/currentpage/7/7`,
      video: `${BASE}/action/rest/lms/matriculas/100/conteudo/50/video/finished`,
      pdfDetail: detailUrl(100, 40, true),
      vidDetail: detailUrl(100, 50, true),
    };

    // The same condition that makes a row due, for user 42, sorted by id. A row leaves this list
    // when its report is recorded, which makes the list the measure of success in the sync cases.
    async function dueIds(): Promise<string[]> {
      return (await rows(db, "aberto IS NOT NULL AND registrado IS NULL AND usuario_id = '42'")).map(
        (r) => r['id'] as string,
      );
    }

    it('completes at once, without a value, and reads nothing when nobody is signed in', async () => {
      // Removing the account signs the learner out. The result is then empty, while a run that did
      // start delivers one undefined before it completes.
      store.remove(ACCOUNT);
      expect(await firstValueFrom(downloads.sincronizarDados().pipe(toArray()))).toEqual([]);
    });

    it('reports each due row by its kind and settles once the detail requests have ended', async () => {
      await seedDueRows();
      const run = watch(downloads.sincronizarDados());

      // The rows are read asynchronously, so the first request has to be polled for. The others
      // are then expected without waiting, as the reports of one run go out together.
      const finish = await vi.waitFor(() => http.expectOne(urls.finish));
      expect(finish.request.method).toBe('POST');
      // Names and values are joined in stored order and the values are percent-encoded: 'a b&c'
      // becomes 'a%20b%26c'. An unencoded '&' would split the suspend data into two fields.
      expect(finish.request.body).toBe(
        'cmi.core.lesson_status=completed&cmi.core.score.raw=100&cmi.suspend_data=a%20b%26c',
      );
      // The SCORM client sets the signed-in learner's token itself.
      expect(finish.request.headers.get('Authorization')).toBe('Q tok-1:2');
      expect(finish.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      const page = http.expectOne(urls.page);
      expect((page.request.params as CustomHttpParams).hideLoading).toBe(true);
      const video = http.expectOne(urls.video);
      const pdf = http.expectOne(urls.pdfDetail);
      const vid = http.expectOne(urls.vidDetail);
      // Matched requests have left the controller's open list, so this sees whatever else was
      // sent.
      http.expectNone(() => true); // nothing for the rows without a report or not due

      pdf.flush({ id: 40, tipo: 'RECURSO' });
      // Whatever that answer lets happen has happened; two requests are still open.
      await flush(5);
      expect(run.done).toBe(false);
      video.flush({});
      vid.flush({ id: 50, tipo: 'RECURSO' });
      await vi.waitFor(() => expect(run.done).toBe(true));
      // The finish and the page report are not waited for; their rows stay due until answered.
      expect(await dueIds()).toEqual(['nodetail', 'p1', 's1']);

      finish.flush('ok');
      page.flush({});
      // 'nodetail' stays due even after a full sync, because it has neither a detail nor the
      // presentation type to say how it should be reported.
      await vi.waitFor(async () => expect(await dueIds()).toEqual(['nodetail']));
    });

    it('settles when a detail request fails, and keeps that row due', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'pdf', conteudo_id: 40, mime: 'pdf', aberto: 1, detail: fileDetail(40) }),
      );
      const run = watch(downloads.sincronizarDados());

      const req = await vi.waitFor(() => http.expectOne(urls.pdfDetail));
      req.error(new ProgressEvent('error'));

      await vi.waitFor(() => expect(run.done).toBe(true));
      // A failed report does not fail the run: it still delivers its one value, and the row
      // staying due is what brings a retry at the next sync.
      expect(run.values).toEqual([undefined]);
      expect(await dueIds()).toEqual(['pdf']);
      expect(error).toHaveBeenCalled();
    });

    it.each([
      ['answered', true, []],
      ['failed', false, ['vid']],
    ])('marks a video row reported only when its finished mark was answered too (mark %s)', async (_c, markOk, due) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'vid', conteudo_id: 50, mime: 'mp4', aberto: 1, detail: fileDetail(50) }),
      );
      const run = watch(downloads.sincronizarDados());

      const video = await vi.waitFor(() => http.expectOne(urls.video));
      // A video row needs two answers, and this one succeeds in both cases and arrives first. It
      // must not mark the row by itself, or a failed finished mark would never be sent again.
      http.expectOne(urls.vidDetail).flush({ id: 50, tipo: 'RECURSO' });
      if (markOk) video.flush({});
      else video.flush('no', { status: 500, statusText: 'Error' });

      await vi.waitFor(() => expect(run.done).toBe(true));
      expect(await dueIds()).toEqual(due);
    });

    it.each([
      ['empty runtime data', '{}'],
      ['no runtime data stored', null],
      ['an empty text', ''],
    ])('sends an empty Finish body for %s, and keeps the row due when the finish fails', async (_c, stored) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 's1', conteudo_id: 20, aberto: 1, detail: scormDetail, conteudo_scorm: stored }),
      );
      const run = watch(downloads.sincronizarDados());
      // The run settles while Finish is still unanswered, so a caller cannot take its end as proof
      // that SCORM results have arrived.
      await vi.waitFor(() => expect(run.done).toBe(true));

      const finish = http.expectOne(urls.finish);
      expect(finish.request.body).toBe('');
      finish.flush('no', { status: 500, statusText: 'Error' });
      // The check that follows expects no change, so polling would pass at once. Giving the failed
      // answer time to take effect first lets a wrong mark show.
      await flush(5);
      expect(await dueIds()).toEqual(['s1']);
    });

    // With 12 manifest entries and page 7 the report is 7/12. In the second case the stored detail
    // must not turn the row into a plain file report. An empty manifest gives no count, so the
    // page stands in for it: 7/7.
    it.each([
      ['its manifest length as the page count', 12, null, '7/12'],
      ['a page report even when an online opening wrote its detail', 12, fileDetail(30), '7/12'],
      ['its stored page twice when it keeps no manifest', 0, null, '7/7'],
    ])('a due presentation row sends %s', async (_c, slides, detail, pages) => {
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({
          id: 'p1',
          conteudo_id: 30,
          mime: 'apresentacao',
          aberto: 1,
          current_page: 7,
          detail,
          manifest_content: slides
            ? JSON.stringify(Array.from({ length: slides }, (_, i) => ({ name: `${i}.png` })))
            : '',
        }),
      );
      const run = watch(downloads.sincronizarDados());
      await vi.waitFor(() => expect(run.done).toBe(true));
      http.expectOne(`${BASE}/action/rest/lms/matriculas/100/conteudo/30/apresentacao/currentpage/${pages}`).flush({});
      http.expectNone(() => true);
      await vi.waitFor(async () => expect(await dueIds()).toEqual([]));
    });

    it('lets a second call join the running one, and starts afresh after it settled', async () => {
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'pdf', conteudo_id: 40, mime: 'pdf', aberto: 1, detail: fileDetail(40) }),
      );
      const first = watch(downloads.sincronizarDados());
      // Subscribed before the first run has settled. expectOne fails when two requests match, so
      // finding a single one proves that both calls share a run.
      const second = watch(downloads.sincronizarDados());

      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const req = await vi.waitFor(() => http.expectOne(urls.pdfDetail)); // one request for both
      // Failed on purpose: the row stays due, which gives the third call something to send and
      // shows that a failure does not block later runs.
      req.error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(first.done && second.done).toBe(true));

      const third = watch(downloads.sincronizarDados());
      (await vi.waitFor(() => http.expectOne(urls.pdfDetail))).flush({ id: 40 });
      await vi.waitFor(() => expect(third.done).toBe(true));
      expect(await dueIds()).toEqual([]);
    });

    it('does not send a report again while the previous one is still on its way', async () => {
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ id: 'p1', conteudo_id: 30, mime: 'apresentacao', aberto: 1, current_page: 7 }),
      );
      await firstValueFrom(downloads.sincronizarDados());
      const page = http.expectOne(urls.page);

      // The row is still due and the first run is over, yet nothing new goes out: reports under
      // way are remembered beyond the run that sent them. The first request was already matched,
      // so expectNone would see a repeat alone.
      await firstValueFrom(downloads.sincronizarDados());
      http.expectNone(urls.page);

      page.flush({});
      await vi.waitFor(async () => expect(await dueIds()).toEqual([]));
    });

    it('skips and logs a due row whose ids are unfit for a request path; it stays due, the others go out', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Each of the four bad rows is unfit in another place: the content id, the enrolment, the id
      // inside the stored detail, and a page of -1. The fifth row is sound and must go out
      // regardless.
      const due = { aberto: 1 };
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'scorm-bad', conteudo_id: '..', detail: scormDetail, conteudo_scorm: '{}' }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'pdf-bad', matricula_id: '../1', conteudo_id: 40, detail: fileDetail(40) }),
      );
      // The detail names a video id unfit for the address: not even the detail request goes out.
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({
          ...due,
          id: 'vid-bad',
          conteudo_id: 50,
          mime: 'mp4',
          detail: JSON.stringify({ id: '../50', tipo: 'RECURSO', data: {} }),
        }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'page-bad', conteudo_id: 30, mime: 'apresentacao', current_page: -1 }),
      );
      await insertRow(
        db,
        'ARQUIVO_DOWNLOAD',
        downloadRow({ ...due, id: 'pdf', conteudo_id: 41, detail: fileDetail(41) }),
      );

      const run = watch(downloads.sincronizarDados());
      (await vi.waitFor(() => http.expectOne(detailUrl(100, 41, true)))).flush({ id: 41 });
      http.expectNone(() => true);
      await vi.waitFor(() => expect(run.done).toBe(true));

      expect(run.values).toEqual([undefined]);
      expect((await dueIds()).sort()).toEqual(['page-bad', 'pdf-bad', 'scorm-bad', 'vid-bad']);
      const skipped = error.mock.calls.filter((c) => String(c[0]).includes('linha ignorada'));
      expect(skipped).toHaveLength(4);
      // The log may say that a row was skipped, but must not repeat path parts such as '../1' or
      // '../50' from its values.
      expect(JSON.stringify(skipped)).not.toContain('../');
    });

    it.each<[string, (d: DownloadProvider) => Observable<unknown>]>([
      ['the video finished mark', (d) => d.markVideoResourceAsFinished('COURSE', 100, '../50' as unknown as number)],
    ])('%s with an unfit id or page fails its result and sends nothing', async (_l, send) => {
      // Called directly, the mark passes the bad id on as an error, whereas getDetail logs it and
      // ends empty. Within the sync the same kind of id leads to a skipped row.
      await expect(firstValueFrom(send(downloads))).rejects.toThrow(UnsafePathSegmentError);
      http.expectNone(() => true);
    });

    it('settles with nothing sent when the rows cannot be read', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      TestBed.inject(DatabaseProvider).closeDB();
      // An unreadable table gives the same single undefined as a normal run, so the result alone
      // does not tell a caller whether anything was reported.
      expect(await firstValueFrom(downloads.sincronizarDados().pipe(toArray()))).toEqual([undefined]);
    });
  });
});

describe('DownloadProvider through the request pipeline', () => {
  it.each<[string, (d: DownloadProvider) => Observable<unknown>, string]>([
    [
      'the video finished mark',
      (d) => d.markVideoResourceAsFinished('COURSE', 100, 50),
      `${BASE}/action/rest/lms/matriculas/100/conteudo/50/video/finished`,
    ],
  ])('%s carries the token while signed in, and no Authorization at all once signed out', async (_l, send, url) => {
    const { http, store } = await signedInSession({ pipeline: true });
    const downloads = TestBed.inject(DownloadProvider);

    send(downloads).subscribe();
    const signedIn = http.expectOne(url);
    expect(signedIn.request.headers.get('Authorization')).toBe('Q tok-1:2');
    signedIn.flush('ok');

    // The same provider instance is used before and after signing out, so the token has to be
    // looked up for each request; one kept from the first call would show up in the second.
    store.remove(ACCOUNT);
    send(downloads).subscribe();
    const signedOut = http.expectOne(url);
    // Checks that the header is absent altogether, since an empty or outdated value would still be
    // sent.
    expect(signedOut.request.headers.has('Authorization')).toBe(false);
    signedOut.flush('ok');
    // The afterEach with this check belongs to the first describe block, so this case has to make
    // it itself.
    http.verify();
  });
});

describe('DownloadProvider without a session', () => {
  it("fails the row operations instead of touching another user's rows", async () => {
    configureSessionTestBed();
    const downloads = TestBed.inject(DownloadProvider);
    // The failure has to arrive through the Observable: an exception thrown by the call itself
    // would end the test before the expectation could catch it.
    await expect(firstValueFrom(downloads.setAberto(1, 'f'))).rejects.toThrow();
  });
});
