// Browser store: the origin's localStorage, under a prefix of its own.
import { KeyValueStore } from './key-value-store';

const PREFIX = 'arvenel.kv.';

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }
  set(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, String(value));
  }
  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
