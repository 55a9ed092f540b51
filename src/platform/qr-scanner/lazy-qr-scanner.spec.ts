/*
 * Takes LazyQrScanner through one lifetime with a loader that first rejects and then makes a real
 * BrowserQrScanner. Calls made before any load must answer false without starting one, and the
 * count of scanners made proves that later calls share the same instance.
 */
import { firstValueFrom } from 'rxjs';
import { BrowserQrScanner } from './browser-qr-scanner';
import { LazyQrScanner } from './lazy-qr-scanner';

describe('LazyQrScanner', () => {
  it('loads the scanner at the first use, tries a failed load again, and then reaches the one it made', async () => {
    const made: BrowserQrScanner[] = [];
    let fail = true;
    const lazy = new LazyQrScanner(async () => {
      if (fail) throw new Error('chunk lost');
      made.push(new BrowserQrScanner());
      return made.at(-1)!;
    });
    expect(lazy.active).toBe(false);
    expect(lazy.push('early')).toBe(false);
    await expect(lazy.hide()).rejects.toThrow('chunk lost');

    fail = false;
    const read = firstValueFrom(lazy.scan());
    // Subscribing above starts the load, and push answers false until the scanner exists and its
    // scan is subscribed, so this polls.
    await vi.waitFor(() => expect(lazy.push('https://tenant/presenca/7')).toBe(true));
    await expect(read).resolves.toBe('https://tenant/presenca/7');
    await expect(lazy.hide()).resolves.toMatchObject({ showing: false });
    expect(made).toHaveLength(1);
  });
});
