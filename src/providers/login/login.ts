// Sign-in and the session's public face: the password and QR sign-ins, the tenant configuration
// and the terms requests, and sign-out. The stored values themselves live in the session store,
// which this service reads and writes for its callers.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { catchError, defer, EMPTY, map, Observable, of, Subject, switchMap, take, tap, throwError } from 'rxjs';
import { ENV } from '../../environments/env-token';
import type { AccountRecord } from '../../models/account.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { InitConfigRecord } from '../../models/init-config.model';
import { LoginStatusValues, QrLoginRecord, TermoAceiteSistemaRecord, termsForAnswer } from '../../models/sign-in.model';
import { DatabaseClosedError, DatabaseProvider } from '../database/database';
import { LoadingProvider } from '../loading/loading';
import { SessionStore } from '../session/session-store';
import { errorText, Logger } from '../utils/logger';

// The stored keys, where callers have always found them.
export {
  ACCEPTED_TERMS,
  ACCOUNT,
  ARVENEL_INIT_CONFIG,
  HASH,
  PROTOCOLO,
  SHOW_GRID,
  TENANT_URI,
  USERNAME,
} from '../session/session-store';

export const DEFAULT_PROFILE_PICTURE = 'assets/img/foto_model_usuario.png';

/** The tenant let the learner in, but the learner's database could not be opened on the device. */
export class SignInDatabaseError extends Error {
  constructor(override readonly cause: unknown) {
    super(`the user database could not be opened after the sign-in: ${errorText(cause)}`);
    this.name = 'SignInDatabaseError';
  }
}

/** Tenant configuration keys that, all three set, send the password sign-in to the mobile API. */
export const PRE_LOGIN_KEYS = {
  preLoginIgnore: 'arvenel.mobile.serversidescript.prelogin.ignored',
  preLoginResult: 'arvenel.mobile.serversidescript.prelogin.result',
  preLoginUrl: 'arvenel.mobile.serversidescript.prelogin.url',
} as const;

@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly opened = new Subject<void>();

  /**
   * A sign-in has settled: account, hash and an open database, and still signed in. The sync
   * coordinator starts the syncs of a sign-in from here.
   */
  readonly sessionOpened: Observable<void> = this.opened.asObservable();

  getUrl(): string | null {
    return this.session.getUrl();
  }

  setUrl(uri: string): void {
    this.session.setUrl(uri);
  }

  getProtocolo(): string {
    return this.session.getProtocolo();
  }

  setProtocolo(protocolo: string): void {
    this.session.setProtocolo(protocolo);
  }

  getAccount(): AccountRecord | null {
    return this.session.getAccount();
  }

  setAccount(account: AccountRecord): void {
    this.session.setAccount(account);
  }

  getToken(): string | null {
    return this.session.getToken();
  }

  getArvenelInitConfig(): InitConfigRecord | null {
    return this.session.getArvenelInitConfig();
  }

  setArvenelInitConfig(config: InitConfigRecord): void {
    this.session.setArvenelInitConfig(config);
  }

  getUsername(): string | null {
    return this.session.getUsername();
  }

  setUsername(username: string): void {
    this.session.setUsername(username);
  }

  getHash(): string | null {
    return this.session.getHash();
  }

  setHash(hash: string): void {
    this.session.setHash(hash);
  }

  /**
   * SHA-1 of tenant address + "#" + user id, in lower-case hex; it names the user's database
   * and folder, so it must be ready in the same turn (synchronous).
   */
  generateHash(): string {
    const url = this.getUrl();
    const account = this.getAccount();
    if (url === null || account?.usuarioid === undefined || account.usuarioid === null) {
      throw new Error('generateHash needs a stored tenant address and account');
    }
    const hash = bytesToHex(sha1(utf8ToBytes(`${url}#${account.usuarioid}`)));
    this.setHash(hash);
    return hash;
  }

  /** "true", "false", or null when the terms were never settled on this device. */
  getAcceptedSystemTerms(): string | null {
    return this.session.getAcceptedSystemTerms();
  }

  setAcceptedSystemTerms(accepted: boolean): void {
    this.session.setAcceptedSystemTerms(accepted);
  }

  setShowGrid(showGrid: boolean): void {
    this.session.setShowGrid(showGrid);
  }

  getShowGrid(): boolean | null {
    return this.session.getShowGrid();
  }

  /** Authorization is left out when nobody is signed in. */
  getHeaders(): HttpHeaders {
    return this.session.getHeaders();
  }

  getUrlPerfil(userId?: number | string | null): string {
    const id = userId || this.getAccount()?.usuarioid;
    if (!id) return DEFAULT_PROFILE_PICTURE;
    return (
      `${this.getProtocolo()}://${this.getUrl()}/action/foto_model_usuario?id=` +
      `${encodeURIComponent(String(id))}&w=150&h=150&c=60&refresh=`
    );
  }

  /** The tenant logo address without its protocol. */
  getUrlLogo(): string {
    return `${this.getUrl()}/action/resources/config/logotipo?c=60&t=141529`;
  }

  fetchImageLogoFromWeb(url?: string | null): string {
    return url || `${this.getProtocolo()}://${this.getUrlLogo()}`;
  }

  /** A logo picture among the app's own files. */
  fetchImageLogoLocally(path?: string | null, differentMenuLogo?: boolean): string {
    if (path) return path;
    const ext = this.env.svgLogo ? 'svg' : 'png';
    return differentMenuLogo ? `assets/img/brands/menu.${ext}` : `assets/img/brands/login.${ext}`;
  }

  /** The tenant logo picture. */
  getImageLogo(): Observable<Blob> {
    return this.http.get(`${this.getProtocolo()}://${this.getUrlLogo()}`, { responseType: 'blob' });
  }

  /** Navigation name of the first page of a device without a session. */
  getFirstPage(): string {
    if (this.env.url) {
      this.setProtocolo(this.env.protocolo || 'https');
      this.setUrl(this.env.url);
      return 'LoginPage';
    }
    return 'WelcomePage';
  }

  /** The build's custom translation terms for a language. */
  getCustomTranslationTerms(language = 'pt-br', path?: string): Observable<Record<string, unknown>> {
    // Asked for at start-up, with nothing waiting for it: no loading overlay over the first page.
    return this.http.get<Record<string, unknown>>(path || `assets/i18n/custom/custom_terms-${language}.json`, {
      params: new CustomHttpParams(true),
    });
  }

  /** Records an access of the user at the tenant; a failure completes the result without a value. */
  registerAccess(): Observable<unknown> {
    const url = `${this.getProtocolo()}://${this.getUrl()}/api/mobile/v1/access/registrar`;
    return this.http.get(url, { params: new CustomHttpParams(true) }).pipe(
      catchError((err: unknown) => {
        this.log.error('registerAccess: falha ao registrar o acesso', errorText(err));
        return EMPTY;
      }),
    );
  }

  /**
   * Password sign-in. Only an "ok" answer is stored: then the account, the user hash and the
   * user's database are in place before the caller sees the answer. Other answers store nothing.
   */
  login(username: string, password: string): Observable<AccountRecord> {
    const config = this.getArvenelInitConfig();
    const names = Object.keys(PRE_LOGIN_KEYS) as (keyof typeof PRE_LOGIN_KEYS)[];
    const preLogin =
      !!config && names.every((n) => config[PRE_LOGIN_KEYS[n]] !== undefined && config[PRE_LOGIN_KEYS[n]] !== null);
    const body: Record<string, unknown> = { username, password, origem: 'mobile' };
    if (preLogin) for (const n of names) body[n] = config[PRE_LOGIN_KEYS[n]];
    const path = preLogin ? '/api/mobile/v1/auth/login' : '/action/rest/auth/login';
    return this.http
      .post<AccountRecord>(this.address(path), body)
      .pipe(switchMap((account) => this.settleSignIn(account, false)));
  }

  /**
   * QR-code sign-in with the record read from the code, sent whole. The caller has stored the
   * code's tenant first. As with the password, only "ok" is stored.
   */
  setAccountByQRCode(record: QrLoginRecord): Observable<AccountRecord> {
    return this.http
      .post<AccountRecord>(this.address('/action/rest/auth/login/qrcode'), record, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      })
      .pipe(switchMap((account) => this.settleSignIn(account, true)));
  }

  /** The tenant configuration, stored whole before it is delivered; a failure keeps the stored one. */
  loadArvenelConfig(hideLoading = true): Observable<InitConfigRecord> {
    let url = this.address('/api/mobile/v1/global/config/');
    if (this.env.prelogin) url += '?prelogin=' + this.env.prelogin;
    return this.http.get<InitConfigRecord>(url, { params: new CustomHttpParams(hideLoading) }).pipe(
      tap((config) => {
        if (config && typeof config === 'object') this.setArvenelInitConfig(config);
      }),
    );
  }

  getSystemAcceptanceTerms(fromMobileMicroservice = true, hideLoading = true): Observable<TermoAceiteSistemaRecord> {
    return this.http.get<TermoAceiteSistemaRecord>(this.termsAddress('gettermosistema', fromMobileMicroservice), {
      params: new CustomHttpParams(hideLoading),
    });
  }

  postAcceptSystemAcceptanceTerms(
    terms: TermoAceiteSistemaRecord,
    fromMobileMicroservice = true,
    hideLoading = false,
  ): Observable<unknown> {
    return this.http.post(this.termsAddress('aceitartermosistema', fromMobileMicroservice), termsForAnswer(terms), {
      params: new CustomHttpParams(hideLoading),
    });
  }

  /**
   * Callers sign out right after this call, so the session's authorisation is taken now,
   * not when the request is sent.
   */
  postRefuseSystemAcceptanceTerms(
    terms: TermoAceiteSistemaRecord,
    fromMobileMicroservice = true,
    hideLoading = true,
  ): Observable<unknown> {
    return this.http.post(this.termsAddress('recusartermosistema', fromMobileMicroservice), termsForAnswer(terms), {
      params: new CustomHttpParams(hideLoading),
      headers: this.getHeaders(),
    });
  }

  private address(path: string): string {
    return `${this.getProtocolo()}://${this.getUrl()}${path}`;
  }

  private termsAddress(operation: string, fromMobileMicroservice: boolean): string {
    const family = fromMobileMicroservice ? '/api/mobile/v1/termoaceite/' : '/action/rest/lms/termoaceite/';
    return this.address(family + operation);
  }

  /**
   * After an "ok" answer: account, hash and database, in that order. The answer reaches the caller
   * once the database is ready, so nothing reads rows before their tables exist; meanwhile the
   * overlay stays up (the request's own end does not take it). A database that cannot be opened
   * ends the session and fails the sign-in with `SignInDatabaseError`.
   */
  private settleSignIn(account: AccountRecord, hideAtStart: boolean): Observable<AccountRecord> {
    if (account?.status !== LoginStatusValues.OK) return of(account);
    return defer(() => {
      try {
        this.setAccount(account);
        this.generateHash();
      } catch (err) {
        // A full store or an answer without a user id: no half-stored session stays.
        this.logout();
        throw err;
      }
      const release = this.loading.hold();
      return this.database.createDatabase().pipe(
        take(1),
        map(() => {
          if (hideAtStart) release();
          // The caller may have signed out again before the database was ready.
          if (this.getAccount()) this.opened.next();
          release();
          return account;
        }),
        catchError((err: unknown) => {
          release();
          if (err instanceof DatabaseClosedError) return throwError(() => err);
          this.log.error('Falha ao abrir o banco de dados após o login', errorText(err));
          this.logout();
          return throwError(() => new SignInDatabaseError(err));
        }),
      );
    });
  }

  /** Ends the session; tenant, protocol, login name and flags stay for the next sign-in. */
  logout(): void {
    this.session.clear();
    this.database.closeDB();
  }
}
