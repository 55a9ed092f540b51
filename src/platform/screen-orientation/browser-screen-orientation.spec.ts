/*
 * Exercises the lock over small hand-made API objects, handed in through the constructor's getter
 * in place of the real screen. One accepts the lock; the others stand for a missing API, a missing
 * lock method and a rejected call. In those failing cases the caller gets false, not an exception.
 */
import { BrowserScreenOrientation } from './browser-screen-orientation';

describe('BrowserScreenOrientation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('locks through the browser API and unlocks again', async () => {
    const api = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
    const lock = new BrowserScreenOrientation(() => api);
    expect(await lock.lock('portrait')).toBe(true);
    expect(api.lock).toHaveBeenCalledWith('portrait');
    expect(lock.requested).toBe('portrait');
    await lock.unlock();
    expect(api.unlock).toHaveBeenCalledTimes(1);
    expect(lock.requested).toBeNull();
  });

  it.each([
    ['a browser without the API', () => undefined],
    ['a browser without lock', () => ({ unlock: () => undefined })],
    [
      'a refusal outside full screen',
      () => ({ lock: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotSupportedError' })) }),
    ],
  ])('%s: resolves false, keeps the request and logs once', async (_label, api) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lock = new BrowserScreenOrientation(api);
    expect(await lock.lock('portrait')).toBe(false);
    expect(await lock.lock('portrait')).toBe(false);
    expect(lock.requested).toBe('portrait');
    // Both attempts fail for the same reason, and the reason is the key under which a warning is
    // remembered, so the second one stays silent.
    expect(warn).toHaveBeenCalledTimes(1);
    // None of these cases has a working unlock to call, or any API at all, and unlocking must
    // still resolve.
    await expect(lock.unlock()).resolves.toBeUndefined();
  });
});
