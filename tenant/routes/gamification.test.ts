/*
 * Checks the points statement, badges, achievements, rankings, stored pictures and highlights of
 * the test tenant. Requests go through one helper that takes the token explicitly, with Ana's
 * token taken again before each test. Some expectations are read from the tenant's state, while
 * others are fixed numbers, such as the 24 statement entries, that must change together with the
 * seeds.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;

beforeEach(() => {
  [ana] = tenant.tokens('ana.souza');
});

/**
 * A null token stands for a request without sign-in, as the 401 and picture cases need.
 */
const call = (method: string, path: string, token: string | null, body?: unknown) =>
  tenant.call(path, token, { method, body });

const G = '/action/rest/gamificacao';
/**
 * The routes test whether the key is present, not its value, so null passes while a body without
 * filtro gets 400.
 */
const FILTER = { filtro: null };

describe('points statement', () => {
  it('pages the entries by s and m: 10, 10, 4, then none', async () => {
    const body = { buscarPor: 'TODOS', filtro: null, order: ['DT_ACHIEVEMENT'], sort: ['asc'] };
    const sizes = [];
    // The seed holds 24 entries: offset 20 leaves 4 of the 10 asked for, and offset 24 starts just
    // past the end, which gives an empty page rather than an error.
    for (const s of [0, 10, 20, 24])
      sizes.push((await call('POST', `${G}/extratoPontos?s=${s}&m=10`, ana, body)).json.length);
    assert.deepEqual(sizes, [10, 10, 4, 0]);
    assert.equal((await call('POST', `${G}/extratoPontos?s=x&m=10`, ana, body)).status, 400);
  });

  // Missions and journeys share the kind MISSAO and are told apart by tipoMissao; challenges
  // ignore that field, hence the null. The last column names the seed list each request must
  // return.
  for (const [what, kind, tipoMissao, key] of [
    ['challenges', 'CONQUISTA', null, 'desafios'],
    ['missions', 'MISSAO', 'MISSAO', 'missoes'],
    ['journeys', 'MISSAO', 'JORNADA', 'jornadas'],
  ] as const) {
    it(`lists the ${what} of the kind and tipoMissao asked for`, async () => {
      const r = await call('POST', `${G}/achievement/${kind}?s=0&m=10`, ana, { filtro: null, tipoMissao });
      assert.equal(r.status, 200);
      // Comparing with the seed list itself also fixes the order, since the route pages without
      // sorting.
      assert.deepEqual(r.json, tenant.state.data['gamificacao']['101'][key].slice(0, 10));
    });
  }

  it('refuses a mission request without a known tipoMissao, and a body without filtro', async () => {
    // Here filtro is present and only tipoMissao is missing; the next request fails earlier, on
    // the absent filtro.
    assert.equal((await call('POST', `${G}/achievement/MISSAO?s=0&m=10`, ana, { filtro: null })).status, 400);
    assert.equal((await call('POST', `${G}/badge`, ana, { order: 'NOME' })).status, 400);
  });

  it("gives the learner's badges, the achievements of one of them, and the summary", async () => {
    const badges = (await call('POST', `${G}/badge`, ana, { order: 'NOME', filtro: null })).json;
    assert.ok(badges.length >= 2 && badges.every((b: any) => b.id && b.nome && b.imagemId && b.total));
    const details = await call('GET', `${G}/achievement/MISSAO/badge/${badges[0].id}`, ana);
    assert.ok(details.json.length > 0);
    // 9999 is a well-formed id, so this reaches the check against the learner's own badges and
    // gives 404 instead of an empty list.
    assert.equal((await call('GET', `${G}/achievement/MISSAO/badge/9999`, ana)).status, 404);
    const summary = (await call('GET', `${G}/extratoPontosDetail`, ana)).json;
    assert.equal(typeof summary.saldoPontos, 'number');
  });

  it('needs a token; a learner without a statement gets empty lists', async () => {
    assert.equal((await call('POST', `${G}/badge`, null, FILTER)).status, 401);
    const users = tenant.state.data['users'] as any[];
    // Carla must stay without a gamificacao seed, because the empty answers below depend on it.
    const carla = tenant.state.issueToken(users.find((u) => u.login === 'carla.mendes'));
    assert.deepEqual((await call('POST', `${G}/badge`, carla, FILTER)).json, []);
    assert.deepEqual((await call('GET', `${G}/extratoPontosDetail`, carla)).json, {});
  });
});

describe('rankings', () => {
  it('lists the topics without their rows, and pages the rows of one (with the trailing slash)', async () => {
    const topics = (await call('POST', `${G}/ranking`, ana, {})).json;
    assert.ok(topics.length >= 2);
    assert.ok(topics.every((t: any) => typeof t.id === 'number' && t.nome && !('linhas' in t)));
    // The slash before the query is deliberate: the route is declared without it, and the router
    // has to match both forms.
    const first = await call('GET', `${G}/ranking/${topics[0].id}/?s=0&m=10`, ana);
    assert.equal(first.json.length, 10);
    assert.equal(first.json[0].posicao, 1);
    const next = await call('GET', `${G}/ranking/${topics[0].id}/?s=10&m=10`, ana);
    // Offset 10 skips places 1 to 10, so the first row is place 11 as long as the seed rows stay
    // in place order.
    assert.equal(next.json[0].posicao, 11);
    assert.equal((await call('GET', `${G}/ranking/777/?s=0&m=10`, ana)).status, 404);
  });
});

describe('picture storage', () => {
  it('serves a picture per numeric file id without a token, and 404 otherwise', async () => {
    const r = await call('GET', '/action/rest/base/foto/storage?idFile=501', null);
    assert.equal(r.status, 200);
    assert.match(r.type, /image\/svg\+xml/);
    assert.match(r.text, /<svg/);
    assert.equal((await call('GET', '/action/rest/base/foto/storage?idFile=', null)).status, 404);
    // The encoded slash makes the id "../x", which fails the digit check and gets 404, as the
    // empty id does.
    assert.equal((await call('GET', '/action/rest/base/foto/storage?idFile=..%2Fx', null)).status, 404);
  });
});

describe('highlights', () => {
  it('serves the same list on the mobile and the classic address, with a token', async () => {
    const mobile = await call('GET', '/api/mobile/v1/destaques', ana);
    const classic = await call('GET', '/action/rest/lms/destaques/0/destaques', ana);
    assert.equal(mobile.status, 200);
    assert.ok(mobile.json.length >= 3);
    // Both addresses are served by one handler, and this guards against the two drifting apart.
    assert.deepEqual(classic.json, mobile.json);
    assert.equal((await call('GET', '/api/mobile/v1/destaques', null)).status, 401);
  });
});
