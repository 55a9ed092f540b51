/*
 * Drives SignInFlow through password and QR-code sign-ins against a test HTTP backend, an
 * in-memory database and recorded alerts, dialogs and navigation. A test starts the flow without
 * awaiting it, answers the requests in the order the flow sends them (sign-in, configuration,
 * terms, then acceptance or refusal), and at last awaits the ending, such as 'main-page', 'alert',
 * 'failed' or 'signed-out'. Awaiting earlier would hang, because the flow is itself waiting for
 * the next answer. The answer helpers keep that order and let pending work run between steps.
 * Beside the ending, the tests check what stays in the key-value store, since a sign-in that stops
 * must leave no session there.
 */
import { TestBed } from '@angular/core/testing';
import { SystemAcceptanceTermModalComponent } from '../../components/system-acceptance-term-modal/system-acceptance-term-modal';
import type { AccountRecord } from '../../models/account.model';
import { DatabaseProvider } from '../../providers/database/database';
import { Events } from '../../providers/events/events';
import { ACCEPTED_TERMS, ACCOUNT, HASH, PROTOCOLO, TENANT_URI, USERNAME } from '../../providers/login/login';
import { MemorySqliteDriver } from '../../platform/sqlite/memory-sqlite';
import { SQLITE_DRIVER } from '../../platform/sqlite/sqlite';
import { LoadingProvider } from '../../providers/loading/loading';
import { TENANT, expectPath, flush, namesOf, patchEnv, restoreEnv, signInTestBed } from '../../testing/sign-in';
import {
  SIGN_IN_ALERTS,
  SignInAlert,
  SignInFlow,
  UNKNOWN_ERROR_TEXT,
  UNKNOWN_ERROR_TITLE,
  splitTenantUrl,
} from './sign-in-flow';

/**
 * An accepted sign-in that still owes the terms: aceitouTermoSistema is false, so an unchanged OK
 * leads on to the terms request. Tests that should skip that step override the flag, and the tests
 * of other statuses keep the token, which shows that the status alone decides whether a session is
 * kept.
 */
const OK: AccountRecord = {
  status: 'ok',
  token: 'tok-7',
  usuarioid: 42,
  firstName: 'Ana',
  aceitouTermoSistema: false,
  possuiPerfilAluno: true,
};
/**
 * The flag is a real boolean on purpose, since a text flag is rejected further down. The id 3
 * comes back in the body of the acceptance request.
 */
const TERMS = { id: 3, nome: 'SYSTEM_TERMS.TITLE', showTermoDeAceite: true, textoAceite: '<p>Termos</p>' };
/**
 * The address ends in /lms, which the flow cuts off before storing, so a sign-in with this code
 * leaves exactly TENANT in the store.
 */
const QR = { tenantUrl: `https://${TENANT}/lms`, login: 'ana.qr', chave: 'k' };
/**
 * The title and text expected for a status that has no alert of its own.
 */
const ERRO = [UNKNOWN_ERROR_TITLE, UNKNOWN_ERROR_TEXT];
/**
 * Spreads the entry into a new array, so that it has the same form as ERRO and both can stand in
 * one table and be compared with the recorded alerts.
 */
const alertOf = (name: SignInAlert) => [...SIGN_IN_ALERTS[name]];

/**
 * Holds the running test's database where afterEach can reach it, because setup's result is local
 * to the test.
 */
let current: { database: DatabaseProvider } | undefined;

/**
 * Starts from a stored https tenant. Several tests overwrite the tenant or protocol after this
 * call and still see the new values used, so the flow has to read them from the store when it
 * runs, not when it is created. Changes made with patchEnv come before this call instead.
 */
function setup() {
  const env = signInTestBed();
  env.store.set(TENANT_URI, TENANT);
  env.store.set(PROTOCOLO, 'https');
  const flow = TestBed.inject(SignInFlow);
  const menuUpdates = vi.fn();
  // Subscribed before a flow starts, so the count covers the whole sign-in, including the stretch
  // in which no update may happen yet.
  TestBed.inject(Events).subscribe('side-menu:update', menuUpdates);
  const hooks = { initConfigLoaded: vi.fn(), getEnvTheme: vi.fn(), tenantChanged: vi.fn() };
  current = { database: TestBed.inject(DatabaseProvider) };
  return { ...env, flow, hooks, menuUpdates, ...current };
}
type Env = ReturnType<typeof setup>;

/** Answers the password sign-in, then lets the flow go on. */
async function answerPassword(env: Env, answer: AccountRecord | null) {
  expectPath(env.http, '/action/rest/auth/login', 'POST').flush(answer);
  await signInSettled(env);
}

/**
 * The QR counterpart of answerPassword. It posts to its own path but needs the same wait, because
 * an "ok" answer opens the database here too.
 */
async function answerQr(env: Env, answer: AccountRecord | null) {
  expectPath(env.http, '/action/rest/auth/login/qrcode', 'POST').flush(answer);
  await signInSettled(env);
}

/** The sign-in answer is handled once the database opening it holds the overlay for has ended. */
async function signInSettled(_env: Env) {
  // The first flush lets the answer reach the flow. Without it, isHeld could still be false from
  // before the hold began, and the wait below would end at once. The last flush runs what follows
  // the release, up to the next request.
  await flush();
  await vi.waitFor(() => expect(TestBed.inject(LoadingProvider).isHeld).toBe(false));
  await flush();
}

/** The configuration reload after a successful sign-in. */
async function answerConfig(env: Env) {
  // The body has one known key, so a test can check that the page hook receives this very answer
  // rather than that of a second request.
  expectPath(env.http, '/api/mobile/v1/global/config/').flush({ 'arvenel.mobile.loginqrcode': true });
  await flush();
}

async function answerTerms(env: Env, terms: object = TERMS) {
  const req = expectPath(env.http, '/api/mobile/v1/termoaceite/gettermosistema');
  // The token in the header is the one from OK, which shows that the session is already in use
  // before the terms are settled.
  expect(req.request.headers.get('Authorization')).toBe('Q tok-7:2');
  req.flush(terms);
  await flush();
}

/** A password sign-in of OK (or the given account) up to the terms dialog. */
async function toTermsDialog(env: Env, account: AccountRecord = OK) {
  const end = env.flow.doLogin('ana', 'segredo', env.hooks);
  await answerPassword(env, account);
  await answerConfig(env);
  await answerTerms(env);
  // Wrapped: an async function returning the promise itself would wait for the flow's end.
  return { end };
}

describe('SignInFlow', () => {
  // Puts the build values back, so that a patchEnv in one test doesn't reach the next. The
  // splitTenantUrl cases never call setup, hence the optional access, and clearing current keeps
  // them from closing the previous test's database again.
  afterEach(() => {
    restoreEnv();
    current?.database.closeDB();
    current = undefined;
  });

  describe('password sign-in', () => {
    // An unknown status, a missing one and 'constructor' all give the general error. 'constructor'
    // is there because plain objects inherit a property of that name: a bare lookup in an alert
    // table would find a function instead of nothing.
    it.each([
      ['inactive', alertOf('showInactiveError')],
      ['fail', alertOf('showAuthError')],
      ['failBlacklist', alertOf('showBlacklistError')],
      ['noprofile', alertOf('showNoProfileError')],
      ['senhaExpirada', ERRO],
      ['constructor', ERRO],
      [undefined, ERRO],
    ])('answered %s: its alert, nothing stored, no further request', async (status, alert) => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo', env.hooks);
      await answerPassword(env, { ...OK, status });
      expect(await end).toBe('alert');
      expect(env.alerts.shown).toEqual([alert]);
      expect(env.store.get(ACCOUNT)).toBeNull();
      expect(env.store.get(USERNAME)).toBeNull();
      expect(env.hooks.initConfigLoaded).not.toHaveBeenCalled();
      env.http.verify();
      // A refused sign-in must not leave a database open for an account that was never stored.
      expect(env.database.getDB()).toBeUndefined();
    });

    // The kind of error picks the alert: a QuotaExceededError means full storage whether the
    // database or the key-value store raised it, while another failure to open is a database
    // error. In each case the server has already said "ok", so the flow must take back the session
    // it could not keep.
    it.each([
      ['a database that cannot be opened', 'open', new Error('disco ilegível'), 'showDatabaseError'],
      [
        'a database refused for a full storage',
        'open',
        new DOMException('cheio', 'QuotaExceededError'),
        'showStorageFull',
      ],
      ['a full key-value store', 'store', new DOMException('cheio', 'QuotaExceededError'), 'showStorageFull'],
    ] as const)('an "ok" answer with %s ends the sign-in with its alert', async (_what, where, failure, alert) => {
      const env = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (where === 'open') (TestBed.inject(SQLITE_DRIVER) as MemorySqliteDriver).failOpen = failure;
      else {
        // The original method is bound first, because the replacement calls it for the other keys.
        // Only the write of ACCOUNT fails, so the flow gets as far as storing the session before
        // it breaks.
        const set = env.store.set.bind(env.store);
        env.store.set = (key: string, value: string) => {
          if (key === ACCOUNT) throw failure;
          set(key, value);
        };
      }
      const end = env.flow.doLogin('ana', 'segredo', env.hooks);
      await answerPassword(env, OK);
      expect(await end).toBe('failed');
      expect(env.alerts.shown).toEqual([alertOf(alert)]);
      expect(env.store.get(ACCOUNT)).toBeNull();
      expect(env.store.get(HASH)).toBeNull();
      expect(namesOf(env.root)).toEqual([]);
      // No configuration or terms are asked for a session that could not be kept.
      env.http.verify();
    });

    // Called without hooks, which are optional. The ending is 'alert' rather than 'failed', since
    // no request was tried.
    it('offline: the connection alert and nothing sent', async () => {
      const env = setup();
      env.network.online = false;
      expect(await env.flow.doLogin('ana', 'segredo')).toBe('alert');
      expect(env.alerts.shown).toEqual([alertOf('showAlertConnection')]);
      env.http.verify();
    });

    // This alert is read from the alert controller with its full options, because the empty button
    // list is part of what is checked.
    it('a failed request: the "Erro" alert without a button', async () => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo');
      expectPath(env.http, '/action/rest/auth/login', 'POST').error(new ProgressEvent('error'));
      expect(await end).toBe('failed');
      expect(env.alertController.created.map((a) => a.options)).toEqual([
        { header: 'Erro', subHeader: UNKNOWN_ERROR_TEXT, buttons: [] },
      ]);
      expect(env.store.get(ACCOUNT)).toBeNull();
    });

    // A password sign-in doesn't require the learner profile. The same "ok" with possuiPerfilAluno
    // false is turned away in the QR tests below, so the two checks can't simply be merged.
    it('"ok" without the learner profile still signs in', async () => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo', env.hooks);
      await answerPassword(env, { ...OK, possuiPerfilAluno: false, aceitouTermoSistema: true });
      await answerConfig(env);
      expect(await end).toBe('main-page');
    });

    it('one flow at a time: a second tap while one runs sends nothing', async () => {
      const env = setup();
      const first = env.flow.doLogin('ana', 'segredo');
      // Already true right after the call, before anything is awaited. Were it set later, a quick
      // second tap would get past the check and send a second sign-in.
      expect(env.flow.running()).toBe(true);
      expect(await env.flow.doLogin('ana', 'segredo')).toBe('ignored');
      await answerPassword(env, { status: 'fail' });
      expect(await first).toBe('alert');
      expect(env.flow.running()).toBe(false);
    });
  });

  describe('terms', () => {
    it('already accepted: no terms asked; name, menus, flag "true", then the main page', async () => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo', env.hooks);
      await answerPassword(env, { ...OK, aceitouTermoSistema: true });
      expect(env.store.get(USERNAME)).toBe('ana');
      // The name is stored as soon as the sign-in is answered, but the menus wait for the
      // configuration. An update at this point would build them from the old one.
      expect(env.menuUpdates).not.toHaveBeenCalled();
      await answerConfig(env);
      // The configuration is asked once after the sign-in; the page applies that same answer.
      expect(env.hooks.initConfigLoaded).toHaveBeenCalledExactlyOnceWith({ 'arvenel.mobile.loginqrcode': true });
      expect(await end).toBe('main-page');
      expect(env.menuUpdates).toHaveBeenCalledTimes(1);
      expect(env.store.get(ACCEPTED_TERMS)).toBe('true');
      expect(namesOf(env.root)).toEqual(['TabsMenuPage']);
      // The theme hook belongs to QR sign-ins read on the login page, so a password sign-in leaves
      // it alone.
      expect(env.hooks.getEnvTheme).not.toHaveBeenCalled();
      env.http.verify();
    });

    // OK says the terms are not accepted, yet no terms request goes out. The flag must still end
    // as 'true', because the login page signs out on leaving when neither the flag nor the support
    // name clears it.
    it('the support login name of the build skips the terms', async () => {
      patchEnv({ supportLoginName: 'suporte.build' });
      const env = setup();
      const end = env.flow.doLogin('suporte.build', 'segredo');
      await answerPassword(env, OK);
      await answerConfig(env);
      expect(await end).toBe('main-page');
      expect(env.store.get(ACCEPTED_TERMS)).toBe('true');
      env.http.verify();
    });

    it('no terms to show: the flag ends "true" and the main page opens', async () => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo');
      await answerPassword(env, OK);
      await answerConfig(env);
      await answerTerms(env, { ...TERMS, showTermoDeAceite: false });
      expect(await end).toBe('main-page');
      expect(env.store.get(ACCEPTED_TERMS)).toBe('true');
      expect(env.modals.opened).toHaveLength(0);
    });

    // The flag has to be a boolean: the text 'false' is truthy, so a loose test would take it for
    // a yes, and a missing flag would pass for "no terms to show" and let the user in. Rows
    // without a third value run on https. On http a failed request is alerted by the pipeline, but
    // these answers arrive as successes, so the flow has to alert by itself.
    it.each([
      ['an empty list', []],
      ['an empty record', {}],
      ['nothing', null],
      ['a flag as text', { ...TERMS, showTermoDeAceite: 'false' }],
      ['no flag', { id: 3, textoAceite: '<p>Termos</p>' }],
      ['an empty list, from an http tenant (the pipeline saw no failure to alert)', [], 'http'],
    ])('a terms answer of %s stops the sign-in like a failed request', async (_what, answer, protocolo = 'https') => {
      const env = setup();
      env.store.set(PROTOCOLO, protocolo);
      const end = env.flow.doLogin('ana', 'segredo');
      await answerPassword(env, OK);
      await answerConfig(env);
      await answerTerms(env, answer as object);
      expect(await end).toBe('failed');
      expect(env.store.get(ACCOUNT)).toBeNull();
      expect(env.store.get(ACCEPTED_TERMS)).toBe('false');
      expect(env.alerts.shown).toEqual([alertOf('showRequestFailed')]);
      expect(env.modals.opened).toHaveLength(0);
      expect(namesOf(env.root)).toEqual([]);
    });

    it('shows the dialog with the terms, and an acceptance online ends on the main page', async () => {
      const env = setup();
      const { end } = await toTermsDialog(env);
      // Stays 'false' while the dialog is open, so leaving the login page at this point ends the
      // session. It turns 'true' after the server has taken the acceptance.
      expect(env.store.get(ACCEPTED_TERMS)).toBe('false');
      const dialog = env.modals.last!;
      expect(dialog.options).toMatchObject({
        component: SystemAcceptanceTermModalComponent,
        cssClass: 'system-acceptance-term-modal',
        backdropDismiss: true,
      });
      expect(dialog.options.componentProps!['systemAcceptanceTerms']).toEqual(TERMS);

      dialog.close('accept');
      await flush();
      const accept = expectPath(env.http, '/action/rest/lms/termoaceite/aceitartermosistema', 'POST');
      expect(accept.request.body.id).toBe(3);
      // Closing the dialog with 'accept' isn't enough to go on: the main page waits until the
      // acceptance request is answered.
      expect(namesOf(env.root)).toEqual([]);
      accept.flush({});
      expect(await end).toBe('main-page');
      expect(env.store.get(ACCEPTED_TERMS)).toBe('true');
      expect(namesOf(env.root)).toEqual(['TabsMenuPage']);
      expect(env.store.get(ACCOUNT)).not.toBeNull();
    });

    it('an acceptance offline signs out with the connection alert and sends nothing', async () => {
      const env = setup();
      const { end } = await toTermsDialog(env);
      // The connection drops after the dialog has opened, so the flow must check the network again
      // at acceptance. The check made at sign-in has passed by then.
      env.network.online = false;
      env.modals.last!.close('accept');
      expect(await end).toBe('signed-out');
      expect(env.alerts.shown).toEqual([alertOf('showAlertConnection')]);
      expect(env.store.get(ACCOUNT)).toBeNull();
      expect(env.store.get(HASH)).toBeNull();
      expect(namesOf(env.root)).toEqual([]);
      env.http.verify();
    });

    // The dialog may be dismissed through its backdrop, which gives the result undefined. That
    // counts as a refusal, so no way of closing it leaves a session with open terms.
    it.each([
      ['refused', 'refuse'],
      ['closed by a tap beside it', undefined],
    ])('%s: the refusal goes out with the session, which ends at once', async (_case, result) => {
      const env = setup();
      const { end } = await toTermsDialog(env);
      env.modals.last!.close(result);
      expect(await end).toBe('signed-out');
      expect(env.store.get(ACCOUNT)).toBeNull();
      // The account is gone before this request is answered, yet the header still carries its
      // token. The refusal therefore has to be sent with the session's credentials before they are
      // cleared, and sign-out doesn't wait for the reply.
      const refusal = expectPath(env.http, '/action/rest/lms/termoaceite/recusartermosistema', 'POST');
      expect(refusal.request.headers.get('Authorization')).toBe('Q tok-7:2');
      refusal.flush({});
      expect(env.store.get(ACCEPTED_TERMS)).toBe('false');
      expect(namesOf(env.root)).toEqual([]);
      // The login page's leave guard compares this name with the support login, so a name left
      // over from an ended session could make it skip the sign-out.
      expect(env.flow.loginName).toBeUndefined();
    });

    it.each([
      ['the configuration reload', ['/api/mobile/v1/global/config/', 'GET']],
      ['the terms', ['/api/mobile/v1/termoaceite/gettermosistema', 'GET']],
      ['the acceptance', ['/action/rest/lms/termoaceite/aceitartermosistema', 'POST']],
    ] as const)('a failed request for %s signs out, with an alert on https', async (_case, [path, method]) => {
      const env = setup();
      const end = env.flow.doLogin('ana', 'segredo');
      await answerPassword(env, OK);
      // Answers the steps before the one under test and leaves that one to fail. For the
      // acceptance row this means configuration, terms and a dialog closed with 'accept'; for the
      // configuration row, nothing beyond the sign-in.
      if (path !== '/api/mobile/v1/global/config/') await answerConfig(env);
      if (method === 'POST') {
        await answerTerms(env);
        env.modals.last!.close('accept');
        await flush();
      }
      expectPath(env.http, path, method).flush(null, { status: 500, statusText: 'erro' });
      expect(await end).toBe('failed');
      expect(env.store.get(ACCOUNT)).toBeNull();
      expect(env.store.get(ACCEPTED_TERMS)).toBe('false');
      expect(env.alerts.shown).toEqual([alertOf('showRequestFailed')]);
      expect(namesOf(env.root)).toEqual([]);
    });
  });

  describe('QR-code sign-in', () => {
    // One '/lms' is removed and nothing else is tidied: 'escola.test/lms/' keeps its slash and
    // becomes 'escola.test/', and 'escola.test/cursos/lms/lms' keeps the first '/lms'. An empty or
    // absent scheme becomes https, a port survives, and text after a second '://' is dropped.
    it.each([
      ['https://' + 'escola.test/lms', 'https', 'escola.test'],
      ['http://escola.test/lms/', 'http', 'escola.test/'],
      ['://escola.test/lms', 'https', 'escola.test'],
      ['escola.test/lms', 'https', 'escola.test'],
      ['https://escola.test/lms://outro', 'https', 'escola.test'],
      ['https://escola.test/cursos/lms/lms', 'https', 'escola.test/cursos/lms'],
      ['https://escola.test:8443', 'https', 'escola.test:8443'],
    ])('splits %s into %s and %s', (tenantUrl, protocolo, url) => {
      expect(splitTenantUrl(tenantUrl)).toEqual({ protocolo, url });
    });

    // A code counts when it is a record with a tenantUrl and a login that is non-empty text. The
    // fourth row passes an array holding a valid record, which must not be unwrapped. Foreign
    // codes end as 'ignored' without an alert, and the stored tenant is untouched.
    it.each([
      [undefined],
      ['texto'],
      [42],
      [[QR]],
      [{ login: 'ana' }],
      [{ tenantUrl: QR.tenantUrl }],
      [{ ...QR, login: '' }],
      [{ ...QR, login: 7 }],
    ])('ignores %j: nothing sent, nothing stored', async (value) => {
      const env = setup();
      expect(await env.flow.onQRCodeReady(value, 'login', env.hooks)).toBe('ignored');
      expect(env.alerts.shown).toEqual([]);
      expect(env.store.get(TENANT_URI)).toBe(TENANT);
      env.http.verify();
    });

    describe('without a build tenant', () => {
      beforeEach(() => patchEnv({ url: undefined }));

      it('stores the code tenant and signs in to it', async () => {
        const env = setup();
        const end = env.flow.onQRCodeReady({ ...QR, tenantUrl: 'http://outra.test/lms' }, 'login', env.hooks);
        // Read straight after the call with nothing awaited: the code's tenant is stored before
        // the request is built, because the request takes its address from the store.
        expect(env.store.get(PROTOCOLO)).toBe('http');
        expect(env.store.get(TENANT_URI)).toBe('outra.test');
        expect(env.hooks.tenantChanged).toHaveBeenCalledWith('outra.test');
        const req = expectPath(env.http, '/action/rest/auth/login/qrcode', 'POST');
        expect(req.request.url).toBe('http://outra.test/action/rest/auth/login/qrcode');
        req.flush({ ...OK, aceitouTermoSistema: true });
        await flush();
        expect(env.store.get(USERNAME)).toBe('ana.qr');
        await answerConfig(env);
        expect(await end).toBe('main-page');
        expect(env.hooks.getEnvTheme).toHaveBeenCalledTimes(1);
      });

      // Trace of one row: the store holds http and antes.test, the code switches it to https and
      // TENANT for the request, and the rejection restores both earlier values. Protocol and
      // address must return together, or the old tenant would be called over the wrong protocol.
      // 'fail' has a QR alert of its own here, and "ok" needs possuiPerfilAluno to be true, so
      // undefined is refused like false.
      it.each([
        ['inactive', true, alertOf('showInactiveError')],
        ['fail', true, alertOf('showQRCodeError')],
        ['failBlacklist', true, alertOf('showBlacklistError')],
        ['noprofile', true, alertOf('showNoProfileError')],
        ['ok', false, alertOf('showNoProfileError')],
        ['ok', undefined, alertOf('showNoProfileError')],
        ['senhaExpirada', true, ERRO],
      ])('answered %s (profile %s): its alert, signed out, the earlier tenant back', async (status, profile, alert) => {
        const env = setup();
        env.store.set(TENANT_URI, 'antes.test');
        env.store.set(PROTOCOLO, 'http');
        const end = env.flow.onQRCodeReady(QR, 'welcome', env.hooks);
        expect(env.store.get(TENANT_URI)).toBe(TENANT);
        await answerQr(env, { ...OK, status, possuiPerfilAluno: profile });
        expect(await end).toBe('alert');
        expect(env.alerts.shown).toEqual([alert]);
        expect(env.store.get(ACCOUNT)).toBeNull();
        expect(env.store.get(HASH)).toBeNull();
        expect([env.store.get(PROTOCOLO), env.store.get(TENANT_URI)]).toEqual(['http', 'antes.test']);
        await flush();
        expect(env.database.getDB()).toBeUndefined();
        env.http.verify();
      });

      // The expected alerts differ so that the user sees one message, not two: on http the
      // pipeline has already shown its own, on https the flow has to. The tenant is restored in
      // both cases.
      it.each([
        ['an https code: the flow alerts', QR.tenantUrl, [alertOf('showRequestFailed')]],
        ['an http code: the pipeline alerted already', 'http://outra.test/lms', []],
      ])('a failed request puts the earlier tenant back; %s', async (_case, tenantUrl, alerts) => {
        const env = setup();
        env.store.set(TENANT_URI, 'antes.test');
        const end = env.flow.onQRCodeReady({ ...QR, tenantUrl }, 'welcome', env.hooks);
        expectPath(env.http, '/action/rest/auth/login/qrcode', 'POST').error(new ProgressEvent('error'));
        expect(await end).toBe('failed');
        expect([env.store.get(PROTOCOLO), env.store.get(TENANT_URI)]).toEqual(['https', 'antes.test']);
        expect(env.alerts.shown).toEqual(alerts);
      });

      // The record has the right form, so it isn't ignored like the values above. It is turned
      // down for its scheme, with an alert, before the tenant is stored.
      it('refuses a code whose scheme is no web address', async () => {
        const env = setup();
        expect(await env.flow.onQRCodeReady({ ...QR, tenantUrl: 'javascript://x/lms' }, 'welcome')).toBe('alert');
        expect(env.alerts.shown).toEqual([alertOf('showQRCodeError')]);
        expect(env.store.get(TENANT_URI)).toBe(TENANT);
        env.http.verify();
      });

      // The hooks are passed in on purpose: the host argument, not their absence, must keep the
      // configuration and theme hooks from being called.
      it('on the welcome page: no login-page hooks, and the terms answered on the mobile API', async () => {
        const env = setup();
        const end = env.flow.onQRCodeReady(QR, 'welcome', env.hooks);
        await answerQr(env, OK);
        await answerConfig(env);
        await answerTerms(env);
        env.modals.last!.close('accept');
        await flush();
        expectPath(env.http, '/api/mobile/v1/termoaceite/aceitartermosistema', 'POST').flush({});
        expect(await end).toBe('main-page');
        expect(env.hooks.initConfigLoaded).not.toHaveBeenCalled();
        expect(env.hooks.getEnvTheme).not.toHaveBeenCalled();
      });

      // The page on which the code was read picks the path for the answer to the terms. Acceptance
      // from the welcome page is covered by the test above.
      it.each([
        ['login', 'accept', '/action/rest/lms/termoaceite/aceitartermosistema', 'main-page'],
        ['login', 'refuse', '/action/rest/lms/termoaceite/recusartermosistema', 'signed-out'],
        ['welcome', 'refuse', '/api/mobile/v1/termoaceite/recusartermosistema', 'signed-out'],
      ] as const)('a QR sign-in on the %s page answers "%s" on %s', async (host, choice, path, ending) => {
        const env = setup();
        const end = env.flow.onQRCodeReady(QR, host, env.hooks);
        await answerQr(env, OK);
        await answerConfig(env);
        // The terms are always read on the mobile API, whichever page the code was read on.
        await answerTerms(env);
        env.modals.last!.close(choice);
        await flush();
        expectPath(env.http, path, 'POST').flush({});
        expect(await end).toBe(ending);
        env.http.verify();
      });
    });

    describe('in a build with a fixed tenant', () => {
      beforeEach(() => patchEnv({ url: TENANT, protocolo: 'https' }));

      // Nothing is sent and nothing is stored, not even for a moment that would need undoing,
      // since the build's tenant is compared first.
      it('refuses a code of another tenant and changes nothing stored', async () => {
        const env = setup();
        const end = env.flow.onQRCodeReady({ ...QR, tenantUrl: 'https://outra.test/lms' }, 'login', env.hooks);
        expect(await end).toBe('alert');
        expect(env.alerts.shown).toEqual([alertOf('showQRCodeError')]);
        expect([env.store.get(PROTOCOLO), env.store.get(TENANT_URI)]).toEqual(['https', TENANT]);
        env.http.verify();
      });

      // The code differs from the build's tenant in letter case, trailing slash and protocol and
      // still matches. The request goes over the build's https although the code says http, so a
      // code can't downgrade the connection.
      it("accepts a code of the build's tenant, which stays stored as the build has it", async () => {
        const env = setup();
        const end = env.flow.onQRCodeReady({ ...QR, tenantUrl: 'http://ESCOLA.test/lms/' }, 'login', env.hooks);
        const req = expectPath(env.http, '/action/rest/auth/login/qrcode', 'POST');
        expect(req.request.url).toBe(`https://${TENANT}/action/rest/auth/login/qrcode`);
        req.flush({ status: 'fail' });
        expect(await end).toBe('alert');
        expect([env.store.get(PROTOCOLO), env.store.get(TENANT_URI)]).toEqual(['https', TENANT]);
      });
    });
  });
});
