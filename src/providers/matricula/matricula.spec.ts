/*
 * Runs the enrolment provider against a mocked tenant and a database that executes real SQL, and
 * follows each answer to two ends: the value delivered to the caller and the rows left in CURSO.
 * Before each test, courseTestBed hands over the connection, the network and database fakes and
 * the HTTP controller, through which failures are staged. A request has to be answered before its
 * result is awaited, and the write has to be awaited separately, because a list is delivered
 * before it is stored. Switching `network.online` off then shows what the stored copy gives back.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { MatriculaRecord } from '../../models/matricula.model';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { FakeDatabase, FakeNetwork, courseTestBed, rowsOf } from '../../testing/courses';
import { MatriculaProvider } from './matricula';

/**
 * Matched as one whole string, query included, so a changed path or parameter in the provider
 * makes expectOne find no request.
 */
const LIST_URL = 'http://escola.test/action/rest/lms/matriculas?s=-1&m=-1';

/**
 * The course id is 100 + id, so enrolment 3 carries course 103 and a mix-up of the two ids shows.
 * `extra` has no column among those read here; it comes back offline only because the whole record
 * is kept as JSON in `dados`.
 */
function matricula(id: number, nome = `Curso ${id}`): MatriculaRecord {
  return {
    id,
    turma: { curso: { id: 100 + id, nome } },
    andamento: 10,
    statusMatricula: 'MATRICULADO',
    extra: { a: 1 },
  };
}

/**
 * Reads the table directly, past the provider, and therefore does not wait for a write under way:
 * let `service.stored()` or an offline read finish first.
 */
async function storedRows(db: SqliteConnection) {
  return rowsOf(db, 'SELECT id, status_matricula, ordem FROM CURSO ORDER BY ordem');
}

describe('MatriculaProvider', () => {
  let db: SqliteConnection;
  let network: FakeNetwork;
  let database: FakeDatabase;
  let http: HttpTestingController;
  let service: MatriculaProvider;

  beforeEach(async () => {
    ({ db, network, database, http } = await courseTestBed());
    // Injected only after courseTestBed has set up the TestBed, so the provider receives the
    // fakes.
    service = TestBed.inject(MatriculaProvider);
    // Keeps expected failures out of the test output and doubles as the spy that the failed-insert
    // test inspects.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Two groups install fake timers; left in place they would stall later tests that wait on real
    // ones.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails a test that caused a request it never matched, so an unexpected call to the tenant
    // cannot go unnoticed.
    http.verify();
  });

  /** The list delivered for the answer, once its write to the stored copy has ended. */
  async function loadOnline(answer: object): Promise<MatriculaRecord[]> {
    // firstValueFrom subscribes at once and that sends the request, which is why expectOne can
    // find it on the next line.
    const result = firstValueFrom(service.getAllMatriculas());
    http.expectOne(LIST_URL).flush(answer);
    const list = await result;
    await service.stored();
    return list;
  }

  describe('getAllMatriculas', () => {
    it('posts the filter, replaces the stored list and reads it back offline in the tenant order', async () => {
      // Stores a row with id 9 first; its absence from the three rows expected later proves that
      // the list is replaced, not merged.
      await loadOnline([matricula(9)]);
      // Tenant order differs from id order, so the read-back must follow `ordem`.
      const list = [matricula(3), matricula(1), matricula(2)];
      const result = firstValueFrom(service.getAllMatriculas(true));
      const req = http.expectOne(LIST_URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ statusMatricula: ['MATRICULADO'] });
      // The flag travels on the params object itself, not in the query string, hence the cast.
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush(list);
      expect(await result).toEqual(list);
      await service.stored();

      // `ordem` is the position in the answer: id 3 came first and gets 0, although id 1 is
      // smaller.
      expect(await storedRows(db)).toEqual([
        { id: 3, status_matricula: 'MATRICULADO', ordem: 0 },
        { id: 1, status_matricula: 'MATRICULADO', ordem: 1 },
        { id: 2, status_matricula: 'MATRICULADO', ordem: 2 },
      ]);

      // From here the records are rebuilt from their stored JSON, so equality with the full list
      // also covers the nested fields.
      network.online = false;
      expect(await firstValueFrom(service.getAllMatriculas())).toEqual(list);
    });

    it('delivers the list before it is stored; an offline read right after waits for the write', async () => {
      // The promise's executor runs synchronously and sets this before its first use; the `!`
      // tells the compiler so.
      let opened!: (db: SqliteConnection) => void;
      const opening = new Promise<SqliteConnection>((resolve) => (opened = resolve));
      database.whenOpen = () => opening;
      const result = firstValueFrom(service.getAllMatriculas());
      http.expectOne(LIST_URL).flush([matricula(4), matricula(2)]);
      // The database is still opening: the screen has its list all the same.
      expect((await result).map((m) => m.id)).toEqual([4, 2]);
      network.online = false;
      // Starts while the write is still held up by the opening database. Without its wait for
      // pending writes, this read could run first and deliver an empty list.
      const offline = firstValueFrom(service.getAllMatriculas());
      opened(db);
      expect((await offline).map((m) => m.id)).toEqual([4, 2]);
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([4, 2]);
    });

    // The second request is answered first with 7 and 8, then the first with 1. Arrival order
    // counts, not request order, so only row 1 is left.
    it('stores overlapping answers in the order they came, so the latest is the copy left', async () => {
      const first = firstValueFrom(service.getAllMatriculas());
      const second = firstValueFrom(service.getAllMatriculas());
      const [a, b] = http.match(LIST_URL);
      b.flush([matricula(7), matricula(8)]);
      await second;
      a.flush([matricula(1)]);
      await first;
      await service.stored();
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([1]);
    });

    // An empty array is a valid answer, unlike one with broken records only: the old rows are
    // deleted and nothing is inserted.
    it('empties the stored list on an empty answer', async () => {
      await loadOnline([matricula(1)]);
      expect(await loadOnline([])).toEqual([]);
      expect(await storedRows(db)).toEqual([]);
    });

    // Offline, a missing copy is an empty list and no error; online, the same missing copy turns a
    // failed answer into an error.
    it('gives an empty list offline before any online list, without a request', async () => {
      network.online = false;
      expect(await firstValueFrom(service.getAllMatriculas())).toEqual([]);
      http.expectNone(LIST_URL);
    });

    // Three kinds of failure take the same path: an error status, a broken connection, and a
    // successful response whose body has the wrong shape.
    it.each([
      [
        'an HTTP error',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 500, statusText: 'Erro' }),
      ],
      ['a network failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['an answer that is not a list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ erro: 'x' })],
    ])('falls back to the stored list on %s and leaves it', async (_label, fail) => {
      await loadOnline([matricula(1), matricula(2)]);
      const result = firstValueFrom(service.getAllMatriculas());
      fail(http.expectOne(LIST_URL));
      expect((await result).map((m) => m.id)).toEqual([1, 2]);
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([1, 2]);
    });

    it.each([
      [
        'an HTTP error',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 500, statusText: 'E' }),
      ],
      ['an answer that is not a list', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ erro: 'x' })],
    ])('fails on %s when nothing is stored, so the page says so instead of showing no courses', async (_l, fail) => {
      const result = firstValueFrom(service.getAllMatriculas());
      fail(http.expectOne(LIST_URL));
      // With an empty table there is no copy to fall back on, so the error reaches the subscriber.
      await expect(result).rejects.toBeDefined();
      expect(await storedRows(db)).toEqual([]);
    });

    // None of these answers yields a usable record, so none may wipe the copy. The last one shows
    // that a list wrapped in an object is not unwrapped, even though the record inside is valid.
    it.each([
      ['no valid record', [null, {}, { id: 5001 }]],
      ['records that are no objects', [1, 'x', [matricula(7)]]],
      ['an object around a list', { dados: [matricula(7)] }],
    ])('keeps the stored copy, and delivers it, when the answer has %s', async (_what, answer) => {
      await loadOnline([1, 2, 3, 4, 5].map((i) => matricula(i)));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect((await loadOnline(answer)).map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([1, 2, 3, 4, 5]);
    });

    it('drops and logs the broken records of an answer, storing the rest; a text id fails nothing', async () => {
      await loadOnline([1, 2, 3].map((i) => matricula(i)));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Of these five entries null, the text id and the empty object are dropped, which leaves 8
      // and 10 and gives the "3 de 5" in the warning.
      const answer = [null, matricula(8), { ...matricula(9), id: '../x' }, {}, matricula(10)];
      expect((await loadOnline(answer)).map((m) => m.id)).toEqual([8, 10]);
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([8, 10]);
      expect(warn).toHaveBeenCalledWith('matrículas: 3 de 5 registros inválidos ignorados');
    });

    it('abandons a request unanswered for 60 s and delivers the stored list', async () => {
      await loadOnline([matricula(5)]);
      // Switched on only after the stored list has been written under real timers.
      vi.useFakeTimers();
      let delivered: MatriculaRecord[] | undefined;
      service.getAllMatriculas().subscribe((l) => (delivered = l));
      const req = http.expectOne(LIST_URL);
      // One millisecond short of the limit nothing may have been delivered; the single step that
      // follows reaches 60,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(delivered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // The fallback reads the database asynchronously after the timeout fires, so the result is
      // polled for, not expected at once.
      await vi.waitFor(() => expect(delivered?.map((m) => m.id)).toEqual([5]));
      expect(req.cancelled).toBe(true);
    });

    // The first record with an id wins, and `ordem` is counted after the repeats are gone: three
    // records are delivered, while two rows are stored with 0 and 1.
    it('collapses repeated ids into one row but delivers the answer as it came', async () => {
      const first = matricula(1, 'Primeiro');
      const list = [first, matricula(2), matricula(1, 'Repetido')];
      expect(await loadOnline(list)).toEqual(list);
      expect(await rowsOf(db, 'SELECT id, ordem, dados FROM CURSO ORDER BY ordem')).toEqual([
        { id: 1, ordem: 0, dados: JSON.stringify(first) },
        { id: 2, ordem: 1, dados: JSON.stringify(matricula(2)) },
      ]);
    });

    it('keeps the old rows when an insert fails, and still delivers the answer', async () => {
      await loadOnline([matricula(1), matricula(2)]);
      // The trigger lets record 3 in and aborts on 99. Finding rows 1 and 2 afterwards shows that
      // the delete and the first insert were undone together with the failed one.
      await db.executeSql(
        "CREATE TRIGGER falha BEFORE INSERT ON CURSO WHEN NEW.id = 99 BEGIN SELECT RAISE(ABORT, 'falha'); END",
      );
      const list = [matricula(3), matricula(99)];
      expect(await loadOnline(list)).toEqual(list);
      expect((await storedRows(db)).map((r) => r['id'])).toEqual([1, 2]);
      expect(console.error).toHaveBeenCalledWith('CURSO: falha ao gravar a cópia offline', expect.any(String));
    });

    it('still delivers one list when the database is not open', async () => {
      // With no connection the list still reaches the caller but is not kept, so the offline read
      // that follows is empty.
      database.db = undefined;
      expect(await loadOnline([matricula(1)])).toEqual([matricula(1)]);
      network.online = false;
      expect(await firstValueFrom(service.getAllMatriculas())).toEqual([]);
    });
  });

  describe('getMatricula', () => {
    const url = 'http://escola.test/action/rest/lms/matriculas/2';

    beforeEach(async () => {
      // Gives every test here stored copies of 1 and 2 with `andamento` 10.
      await loadOnline([matricula(1), matricula(2)]);
    });

    it('delivers the answer as it came without storing it', async () => {
      // The 80 differs from the stored 10, so the row read at the end tells whether the single
      // answer was written to the table.
      const fresh = { ...matricula(2), andamento: 80 };
      const result = firstValueFrom(service.getMatricula(2, true));
      const req = http.expectOne(url);
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush(fresh);
      expect(await result).toEqual(fresh);
      const [row] = await rowsOf(db, 'SELECT dados FROM CURSO WHERE id = 2');
      expect(JSON.parse(String(row['dados'])).andamento).toBe(10);
    });

    it('falls back to the stored copy on a failure, and to nothing for an unknown enrolment', async () => {
      const stored = firstValueFrom(service.getMatricula(2));
      http.expectOne(url).flush('x', { status: 503, statusText: 'Indisponível' });
      expect(await stored).toEqual(matricula(2));

      // Enrolment 7 was never stored: the caller gets undefined as a value, not an error.
      const missing = firstValueFrom(service.getMatricula(7));
      http.expectOne('http://escola.test/action/rest/lms/matriculas/7').error(new ProgressEvent('error'));
      expect(await missing).toBeUndefined();
    });

    // All of these arrive with a success status and are refused for their shape alone, even the
    // list that holds a valid enrolment.
    it.each([
      ['true', true],
      ['an empty object', {}],
      ['an enrolment without its course', { id: 2 }],
      ['a list', [matricula(2)]],
    ])('takes %s as a failed answer and falls back to the stored copy', async (_what, answer) => {
      const result = firstValueFrom(service.getMatricula(2));
      http.expectOne(url).flush(answer);
      expect(await result).toEqual(matricula(2));
    });

    it('abandons a request unanswered for 60 s and delivers the stored copy', async () => {
      vi.useFakeTimers();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let delivered: MatriculaRecord | undefined;
      // Completion is tracked apart from the value, because undefined is also a legitimate result
      // of this call.
      let done = false;
      service.getMatricula(2).subscribe({ next: (m) => (delivered = m), complete: () => (done = true) });
      const req = http.expectOne(url);
      await vi.advanceTimersByTimeAsync(59_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(done).toBe(true));
      expect(delivered).toEqual(matricula(2));
      expect(req.cancelled).toBe(true);
    });

    it('reads the stored copy offline without a request', async () => {
      network.online = false;
      expect(await firstValueFrom(service.getMatricula(1))).toEqual(matricula(1));
      http.expectNone(() => true);
    });

    // The cast slips a text id past the compiler. No request leaves for it, and the lookup in the
    // stored copy matches no row, so the result is undefined.
    it('sends no request for an id that is not a plain path segment', async () => {
      expect(await firstValueFrom(service.getMatricula('../2' as unknown as number))).toBeUndefined();
      http.expectNone(() => true);
    });
  });
});
