// The side menu: who is signed in, the menu entries of this tenant, the version, and sign-out.
// It follows the menu events ("side-menu:update", "side-menu:select", "side-menu:update:selected",
// "remove:page") from the start-up's subscription on, for the app's life.
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { MenuEntryListComponent } from '../../components/menu-entry-list/menu-entry-list';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { LongPressDirective } from '../../directives/long-press/long-press';
import { ENV } from '../../environments/env-token';
import type { EnvRecord } from '../../environments/env-record';
import type { InitConfigRecord } from '../../models/init-config.model';
import { MenuEntryRecord, MenuEvents, isMyCoursesMarkedAtStart } from '../../models/menu.model';
import { mainPage } from '../../pages';
import { APP_INFO } from '../../platform/app-info/app-info';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ToastsProvider } from '../../providers/toasts/toasts';
import { errorText, Logger } from '../../providers/utils/logger';
import { NavService, ROOT_STACK } from '../nav/nav.service';
import { AppStartUp } from '../start-up/app-start-up';

/**
 * Shared by the template's menuId and the close call, which finds the menu by this id; the two
 * must stay equal.
 */
export const SIDE_MENU_ID = 'side-menu';

/** The side menu's entries, before the filter on `show`. */
export function sideMenuEntries(
  config: InitConfigRecord | null | undefined,
  env: Readonly<EnvRecord>,
): MenuEntryRecord[] {
  // Builds new objects at each call, which matters because the component later writes to their
  // `selected` flag. The two entries that depend on the configuration compare with `=== true`, so
  // a missing configuration or a value such as the string 'true' leaves them hidden.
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
  selector: 'app-side-menu',
  // Only what the menu shows: it is part of the app's first screen, so it must not bring every shared component.
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    MenuEntryListComponent,
    ImagePreloadDirective,
    LongPressDirective,
  ],
  template: `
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
  `,
  styles: `
    /* The menu is laid out by the app, as if it stood directly in it. */
    :host {
      display: contents;
    }
    .side-menu-user {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
    }
    /* Sized through the parent, whatever classes the picture carries. */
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
      font-size: 0.75rem;
      min-height: 40px;
      user-select: none;
    }
  `,
})
export class SideMenuComponent implements OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly appInfo = inject(APP_INFO);
  private readonly events = inject(Events);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly toasts = inject(ToastsProvider);
  private readonly menu = inject(MenuController);
  private readonly startUp = inject(AppStartUp);

  readonly menuId = SIDE_MENU_ID;
  /**
   * The visible entries only, in menu order. The entries themselves are changed in place, so a
   * change of mark has to be followed by setting a new array.
   */
  readonly pages = signal<MenuEntryRecord[]>([]);
  /**
   * The same object as the marked entry in `pages`, not a copy; undefined when nothing is marked.
   */
  pageSelected?: MenuEntryRecord;
  readonly userName = signal('');
  readonly userPicture = signal('');
  readonly appVersion = signal('');

  /**
   * Kept in a field so that unsubscribing passes the very functions that were subscribed. Event
   * arguments are untyped, so handlers check or compare them themselves. A name that matches no
   * entry makes find return undefined, and markEntry then just clears the mark.
   */
  private readonly handlers: [string, (...args: unknown[]) => void][] = [
    [MenuEvents.UPDATE, () => this.onMenuUpdate()],
    [MenuEvents.SELECT, (index, redirect) => this.onMenuSelect(index, redirect)],
    [MenuEvents.UPDATE_SELECTED, (name) => this.markEntry(this.pages().find((p) => p.component === name))],
    [MenuEvents.REMOVE_PAGE, (name) => this.onRemovePage(name)],
  ];
  private subscribed = false;

  /** From the start-up on; the subscriptions live as long as the app, which ends with this menu. */
  subscribeEvents(): void {
    // A second call would register every handler again, and one select event could then open its
    // page twice.
    if (this.subscribed) return;
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
    this.subscribed = true;
  }

  ngOnDestroy(): void {
    if (this.subscribed) for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
  }

  /**
   * Rebuilds the list from the current configuration. Marks made by navigation and removals made
   * by events are lost here, as both live only in the previous list.
   */
  initializeMenu(): void {
    // Not waited for: the entries appear even if the version comes late or not at all.
    this.appInfo.getVersionNumber().then(
      (v) => this.appVersion.set(v ?? ''),
      (e) => this.log.error('Versão do aplicativo indisponível', errorText(e)),
    );
    const config = this.login.getArvenelInitConfig();
    const pages = sideMenuEntries(config, this.env).filter((e) => e.show === true);
    this.pageSelected = pages.find((e) => e.selected === true);
    // Leaves at most one mark, on the first selected entry. With none selected, pageSelected is
    // undefined and every flag becomes false.
    for (const p of pages) p.selected = p === this.pageSelected;
    this.pages.set(pages);
  }

  /**
   * The checks run before the mark, so a refused entry leaves the current one highlighted.
   * Offline, 'PresencaPage' ends in the alert while 'Cursos', which has `offline`, goes on. With
   * `redirect` false the entry is only marked.
   */
  openPage(entry: MenuEntryRecord, redirect = true): void {
    if (!this.network.checkConnection() && !entry.offline) {
      this.showAlertOffline();
      return;
    }
    if (!entry.component) return;
    this.markEntry(entry);
    if (!redirect) return;
    // Home carries a root page and replaces the root; the other entries are pushed onto the same
    // stack.
    if (entry.openAsRoot) void this.nav.setRoot(entry.openAsRoot, undefined, ROOT_STACK);
    else void this.nav.push(entry.component, undefined, ROOT_STACK);
  }

  showAlertOffline(): void {
    void this.alerts.showResourceOfflineAlert();
  }

  logout(): void {
    // The next learner must not see the previous one's name or picture.
    this.userName.set('');
    this.userPicture.set('');
    // Also sets the sign-in root page. The entries stay as they are until the next menu update
    // rebuilds them.
    this.startUp.signOut();
  }

  onLogoPress(): void {
    // Shows the tenant URL in development builds only; in other modes the press does nothing.
    if (this.env.mode === 'DEV') void this.toasts.showBottomToast('Logado em: ' + (this.login.getUrl() ?? ''));
  }

  /**
   * The menu closes even when the page was refused offline, leaving the alert in view.
   */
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

  /**
   * Start-up publishes this event once the learner's database is ready, which is what first fills
   * the menu after a session is restored.
   */
  private onMenuUpdate(): void {
    this.userName.set(this.login.getAccount()?.firstName ?? '');
    this.userPicture.set(this.login.getUrlPerfil());
    this.initializeMenu();
  }

  private onMenuSelect(index: unknown, redirect: unknown): void {
    // The index counts visible entries, not the full list. With trails hidden and presence shown,
    // presence is 3 and an index of 4 is ignored.
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= this.pages().length) return;
    // Only an omitted `redirect` defaults to true; null or 0 counts as false.
    this.openPage(this.pages()[index], redirect === undefined ? true : !!redirect);
  }

  private onRemovePage(name: unknown): void {
    const pages = this.pages().filter((p) => p.show === true && p.component !== name);
    // Drops the reference when the marked entry was removed, so that the selection never points
    // outside the list.
    if (this.pageSelected && !pages.includes(this.pageSelected)) this.pageSelected = undefined;
    this.pages.set(pages);
  }

  private markEntry(entry: MenuEntryRecord | undefined): void {
    // The old mark is cleared before the new one is set; in the reverse order, choosing the entry
    // already marked would leave it unmarked.
    if (this.pageSelected) this.pageSelected.selected = false;
    this.pageSelected = entry;
    if (entry) entry.selected = true;
    // The flags changed inside the entries: a new list makes the menu draw them again.
    this.pages.set([...this.pages()]);
  }
}
