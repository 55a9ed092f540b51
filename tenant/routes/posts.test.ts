/*
 * Drives the posts routes over HTTP as two learners, one acting as author and the other as a
 * stranger to the author's post. Fresh tokens are taken before each test, and both helpers end in
 * tenant.call, so requests differ only in method, path, token and body. The first test only reads
 * the feed. The second takes one post through creation, edit and deletion, so its steps depend on
 * their order.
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

const call = (method: string, path: string, token: string | null, body?: unknown) =>
  tenant.call(path, token, { method, body });

const page = (from: number, to: number, token = ana) => call('GET', `/api/mobile/v1/posts/${from}/${to}`, token);

describe('posts', () => {
  it('serves the feed newest first, ten at a time, with the learner own rating and the average', async () => {
    const first = await page(0, 10);
    assert.equal(first.status, 200);
    assert.equal(first.json.length, 10);
    assert.equal((await page(10, 20)).json.length, 3);
    const dates = first.json.map((p: any) => Date.parse(p.datePost));
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    // Post 4002 has a single rating, ana's 3, so count and average follow from it. Bruno has not
    // rated it and gets 0.
    const rated = first.json.find((p: any) => p.id === 4002);
    assert.deepEqual([rated.minhaPontuacao, rated.totalVotos, rated.mediaVotos], [3, 1, 3]);
    assert.equal((await page(0, 10, bruno)).json.find((p: any) => p.id === 4002).minhaPontuacao, 0);
    assert.equal((await call('GET', '/api/mobile/v1/posts/0/10', null)).status, 401);
    assert.equal((await call('GET', '/api/mobile/v1/posts/x/10', ana)).status, 400);
  });

  it('takes a rating, a new post first in the feed, and edits and deletions of own posts only', async () => {
    const post = (await page(0, 10)).json.find((p: any) => p.id === 4001);
    const rated = await call('POST', '/action/rest/comunidades/post/avaliacao', ana, { ...post, minhaPontuacao: 1 });
    // Three ratings averaging 3.3 must sum to 10 (10 / 3 = 3.33), so with ana's 1 the other two
    // add up to 9.
    assert.deepEqual([rated.json.minhaPontuacao, rated.json.totalVotos, rated.json.mediaVotos], [1, 3, 3.3]);
    assert.equal(
      (await call('POST', '/action/rest/comunidades/post/avaliacao', ana, { ...post, minhaPontuacao: 9 })).status,
      400,
    );

    const created = await call('POST', '/action/rest/comunidades/post', ana, {
      mensagem: '<p>Oi &amp; tchau</p>',
      nivelCompartilhamento: 'SEGUINDO',
      exibirMobile: true,
    });
    assert.equal(created.status, 200);
    // The new post is dated at creation, which puts it ahead of the older seed posts.
    assert.equal((await page(0, 1)).json[0].id, created.json.id);
    assert.equal(created.json.idUsuarioArvenel, 9101);

    const edit = { id: created.json.id, mensagem: '<p>Editado</p>', exibirMobile: true };
    // The address ends in a slash though the route is registered without one, so the router has to
    // match both forms.
    assert.equal((await call('POST', '/action/rest/comunidades/post/salvar/', bruno, edit)).status, 403);
    assert.equal(
      (await call('POST', '/action/rest/comunidades/post/salvar/', ana, edit)).json.mensagem,
      '<p>Editado</p>',
    );
    assert.equal((await call('DELETE', `/action/rest/comunidades/post/${created.json.id}`, bruno)).status, 403);
    assert.equal((await call('DELETE', `/action/rest/comunidades/post/${created.json.id}`, ana)).status, 200);
    // The second deletion finds no post, and 404 is decided before ownership.
    assert.equal((await call('DELETE', `/action/rest/comunidades/post/${created.json.id}`, ana)).status, 404);
    // 13 is the 10 + 3 of the first test: one post was added and removed again.
    assert.equal((await page(0, 20)).json.length, 13);
  });
});
