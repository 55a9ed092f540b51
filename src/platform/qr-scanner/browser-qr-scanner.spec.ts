/*
 * Checks how the browser scanner acquires, shows and releases the camera, and how texts reach a
 * running scan, without real hardware. `install` puts a scripted camera and permission answer on
 * `navigator`, and `fakeStream` supplies a stream whose single track records being stopped. The
 * outcome is then read from the returned status or error, from that track and from the video
 * element in the page. Since `navigator` and the document are shared by the tests, both are
 * restored after each one.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { BrowserQrScanner, PREVIEW_CLASS } from './browser-qr-scanner';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function install(getUserMedia: () => Promise<MediaStream>, permission?: PermissionState) {
  // Configurable, so that `afterEach` can delete the property and the next test can define it
  // again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  });
  // Without a permission argument the interface is undefined, so the scanner learns no state and
  // goes straight on to `getUserMedia`.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: permission ? { query: vi.fn(async () => ({ state: permission })) } : undefined,
  });
  return navigator.mediaDevices.getUserMedia as unknown as ReturnType<typeof vi.fn>;
}

const preview = () => document.querySelector<HTMLVideoElement>(`video.${PREVIEW_CLASS}`);

describe('BrowserQrScanner', () => {
  afterEach(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    delete (navigator as { permissions?: unknown }).permissions;
    // A test that fails halfway may leave its video in the page, where the next test's `preview()`
    // would find it.
    preview()?.remove();
  });

  it.each([
    ['NotAllowedError', 'CAMERA_ACCESS_DENIED'],
    ['SecurityError', 'CAMERA_ACCESS_DENIED'],
    ['NotFoundError', 'CAMERA_UNAVAILABLE'],
    ['NotReadableError', 'CAMERA_UNAVAILABLE'],
    ['TypeError', 'UNEXPECTED_ERROR'],
  ])('fails prepare with %s from the camera as %s', async (cause, name) => {
    // Only the error's name varies between the rows, because the scanner chooses its own error by
    // that name.
    install(() => Promise.reject(Object.assign(new Error('camera'), { name: cause })));
    await expect(new BrowserQrScanner().prepare()).rejects.toMatchObject({ name });
    expect(preview()).toBeNull();
  });

  it('fails prepare without a camera interface', async () => {
    await expect(new BrowserQrScanner().prepare()).rejects.toMatchObject({ name: 'CAMERA_UNAVAILABLE' });
  });

  it('answers "denied" without asking when the permission was refused before', async () => {
    const ask = install(() => Promise.resolve(fakeStream().stream), 'denied');
    expect(await new BrowserQrScanner().prepare()).toEqual({ authorized: false, denied: true });
    expect(ask).not.toHaveBeenCalled();
  });

  it('holds the camera behind the app, shows it on demand and releases it on destroy', async () => {
    const { stream, track } = fakeStream();
    install(() => Promise.resolve(stream), 'granted');
    const scanner = new BrowserQrScanner();
    expect(await scanner.prepare()).toMatchObject({ authorized: true, showing: false });
    const video = preview()!;
    expect(video.style.zIndex).toBe('-1');
    expect(video.style.display).toBe('none');
    expect(await scanner.show()).toMatchObject({ showing: true, previewing: true });
    expect(video.style.display).toBe('block');
    await scanner.destroy();
    expect(track.stop).toHaveBeenCalled();
    expect(preview()).toBeNull();
    expect(scanner.active).toBe(false);
  });

  it('lets go of a camera that arrives after destroy', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    install(() => new Promise((r) => (grant = r)));
    const scanner = new BrowserQrScanner();
    const prepared = scanner.prepare();
    await Promise.resolve();
    await scanner.destroy();
    // By now `prepare` has passed the permission check and waits in `getUserMedia`, so `grant` is
    // set. It noted generation 0 at its start and `destroy` has raised it to 1; the mismatch makes
    // it stop the late stream instead of keeping it.
    grant(stream);
    await expect(prepared).rejects.toMatchObject({ name: 'UNEXPECTED_ERROR' });
    expect(track.stop).toHaveBeenCalled();
    expect(scanner.active).toBe(false);
  });

  it('hands pushed texts to running scans only', async () => {
    const scanner = new BrowserQrScanner();
    expect(scanner.push('antes')).toBe(false);
    // `firstValueFrom` subscribes at once, which raises the count of scans from 0 to 1. After the
    // second text `take(2)` unsubscribes and the count is 0 again, so the last push is refused.
    const read = firstValueFrom(scanner.scan().pipe(take(2), toArray()));
    expect(scanner.push('{"login":"ana"}')).toBe(true);
    scanner.push('segundo');
    expect(await read).toEqual(['{"login":"ana"}', 'segundo']);
    expect(scanner.push('depois')).toBe(false);
  });
});
