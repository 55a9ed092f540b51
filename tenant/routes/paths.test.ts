/*
 * Checks the learning path routes for two learners whose seeded paths differ, so that the same
 * request can succeed for one and answer 404 for the other. Requests that need a session go
 * through `get` with a token; pictures, resource files and slides are fetched directly without
 * one. The viewed mark is checked in `tenant.state.data`, since its route answers nothing about
 * what it stored. Expected ids and names are the seed's.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

const get = (path: string, token: string | null) => tenant.call(path, token);

const LIST = '/action/rest/lms/trilhas/minhasTrilhas?showFull=true&nome=';
/**
 * `idusuario` must be digits but does not choose the learner; the token does. That is why 0 serves
 * for everyone.
 */
const detail = (id: string | number, usuario: string | number = 0) =>
  `/action/rest/lms/trilhas/minhaTrilha?id=${id}&idusuario=${usuario}`;

describe('learning paths', () => {
  it("lists the learner's own paths without stages or picture names, and needs a token", async () => {
    const r = await get(LIST, ana);
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.json.map((t: any) => t.id),
      [9001, 9002, 9003, 9004],
    );
    // The list leaves both members out altogether, so a client must ask for the single path to get
    // its stages.
    assert.ok(r.json.every((t: any) => !('sequencias' in t) && !('imagem' in t)));
    assert.deepEqual(
      (await get(LIST, bruno)).json.map((t: any) => t.id),
      [9002],
    );
    assert.equal((await get(LIST, null)).status, 401);
    // The name filter matches part of the name in any case, but unlike the library's it keeps
    // accents: "lideran" finds "Liderança", while "lideranca" would not.
    const named = await get('/action/rest/lms/trilhas/minhasTrilhas?showFull=true&nome=lideran', ana);
    assert.deepEqual(
      named.json.map((t: any) => t.nome),
      ['Liderança na Prática'],
    );
  });

  it('answers one path with its stages and the learner’s current enrolments', async () => {
    const r = await get(detail(9001), ana);
    assert.equal(r.status, 200);
    assert.deepEqual(
      r.json.sequencias.map((s: any) => s.idEtapa),
      [91, 92, 93],
    );
    const course = r.json.sequencias[0].itens.find((i: any) => i.tipoItem === 'CURSO');
    // The seed's `idMatricula` is exchanged for the learner's enrolment record with that id, and
    // the id itself is dropped from the answer.
    assert.equal(course.matricula.id, 5001);
    assert.ok(!('idMatricula' in course));
    // Strict equality demands a `matricula` that is present and null; a missing member would be
    // undefined and fail.
    assert.equal(r.json.sequencias[0].itens.find((i: any) => i.codItem === 7001).matricula, null);
    // Another learner's path is unknown; ids must be numbers.
    assert.equal((await get(detail(9001), bruno)).status, 404);
    // The whole value must be digits, so "9001x" is refused and not read as 9001.
    assert.equal((await get(detail('9001x'), ana)).status, 400);
    assert.equal((await get(detail(9001, 'x'), ana)).status, 400);
  });

  it('gives a resource detail only for the type of the resource in the learner’s path', async () => {
    const ok = await get('/action/rest/lms/trilhas/getRecursoByIdAndTrilha/9001/7005/4', ana);
    assert.equal(ok.status, 200);
    assert.deepEqual(ok.json.data, { tipo: 'YOUTUBE', href: 'M7lc1UVf-VE' });
    // The first path asks for 7005 with the wrong type. The other two ask for 7011 with type 4:
    // under Ana's 9001 it is unknown, under Bruno's 9002 it is found, which shows that the second
    // refusal is due to the path and not to the type.
    for (const path of [
      '/action/rest/lms/trilhas/getRecursoByIdAndTrilha/9001/7005/1',
      '/action/rest/lms/trilhas/getRecursoByIdAndTrilha/9001/7011/4',
      '/action/rest/lms/trilhas/getRecursoByIdAndTrilha/9002/7011/4',
    ]) {
      const r = await get(path, path.includes('/9002/') ? bruno : ana);
      assert.equal(r.status, path.includes('/9002/') ? 200 : 404, path);
    }
  });

  it('lists the mandatory items before a resource', async () => {
    // The names come ready from the seed, by path and `codItem`; they are not worked out from the
    // learner's progress.
    assert.deepEqual((await get('/action/rest/lms/trilhas/9001/sequenciaObrigatoriaNaoRealizada/7008', ana)).json, [
      'Vídeo: tour pelo escritório',
      'Portal do colaborador',
    ]);
    assert.deepEqual((await get('/action/rest/lms/trilhas/9001/sequenciaObrigatoriaNaoRealizada/7001', ana)).json, []);
  });

  it('keeps each viewed mark of a resource of the learner’s path', async () => {
    const r = await get('/action/rest/lms/trilhas/recursoTrilhaVisualizado/9001/7004', ana);
    assert.equal(r.status, 200);
    assert.equal((await get('/action/rest/lms/trilhas/recursoTrilhaVisualizado/9001/1', ana)).status, 404);
    // One mark after two requests: the resource is looked up before anything is stored, so the
    // refused one leaves no trace. The time of the mark is left out because it changes with each
    // run.
    assert.deepEqual(
      tenant.state.data['visualizacoesTrilha'].map((v: any) => [v.usuarioid, v.trilha, v.recurso]),
      [[101, 9001, 7004]],
    );
  });

  it('serves path pictures without a token, and 404 for a path without one', async () => {
    const pic = await fetch(tenant.url + '/action/lms/trilha/imagem?id=9001');
    assert.equal(pic.status, 200);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    // 9003 is one of Ana's paths, so this 404 is about the missing picture, not an unknown id.
    assert.equal((await fetch(tenant.url + '/action/lms/trilha/imagem?id=9003')).status, 404);
    // The id is checked for digits before any lookup, hence 400 and not 404.
    assert.equal((await fetch(tenant.url + '/action/lms/trilha/imagem?id=../x')).status, 400);
    // A path of the catalogue has a picture too; an unknown path has none.
    assert.equal((await fetch(tenant.url + '/action/lms/trilha/imagem?id=901')).status, 200);
    assert.equal((await fetch(tenant.url + '/action/lms/trilha/imagem?id=1')).status, 404);
  });

  it('serves the resources’ files without a token: fixtures by code, HTML texts from their detail', async () => {
    const files = '/action/rest/lms/trilhas/arquivo/';
    const pdf = await fetch(tenant.url + files + '7004/codigo-de-conduta.pdf');
    assert.equal(pdf.status, 200);
    assert.equal(pdf.headers.get('content-type'), 'application/pdf');
    // The first five bytes are enough to tell that the fixture's own content arrived, not an error
    // body under a PDF type.
    assert.match(Buffer.from(await pdf.arrayBuffer()).toString('latin1', 0, 5), /^%PDF/);
    // 7001 has no fixture file: the page is made from the HTML in its detail, with a doctype and
    // charset put in front.
    const text = await fetch(tenant.url + files + '7001/boas-vindas.html');
    assert.match(text.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(await text.text(), /Seja bem-vindo!/);
    // Only addresses that a resource's detail names.
    assert.equal((await fetch(tenant.url + files + '7004/outro.pdf')).status, 404);
  });

  it('serves the slides of the path presentation', async () => {
    const manifest = await fetch(tenant.url + '/action/rest/curso/conteudo/zip/7303/manifest.json');
    // Builds `slide-1.png` to `slide-4.png`; the comparison also fixes their order in the
    // manifest.
    assert.deepEqual(
      await manifest.json(),
      [1, 2, 3, 4].map((i) => ({ name: `slide-${i}.png` })),
    );
  });
});
