// The publications of one library category as a grid of cards. Online they come in pages of 16 as
// the learner scrolls and the search asks the tenant; offline every stored item comes at once and
// the search filters on the device. The grid is virtualised (rows of two or three cards of one
// height), so thousands of items scroll as smoothly as a few.
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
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
import { addIcons } from 'ionicons';
import { arrowBack, close, search } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { BibliotecaEmptyComponent } from '../../components/biblioteca-empty/biblioteca-empty';
import {
  LIBRARY_SEARCH_BUTTON,
  LIBRARY_SEARCH_IMPORTS,
  LIBRARY_SEARCH_TOOLBAR,
  focusSearchField,
} from '../../components/library-search-toolbar/library-search-toolbar';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { type BibliotecaItemEntry, BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { type Gesture, LibrarySearch } from '../../providers/biblioteca/library-search';
import { LoadingProvider } from '../../providers/loading/loading';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger, errorText } from '../../providers/utils/logger';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { alertLibraryFailure } from '../../providers/biblioteca/failure-alert';
import { LoginProvider } from '../../providers/login/login';

/** The online search runs this long after the last keystroke. */
export const ITEM_SEARCH_DELAY_MS = 1000;
/** The banner changes the header's height: the grid measures itself again after this. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;
/** The infinite scroll fires this close to the end of the grid. */
export const INFINITE_THRESHOLD_PX = 100;
/** The picture of a card keeps this shape whatever the cover is. */
const PICTURE_RATIO = 200 / 350;
/** Room for two lines of title under the picture, and the card's own margins. */
const TITLE_HEIGHT = 48;
const CARD_GAP = 12;
export const FALLBACK_COVER = 'assets/img/fallback/biblioteca-image.png';

/** Cards per row: three on large screens (from 992 px), two otherwise. */
export function columnsFor(width: number): number {
  return width >= 992 ? 3 : 2;
}

/** The height of a row of cards of the given width. */
export function rowHeightFor(width: number, columns: number): number {
  const cardWidth = Math.max(0, (width - CARD_GAP) / columns - CARD_GAP);
  return Math.ceil(CARD_GAP + cardWidth * PICTURE_RATIO + TITLE_HEIGHT);
}

export function rowsOf<T>(list: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return rows;
}

/** Entries whose title contains the text, case ignored (Unicode upper case), accents kept. */
export function filterItems<T extends { title?: string | null }>(list: readonly T[], text: string): T[] {
  const wanted = text.toUpperCase();
  return list.filter((i) =>
    String(i.title ?? '')
      .toUpperCase()
      .includes(wanted),
  );
}

@Component({
  selector: 'page-biblioteca-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    BibliotecaEmptyComponent,
    ImagePreloadDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    ...LIBRARY_SEARCH_IMPORTS,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
  ],
  template:
    `
    <ion-header>
      @if (!search.active()) {
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button class="voltar" (click)="voltar()" aria-label="Voltar">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
          <ion-title>{{ title() }}</ion-title>
          ` +
    LIBRARY_SEARCH_BUTTON +
    `
        </ion-toolbar>
      } @else {
        ` +
    LIBRARY_SEARCH_TOOLBAR +
    `
      }
      <offline-banner (onChangeConnection)="onChangeConnection()"></offline-banner>
    </ion-header>

    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      @if (!loading() && !failed() && !items().length) {
        <biblioteca-empty class="itens-vazio" [searchText]="search.text()" />
      }

      <cdk-virtual-scroll-viewport
        class="itens ion-content-scroll-host"
        [itemSize]="rowHeight()"
        minBufferPx="400"
        maxBufferPx="800"
      >
        <div *cdkVirtualFor="let row of rows(); trackBy: trackRow" class="itens-linha" [style.height.px]="rowHeight()">
          @for (item of row; track item.id) {
            <button
              type="button"
              class="item-card"
              [style.width.%]="100 / columns()"
              (click)="openItem(item)"
              [attr.data-item-id]="item.id"
            >
              <img class="item-capa" [src]="item.image" [default]="fallbackCover" cached alt="" />
              <span class="item-titulo">{{ item.title }}</span>
            </button>
          }
        </div>
        @if (items().length) {
          <ion-infinite-scroll [threshold]="infiniteThreshold" (ionInfinite)="onInfinite($event.target)">
            <ion-infinite-scroll-content></ion-infinite-scroll-content>
          </ion-infinite-scroll>
        }
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styles: `
    .itens {
      height: 100%;
      width: 100%;
    }
    :host ::ng-deep .itens .cdk-virtual-scroll-content-wrapper {
      right: 0;
      padding: 0 6px;
    }
    .itens-linha {
      display: flex;
      box-sizing: border-box;
      padding-top: 12px;
    }
    .item-card {
      flex: none;
      min-width: 0;
      display: flex;
      flex-direction: column;
      padding: 0 6px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: center;
    }
    .item-capa {
      display: block;
      width: 100%;
      aspect-ratio: 350 / 200;
      object-fit: cover;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }
    .item-titulo {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
      margin-top: 6px;
      font-weight: 700;
      font-size: 0.85em;
      line-height: 1.25;
    }
    .itens-vazio {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
  `,
})
export class BibliotecaItemsPage implements OnInit, OnDestroy {
  readonly title = input<string>();
  readonly idCategory = input<number>();
  readonly pageContext = input(NO_PAGE_CONTEXT);

  private readonly biblioteca = inject(BibliotecaProvider);
  private readonly loadingOverlay = inject(LoadingProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly log = inject(Logger);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly back = injectBackAction(() => this.voltar());

  readonly fallbackCover = FALLBACK_COVER;
  readonly infiniteThreshold = `${INFINITE_THRESHOLD_PX}px`;
  readonly items = signal<BibliotecaItemEntry[]>([]);
  readonly loading = signal(false);
  /** The last load failed: what is shown is not "no items". */
  readonly failed = signal(false);
  private readonly width = signal(390);
  readonly columns = computed(() => columnsFor(this.width()));
  readonly rowHeight = computed(() => rowHeightFor(this.width(), this.columns()));
  readonly rows = computed(() => rowsOf(this.items(), this.columns()));

  /** The next page to ask for (from 0). */
  page = 0;
  private readonly loads = new ListGeneration();
  readonly search = new LibrarySearch<BibliotecaItemEntry, number>(ITEM_SEARCH_DELAY_MS, (text, kept) =>
    this.searchChanged(text, kept),
  );
  private layoutTimer?: ReturnType<typeof setTimeout>;
  private resizeObserver?: ResizeObserver;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, close, search });
  }

  ngOnInit(): void {
    this.watchWidth();
    this.loadNext();
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    clearTimeout(this.layoutTimer);
    this.resizeObserver?.disconnect();
    this.loads.dispose();
    this.search.dispose();
  }

  /**
   * Loads the next page, with the overlay or with a gesture, and appends it. A load started while
   * another runs replaces it: the earlier answer is dropped.
   */
  loadNext(gesture?: Gesture): void {
    const ended = () => {
      if (gesture) void gesture.complete();
      else void this.loadingOverlay.hide();
      this.loading.set(false);
    };
    const run = this.loads.start(ended);
    const page = this.page;
    this.loading.set(true);
    if (!gesture) void this.loadingOverlay.show();
    run.request(this.biblioteca.getBibliotecaItems(this.idCategory() ?? 0, page, this.search.text()), {
      next: (list) => {
        this.failed.set(false);
        this.append(list, page === 0);
        this.page = page + 1;
        ended();
      },
      error: (err) => {
        // The items shown stay; a broken answer is told as a failed request, never as "no items".
        this.log.error('Biblioteca: falha ao carregar os itens', this.idCategory(), page, errorText(err));
        this.failed.set(true);
        ended();
        alertLibraryFailure(this.alerts, this.login, err);
      },
    });
  }

  doRefresh(gesture: Gesture): void {
    this.startOver();
    this.loadNext(gesture);
  }

  /** The end of the grid came near: online the next page, unless one is on its way. */
  onInfinite(gesture: Gesture): void {
    if (!this.network.checkConnection() || this.loading()) {
      void gesture.complete();
      return;
    }
    this.loadNext(gesture);
  }

  openSearch(): void {
    this.search.open(this.items(), this.page);
    focusSearchField(this.search, () => this.searchbar(), this.log);
  }

  /** Puts back the list and the page counter kept when search mode was entered. */
  closeSearch(): void {
    // A search page still on its way must not land in the restored list.
    this.loads.start().drop();
    const kept = this.search.close();
    this.items.set(kept.list);
    this.page = kept.extra ?? 0;
    this.loading.set(false);
    this.viewport()?.scrollToOffset(0);
  }

  openItem(entry: BibliotecaItemEntry): void {
    this.biblioteca.pushDetailScreen(entry.id, this.pageContext().stack ?? undefined).subscribe({
      error: (err: unknown) => this.log.error('Biblioteca: o item não abriu', entry.id, errorText(err)),
    });
  }

  async voltar(): Promise<void> {
    await this.pageContext().stack?.pop();
  }

  onChangeConnection(): void {
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => this.viewport()?.checkViewportSize(), CONNECTION_LAYOUT_DELAY_MS);
  }

  trackRow(_index: number, row: readonly BibliotecaItemEntry[]): string {
    return row.map((i) => i.id).join(',');
  }

  private searchChanged(text: string, kept: readonly BibliotecaItemEntry[]): void {
    if (!this.network.checkConnection()) {
      this.items.set(text ? filterItems(kept, text) : [...kept]);
      return;
    }
    this.startOver();
    this.loadNext();
  }

  /** From the first page again (its answer replaces the list), the grid back at the top. */
  private startOver(): void {
    this.page = 0;
    this.viewport()?.scrollToOffset(0);
  }

  /** Appends a page (or, `replace`, puts it instead of the list); an entry already shown is not shown twice. */
  private append(list: readonly BibliotecaItemEntry[], replace = false): void {
    const shown = replace ? [] : this.items();
    const ids = new Set(shown.map((i) => i.id));
    const fresh: BibliotecaItemEntry[] = [];
    for (const entry of list ?? []) {
      if (!entry || ids.has(entry.id)) continue;
      ids.add(entry.id);
      fresh.push(entry);
    }
    this.items.set([...shown, ...fresh]);
  }

  private watchWidth(): void {
    const el = this.host.nativeElement;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      if (w > 0) this.width.set(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    this.resizeObserver = new ResizeObserver(measure);
    this.resizeObserver.observe(el);
  }
}
