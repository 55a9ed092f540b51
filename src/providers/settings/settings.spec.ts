/*
 * Runs the option store over an in-memory storage and compares three things that can drift apart:
 * the stored map, the map in memory and the defaults. Most cases load first, since loading fills
 * the memory copy and writes the completed map back; later changes then build on it.
 */
import { Settings, SettingsMap, SettingsStorage } from './settings';

class MemoryStorage implements SettingsStorage {
  readonly data = new Map<string, unknown>();
  writes = 0;
  async get(key: string) {
    const v = this.data.get(key);
    // Copies on reading and writing keep the stored map separate from the one in memory. Sharing
    // one object would make a change appear stored even if set were never called.
    return v === undefined ? null : structuredClone(v);
  }
  async set(key: string, value: unknown) {
    this.writes++;
    this.data.set(key, structuredClone(value));
  }
}

describe('Settings', () => {
  const defaults: SettingsMap = { option1: true, option2: 'azul' };

  it('load with nothing stored stores the defaults and keeps them in memory, without touching the defaults', async () => {
    const storage = new MemoryStorage();
    const settings = new Settings(storage, defaults);
    await settings.load();
    expect(storage.data.get('_settings')).toEqual(defaults);
    expect(settings.allSettings).toEqual(defaults);
    await settings.setValue('option1', false);
    // Holds because load spreads the defaults into a new map; assigning them directly would let
    // setValue change the shared object.
    expect(defaults['option1']).toBe(true);
  });

  it('load over a stored map adds the missing defaults and keeps stored values', async () => {
    const storage = new MemoryStorage();
    // option1 is stored as false, which shows that defaults are filled in by missing key, not by
    // falsy value.
    storage.data.set('_settings', { option1: false, extra: 3 });
    const settings = new Settings(storage, defaults);
    await settings.load();
    const expected = { option1: false, extra: 3, option2: 'azul' };
    expect(settings.allSettings).toEqual(expected);
    expect(storage.data.get('_settings')).toEqual(expected);
  });

  it('every change stores the whole map; getValue reads the store', async () => {
    const storage = new MemoryStorage();
    const settings = new Settings(storage, defaults);
    await settings.load();
    await settings.merge({ option2: 'Ana', option3: 1 });
    await settings.setValue('option1', false);
    expect(storage.data.get('_settings')).toEqual({ option1: false, option2: 'Ana', option3: 1 });
    // setAll writes the given map to the store without replacing the one in memory, so the reads
    // below show that getValue answers from the store.
    await settings.setAll({ only: 'this' });
    expect(await settings.getValue('only')).toBe('this');
    expect(await settings.getValue('option1')).toBeUndefined();
    // Without a load, nothing is stored and getValue does not fall back to the default for
    // option1.
    expect(await new Settings(new MemoryStorage(), defaults).getValue('option1')).toBeUndefined();
  });

  it('a store failure reaches the caller', async () => {
    const storage = new MemoryStorage();
    // The storage is empty, so load takes the defaults branch and its write is what rejects.
    storage.set = async () => {
      throw new Error('quota');
    };
    await expect(new Settings(storage, defaults).load()).rejects.toThrow('quota');
  });
});
