/*
 * Sends requests through the real interceptor with HttpClient, while a testing backend holds each
 * one until the test answers it. Fake controllers record the alerts and loading overlays, and a
 * plain session object stands in for the stored tenant and token. A typical test subscribes,
 * answers through the backend, waits for pending promises and then counts what was created or is
 * still visible. The wait matters because overlays open and close through promises, whereas
 * headers and failures can be read at once.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { CustomHttpParams } from '../../models/custom-http-params';
import { FakeOverlayController, flushPromises } from '../../testing/fake-overlay-controller';
import { SessionStore } from '../session/session-store';
import { SessionExpiry } from '../session/session-expiry';
import { HTTP_FAILURE_MESSAGE, HttpInterceptorProvider } from './http-interceptor';
import { LOADING_OPTIONS, LoadingProvider } from '../loading/loading';

/**
 * The values behind the session store, which tests change freely. The url has no scheme: the
 * interceptor joins protocolo, "://" and url to get the tenant's origin, so both must fit the
 * request address for a token to be sent.
 */
interface FakeSession {
  protocolo: string;
  url: string | null;
  token: string | null;
}

describe('HttpInterceptorProvider', () => {
  let session: FakeSession;
  let http: HttpClient;
  let backend: HttpTestingController;
  let alerts: FakeOverlayController;
  let overlays: FakeOverlayController;

  beforeEach(() => {
    session = { protocolo: 'https', url: 't.example.com', token: 'abc' };
    alerts = new FakeOverlayController();
    overlays = new FakeOverlayController();
    // The getters read the session at each call, so a test can change a field after the
    // interceptor has been created. Copying the values here would freeze them for the whole test.
    const stored = {
      getProtocolo: () => session.protocolo,
      getUrl: () => session.url,
      getToken: () => session.token,
    };
    // The interceptor is a class, so HttpClient finds it only with withInterceptorsFromDi. The
    // testing backend is provided after provideHttpClient because the later provider wins; in the
    // other order requests would go to the real network. The loading provider and the session
    // expiry stay real, and only the controllers beneath them are replaced.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
        { provide: SessionStore, useValue: stored },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: overlays },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed. Calling expectOne takes a request off the open
  // list, so each test has to claim what it sent.
  afterEach(() => backend.verify());

  // Returns the header as the backend received it, after the interceptor has run, or null when
  // there is none. The empty answer completes the request.
  function authorizationOf(url: string, headers?: HttpHeaders): string | null {
    http.get(url, { headers }).subscribe({ error: () => undefined });
    const req = backend.expectOne(url);
    const value = req.request.headers.get('Authorization');
    req.flush({});
    return value;
  }

  describe('a refused session token', () => {
    // The last two columns are whether the session is reported as ended and how many alerts open.
    // A 401 to a call that carried the token ends the session and skips the alert, even over http.
    // The sign-in address contains "/login", so it carries no token and its 401 counts as an
    // ordinary http failure with one alert.
    it.each([
      ['a tenant API call with the token', 'http', 'http://t.example.com/api/mobile/v1/x', 401, true, 0],
      ['the same over https', 'https', 'https://t.example.com/api/mobile/v1/x', 401, true, 0],
      ['a refused sign-in (no token sent)', 'http', 'http://t.example.com/action/rest/auth/login', 401, false, 1],
      ['another failure of a call with the token', 'http', 'http://t.example.com/api/mobile/v1/x', 500, false, 1],
    ])('%s: session ended %s, connection alert %s', async (_what, protocolo, url, status, ended, shown) => {
      // The stored protocol has to match the scheme of the address, or the origins would differ
      // and no token would be sent.
      session.protocolo = protocolo;
      let reported = 0;
      TestBed.inject(SessionExpiry).refused.subscribe(() => reported++);
      http.get(url).subscribe({ error: () => undefined });
      backend.expectOne(url).flush({}, { status, statusText: 'x' });
      await flushPromises();
      expect(reported).toBe(ended ? 1 : 0);
      expect(alerts.created).toHaveLength(shown);
    });

    // The interceptor remembers the token it sent and compares it with the stored one when the 401
    // arrives. Here "abc" was sent, but the store by then holds "def" or null, so nothing is
    // reported.
    it.each([
      ['signed in again since', 'def'],
      ['signed out since', null],
    ])('a late refusal of an earlier token, %s, ends nothing and alerts nothing', async (_what, now) => {
      let reported = 0;
      TestBed.inject(SessionExpiry).refused.subscribe(() => reported++);
      const url = 'https://t.example.com/api/mobile/v1/x';
      http.get(url).subscribe({ error: () => undefined });
      const req = backend.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe('Q abc:2');
      // The token changes between sending and answering; changing it earlier would put the new
      // token on the request itself.
      session.token = now;
      req.flush({}, { status: 401, statusText: 'x' });
      await flushPromises();
      expect(reported).toBe(0);
      expect(alerts.created).toHaveLength(0);
    });
  });

  describe('session token', () => {
    // Whole origins are compared, as the URL parser gives them: it lowers the case of the host and
    // drops port 443 for https, so both spellings match the tenant. "t.example.com.evil.org" is a
    // different host although it begins alike. The mobile sign-in gets the token because "/api/"
    // alone is enough, while "/login" rules out only addresses matched by "/rest/".
    it.each([
      ['classic API of the tenant', 'https://t.example.com/action/rest/lms/matriculas', 'Q abc:2'],
      ['mobile API sign-in of the tenant', 'https://t.example.com/api/mobile/v1/auth/login', 'Q abc:2'],
      ['tenant host in capitals', 'https://T.EXAMPLE.COM/api/mobile/v1/x', 'Q abc:2'],
      ['tenant default port written out', 'https://t.example.com:443/api/x', 'Q abc:2'],
      ['classic sign-in', 'https://t.example.com/action/rest/auth/login', null],
      ['tenant picture outside the APIs', 'https://t.example.com/action/foto_model_usuario?id=1', null],
      ['app file', './assets/i18n/pt-br.json', null],
      ['foreign host with "/api/"', 'https://evil.example.org/api/mobile/v1/x', null],
      ['foreign host with "/rest/"', 'https://evil.example.org/action/rest/lms/', null],
      ['foreign host that starts like the tenant', 'https://t.example.com.evil.org/api/x', null],
      ['tenant name in the path of a foreign host', 'https://evil.org/t.example.com/api/x', null],
      ['other scheme', 'http://t.example.com/api/x', null],
      ['other port', 'https://t.example.com:8443/api/x', null],
    ])('%s: %s gets %s', (_, url, expected) => {
      expect(authorizationOf(url)).toBe(expected);
    });

    it.each([
      ['http', 'localhost:3000', 'http://localhost:3000/api/mobile/v1/x', 'Q abc:2'],
      ['http', 'localhost:3000', 'http://localhost:3001/api/mobile/v1/x', null],
      ['https', 'host.example.com/escola', 'https://host.example.com/escola/api/mobile/v1/x', 'Q abc:2'],
    ])('tenant %s://%s: %s gets %s', (protocolo, url, request, expected) => {
      session.protocolo = protocolo;
      session.url = url;
      expect(authorizationOf(request)).toBe(expected);
    });

    it.each([
      ['signed out', { token: null }],
      ['empty token', { token: '' }],
      ['no tenant stored', { url: null }],
    ])('%s: the request goes out unchanged', (_, change) => {
      // Changes the shared session object in place, which the store's getters then see.
      Object.assign(session, change);
      expect(authorizationOf('https://t.example.com/action/rest/lms/matriculas')).toBeNull();
    });

    it('replaces an Authorization header already on the request, and reads the token at send time', () => {
      const headers = new HttpHeaders({ Authorization: 'Q old:2' });
      expect(authorizationOf('https://t.example.com/api/x', headers)).toBe('Q abc:2');
      session.token = 'novo';
      expect(authorizationOf('https://t.example.com/api/x')).toBe('Q novo:2');
    });

    // The header rule for a request that carries an Authorization header of its own (the
    // presentation service sends the session's headers with its manifest request).
    it.each([
      ['the tenant API', 'https://t.example.com/api/x', 'abc', 'Q abc:2'],
      ['the tenant API after the sign-out', 'https://t.example.com/api/x', null, 'Q own:2'],
      [
        'a tenant folder outside the APIs',
        'https://t.example.com/files/apresentacao/9001/manifest.json',
        'abc',
        'Q own:2',
      ],
      ['a tenant picture outside the APIs', 'https://t.example.com/action/foto_model_usuario?id=1', 'abc', 'Q own:2'],
      ['the classic sign-in', 'https://t.example.com/action/rest/auth/login', 'abc', 'Q own:2'],
      ['a foreign host with "/api/"', 'https://evil.example.org/api/x', 'abc', null],
      ['a foreign host outside the APIs', 'https://evil.example.org/files/manifest.json', 'abc', null],
      ['the tenant host over another scheme', 'http://t.example.com/files/manifest.json', 'abc', null],
      ['the tenant host on another port', 'https://t.example.com:8443/files/manifest.json', 'abc', null],
      ['a relative address', './assets/i18n/pt-br.json', 'abc', null],
    ])("a caller's own Authorization header to %s (token %s) goes out as %s", (_, url, token, expected) => {
      // The origin is checked before the token. A foreign or relative address therefore loses the
      // caller's header in any case, while a tenant address with no stored token leaves the
      // request as it was, with "Q own:2".
      session.token = token;
      expect(
        authorizationOf(url, new HttpHeaders({ Authorization: 'Q own:2', 'Content-Type': 'application/json' })),
      ).toBe(expected);
    });
  });

  describe('overlay', () => {
    // On success the overlay is hidden only in finalize, which runs after the caller's handler, so
    // isShown is still true there.
    it('is on screen while the caller handles the answer, and gone after', async () => {
      let shownInHandler: boolean | undefined;
      http
        .get('https://t.example.com/api/x')
        .subscribe(() => (shownInHandler = TestBed.inject(LoadingProvider).isShown));
      await flushPromises();
      expect(overlays.visible).toHaveLength(1);
      expect(overlays.created[0].options).toEqual({ ...LOADING_OPTIONS, message: 'Carregando...' });
      backend.expectOne('https://t.example.com/api/x').flush({ ok: true });
      await flushPromises();
      expect(shownInHandler).toBe(true);
      expect(overlays.visible).toHaveLength(0);
    });

    // On failure catchError hides the overlay before passing the error on, so a caller that opens
    // its own message does not do so under the overlay. The later finalize hides it a second time,
    // which must do no harm.
    it('is gone before a failure reaches the caller', async () => {
      let shownInHandler: boolean | undefined;
      http.get('https://t.example.com/api/x').subscribe({
        error: () => (shownInHandler = TestBed.inject(LoadingProvider).isShown),
      });
      await flushPromises();
      backend.expectOne('https://t.example.com/api/x').flush(null, { status: 500, statusText: 'Erro' });
      await flushPromises();
      expect(shownInHandler).toBe(false);
      expect(overlays.visible).toHaveLength(0);
    });

    // The request's own show neither creates a second overlay nor changes the text, and its hide
    // closes the overlay although the page opened it.
    it('keeps the text of an overlay the page showed, and the request ends it', async () => {
      const loading = TestBed.inject(LoadingProvider);
      await loading.show('Marcando presença...');
      http.get('https://t.example.com/api/x').subscribe();
      await flushPromises();
      expect(overlays.created).toHaveLength(1);
      expect(overlays.created[0].options).toMatchObject({ message: 'Marcando presença...' });
      backend.expectOne('https://t.example.com/api/x').flush({});
      await flushPromises();
      expect(overlays.visible).toHaveLength(0);
    });

    it('is ended, with no alert, when the caller lets the request go', async () => {
      // Plain http is chosen because a failure there would open an alert, so the zero at the end
      // shows that cancelling is not treated as a failure.
      session.protocolo = 'http';
      const sub = http.get('http://t.example.com/api/x').subscribe();
      await flushPromises();
      expect(overlays.visible).toHaveLength(1);
      sub.unsubscribe();
      await flushPromises();
      // A cancelled request still counts as open, so it is claimed here for the closing verify to
      // pass.
      expect(backend.expectOne('http://t.example.com/api/x').cancelled).toBe(true);
      expect(overlays.visible).toHaveLength(0);
      expect(alerts.created).toHaveLength(0);
    });

    it('is not shown for a quiet request', async () => {
      http.get('https://t.example.com/api/x', { params: new CustomHttpParams(true) }).subscribe();
      backend.expectOne('https://t.example.com/api/x').flush({});
      await flushPromises();
      expect(overlays.created).toHaveLength(0);
    });
  });

  describe('failure alert', () => {
    // Fails the request as a lost connection, with no answer from a server. The failure reaches
    // the interceptor before this function returns.
    function fail(url: string, quiet = false): void {
      http.get(url, { params: new CustomHttpParams(quiet) }).subscribe({ error: () => undefined });
      backend.expectOne(url).error(new ProgressEvent('error'));
    }

    // The scheme of the request address alone decides, not the stored protocol, which remains
    // https in all five cases.
    it.each([
      ['plain http tenant', 'http://t.example.com/api/x', 1],
      ['app file', './assets/i18n/custom/custom_terms-pt-br.json', 1],
      ['"https" only in the path', 'http://t.example.com/https/api/x', 1],
      ['https tenant', 'https://t.example.com/api/x', 0],
      ['https in capitals', 'HTTPS://t.example.com/api/x', 0],
    ])('%s: %s opens %d alert(s)', async (_, url, count) => {
      fail(url);
      await flushPromises();
      expect(alerts.created).toHaveLength(count);
      if (count) expect(alerts.created[0].options).toEqual({ subHeader: HTTP_FAILURE_MESSAGE, buttons: ['OK'] });
      expect(overlays.visible).toHaveLength(0);
    });

    // The three failures arrive before any alert has opened. The first sets the pending promise at
    // once, and the other two see it and return.
    it('opens one alert for failures in quick succession, and a new one after it is dismissed', async () => {
      for (let i = 0; i < 3; i++) fail('http://t.example.com/api/x');
      await flushPromises();
      expect(alerts.created).toHaveLength(1);
      await alerts.created[0].dismiss();
      // The pending promise is cleared only after the dismissal has been handled; without this
      // wait the next failure could still be taken for a repeat.
      await flushPromises();
      fail('http://t.example.com/api/x');
      await flushPromises();
      expect(alerts.created).toHaveLength(2);
    });

    // The quiet flag governs the overlay alone, not the alert.
    it('still alerts for a quiet request, without an overlay', async () => {
      fail('http://t.example.com/api/x', true);
      await flushPromises();
      expect(alerts.created).toHaveLength(1);
      expect(overlays.created).toHaveLength(0);
    });

    it('passes the failure on unchanged and never sends the request again', async () => {
      let status: number | undefined;
      http.get('https://t.example.com/api/x').subscribe({ error: (e) => (status = e.status) });
      backend.expectOne('https://t.example.com/api/x').flush('no', { status: 404, statusText: 'Not Found' });
      // A predicate that accepts every request proves that no retry went out, whatever its
      // address.
      backend.expectNone(() => true);
      expect(status).toBe(404);
      expect(session.protocolo).toBe('https');
    });
  });
});
