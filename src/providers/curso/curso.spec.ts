/*
 * Drives CursoProvider through a mocked HTTP backend, a switchable fake network and an SQL
 * database whose rows are read back directly. The content tree is tested as a round trip: an
 * online answer is delivered and stored, then a later call made offline, or one that fails or
 * times out, must return the stored copy. The single requests have no such copy, so their tests
 * expect failures, wrong shapes and timeouts to reach the caller. Calls are subscribed first, then
 * the pending request is matched and flushed, and only then is the result awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, TimeoutError, firstValueFrom } from 'rxjs';
import type { CursoConteudoDetailModel } from '../../models/curso.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { FakeNetwork, courseTestBed, rowsOf } from '../../testing/courses';
import { UnsafePathSegmentError } from '../utils/path-segment';
import { WrongShapeError } from '../utils/tenant-shape';
import { CursoProvider } from './curso';

const BASE = 'http://escola.test';
const treeUrl = (m: number) => `${BASE}/api/mobile/v1/matricula/${m}/conteudo/`;

/**
 * The empty children array matters: a node whose children are null is rejected as broken and would
 * never be stored.
 */
function node(id: number, children: CursoConteudoDetailModel[] = []): CursoConteudoDetailModel {
  return { id, nome: `Aula ${id}`, tipo: 'RECURSO', andamento: 0, children, devices: ['androidPhone'] };
}

describe('CursoProvider', () => {
  let db: SqliteConnection;
  let network: FakeNetwork;
  let http: HttpTestingController;
  let service: CursoProvider;

  // The failure paths log through console.error, so it is silenced here to keep expected errors
  // out of the test output.
  beforeEach(async () => {
    ({ db, network, http } = await courseTestBed());
    service = TestBed.inject(CursoProvider);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Real timers come back even when a test that faked them fails midway. verify then fails the
  // test if a request was sent that it never matched.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    http.verify();
  });

  // Runs one full online read. firstValueFrom subscribes at once, which sends the request;
  // awaiting it before the flush would hang, because the answer only arrives with the flush.
  async function treeOnline(m: number, answer: object, hidden = false) {
    const result = firstValueFrom(service.getConteudoCursoPorMatricula(m, hidden));
    const req = http.expectOne(treeUrl(m));
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(hidden);
    req.flush(answer);
    return result;
  }

  const rowsOfMatricula = (m: number) =>
    rowsOf(db, 'SELECT id, ordem FROM CURSO_CONTEUDO WHERE curso = ? ORDER BY ordem', [m]);

  describe('getConteudoCursoPorMatricula', () => {
    it('stores one row per top-level node, keeps other enrolments, and reads the tree back offline', async () => {
      await treeOnline(4, [node(50)]);
      await treeOnline(3, [node(1), node(2)]);
      // The second answer for enrolment 3 shares no id with the first, so rows 1 and 2 must
      // disappear. The order 20, 10 shows that ordem follows the position in the answer and not
      // the id.
      const tree = [node(20, [node(21), node(22), node(23)]), node(10)];
      expect(await treeOnline(3, tree, true)).toEqual(tree);

      expect(await rowsOfMatricula(3)).toEqual([
        { id: 20, ordem: 0 },
        { id: 10, ordem: 1 },
      ]);
      // The delete is limited to one enrolment, so the row of enrolment 4 survives both writes for
      // enrolment 3.
      expect(await rowsOfMatricula(4)).toEqual([{ id: 50, ordem: 0 }]);

      network.online = false;
      const offline = await firstValueFrom(service.getConteudoCursoPorMatricula(3));
      expect(offline).toEqual(tree);
      // Children have no rows of their own; they come back from the JSON kept in the row of their
      // top-level node.
      expect(offline[0].children).toHaveLength(3);
      http.expectNone(() => true);
    });

    it('gives an empty list offline for an enrolment never read online', async () => {
      network.online = false;
      expect(await firstValueFrom(service.getConteudoCursoPorMatricula(8))).toEqual([]);
    });

    it('falls back to the stored tree after 60 s without an answer', async () => {
      await treeOnline(3, [node(1)]);
      vi.useFakeTimers();
      let delivered: CursoConteudoDetailModel[] | undefined;
      service.getConteudoCursoPorMatricula(3).subscribe((t) => (delivered = t));
      const req = http.expectOne(treeUrl(3));
      // One millisecond before the limit nothing may be delivered; the next one reaches 60,000 and
      // triggers the fallback.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(delivered).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // The stored tree is read from the database asynchronously, so it can arrive some turns
      // after the timer has fired.
      await vi.waitFor(() => expect(delivered).toEqual([node(1)]));
      expect(req.cancelled).toBe(true);
    });

    it('falls back to the stored tree on an HTTP error', async () => {
      await treeOnline(3, [node(1)]);
      const result = firstValueFrom(service.getConteudoCursoPorMatricula(3));
      http.expectOne(treeUrl(3)).flush('x', { status: 500, statusText: 'Erro' });
      expect(await result).toEqual([node(1)]);
    });

    it('replaces the rows atomically: a failing insert leaves the old tree, the answer is still delivered', async () => {
      await treeOnline(3, [node(1), node(2)]);
      // The trigger aborts only the insert of id 99, by which time the delete and the insert of id
      // 5 have already run. Finding rows 1 and 2 afterwards proves that the whole batch was rolled
      // back.
      await db.executeSql(
        "CREATE TRIGGER falha BEFORE INSERT ON CURSO_CONTEUDO WHEN NEW.id = 99 BEGIN SELECT RAISE(ABORT, 'falha'); END",
      );
      const tree = [node(5), node(99)];
      expect(await treeOnline(3, tree)).toEqual(tree);
      expect(await rowsOfMatricula(3)).toEqual([
        { id: 1, ordem: 0 },
        { id: 2, ordem: 1 },
      ]);
    });

    // Neither answer yields a single usable node: the first holds only broken entries, the second
    // is an object where a list is expected. Storing such a result as an empty tree would wipe the
    // offline copy.
    it.each([
      ['no valid node', [null, {}, { id: 1, children: null }]],
      ['an object around the tree', { dados: [node(9)] }],
    ])('keeps the stored tree, and delivers it, when the answer has %s', async (_what, answer) => {
      const stored = [1, 2, 3, 4, 5].map((i) => node(i));
      await treeOnline(3, stored);
      expect(await treeOnline(3, answer)).toEqual(stored);
      expect((await rowsOfMatricula(3)).map((r) => r['id'])).toEqual([1, 2, 3, 4, 5]);
    });

    it('stores the valid nodes of an answer with broken ones', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Only node 7 passes the shape check. Its ordem is 0 although it came second, because
      // positions are counted after the broken nodes are dropped.
      const answer = [null, node(7), { id: 8, children: null }, { ...node(9), id: '../x' }];
      expect(await treeOnline(3, answer)).toEqual([node(7)]);
      expect(await rowsOfMatricula(3)).toEqual([{ id: 7, ordem: 0 }]);
    });

    it('collapses a repeated node id into one row', async () => {
      // The delivered tree keeps the repetition, while storage keeps the first node with a given
      // id. Three nodes thus become two rows with ordem 0 and 1, and offline the name 'Repetida'
      // is gone.
      const tree = [node(1), node(2), { ...node(1), nome: 'Repetida' }];
      expect(await treeOnline(3, tree)).toEqual(tree);
      expect(await rowsOfMatricula(3)).toEqual([
        { id: 1, ordem: 0 },
        { id: 2, ordem: 1 },
      ]);
      network.online = false;
      expect(await firstValueFrom(service.getConteudoCursoPorMatricula(3))).toEqual([node(1), node(2)]);
    });
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('asks the item detail with registrarAcesso %s', async (registrar, text) => {
    const detail = { id: 7, tipo: 'PODCAST', data: { href: '/f/7', idFile: 'a1' } };
    const result = firstValueFrom(service.getItemCursoDetail(3, 7, registrar, true));
    const req = http.expectOne(`${BASE}/action/rest/lms/matriculas/3/conteudo/7?registrarAcesso=${text}`);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush(detail);
    expect(await result).toEqual(detail);
  });

  // The flag is the current state, not the wanted one: true calls "remove" and the answer false is
  // the new state.
  it.each([
    [true, 'remove', false],
    [false, 'salvar', true],
  ])('toogleFavorito with isFavorito %s calls "%s" and delivers the answer', async (isFavorito, action, answer) => {
    const result = firstValueFrom(service.toogleFavorito(5, isFavorito));
    http.expectOne(`${BASE}/action/rest/favoritos/usuario/${action}/CURSO/5`).flush(answer);
    expect(await result).toBe(answer);
  });

  // The status codes are compared as strings, so the request must ask for text; read as JSON, 151
  // would become a number and 'ok' would not parse.
  it.each([
    ['consultaConclusaoAutomatica', '/action/rest/lms/matriculas/3/conclusao/status?isconclusaomanual=0', '151'],
    ['consultaConclusaoManual', '/action/rest/lms/matriculas/3/conclusao/status?isconclusaomanual=1', '16'],
    ['concluirCurso', '/action/rest/lms/matriculas/3/concluir', 'ok'],
  ] as const)('%s reads the answer as text', async (op, path, answer) => {
    const result = firstValueFrom(service[op](3));
    const req = http.expectOne(BASE + path);
    expect(req.request.responseType).toBe('text');
    req.flush(answer);
    expect(await result).toBe(answer);
  });

  it('asks the favourite state and the favourites list', async () => {
    const state = firstValueFrom(service.getFavoritado(5));
    http.expectOne(`${BASE}/action/rest/favoritos/usuario/favoritado/CURSO/5`).flush(true);
    expect(await state).toBe(true);

    const list = firstValueFrom(service.getFavoritos(true));
    const req = http.expectOne(`${BASE}/action/rest/favoritos/usuario/cursos`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush([{ id: 5, nome: 'Liderança' }]);
    expect(await list).toEqual([{ id: 5, nome: 'Liderança' }]);
  });

  // The checks are strict: the string 'true' is no boolean, and null is no new state for a toggle.
  // A favourites list drops broken records, but [{}, null] has none left over and counts as a
  // failure.
  it.each([
    [
      'favoritado',
      () => service.getFavoritado(5),
      `${BASE}/action/rest/favoritos/usuario/favoritado/CURSO/5`,
      { favorito: true },
    ],
    ['favoritado', () => service.getFavoritado(5), `${BASE}/action/rest/favoritos/usuario/favoritado/CURSO/5`, 'true'],
    [
      'a toggle',
      () => service.toogleFavorito(5, false),
      `${BASE}/action/rest/favoritos/usuario/salvar/CURSO/5`,
      { x: 1 },
    ],
    ['a toggle', () => service.toogleFavorito(5, true), `${BASE}/action/rest/favoritos/usuario/remove/CURSO/5`, null],
    ['the favourites', () => service.getFavoritos(), `${BASE}/action/rest/favoritos/usuario/cursos`, {}],
    ['the favourites', () => service.getFavoritos(), `${BASE}/action/rest/favoritos/usuario/cursos`, [{}, null]],
    [
      'an item detail',
      () => service.getItemCursoDetail(3, 7, false),
      `${BASE}/action/rest/lms/matriculas/3/conteudo/7?registrarAcesso=false`,
      [1],
    ],
  ] as const)('takes a wrong-shaped answer to %s (%j) as a failure', async (_what, call, url, answer) => {
    // The calls in the table return observables of different types, so they are widened to unknown
    // to share one test body.
    const result = firstValueFrom(call() as Observable<unknown>);
    http.expectOne(url).flush(answer);
    await expect(result).rejects.toBeInstanceOf(WrongShapeError);
  });

  // The favourites wait 60 seconds like the content tree, the other calls listed here 30.
  it.each([
    ['the item detail', 30_000, () => service.getItemCursoDetail(3, 7, true)],
    ['the conclusion', 30_000, () => service.concluirCurso(3)],
    ['the favourite state', 30_000, () => service.getFavoritado(5)],
    ['a toggle', 30_000, () => service.toogleFavorito(5, false)],
    ['the favourites', 60_000, () => service.getFavoritos(true)],
  ] as const)('gives up on %s after %i ms without an answer', async (_what, limit, call) => {
    vi.useFakeTimers();
    let failed: unknown;
    (call() as Observable<unknown>).subscribe({ error: (e: unknown) => (failed = e) });
    const req = http.expectOne(() => true);
    // Stopping one millisecond short of the limit pins the exact timeout, and the cancelled
    // request shows that the timeout also drops the connection.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(failed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toBeInstanceOf(TimeoutError);
    expect(req.cancelled).toBe(true);
  });

  it('passes a failure of a single request to the caller', async () => {
    const result = firstValueFrom(service.getItemCursoDetail(3, 7, false));
    http.expectOne(() => true).flush('x', { status: 404, statusText: 'Não encontrado' });
    await expect(result).rejects.toMatchObject({ status: 404 });
  });

  // The address is built inside defer, so the rejected id surfaces as an error of the observable
  // and not as an exception at the call. It happens before the HTTP client is reached, which is
  // why no request exists.
  it('sends no request with an id that is not a plain path segment', async () => {
    await expect(firstValueFrom(service.getItemCursoDetail(3, '../../x' as unknown as number, true))).rejects.toThrow(
      UnsafePathSegmentError,
    );
    http.expectNone(() => true);
  });
});
