/*
 * Drives a development tenant over real HTTP and checks its routing, authorisation, request log,
 * injected faults, seed control and serving of the web build. Root hooks start one tenant on a
 * temporary web folder and reset it through the control interface before each test, so seed data,
 * tokens, faults and log start fresh while files written to the folder stay. Requests mostly go
 * through shared helpers that return status, type, text and parsed JSON; tests that need headers
 * or raw bytes use fetch or node:http directly. The tenant runs in the same process, so tests can
 * also read and change its state object.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Router } from './router.ts';
import { startTenant, type Tenant } from './server.ts';

let tenant: Tenant;
let web: string;
/**
 * A function rather than a constant because reset puts a new clone in state.data: an array kept
 * from before a reset would no longer be the tenant's live collection.
 */
const users = () => tenant.state.data['users'] as any[];

/**
 * Reads the body as text first and parses it second, so an empty or broken answer still returns
 * its text and leaves json undefined. A body of null parses to null, which strict comparisons keep
 * apart from undefined.
 */
async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(tenant.url + path, init);
  const text = await res.text();
  let json: any;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

/**
 * The body is compared with undefined, not tested for truthiness, so values such as null or false
 * would still be sent as JSON. Without a body no Content-Type is sent either.
 */
const control = (path: string, method = 'GET', body?: unknown) =>
  call('/__control/' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Both the Q scheme and the ":2" suffix are required: the authorisation cases below expect 401
 * when either is left out.
 */
const auth = (token: string) => ({ Authorization: `Q ${token}:2` });

// The web folder must be filled before the tenant starts on it. Later tests add files to the same
// folder, so names must not clash between tests.
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'tenant-web-'));
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(web, 'assets', 'sql.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(web, 'main.js'), 'console.log(1)');
  // Port 0 lets the system pick a free port; requests must therefore be built from tenant.url.
  tenant = await startTenant({
    port: 0,
    staticDir: web,
    register: (r) => {
      // The login route lies under "/api/", which is guarded, so it needs auth: false; otherwise a
      // token would be required to obtain the first token.
      r.post(
        '/api/test/login',
        (req, state) => {
          const u = (state.data['users'] as any[]).find((x) => x.login === req.body?.login);
          return u ? { json: { token: state.issueToken(u) } } : { status: 401, json: {} };
        },
        { auth: false },
      );
      r.get('/api/test/me', (req) => ({ json: { id: req.user.usuarioid, query: req.query.get('q') } }));
      // Registered before the literal "novo" route on purpose of order: if the router took the
      // first match, "/itens/novo" would answer with an id, and the router test would notice.
      r.get('/action/rest/test/itens/:id', (req) => ({ json: { id: req.params['id'] } }));
      r.get('/action/rest/test/itens/novo', () => ({ json: { literal: true } }));
      // Lies outside "/api/" and "/rest/", so it runs without a token and req.user may be missing.
      // The fallback to null keeps the key in the answer, since JSON drops undefined properties.
      r.post('/open/echo', (req) => ({ json: { body: req.body, user: req.user?.login ?? null } }));
      r.get('/api/test/boom', () => {
        throw new Error('falha de propósito');
      });
    },
  });
});

// The server is closed before its folder is deleted, so no request can reach a half-removed build.
after(async () => {
  await tenant.close();
  rmSync(web, { recursive: true, force: true });
});

// Reset forgets issued tokens, so a token is good for one test and must be obtained inside it.
// Tests that expect an empty log or read its first entry also depend on this hook.
beforeEach(async () => {
  await control('reset', 'POST');
});

/**
 * The default name is evaluated at call time, after the reset, and picks the first seed user. The
 * status check makes a failed login stop the test here instead of passing on an undefined token.
 */
async function login(name = users()[0].login): Promise<string> {
  const r = await call('/api/test/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: name }),
  });
  assert.equal(r.status, 200);
  return r.json.token;
}

describe('seed', () => {
  it('has learners with the account fields the app reads', () => {
    // Two users are the minimum because the authorisation tests log in as users()[1] to tell that
    // user from the default one.
    assert.ok(users().length >= 2);
    for (const u of users()) {
      for (const k of [
        'login',
        'password',
        'usuarioid',
        'usuarioarvenelid',
        'firstName',
        'suporte',
        'aceitouTermoSistema',
        'possuiPerfilAluno',
      ]) {
        // Tests for the key, not its value, so a field holding false or null passes.
        assert.ok(k in u, `${u.login} sem ${k}`);
      }
    }
  });
});

describe('router', () => {
  it('decodes :name segments, prefers literal segments and leaves the query out of the match', async () => {
    const token = await login();
    // The segment "a%20b" must arrive as "a b", and "?x=1" must not end up in the id.
    assert.deepEqual((await call('/action/rest/test/itens/a%20b?x=1', { headers: auth(token) })).json, { id: 'a b' });
    assert.deepEqual((await call('/action/rest/test/itens/novo', { headers: auth(token) })).json, { literal: true });
  });

  it('refuses a duplicate route', () => {
    // A router of its own keeps the duplicate away from the running tenant's routes.
    const r = new Router();
    r.get('/a/:x', () => ({}));
    assert.throws(() => r.get('/a/:x', () => ({})), /duplicada/);
  });

  it('answers 404 for an unknown address and 405 for a known one under another method', async () => {
    // No token is sent, yet the expected answer is 404 and not 401: an address without a route is
    // reported as unknown even under "/api/".
    assert.equal((await call('/api/nada')).status, 404);
    assert.equal((await call('/open/echo')).status, 405);
  });

  it('turns a failing handler into a 500 JSON answer', async () => {
    // The route is guarded, so a valid token is needed for the request to reach the handler that
    // throws.
    const r = await call('/api/test/boom', { headers: auth(await login()) });
    assert.equal(r.status, 500);
    assert.ok(r.json.message);
  });
});

describe('authorisation', () => {
  // Each case turns a freshly issued token into request headers and gives the expected status. The
  // token that was not issued has 36 hex digits, the length issueToken makes from 18 random bytes,
  // so its refusal cannot be explained by its length.
  const cases: [string, (t: string) => Record<string, string>, number][] = [
    ['no header', () => ({}), 401],
    ['token without the Q scheme', (t) => ({ Authorization: t }), 401],
    ['token without the ":2" suffix', (t) => ({ Authorization: `Q ${t}` }), 401],
    ['Bearer scheme', (t) => ({ Authorization: `Bearer ${t}` }), 401],
    ['token the tenant never issued', () => auth('f'.repeat(36)), 401],
    ['issued token', (t) => auth(t), 200],
  ];
  for (const [name, header, status] of cases) {
    it(`"/api/" address with ${name} -> ${status}`, async () => {
      const token = await login();
      const r = await call('/api/test/me?q=1', { headers: header(token) });
      assert.equal(r.status, status);
      if (status === 200) assert.deepEqual(r.json, { id: users()[0].usuarioid, query: '1' });
    });
  }

  it('also guards "/rest/" addresses', async () => {
    assert.equal((await call('/action/rest/test/itens/1')).status, 401);
  });

  it('lets exempt and non-API routes through without a token, still naming the user of a valid one', async () => {
    // login() itself posts to an exempt "/api/" route without a header.
    const anon = await call('/open/echo', { method: 'POST', body: 'texto' });
    // Text that is not JSON comes back as a plain string.
    assert.deepEqual(anon.json, { body: 'texto', user: null });
    const token = await login(users()[1].login);
    // No JSON Content-Type is set here, and fetch labels a string body as text/plain, yet the echo
    // returns an object: the tenant parses a JSON body without needing that header.
    const named = await call('/open/echo', { method: 'POST', headers: auth(token), body: '{"a":1}' });
    assert.deepEqual(named.json, { body: { a: 1 }, user: users()[1].login });
  });

  it('forgets every token on reset', async () => {
    const token = await login();
    // The 200 before the reset shows the token worked, so the 401 afterwards can be put down to
    // the reset.
    assert.equal((await call('/api/test/me', { headers: auth(token) })).status, 200);
    await control('reset', 'POST');
    assert.equal((await call('/api/test/me', { headers: auth(token) })).status, 401);
  });
});

describe('request log', () => {
  it('records what was sent, says whether it was authorised, and never holds the token', async () => {
    const token = await login();
    // The login above was itself a logged request; clearing the log leaves exactly the three calls
    // below to compare.
    await control('log', 'DELETE');
    await call('/api/test/me?q=abc', { headers: auth(token) });
    await call('/api/test/me', { headers: auth('nao-emitido') });
    await call('/open/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"n":2}' });
    await control('faults'); // control calls stay out of the log
    const log = (await control('log')).json as any[];
    // Picks the fields with predictable values; time and headers vary between runs and are checked
    // separately below.
    assert.deepEqual(
      log.map(({ method, path, query, status, authorization, body }) => ({
        method,
        path,
        query,
        status,
        authorization,
        body,
      })),
      [
        { method: 'GET', path: '/api/test/me', query: { q: 'abc' }, status: 200, authorization: true, body: null },
        { method: 'GET', path: '/api/test/me', query: {}, status: 401, authorization: false, body: null },
        { method: 'POST', path: '/open/echo', query: {}, status: 200, authorization: false, body: { n: 2 } },
      ],
    );
    assert.ok(log.every((e) => !Number.isNaN(Date.parse(e.time))));
    // Searches the whole serialised log, so a token copied into any field would be found, not just
    // one in the authorization header.
    assert.ok(!JSON.stringify(log).includes(token));
    assert.equal(log[0].headers['authorization'], undefined);
    assert.equal(log[2].headers['content-type'], 'application/json');
  });

  it('does not log files of the web build', async () => {
    await call('/main.js');
    assert.deepEqual((await control('log')).json, []);
  });
});

describe('faults', () => {
  it('answers with the injected status for the given number of times, then normally', async () => {
    const token = await login();
    // The path is a regular expression, anchored here to hit one address. With times 2, three
    // calls give 503, 503 and then the route's own 200.
    assert.equal((await control('faults', 'POST', { path: '^/api/test/me$', status: 503, times: 2 })).status, 201);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('/api/test/me', { headers: auth(token) })).status);
    assert.deepEqual(statuses, [503, 503, 200]);
    // The last three entries are taken because the login comes before them in the log. Injected
    // answers are logged with the status the client received.
    assert.deepEqual(
      ((await control('log')).json as any[]).slice(-3).map((e) => e.status),
      [503, 503, 200],
    );
  });

  it('matches by method when one is given', async () => {
    // The method is given in lower case and must still match a POST. The GET that follows gets the
    // router's own 405, not the injected 500.
    await control('faults', 'POST', { method: 'post', path: 'echo', status: 500 });
    assert.equal((await call('/open/echo', { method: 'POST', body: 'x' })).status, 500);
    assert.equal((await call('/open/echo')).status, 405);
  });

  it('sends broken JSON when asked', async () => {
    await control('faults', 'POST', { path: '/open/', malformed: true });
    const r = await call('/open/echo', { method: 'POST', body: 'x' });
    assert.equal(r.status, 200);
    assert.match(r.type, /json/);
    // Parses the raw text again because call swallows parse errors and would merely leave json
    // undefined.
    assert.throws(() => JSON.parse(r.text));
  });

  it('answers with an empty body when asked', async () => {
    await control('faults', 'POST', { path: '/open/', empty: true, times: 1 });
    const r = await call('/open/echo', { method: 'POST', body: 'x' });
    assert.equal(r.status, 200);
    assert.equal(r.text, '');
    // A fault whose times are used up is removed from the list, not kept with a count of zero.
    assert.equal((await control('faults')).json.length, 0);
  });

  it('answers with a given body, of any shape, with the given status or 200', async () => {
    // The null body checks that a given null counts as a body and is not taken for a missing one.
    // An undefined status is dropped by JSON.stringify, so the tenant receives no status and
    // answers 200.
    const shapes: [unknown, number | undefined][] = [
      [[null, {}, { id: 5001 }], undefined],
      [{ dados: [] }, undefined],
      [true, undefined],
      [null, 202],
      ['texto', undefined],
    ];
    for (const [body, status] of shapes) {
      // Limiting each fault to one answer keeps it from also catching the request for the next
      // shape.
      await control('faults', 'POST', { path: '/open/', body, status, times: 1 });
      const r = await call('/open/echo', { method: 'POST', body: 'x' });
      assert.equal(r.status, status ?? 200, JSON.stringify(body));
      assert.match(r.type, /json/);
      assert.deepEqual(r.json, body);
    }
    assert.equal(((await control('log')).json as any[]).at(-1).status, 200);
  });

  it('drops the connection when asked', async () => {
    await control('faults', 'POST', { path: '/open/', drop: true, times: 1 });
    await assert.rejects(fetch(tenant.url + '/open/echo', { method: 'POST', body: 'x' }));
    assert.equal((await call('/open/echo', { method: 'POST', body: 'x' })).status, 200);
    // Status 0 marks a request that got no answer. It is the first entry because the reset emptied
    // the log and control calls are not recorded.
    assert.equal(((await control('log')).json as any[])[0].status, 0);
  });

  it('delays the answer and then runs the route', async () => {
    await control('faults', 'POST', { path: 'echo', delay: 300 });
    const t0 = Date.now();
    const r = await call('/open/echo', { method: 'POST', body: 'x' });
    // The limit is 20 ms below the requested 300 to allow for timer and clock rounding.
    assert.ok(Date.now() - t0 >= 280, `took ${Date.now() - t0} ms`);
    assert.equal(r.json.body, 'x');
  });

  // Covers a missing path, a pattern that does not compile, a fault with no effect, a status that
  // is not a number, a negative delay, and a body combined with a dropped connection.
  it('refuses faults it cannot apply', async () => {
    for (const bad of [
      {},
      { path: '(' },
      { path: 'x' },
      { path: 'x', status: 'x' },
      { path: 'x', delay: -1 },
      { path: 'x', body: 1, drop: true },
    ]) {
      assert.equal((await control('faults', 'POST', bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('are all removed by DELETE and by reset', async () => {
    await control('faults', 'POST', { path: 'echo', status: 500 });
    await control('faults', 'DELETE');
    assert.equal((await call('/open/echo', { method: 'POST', body: 'x' })).status, 200);
    // The fault is injected again because DELETE has removed the first one; without it the check
    // after reset would prove nothing.
    await control('faults', 'POST', { path: 'echo', status: 500 });
    await control('reset', 'POST');
    assert.equal((await call('/open/echo', { method: 'POST', body: 'x' })).status, 200);
  });
});

describe('seed control and reset', () => {
  it('replaces a collection until reset restores the seed', async () => {
    const original = (await control('seed/users')).json;
    const changed = [{ ...original[0], firstName: 'Outra' }];
    assert.equal((await control('seed/users', 'PUT', changed)).status, 200);
    assert.deepEqual((await control('seed/users')).json, changed);
    await control('reset', 'POST');
    assert.deepEqual((await control('seed/users')).json, original);
  });

  it('keeps the seed apart from handler mutations', async () => {
    // Changes the tenant's live object directly, as a handler could. If reset handed out the seed
    // itself instead of a clone, the changed name would survive.
    users()[0].firstName = 'Mudado';
    await control('reset', 'POST');
    assert.notEqual(users()[0].firstName, 'Mudado');
  });

  it('refuses unknown collections and bad names', async () => {
    // A well-formed name without a collection gives 404, while a name containing a dot is refused
    // as malformed with 400.
    assert.equal((await control('seed/nenhuma')).status, 404);
    assert.equal((await control('seed/a.b')).status, 400);
  });
});

describe('web build', () => {
  // Fetch does not send the fragment, so "/lms/#/aula/1" reaches the tenant as "/lms/". Address
  // and expected type together tell the app's start page from a JSON error.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /text\/html/],
    ['/assets/sql.wasm', 200, /^application\/wasm$/],
    ['/main.js', 200, /javascript/],
    ['/cursos/10', 200, /text\/html/], // app address: index.html
    ['/privacidade.html', 200, /text\/html/],
    // Pages and tenant paths that do not exist are never the app in disguise.
    ['/outra-pagina.html', 404, /json/],
    ['/lms/inexistente.html', 404, /json/],
    ['/lms/#/aula/1', 404, /json/],
    ['/faltando.js', 404, /json/],
    ['/action/base/download/9', 404, /json/],
    ['/api/mobile/v1/qualquer', 404, /json/],
  ];
  for (const [path, status, type] of cases) {
    it(`GET ${path} -> ${status}`, async () => {
      const r = await call(path);
      assert.equal(r.status, status);
      assert.match(r.type, type);
    });
  }

  /** The bytes as sent, with no decoding on the way. */
  function raw(path: string, acceptEncoding: string): Promise<{ encoding?: string; vary?: string; body: Buffer }> {
    // Uses node:http because fetch decompresses bodies itself, which would hide the bytes this
    // test has to decode.
    return new Promise((resolve, reject) => {
      get(tenant.url + path, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: res.headers['vary'],
            body: Buffer.concat(parts),
          }),
        );
      }).on('error', reject);
    });
  }

  it('sends build files compressed as the browser accepts them, and again after a file changes', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync } as Record<string, (b: Buffer) => Buffer>;
    // The versions come to 13000 and 15000 bytes: both are above the 1024-byte minimum for
    // compression, and the differing size alone makes the cached copy of the first one stale.
    for (const version of ['const a = 1;\n', 'const bb = 22;\n']) {
      const text = version.repeat(1000);
      writeFileSync(join(web, 'grande.js'), text);
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip, deflate', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['gzip;q=0', undefined],
        ['', undefined],
      ] as const) {
        const r = await raw('/grande.js', accept);
        assert.equal(r.encoding, encoding, accept);
        // Vary is expected on uncompressed answers too, so that a cache in between does not hand
        // one browser's variant to another.
        assert.equal(r.vary, 'Accept-Encoding');
        assert.equal((encoding ? decode[encoding](r.body) : r.body).toString(), text, accept);
      }
    }
    // Too small to gain anything, or not a kind that compresses.
    writeFileSync(join(web, 'foto.png'), Buffer.alloc(4096));
    // The 14 bytes of main.js fall under the 1024-byte minimum; the 4096-byte image is large
    // enough but its extension is not in the compressible set.
    assert.equal((await raw('/main.js', 'gzip')).encoding, undefined);
    assert.equal((await raw('/foto.png', 'gzip')).encoding, undefined);
  });

  describe('caching', () => {
    before(() => {
      mkdirSync(join(web, 'media'), { recursive: true });
      writeFileSync(join(web, 'main-JBXKJP66.js'), 'console.log("main");\n'.repeat(200));
      writeFileSync(join(web, 'media', 'fonte-EFITDVWS.woff2'), Buffer.alloc(64));
      writeFileSync(join(web, 'assets', 'foto-ABCDEFGH.png'), Buffer.alloc(64));
      writeFileSync(join(web, 'sw.js'), 'self.x = 1;');
    });

    const cases: [string, string][] = [
      ['/main-JBXKJP66.js', 'public, max-age=31536000, immutable'],
      ['/media/fonte-EFITDVWS.woff2', 'public, max-age=31536000, immutable'],
      // Copied as they are: a name that looks hashed is not the build's hash.
      ['/assets/foto-ABCDEFGH.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/cursos/10', 'no-cache'],
      ['/sw.js', 'no-cache'],
      ['/main.js', 'no-cache'],
      ['/assets/sql.wasm', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      it(`${path}: ${cacheControl}, with validators that answer 304 when unchanged`, async () => {
        const first = await fetch(tenant.url + path);
        await first.arrayBuffer();
        assert.equal(first.status, 200);
        assert.equal(first.headers.get('cache-control'), cacheControl);
        const etag = first.headers.get('etag');
        const lastModified = first.headers.get('last-modified');
        assert.ok(etag && lastModified, path);
        // The second condition puts the tag in a list and marks it weak, which must still match.
        // The third sends back the file's own date: equal seconds count as unchanged.
        const conditions: Record<string, string>[] = [
          { 'If-None-Match': etag },
          { 'If-None-Match': `"outro", W/${etag}` },
          { 'If-Modified-Since': lastModified },
        ];
        for (const headers of conditions) {
          const again = await fetch(tenant.url + path, { headers });
          assert.equal(again.status, 304, JSON.stringify(headers));
          assert.equal((await again.arrayBuffer()).byteLength, 0);
          assert.equal(again.headers.get('etag'), etag);
          assert.equal(again.headers.get('cache-control'), cacheControl);
        }
        // If-None-Match is decided first: a tag that differs gets the file whatever the date says.
        const stale = await fetch(tenant.url + path, {
          headers: { 'If-None-Match': '"outro"', 'If-Modified-Since': lastModified },
        });
        assert.equal(stale.status, 200);
        assert.ok((await stale.arrayBuffer()).byteLength > 0);
        // One second earlier than the file's date, so the file counts as modified since then and
        // is sent whole.
        const older = new Date(Date.parse(lastModified) - 1000).toUTCString();
        assert.equal((await fetch(tenant.url + path, { headers: { 'If-Modified-Since': older } })).status, 200);
      });
    }

    it('gives a changed file a new tag, and each encoding a tag of its own', async () => {
      // Both texts are 6500 bytes long, so the size cannot reveal the change; the modification
      // time has to make validatorsOf hash the file again.
      writeFileSync(join(web, 'pagina.js'), 'const a = 1;\n'.repeat(500));
      // Inside this test, before and after are the two responses and hide the imported hooks of
      // the same names.
      const before = await fetch(tenant.url + '/pagina.js', { headers: { 'Accept-Encoding': 'gzip' } });
      await before.arrayBuffer();
      const etag = before.headers.get('etag')!;
      const plain = await fetch(tenant.url + '/pagina.js', { headers: { 'Accept-Encoding': 'identity' } });
      await plain.arrayBuffer();
      // The encoding is appended to the content hash, so the gzip tag ends in "-gzip" and the
      // plain one has no suffix.
      assert.notEqual(plain.headers.get('etag'), etag);
      writeFileSync(join(web, 'pagina.js'), 'const b = 2;\n'.repeat(500));
      const after = await fetch(tenant.url + '/pagina.js', {
        headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
      });
      assert.equal(after.status, 200);
      assert.match(await after.text(), /const b = 2;/);
      assert.notEqual(after.headers.get('etag'), etag);
    });
  });

  it('serves the privacy page in Portuguese', async () => {
    // The setup writes no such page into the web folder, so the text has to come from the tenant
    // itself.
    assert.match((await call('/privacidade.html')).text, /Política de privacidade/);
  });

  it('never serves a file outside the build folder', async () => {
    for (const p of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%5c..%5cpackage.json']) {
      const r = await call(p);
      assert.ok(!r.text.includes('root:'), p);
      // Either outcome is accepted: a 404, or the start page given for app addresses. Both show
      // that the answer did not come from a file outside the folder.
      assert.ok(r.status === 404 || r.text.includes('<title>app</title>'), p);
    }
  });
});

describe('request log', () => {
  it('never keeps a password or a token sent in a JSON body', async () => {
    await control('log', 'DELETE');
    await call('/nowhere', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'ana.souza', senha: 'segredo', nested: { password: 'x', token: 't' } }),
    });
    // The address has no route, but the request is still logged with its body, so masking has to
    // cover failed requests as well.
    const entry = (await control('log')).json.find((e: any) => e.path === '/nowhere');
    // Values are masked by key at both levels of nesting, while the keys themselves and the login
    // name stay readable.
    assert.deepEqual(entry.body, { login: 'ana.souza', senha: '***', nested: { password: '***', token: '***' } });
  });
});
