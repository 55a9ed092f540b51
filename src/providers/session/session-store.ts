// The stored session: tenant address and protocol, the signed-in account, the user hash, the
// tenant configuration and a few flags, all kept in the key-value store and read afresh at every
// call. It is the only code that touches that store, and it depends on nothing above the device
// layer, so every service (database, downloads, request pipeline) can read the session without
// depending on the sign-in service.
import { HttpHeaders } from '@angular/common/http';
import { EMPTY, type Observable } from 'rxjs';
import { inject, Injectable } from '@angular/core';
import type { AccountRecord } from '../../models/account.model';
import type { InitConfigRecord } from '../../models/init-config.model';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { SECRET_STORE } from '../../platform/secret-store/secret-store';
import { log } from '../utils/logger';

export const ACCOUNT = 'ACCOUNT';
export const ARVENEL_INIT_CONFIG = 'ARVENEL_INIT_CONFIG';
export const TENANT_URI = 'TENANT_URI';
export const PROTOCOLO = 'PROTOCOLO';
export const USERNAME = 'USERNAME';
export const HASH = 'HASH';
export const ACCEPTED_TERMS = 'ACCEPTED_TERMS';
export const SHOW_GRID = 'SHOW_GRID';
/** The files downloads are writing now (see the download run's journal). */
export const DOWNLOAD_JOURNAL = 'DOWNLOAD_JOURNAL';
/** The session token, kept apart from ACCOUNT in the secret store (secure storage on a device). */
export const TOKEN = 'TOKEN';

@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secrets = inject(SECRET_STORE);
  /** A write of the session was refused for want of space (kept for this run only). */
  readonly storageFull: Observable<void> = this.store.storageFull ?? EMPTY;

  getUrl(): string | null {
    return this.store.get(TENANT_URI);
  }

  setUrl(uri: string): void {
    this.store.set(TENANT_URI, uri);
  }

  getProtocolo(): string {
    return this.store.get(PROTOCOLO) || 'https';
  }

  setProtocolo(protocolo: string): void {
    this.store.set(PROTOCOLO, protocolo);
  }

  /** The stored tenant's address: protocol and host, no trailing slash. */
  tenantBase(): string {
    return `${this.getProtocolo()}://${this.getUrl()}`;
  }

  /** The account as the sign-in answered it, its token included (read from the secret store). */
  getAccount(): AccountRecord | null {
    const stored = this.readJson<AccountRecord>(ACCOUNT);
    if (!stored) return null;
    // An account written whole (before the token had a store of its own) hands its token over.
    if (typeof stored.token === 'string') {
      this.setAccount(stored);
      return stored;
    }
    const token = this.secrets.get(TOKEN);
    return token === null ? stored : { ...stored, token };
  }

  /** ACCOUNT keeps the record without its token; the token goes to the secret store. */
  setAccount(account: AccountRecord): void {
    const { token, ...rest } = account;
    if (typeof token === 'string' && token) this.secrets.set(TOKEN, token);
    else this.secrets.remove(TOKEN);
    this.store.set(ACCOUNT, JSON.stringify(rest));
  }

  getToken(): string | null {
    return this.getAccount()?.token ?? null;
  }

  getArvenelInitConfig(): InitConfigRecord | null {
    return this.readJson<InitConfigRecord>(ARVENEL_INIT_CONFIG);
  }

  setArvenelInitConfig(config: InitConfigRecord): void {
    this.store.set(ARVENEL_INIT_CONFIG, JSON.stringify(config));
  }

  getUsername(): string | null {
    return this.store.get(USERNAME);
  }

  setUsername(username: string): void {
    this.store.set(USERNAME, username);
  }

  getHash(): string | null {
    return this.store.get(HASH);
  }

  setHash(hash: string): void {
    this.store.set(HASH, hash);
  }

  /** "true", "false", or null when the terms were never settled on this device. */
  getAcceptedSystemTerms(): string | null {
    return this.store.get(ACCEPTED_TERMS);
  }

  setAcceptedSystemTerms(accepted: boolean): void {
    this.store.set(ACCEPTED_TERMS, accepted ? 'true' : 'false');
  }

  setShowGrid(showGrid: boolean): void {
    this.store.set(SHOW_GRID, JSON.stringify(showGrid));
  }

  getShowGrid(): boolean | null {
    return this.readJson<boolean>(SHOW_GRID);
  }

  getDownloadJournal(): { kind: string; at: string }[] | null {
    return this.readJson<{ kind: string; at: string }[]>(DOWNLOAD_JOURNAL);
  }

  setDownloadJournal(entries: readonly { kind: string; at: string }[]): void {
    if (entries.length) this.store.set(DOWNLOAD_JOURNAL, JSON.stringify(entries));
    else this.store.remove(DOWNLOAD_JOURNAL);
  }

  /** Authorization is left out when nobody is signed in. */
  getHeaders(): HttpHeaders {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const token = this.getToken();
    if (token) headers = headers.set('Authorization', `Q ${token}:2`);
    return headers;
  }

  /** Forgets the signed-in session; tenant, protocol, login name and flags stay for the next sign-in. */
  clear(): void {
    this.secrets.remove(TOKEN);
    this.store.remove(ACCOUNT);
    this.store.remove(ARVENEL_INIT_CONFIG);
    this.store.remove(HASH);
  }

  private readJson<T>(key: string): T | null {
    const text = this.store.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      log.error(`${key} gravado não é JSON válido; ignorado`);
      return null;
    }
  }
}
