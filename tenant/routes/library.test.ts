/*
 * Drives the library routes of a test tenant over HTTP, checking first that the seed agrees with
 * itself and with the fixture files, then what the routes answer, record and refuse. Ana's token
 * is taken again before each test, and most requests pass through `call`, with `items` on top of
 * it for the paged list of library 31. Some tests also look into `tenant.state.data` to see what a
 * request left behind. Expected ids, titles and counts are the seed's, so the two must change
 * together.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';
import { FIXTURES_DIR } from './session.ts';

const tenant = useTenant();
let ana: string;

beforeEach(() => {
  [ana] = tenant.tokens('ana.souza');
});

/**
 * With no `method` the choice is left to `tenant.call`: requests with a body are expected to reach
 * POST routes and those without to reach GET routes, so only the delete names its method.
 */
const call = (path: string, token: string | null, body?: unknown, method?: string) =>
  tenant.call(path, token, { method, body });

/**
 * Read at each call, so a test sees the state the tenant holds at that moment.
 */
const seed = () => tenant.state.data['biblioteca'];
const REST = '/action/rest';
/**
 * `m` is the exclusive end of the slice, not a page size: the second page of 16 is `s=16`, `m=32`.
 */
const items = (category: number, s: number, m: number, titulo = '') =>
  call(`${REST}/colaboracao/biblioteca/31/categoria/${category}/publicacoesRaiz?s=${s}&m=${m}`, ana, { titulo });

describe('library seed', () => {
  it('has unique item ids in existing categories, pictures that the tenant serves and every kind', () => {
    const b = seed();
    const categories = new Set(b.categorias.map((c: any) => c.id));
    const ids = b.itens.map((i: any) => i.id);
    // The routes look items up with `find`, so of two items with one id the second could never be
    // opened.
    assert.equal(new Set(ids).size, ids.length);
    // An item in an unknown category could not be listed, since the list route answers 404 for
    // that category.
    assert.ok(b.itens.every((i: any) => categories.has(i.idCategoria) && i.titulo));
    const files = tenant.state.data['arquivos'];
    const pictures = [...b.categorias.map((c: any) => c.iconeId), ...b.itens.map((i: any) => i.idFileThumbnail)];
    // Pictures are optional, so empty ids are dropped first. An id with no entry in `arquivos`
    // fails here too, because reading `arquivo` from undefined throws.
    for (const p of pictures.filter(Boolean)) assert.ok(existsSync(join(FIXTURES_DIR, files[p].arquivo)), p);
    assert.deepEqual(new Set(b.itens.map((i: any) => i.tipo)), new Set(['ARQUIVO', 'LINK', 'VIDEO', 'APRESENTACAO']));
    assert.ok(b.itens.some((i: any) => i.idFilePronuncia));
    assert.ok(b.categorias.some((c: any) => c.iconeId) && b.categorias.some((c: any) => !c.iconeId));
  });

  it('serves every file, pronunciation and slide package that an item names', async () => {
    const b = seed();
    const ids = new Set<string>();
    const packages = new Set<string>();
    // The sets make a file or package shared by several items count once.
    for (const i of b.itens) {
      for (const f of i.files ?? []) ids.add(f.idRecurso);
      if (i.idFilePronuncia) ids.add(i.idFilePronuncia);
      const ap = i.dataRepositorio?.apresentacao;
      if (ap?.arquivoId) ids.add(ap.arquivoId);
      if (ap?.zipId) packages.add(ap.zipId);
    }
    for (const fileId of ids) {
      // No token is sent, so a 200 also shows that downloads work without one.
      const res = await fetch(`${tenant.url}/action/base/download/${fileId}`);
      assert.equal(res.status, 200, fileId);
      // The body is read to its end even though it is not checked, because an unread one can keep
      // its connection busy.
      await res.arrayBuffer();
    }
    for (const zip of packages) {
      const manifest = await call(`${REST}/curso/conteudo/zip/${zip}/manifest.json`, null);
      assert.ok(manifest.json.length > 0, zip);
      // One slide stands for the package: the last manifest entry must be a PNG, so a manifest
      // ending in another kind of file fails.
      const last = manifest.json.at(-1).name;
      const slide = await fetch(`${tenant.url}${REST}/curso/conteudo/zip/${zip}/${last}`);
      assert.equal(slide.headers.get('content-type'), 'image/png', zip);
      await slide.arrayBuffer();
    }
  });
});

describe('library routes', () => {
  it('names the default library, and only for a signed-in learner', async () => {
    assert.deepEqual((await call(`${REST}/lms/comunidade/getBibliotecaPadrao`, ana)).json, { idBiblioteca: 31 });
    // The handler does not look at the user; this 401 comes from the router, before the handler
    // runs.
    assert.equal((await call(`${REST}/lms/comunidade/getBibliotecaPadrao`, null)).status, 401);
  });

  it('lists one level of the tree with the library id of each entry', async () => {
    const top = await call(`${REST}/colaboracao/31/biblioteca/0/categorias`, ana, { ordem: 'publicacao' });
    assert.deepEqual(
      top.json.map((c: any) => c.id),
      [1, 2, 3, 4],
    );
    assert.ok(top.json.every((c: any) => c.idFerramenta === 31 && !('idPai' in c)));
    // Category 12 is not among the four top ones, so its children lie at least three levels down.
    const sub = await call(`${REST}/colaboracao/31/biblioteca/12/categorias`, ana, { ordem: 'publicacao' });
    assert.deepEqual(
      sub.json.map((c: any) => c.descricao),
      ['Contratos e Propostas', 'Catálogos e Apresentações'],
    );
    // A category without children answers an empty list; 404 is kept for ids that no category has.
    assert.deepEqual(
      (await call(`${REST}/colaboracao/31/biblioteca/2/categorias`, ana, { ordem: 'publicacao' })).json,
      [],
    );
  });

  // Each row breaks only the rule in its label. The table is built while the suite is declared,
  // before `beforeEach` has run, so it holds no token; `ana` is read inside the test.
  const refusals: [string, string, object, number][] = [
    ['another library', `${REST}/colaboracao/32/biblioteca/0/categorias`, { ordem: 'publicacao' }, 404],
    ['an unknown category', `${REST}/colaboracao/31/biblioteca/999/categorias`, { ordem: 'publicacao' }, 404],
    ['no ordem in the body', `${REST}/colaboracao/31/biblioteca/0/categorias`, {}, 400],
    ['a category id that is not a number', `${REST}/colaboracao/31/biblioteca/x/categorias`, { ordem: 'a' }, 400],
    ['items without s and m', `${REST}/colaboracao/biblioteca/31/categoria/2/publicacoesRaiz`, { titulo: '' }, 400],
    [
      'items with m before s',
      `${REST}/colaboracao/biblioteca/31/categoria/2/publicacoesRaiz?s=16&m=0`,
      { titulo: '' },
      400,
    ],
    ['items without titulo', `${REST}/colaboracao/biblioteca/31/categoria/2/publicacoesRaiz?s=0&m=16`, {}, 400],
    [
      'items of another library',
      `${REST}/colaboracao/biblioteca/30/categoria/2/publicacoesRaiz?s=0&m=16`,
      { titulo: '' },
      404,
    ],
  ];
  for (const [label, path, body, status] of refusals) {
    it(`refuses ${label}`, async () => {
      assert.equal((await call(path, ana, body)).status, status);
    });
  }

  it('pages a category from s to m as list entries', async () => {
    const pages = [];
    // Category 2 has 40 matching items: 0 to 16 and 16 to 32 give 16 each, 32 to 48 gives the last
    // 8, and 48 to 64 lies past the end and gives an empty list, not an error.
    for (const s of [0, 16, 32, 48]) pages.push((await items(2, s, s + 16)).json);
    assert.deepEqual(
      pages.map((p) => p.length),
      [16, 16, 8, 0],
    );
    const first = pages[0][0];
    // The exact key set keeps detail members such as `idCategoria` out of the list; sorting makes
    // the order of keys irrelevant.
    assert.deepEqual(Object.keys(first).sort(), [
      'dataRepositorio',
      'files',
      'id',
      'idFileThumbnail',
      'tipo',
      'tipoPublicacao',
      'title',
    ]);
    assert.equal(first.title, 'Técnica 01: Abordagem consultiva');
    // 40 different ids over all pages show that neighbouring pages neither overlap nor leave a
    // gap.
    assert.equal(new Set(pages.flat().map((e: any) => e.id)).size, 40);
  });

  it('filters by title ignoring case and accents', async () => {
    // Both sides are folded: "Negociação" loses its cedilla and tilde and becomes "negociacao", as
    // does the upper-case query.
    const found = (await items(2, 0, 16, 'NEGOCIACAO')).json;
    assert.deepEqual(
      found.map((e: any) => e.title),
      ['Técnica 07: Negociação de preço'],
    );
    // 16 is the page's limit, so this shows at least 16 matches, not the full number.
    assert.equal((await items(2, 0, 16, 'técnica')).json.length, 16);
  });

  it('gives an item with its category and counts a visit only when asked', async () => {
    const plain = await call(`${REST}/colaboracao/biblioteca/arquivo/301?visit=false`, ana);
    assert.equal(plain.json.titulo, 'Manual de Atendimento');
    // `totalPublicacoes` is the figure stored in the seed, not a count of the items.
    assert.deepEqual(plain.json.categoriaBiblioteca, {
      idFerramenta: 31,
      id: 3,
      descricao: 'Atendimento ao Cliente',
      totalPublicacoes: 13,
      iconeId: null,
    });
    const views = plain.json.nrVisualizacoes;
    // The list is created by the first recorded visit, so undefined means that the plain request
    // recorded nothing.
    assert.equal(tenant.state.data['acessosBiblioteca'], undefined);
    const visited = await call(`${REST}/colaboracao/biblioteca/arquivo/301?visit=true`, ana);
    // The counter rises before the answer is built, so the visitor's own visit is included.
    assert.equal(visited.json.nrVisualizacoes, views + 1);
    assert.deepEqual(
      tenant.state.data['acessosBiblioteca']!.map((a: any) => [a.usuarioid, a.item]),
      [[101, 301]],
    );
    assert.equal((await call(`${REST}/colaboracao/biblioteca/arquivo/301`, ana)).status, 400);
    assert.equal((await call(`${REST}/colaboracao/biblioteca/arquivo/9999?visit=false`, ana)).status, 404);
  });

  it('gives the presentation record of a repository id', async () => {
    const preview = await call(`${REST}/lms/repositorio/apresentacao/preview/5309`, ana);
    assert.equal(preview.json.zipId, 'bib-zip-309');
    // An unknown repository id and an item without a presentation get the same 404.
    assert.equal((await call(`${REST}/lms/repositorio/apresentacao/preview/5301`, ana)).status, 404);
    assert.equal((await call(`${REST}/lms/repositorio/apresentacao/preview/5309`, null)).status, 401);
  });

  it("keeps each learner's rating and answers with the item as it now stands", async () => {
    const item = (await call(`${REST}/colaboracao/biblioteca/arquivo/301?visit=false`, ana)).json;
    const rated = await call(`${REST}/colaboracao/biblioteca/arquivo/avaliar`, ana, { ...item, avaliacaoUsuario: 4 });
    assert.equal(rated.json.avaliacaoUsuario, 4);
    // The total is the mean of the ratings kept for the item: with one rating, 4 / 1 = 4.
    assert.equal(rated.json.avaliacaoTotal, 4);
    assert.equal((await call(`${REST}/colaboracao/biblioteca/arquivo/301?visit=false`, ana)).json.avaliacaoUsuario, 4);
    const bruno = tenant.state.issueToken((tenant.state.data['users'] as any[]).find((u) => u.login === 'bruno.lima'));
    // Bruno has not rated, so he gets the item's seeded value, here null, and not Ana's 4.
    assert.equal(
      (await call(`${REST}/colaboracao/biblioteca/arquivo/301?visit=false`, bruno)).json.avaliacaoUsuario,
      null,
    );
    // 7 and -1 fall outside 0 to 5; '3' and null are not numbers, and the route converts nothing.
    for (const bad of [7, -1, '3', null]) {
      const res = await call(`${REST}/colaboracao/biblioteca/arquivo/avaliar`, ana, { ...item, avaliacaoUsuario: bad });
      assert.equal(res.status, 400, String(bad));
    }
    // Ratings are checked before they are recorded, so the four refused ones leave only the first.
    assert.equal(tenant.state.data['avaliacoesEnviadas']!.length, 1);
  });

  it('lists comments two levels deep, adds comments and replies, and lets only the author delete', async () => {
    const list = async () => (await call(`${REST}/colaboracao/biblioteca/arquivo/comentario/301/0?depth=2`, ana)).json;
    const before = await list();
    assert.deepEqual(
      before.map((c: any) => [c.id, c.comentarios.map((r: any) => r.id)]),
      [
        [5001, [5002, 5003]],
        [5004, []],
      ],
    );
    const send = (body: unknown) => call(`${REST}/colaboracao/biblioteca/arquivo/comentario/comentar`, ana, body);
    const reply = await send({ comentario: 'Obrigada!', idComentarioParent: 5001, idArquivoBiblio: 301 });
    // The author's name is built from the login: "ana.souza" gives "Ana Souza".
    assert.equal(reply.json.autor, 'Ana Souza');
    assert.equal((await list())[0].comentarios.at(-1).id, reply.json.id);
    // 5002 is itself a reply to 5001, and replies cannot be answered.
    assert.equal((await send({ comentario: 'x', idComentarioParent: 5002, idArquivoBiblio: 301 })).status, 400);
    assert.equal((await send({ comentario: '', idComentarioParent: 0, idArquivoBiblio: 301 })).status, 400);
    const del = (cid: number) =>
      call(`${REST}/colaboracao/biblioteca/arquivo/comentario/${cid}`, ana, undefined, 'DELETE');
    // The comment exists but has another author, hence 403 and not 404.
    assert.equal((await del(5001)).status, 403);
    assert.equal((await del(5004)).status, 200);
    assert.deepEqual(
      (await list()).map((c: any) => c.id),
      [5001],
    );
    assert.equal((await call(`${REST}/colaboracao/biblioteca/arquivo/comentario/301/0`, ana)).status, 400);
  });
});
