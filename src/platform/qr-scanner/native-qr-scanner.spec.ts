// The native QR scanner over a stand-in of the barcode plug-in: the camera permission's roads and
// the stream of codes read.
import { QrScannerErrorNames } from './qr-scanner';

/**
 * Hoisted because the vi.mock factory below, which Vitest moves above the imports, uses it. The
 * permission answers are read from state at call time, so a test changes them by assigning to
 * state; listener holds the callback a test calls to play a scanned code.
 */
const mlkit = vi.hoisted(() => {
  const state = { check: 'prompt', request: 'granted', listener: undefined as undefined | ((e: unknown) => void) };
  return {
    state,
    BarcodeScanner: {
      checkPermissions: vi.fn(async () => ({ camera: state.check })),
      requestPermissions: vi.fn(async () => ({ camera: state.request })),
      addListener: vi.fn(async (_event: string, fn: (e: unknown) => void) => {
        state.listener = fn;
        // Removing the handle clears the stored callback, which is how a test sees that the
        // scanner let go of its listener.
        return { remove: vi.fn(async () => (state.listener = undefined)) };
      }),
      startScan: vi.fn(async () => undefined),
      stopScan: vi.fn(async () => undefined),
      removeAllListeners: vi.fn(async () => undefined),
      openSettings: vi.fn(async () => undefined),
    },
  };
});
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: mlkit.BarcodeScanner,
  BarcodeFormat: { QrCode: 'QR_CODE' },
}));

const { NativeQrScanner } = await import('./native-qr-scanner');

describe('NativeQrScanner (over the barcode plug-in)', () => {
  // Clears the recorded calls but not mlkit.state, so a test that depends on the permission
  // answers sets them itself.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['never asked, allowed now', 'prompt', 'granted', { authorized: true, denied: false }],
    [
      'refused once before (Android asks again), allowed now',
      'prompt-with-rationale',
      'granted',
      { authorized: true, denied: false },
    ],
    [
      'refused for good before: only the settings can allow it',
      'denied',
      'denied',
      { authorized: false, denied: true },
    ],
  ])('%s', async (_road, check, request, status) => {
    Object.assign(mlkit.state, { check, request });
    expect(await new NativeQrScanner().prepare()).toEqual(status);
    // A check that already says denied returns before any request is made; both prompt states go
    // on to ask exactly once.
    expect(mlkit.BarcodeScanner.requestPermissions).toHaveBeenCalledTimes(check === 'denied' ? 0 : 1);
  });

  it.each([
    ['refused now', { check: 'prompt', request: 'denied' }, QrScannerErrorNames.CAMERA_ACCESS_DENIED],
    ['the plug-in fails', { check: 'boom' }, QrScannerErrorNames.UNEXPECTED_ERROR],
  ])('%s: prepare fails with its name', async (_road, state, name) => {
    Object.assign(mlkit.state, state);
    // The word boom is only a marker for this row: the failure comes from the rejection queued
    // here, which one call uses up, so later tests get the normal answer again.
    if (state.check === 'boom') mlkit.BarcodeScanner.checkPermissions.mockRejectedValueOnce(new Error('no camera'));
    await expect(new NativeQrScanner().prepare()).rejects.toMatchObject({ name });
  });

  it('reads QR codes only while subscribed, and lets the camera go after', async () => {
    const scanner = new NativeQrScanner();
    const read: string[] = [];
    const sub = scanner.scan().subscribe((t) => read.push(t));
    await vi.waitFor(() => expect(mlkit.state.listener).toBeDefined());
    expect(mlkit.BarcodeScanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    // The first code has both values and rawValue wins; the second has no rawValue and falls back
    // to displayValue. One event therefore gives two emissions, in order.
    mlkit.state.listener!({ barcodes: [{ rawValue: '{"a":1}', displayValue: 'x' }, { displayValue: 'so mostrado' }] });
    sub.unsubscribe();
    await vi.waitFor(() => expect(mlkit.BarcodeScanner.stopScan).toHaveBeenCalledTimes(1));
    expect(mlkit.state.listener).toBeUndefined();
    expect(read).toEqual(['{"a":1}', 'so mostrado']);
    // Unsubscribing has already cleared the scanning flag, so the stop inside destroy returns
    // before it reaches the plug-in.
    await scanner.destroy();
    // Already stopped: the camera is not stopped twice.
    expect(mlkit.BarcodeScanner.stopScan).toHaveBeenCalledTimes(1);
  });
});
