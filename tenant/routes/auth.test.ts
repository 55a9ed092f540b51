/*
 * Exercises password sign-in, QR-code sign-in, the configuration, the terms of use and file
 * downloads through HTTP requests to the tenant that `useTenant` provides. Requests go through
 * `call` and `signIn`, and a token taken from a sign-in answer is passed on to the routes that
 * need a session. Some tests also read or change `tenant.state` directly, to check what a request
 * recorded or to plant a record. The expected names, ids and keys come from the seeds, so a change
 * of seed can break a test without any change in the routes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();

/**
 * A token left out becomes null, which sends the request without a session; the 401 check below
 * relies on that.
 */
const call = (method: string, path: string, body?: unknown, token?: string) =>
  tenant.call(path, token ?? null, { method, body });

const signIn = (username: string, password = 'aprender123', path = '/action/rest/auth/login') =>
  call('POST', path, { username, password, origem: 'mobile' });

describe('password sign-in', () => {
  for (const [user, password, status] of [
    ['ana.souza', 'aprender123', 'ok'],
    ['ana.souza', 'errada', 'fail'],
    ['ninguem', 'aprender123', 'fail'],
    ['diego.rocha', 'aprender123', 'inactive'],
    ['elisa.prado', 'aprender123', 'failBlacklist'],
    ['fabio.nunes', 'aprender123', 'noprofile'],
    ['gabriela.alves', 'aprender123', 'senhaExpirada'],
  ]) {
    // The unknown user and the wrong password give the same "fail". The later rows use a matching
    // password, because the account's own status is looked at after the password check.
    it(`${user} / ${password} answers "${status}" on both endpoints, a token only with "ok"`, async () => {
      for (const path of ['/action/rest/auth/login', '/api/mobile/v1/auth/login']) {
        const r = await signIn(user, password, path);
        // A refused sign-in is still HTTP 200; the outcome is in the `status` field of the body.
        assert.equal(r.status, 200, path);
        assert.equal(r.json.status, status, path);
        // Comparing two booleans checks both directions: a token must be there with "ok" and must
        // be missing with the other answers.
        assert.equal(typeof r.json.token === 'string', status === 'ok', path);
      }
    });
  }

  it('answers the account fields the app reads, and the token opens the API', async () => {
    const r = await signIn('bruno.lima');
    // The token is blanked because its value is not predictable. The strict comparison of the rest
    // also fails when the answer gains or loses a field.
    assert.deepEqual(
      { ...r.json, token: undefined },
      {
        status: 'ok',
        token: undefined,
        usuarioid: 102,
        usuarioarvenelid: 9102,
        firstName: 'Bruno',
        suporte: false,
        aceitouTermoSistema: false,
        possuiPerfilAluno: true,
      },
    );
    assert.equal(
      (await call('GET', '/api/mobile/v1/termoaceite/gettermosistema', undefined, r.json.token)).status,
      200,
    );
    assert.equal((await call('GET', '/api/mobile/v1/termoaceite/gettermosistema')).status, 401);
  });

  it('has a support account that skips the terms by name', async () => {
    const r = await signIn('ajudant.wepa', 'suporte123');
    assert.equal(r.json.status, 'ok');
    // The support flag does not change the terms field: the answer still says they are not
    // accepted, so skipping them is left to the reader of the answer.
    assert.equal(r.json.suporte, true);
    assert.equal(r.json.aceitouTermoSistema, false);
  });

  it('refuses a body without user name or password', async () => {
    // A missing password is a malformed request (400), unlike a wrong one, which answers 200 with
    // "fail".
    assert.equal((await call('POST', '/action/rest/auth/login', { username: 'ana.souza' })).status, 400);
  });
});

describe('QR-code sign-in', () => {
  const qr = (login: string, chave: string) =>
    call('POST', '/action/rest/auth/login/qrcode', { tenantUrl: tenant.url + '/lms', login, chave });

  it('signs in with the learner key of the code, and fails with another', async () => {
    const ok = await qr('ana.souza', 'qr-ana-7f3c');
    assert.equal(ok.json.status, 'ok');
    assert.ok(ok.json.token);
    assert.deepEqual((await qr('ana.souza', 'qr-bruno-21d9')).json, { status: 'fail' });
    assert.deepEqual((await qr('ajudant.wepa', '')).json, { status: 'fail' });
    // The key matches here, so the answer comes from the account's status, as it does for a
    // password.
    assert.deepEqual((await qr('diego.rocha', 'qr-diego-9a12')).json, { status: 'inactive' });
  });

  it('needs the login and the tenant address', async () => {
    assert.equal((await call('POST', '/action/rest/auth/login/qrcode', { login: 'ana.souza' })).status, 400);
  });
});

describe('configuration, terms and logo file', () => {
  it('serves the configuration without a token', async () => {
    // The route is registered without the trailing slash, so this also checks that the router
    // accepts one.
    const r = await call('GET', '/api/mobile/v1/global/config/?prelogin=x');
    assert.equal(r.status, 200);
    assert.equal(r.json['arvenel.mobile.loginqrcode'], true);
  });

  it('asks a learner who has not accepted, records the answer per API family and then stops asking', async () => {
    for (const family of ['/api/mobile/v1/termoaceite/', '/action/rest/lms/termoaceite/']) {
      // Without this reset, the acceptance from the first round would still hold in the second,
      // and the first question there would answer false.
      tenant.state.reset();
      const t = (await signIn('bruno.lima')).json.token;
      const termo = (await call('GET', family + 'gettermosistema', undefined, t)).json;
      assert.equal(termo.showTermoDeAceite, true);
      assert.match(termo.textoAceite, /<p>/);

      // The refusal goes first because it leaves the learner unaccepted, so the terms are still
      // asked for; the acceptance then turns the question off.
      assert.equal((await call('POST', family + 'recusartermosistema', termo, t)).status, 200);
      assert.equal((await call('GET', family + 'gettermosistema', undefined, t)).json.showTermoDeAceite, true);
      assert.equal((await call('POST', family + 'aceitartermosistema', termo, t)).status, 200);
      assert.equal((await call('GET', family + 'gettermosistema', undefined, t)).json.showTermoDeAceite, false);

      const api = family.startsWith('/api/') ? 'mobile' : 'classic';
      const answers = tenant.state.data['termos'];
      // Exactly one entry is expected in each list: [102, 'mobile'] in the first round and [102,
      // 'classic'] in the second.
      assert.deepEqual(
        answers.aceites.map((a: any) => [a.usuarioid, a.api]),
        [[102, api]],
      );
      assert.deepEqual(
        answers.recusas.map((a: any) => [a.usuarioid, a.api]),
        [[102, api]],
      );
      // The acceptance is stored on the user record as well as in the answers, so a new sign-in
      // reports it.
      assert.equal((await signIn('bruno.lima')).json.aceitouTermoSistema, true);
    }
  });

  it('refuses an answer about unknown terms', async () => {
    const t = (await signIn('bruno.lima')).json.token;
    assert.equal((await call('POST', '/api/mobile/v1/termoaceite/aceitartermosistema', { id: 999 }, t)).status, 400);
    assert.equal(tenant.state.data['termos'].aceites.length, 0);
  });

  it('serves the configured logo file, and 404 for an unknown id or a name outside the fixtures', async () => {
    const logo = await fetch(tenant.url + '/action/base/download/logo-login');
    assert.equal(logo.status, 200);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(tenant.url + '/action/base/download/nada')).status, 404);
    // The id is known this time, so the 404 has to come from the file name, which points out of
    // its folder.
    tenant.state.data['arquivos']['mau'] = { arquivo: '../seed/users.json' };
    assert.equal((await fetch(tenant.url + '/action/base/download/mau')).status, 404);
  });
});
