// The Home tab's root: the build's configured rows, then one row per catalogue sub-category of the
// catalogue's top, with pull-to-refresh and the search button. The rows fill themselves; the page
// decides which rows exist and drives their reload through the home events. A reload that brings
// nothing new (offline, a failed category request) gives every row its earlier cards back.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { EMPTY, Observable, catchError, firstValueFrom, map, timeout } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { HomeVexoCategoryComponent } from '../../components/home-vexo-category/home-vexo-category';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ENV } from '../../environments/env-token';
import { TIPO_CATEGORIA_CATALOGO, type CategoriaCatalogoRecord } from '../../models/catalogo.model';
import { HOME_VEXO_CATALOGO_EMPTY, HOME_VEXO_EVENTS, type HomeVexoCategoryRecord } from '../../models/home-vexo.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { OrientationLock, SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CatalogoProvider } from '../../providers/catalogo/catalogo';
import { Events } from '../../providers/events/events';
import { HomeVexoCatalogoProvider } from '../../providers/home-vexo/home-vexo-catalogo';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger, errorText } from '../../providers/utils/logger';
import { reportLoadFailure } from '../cursos/curso-list-tab';

export const HOME_LOGOS = { menu: 'assets/img/brands/menu.png', login: 'assets/img/brands/login.png' } as const;
export const HOME_OFFLINE_ALERT = { title: 'Conteúdo indisponível', text: 'Este recurso não está disponível offline' };
/** How long after a connectivity change the content is measured again (the banner changes the header). */
export const HOME_RELAYOUT_MS = 500;
/** The access registration waits this long at most before the screen is locked upright. */
export const HOME_ACCESS_WAIT_MS = 15_000;

/** The pull-to-refresh control, as the page uses it. */
export interface HomeRefresher {
  complete(): unknown;
}

/** One row per sub-category of the kind "CATALOGO", in the tenant's order. */
export function catalogoRows(root: CategoriaCatalogoRecord | null | undefined): HomeVexoCategoryRecord[] {
  const subs = Array.isArray(root?.subcategorias) ? root.subcategorias : [];
  return subs
    .filter((c) => c?.tipoCategoriaCatalogo === TIPO_CATEGORIA_CATALOGO)
    .map((c) => ({
      title: c.nome ?? '',
      messageEmptyResults: HOME_VEXO_CATALOGO_EMPTY,
      service: HomeVexoCatalogoProvider,
      params: { categoriaId: c.id },
    }));
}

@Component({
  selector: 'page-home-vexo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    HomeVexoCategoryComponent,
    OfflineBannerComponent,
  ],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        <ion-title class="home-title">
          <button type="button" class="home-title-button" (click)="onHomeTitleClick()">
            <img class="home-logo" [src]="getNavLogo()" alt="Início" (error)="hasMenuImg.set(false)" />
          </button>
        </ion-title>
        <ion-buttons slot="end">
          <ion-button class="home-search" shape="round" fill="solid" (click)="openFiltro()" aria-label="Buscar">
            <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>
    <ion-content #content>
      <ion-refresher slot="fixed" (ionRefresh)="reload($event.target)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <div class="home-rows">
        @for (category of categories(); track category) {
          <home-vexo-category [category]="category" />
        }
        @for (category of catalogoCategories(); track category) {
          <home-vexo-category class="home-catalogo-row" [category]="category" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .home-title {
      text-align: left;
      padding-inline: 12px;
    }
    .home-title-button {
      display: flex;
      align-items: center;
      padding: 0;
      border: 0;
      background: none;
    }
    .home-logo {
      height: 32px;
      max-width: 180px;
      object-fit: contain;
    }
    .home-search {
      --border-radius: 50%;
      --padding-start: 8px;
      --padding-end: 8px;
      width: 40px;
      height: 40px;
      margin-inline-end: 8px;
      --background: rgba(255, 255, 255, 0.18);
      --box-shadow: none;
    }
    .home-rows {
      padding-bottom: 16px;
    }
  `,
})
export class HomeVexoPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly catalogo = inject(CatalogoProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly login = inject(LoginProvider);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertsProvider);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly content = viewChild('content', { read: ElementRef });

  readonly categories = signal<HomeVexoCategoryRecord[]>([]);
  readonly catalogoCategories = signal<HomeVexoCategoryRecord[]>([]);
  readonly hasMenuImg = signal(true);
  /** One load at a time: a reload drops the one under way, whose late answer changes nothing. */
  private readonly loads = new ListGeneration();
  private relayoutTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  constructor() {
    addIcons({ search });
  }

  ngOnInit(): void {
    this.categories.set([...(this.env.homeVexoConfig?.categories ?? [])]);
    // Offline the category request could only fail: the configured rows show, no catalogue row.
    if (!this.network.checkConnection()) return;
    // Once the configured rows are drawn and have asked for their cards: their answers then come
    // first, and the first row's cards are not drawn behind the catalogue rows.
    afterNextRender(
      () => {
        if (this.destroyed) return;
        const load = this.loads.start();
        load.request(this.load(), {
          next: () => undefined,
          error: (err: unknown) => this.log.error('Falha ao carregar as categorias da página inicial', errorText(err)),
        });
      },
      { injector: this.injector },
    );
  }

  ionViewWillEnter(): void {
    void this.registerAccessThenLock();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loads.dispose();
    clearTimeout(this.relayoutTimer);
  }

  /** The configured rows at once, then the catalogue rows of the category answer; fails when it fails. */
  load(): Observable<void> {
    this.categories.set([...(this.env.homeVexoConfig?.categories ?? [])]);
    return this.catalogo.getCategorias(0).pipe(map((root) => this.catalogoCategories.set(catalogoRows(root))));
  }

  reload(refresher?: HomeRefresher | null): void {
    const done = () => void refresher?.complete();
    this.events.publish(HOME_VEXO_EVENTS.enableSkeleton);
    if (!this.network.checkConnection()) {
      // Nothing is sent: the rows take their cards back at once.
      this.loads.start().settle();
      this.events.publish(HOME_VEXO_EVENTS.disableSkeleton);
      done();
      return;
    }
    const load = this.loads.start(done);
    load.request(this.load(), {
      next: () => {
        // The catalogue rows were rebuilt; the configured ones load again.
        for (const c of this.categories()) {
          if (typeof c.service === 'string') this.events.publish(HOME_VEXO_EVENTS.updatePrefix + c.service);
        }
        done();
      },
      error: (err: unknown) => {
        this.log.error('Falha ao recarregar a página inicial', errorText(err));
        this.events.publish(HOME_VEXO_EVENTS.disableSkeleton);
        reportLoadFailure(this.alerts, this.login, err);
        done();
      },
    });
  }

  getNavLogo(): string {
    return this.hasMenuImg() ? HOME_LOGOS.menu : HOME_LOGOS.login;
  }

  onHomeTitleClick(): void {
    if (this.env.mode === 'DEV') this.reload();
  }

  openFiltro(): void {
    if (!this.network.checkConnection()) {
      this.showErroOffline();
      return;
    }
    this.nav
      .push('ArvenelSearchPage', undefined, ROOT_STACK)
      .catch((e: unknown) => this.log.error('Falha ao abrir a busca', errorText(e)));
  }

  showErroOffline(): void {
    void this.alerts.showOkButtonAlert(HOME_OFFLINE_ALERT.title, HOME_OFFLINE_ALERT.text);
  }

  onChangeConnection(): void {
    clearTimeout(this.relayoutTimer);
    this.relayoutTimer = setTimeout(() => {
      const el = this.content()?.nativeElement as { recalculateDimensions?: () => unknown } | undefined;
      void el?.recalculateDimensions?.();
    }, HOME_RELAYOUT_MS);
  }

  /**
   * Every entry: the access is recorded (its failure ignored), then the screen is locked upright.
   * Offline nothing is sent: the request could only fail, and on an http tenant the request
   * pipeline would greet every return to the tab with its connection alert.
   */
  private async registerAccessThenLock(): Promise<void> {
    try {
      await this.platform.ready();
      if (!this.network.checkConnection()) throw new Error('sem conexão');
      await firstValueFrom(
        this.login.registerAccess().pipe(
          timeout({ first: HOME_ACCESS_WAIT_MS }),
          catchError(() => EMPTY),
        ),
        { defaultValue: undefined },
      );
    } catch (e) {
      this.log.info('Acesso não registrado', errorText(e));
    }
    if (this.destroyed) return;
    await this.orientation.lock(OrientationLock.PORTRAIT);
  }
}
