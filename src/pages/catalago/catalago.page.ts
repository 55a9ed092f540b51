// The catalogue: a grid of entry cards fetched 16 at a time as the learner scrolls, a search by
// name, pull-to-refresh and the category browser. A tap opens the course detail, or the class
// choice for a course with several open classes.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, OnDestroy, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, folderOpen, search } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { CatalogoCardComponent } from '../../components/catalogo-card/catalogo-card';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { MenuEvents } from '../../models/menu.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import {
  CATALOGO_TIPO_TRILHA,
  CatalogoFilterModel,
  CatalogoItemRecord,
  CatalogoProvider,
  CategoriaCatalogoRecord,
} from '../../providers/catalogo/catalogo';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { Logger, errorText } from '../../providers/utils/logger';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ListGeneration } from '../../providers/utils/list-generation';
import { mainPage } from '../index';
import { ENV } from '../../environments/env-token';
import { LoadControl, reportLoadFailure } from '../cursos/curso-list-tab';
import { KeyboardActivateDirective } from '../../directives/keyboard-activate/keyboard-activate';

export const CATALOGO_TITLE = 'CATÁLOGO';
/** A page shorter than this ends the infinite scroll (16 are asked for). */
export const CATALOGO_LAST_PAGE_BELOW = 10;
export const SEARCH_FOCUS_DELAY_MS = 100;
export const CONNECTION_LAYOUT_DELAY_MS = 500;
/** Height of one row of cards (also in the styles). */
export const CATALOGO_ROW_HEIGHT = 310;
/** Cards to a row: one on phones, two from medium widths, three from large ones. */
export const CATALOGO_COLUMNS: readonly { query: string; columns: number }[] = [
  { query: '(min-width: 992px)', columns: 3 },
  { query: '(min-width: 768px)', columns: 2 },
];

/** The entries cut into rows of `columns` cards. */
export function rowsOf<T>(items: readonly T[], columns: number): T[][] {
  const n = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return rows;
}

export const CATALOGO_ALERTS = {
  offline: { title: 'Conteúdo indisponível', text: 'Este recurso não está disponível offline' },
  trilha: {
    title: 'Ação indisponível',
    text: 'Para efetuar a matrícula nessa trilha, você precisa acessar a versão web.',
  },
} as const;

/** The infinite-scroll control that asked for a page. */
export interface ScrollControl extends LoadControl {
  disabled?: boolean;
}

/** One card per entry: a course offered by two sections is two entries. */
export function entryKey(e: CatalogoItemRecord): string {
  return `${e.tipo ?? ''}:${e.id}:${e.idSecao ?? ''}`;
}

@Component({
  selector: 'page-catalago',
  imports: [
    KeyboardActivateDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    ScrollingModule,
    CatalogoCardComponent,
    OfflineBannerComponent,
  ],
  templateUrl: './catalago.page.html',
  styleUrl: './catalago.page.scss',
})
export class CatalagoPage implements OnInit, OnDestroy {
  /** The header title (the category browser passes its own); CATÁLOGO without one. */
  readonly title = input<string>();
  /** The category listed; absent or id 0: the whole catalogue. */
  readonly categoria = input<CategoriaCatalogoRecord>();
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly catalogoProvider = inject(CatalogoProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly events = inject(Events);
  private readonly log = inject(Logger);
  private readonly env = inject(ENV);
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly back = injectBackAction(() => this.backButtonAction());

  readonly headerTitle = computed(() => this.title() || CATALOGO_TITLE);
  readonly itens = signal<CatalogoItemRecord[]>([]);
  readonly searchMode = signal(false);
  /** The text in the search bar. */
  readonly searchText = signal('');
  /** A non-empty search term is in the body. */
  readonly hasSearchTerm = signal(false);
  readonly running = signal(false);
  readonly scrollEnabled = signal(true);
  /** The search term of the list shown (for the no-result text). */
  readonly termo = signal('');
  /** Something lies below this page on its stack (else the back button has nothing to go to). */
  readonly canGoBack = signal(false);

  readonly columns = signal(1);
  readonly rows = computed(() => rowsOf(this.itens(), this.columns()));

  readonly inCategory = computed(() => !!this.categoria()?.id);
  readonly placeholder = computed(() =>
    this.inCategory() ? 'Buscar em ' + (this.categoria()?.nome ?? '') : 'Buscar em todo o catálogo',
  );
  /** The last load failed (also an answer of the wrong shape): no "nothing found" for it. */
  readonly failed = signal(false);
  readonly showEmpty = computed(
    () => !this.itens().length && !this.running() && !this.failed() && (!this.searchMode() || this.hasSearchTerm()),
  );

  readonly entryKey = entryKey;

  /** The search body; its term goes with every page and refresh until it is changed. */
  readonly filtro = new CatalogoFilterModel(false);
  private readonly loads = new ListGeneration();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  private opening = false;

  private readonly media: MediaQueryList[] = [];
  private readonly onMedia = () => this.columns.set(this.columnsNow());

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'folder-open': folderOpen, search });
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      for (const { query } of CATALOGO_COLUMNS) this.media.push(window.matchMedia(query));
      for (const m of this.media) m.addEventListener('change', this.onMedia);
    }
    this.columns.set(this.columnsNow());
  }

  get rowHeight(): number {
    return CATALOGO_ROW_HEIGHT;
  }

  trackRow(_index: number, row: readonly CatalogoItemRecord[]): string {
    return row.map(entryKey).join('|');
  }

  private columnsNow(): number {
    const i = this.media.findIndex((m) => m.matches);
    return i < 0 ? 1 : CATALOGO_COLUMNS[i].columns;
  }

  ngOnInit(): void {
    // The first load makes no connectivity test: offline its failure simply leaves the list empty.
    this.reload();
  }

  ionViewWillEnter(): void {
    void this.stack()
      ?.canGoBack()
      .then((below) => this.canGoBack.set(below));
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const m of this.media) m.removeEventListener('change', this.onMedia);
    this.loads.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Fetches the first page, with the overlay; it replaces the list once it is there. */
  private reload(refresher?: LoadControl): void {
    this.scrollEnabled.set(true);
    this.loadItens(undefined, refresher, true);
  }

  /**
   * Fetches the next page (the first one with `replace`); a later load (refresh, search) drops
   * this one and ends its spinners. A failure leaves the list as it was.
   */
  loadItens(scroll?: ScrollControl, refresher?: LoadControl, replace = false): void {
    const end = () => {
      scroll?.complete();
      refresher?.complete();
      this.running.set(false);
    };
    const load = this.loads.start(end);
    if (!load.current) return;
    this.running.set(true);
    const categoriaId = this.categoria()?.id ?? 0;
    const termo = this.filtro.nome;
    const offset = replace ? 0 : this.itens().length;
    load.request(this.catalogoProvider.onLoad(categoriaId, offset, this.filtro, !!scroll), {
      next: (page) => {
        this.failed.set(false);
        // A page that overlaps what is shown (the tenant's list moved) adds no card twice.
        this.itens.update((held) => {
          const shown = replace ? [] : held;
          const seen = new Set(shown.map(entryKey));
          return [...shown, ...page.filter((e) => e && !seen.has(entryKey(e)) && seen.add(entryKey(e)))];
        });
        this.termo.set(termo);
        if (scroll && page.length < CATALOGO_LAST_PAGE_BELOW) this.scrollEnabled.set(false);
        end();
      },
      error: (err) => {
        this.log.error('Falha ao carregar o catálogo', errorText(err));
        this.failed.set(true);
        end();
        reportLoadFailure(this.alerts, this.login, err);
      },
    });
  }

  doRefresh(refresher: LoadControl): void {
    if (!this.network.checkConnection()) {
      refresher.complete();
      this.showOfflineAlert();
      return;
    }
    this.reload(refresher);
  }

  doInfinite(scroll: ScrollControl): void {
    if (!this.network.checkConnection()) {
      scroll.complete();
      this.scrollEnabled.set(false);
      this.showOfflineAlert();
      return;
    }
    this.loadItens(scroll);
  }

  onSearchClick(): void {
    if (!this.network.checkConnection()) {
      this.showOfflineAlert();
      return;
    }
    this.searchMode.set(true);
    this.later(SEARCH_FOCUS_DELAY_MS, () => void this.searchbar()?.setFocus());
  }

  /** The keyboard's search key. */
  onSearch(): void {
    this.searchMode.set(false);
    if (!this.network.checkConnection()) {
      this.showOfflineAlert();
      return;
    }
    const nome = this.searchText() ?? '';
    this.filtro.nome = nome;
    this.hasSearchTerm.set(nome !== '');
    this.reload();
  }

  /** The search bar's clear button: the typed text only. */
  onSearchClear(): void {
    this.searchText.set('');
  }

  /** The back arrow of search mode. */
  onCancelSearch(): void {
    if (this.filtro.nome !== '') {
      this.filtro.nome = '';
      this.searchText.set('');
    }
    this.searchMode.set(false);
    this.hasSearchTerm.set(false);
    if (!this.network.checkConnection()) {
      this.showOfflineAlert();
      return;
    }
    this.reload();
  }

  onCategoryClick(): void {
    if (!this.network.checkConnection()) {
      this.showOfflineAlert();
      return;
    }
    this.searchMode.set(false);
    void this.stack()?.push('catalogo-category', {
      filtro: this.filtro,
      categoria: this.categoria(),
      title: this.title(),
    });
  }

  onItemClick(item: CatalogoItemRecord): void {
    if (this.searchMode() || this.opening) return;
    if (item.tipo === CATALOGO_TIPO_TRILHA) {
      void this.alerts.showOkButtonAlert(CATALOGO_ALERTS.trilha.title, CATALOGO_ALERTS.trilha.text);
      return;
    }
    const page = (item.turmasDisponiveis ?? 0) > 1 ? 'TurmasPage' : 'CursoDetalhe';
    const stack = this.stack();
    if (!stack) return;
    // A second tap while the page is on its way would stack it twice.
    this.opening = true;
    void stack
      .push(page, { catalogo: item.id, secao: item.idSecao })
      .catch((e: unknown) => this.log.error('Falha ao abrir o curso do catálogo', e))
      .finally(() => (this.opening = false));
  }

  onChangeConnection(): void {
    this.later(CONNECTION_LAYOUT_DELAY_MS, () => {
      if (this.itens().length) this.scrollEnabled.set(this.network.checkConnection());
    });
  }

  /** Device back: one page back, or the main page as the root when nothing is below. */
  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    if (!stack) return;
    if (await stack.canGoBack()) {
      await stack.pop();
      return;
    }
    const main = mainPage(this.env);
    await stack.setRoot(main);
    this.events.publish(MenuEvents.UPDATE_SELECTED, main);
  }

  /** The header's back button. */
  voltar(): void {
    void this.stack()?.pop();
  }

  private showOfflineAlert(): void {
    void this.alerts.showOkButtonAlert(CATALOGO_ALERTS.offline.title, CATALOGO_ALERTS.offline.text);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  private stack() {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
