/*
 * Checks access registration and the two picture routes with plain fetch calls against a running
 * tenant. The tests also reach into tenant.state, to read what a request recorded and to change
 * which picture is named. Served pictures are compared byte for byte with the fixture files.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { useTenant } from '../testing.ts';
import { FIXTURES_DIR } from './session.ts';

const tenant = useTenant();

const get = (path: string, headers: Record<string, string> = {}) => fetch(tenant.url + path, { headers });

describe('session addresses', () => {
  it('records an access of the signed-in learner, and refuses one without a token', async () => {
    const ana = (tenant.state.data['users'] as any[])[0];
    const token = tenant.state.issueToken(ana);

    // The server takes the token from between "Q " and ":2"; any other form counts as no token.
    const res = await get('/api/mobile/v1/access/registrar', { Authorization: `Q ${token}:2` });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { registrado: true });
    assert.deepEqual(
      tenant.state.data['session'].acessos.map((a: any) => a.usuarioid),
      [ana.usuarioid],
    );

    assert.equal((await get('/api/mobile/v1/access/registrar')).status, 401);
    // Still one entry: the 401 is sent before the route's handler can record anything.
    assert.equal(tenant.state.data['session'].acessos.length, 1);
  });

  it('serves the profile photo and the logo as PNG pictures without a token', async () => {
    for (const [path, file] of [
      ['/action/foto_model_usuario?id=101&w=150&h=150&c=60&refresh=', 'foto-usuario.png'],
      ['/action/resources/config/logotipo?c=60&t=141529', 'logotipo.png'],
    ]) {
      const res = await get(path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), readFileSync(join(FIXTURES_DIR, file)));
    }
  });

  it('answers 404 for a picture the seed switches off or names outside the fixtures', async () => {
    tenant.state.data['session'].logotipo = null;
    assert.equal((await get('/action/resources/config/logotipo')).status, 404);
    // The base name of this path is users.json, which differs from the full value, so the route
    // answers 404 without looking for the file.
    tenant.state.data['session'].fotoUsuario = '../seed/users.json';
    assert.equal((await get('/action/foto_model_usuario?id=1')).status, 404);
  });

  it('refuses a profile photo id that is no number', async () => {
    // The id is checked before the picture name, so this is 400 whatever the seed holds.
    assert.equal((await get('/action/foto_model_usuario?id=abc')).status, 400);
  });
});
