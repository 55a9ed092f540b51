import { TestBed } from '@angular/core/testing';
import { TEST_ENV } from '../../testing/env';
import type { InitConfigRecord } from '../../models/init-config.model';
import { DatabaseProvider } from '../../providers/database/database';
import { ACCEPTED_TERMS, ACCOUNT, PROTOCOLO, TENANT_URI, USERNAME } from '../../providers/login/login';
import { ThemeSwitcherProvider } from '../../providers/theme-switcher/theme-switcher';
import { TENANT, expectPath, flush, namesOf, patchEnv, restoreEnv, signInTestBed } from '../../testing/sign-in';
import { LoginPage } from './login.page';
import { LoadingProvider } from '../../providers/loading/loading';
import { TenantAddressCheck } from '../../providers/login/tenant-address-check';
import { SignInFlow } from './sign-in-flow';

const LOGO = `${TENANT}/action/resources/config/logotipo?c=60&t=141529`;

let current: { database: DatabaseProvider } | undefined;

function setup(protocolo = 'https') {
  const env = signInTestBed();
  env.store.set(TENANT_URI, TENANT);
  env.store.set(PROTOCOLO, protocolo);
  env.store.set(USERNAME, 'ultimo.nome');
  const theme = TestBed.inject(ThemeSwitcherProvider);
  const setTheme = vi.spyOn(theme, 'setTheme').mockImplementation(() => undefined);
  current = { database: TestBed.inject(DatabaseProvider) };
  const f = TestBed.createComponent(LoginPage);
  f.detectChanges();
  const page = f.componentInstance;
  const el = f.nativeElement as HTMLElement;
  const img = () => el.querySelector<HTMLImageElement>('img.login-logo-image');
  /** The picture's load or error event, as the browser would fire it. */
  const picture = (event: 'load' | 'error') => {
    img()!.dispatchEvent(new Event(event));
    f.detectChanges();
  };
  const config = (answer: InitConfigRecord | null, status = 200) => {
    const req = expectPath(env.http, '/api/mobile/v1/global/config/');
    if (status === 200) req.flush(answer);
    else req.flush(null, { status, statusText: 'erro' });
    f.detectChanges();
  };
  return { ...env, f, page, el, img, picture, config, setTheme, flow: TestBed.inject(SignInFlow) };
}

describe('LoginPage', () => {
  afterEach(() => {
    restoreEnv();
    current?.database.closeDB();
    current = undefined;
    vi.useRealTimers();
  });

  it('starts under the overlay with the last login name and the quiet configuration request', async () => {
    const { page, loading, http } = setup();
    // The overlay's code may still be on its way at the very first use.
    await vi.waitFor(() => expect(loading.overlays.created).toHaveLength(1));
    expect(loading.visible).toBe(true);
    expect(page.account.email).toBe('ultimo.nome');
    const req = expectPath(http, '/api/mobile/v1/global/config/');
    expect(req.request.params).toMatchObject({ hideLoading: true });
    req.flush({});
  });

  describe('a typed address in a build with its own logo', () => {
    function typed(reaches: ('https' | 'http')[], stored = 'https') {
      patchEnv({ url: undefined, fetchLogoLocally: true, hideLoginFields: false, alwaysHideLogo: false });
      const tried: string[] = [];
      vi.spyOn(TenantAddressCheck.prototype, 'pictureLoads').mockImplementation(async (address) => {
        tried.push(address);
        return reaches.some((p) => address.startsWith(`${p}://`));
      });
      return { ...setup(stored), tried };
    }

    it.each([
      ['over https', ['https'] as const, 'https'],
      ['over plain http only: the protocol that works is stored', ['http'] as const, 'http'],
    ])('a tenant answering %s gets its configuration and the form', async (_what, reaches, protocolo) => {
      const env = typed([...reaches]);
      // Nothing is asked of the tenant before its address is known to lead somewhere.
      env.http.expectNone(() => true);
      expect(TestBed.inject(LoadingProvider).isShown).toBe(true);
      await flush();
      expect(env.store.get(PROTOCOLO)).toBe(protocolo);
      const req = expectPath(env.http, '/api/mobile/v1/global/config/');
      expect(req.request.url.startsWith(`${protocolo}://${TENANT}/`)).toBe(true);
      req.flush({});
      env.f.detectChanges();
      env.picture('load');
      await flush();
      expect(env.loading.visible).toBe(false);
      expect(env.page.showLogin()).toBe(true);
    });

    it('an address that leads nowhere ends on the welcome page with the address error', async () => {
      const env = typed([]);
      await flush();
      expect(env.tried).toEqual([`https://${LOGO}`, `http://${LOGO}`]);
      env.http.expectNone(() => true);
      expect(env.loading.visible).toBe(false);
      expect(namesOf(env.root)).toEqual(['WelcomePage']);
    });
  });

  describe('logo', () => {
    it("the customer build: the app's own logo at once; once loaded the overlay ends and the logo hides", () => {
      patchEnv({ fetchLogoLocally: true, hideLoginFields: true, alwaysHideLogo: true, svgLogo: false });
      const { img, picture, loading, page, config } = setup();
      expect(img()!.getAttribute('src')).toBe('assets/img/brands/login.png');
      picture('load');
      expect(loading.visible).toBe(false);
      expect(page.showLogin()).toBe(false);
      expect(page.alwaysHideLogo()).toBe(true);
      expect(img()!.classList).toContain('hidden');
      config({ 'arvenel.mobile.layout.use.web': false });
      expect(img()!.getAttribute('src')).toBe('assets/img/brands/login.png');
    });

    describe('from the tenant', () => {
      beforeEach(() => patchEnv({ fetchLogoLocally: false, hideLoginFields: false, alwaysHideLogo: false }));

      it('no address yet is no failure; a failed https logo is retried over http, which loads: the form shows', () => {
        const { img, picture, config, loading, page, store, root } = setup();
        expect(img()).toBeNull();
        config({});
        expect(img()!.getAttribute('src')).toBe(`https://${LOGO}`);
        picture('error');
        expect(img()!.getAttribute('src')).toBe(`http://${LOGO}`);
        expect(store.get(PROTOCOLO)).toBe('https');
        picture('load');
        expect(loading.visible).toBe(false);
        expect(page.showLogin()).toBe(true);
        expect(root.stack).toHaveLength(0);
      });

      it.each([
        ['https, when the http retry fails too', 'https', 2],
        ['http, at its first failure', 'http', 1],
      ])('leads to the welcome page with the address error over %s', async (_case, protocolo, failures) => {
        const { picture, config, loading, root } = setup(protocolo);
        config(null, 500);
        for (let i = 0; i < failures; i++) picture('error');
        await flush();
        expect(namesOf(root)).toEqual(['WelcomePage']);
        expect(root.top!.props['showUrlError']).toBe(true);
        expect(loading.visible).toBe(false);
      });

      it('the file logo and the colour of a configuration without the web layout, and no colour request', () => {
        const { img, config, setTheme, http } = setup();
        config({
          'arvenel.mobile.layout.use.web': false,
          'arvenel.mobile.layout.logo.fileid': 77,
          'arvenel.mobile.layout.primary.color': '#123456',
        });
        expect(img()!.getAttribute('src')).toBe(`https://${TENANT}/action/base/download/77`);
        expect(setTheme).toHaveBeenCalledWith({ styles: [{ themeVariable: '--secondary-color', value: '#123456' }] });
        http.expectNone((r) => r.url.includes('coresLayout'));
      });

      it.each([['..'], ['a/b'], ['%2e%2e']])(
        'a logo file id %j that is no plain segment leaves the tenant logo',
        (fileId) => {
          const { img, config } = setup();
          vi.spyOn(console, 'error').mockImplementation(() => undefined);
          config({ 'arvenel.mobile.layout.use.web': false, 'arvenel.mobile.layout.logo.fileid': fileId });
          expect(img()!.getAttribute('src')).toBe(`https://${LOGO}`);
        },
      );

      it("the web layout: the tenant's logo and its main button colour, asked without a user", () => {
        const { img, config, setTheme, http } = setup();
        config({ 'arvenel.mobile.layout.use.web': true, 'arvenel.mobile.layout.logo.fileid': 77 });
        expect(img()!.getAttribute('src')).toBe(`https://${LOGO}`);
        const colours = expectPath(http, '/action/rest/config/layout/coresLayout', 'POST');
        expect(colours.request.urlWithParams).toContain('idUsuario=0');
        colours.flush({ corBotaoPrincipal: '#ff0000' });
        expect(setTheme).toHaveBeenCalledWith({ styles: [{ themeVariable: '--secondary-color', value: '#ff0000' }] });
      });
    });
  });

  it.each([
    ['the tenant server', { analytics_url: 'stats.escola.test', analytics_id: '7' }, ['//stats.escola.test/', 7]],
    [
      'the default server without an id',
      { analytics_url: 'stats.escola.test', analytics_id: 0 },
      [`//${TEST_ENV.analyticsDefaultHost}/`, 1],
    ],
    ['the default server without either', {}, [`//${TEST_ENV.analyticsDefaultHost}/`, 1]],
  ])('starts the tracker with %s, a visit variable and the page view', (_case, keys, start) => {
    const { config, analytics } = setup();
    config(keys);
    expect(analytics.calls).toEqual([
      { method: 'start', args: start },
      { method: 'setCustomVariable', args: [1, 'TYPE', 'APP', 'visit'] },
      { method: 'trackPageView', args: ['Login', undefined] },
    ]);
  });

  it('offers the QR button only once the tenant allows it, and opens the scanner with this page', async () => {
    const { el, config, page, root, f } = setup();
    const button = () => el.querySelector('.login-qrcode') as HTMLElement & { disabled: boolean };
    expect(button().disabled).toBe(true);
    expect(button().classList).toContain('unavailable');
    config({ 'arvenel.mobile.loginqrcode': true });
    f.detectChanges();
    expect(button().disabled).toBe(false);
    expect(button().classList).not.toContain('unavailable');
    page.onQRCode();
    await flush();
    expect(namesOf(root)).toEqual(['scan-page']);
    expect(root.top!.props['parentPage']).toBe(page);
  });

  it('opens the privacy policy in the in-app window without the web sign-in', () => {
    const { el, webview } = setup();
    (el.querySelector('.login-privacy') as HTMLElement).click();
    expect(webview.open).toHaveBeenCalledWith(TEST_ENV.privacyPolicyURL, 'Privacy Policy', { ignoreLogin: true });
  });

  it('says so when the privacy policy window cannot open', () => {
    const { page, webview, alerts } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    webview.open.mockImplementation(() => {
      throw new Error('sem navegador interno');
    });
    page.goToPrivacyPolicy();
    expect(alerts.shown).toEqual([
      ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'],
    ]);
  });

  describe('leave guard', () => {
    it.each([
      ['"true"', 'true', undefined, false],
      ['"false"', 'false', 'ana', true],
      ['missing', null, undefined, true],
      ['"false" for the support login', 'false', TEST_ENV.supportLoginName, false],
    ])('terms %s: signed out = %s', (_case, accepted, loginName, signedOut) => {
      const { page, store, flow } = setup();
      store.set(ACCOUNT, '{"status":"ok","token":"t","usuarioid":1}');
      if (accepted !== null) store.set(ACCEPTED_TERMS, accepted);
      flow.loginName = loginName;
      page.ionViewWillLeave();
      expect(store.get(ACCOUNT) === null).toBe(signedOut);
    });

    it('looks at the session being settled, not at the name typed since', () => {
      const { page, store, flow } = setup();
      store.set(ACCOUNT, '{"status":"ok","token":"t","usuarioid":1}');
      store.set(ACCEPTED_TERMS, 'false');
      flow.loginName = 'ana';
      page.account.email = TEST_ENV.supportLoginName!;
      page.ionViewWillLeave();
      expect(store.get(ACCOUNT)).toBeNull();
    });
  });

  it.each([
    ['keyboard open', true, false, true],
    ['keyboard closed', false, false, true],
    ['keyboard closed, hidden already', false, true, false],
  ])('the logo makes room on focus: %s', (_case, open, before, after) => {
    vi.useFakeTimers();
    patchEnv({ alwaysHideLogo: false });
    const { page, keyboard } = setup();
    keyboard.isOpen = open;
    page.hideLogo.set(before);
    page.toggleHideLogo();
    expect(page.hideLogo()).toBe(before);
    vi.advanceTimersByTime(100);
    expect(page.hideLogo()).toBe(after);
  });

  it('keeps the logo as it is when the build always hides it', () => {
    vi.useFakeTimers();
    patchEnv({ fetchLogoLocally: true, alwaysHideLogo: true });
    const { page, picture } = setup();
    picture('load');
    page.toggleHideLogo();
    vi.advanceTimersByTime(100);
    expect(page.hideLogo()).toBe(false);
  });

  it("getEnvTheme: the build's theme, else the tenant colours of the signed-in user", () => {
    const { page, setTheme, store, http } = setup();
    store.set('ARVENEL_INIT_CONFIG', '{"arvenel.mobile.layout.use.web":true}');
    store.set(ACCOUNT, '{"status":"ok","token":"t","usuarioid":55}');
    page.getEnvTheme();
    const req = expectPath(http, '/action/rest/config/layout/coresLayout', 'POST');
    expect(req.request.urlWithParams).toContain('idUsuario=55');
    req.flush({ corBotaoPrincipal: '#00ff00' });
    expect(setTheme).toHaveBeenLastCalledWith({ styles: [{ themeVariable: '--secondary-color', value: '#00ff00' }] });

    const theme = { styles: [{ themeVariable: '--secondary-color', value: '#abcdef' }] };
    patchEnv({ theme });
    page.getEnvTheme();
    expect(setTheme).toHaveBeenLastCalledWith(theme);
    http.expectNone((r) => r.url.includes('coresLayout'));
  });

  it('disables the sign-in controls while a flow runs', async () => {
    patchEnv({ hideLoginFields: false });
    const { page, picture, el, f, http, config } = setup();
    config({ 'arvenel.mobile.loginqrcode': true });
    picture('load');
    // As typed: the fields' own input events would mark the page for a check.
    page.account = { email: 'ana', password: 'segredo' };
    f.changeDetectorRef.markForCheck();
    f.detectChanges();
    page.doLogin();
    f.detectChanges();
    expect(page.canSubmit).toBe(false);
    expect((el.querySelector('.login-qrcode') as HTMLElement & { disabled: boolean }).disabled).toBe(true);
    page.doLogin();
    expectPath(http, '/action/rest/auth/login', 'POST').flush({ status: 'fail' });
    await flush();
    f.detectChanges();
    expect(page.canSubmit).toBe(true);
  });
});
