// The device's secure storage through the secure-storage plug-in: kept on this device only (not
// synchronised to other devices, not restored onto another one from a backup), readable while the
// device is unlocked. Read whole before the app starts; every write goes through to the plug-in.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../storage/key-value-store';
import { errorText, log } from '../../providers/utils/logger';

export class NativeSecretStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();

  /** Never fails: without its secrets the app starts signed out rather than not at all. */
  async preload(): Promise<void> {
    try {
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      for (const key of await SecureStorage.keys()) {
        const value = await SecureStorage.getItem(key);
        if (value !== null) this.cache.set(key, value);
      }
    } catch (e) {
      log.error('Armazenamento seguro ilegível', errorText(e));
    }
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.cache.set(key, String(value));
    SecureStorage.setItem(key, String(value)).catch((e: unknown) =>
      log.error('Falha ao gravar no armazenamento seguro', key, errorText(e)),
    );
  }
  remove(key: string): void {
    this.cache.delete(key);
    SecureStorage.removeItem(key).catch((e: unknown) =>
      log.error('Falha ao remover do armazenamento seguro', key, errorText(e)),
    );
  }
  keys(): string[] {
    return [...this.cache.keys()];
  }
}
