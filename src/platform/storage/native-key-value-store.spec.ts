// The device's key-value store over a stand-in of the Preferences plug-in.
import { NativeKeyValueStore } from './native-key-value-store';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * The map plays the device's storage and outlives each store built on it, which lets a second
 * store stand for the next start of the app.
 */
const prefs = vi.hoisted(() => {
  const data = new Map<string, string>();
  return {
    data,
    fail: { set: false, keys: false },
    Preferences: {
      keys: vi.fn(async () => {
        // The flags are read at call time, so a test can switch a failure on after the store is
        // built.
        if (prefs.fail.keys) throw new Error('storage unavailable');
        return { keys: [...data.keys()] };
      }),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        if (prefs.fail.set) throw new Error('disk full');
        data.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => void data.delete(key)),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));

describe('NativeKeyValueStore (over the Preferences plug-in)', () => {
  beforeEach(() => {
    prefs.data.clear();
    // The map and flags are shared by the tests, so one test's entries or failures would leak into
    // the next without this.
    prefs.fail.set = prefs.fail.keys = false;
  });

  it('reads everything stored before the app starts, then answers at once and writes through', async () => {
    prefs.data.set('TENANT_URI', 'escola.test');
    prefs.data.set('HASH', 'abc');
    const store = new NativeKeyValueStore();
    await store.preload();
    expect(store.get('TENANT_URI')).toBe('escola.test');
    store.set('USERNAME', 'ana');
    store.remove('HASH');
    // Both answers come from the store's memory, before anything is awaited.
    expect([store.get('USERNAME'), store.get('HASH')]).toEqual(['ana', null]);
    // set returns no promise to await, so the write reaching the plug-in is polled for.
    await vi.waitFor(() => expect(prefs.data.get('USERNAME')).toBe('ana'));
    expect(prefs.data.has('HASH')).toBe(false);
    // What the next start of the app reads.
    const next = new NativeKeyValueStore();
    await next.preload();
    expect(next.keys().sort()).toEqual(['TENANT_URI', 'USERNAME']);
  });

  it('a refused write keeps the value for this run and is logged; an unreadable store starts empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new NativeKeyValueStore();
    prefs.fail.set = true;
    store.set('USERNAME', 'ana');
    expect(store.get('USERNAME')).toBe('ana');
    // The refusal arrives as a rejected promise after set has returned, so the log entry is waited
    // for too.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Falha ao gravar preferência', 'USERNAME', 'disk full'));
    prefs.fail.keys = true;
    const next = new NativeKeyValueStore();
    // preload must resolve even when listing the keys fails, since a rejection here could keep the
    // app from starting.
    await expect(next.preload()).resolves.toBeUndefined();
    expect(next.keys()).toEqual([]);
  });
});
