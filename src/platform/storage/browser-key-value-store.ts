// Browser store: the origin's localStorage, under a prefix of its own.
import { KeyValueStore } from './key-value-store';

export const KV_PREFIX = 'arvenel.kv.';
/** The session's secret in a browser: the same storage, under a prefix of its own. */
export const SECRET_PREFIX = 'arvenel.secret.';

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = KV_PREFIX,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, String(value));
  }
  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}
