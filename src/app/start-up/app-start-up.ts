// The app's start-up: language and custom terms, the platform services, then restoring a stored
// session or choosing the first page of the sign-in road; and the road out again (sign-out). The
// root component hands it the shell (root stack and event subscriptions) it works on.
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { ENV } from '../../environments/env-token';
import type { EnvRecord } from '../../environments/env-record';
import { LogoutTarget, MenuEvents, logoutTarget } from '../../models/menu.model';
import { FirstRunPage, mainPage } from '../../pages';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { SPLASH_SCREEN } from '../../platform/splash/splash';
import { STATUS_BAR } from '../../platform/status-bar/status-bar';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { DatabaseProvider } from '../../providers/database/database';
import { Events } from '../../providers/events/events';
import { GlobalProvider } from '../../providers/global/global';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { SyncCoordinator } from '../../providers/sync/sync-coordinator';
import { SessionExpiry } from '../../providers/session/session-expiry';
import { SessionStore } from '../../providers/session/session-store';
import { isStorageFull } from '../../platform/sqlite/sqlite';
import { ThemeSwitcherProvider } from '../../providers/theme-switcher/theme-switcher';
import { errorText, Logger } from '../../providers/utils/logger';
import { TranslationTerms } from '../i18n/translations';
import { NavService } from '../nav/nav.service';
import { TABS_MENU_PAGE, tabsFromEnv } from '../../pages/tabs-menu/tab-list';

/** What the start-up needs of the root component. */
export interface AppShell {
  /** Roots a page on the root stack, once that stack exists. */
  setRootPage(name: string): Promise<boolean>;
  /** The shell's and the side menu's event-bus subscriptions, for the app's life. */
  subscribeEvents(): void;
}

/** The first page without a stored account, and the build tenant to store before it. */
export function firstPageWithoutAccount(env: Readonly<EnvRecord>): LogoutTarget {
  const root = env.tutorial ? FirstRunPage : env.url ? 'LoginPage' : 'WelcomePage';
  return env.url ? { root, protocolo: env.protocolo || 'https', url: env.url } : { root };
}

@Injectable({ providedIn: 'root' })
export class AppStartUp {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly translate = inject(TranslateService);
  private readonly terms = inject(TranslationTerms);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(Events);
  private readonly login = inject(LoginProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly sync = inject(SyncCoordinator);
  private readonly themeSwitcher = inject(ThemeSwitcherProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly nav = inject(NavService);
  private readonly session = inject(SessionStore);
  private readonly expiry = inject(SessionExpiry);
  private shell?: AppShell;
  /** The storage-full alert is shown once a run: every later refused write would repeat it. */
  private toldStorageFull = false;
  /** The user's database could not be opened at this start. */
  private openFailed = false;

  /** Runs from the root component's creation: the language at once, the rest once the platform is ready. */
  run(shell: AppShell): void {
    this.shell = shell;
    this.session.storageFull.subscribe(() => this.tellStorageFull());
    this.expiry.refused.subscribe(() => this.sessionEnded());
    this.terms.attach(this.translate);
    this.initTranslate();
    this.platform.ready().then(
      () => this.startUp(),
      (e) => this.log.error('A plataforma não ficou pronta', errorText(e)),
    );
  }

  initTranslate(): void {
    this.translate.setFallbackLang('pt-br');
    this.setCustomTranslationTerms('pt-br');
  }

  /** Merges the build's custom terms over the language's; nothing waits for them. */
  setCustomTranslationTerms(lang = 'pt-br', path?: string): void {
    this.login.getCustomTranslationTerms(lang, path).subscribe({
      next: (terms) => {
        if (terms && typeof terms === 'object') this.terms.customLoaded(lang, terms);
      },
      error: (e) => this.log.error('Falha ao carregar os termos personalizados', lang, errorText(e)),
    });
  }

  checkLogin(): void {
    this.splash.hide().catch((e) => this.log.error('Falha ao esconder a tela de abertura', errorText(e)));
    const first = firstPageWithoutAccount(this.env);
    try {
      if (this.login.getAccount()) {
        // A session whose system terms were never settled (the app closed mid-flow) is not restored.
        if (this.login.getAcceptedSystemTerms() === 'true') {
          this.restoreSession();
          return;
        }
        this.login.logout();
      }
      if (first.url) {
        this.login.setProtocolo(first.protocolo!);
        this.login.setUrl(first.url);
      }
    } catch (e) {
      // Whatever the store did, the learner gets the first page of the sign-in road, never a blank one.
      this.log.error('Falha ao ler ou gravar a sessão na abertura', errorText(e));
      if (isStorageFull(e)) this.tellStorageFull();
    }
    void this.setRootPage(first.root);
  }

  /** Ends the session and takes the sign-in road of this build. */
  signOut(): void {
    this.login.logout();
    // The next learner must not see the previous one's terms flag.
    this.login.setAcceptedSystemTerms(false);
    const target = logoutTarget(this.env);
    void this.setRootPage(target.root);
    // Stored in this turn, so before the new page is built.
    if (target.protocolo) this.login.setProtocolo(target.protocolo);
    if (target.url) this.login.setUrl(target.url);
  }

  private startUp(): void {
    this.global.isApp = this.platform.isApp();
    if (!this.global.isApp) {
      void this.setRootPage('BibliotecaItemDetalhePage');
      return;
    }
    try {
      if (this.env.analyticsDefaultHost) this.analytics.start('//' + this.env.analyticsDefaultHost + '/', 1);
    } catch (e) {
      this.log.error('Falha ao iniciar as estatísticas de uso', errorText(e));
    }
    // No remote-image loader is in use yet, so there is nothing to switch to base64 here.
    this.statusBar.styleBlackOpaque().catch((e) => this.log.error('Falha ao ajustar a barra de status', errorText(e)));
    this.sync.watch();
    this.network.initializeNetworkEvents();
    this.shell?.subscribeEvents();
    if (this.env.theme) this.themeSwitcher.setTheme(this.env.theme);
    this.checkLogin();
  }

  /**
   * Opens the learner's database and builds the main page meanwhile: its readers wait for the
   * file (DatabaseProvider.whenOpen). The menu update and the sync chain come once it is ready.
   */
  private restoreSession(): void {
    let ready = false;
    try {
      // The file is named by the hash of the last sign-in, read here, before it is recomputed.
      this.database
        .createDatabase()
        .pipe(take(1))
        .subscribe({
          next: () => {
            ready = true;
            this.sessionReady();
          },
          error: (e) => this.databaseFailed(e),
          complete: () => {
            if (!ready) this.databaseFailed(new Error('the user database finished without being ready'));
          },
        });
    } catch (e) {
      this.databaseFailed(e);
    }
    try {
      this.login.generateHash();
    } catch (e) {
      this.log.error('Falha ao calcular o hash do usuário', errorText(e));
    }
    // Unless the opening has failed already (then the sign-in road is the root).
    if (this.openFailed) return;
    const main = mainPage(this.env);
    // The main page's first tab loads along with it, not once the main page is drawn.
    const firstTab = main === TABS_MENU_PAGE ? tabsFromEnv(this.env)[0]?.page : null;
    if (firstTab) this.nav.preload(firstTab);
    void this.setRootPage(main);
  }

  private sessionReady(): void {
    // The device refused writes as the file opened: the offline copy reads, nothing new is kept.
    if (this.database.isReadOnly()) {
      this.toldStorageFull = true;
      void this.alerts.showOkButtonAlert('STORAGE.READ_ONLY.TITLE', 'STORAGE.READ_ONLY.DESCRIPTION');
    }
    this.events.publish(MenuEvents.UPDATE);
    // The clean-up and sync chain: nothing waits for it.
    void this.sync.startUp();
  }

  /** Without the user's database nothing can be shown: say so and take the sign-in road. */
  private databaseFailed(e: unknown): void {
    this.openFailed = true;
    this.log.error('Falha ao abrir o banco de dados do usuário', errorText(e));
    if (isStorageFull(e)) this.tellStorageFull();
    else void this.alerts.showOkButtonAlert('STARTUP.DATABASE_ERROR.TITLE', 'STARTUP.DATABASE_ERROR.DESCRIPTION');
    this.signOut();
  }

  private tellStorageFull(): void {
    if (this.toldStorageFull) return;
    this.toldStorageFull = true;
    void this.alerts.showOkButtonAlert('STORAGE.FULL.TITLE', 'STORAGE.FULL.DESCRIPTION');
  }

  /**
   * The tenant refused the session token: say so once and take the sign-in road. The learner's
   * database and downloads stay on the device for the next sign-in.
   */
  private sessionEnded(): void {
    if (!this.login.getAccount()) return;
    this.log.warn('O tenant recusou o token da sessão; a sessão foi encerrada');
    void this.alerts.showOkButtonAlert('SESSION.ENDED.TITLE', 'SESSION.ENDED.DESCRIPTION');
    this.signOut();
  }

  private setRootPage(name: string): Promise<boolean> {
    return this.shell ? this.shell.setRootPage(name) : Promise.resolve(false);
  }
}
