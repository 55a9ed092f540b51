// Browser store: the origin's localStorage, under a prefix of its own. A write that the browser
// refuses for want of space is kept in memory for this run (so no page breaks on it) and reported.
import { Subject } from 'rxjs';
import { KeyValueStore } from './key-value-store';

export const KV_PREFIX = 'arvenel.kv.';
/** The session's secret in a browser: the same storage, under a prefix of its own. */
export const SECRET_PREFIX = 'arvenel.secret.';

function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export class BrowserKeyValueStore implements KeyValueStore {
  /** Values the browser did not keep: what this run reads instead of the stored ones. */
  private readonly unsaved = new Map<string, string>();
  private readonly full = new Subject<void>();
  readonly storageFull = this.full.asObservable();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = KV_PREFIX,
  ) {}

  get(key: string): string | null {
    return this.unsaved.get(key) ?? this.storage.getItem(this.prefix + key);
  }
  set(key: string, value: string): void {
    try {
      this.storage.setItem(this.prefix + key, String(value));
      this.unsaved.delete(key);
    } catch (e) {
      if (!isQuotaError(e)) throw e;
      this.unsaved.set(key, String(value));
      this.full.next();
    }
  }
  remove(key: string): void {
    this.unsaved.delete(key);
    this.storage.removeItem(this.prefix + key);
  }
  keys(): string[] {
    const out = new Set(this.unsaved.keys());
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k && k.startsWith(this.prefix)) out.add(k.slice(this.prefix.length));
    }
    return [...out];
  }
}
