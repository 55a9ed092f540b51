import { signal } from '@angular/core';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { patchEnv } from '../../testing/env';
import { PROTOCOLO, TENANT_URI } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { defineStubPages, fakeRootStack, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { SignInFlow } from '../login/sign-in-flow';
import { WelcomePage } from './welcome.page';

describe('WelcomePage', () => {
  // The returned network, flow and store are the very objects the page was given, while root,
  // continueButton and top are functions, so each call reads the state of that moment.
  function setUp(opts: { online?: boolean; params?: Record<string, unknown>; storedUrl?: string } = {}) {
    const network = {
      online: opts.online ?? true,
      checkConnection: () => network.online,
      changeStatus: { subscribe: () => ({ unsubscribe() {} }) },
    };
    const flow = { running: signal(false), onQRCodeReady: vi.fn(async () => 'main-page') };
    const { store, alerts, menu } = firstRunTestBed([
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: SignInFlow, useValue: flow },
    ]);
    // Stored before the page exists: ngOnInit copies the stored address into the field once, so a
    // later write would not show.
    if (opts.storedUrl) store.set(TENANT_URI, opts.storedUrl);
    defineStubPages(nav(), ['LoginPage', 'scan-page', 'SignupPage']);
    const rootStack = fakeRootStack(nav());
    const rootHost = rootStack.host;
    const fixture = createPage(WelcomePage, opts.params, makePageContext('WelcomePage', rootStack.stack));
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const root = () => nav().stack('root')!;
    const continueButton = () => fixture.nativeElement.querySelector('.welcome-continue') as HTMLIonButtonElement;
    return { fixture, page, store, alerts, menu, network, flow, root, continueButton, top: () => rootHost.top };
  }

  it('stores the cleaned address with "https", also when "http" was typed, and opens the login page', async () => {
    const { page, store, root } = setUp();
    // The blanks go first, then the text is split at "://", leaving "escola.example/", and the
    // last slash is cut. The typed scheme is dropped as well, which is why "https" is stored
    // below.
    page.tenantUri.set(' HTTP://escola.example/ ');
    page.login();
    await settle();
    expect(store.get(TENANT_URI)).toBe('escola.example');
    expect(store.get(PROTOCOLO)).toBe('https');
    expect(await root().names()).toEqual(['LoginPage']);
  });

  it.each([
    [
      'offline',
      { online: false },
      'escola.example',
      ['CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION'],
    ],
    [
      'an address with nothing in it',
      {},
      'https://',
      ['ALERT.TITLE.ACCESS.DENIED', 'ALERT.DESCRIPTION.INPUT.INVALID.URL'],
    ],
  ])('%s: an alert, nothing stored, nothing opened', async (_, opts, typed, alert) => {
    const { page, store, root, alerts } = setUp(opts);
    page.tenantUri.set(typed);
    page.login();
    await settle();
    expect(alerts.shown).toEqual([alert]);
    expect(store.get(TENANT_URI)).toBeNull();
    expect(await root().names()).toEqual([]);
  });

  it('keeps the button disabled while the field is empty or blank', () => {
    const { fixture, page, continueButton } = setUp();
    expect(continueButton().disabled).toBe(true);
    page.tenantUri.set('   ');
    fixture.detectChanges();
    expect(continueButton().disabled).toBe(true);
    page.tenantUri.set('e');
    fixture.detectChanges();
    expect(continueButton().disabled).toBe(false);
  });

  it('back from a failed tenant test: the address alert once, the failed address in the field', () => {
    const { page, alerts } = setUp({ params: { showUrlError: true }, storedUrl: 'errado.example' });
    // Comparing the whole list also proves that the alert came only once.
    expect(alerts.shown).toEqual([['ALERT.TITLE.ACCESS.DENIED', 'ALERT.DESCRIPTION.INPUT.INVALID.URL']]);
    expect(page.tenantUri()).toBe('errado.example');
  });

  it('keeps the side menu from opening by a swipe', async () => {
    const { menu } = setUp();
    await settle();
    expect(menu.swipe).toBe(false);
  });

  it('opens the scanner with itself as the parent page, and hands its reading to the welcome QR sign-in', async () => {
    const { page, root, flow, top } = setUp();
    page.onQRCode();
    await settle();
    expect(await root().names()).toEqual(['scan-page']);
    // The scanner gets the page object itself, so that it can hand its reading back through
    // onQRCodeReady, called by hand below.
    expect(top()!.props['parentPage']).toBe(page);
    const record = { tenantUrl: 'https://escola.example/lms', login: 'ana' };
    page.onQRCodeReady(record);
    expect(flow.onQRCodeReady).toHaveBeenCalledWith(record, 'welcome');
  });

  it.each([
    [undefined, true],
    [true, false],
  ])('hiddenQRCode %s: QR button shown %s', (hidden, shown) => {
    // Patched before setUp, as the page reads the flag when it is created and again in ngOnInit.
    // An undefined flag counts as not hidden.
    patchEnv({ hiddenQRCode: hidden });
    const { fixture } = setUp();
    expect(!!fixture.nativeElement.querySelector('.welcome-qrcode')).toBe(shown);
  });
});
