/*
 * Runs sign-in by password and by QR code, the tenant configuration and the system terms against a
 * mock HTTP backend, a key-value store and a test database. A test starts the call first, then
 * finds its request and flushes an answer, because the result cannot arrive before that. An "ok"
 * answer goes on to store the account and open the database, and only then reaches the caller and
 * starts the sync. Tests therefore wait for promises to settle before they look at the store, the
 * database or the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { AccountRecord } from '../../models/account.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { TermoAceiteSistemaRecord } from '../../models/sign-in.model';
import { TENANT, expectPath, flush, patchEnv, restoreEnv, signInTestBed } from '../../testing/sign-in';
import { testSqliteDriver } from '../../testing/sqlite';
import type { SqliteOpenOptions } from '../../platform/sqlite/sqlite';
import { DatabaseClosedError, DatabaseProvider } from '../database/database';
import { MemorySqliteDriver } from '../../platform/sqlite/memory-sqlite';
import { SQLITE_DRIVER, isStorageFull } from '../../platform/sqlite/sqlite';
import { ACCOUNT, ARVENEL_INIT_CONFIG, HASH, LoginProvider, PROTOCOLO, SignInDatabaseError, TENANT_URI } from './login';

/**
 * The smallest "ok" answer these tests need; the cases for other statuses reuse it with only the
 * status replaced.
 */
const OK: AccountRecord = {
  status: 'ok',
  token: 'tok-9',
  usuarioid: 42,
  firstName: 'Ana',
  aceitouTermoSistema: false,
  possuiPerfilAluno: true,
};

/**
 * Tenant and protocol are stored before the login provider is injected; the request addresses
 * expected below are built from them.
 */
function setup() {
  const env = signInTestBed();
  env.store.set(TENANT_URI, TENANT);
  env.store.set(PROTOCOLO, 'https');
  return { ...env, login: TestBed.inject(LoginProvider), database: TestBed.inject(DatabaseProvider) };
}

describe('LoginProvider sign-in', () => {
  afterEach(() => {
    restoreEnv();
    // Successful cases leave a database open, which has to be closed before the next test.
    TestBed.inject(DatabaseProvider).closeDB();
  });

  // Both sign-ins behind one signature, so that a table row can pick its road by name.
  const roads = {
    password: (login: LoginProvider) => login.login('ana', 'segredo'),
    qr: (login: LoginProvider) =>
      login.setAccountByQRCode({ tenantUrl: 'https://escola.test/lms', login: 'ana', chave: 'k' }),
  };
  // The password path holds while no complete pre-login configuration is stored; with one, the
  // request goes to another address.
  const paths = { password: '/action/rest/auth/login', qr: '/action/rest/auth/login/qrcode' };

  // Only "ok" signs in. The other statuses still come back as ordinary answers, not errors, and
  // must leave no account, hash or database behind.
  it.each([
    ['password', 'ok', true],
    ['password', 'fail', false],
    ['password', 'inactive', false],
    ['password', 'failBlacklist', false],
    ['password', 'noprofile', false],
    ['password', 'senhaExpirada', false],
    ['qr', 'ok', true],
    ['qr', 'fail', false],
    ['qr', 'inactive', false],
    ['qr', 'failBlacklist', false],
    ['qr', 'noprofile', false],
    ['qr', 'senhaExpirada', false],
  ] as const)('%s sign-in answered "%s": stored and database opened = %s', async (road, status, signsIn) => {
    const { login, http, store, database, downloads, loading } = setup();
    // firstValueFrom subscribes here, which sends the request. Awaiting it on this line would
    // hang, since the answer is flushed further down.
    const answer = firstValueFrom(roads[road](login));
    const req = expectPath(http, paths[road], 'POST');
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ ...OK, status });
    // The answer reaches the caller whatever its status.
    expect((await answer).status).toBe(status);
    expect(store.get(ACCOUNT) !== null).toBe(signsIn);
    expect(store.get(HASH) !== null).toBe(signsIn);
    // Opening the database takes a while; the sync starts once it is ready.
    if (signsIn) await vi.waitFor(() => expect(downloads.sincronizarDados).toHaveBeenCalled());
    else await flush();
    expect(database.getDB() !== undefined).toBe(signsIn);
    expect(downloads.sincronizarDados).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    expect(downloads.deleteAllProgress).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    if (signsIn) {
      // Call order numbers are shared by all mocks, so they can be compared across two of them:
      // the sync has to be started before the progress records are deleted.
      expect(downloads.sincronizarDados.mock.invocationCallOrder[0]).toBeLessThan(
        downloads.deleteAllProgress.mock.invocationCallOrder[0],
      );
    }
    expect(loading.visible).toBe(false);
    http.verify();
  });

  it('answers "ok" once the database is ready, with the account stored: the next request carries the token', async () => {
    const { login, http, database } = setup();
    const answer = firstValueFrom(login.login('ana', 'segredo'));
    expectPath(http, '/action/rest/auth/login', 'POST').flush(OK);
    // No extra waiting follows: the database must already be open at the moment the answer is
    // delivered.
    await answer;
    expect(database.getDB()).toBeDefined();
    login.loadArvenelConfig().subscribe();
    const config = expectPath(http, '/api/mobile/v1/global/config/');
    expect(config.request.headers.get('Authorization')).toBe('Q tok-9:2');
    config.flush({});
  });

  // The failures are functions, so each error is made inside its own test. The roads differ only
  // to spread the cases; the QR row is the one with the quota error.
  it.each([
    ['password', 'a file that cannot be opened', () => new Error('disco ilegível')],
    ['qr', 'a full storage', () => new DOMException('cheio', 'QuotaExceededError')],
  ] as const)('%s sign-in: %s fails the sign-in and ends the session', async (road, _what, failure) => {
    const { login, http, store, downloads, loading } = setup();
    const driver = TestBed.inject(SQLITE_DRIVER) as MemorySqliteDriver;
    // Set before the request is answered, because the database is opened as part of handling the
    // "ok".
    driver.failOpen = failure();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = firstValueFrom(roads[road](login));
    expectPath(http, paths[road], 'POST').flush(OK);
    // Turns the rejection into a value so that its class and its cause can both be checked. Had
    // the sign-in succeeded, the account record would land here and fail the class check.
    const err = await answer.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SignInDatabaseError);
    // The original error is kept as the cause, so a caller can tell a full storage from an
    // unreadable file.
    expect(isStorageFull((err as SignInDatabaseError).cause)).toBe(road === 'qr');
    // The tenant did answer "ok", so an account still stored here would leave a session without a
    // database.
    expect(store.get(ACCOUNT)).toBeNull();
    expect(store.get(HASH)).toBeNull();
    expect(downloads.sincronizarDados).not.toHaveBeenCalled();
    expect(loading.visible).toBe(false);
  });

  it('sends the QR record whole, as JSON, to the stored tenant', () => {
    const { login, http } = setup();
    const record = { tenantUrl: 'https://escola.test/lms', login: 'ana', chave: 'k', extra: [1, 2] };
    login.setAccountByQRCode(record).subscribe();
    const req = expectPath(http, '/action/rest/auth/login/qrcode', 'POST');
    expect(req.request.url).toBe(`https://${TENANT}/action/rest/auth/login/qrcode`);
    // The member "extra" shows that the record is passed on as it was scanned, not rebuilt from
    // known fields.
    expect(req.request.body).toEqual(record);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ status: 'fail' });
  });

  // "ignored" is false on purpose: the key counts because it has a value, even though that value
  // is not truthy.
  const PRE = {
    'arvenel.mobile.serversidescript.prelogin.ignored': false,
    'arvenel.mobile.serversidescript.prelogin.result': 'r',
    'arvenel.mobile.serversidescript.prelogin.url': 'https://pre.example/x',
  };

  // The pre-login members are sent together or not at all. With the url null, the other two are
  // left out as well and the request goes to the ordinary login path.
  it.each([
    [
      'all three pre-login keys',
      PRE,
      '/api/mobile/v1/auth/login',
      { preLoginIgnore: false, preLoginResult: 'r', preLoginUrl: 'https://pre.example/x' },
    ],
    [
      'only two of them',
      { ...PRE, 'arvenel.mobile.serversidescript.prelogin.url': null },
      '/action/rest/auth/login',
      {},
    ],
    ['no stored configuration', null, '/action/rest/auth/login', {}],
  ])('password sign-in with %s', (_case, config, path, extra) => {
    const { login, http, store } = setup();
    if (config) store.set(ARVENEL_INIT_CONFIG, JSON.stringify(config));
    login.login('ana', 'segredo').subscribe();
    const req = expectPath(http, path, 'POST');
    expect(req.request.url).toBe(`https://${TENANT}${path}`);
    // Comparing entry lists checks the order of the members too, which toEqual on two objects
    // would ignore.
    expect(Object.entries(req.request.body)).toEqual(
      Object.entries({ username: 'ana', password: 'segredo', origem: 'mobile', ...extra }),
    );
    // A "fail" answer finishes the request without opening a database, so there is nothing further
    // to wait for.
    req.flush({ status: 'fail' });
  });

  it('fails the sign-in, storing nothing, when an "ok" answer has no user id', async () => {
    const { login, http, store } = setup();
    const answer = firstValueFrom(login.login('ana', 'segredo'));
    // Without usuarioid the answer must count as a failure despite its status, and before anything
    // is written.
    expectPath(http, '/action/rest/auth/login', 'POST').flush({ status: 'ok', token: 't' });
    await expect(answer).rejects.toThrow();
    expect(store.get(ACCOUNT)).toBeNull();
    expect(store.get(HASH)).toBeNull();
  });

  it.each(['password', 'qr'] as const)(
    '%s sign-in keeps the real overlay up while the database opens, past the request’s own end',
    async (road) => {
      // The promise runs its callback at once, so "open" is set before it is used; the "!" tells
      // the type checker so.
      let open!: () => void;
      const gate = new Promise<void>((r) => (open = r));
      const inner = testSqliteDriver();
      // Each open waits at the gate and then goes to the real test driver, which keeps the
      // database in the "opening" state for as long as the test wants.
      const slow = { open: async (o: SqliteOpenOptions) => (await gate, inner.open(o)) };
      // The slow driver has to be given when the test bed is built, so the shared setup() cannot
      // be used here.
      const env = signInTestBed([{ provide: SQLITE_DRIVER, useValue: slow }]);
      env.store.set(TENANT_URI, TENANT);
      env.store.set(PROTOCOLO, 'https');
      const login = TestBed.inject(LoginProvider);
      let answered = false;
      // The flag is set as soon as the answer arrives, while the answer itself is passed on for
      // the check further down.
      const answer = firstValueFrom(roads[road](login)).then((a) => ((answered = true), a));
      expectPath(env.http, paths[road], 'POST').flush(OK);
      await flush();
      // The request is over (the pipeline has hidden the overlay it showed), the database is not.
      expect(answered).toBe(false);
      expect(env.loading.visible).toBe(true);
      open();
      expect((await answer).status).toBe('ok');
      // The overlay is dismissed through promises, so it may still be up at the moment the answer
      // arrives.
      await flush();
      expect(env.loading.visible).toBe(false);
      TestBed.inject(DatabaseProvider).closeDB();
    },
  );

  it('skips the sync when a sign-out comes before the database is ready', async () => {
    const { login, http, downloads } = setup();
    const answer = firstValueFrom(login.login('ana', 'segredo'));
    expectPath(http, '/action/rest/auth/login', 'POST').flush(OK);
    // The login page's leave guard, say, while the file is still opening.
    login.logout();
    // A sign-out during opening gives its own error, distinct from the SignInDatabaseError of a
    // file that failed to open.
    await expect(answer).rejects.toBeInstanceOf(DatabaseClosedError);
    expect(downloads.sincronizarDados).not.toHaveBeenCalled();
  });

  describe('tenant configuration', () => {
    it('adds the build prelogin unchanged, stores the answer before delivering it, quietly by default', async () => {
      // Patched before setup() so that the providers are created with it; restoreEnv() undoes it
      // after the test.
      patchEnv({ prelogin: 'a b&c' });
      const { login, http, store } = setup();
      const seen: (string | null)[] = [];
      // Reads the store inside the subscriber, which proves that the configuration was written
      // before the answer was handed on.
      login.loadArvenelConfig().subscribe(() => seen.push(store.get(ARVENEL_INIT_CONFIG)));
      const req = expectPath(http, '/api/mobile/v1/global/config/');
      // The space and the "&" stand unencoded, where Angular's standard HttpParams would have
      // written %20 and %26.
      expect(req.request.urlWithParams).toBe(`https://${TENANT}/api/mobile/v1/global/config/?prelogin=a b&c`);
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush({ 'arvenel.mobile.loginqrcode': true });
      expect(seen).toEqual([JSON.stringify({ 'arvenel.mobile.loginqrcode': true })]);
    });

    it('keeps the stored configuration when the request fails', async () => {
      const { login, http, store } = setup();
      store.set(ARVENEL_INIT_CONFIG, '{"antes":1}');
      // false asks for the overlay, so hideLoading has to be false on the request.
      const answer = firstValueFrom(login.loadArvenelConfig(false));
      const req = expectPath(http, '/api/mobile/v1/global/config/');
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(false);
      req.flush(null, { status: 500, statusText: 'erro' });
      await expect(answer).rejects.toBeTruthy();
      expect(store.get(ARVENEL_INIT_CONFIG)).toBe('{"antes":1}');
    });
  });

  describe('system terms', () => {
    // Every member has a value, so the ones that must go back as null cannot pass by having been
    // empty from the start.
    const TERMS: TermoAceiteSistemaRecord = {
      tipo: 'SISTEMA',
      textoAceite: '<p>t</p>',
      texto: 'texto',
      status: 'ATIVO',
      showTermoDeAceite: true,
      nome: 'Termos',
      idUsuario: 42,
      idLogTermoAceite: 7,
      id: 3,
      dataAceite: 1700000000000,
      aceito: true,
    };

    // The flag chooses between two address prefixes for the same operation. Accepting is the one
    // call that shows the overlay by default.
    it.each([
      ['get', true, 'GET', '/api/mobile/v1/termoaceite/gettermosistema', true],
      ['get', false, 'GET', '/action/rest/lms/termoaceite/gettermosistema', true],
      ['accept', true, 'POST', '/api/mobile/v1/termoaceite/aceitartermosistema', false],
      ['accept', false, 'POST', '/action/rest/lms/termoaceite/aceitartermosistema', false],
      ['refuse', true, 'POST', '/api/mobile/v1/termoaceite/recusartermosistema', true],
      ['refuse', false, 'POST', '/action/rest/lms/termoaceite/recusartermosistema', true],
    ] as const)(
      '%s on the mobile API = %s: %s %s, overlay hidden by default = %s',
      (op, mobile, method, path, quiet) => {
        const { login, http } = setup();
        // Wrapped in functions so that only the chosen operation is called; the argument for the
        // overlay is left out to test its default.
        const call = {
          get: () => login.getSystemAcceptanceTerms(mobile),
          accept: () => login.postAcceptSystemAcceptanceTerms(TERMS, mobile),
          refuse: () => login.postRefuseSystemAcceptanceTerms(TERMS, mobile),
        }[op];
        call().subscribe();
        const req = expectPath(http, path, method);
        expect((req.request.params as CustomHttpParams).hideLoading).toBe(quiet);
        if (method === 'POST') {
          // User-specific members go back as null; the member order is the tenant's.
          expect(Object.entries(req.request.body)).toEqual([
            ['aceito', null],
            ['dataAceite', null],
            ['id', 3],
            ['idLogTermoAceite', null],
            ['idUsuario', null],
            ['nome', 'Termos'],
            ['showTermoDeAceite', true],
            ['status', 'ATIVO'],
            ['texto', 'texto'],
            ['textoAceite', '<p>t</p>'],
            ['tipo', 'SISTEMA'],
          ]);
        }
        req.flush({});
      },
    );

    it('sends the refusal with the session token even when the session ends right after the call', () => {
      const { login, http, store } = setup();
      // The account is stored directly, which gives a session without going through a sign-in and
      // its database.
      store.set(ACCOUNT, JSON.stringify(OK));
      login.postRefuseSystemAcceptanceTerms(TERMS).subscribe();
      login.logout();
      const req = expectPath(http, '/api/mobile/v1/termoaceite/recusartermosistema', 'POST');
      // Checked after logout(), yet the header is there: it was set when the request was sent.
      // Read any later, the token would be gone and the refusal would reach the tenant without a
      // session.
      expect(req.request.headers.get('Authorization')).toBe('Q tok-9:2');
      req.flush({});
    });
  });
});
