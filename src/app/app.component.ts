// The root component: holds the root navigation stack and the side menu, and runs the start-up
// (language and custom terms, platform services, restoring a stored session or choosing the first
// page of the sign-in road).
import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { ComponentsModule } from '../components/components.module';
import { ENV } from '../environments/env-token';
import type { EnvRecord } from '../environments/env-record';
import type { InitConfigRecord } from '../models/init-config.model';
import {
  LogoutTarget,
  MenuEntryRecord,
  MenuEvents,
  isMyCoursesMarkedAtStart,
  logoutTarget,
} from '../models/menu.model';
import { FirstRunPage, mainPage } from '../pages';
import { ANALYTICS_TRACKER } from '../platform/analytics/analytics';
import { APP_INFO } from '../platform/app-info/app-info';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { SPLASH_SCREEN } from '../platform/splash/splash';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { AlertsProvider } from '../providers/alerts/alerts';
import { DatabaseProvider } from '../providers/database/database';
import { Events } from '../providers/events/events';
import { GlobalProvider } from '../providers/global/global';
import { LoginProvider } from '../providers/login/login';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { SyncCoordinator } from '../providers/sync/sync-coordinator';
import { ThemeSwitcherProvider } from '../providers/theme-switcher/theme-switcher';
import { ToastsProvider } from '../providers/toasts/toasts';
import { TranslationTerms } from './i18n/translations';
import { IonNavHost, NavStack } from './nav/nav-stack';
import { NavService, ROOT_STACK } from './nav/nav.service';
import { errorText, Logger } from '../providers/utils/logger';

export const SIDE_MENU_ID = 'side-menu';
export const OFFLINE_ALERT = { title: 'Conteúdo indisponível', text: 'Este recurso não está disponível offline' };

/** The first page without a stored account, and the build tenant to store before it. */
export function firstPageWithoutAccount(env: EnvRecord): LogoutTarget {
  const root = env.tutorial ? FirstRunPage : env.url ? 'LoginPage' : 'WelcomePage';
  return env.url ? { root, protocolo: env.protocolo || 'https', url: env.url } : { root };
}

/** The side menu's entries, before the filter on `show`. */
export function sideMenuEntries(
  config: InitConfigRecord | null | undefined,
  env: Readonly<EnvRecord>,
): MenuEntryRecord[] {
  return [
    // Home roots the main page: pushing a second tab page over the first would pile up tab stacks.
    {
      title: 'MENU.HOME',
      component: 'TabsMenuPage',
      icon: 'fa fa-home',
      show: true,
      selected: false,
      openAsRoot: mainPage(env),
    },
    {
      title: 'MENU.MY_COURSES',
      component: 'Cursos',
      icon: 'fa fa-graduation-cap',
      show: true,
      selected: isMyCoursesMarkedAtStart(config),
      offline: true,
    },
    { title: 'MENU.CATALOG', component: 'CatalagoPage', icon: 'fab fa-leanpub', show: true, selected: false },
    {
      title: 'MENU.LEARNING_TRAILS',
      component: 'TrilhaPage',
      icon: 'fa fa-map-marker-alt',
      show: !!config && config.mostraTrilhas === true,
      selected: false,
      offline: true,
    },
    {
      title: 'MENU.MARK_PRESENCE',
      component: 'PresencaPage',
      icon: 'fa fa-calendar-check',
      show: !!config && config['arvenel.mobile.qrcode.presenca.aluno'] === true,
      selected: false,
    },
  ];
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonMenu, IonHeader, IonToolbar, IonContent, IonFooter, ComponentsModule],
  template: `
    <ion-app>
      <ion-menu side="end" type="overlay" [menuId]="menuId" contentId="main-content" [swipeGesture]="false">
        <ion-header class="side-menu-header">
          <ion-toolbar>
            <div class="side-menu-user">
              @if (userPicture()) {
                <img class="side-menu-photo" [src]="userPicture()" default="assets/img/foto_model_usuario.png" alt="" />
              }
              <span class="side-menu-name">{{ userName() }}</span>
            </div>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <menu-entry-list
            look="side-menu"
            [entries]="pages()"
            (entryTap)="onEntryTap($event)"
            (logoutTap)="onLogoutTap()"
          />
        </ion-content>
        <ion-footer class="side-menu-footer" longPress (longPressEnd)="onLogoPress()">
          <span class="side-menu-version">{{ appVersion() }}</span>
        </ion-footer>
      </ion-menu>
      <ion-nav #rootNav id="main-content"></ion-nav>
    </ion-app>
  `,
  styles: `
    .side-menu-user {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    /* Through the parent: the image fallback replaces the picture's own classes once it loads. */
    .side-menu-user img {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      object-fit: cover;
    }
    .side-menu-name {
      font-weight: bold;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .side-menu-footer {
      padding: 12px;
      text-align: center;
      font-size: 12px;
      min-height: 40px;
      user-select: none;
    }
  `,
})
export class MyApp implements AfterViewInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  @ViewChild('rootNav', { read: ElementRef }) rootNav?: ElementRef<HTMLIonNavElement>;
  private readonly nav = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly terms = inject(TranslationTerms);
  private readonly sync = inject(SyncCoordinator);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly appInfo = inject(APP_INFO);
  private readonly analytics = inject(ANALYTICS_TRACKER);
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(Events);
  private readonly login = inject(LoginProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly themeSwitcher = inject(ThemeSwitcherProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly toasts = inject(ToastsProvider);
  private readonly menu = inject(MenuController);
  private stack?: NavStack;
  private markRootStackReady!: () => void;
  // Roots are requested only once the root navigation view exists.
  private readonly rootStackReady = new Promise<void>((resolve) => (this.markRootStackReady = resolve));

  readonly menuId = SIDE_MENU_ID;
  /** Navigation name of the root page; unset until the start-up chooses one. */
  rootPage?: string;
  /** Style class of the root navigation view ("theme:toggle"). */
  navClass?: string;
  readonly pages = signal<MenuEntryRecord[]>([]);
  pageSelected?: MenuEntryRecord;
  readonly userName = signal('');
  readonly userPicture = signal('');
  readonly appVersion = signal('');

  private readonly handlers: [string, (...args: unknown[]) => void][] = [
    [MenuEvents.UPDATE, () => this.onMenuUpdate()],
    [MenuEvents.SELECT, (index, redirect) => this.onMenuSelect(index, redirect)],
    [MenuEvents.UPDATE_SELECTED, (name) => this.markEntry(this.pages().find((p) => p.component === name))],
    ['theme:toggle', (cls) => this.setNavClass(typeof cls === 'string' ? cls : undefined)],
    [MenuEvents.REMOVE_PAGE, (name) => this.onRemovePage(name)],
  ];
  private subscribed = false;

  constructor() {
    this.terms.attach(this.translate);
    this.initTranslate();
    this.platform.ready().then(
      () => this.startUp(),
      (e) => this.log.error('A plataforma não ficou pronta', errorText(e)),
    );
  }

  ngAfterViewInit(): void {
    if (this.rootNav) this.stack = this.nav.registerStack(ROOT_STACK, new IonNavHost(this.rootNav.nativeElement));
    this.markRootStackReady();
  }

  ngOnDestroy(): void {
    this.nav.unregisterStack(ROOT_STACK, this.stack);
    // The subscriptions live as long as the app, which ends with this component.
    if (this.subscribed) for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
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
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
    this.subscribed = true;
    if (this.env.theme) this.themeSwitcher.setTheme(this.env.theme);
    this.checkLogin();
  }

  checkLogin(): void {
    this.splash.hide().catch((e) => this.log.error('Falha ao esconder a tela de abertura', errorText(e)));
    if (this.login.getAccount()) {
      // A session whose system terms were never settled (the app closed mid-flow) is not restored.
      if (this.login.getAcceptedSystemTerms() === 'true') {
        this.restoreSession();
        return;
      }
      this.login.logout();
    }
    const first = firstPageWithoutAccount(this.env);
    if (first.url) {
      this.login.setProtocolo(first.protocolo!);
      this.login.setUrl(first.url);
    }
    void this.setRootPage(first.root);
  }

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
  }

  private sessionReady(): void {
    void this.setRootPage(mainPage(this.env));
    this.events.publish(MenuEvents.UPDATE);
    // The clean-up and sync chain: nothing waits for it.
    void this.sync.startUp();
  }

  /** Without the user's database nothing can be shown: say so and take the sign-in road. */
  private databaseFailed(e: unknown): void {
    this.log.error('Falha ao abrir o banco de dados do usuário', errorText(e));
    void this.alerts.showOkButtonAlert('STARTUP.DATABASE_ERROR.TITLE', 'STARTUP.DATABASE_ERROR.DESCRIPTION');
    this.logout();
  }

  private async setRootPage(name: string): Promise<boolean> {
    await this.rootStackReady;
    this.rootPage = name;
    return this.nav.setRoot(name, undefined, ROOT_STACK);
  }

  // Side menu

  initializeMenu(): void {
    this.appInfo.getVersionNumber().then(
      (v) => this.appVersion.set(v ?? ''),
      (e) => this.log.error('Versão do aplicativo indisponível', errorText(e)),
    );
    const config = this.login.getArvenelInitConfig();
    const pages = sideMenuEntries(config, this.env).filter((e) => e.show === true);
    this.pageSelected = pages.find((e) => e.selected === true);
    for (const p of pages) p.selected = p === this.pageSelected;
    this.pages.set(pages);
  }

  openPage(entry: MenuEntryRecord, redirect = true): void {
    if (!this.network.checkConnection() && !entry.offline) {
      this.showAlertOffline();
      return;
    }
    if (!entry.component) return;
    this.markEntry(entry);
    if (!redirect) return;
    if (entry.openAsRoot) void this.nav.setRoot(entry.openAsRoot, undefined, ROOT_STACK);
    else void this.nav.push(entry.component, undefined, ROOT_STACK);
  }

  showAlertOffline(): void {
    void this.alerts.showOkButtonAlert(OFFLINE_ALERT.title, OFFLINE_ALERT.text);
  }

  logout(): void {
    this.login.logout();
    // The next learner must not see the previous one's name, picture or terms flag.
    this.login.setAcceptedSystemTerms(false);
    this.userName.set('');
    this.userPicture.set('');
    const target = logoutTarget(this.env);
    void this.setRootPage(target.root);
    // Stored in this turn, so before the new page is built.
    if (target.protocolo) this.login.setProtocolo(target.protocolo);
    if (target.url) this.login.setUrl(target.url);
  }

  onLogoPress(): void {
    if (this.env.mode === 'DEV') void this.toasts.showBottomToast('Logado em: ' + (this.login.getUrl() ?? ''));
  }

  onEntryTap(entry: MenuEntryRecord): void {
    this.openPage(entry);
    this.closeMenu();
  }

  onLogoutTap(): void {
    this.logout();
    this.closeMenu();
  }

  private closeMenu(): void {
    this.menu.close(SIDE_MENU_ID).catch((e) => this.log.error('Falha ao fechar o menu', errorText(e)));
  }

  private onMenuUpdate(): void {
    this.userName.set(this.login.getAccount()?.firstName ?? '');
    this.userPicture.set(this.login.getUrlPerfil());
    this.initializeMenu();
  }

  private onMenuSelect(index: unknown, redirect: unknown): void {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= this.pages().length) return;
    this.openPage(this.pages()[index], redirect === undefined ? true : !!redirect);
  }

  private onRemovePage(name: unknown): void {
    const pages = this.pages().filter((p) => p.show === true && p.component !== name);
    if (this.pageSelected && !pages.includes(this.pageSelected)) this.pageSelected = undefined;
    this.pages.set(pages);
  }

  private markEntry(entry: MenuEntryRecord | undefined): void {
    if (this.pageSelected) this.pageSelected.selected = false;
    this.pageSelected = entry;
    if (entry) entry.selected = true;
    // The flags changed inside the entries: a new list makes the menu draw them again.
    this.pages.set([...this.pages()]);
  }

  private setNavClass(cls: string | undefined): void {
    const el = this.rootNav?.nativeElement;
    if (el && this.navClass) el.classList.remove(this.navClass);
    this.navClass = cls || undefined;
    if (el && this.navClass) el.classList.add(this.navClass);
  }
}
