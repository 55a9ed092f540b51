// Native store: the Preferences plug-in, read once into memory before the app starts
// (see preload) so that reads stay synchronous; every write goes through to the plug-in.
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { errorText, log } from '../../providers/utils/logger';

export class NativeKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();

  /** Never fails: an unreadable store starts the app as on a first run rather than not at all. */
  async preload(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.cache.set(key, value);
      }
    } catch (e) {
      log.error('Preferências ilegíveis', errorText(e));
    }
  }

  get(key: string): string | null {
    return this.cache.has(key) ? this.cache.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, String(value));
    Preferences.set({ key, value: String(value) }).catch((e: unknown) =>
      log.error('Falha ao gravar preferência', key, errorText(e)),
    );
  }
  remove(key: string): void {
    this.cache.delete(key);
    Preferences.remove({ key }).catch((e: unknown) => log.error('Falha ao remover preferência', key, errorText(e)));
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
