/*
 * Runs the scanner page against a fake camera, a real back-button registry and a real navigation
 * service over a fake host. Each case enters the page, drives it by a read, a back press or a
 * prepared camera answer, and then checks three things: the camera state, what the opener received
 * and how many pages are left. Promises are flushed between steps, because preparing the camera
 * and popping the page both finish asynchronously.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { FakeQrScanner } from '../../platform/qr-scanner/fake-qr-scanner';
import { QR_SCANNER, QrScannerError } from '../../platform/qr-scanner/qr-scanner';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { FakeAlerts } from '../../testing/my-courses';
import { flush } from '../../testing/sign-in';
import { CAMERA_VIEW_CLASS, ScanCodePage } from './scan-code.page';
import { DIALOG_BACK_PRIORITY } from '../../components/extrato-tab-details/dialog-back';
import { WINDOW_BACK_PRIORITY } from '../../platform/in-app-browser/browser-in-app-browser';
import { TAB_BACK_PRIORITY } from '../tabs-menu/tabs-menu.page';

@Component({ selector: 'test-opener', template: '' })
class OpenerPage {}

let appRoot: HTMLElement | undefined;

/**
 * Builds one complete environment. `configure` runs before the page exists, so a case can fix the
 * answer of `prepare()` or hold it back before the page asks.
 */
async function setup(configure: (scanner: FakeQrScanner) => void = () => undefined) {
  const scanner = new FakeQrScanner();
  configure(scanner);
  const backButton = new BackButtonRegistry();
  const alerts = new FakeAlerts();
  const opener = { onQRCodeReady: vi.fn() };
  // The page toggles its camera class on the first `ion-app` in the document and falls back to the
  // body, so this element has to be there before the page is entered.
  appRoot = document.body.appendChild(document.createElement('ion-app'));

  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      { provide: QR_SCANNER, useValue: scanner },
      { provide: HARDWARE_BACK_BUTTON, useValue: backButton },
      { provide: AlertsProvider, useValue: alerts },
    ],
  });
  const nav = TestBed.inject(NavService);
  nav.definePage('LoginPage', async () => OpenerPage);
  nav.definePage('scan-page', async () => ScanCodePage);
  const host = new FakeNavHost();
  const stack = nav.registerStack('root', host);
  // Two pushes give the host a stack of two, so a length of 1 later means that the scanner page
  // was popped. The instance under test is created separately below, on the same stack.
  await stack.push('LoginPage');
  await stack.push('scan-page', { parentPage: opener });
  const f = createPage(ScanCodePage, { parentPage: opener }, makePageContext('scan-page', stack));
  f.detectChanges();
  const page = f.componentInstance;
  const cameraView = () => appRoot!.classList.contains(CAMERA_VIEW_CLASS);
  // The flush lets the answer of `prepare()` arrive, which moves the page from `preparing` to
  // scanning, to the settings or out.
  const enter = async () => {
    page.ionViewWillEnter();
    await flush();
  };
  // All four must hold: releasing means giving up the camera, ending the scan, hiding the preview
  // and removing the class that makes the app transparent.
  const released = () => !scanner.holdsCamera && !scanner.scanning && !scanner.showing && !cameraView();
  return { scanner, backButton, alerts, opener, host, f, page, cameraView, enter, released };
}

describe('ScanCodePage', () => {
  afterEach(() => {
    // A leftover `ion-app` would be found first by the next test's page and receive the class in
    // place of the new one.
    appRoot?.remove();
    appRoot = undefined;
  });

  it('its back action outranks the tab, page and dialog actions under it', async () => {
    const env = await setup();
    const under = [vi.fn(), vi.fn(), vi.fn()];
    env.backButton.register(TAB_BACK_PRIORITY, under[0]);
    env.backButton.register(0, under[1]);
    env.backButton.register(DIALOG_BACK_PRIORITY, under[2]);
    await env.enter();
    expect(env.backButton.press()).toBe(true);
    expect(under.map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    // Checked before the flush on purpose: the release happens within the press itself, while the
    // pop waits for `canGoBack()` and shows only after the flush.
    expect(env.released()).toBe(true);
    await flush();
    expect(env.host.stack).toHaveLength(1);
  });

  it('yields the back button to an in-app window shown over it', async () => {
    const env = await setup();
    const window = vi.fn();
    env.backButton.register(WINDOW_BACK_PRIORITY, window);
    await env.enter();
    // Only the window's action runs, so the scanner keeps its camera and both pages stay on the
    // stack.
    env.backButton.press();
    expect(window).toHaveBeenCalledTimes(1);
    expect(env.released()).toBe(false);
    expect(env.host.stack).toHaveLength(2);
  });

  it('reads one code: camera released first, the decoded record handed back once, then it pops', async () => {
    const env = await setup();
    await env.enter();
    // The scan is subscribed before the preview is shown, and neither starts until `prepare` has
    // been answered.
    expect(env.scanner.calls).toEqual(['prepare', 'scan', 'show']);
    expect(env.cameraView()).toBe(true);

    const record = { tenantUrl: 'https://escola.test/lms', login: 'ana', extra: 1 };
    env.opener.onQRCodeReady.mockImplementation(() => expect(env.released()).toBe(true));
    expect(env.scanner.read(JSON.stringify(record))).toBe(true);
    // A second code in view is never read: the scan ended with the first.
    expect(env.scanner.read('{"outro":1}')).toBe(false);
    await flush();
    // The parsed record arrives whole: `extra`, which has no special meaning to the page, is
    // passed on as well.
    expect(env.opener.onQRCodeReady.mock.calls).toEqual([[record]]);
    expect(env.host.stack).toHaveLength(1);
    expect(env.released()).toBe(true);
  });

  it.each([
    ['the back arrow', async (e: Env) => (e.f.nativeElement.querySelector('.scan-back') as HTMLElement).click()],
    ['the hardware back key', async (e: Env) => void e.backButton.press()],
  ])('leaves by %s before any read: camera released, opener not called', async (_case, leave) => {
    const env = await setup();
    await env.enter();
    await leave(env);
    await flush();
    expect(env.released()).toBe(true);
    expect(env.opener.onQRCodeReady).not.toHaveBeenCalled();
    expect(env.host.stack).toHaveLength(1);
    // The page clears its `cameraHeld` flag at the first release, so releasing again on a later
    // hook adds no second `destroy`.
    expect(env.scanner.calls.filter((c) => c === 'destroy')).toHaveLength(1);
  });

  // `prepareAnswer` is either a status to resolve with or an error to reject with. Neither granted
  // nor denied simply leaves; of the errors, only the one named `CAMERA_ACCESS_DENIED` raises the
  // alert, the other is just logged.
  it.each([
    ['the camera is not granted', { authorized: false, denied: false }, []],
    [
      'the permission is refused',
      new QrScannerError('CAMERA_ACCESS_DENIED'),
      [['ALERT.TITLE.HARDWARE.PERMISSION.NEEDED', 'ALERT.DESCRIPTION.HARDWARE.PERMISSION.CAMERA.NEEDED']],
    ],
    ['the camera cannot be prepared', new QrScannerError('CAMERA_UNAVAILABLE'), []],
  ])('leaves at once when %s, with the permission alert only for that error', async (_case, answer, alerts) => {
    const env = await setup((s) => (s.prepareAnswer = answer));
    await env.enter();
    expect(env.released()).toBe(true);
    expect(env.host.stack).toHaveLength(1);
    expect(env.alerts.shown).toEqual(alerts);
    expect(env.opener.onQRCodeReady).not.toHaveBeenCalled();
  });

  it('hands a text that is no JSON back as no record, and leaves', async () => {
    const env = await setup();
    await env.enter();
    env.scanner.read('apenas texto');
    await flush();
    // The opener is still called once, with `undefined`, so it must cope with a missing record.
    expect(env.opener.onQRCodeReady.mock.calls).toEqual([[undefined]]);
    expect(env.released()).toBe(true);
    expect(env.host.stack).toHaveLength(1);
  });

  it('refused for good: the settings open and the page stays, until the back arrow releases it', async () => {
    const env = await setup((s) => (s.prepareAnswer = { authorized: false, denied: true }));
    await env.enter();
    expect(env.scanner.calls).toEqual(['prepare', 'openSettings']);
    expect(env.host.stack).toHaveLength(2);
    // No scan runs in this state, yet the camera class stays on. The back action still works
    // because it ignores only the states `done` and `left`.
    expect(env.cameraView()).toBe(true);
    env.page.backButtonAction();
    await flush();
    expect(env.released()).toBe(true);
    expect(env.host.stack).toHaveLength(1);
  });

  it('left while the permission is asked: a camera granted afterwards is released at once', async () => {
    // Holding the answer keeps the page in `preparing`. The back press then sets `left`, and the
    // late grant meets that state: the page destroys the camera again instead of starting a scan.
    const env = await setup((s) => (s.holdPrepare = true));
    env.page.ionViewWillEnter();
    env.backButton.press();
    env.scanner.answerPrepare();
    await flush();
    expect(env.released()).toBe(true);
    expect(env.scanner.calls).not.toContain('scan');
    expect(env.host.stack).toHaveLength(1);
  });

  it('gives the back key its default meaning again once left, and releases the camera when destroyed by any road', async () => {
    const env = await setup();
    await env.enter();
    expect(env.backButton.count).toBe(1);
    env.page.ionViewWillLeave();
    expect(env.backButton.count).toBe(0);
    expect(env.released()).toBe(true);

    // The second page is destroyed without `ionViewWillLeave`, so `ngOnDestroy` alone has to
    // release the camera and withdraw the back action.
    const other = await setupAgain();
    await other.enter();
    other.f.destroy();
    expect(other.released()).toBe(true);
    expect(other.backButton.count).toBe(0);
  });
});

type Env = Awaited<ReturnType<typeof setup>>;

/** A second page in the same test, on a fresh test bed. */
async function setupAgain(): Promise<Env> {
  // A test bed that has already created services cannot be configured again, so it is reset before
  // `setup` runs a second time.
  TestBed.resetTestingModule();
  appRoot?.remove();
  return setup();
}
