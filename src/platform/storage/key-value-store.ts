// A store of text values under text keys that survives restarts. Reads and writes are
// immediate (synchronous): a value written is seen by the next read wherever it runs.
import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  /**
   * Notifies each write the device refused for want of space. The value is kept for this run
   * only, so the app goes on working; it is lost at the next start.
   */
  readonly storageFull?: Observable<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** In-memory store, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  set(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}
