// What each gamification service sends, as the development tenant received it.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { DevTenant, devTenantSession, startDevTenant } from '../../testing/dev-tenant';
import { ExtratoBadgesDetailsProvider } from '../extrato-badges-details/extrato-badges-details';
import { ExtratoBadgesProvider } from '../extrato-badges/extrato-badges';
import { ExtratoCardsProvider } from '../extrato-cards/extrato-cards';
import { ExtratoDesafiosProvider } from '../extrato-desafios/extrato-desafios';
import { ExtratoJornadasProvider } from '../extrato-jornadas/extrato-jornadas';
import { ExtratoMissoesProvider } from '../extrato-missoes/extrato-missoes';
import { ExtratoPontosProvider } from '../extrato-pontos/extrato-pontos';
import { RankingTopicsProvider } from '../ranking-topics/ranking-topics';
import { RankingProvider } from '../ranking/ranking';
import { UnsafePathSegmentError } from '../utils/path-segment';
import { WrongShapeError } from '../utils/tenant-shape';
import { imgSrcBase, pictureAddress } from './gamificacao-address';
import { LoginProvider } from '../login/login';
import type { FakeOverlayController } from '../../testing/fake-overlay-controller';

const G = '/action/rest/gamificacao';
/**
 * Anchored at the start only, so a charset after the type still matches.
 */
const JSON_TYPE = /^application\/json/;

let tenant: DevTenant;
let loading: FakeOverlayController;

// Starting the tenant may outlast the runner's default limit, so this hook gets 30 seconds. One
// tenant serves every test in the file.
beforeAll(async () => {
  tenant = await startDevTenant();
}, 30_000);

// The tenant is undefined if the start failed; the optional call keeps that first error from being
// joined by a second one here.
afterAll(() => tenant?.stop());

// The order matters: the tenant's state is reset before the session is set up on it, and the log
// is cleared last, so that requests made by the set-up are not counted as a test's own.
beforeEach(async () => {
  await tenant.control.reset();
  ({ loading } = await devTenantSession(tenant));
  await tenant.control.clearLog();
});

/**
 * The tables are built while the describe blocks are collected, before any hook has run. Wrapping
 * each call in a function delays injection until the test body, when the session exists.
 */
type Call = () => Observable<unknown>;
const svc = TestBed.inject.bind(TestBed);

describe('gamification requests', () => {
  // Each row holds a name, the call, then the expected method, path, query and body. Query values
  // are texts because they are read back from the address, and a GET's body is expected as null.
  // In the last row 30 is the offset and 2 the ranking id, which goes into the path.
  it.each<[string, Call, string, string, Record<string, string>, unknown]>([
    [
      'statement entries',
      () => svc(ExtratoPontosProvider).load(0),
      'POST',
      `${G}/extratoPontos`,
      { s: '0', m: '10' },
      { buscarPor: 'TODOS', filtro: null, order: ['DT_ACHIEVEMENT'], sort: ['asc'] },
    ],
    ['badges', () => svc(ExtratoBadgesProvider).load(), 'POST', `${G}/badge`, {}, { order: 'NOME', filtro: null }],
    [
      'badge details',
      () => svc(ExtratoBadgesDetailsProvider).load(3),
      'GET',
      `${G}/achievement/MISSAO/badge/3`,
      {},
      null,
    ],
    [
      'challenges',
      () => svc(ExtratoDesafiosProvider).load(10),
      'POST',
      `${G}/achievement/CONQUISTA`,
      { s: '10', m: '10' },
      { filtro: null, tipoMissao: null },
    ],
    [
      'missions',
      () => svc(ExtratoMissoesProvider).load(0),
      'POST',
      `${G}/achievement/MISSAO`,
      { s: '0', m: '10' },
      { filtro: null, tipoMissao: 'MISSAO' },
    ],
    [
      'journeys',
      () => svc(ExtratoJornadasProvider).load(0),
      'POST',
      `${G}/achievement/MISSAO`,
      { s: '0', m: '10' },
      { filtro: null, tipoMissao: 'JORNADA' },
    ],
    ['summary', () => svc(ExtratoCardsProvider).load(), 'GET', `${G}/extratoPontosDetail`, {}, null],
    ['ranking topics', () => svc(RankingTopicsProvider).load(), 'POST', `${G}/ranking`, {}, {}],
    ['ranking rows', () => svc(RankingProvider).load(30, 2), 'GET', `${G}/ranking/2/`, { s: '30', m: '10' }, null],
  ])('%s: one %s to %s with the token and JSON, no overlay', async (_what, call, method, path, query, body) => {
    const answer = await firstValueFrom(call());
    expect(answer).toBeTruthy();
    // A second request, such as a retry or a duplicate subscription, would land in more and fail
    // the test.
    const [entry, ...more] = await tenant.control.log();
    expect(more).toEqual([]);
    expect({ method: entry.method, path: entry.path, query: entry.query, body: entry.body }).toEqual({
      method,
      path,
      query,
      body,
    });
    expect(entry.status).toBe(200);
    expect(entry.authorization).toBe(true);
    // POSTs carry a JSON body; the GETs pass the session's JSON headers.
    expect(entry.headers['content-type']).toMatch(JSON_TYPE);
    // The statement, badges and missions calls leave hiddenLoading at its default of true, so this
    // holds that default in place too.
    expect(loading.created).toEqual([]);
  });

  it('asks for the next page from the rows held: 10, 10 and 4 give s 24', async () => {
    const service = TestBed.inject(ExtratoPontosProvider);
    let held = 0;
    // Each round must finish before the next, since its row count sets the next offset. The fourth
    // request, at 24, brings no rows and held stays at 24.
    for (let i = 0; i < 4; i++) held += (await firstValueFrom(service.load(held))).length;
    expect(held).toBe(24);
    expect((await tenant.control.log()).map((e) => e.query['s'])).toEqual(['0', '10', '20', '24']);
  });

  it.each([
    ['a badge id with a slash', () => svc(ExtratoBadgesDetailsProvider).load('1/../2')],
    ['a ranking id that is no segment', () => svc(RankingProvider).load(0, '..')],
    ['a negative offset', () => svc(ExtratoPontosProvider).load(-1)],
  ])('%s fails before anything is sent', async (_what, call) => {
    // The error must come through the Observable: a service that threw straight from load would
    // break out of this line before rejects could see it. The empty log then shows that the check
    // came before the request.
    await expect(firstValueFrom(call())).rejects.toBeInstanceOf(UnsafePathSegmentError);
    expect(await tenant.control.log()).toEqual([]);
  });
});

// The ranking road answered with what the tenant may break: each is a failed request, never a
// ranking without rows, and never a topic whose id cannot reach the rows' address.
describe('ranking answers of the wrong shape', () => {
  // The paths are patterns anchored at both ends, so a fault set for the topics does not also
  // match the rows' address, which continues with /1/.
  const ROADS: [string, string, Call][] = [
    ['topics', `^${G}/ranking$`, () => svc(RankingTopicsProvider).load()],
    ['rows', `^${G}/ranking/1/$`, () => svc(RankingProvider).load(0, 1)],
  ];
  // The last body has the right outline, a list of records with familiar keys, so checking for an
  // array of objects is not enough to reject it; the values must be checked as well.
  const BODIES: [string, unknown][] = [
    ['an object of another shape', { inesperado: [42] }],
    ['a list of numbers', [42]],
    ['null', null],
    ['records of nulls', [{ id: null, nome: null, nomeUsuario: null, nomeUnidade: null, posicao: null }]],
  ];
  // Two roads with four bodies each give eight cases. The const assertion keeps each row a tuple,
  // so the test's parameters keep their own types.
  const cases = ROADS.flatMap(([road, path, call]) =>
    BODIES.map(([what, body]) => [road, what, path, body, call] as const),
  );

  it.each(cases)('%s answered with %s fails with WrongShapeError', async (_road, _what, path, body, call) => {
    await tenant.control.fault({ path, body, times: 1 });
    await expect(firstValueFrom(call())).rejects.toBeInstanceOf(WrongShapeError);
    // The fault covers one answer only, so the same call now gets the tenant's ordinary rows. This
    // shows that the failure came from the faulty body and that a failed request does not spoil
    // the next.
    expect(((await firstValueFrom(call())) as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('picture addresses', () => {
  it.each([
    [501, '501'],
    ['abc 1', 'abc%201'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('file id %j gives the prefix followed by %j', (id, suffix) => {
    // The prefix is joined from the login's protocol and address, which the session set-up points
    // at the tenant. An unset id leaves it bare, while 'abc 1' is appended with its space encoded
    // as %20.
    const base = imgSrcBase(TestBed.inject(LoginProvider));
    expect(base).toBe(`${tenant.url}/action/rest/base/foto/storage?idFile=`);
    expect(pictureAddress(base, id)).toBe(base + suffix);
  });
});
