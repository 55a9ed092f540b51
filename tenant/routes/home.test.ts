/*
 * Checks the recommendations and the search behind the Home tab. The search helper builds on the
 * general post helper and sends the term as plain text, as the endpoint expects. Ids, names and
 * their order come from the seeds, so a changed placing or title needs a change here too.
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
 * The default token is read at each call, after beforeEach has set it. Pass null for no token,
 * since undefined would bring the default back.
 */
const post = (path: string, body: string | undefined, type = 'application/json', token: string | null = ana) =>
  tenant.call(path, token, { method: 'POST', text: body, type });

const search = (tipo: string, term: string | undefined, s = 0, m = 10) =>
  post(`/action/rest/busca/efetuarBusca?tipo=${tipo}&s=${s}&m=${m}`, term, 'text/plain');

describe('home', () => {
  it('recommends catalogue entries as the catalogue shows them, enrolled ones included, paged by s and m', async () => {
    const all = await post('/action/rest/lms/catalogo/recomendacao/CATALOGO/0?s=0&m=50', '{}');
    assert.equal(all.status, 200);
    // Course 204 is already enrolled and must still be listed; the order is that of the placings.
    assert.deepEqual(
      all.json.map((e: any) => [e.id, e.tipo, e.hasMatricula, e.turmasDisponiveis]),
      [
        [231, 'CURSO', false, 3],
        [204, 'CURSO', true, 1],
        [232, 'CURSO', false, 1],
        [901, 'TRILHA', false, 0],
      ],
    );
    assert.equal((await post('/action/rest/lms/catalogo/recomendacao/CATALOGO/0?s=0&m=2', '{}')).json.length, 2);
    const home = await post('/action/rest/lms/catalogo/recomendacao/HOME/10?s=0&m=5', '{}');
    assert.deepEqual(
      home.json.map((e: any) => e.id),
      [231, 214],
    );
    // A category without placings gives an empty list, not a 404.
    assert.deepEqual((await post('/action/rest/lms/catalogo/recomendacao/HOME/30?s=0&m=5', '{}')).json, []);
    assert.equal(
      (await post('/action/rest/lms/catalogo/recomendacao/CATALOGO/0?s=0&m=50', '{}', 'application/json', null)).status,
      401,
    );
  });

  it('searches learning items and library files by name, without accents or case, as plain text', async () => {
    // The webinar has no catalogo, so it comes from the extra seeded results, which follow the
    // catalogue's own entries.
    const learning = await search('APRENDIZAGEM', 'ATENDIMENTO');
    assert.deepEqual(
      learning.json.map((r: any) => [r.id, r.nome, r.catalogo?.tipoAprendizagem, r.catalogo?.idSecao]),
      [
        [202, 'Atendimento ao Cliente com Excelência', 'CURSO', 12],
        [7001, 'Webinar: Atendimento Humanizado', undefined, undefined],
      ],
    );
    const files = await search('ARQUIVOS', 'atendimento');
    assert.ok(files.json.length >= 3 && files.json.every((r: any) => r.tipo === 'ARQUIVOS' && !r.catalogo));
    assert.ok(files.json.some((r: any) => r.id === 301 && r.nome === 'Manual de Atendimento'));
    assert.deepEqual((await search('ARQUIVOS', 'nada por aqui')).json, []);
    assert.deepEqual(
      (await search('APRENDIZAGEM', 'inovação')).json.map((r: any) => [r.id, r.catalogo.tipoAprendizagem]),
      [[902, 'TRILHA']],
    );
  });

  it('pages each kind, matches everything for an empty term and refuses unknown kinds', async () => {
    // Every name contains the empty string, so only the page size limits the result to 10.
    assert.equal((await search('APRENDIZAGEM', undefined)).json.length, 10);
    assert.equal((await search('ARQUIVOS', '', 0, 3)).json.length, 3);
    assert.equal((await search('EVENTOS', 'x')).status, 400);
    // NaN ends up in the address as the text "NaN" and fails the digit check.
    assert.equal((await search('APRENDIZAGEM', 'x', Number.NaN)).status, 400);
  });
});
