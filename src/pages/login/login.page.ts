// The login page: the tenant's configuration, colour and logo before anyone signs in, the
// password form and the QR button as the build and the tenant allow, and the privacy link.
// The logo doubles as the test that the stored tenant address leads to a tenant.
import { Component, ElementRef, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { qrCodeOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ENV } from '../../environments/env-token';
import type { InitConfigRecord } from '../../models/init-config.model';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics';
import { KEYBOARD } from '../../platform/keyboard/keyboard';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { TenantAddressCheck } from '../../providers/login/tenant-address-check';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { ThemeSwitcherProvider } from '../../providers/theme-switcher/theme-switcher';
import { isPathSegment } from '../../providers/utils/path-segment';
import { SignInFlow, SignInHooks } from './sign-in-flow';
import { errorText, Logger } from '../../providers/utils/logger';

export const TAP_COVER_DELAY_MS = 1500;
export const LOGO_TOGGLE_DELAY_MS = 100;
export const CONNECTION_LAYOUT_DELAY_MS = 500;
export const PRIVACY_POLICY_TITLE = 'Privacy Policy';

/** A configuration value that counts as set for the tracker: neither empty nor zero. */
function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false;
}

@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonToolbar,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly login = inject(LoginProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly theme = inject(ThemeSwitcherProvider);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly keyboard = inject(KEYBOARD);
  private readonly menu = inject(MenuController);
  private readonly playerWebview = inject(PlayerWebviewProvider);
  private readonly addressCheck = inject(TenantAddressCheck);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly flow = inject(SignInFlow);

  account = { email: '', password: '' };
  readonly imageLogo = signal<string | null>(null);
  readonly loginLocal = signal(false);
  readonly hideLogo = signal(false);
  readonly alwaysHideLogo = signal(false);
  readonly showLogin = signal(false);
  readonly useQrCode = signal<unknown>(undefined);
  readonly hiddenQRCode = !!this.env.hiddenQRCode;
  readonly usePrivacyPolicy = !!this.env.privacyPolicyURL;
  readonly hiddenWillLoginToEnvMessage = !!this.env.hiddenWillLoginToEnvMessage;
  readonly showHeader = !this.env.url && !this.env.hideWelcomePage;
  readonly tenantUri = signal<string | null>(this.login.getUrl());

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions = new Subscription();
  private destroyed = false;
  /** The logo address whose failure starts the plain-http retry; its own failure is final. */
  private httpRetry?: string;
  private leftForWelcome = false;

  /** What the sign-in flows call back on this page. */
  private readonly hooks: SignInHooks = {
    initConfigLoaded: (config) => this.applyConfig(config),
    getEnvTheme: () => this.getEnvTheme(),
    tenantChanged: (address) => this.tenantUri.set(address),
  };

  constructor() {
    addIcons({ 'qr-code-outline': qrCodeOutline });
  }

  ngOnInit(): void {
    this.menu
      .swipeGesture(false)
      .catch((e: unknown) => this.log.error('Falha ao ajustar o menu lateral', errorText(e)));
    this.account.email = this.login.getUsername() ?? '';
    this.log.info('Modo do build', this.env.mode);
    void this.loading.show();
    this.later(TAP_COVER_DELAY_MS, () => this.removeTapCover());
    // A typed address in a build with the app's own logo: the logo tests nothing, so the address is
    // tested first, and the protocol over which the tenant answers is the one stored.
    if (!this.env.url && this.env.fetchLogoLocally) {
      void this.checkTypedAddress();
      return;
    }
    // The app's own logo needs no tenant: it is up at once, and it ends the overlay.
    if (this.env.fetchLogoLocally) this.setLocalLogo();
    this.resolveInitConfig();
  }

  /** The typed address leads to a tenant over https, or else over plain http, or back to the welcome page. */
  private async checkTypedAddress(): Promise<void> {
    const protocolo = await this.addressCheck.reachableProtocol(this.login.getUrlLogo(), this.login.getProtocolo());
    if (this.destroyed) return;
    if (!protocolo) {
      this.log.warn('O endereço digitado não leva a nenhum ambiente', this.login.getUrl());
      this.addressFailed();
      return;
    }
    this.login.setProtocolo(protocolo);
    this.setLocalLogo();
    this.resolveInitConfig();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const t of this.timers) clearTimeout(t);
    this.subscriptions.unsubscribe();
  }

  /** The leave guard: no session with unsettled terms outlives this page. */
  ionViewWillLeave(): void {
    if (this.login.getAcceptedSystemTerms() === 'true') return;
    if (this.env.supportLoginName && this.flow.loginName === this.env.supportLoginName) return;
    this.login.logout();
  }

  get canSubmit(): boolean {
    return !!this.account.email && !!this.account.password && !this.flow.running();
  }

  /** The QR button works only while the tenant allows QR login and no sign-in runs. */
  get qrEnabled(): boolean {
    return !!this.useQrCode() && !this.flow.running();
  }

  /** Loads the tenant configuration quietly and applies tracker, colour and logo. */
  resolveInitConfig(): void {
    this.subscriptions.add(
      this.login.loadArvenelConfig(true).subscribe({
        next: (config) => {
          if (config) this.login.setArvenelInitConfig(config);
          this.applyConfig(config ?? null);
        },
        error: (e: unknown) => {
          this.log.error('Falha ao carregar a configuração do ambiente', errorText(e));
          this.applyConfig(null);
        },
      }),
    );
  }

  /** After a QR sign-in: the build's theme, or the tenant's colours for the signed-in user. */
  getEnvTheme(): void {
    if (this.env.theme) {
      this.theme.setTheme(this.env.theme);
      return;
    }
    const config = this.login.getArvenelInitConfig();
    const userId = this.login.getAccount()?.usuarioid;
    if (config?.['arvenel.mobile.layout.use.web'] && userId) this.applyWebColours(userId);
  }

  doLogin(): void {
    if (!this.canSubmit) return;
    void this.flow.doLogin(this.account.email, this.account.password, this.hooks);
  }

  onQRCode(): void {
    if (!this.qrEnabled) return;
    void this.nav.push('scan-page', { parentPage: this }, this.pageContext().stack?.id ?? ROOT_STACK);
  }

  /** Called by the scanner page with what it read. */
  onQRCodeReady(record: unknown): void {
    void this.flow.onQRCodeReady(record, 'login', this.hooks);
  }

  goToPrivacyPolicy(): void {
    if (!this.env.privacyPolicyURL) return;
    try {
      this.playerWebview.open(this.env.privacyPolicyURL, PRIVACY_POLICY_TITLE, { ignoreLogin: true });
    } catch (e) {
      this.log.error('Falha ao abrir a política de privacidade', errorText(e));
      void this.alerts.showGenericProblemConnectionContactAlert();
    }
  }

  toggleHideLogo(): void {
    this.later(LOGO_TOGGLE_DELAY_MS, () => {
      if (this.alwaysHideLogo()) return;
      this.hideLogo.set(this.keyboard.isOpen ? true : !this.hideLogo());
    });
  }

  onChangeConnection(): void {
    // The banner's height changed: lay the content out again once it has settled.
    this.later(CONNECTION_LAYOUT_DELAY_MS, () => {
      this.host.nativeElement.querySelectorAll('ion-content').forEach((c) => void c.recalculateDimensions?.());
    });
  }

  onImageLoad(): void {
    void this.loading.hide();
    if (!this.env.hideLoginFields) this.showLogin.set(true);
    this.alwaysHideLogo.set(!!this.env.alwaysHideLogo);
  }

  /** A logo picture failed: the app's own logo, the plain-http retry, or back to the address. */
  onImageError(failed: string | null = this.imageLogo()): void {
    if (!failed || failed !== this.imageLogo()) return;
    if (this.env.fetchLogoLocally) {
      if (failed === this.localLogo()) {
        // The app's own picture is missing: nothing more to try, and the page must stay usable.
        this.log.error('O logotipo do aplicativo não carregou', failed);
        this.onImageLoad();
        return;
      }
      this.setLocalLogo();
      return;
    }
    if (this.login.getProtocolo() === 'https' && failed !== this.httpRetry) {
      this.httpRetry = this.login.getUrlLogo() ? `http://${this.login.getUrlLogo()}` : undefined;
      this.setLogo(this.httpRetry ?? null, false);
      return;
    }
    // Neither https nor plain http reach a tenant: the address is wrong.
    this.addressFailed();
  }

  private addressFailed(): void {
    void this.loading.hide();
    if (this.leftForWelcome) return;
    this.leftForWelcome = true;
    void this.nav.setRoot('WelcomePage', { showUrlError: true }, ROOT_STACK);
  }

  private applyConfig(config: InitConfigRecord | null): void {
    if (this.destroyed) return;
    if (config) {
      this.useQrCode.set(config['arvenel.mobile.loginqrcode']);
      this.startTracker(config);
    }
    if (config?.['arvenel.mobile.layout.use.web']) {
      this.applyWebColours(0);
      if (this.env.fetchLogoLocally) this.setLocalLogo();
      else this.setLogo(this.login.fetchImageLogoFromWeb(), false);
      return;
    }
    const fileId = config?.['arvenel.mobile.layout.logo.fileid'];
    // The file id becomes a path segment: one that is no plain segment leaves the tenant's own logo.
    if (isPathSegment(fileId)) {
      this.setLogo(
        `${this.login.getProtocolo()}://${this.login.getUrl()}/action/base/download/${String(fileId)}`,
        false,
      );
    } else if (fileId !== undefined && fileId !== null && fileId !== '') {
      this.log.error('Identificador do logotipo inválido; usando o logotipo do ambiente');
    }
    const colour = config?.['arvenel.mobile.layout.primary.color'];
    if (colour) this.theme.setTheme({ styles: [{ themeVariable: '--secondary-color', value: colour }] });
    // Nothing named a logo: the tenant's own logo is the test of the address.
    if (!this.imageLogo()) this.setLogo(this.login.fetchImageLogoFromWeb(), false);
  }

  private startTracker(config: InitConfigRecord): void {
    try {
      if (hasValue(config.analytics_url) && hasValue(config.analytics_id)) {
        this.analytics.start(`//${config.analytics_url}/`, Number(config.analytics_id));
      } else if (this.env.analyticsDefaultHost) {
        this.analytics.start(`//${this.env.analyticsDefaultHost}/`, 1);
      }
      this.analytics.setCustomVariable(1, 'TYPE', 'APP', 'visit');
      this.analytics.trackPageView('Login');
    } catch (e) {
      this.log.error('Falha ao iniciar as estatísticas de uso', errorText(e));
    }
  }

  private applyWebColours(userId: number): void {
    this.subscriptions.add(
      this.theme.getThemeFromArvenel(userId).subscribe({
        next: (layout) => {
          if (layout?.corBotaoPrincipal) {
            this.theme.setTheme({ styles: [{ themeVariable: '--secondary-color', value: layout.corBotaoPrincipal }] });
          }
        },
        error: (e: unknown) => this.log.error('Falha ao carregar as cores do ambiente', errorText(e)),
      }),
    );
  }

  private localLogo(): string {
    return this.login.fetchImageLogoLocally();
  }

  private setLocalLogo(): void {
    this.setLogo(this.localLogo(), true);
  }

  private setLogo(address: string | null, local: boolean): void {
    this.imageLogo.set(address);
    this.loginLocal.set(local);
  }

  private removeTapCover(): void {
    const input = this.host.nativeElement.querySelector('.nameInput');
    const cover = this.host.nativeElement.querySelector('.input-cover');
    if (input && cover && input.contains(cover)) cover.remove();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }
}
