// The device's secret store over a stand-in of the secure-storage plug-in.
import { NativeSecretStore } from './native-secret-store';

/**
 * Plays the device's side: data is what the secure storage holds, and settings lists the
 * configuration calls in the order they came.
 */
const secure = vi.hoisted(() => {
  const data = new Map<string, string>();
  const settings: unknown[] = [];
  return {
    data,
    settings,
    SecureStorage: {
      setSynchronize: vi.fn(async (sync: boolean) => void settings.push(['sync', sync])),
      setDefaultKeychainAccess: vi.fn(async (access: number) => void settings.push(['access', access])),
      keys: vi.fn(async () => [...data.keys()]),
      getItem: vi.fn(async (key: string) => data.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void data.set(key, value)),
      removeItem: vi.fn(async (key: string) => void data.delete(key)),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: secure.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));

describe('NativeSecretStore (over the secure-storage plug-in)', () => {
  beforeEach(() => {
    secure.data.clear();
    // Emptied in place, because the mocked functions keep pushing into this same array.
    secure.settings.length = 0;
  });

  it('keeps its secrets on this device only and reads them before the app starts', async () => {
    secure.data.set('TOKEN', 'tok-1');
    const store = new NativeSecretStore();
    await store.preload();
    // The comparison also checks order: synchronisation is switched off before the keychain access
    // is set.
    expect(secure.settings).toEqual([
      ['sync', false],
      ['access', 1],
    ]);
    expect(store.get('TOKEN')).toBe('tok-1');
    store.set('TOKEN', 'tok-2');
    // set changes the store's memory at once and sends the write on without waiting, so the
    // device's copy has to be polled for. The removal below works the same way: get answers null
    // immediately, the device follows.
    await vi.waitFor(() => expect(secure.data.get('TOKEN')).toBe('tok-2'));
    store.remove('TOKEN');
    expect(store.get('TOKEN')).toBeNull();
    await vi.waitFor(() => expect(secure.data.has('TOKEN')).toBe(false));
  });

  it('an unreadable secure storage starts the app signed out instead of stopping it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Listing the keys fails once, before any value has been read, so the store's memory stays
    // empty and preload still resolves.
    secure.SecureStorage.keys.mockRejectedValueOnce(new Error('keychain locked'));
    const store = new NativeSecretStore();
    await expect(store.preload()).resolves.toBeUndefined();
    expect(store.keys()).toEqual([]);
  });
});
