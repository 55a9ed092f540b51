/*
 * Runs the browser store over a small hand-made Storage with a character limit, so that a full
 * disk can be produced at will. One test follows a refused write through reading, listing, a new
 * run and removal; the other makes the storage fail for a reason other than space and expects the
 * error to reach the caller.
 */
import { BrowserKeyValueStore } from './browser-key-value-store';

/** A Storage that holds at most `room` characters, as a full disk does. */
function smallStorage(room: number): Storage {
  const data = new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Overwriting frees the old value first, and a key's own length counts only when it is new.
      if (used() - (data.get(k)?.length ?? 0) + v.length + (data.has(k) ? 0 : k.length) > room) {
        throw new DOMException('cheio', 'QuotaExceededError');
      }
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

describe('BrowserKeyValueStore', () => {
  it('keeps a refused write for this run and reports it, while stored values stay', () => {
    // The prefixed TENANT_URI entry takes 21 + 11 = 32 of the 40 characters, so it fits; ACCOUNT
    // would add 18 + 112 and is refused.
    const storage = smallStorage(40);
    const store = new BrowserKeyValueStore(storage);
    let full = 0;
    store.storageFull.subscribe(() => full++);
    store.set('TENANT_URI', 'escola.test');
    store.set('ACCOUNT', JSON.stringify({ token: 'x'.repeat(100) }));
    expect(full).toBe(1);
    expect(store.get('ACCOUNT')).toContain('xxx');
    expect(store.get('TENANT_URI')).toBe('escola.test');
    expect(store.keys().sort()).toEqual(['ACCOUNT', 'TENANT_URI']);
    // Not kept by the browser: a new run does not find it.
    expect(new BrowserKeyValueStore(storage).get('ACCOUNT')).toBeNull();
    // Removal must also drop the copy in memory, or get would go on returning it.
    store.remove('ACCOUNT');
    expect(store.get('ACCOUNT')).toBeNull();
  });

  it('passes on any other failure of the browser', () => {
    const storage = smallStorage(1000);
    storage.setItem = () => {
      throw new DOMException('proibido', 'SecurityError');
    };
    expect(() => new BrowserKeyValueStore(storage).set('A', 'b')).toThrow('proibido');
  });
});
