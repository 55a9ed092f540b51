// The sign-in flows of the first-run road: password and QR code, each answered status by status,
// then the configuration reload and the system terms, and finally the main page. Shared by the
// login page and the welcome page; one flow at a time.
import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { SystemAcceptanceTermModalComponent } from '../../components/system-acceptance-term-modal/system-acceptance-term-modal';
import { ENV } from '../../environments/env-token';
import type { AccountRecord } from '../../models/account.model';
import { MenuEvents } from '../../models/menu.model';
import {
  LoginStatusValues,
  QrLoginRecord,
  SystemAcceptanceTermResultValues,
  TermoAceiteSistemaRecord,
} from '../../models/sign-in.model';
import { mainPage } from '../index';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider, SignInDatabaseError } from '../../providers/login/login';
import { DatabaseClosedError } from '../../providers/database/database';
import type { InitConfigRecord } from '../../models/init-config.model';
import { isStorageFull } from '../../platform/sqlite/sqlite';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { errorText, Logger } from '../../providers/utils/logger';
import { isRecord, validRecord } from '../../providers/utils/tenant-shape';
import { pipelineAlertsForTenant } from '../../providers/http-interceptor/pipeline-alerts';

/** Title and text keys of the sign-in alerts (one "OK" button each). */
export const SIGN_IN_ALERTS = {
  showAlertConnection: ['CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION'],
  showAuthError: ['ALERT.TITLE.LOGIN.DENIED', 'ALERT.DESCRIPTION.LOGIN.INVALID'],
  showBlacklistError: ['ALERT.TITLE.LOGIN.DENIED', 'ALERT.DESCRIPTION.LOGIN.BLACKLIST'],
  showQRCodeError: ['ALERT.TITLE.LOGIN.DENIED', 'ALERT.DESCRIPTION.LOGIN.QR_CODE'],
  showNoProfileError: ['NO_PROFILE.STUDENT.TITLE', 'NO_PROFILE.STUDENT.DESCRIPTION'],
  showInactiveError: ['INACTIVE_USER.TITLE', 'INACTIVE_USER.DESCRIPTION'],
  // A request that failed where the pipeline shows nothing (https), after the sign-in itself.
  showRequestFailed: ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'],
  // Signed in at the tenant, but the learner's data could not be opened or kept on the device.
  showDatabaseError: ['STARTUP.DATABASE_ERROR.TITLE', 'STARTUP.DATABASE_ERROR.DESCRIPTION'],
  showStorageFull: ['STORAGE.FULL.TITLE', 'STORAGE.FULL.DESCRIPTION'],
} as const;
export type SignInAlert = keyof typeof SIGN_IN_ALERTS;

export const UNKNOWN_ERROR_TITLE = 'Erro';
export const UNKNOWN_ERROR_TEXT = 'Houve um erro desconhecido, entre em contato com o suporte.';

/** The alert of each refusing status; a status outside both tables gets the "Erro" alert. */
const PASSWORD_STATUS_ALERTS: Record<string, SignInAlert> = {
  [LoginStatusValues.INACTIVE]: 'showInactiveError',
  [LoginStatusValues.FAIL]: 'showAuthError',
  [LoginStatusValues.FAIL_BLACKLIST]: 'showBlacklistError',
  [LoginStatusValues.NO_PROFILE]: 'showNoProfileError',
};
const QR_STATUS_ALERTS: Record<string, SignInAlert> = {
  ...PASSWORD_STATUS_ALERTS,
  [LoginStatusValues.FAIL]: 'showQRCodeError',
};

/** The table's alert for a status; the tenant's text is looked up as an own key only. */
function statusAlert(table: Record<string, SignInAlert>, status: unknown): SignInAlert | undefined {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : undefined;
}

/** The page that hosts a QR flow: the login page reloads its theme and logo, and answers the terms on the classic API. */
export type SignInHost = 'login' | 'welcome';

/** What the hosting page does at the flow's fixed moments. */
export interface SignInHooks {
  /** The configuration reloaded after a successful sign-in, for the page to apply (login page). */
  initConfigLoaded?(config: InitConfigRecord): void;
  /** After the reload of a QR sign-in (login page). */
  getEnvTheme?(): void;
  /** The tenant address a QR flow signs in to. */
  tenantChanged?(address: string): void;
}

/** How a flow ended. */
export type SignInEnd = 'main-page' | 'alert' | 'signed-out' | 'ignored' | 'failed';

/**
 * A `tenantUrl` split at "://" into the protocol and the address, the first "/lms" taken out.
 * Nothing else is cut.
 */
export function splitTenantUrl(tenantUrl: string): { protocolo: string; url: string } {
  const at = tenantUrl.indexOf('://');
  if (at < 0) return { protocolo: 'https', url: tenantUrl.replace('/lms', '') };
  let rest = tenantUrl.slice(at + 3);
  const second = rest.indexOf('://');
  if (second >= 0) rest = rest.slice(0, second);
  return { protocolo: tenantUrl.slice(0, at) || 'https', url: rest.replace('/lms', '') };
}

/** Two tenant addresses name the same tenant: case and trailing "/" aside. */
export function sameTenant(a: string, b: string): boolean {
  const norm = (s: string) => s.trim().replace(/\/+$/, '').toLowerCase();
  return norm(a) === norm(b);
}

/** The record when it has both texts the flow needs; anything else is ignored. */
export function asQrLoginRecord(value: unknown): QrLoginRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  return typeof r['tenantUrl'] === 'string' && r['tenantUrl'] && typeof r['login'] === 'string' && r['login']
    ? (value as QrLoginRecord)
    : null;
}

@Injectable({ providedIn: 'root' })
export class SignInFlow {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);

  /** True while a flow runs; the pages disable their sign-in controls meanwhile. */
  readonly running = signal(false);
  /** Login name of the session whose terms are being settled; none when nobody is signed in. */
  loginName?: string;

  /** Password sign-in with the typed name and password. */
  doLogin(username: string, password: string, hooks: SignInHooks = {}): Promise<SignInEnd> {
    return this.exclusive(() => this.passwordFlow(username, password, hooks));
  }

  /** QR-code sign-in with what the scanner read; a value without both texts is ignored. */
  onQRCodeReady(value: unknown, host: SignInHost, hooks: SignInHooks = {}): Promise<SignInEnd> {
    return this.exclusive(() => this.qrFlow(value, host, hooks));
  }

  private async exclusive(flow: () => Promise<SignInEnd>): Promise<SignInEnd> {
    if (this.running()) return 'ignored';
    this.running.set(true);
    try {
      return await flow();
    } catch (e) {
      // Whatever broke, no half-settled session stays behind.
      this.log.error('Falha inesperada na entrada', errorText(e));
      this.signOut();
      this.showAlert(storageFull(e) ? 'showStorageFull' : 'showRequestFailed');
      return 'failed';
    } finally {
      this.running.set(false);
    }
  }

  private async passwordFlow(username: string, password: string, hooks: SignInHooks): Promise<SignInEnd> {
    if (!this.network.checkConnection()) {
      this.showAlert('showAlertConnection');
      return 'alert';
    }
    let account: AccountRecord | null;
    try {
      account = await firstValueFrom(this.login.login(username, password));
    } catch (e) {
      const ended = this.deviceFailure(e);
      if (ended) return ended;
      this.log.error('Falha na requisição de login', errorText(e));
      void this.showUnknownErrorWithoutButton();
      return 'failed';
    }
    const status = account?.status;
    if (status !== LoginStatusValues.OK) {
      const alert = statusAlert(PASSWORD_STATUS_ALERTS, status);
      if (alert) this.showAlert(alert);
      else this.showUnknownError();
      return 'alert';
    }
    this.login.setUsername(username);
    // The theme is reloaded after QR sign-ins only.
    return this.afterSignIn(account, username, false, {
      initConfigLoaded: (config) => hooks.initConfigLoaded?.(config),
    });
  }

  private async qrFlow(value: unknown, host: SignInHost, hooks: SignInHooks): Promise<SignInEnd> {
    const record = asQrLoginRecord(value);
    if (!record) return 'ignored';
    const target = splitTenantUrl(record.tenantUrl);
    const protocolo = target.protocolo.toLowerCase();
    // A code must name a web tenant, and in a build with a fixed tenant, that tenant.
    if (
      (protocolo !== 'https' && protocolo !== 'http') ||
      !target.url ||
      (this.env.url && !sameTenant(target.url, this.env.url))
    ) {
      this.showAlert('showQRCodeError');
      return 'alert';
    }

    const before = { url: this.login.getUrl(), protocolo: this.login.getProtocolo() };
    const restore = () => {
      if (before.url === null) return;
      this.login.setProtocolo(before.protocolo);
      this.login.setUrl(before.url);
      hooks.tenantChanged?.(before.url);
    };
    // A fixed tenant stays as the build stored it; otherwise the code's tenant is stored.
    if (!this.env.url) {
      this.login.setProtocolo(protocolo);
      this.login.setUrl(target.url);
    }
    hooks.tenantChanged?.(this.login.getUrl() ?? target.url);

    let account: AccountRecord | null;
    try {
      account = await firstValueFrom(this.login.setAccountByQRCode(record));
    } catch (e) {
      const ended = this.deviceFailure(e);
      if (ended) {
        restore();
        return ended;
      }
      this.log.error('Falha na requisição de login por QR Code', errorText(e));
      // Whether the pipeline alerted depends on the code's tenant, asked before it is put back.
      const alerted = this.pipelineAlerts();
      restore();
      if (!alerted) this.showAlert('showRequestFailed');
      return 'failed';
    }
    const status = account?.status;
    const refusal =
      statusAlert(QR_STATUS_ALERTS, status) ??
      (status === LoginStatusValues.OK && !account?.possuiPerfilAluno ? 'showNoProfileError' : undefined);
    if (refusal || status !== LoginStatusValues.OK) {
      if (refusal) this.showAlert(refusal);
      else this.showUnknownError();
      this.signOut();
      restore();
      return 'alert';
    }

    this.login.setUsername(record.login);
    return this.afterSignIn(account, record.login, host === 'welcome', host === 'login' ? hooks : {});
  }

  /** Configuration reload, menus, theme, then the terms. */
  private async afterSignIn(
    account: AccountRecord,
    loginName: string,
    answerOnMobileApi: boolean,
    hooks: SignInHooks,
  ): Promise<SignInEnd> {
    this.loginName = loginName;
    try {
      // One request: the page that hosts the flow applies this same answer.
      const config = await firstValueFrom(this.login.loadArvenelConfig());
      hooks.initConfigLoaded?.(config);
    } catch (e) {
      return this.stop('a configuração', e);
    }
    this.events.publish(MenuEvents.UPDATE);
    hooks.getEnvTheme?.();
    return this.settleTerms(account, loginName, answerOnMobileApi);
  }

  private async settleTerms(account: AccountRecord, loginName: string, answerOnMobileApi: boolean): Promise<SignInEnd> {
    if (account.aceitouTermoSistema || (!!this.env.supportLoginName && loginName === this.env.supportLoginName)) {
      return this.enter();
    }
    let terms: TermoAceiteSistemaRecord;
    try {
      // Only an explicit answer says whether terms must be shown; any other answer ([], {}, null)
      // stops the sign-in like a failed request, so no wrong answer lets the learner in unasked.
      const answer: unknown = await firstValueFrom(this.login.getSystemAcceptanceTerms(true, false));
      terms = validRecord(answer, isTermsAnswer, 'termos de uso');
    } catch (e) {
      return this.stop('os termos de uso', e);
    }
    this.login.setAcceptedSystemTerms(false);
    if (terms.showTermoDeAceite === false) return this.enter();

    const { data } = await this.nav.openModal<string>(
      SystemAcceptanceTermModalComponent,
      { systemAcceptanceTerms: terms },
      { cssClass: 'system-acceptance-term-modal', backdropDismiss: true },
    );

    if (data === SystemAcceptanceTermResultValues.ACCEPT) {
      if (!this.network.checkConnection()) {
        this.signOut();
        this.showAlert('showAlertConnection');
        return 'signed-out';
      }
      try {
        await firstValueFrom(this.login.postAcceptSystemAcceptanceTerms(terms, answerOnMobileApi), {
          defaultValue: null,
        });
      } catch (e) {
        return this.stop('o aceite dos termos', e);
      }
      return this.enter();
    }

    // Refused, or closed without a choice: the refusal goes out with the session's
    // authorisation, and the session ends at once without waiting for the tenant.
    this.login.postRefuseSystemAcceptanceTerms(terms, answerOnMobileApi).subscribe({
      next: () => this.login.setAcceptedSystemTerms(false),
      error: (e: unknown) => this.log.error('Falha ao enviar a recusa dos termos', errorText(e)),
    });
    this.signOut();
    return 'signed-out';
  }

  /** Terms settled: the flag first, then the main page. */
  private async enter(): Promise<SignInEnd> {
    this.login.setAcceptedSystemTerms(true);
    if (!(await this.nav.setRoot(mainPage(this.env), undefined, ROOT_STACK))) {
      this.log.error('A página principal não pôde ser aberta', mainPage(this.env));
    }
    return 'main-page';
  }

  /** A request after the sign-in failed: no session stays without settled terms. */
  private stop(what: string, e: unknown): SignInEnd {
    this.log.error(`Falha ao carregar ${what} após o login`, errorText(e));
    this.signOut();
    // The pipeline alerts only for HTTP failures; a wrong answer it let through is told here.
    if (!this.pipelineAlerts() || !(e instanceof HttpErrorResponse)) this.showAlert('showRequestFailed');
    return 'failed';
  }

  /**
   * The device, not the tenant, failed the sign-in: the learner's database could not be opened, or
   * the storage is full. The session ends with the matching alert. Undefined for other failures.
   */
  private deviceFailure(e: unknown): SignInEnd | undefined {
    if (e instanceof DatabaseClosedError) return 'signed-out';
    if (!(e instanceof SignInDatabaseError) && !storageFull(e)) return undefined;
    this.log.error('O aparelho não conseguiu guardar a sessão', errorText(e));
    this.signOut();
    this.showAlert(storageFull(e) ? 'showStorageFull' : 'showDatabaseError');
    return 'failed';
  }

  private signOut(): void {
    this.login.logout();
    this.login.setAcceptedSystemTerms(false);
    this.loginName = undefined;
  }

  /** The request pipeline alerts by itself on failures of requests not made over https. */
  private pipelineAlerts(): boolean {
    return pipelineAlertsForTenant(this.login);
  }

  private showAlert(alert: SignInAlert): void {
    const [title, text] = SIGN_IN_ALERTS[alert];
    void this.alerts.showOkButtonAlert(title, text);
  }

  private showUnknownError(): void {
    void this.alerts.showOkButtonAlert(UNKNOWN_ERROR_TITLE, UNKNOWN_ERROR_TEXT);
  }

  /** The failed password request: the same texts, closed by a tap beside the alert. */
  private async showUnknownErrorWithoutButton(): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: UNKNOWN_ERROR_TITLE,
        subHeader: UNKNOWN_ERROR_TEXT,
        buttons: [],
      });
      await alert.present();
    } catch (e) {
      this.log.error('Falha ao mostrar o alerta', UNKNOWN_ERROR_TITLE, e);
    }
  }
}

/** A terms answer: whether terms must be shown, said with true or false. */
function isTermsAnswer(value: unknown): value is TermoAceiteSistemaRecord {
  return isRecord(value) && typeof value['showTermoDeAceite'] === 'boolean';
}

/** A failure, or the failure behind it, says that the device's storage is full. */
function storageFull(e: unknown): boolean {
  return isStorageFull(e) || (e instanceof Error && isStorageFull(e.cause));
}
