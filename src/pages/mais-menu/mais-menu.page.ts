// The Menu tab: who is signed in, the menu entries the configuration allows, logout and the
// app's version. Its entries open on the Menu tab's own stack.
import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { MenuEntryListComponent } from '../../components/menu-entry-list/menu-entry-list';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ENV } from '../../environments/env-token';
import { MenuEntryRecord, MenuEvents, logoutTarget } from '../../models/menu.model';
import { mainPage } from '../index';
import { APP_INFO } from '../../platform/app-info/app-info';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { TABS_MENU_HOST } from '../tabs-menu/tabs-menu-host';
import { TABS_MENU_PAGE } from '../tabs-menu/tab-list';
import { isOnlinePage, maisMenuEntries } from './mais-menu-entries';
import { errorText, Logger } from '../../providers/utils/logger';

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;

@Component({
  selector: 'page-mais-menu',
  imports: [
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
    ImagePreloadDirective,
    MenuEntryListComponent,
    OfflineBannerComponent,
  ],
  template: `
    <ion-header class="mais-menu-header">
      <ion-toolbar>
        <div class="mais-menu-user">
          @if (imagemUsuario()) {
            <img [src]="imagemUsuario()" default="assets/img/foto_model_usuario.png" alt="" />
          }
          <span class="mais-menu-name">{{ user() }}</span>
        </div>
      </ion-toolbar>
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>
    <ion-content>
      <menu-entry-list look="mais-menu" [entries]="pages()" (entryTap)="openPage($event)" (logoutTap)="logout()" />
    </ion-content>
    <ion-footer class="mais-menu-footer">
      <span class="mais-menu-version">{{ appVersionNumber() }}</span>
    </ion-footer>
  `,
  // The picture is styled through its parent: the image fallback replaces the picture's classes.
  styles: `
    .mais-menu-user {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 16px;
      min-width: 0;
    }
    .mais-menu-user img {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .mais-menu-name {
      font-weight: bold;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .mais-menu-footer {
      padding: 12px;
      text-align: center;
      font-size: 0.75rem;
      min-height: 40px;
    }
  `,
})
export class MaisMenuPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly events = inject(Events);
  private readonly appInfo = inject(APP_INFO);
  private readonly tabsHost = inject(TABS_MENU_HOST, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  readonly pages = signal<MenuEntryRecord[]>([]);
  pageSelected?: MenuEntryRecord;
  readonly user = signal('');
  readonly imagemUsuario = signal('');
  readonly appVersionNumber = signal('');

  private destroyed = false;
  private layoutTimer?: ReturnType<typeof setTimeout>;
  private readonly handlers: [string, (...args: unknown[]) => void][] = [
    [MenuEvents.UPDATE, () => this.initializeMenu()],
    [MenuEvents.SELECT, (index, redirect) => this.onSelect(index, redirect)],
    [MenuEvents.UPDATE_SELECTED, (name) => this.mark(this.pages().find((p) => p.component === name))],
    [MenuEvents.REMOVE_PAGE, (name) => this.removePage(name)],
  ];

  ngOnInit(): void {
    this.initializeMenu();
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  ngOnDestroy(): void {
    // A menu that is gone must not react to the menu events any more.
    this.destroyed = true;
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
    clearTimeout(this.layoutTimer);
  }

  initializeMenu(): void {
    this.imagemUsuario.set(this.login.getUrlPerfil());
    this.user.set(this.login.getAccount()?.firstName ?? '');
    this.appInfo.getVersionNumber().then(
      (v) => this.appVersionNumber.set(v ?? ''),
      (e: unknown) => this.log.error('Versão do aplicativo indisponível', errorText(e)),
    );
    const config = this.login.getArvenelInitConfig();
    const pages = maisMenuEntries(config, this.env).filter((e) => e.show === true);
    this.pageSelected = pages.find((e) => e.selected === true);
    for (const p of pages) p.selected = p === this.pageSelected;
    this.pages.set(pages);
  }

  openPage(entry: MenuEntryRecord, redirect = true): void {
    if (!this.network.checkConnection() && this.isOnlinePage(entry)) {
      this.showAlertOffline();
      return;
    }
    if (!entry.component) return;
    this.mark(entry);
    entry.showBackbutton = true;
    if (!redirect) return;
    if (entry.component === TABS_MENU_PAGE) {
      this.goHome();
      return;
    }
    const stack = this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
    void stack?.push(entry.component, entry);
  }

  isOnlinePage(entry: MenuEntryRecord): boolean {
    return isOnlinePage(entry);
  }

  showAlertOffline(): void {
    void this.alerts.showResourceOfflineAlert();
  }

  logout(): void {
    try {
      this.login.logout();
    } catch (e) {
      // The session keys are gone before the database is closed; the road out is taken anyway.
      this.log.error('Falha ao encerrar a sessão', errorText(e));
    }
    // The terms were settled for this learner only: a stale "true" would let the next session
    // in without them if its sign-in stopped half-way.
    this.login.setAcceptedSystemTerms(false);
    const target = logoutTarget(this.env);
    void this.nav.setRoot(target.root, undefined, ROOT_STACK);
    // Stored in this turn, so before the new root page is built.
    if (target.protocolo) this.login.setProtocolo(target.protocolo);
    if (target.url) this.login.setUrl(target.url);
  }

  onChangeConnection(): void {
    clearTimeout(this.layoutTimer);
    // The banner's height changed: lay the page out again once it has settled.
    this.layoutTimer = setTimeout(() => {
      if (!this.destroyed) this.cdr.detectChanges();
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  /** The main page is the tab page this menu lives in: show its first tab rather than nest another. */
  private goHome(): void {
    if (this.tabsHost) void this.tabsHost.selectTab(0);
    else void this.nav.setRoot(mainPage(this.env), undefined, ROOT_STACK);
  }

  private onSelect(index: unknown, redirect: unknown): void {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= this.pages().length) return;
    this.openPage(this.pages()[index], redirect === undefined ? true : !!redirect);
  }

  private removePage(name: unknown): void {
    const pages = this.pages().filter((p) => p.show === true && p.component !== name);
    if (this.pageSelected && !pages.includes(this.pageSelected)) this.pageSelected = undefined;
    this.pages.set(pages);
  }

  private mark(entry: MenuEntryRecord | undefined): void {
    if (this.pageSelected) this.pageSelected.selected = false;
    this.pageSelected = entry;
    if (entry) entry.selected = true;
    // The flags changed inside the entries: a new list makes the menu draw them again.
    this.pages.set([...this.pages()]);
  }
}
