/*
 * Drives PresencaPage with a fake scanner, a fake alert controller and a mocked save, and checks
 * what follows from each text read or camera answer: the request, the alerts, the stack depth, the
 * state and whether the camera was let go. Tests begin with setup, which opens the page and lets
 * its promise chain reach scanning or whatever the configured camera answer leads to. Those that
 * depend on the rescan delay switch to fake timers only after setup and before the text is read,
 * so that the delay is created on the fake clock.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { of, throwError } from 'rxjs';
import { FakeQrScanner } from '../../platform/qr-scanner/fake-qr-scanner';
import { QR_SCANNER, QrScannerError } from '../../platform/qr-scanner/qr-scanner';
import { PresencaProvider } from '../../providers/presenca/presenca';
import { catalogueTestBed } from '../../testing/catalogue';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import {
  PRESENCA_LOADING_TEXT,
  PRESENCA_TEXTS,
  PresencaPage,
  RESCAN_DELAY_MS,
  TRANSPARENT_CLASS,
} from './presenca.page';
import { flushMicrotasks } from '../../testing/flush';

/**
 * The page chains several promises, such as prepare, show and the creation of an alert, so one
 * microtask turn would not reach the end.
 */
const settle = () => flushMicrotasks(10);

async function setup(configure: (scanner: FakeQrScanner) => void = () => undefined) {
  const scanner = new FakeQrScanner();
  // Must happen before the page opens, because entering it already calls prepare().
  configure(scanner);
  const alertController = new FakeOverlayController<AlertOptions>();
  // Answers at once with a text of its own; the success alert uses PRESENCA_TEXTS.sucesso, not
  // this answer.
  const save = vi.fn((_code: Record<string, unknown>) => of('Presença registrada com sucesso.'));
  const env = catalogueTestBed([
    { provide: QR_SCANNER, useValue: scanner },
    { provide: AlertController, useValue: alertController },
    { provide: PresencaProvider, useValue: { savePresencaAluno: save } },
  ]);
  document.body.insertAdjacentHTML('beforeend', '<ion-tab-bar class="tab-stacks-bar"></ion-tab-bar>');
  const { page, el } = await env.open(PresencaPage, 'PresencaPage');
  await settle();
  // True while either mark remains, on the body or on the content area, so expecting false demands
  // that both are gone.
  const transparent = () =>
    document.body.classList.contains(TRANSPARENT_CLASS) || !!el().querySelector(`#camera-content.${TRANSPARENT_CLASS}`);
  const released = () => !scanner.holdsCamera && !scanner.scanning && !scanner.showing && !transparent();
  // Counts alerts instead of looking for one, so a code refused twice would show.
  const invalidAlerts = () =>
    alertController.created.filter(
      (a) => a.options.subHeader === PRESENCA_TEXTS.invalido && (a.options.buttons as string[])[0] === 'Entendi',
    ).length;
  const loadingTexts: string[] = [];
  // Replaces show() to record the text, and sets visible itself so that a later hide() still has
  // something to undo.
  vi.spyOn(env.loading, 'show').mockImplementation(async (text?: string) => {
    loadingTexts.push(text ?? '');
    env.loading.visible = true;
  });
  return { env, page, el, scanner, save, transparent, released, invalidAlerts, loadingTexts };
}

describe('PresencaPage', () => {
  // The document body outlives a test, so a class or tab bar left on it would reach the next one.
  afterEach(() => {
    vi.useRealTimers();
    document.body.classList.remove(TRANSPARENT_CLASS);
    document.querySelectorAll('ion-tab-bar').forEach((e) => e.remove());
  });

  it('scans with the page made transparent, and posts a JSON object exactly as read', async () => {
    const { env, page, scanner, save, transparent, released, loadingTexts } = await setup();
    expect(scanner.calls.slice(0, 3)).toEqual(['prepare', 'show', 'scan']);
    expect(transparent()).toBe(true);
    // The nested list and the null show that the object is posted whole, with fields the page
    // knows nothing about.
    const code = { idTurma: 813, idAula: 4401, chave: 'aula-4401-7c2e', extra: [1, { a: null }] };
    scanner.read(JSON.stringify(code));
    await settle();
    expect(scanner.calls).toContain('pause');
    expect(save).toHaveBeenCalledWith(code);
    expect(loadingTexts).toEqual([PRESENCA_LOADING_TEXT]);
    // Popped first, then the success alert over the page below.
    expect(env.root.stack).toHaveLength(1);
    // One alert and no more, with an empty title.
    expect(env.alerts.shown).toEqual([['', PRESENCA_TEXTS.sucesso]]);
    expect(env.loading.visible).toBe(false);
    expect(released()).toBe(true);
    expect(page.state()).toBe('left');
  });

  // Only the first two rows fail to parse. The others are valid JSON but not objects, among them
  // the falsy values 0, false, null and the empty text.
  it.each([
    ['plain text', 'SALA-12'],
    ['broken JSON', '{"idTurma": 813'],
    ['a JSON list', '[1, 2]'],
    ['a JSON number', '42'],
    ['0', '0'],
    ['false', 'false'],
    ['null', 'null'],
    ['the empty text', '""'],
  ])('refuses %s without a request and scans again 2000 ms later', async (_label, text) => {
    const { scanner, save, invalidAlerts, page } = await setup();
    vi.useFakeTimers();
    scanner.read(text);
    await settle();
    expect(save).not.toHaveBeenCalled();
    expect(invalidAlerts()).toBe(1);
    expect(page.state()).toBe('rejected');
    // Counted from here because entering the page has already prepared the camera once.
    const prepares = scanner.calls.filter((c) => c === 'prepare').length;
    // Checks both sides of the limit: nothing after 1999 ms, one more prepare at 2000 ms.
    await vi.advanceTimersByTimeAsync(RESCAN_DELAY_MS - 1);
    expect(scanner.calls.filter((c) => c === 'prepare')).toHaveLength(prepares);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only calls prepare(); its promise and that of show() must resolve before the state
    // is scanning again.
    await settle();
    expect(scanner.calls.filter((c) => c === 'prepare')).toHaveLength(prepares + 1);
    expect(page.state()).toBe('scanning');
    expect(scanner.scanning).toBe(true);
  });

  it("gives the tenant's refusal the same answer as a bad code, and scans again", async () => {
    const { env, scanner, save, invalidAlerts, page } = await setup();
    // Fails the first save only. The error reaches the page through firstValueFrom as a rejection,
    // which ends in the same reject() as an unreadable code.
    save.mockReturnValueOnce(throwError(() => new Error('400')));
    vi.useFakeTimers();
    scanner.read('{"idTurma": 1}');
    await settle();
    expect(invalidAlerts()).toBe(1);
    expect(env.loading.visible).toBe(false);
    // Two entries: the page is still open above the one below it.
    expect(env.root.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RESCAN_DELAY_MS);
    await settle();
    expect(page.state()).toBe('scanning');
  });

  it('leaving restores the page and releases the camera; a pending rescan never starts one', async () => {
    const { env, page, scanner, released } = await setup();
    vi.useFakeTimers();
    scanner.read('texto');
    await settle();
    env.back.press();
    await settle();
    expect(env.root.stack).toHaveLength(1);
    // Called after the back press has already closed the page, so release() must bear a second
    // run; cameraHeld keeps it from hiding and destroying the camera twice.
    page.ionViewWillLeave();
    expect(released()).toBe(true);
    const prepares = scanner.calls.filter((c) => c === 'prepare').length;
    // Twice the delay, so a rescan timer that had survived would have fired.
    await vi.advanceTimersByTimeAsync(RESCAN_DELAY_MS * 2);
    expect(scanner.calls.filter((c) => c === 'prepare')).toHaveLength(prepares);
    expect(scanner.holdsCamera).toBe(false);
  });

  it('left before the scan started, it still lets go of the camera the permission brings', async () => {
    // Keeps prepare() pending, as while the learner is still being asked for permission.
    const { env, page, scanner, released } = await setup((s) => (s.holdPrepare = true));
    page.ionViewWillLeave();
    env.root.stack.pop();
    // The permission arrives after the page was left: the state is no longer preparing, so the
    // page destroys the scanner once more instead of showing the preview.
    scanner.answerPrepare();
    await settle();
    expect(scanner.calls).not.toContain('scan');
    expect(scanner.calls).toContain('destroy');
    expect(released()).toBe(true);
  });

  // The wording the learner reads, while the page passes translation keys; it is therefore
  // compared with alerts.read.
  const PERMISSION = ['Permissão necessária', 'Para ler o QR Code, permita que o aplicativo use a câmera do celular.'];
  const NO_CAMERA = ['Câmera indisponível', 'Não encontramos uma câmera neste aparelho para ler o QR Code.'];
  const FAILED = ['Câmera indisponível', 'Não foi possível usar a câmera para ler o QR Code. Tente de novo.'];
  // Each row holds a label, the answer to prepare(), the stack depth afterwards (2 stays open, 1
  // closed), a scanner call to expect and the alerts. The plain Error has the name 'Error', which
  // CAMERA_PROBLEMS does not list, so it falls back to the UNEXPECTED_ERROR texts.
  it.each([
    [
      'refused for good: the settings open and the page stays',
      { authorized: false, denied: true },
      2,
      'openSettings',
      [],
    ],
    [
      'not granted: the permission alert, the page closes',
      { authorized: false, denied: false },
      1,
      undefined,
      [PERMISSION],
    ],
    [
      'denied by error: the permission alert, the page closes',
      new QrScannerError('CAMERA_ACCESS_DENIED'),
      1,
      undefined,
      [PERMISSION],
    ],
    [
      'unavailable: says there is no camera, the page closes',
      new QrScannerError('CAMERA_UNAVAILABLE'),
      1,
      undefined,
      [NO_CAMERA],
    ],
    ['failing otherwise: says the camera failed, the page closes', new Error('falhou'), 1, undefined, [FAILED]],
  ] as const)('camera %s', async (_label, answer, stackLength, call, alerts) => {
    const { env, scanner, transparent } = await setup((s) => (s.prepareAnswer = answer as never));
    await settle();
    expect(env.root.stack).toHaveLength(stackLength);
    if (call) expect(scanner.calls).toContain(call);
    expect(env.alerts.read).toEqual(alerts);
    // None of these answers gets as far as the preview, so there is neither a scan nor a
    // transparency mark.
    expect(scanner.calls).not.toContain('scan');
    expect(transparent()).toBe(false);
  });
});
