// Native store: the Preferences plug-in, read once into memory before the app starts
// (see preload) so that reads stay synchronous; every write goes through to the plug-in.
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { log } from '../../providers/utils/logger';

export class NativeKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();

  async preload(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) this.cache.set(key, value);
    }
  }

  get(key: string): string | null {
    return this.cache.has(key) ? this.cache.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, String(value));
    Preferences.set({ key, value: String(value) }).catch((e) => log.error('Falha ao gravar preferência', key, e));
  }
  remove(key: string): void {
    this.cache.delete(key);
    Preferences.remove({ key }).catch((e) => log.error('Falha ao remover preferência', key, e));
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
