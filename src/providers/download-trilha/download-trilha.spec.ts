/*
 * Exercises the rows of TRILHA_ARQUIVO_DOWNLOAD and the sync that reports resources opened
 * offline, with statements run on an SQLite connection and requests held by Angular's HTTP testing
 * controller. The tests seed rows directly, call the provider, then read the table back, so they
 * judge what was stored as well as what was returned. A row counts as due while `aberto` is set
 * and `registrado` is NULL, and most expectations turn on that pair. Sync tests answer requests by
 * hand, which lets them look at the table between an answer and the next one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { SqliteConnection, SqlParam } from '../../platform/sqlite/sqlite';
import { MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { insertRow, signedInSession, TEST_TENANT } from '../../testing/session';
import { DatabaseProvider } from '../database/database';
import { ACCOUNT } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { UnsafePathSegmentError } from '../utils/path-segment';
import { DownloadTrilhaProvider } from './download-trilha';

const BASE = `https://${TEST_TENANT}`;
/**
 * Written out here instead of built by recursoVisualizadoUrl, so a change in the address the
 * provider builds makes these tests fail.
 */
const viewedUrl = (trilha: number, recurso: number) =>
  `${BASE}/action/rest/lms/trilhas/recursoTrilhaVisualizado/${trilha}/${recurso}`;

/**
 * A finished download of the signed-in user. It sets neither `aberto` nor `registrado`, so the row
 * is not due unless `over` sets `aberto`. `over` is spread last and wins over the defaults; for
 * instance `{ usuario_id: '7' }` turns it into another user's row.
 */
function pathRow(over: Record<string, SqlParam>): Record<string, SqlParam> {
  return {
    recurso_id: 1,
    trilha_id: 9,
    nome: 'Recurso',
    status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
    tenant_uri: TEST_TENANT,
    usuario_id: '42',
    ...over,
  };
}

/**
 * Subscribes at once and hands back an object, not a boolean, so that a completion after the
 * return is still seen. `done` stays false while the observable is pending.
 */
function watch<T>(result: Observable<T>) {
  const state = { done: false };
  result.subscribe({ complete: () => (state.done = true) });
  return state;
}

describe('DownloadTrilhaProvider', () => {
  let db: SqliteConnection;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let paths: DownloadTrilhaProvider;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ({ db, http, store } = await signedInSession());
    // TestBed is reset between tests, so the provider's single-flight and in-flight records start
    // empty here. A page report left open by one test cannot suppress a send in the next.
    paths = TestBed.inject(DownloadTrilhaProvider);
  });

  // Fails a test that leaves a request nobody expected. This is what proves "sends nothing" in
  // tests that make no HTTP check of their own.
  afterEach(() => http.verify());

  // Repeats the provider's condition for a due row, for user 42 only. The sync tests read progress
  // from it: an id leaves the list once its report has been answered and the row marked.
  async function dueIds(): Promise<number[]> {
    const rs = await db.executeSql(
      "SELECT recurso_id FROM TRILHA_ARQUIVO_DOWNLOAD WHERE aberto IS NOT NULL AND registrado IS NULL AND usuario_id = '42' ORDER BY recurso_id",
    );
    return rs.rows.toArray().map((r) => r['recurso_id'] as number);
  }

  it('reads a path presentation row and writes its stored page, in this tenant and user only', async () => {
    await insertRow(
      db,
      'TRILHA_ARQUIVO_DOWNLOAD',
      pathRow({ recurso_id: 40, manifest_content: '[]', current_page: 2 }),
    );
    // Same path but another user. It must be invisible to the reads below (null for resource 41)
    // and keep page 8 when the page of resource 40 is written.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 41, usuario_id: '7', current_page: 8 }));

    const rs = await firstValueFrom(paths.onView(9, 40));
    expect(rs.rows.toArray().map((r) => r['current_page'])).toEqual([2]);
    expect((await firstValueFrom(paths.getArquivoDownloadFromDB(9, 40)))?.current_page).toBe(2);
    expect(await firstValueFrom(paths.getArquivoDownloadFromDB(9, 41))).toBeNull();

    await firstValueFrom(paths.setCurrentPage(9, 40, 6));
    const pages = await db.executeSql(
      'SELECT usuario_id, current_page FROM TRILHA_ARQUIVO_DOWNLOAD ORDER BY usuario_id',
    );
    expect(pages.rows.toArray()).toEqual([
      { usuario_id: '42', current_page: 6 },
      { usuario_id: '7', current_page: 8 },
    ]);
  });

  it('a failed statement: the reads log and deliver nothing, the write fails its result', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the connection closed, every statement below fails. The reads turn the error into an
    // empty stream, and toArray makes that visible as []; firstValueFrom alone would reject on a
    // stream without a value.
    TestBed.inject(DatabaseProvider).closeDB();
    expect(await firstValueFrom(paths.onView(9, 40).pipe(toArray()))).toEqual([]);
    expect(await firstValueFrom(paths.getArquivoDownloadFromDB(9, 40).pipe(toArray()))).toEqual([]);
    await expect(firstValueFrom(paths.setCurrentPage(9, 40, 1))).rejects.toThrow();
  });

  it('deletes only the cut-off path downloads of this tenant and user', async () => {
    await insertRow(
      db,
      'TRILHA_ARQUIVO_DOWNLOAD',
      pathRow({ recurso_id: 1, status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO }),
    );
    // At CONCLUIDO, so not cut off. The next two rows are cut off but belong to another tenant and
    // another user, so each condition of the DELETE has a row that only it protects.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 2 }));
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 3, status: 0, tenant_uri: 'x.example' }));
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 4, status: 0, usuario_id: '7' }));
    // A cut-off download that holds a view the tenant has not had stays, no longer a stored copy.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 5, status: 0, aberto: 1 }));

    // The count is that of the DELETE alone. Row 5 is also at BAIXANDO at first, but the UPDATE
    // before it moves that row to PARADO, so the DELETE no longer matches it and only row 1 is
    // counted. In the opposite order row 5 and its unreported view would be lost.
    expect((await firstValueFrom(paths.deleteAllProgress())).rowsAffected).toBe(1);
    const left = await db.executeSql('SELECT recurso_id, status FROM TRILHA_ARQUIVO_DOWNLOAD ORDER BY recurso_id');
    expect(left.rows.toArray().map((r) => [r['recurso_id'], r['status']])).toEqual([
      [2, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO],
      [3, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      [4, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      [5, ARQUIVO_DOWNLOAD_STATUS.PARADO],
    ]);
  });

  describe('the row of one resource', () => {
    // Reads through onView, so it sees only rows of path 9 that belong to the signed-in tenant and
    // user.
    async function row(recursoId: number) {
      const rs = await firstValueFrom(paths.onView(9, recursoId));
      return rs.rows.length ? rs.rows.item(0) : null;
    }

    // Each case gives the row before the insert and the flags expected after it. The insert always
    // passes page 3. Over a reported row the old page 8 is dropped and 3 is stored; over a due row
    // the higher value wins, MAX(8, 3) = 8, and `aberto` survives.
    it.each([
      ['no row before', null, { aberto: null, registrado: null, current_page: 3 }],
      [
        'a reported row',
        { aberto: 1, registrado: 1, current_page: 8 },
        { aberto: null, registrado: null, current_page: 3 },
      ],
      [
        'a row holding unreported use',
        { aberto: 1, current_page: 8 },
        { aberto: 1, registrado: null, current_page: 8 },
      ],
    ])('insert over %s: BAIXANDO with the new values, flags kept only while due', async (_w, before, flags) => {
      // The earlier MIME is in lower case and the inserted one in upper case, so the expectation
      // below also shows that the conflict branch replaces the column.
      if (before)
        await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 1, mime: 'apresentacao', ...before }));
      await firstValueFrom(paths.insert(9, 1, 'Slides', 'APRESENTACAO', '', '[{"name":"a.png"}]', 3));
      expect(await row(1)).toEqual(
        expect.objectContaining({
          nome: 'Slides',
          status: ARQUIVO_DOWNLOAD_STATUS.BAIXANDO,
          mime: 'APRESENTACAO',
          manifest_content: '[{"name":"a.png"}]',
          tenant_uri: TEST_TENANT,
          usuario_id: '42',
          ...flags,
        }),
      );
    });

    it('updateStatus sets the MIME text only when one is given', async () => {
      await firstValueFrom(paths.insert(9, 1, 'PDF', 'application/pdf', '{}'));
      // A MIME argument that is not truthy takes the statement that sets the status alone, so the
      // type written by insert stays.
      await firstValueFrom(paths.updateStatus(9, 1, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, ''));
      expect(await row(1)).toEqual(expect.objectContaining({ status: 3, mime: 'application/pdf' }));
      await firstValueFrom(paths.updateStatus(9, 1, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, 'apresentacao'));
      expect((await row(1))?.['mime']).toBe('apresentacao');
    });

    it('delete drops the row, but keeps one holding unreported use at PARADO; others are untouched', async () => {
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 1 }));
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 2, aberto: 1 }));
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 3, aberto: 1, registrado: 1 }));
      // The same resource id in another path. The key holds both ids, so deleting resource 1 of
      // path 9 must leave this row in place.
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 1, trilha_id: 8 }));
      // Row 1 was never opened and row 3 is already reported, so both go. Row 2 is opened but
      // unreported, so the batch first sets it to PARADO and its DELETE then passes over it.
      for (const id of [1, 2, 3]) await firstValueFrom(paths.delete(9, id));
      const left = await db.executeSql(
        'SELECT trilha_id, recurso_id, status FROM TRILHA_ARQUIVO_DOWNLOAD ORDER BY trilha_id, recurso_id',
      );
      expect(left.rows.toArray().map((r) => [r['trilha_id'], r['recurso_id'], r['status']])).toEqual([
        [8, 1, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO],
        [9, 2, ARQUIVO_DOWNLOAD_STATUS.PARADO],
      ]);
    });
  });

  it('a page report with an unfit page fails its result and sends nothing', async () => {
    // Here the total, -3, is what does not fit. The address is built inside `defer`, so the error
    // thrown while building it arrives as a failed result and not as an exception at the call.
    await expect(firstValueFrom(paths.reportPathPresentationPage(9, 1, 3, -3))).rejects.toThrow(UnsafePathSegmentError);
    http.expectNone(() => true);
  });

  describe('sincronizarDados', () => {
    it('completes at once, without a value, and sends nothing when nobody is signed in', async () => {
      // Without an account the guard given to the single flight is false and no run starts. The
      // empty list differs from the offline case further down, where a run takes place and emits
      // one undefined.
      store.remove(ACCOUNT);
      expect(await firstValueFrom(paths.sincronizarDados().pipe(toArray()))).toEqual([]);
    });

    const pageUrl = (recurso: number, page: number, total: number) =>
      `${BASE}/action/rest/lms/trilhas/9/conteudo/${recurso}/apresentacao/currentpage/${page}/${total}`;
    // A manifest of n slides; the sync takes its length as the total in the page report, so
    // manifest(9) with page 5 gives an address ending in 5/9.
    const manifest = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `s${i + 1}.png` })));

    // Rows 1 and 2 are presentations and 3 and 6 are not; a NULL MIME counts as not a
    // presentation. Rows 4 and 5 are not due and must cause no request.
    it('reports presentations (both spellings) by page and the rest by viewed mark; answered rows are reported', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const due = { aberto: 1 };
      // Still downloading, and stored: the page count is the manifest's length.
      await insertRow(
        db,
        'TRILHA_ARQUIVO_DOWNLOAD',
        pathRow({ ...due, recurso_id: 1, mime: 'APRESENTACAO', current_page: 5, manifest_content: manifest(9) }),
      );
      await insertRow(
        db,
        'TRILHA_ARQUIVO_DOWNLOAD',
        pathRow({ ...due, recurso_id: 2, mime: 'apresentacao', current_page: 3, manifest_content: manifest(4) }),
      );
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ ...due, recurso_id: 3, mime: null }));
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ ...due, recurso_id: 6, mime: 'application/pdf' }));
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ recurso_id: 4, mime: 'application/pdf' })); // not opened
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ ...due, recurso_id: 5, registrado: 1 })); // reported

      const run = watch(paths.sincronizarDados());
      // The rows are read from the database before anything is sent, hence the wait. A matched
      // request leaves the controller's open list, so the later expectNone checks see only further
      // ones.
      const pages = await vi.waitFor(() => [http.expectOne(pageUrl(1, 5, 9)), http.expectOne(pageUrl(2, 3, 4))]);
      const marks = [http.expectOne(viewedUrl(9, 3)), http.expectOne(viewedUrl(9, 6))];
      http.expectNone(() => true);
      // A second call meanwhile joins the run.
      const joined = watch(paths.sincronizarDados());
      http.expectNone(() => true);
      // Both viewed marks are still unanswered, and the run waits for those. The page reports do
      // not hold it up, as the completion below shows while they are still open.
      expect(run.done).toBe(false);

      marks[0].flush(true);
      marks[1].flush('no', { status: 500, statusText: 'Error' });
      await vi.waitFor(() => expect(run.done && joined.done).toBe(true));
      // The answered mark is reported, the failed one stays due; presentations wait for their reports.
      expect(await dueIds()).toEqual([1, 2, 6]);

      pages[0].flush({});
      pages[1].flush('no', { status: 500, statusText: 'Error' });
      // The run has already completed, so nothing it returns tells when row 1 gets marked; the
      // table has to be polled. Row 2 stays due because its report failed.
      await vi.waitFor(async () => expect(await dueIds()).toEqual([2, 6]));

      // The next run sends again exactly what is still due.
      const next = watch(paths.sincronizarDados());
      const again = await vi.waitFor(() => http.expectOne(pageUrl(2, 3, 4)));
      http.expectOne(viewedUrl(9, 6)).flush(true);
      again.flush({});
      // Completion follows the viewed mark only, while row 2 is marked after its own page report,
      // so both conditions are waited for together.
      await vi.waitFor(async () => expect(next.done && (await dueIds()).length === 0).toBe(true));
    });

    it('does not send a page report again while the previous one is still on its way', async () => {
      await insertRow(
        db,
        'TRILHA_ARQUIVO_DOWNLOAD',
        pathRow({ aberto: 1, recurso_id: 1, mime: 'apresentacao', current_page: 2, manifest_content: manifest(3) }),
      );
      // This run settles with its page report still open. The next call is therefore a new run and
      // not a joined one, and it is the record of reports in flight, keyed by path and resource,
      // that keeps row 1 from being sent twice.
      await firstValueFrom(paths.sincronizarDados());
      const page = http.expectOne(pageUrl(1, 2, 3));
      await firstValueFrom(paths.sincronizarDados());
      // The first request was already matched, so this would find only a second one to the same
      // address.
      http.expectNone(pageUrl(1, 2, 3));
      page.flush({});
      await vi.waitFor(async () => expect(await dueIds()).toEqual([]));
    });

    it('offline sends nothing, settles, and keeps every row due', async () => {
      vi.spyOn(TestBed.inject(NetworkConnectionProvider), 'checkConnection').mockReturnValue(false);
      const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ aberto: 1, recurso_id: 1, mime: 'apresentacao' }));
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ aberto: 1, recurso_id: 2, mime: 'application/pdf' }));
      // One undefined value: a run took place and settled, although neither the presentation nor
      // the PDF was sent.
      expect(await firstValueFrom(paths.sincronizarDados().pipe(toArray()))).toEqual([undefined]);
      http.expectNone(() => true);
      expect(await dueIds()).toEqual([1, 2]);
      // Said once, so that the log tells a run that waited for the network from one that never ran.
      expect(info.mock.calls.filter(([text]) => String(text).includes('sem conexão'))).toEqual([
        ['sincronizarDados (trilhas): sem conexão; 2 recurso(s) ficam para a próxima'],
      ]);
    });

    it('skips and logs a due row whose ids or page are unfit for a request path; the others go out', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const due = { aberto: 1 };
      // Three rows that fail for different reasons: a page of 2.5 here, then a resource id and a
      // path id that are not plain segments. Each is checked before its send, so a bad row is
      // passed over without ending the loop.
      await insertRow(
        db,
        'TRILHA_ARQUIVO_DOWNLOAD',
        pathRow({ ...due, recurso_id: 1, mime: 'APRESENTACAO', current_page: 2.5 }),
      );
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ ...due, recurso_id: '..', mime: 'pdf' }));
      await insertRow(
        db,
        'TRILHA_ARQUIVO_DOWNLOAD',
        pathRow({ ...due, trilha_id: '../9', recurso_id: 3, mime: 'APRESENTACAO', current_page: 1 }),
      );
      await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', pathRow({ ...due, recurso_id: 4, mime: 'pdf' }));

      const run = watch(paths.sincronizarDados());
      (await vi.waitFor(() => http.expectOne(viewedUrl(9, 4)))).flush(true);
      http.expectNone(() => true);
      await vi.waitFor(() => expect(run.done).toBe(true));

      // Ids come back as numbers and as text, so they are compared as strings. In that sort '..'
      // comes before the digits, which gives the order expected below.
      const left = await db.executeSql('SELECT recurso_id FROM TRILHA_ARQUIVO_DOWNLOAD WHERE registrado IS NULL');
      // The three unfit rows stay due; the answered one is reported.
      expect(
        left.rows
          .toArray()
          .map((r) => String(r['recurso_id']))
          .sort(),
      ).toEqual(['..', '1', '3']);
      expect(error.mock.calls.filter((c) => String(c[0]).includes('linha ignorada'))).toHaveLength(3);
    });
  });
});
