// The library's entry page: one level of the category tree (the top, or the sub-categories of one
// category), also offline from the stored rows. A tap goes down a level: to another instance of
// this page when the category has sub-categories, else to its items. The search filters the
// shown level on the device.
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, folderOpen, search } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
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
import { AlertsProvider } from '../../providers/alerts/alerts';
import { type BibliotecaCategoryEntry, BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { alertLibraryFailure } from '../../providers/biblioteca/failure-alert';
import { type Gesture, LibrarySearch } from '../../providers/biblioteca/library-search';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger, errorText } from '../../providers/utils/logger';

/** The category filter runs this long after the last keystroke. */
export const CATEGORY_SEARCH_DELAY_MS = 300;
/** Time the offline banner takes to show or go before the list is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;

/** Entries whose name contains the text, case ignored (Unicode upper case), accents kept. */
export function filterCategories<T extends { descricao?: string | null }>(list: readonly T[], text: string): T[] {
  // Both sides are put in upper case, so 'opera' finds 'OPERAÇÃO'. An empty text is contained in
  // every name and returns all entries; an entry without a name counts as '' and matches only
  // that. The order of the list is kept.
  const wanted = text.toUpperCase();
  return list.filter((c) =>
    String(c.descricao ?? '')
      .toUpperCase()
      .includes(wanted),
  );
}

/**
 * The toolbar parts joined into the template are compiled as part of it, so the members they use
 * must exist on this class. An entry is drawn as a picture button or a text row as pictureOf()
 * decides. The empty notice waits until no load is running and the list is empty; after a failed
 * load it also needs a search text, since only then is the emptiness a result of the filter.
 */
@Component({
  selector: 'page-biblioteca-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    ...LIBRARY_SEARCH_IMPORTS,
    IonTitle,
    IonToolbar,
    BibliotecaEmptyComponent,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  template:
    `
    <ion-header>
      @if (!search.active()) {
        <ion-toolbar>
          @if (!showBackButton()) {
            <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
          }
          <ion-title>{{ 'MENU.LIBRARY' | translate }}</ion-title>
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

    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="load($event.target)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      <ion-list lines="full" class="categorias">
        @for (c of categories(); track c.id) {
          @if (pictureOf(c); as picture) {
            <!-- Each entry of the list is a list item, the picture buttons too. -->
            <div role="listitem">
              <button type="button" class="categoria-imagem" (click)="openCategory(c)" [attr.aria-label]="c.descricao">
                <img [src]="picture" alt="" (error)="pictureFailed(c)" />
              </button>
            </div>
          } @else {
            <ion-item button detail class="categoria" (click)="openCategory(c)">
              <ion-icon slot="start" name="folder-open" aria-hidden="true"></ion-icon>
              <ion-label>
                {{ c.descricao }} <span class="categoria-total">({{ c.totalPublicacoes ?? 0 }})</span>
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>

      @if (!loading() && !categories().length && (!failed() || search.text())) {
        <biblioteca-empty [searchText]="search.text()" />
      }
    </ion-content>
  `,
  styles: `
    .categorias {
      padding: 0 0 12px;
    }
    .categoria-imagem {
      display: block;
      width: 100%;
      padding: 8px 12px 0;
      border: 0;
      background: none;
    }
    .categoria-imagem img {
      display: block;
      width: 100%;
      border-radius: 8px;
    }
    .categoria ion-icon {
      color: var(--ion-color-primary);
    }
    .categoria-total {
      font-size: 0.85em;
      color: var(--ion-color-medium);
    }
  `,
})
export class BibliotecaCategoriesPage implements OnInit, OnDestroy {
  /**
   * The category whose sub-categories are shown; without an id the page shows the top level.
   */
  readonly idCategory = input<number | null>();
  /** While true the bar shows no back button. */
  readonly showBackButton = input<boolean>();
  /**
   * Supplies the stack this page lives on, for going back and for opening the next level. The
   * stack may be absent, so each use allows for that.
   */
  readonly pageContext = input(NO_PAGE_CONTEXT);

  private readonly biblioteca = inject(BibliotecaProvider);
  private readonly loadingOverlay = inject(LoadingProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  /**
   * Undefined while no search bar is rendered, which is why openSearch passes a function that
   * looks it up later.
   */
  private readonly searchbar = viewChild(IonSearchbar);
  /**
   * Read as an ElementRef because the layout call is made on the ion-content element itself.
   */
  private readonly content = viewChild<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, { read: ElementRef });
  /**
   * At most one layout is pending: each banner change replaces the timer.
   */
  private layoutTimer?: ReturnType<typeof setTimeout>;
  private readonly back = injectBackAction(() => this.pageContext().stack?.pop());

  /**
   * What is on screen: the whole level, or the part the filter leaves. During a search the whole
   * list is kept by the search object.
   */
  readonly categories = signal<BibliotecaCategoryEntry[]>([]);
  /**
   * Holds back the empty notice while an answer is awaited.
   */
  readonly loading = signal(false);
  /** The last load failed: what is shown is not "no categories". */
  readonly failed = signal(false);
  /** Categories whose picture did not load show as text rows. */
  private readonly brokenPictures = signal<ReadonlySet<unknown>>(new Set());
  /**
   * Hands out one run per load and is disposed of with the page.
   */
  private readonly loads = new ListGeneration();
  /**
   * The callback gets the typed text and the copy taken when the search opened. Filtering starts
   * from that copy each time, so deleting letters brings entries back. An empty text shows all of
   * it, in a new array so that the copy is not shared with the signal.
   */
  readonly search = new LibrarySearch<BibliotecaCategoryEntry>(CATEGORY_SEARCH_DELAY_MS, (text, kept) =>
    this.categories.set(text ? filterCategories(kept, text) : [...kept]),
  );
  /**
   * True from a tap until its page has opened or failed. The template does not read it, so it need
   * not be a signal.
   */
  private opening = false;

  constructor() {
    // The keys are the names by which templates ask for the icons; 'folder-open' is the one on
    // text rows.
    addIcons({ close, 'folder-open': folderOpen, search });
  }

  ngOnInit(): void {
    this.load();
  }

  /**
   * Runs on every entry, also on return from a deeper level, because ionViewWillLeave gives up the
   * back action each time. The check is asynchronous, and the action is taken on only when a page
   * lies below.
   */
  ionViewDidEnter(): void {
    // A tab's own root has nothing to go back to.
    void this.pageContext()
      .stack?.canGoBack()
      .then((below) => (below ? this.back.enter() : undefined));
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    // A layout still waiting must not run once the view is gone.
    clearTimeout(this.layoutTimer);
    this.loads.dispose();
    this.search.dispose();
  }

  /** The offline banner showed or went: the list is laid out again under its new height. */
  onChangeConnection(): void {
    // Restarts the wait: if the banner changes at 0 ms and again at 200 ms, one layout runs, at
    // 700 ms.
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(
      () => void this.content()?.nativeElement.recalculateDimensions?.(),
      CONNECTION_LAYOUT_DELAY_MS,
    );
  }

  /** Loads the level: with the overlay, or with the pull-to-refresh gesture. Search mode stays. */
  load(gesture?: Gesture): void {
    // Closes a load the way it was begun: a pull completes its gesture, any other load hides the
    // overlay it showed. Success and failure both call it, and the run receives it too.
    const ended = () => {
      if (gesture) void gesture.complete();
      else void this.loadingOverlay.hide();
      this.loading.set(false);
    };
    const run = this.loads.start(ended);
    // Set after start(), so the flag ends up true even if starting this run ends an older one,
    // whose closure sets it to false.
    this.loading.set(true);
    if (!gesture) void this.loadingOverlay.show();
    // The id is read at the time of the call, so a refresh asks for the same level as the first
    // load.
    run.request(this.biblioteca.getCategories(this.idCategory()), {
      next: (list) => {
        // Clears an earlier failure, so an empty list may now be reported as empty.
        this.failed.set(false);
        this.categories.set(list);
        ended();
      },
      error: (err) => {
        // The categories shown stay; a broken answer is told as a failed request, never as "empty".
        this.log.error('Biblioteca: falha ao carregar as categorias', this.idCategory(), errorText(err));
        // With nothing on screen, this flag keeps the page from claiming that there are no
        // categories.
        this.failed.set(true);
        ended();
        // Comes after ended(), so the overlay is told to go before the alert is raised.
        alertLibraryFailure(this.alerts, this.login, err);
      },
    });
  }

  /** Goes down a level: the sub-categories when there are, else the items. */
  async openCategory(category: BibliotecaCategoryEntry): Promise<void> {
    // A second tap during the request is ignored; otherwise the same category could be pushed
    // twice.
    if (this.opening) return;
    this.opening = true;
    void this.loadingOverlay.show();
    try {
      // Takes the first answer only. A failed request, or one that completes without an answer,
      // rejects and goes to the catch below.
      const sub = await firstValueFrom(this.biblioteca.getCategories(category.id));
      // The answer only selects the page. One sub-category is enough for another category page; an
      // empty list, or anything that is not a list, leads to the items.
      const next = Array.isArray(sub) && sub.length ? 'BibliotecaCategoriesPage' : 'BibliotecaItemsPage';
      // Without a stack the result is undefined, which the next line logs like a push that opened
      // nothing. That case raises no alert.
      const shown = await this.pageContext().stack?.push(next, { title: category.descricao, idCategory: category.id });
      if (!shown) this.log.error('Biblioteca: a categoria não abriu', category.id);
    } catch (err) {
      this.log.error('Biblioteca: falha ao abrir a categoria', category.id, errorText(err));
      alertLibraryFailure(this.alerts, this.login, err);
    } finally {
      // Reached on success and on failure alike. The push has been awaited by then, so the overlay
      // covers the whole change of page, and taps work again afterwards.
      void this.loadingOverlay.hide();
      this.opening = false;
    }
  }

  openSearch(): void {
    // Keeps the entries now shown as the copy to filter. A refresh during the search changes the
    // screen but not this copy, and before anything has loaded the copy is empty.
    this.search.open(this.categories());
    // The bar is looked up through a function, since it may not be in the view yet at this moment.
    focusSearchField(this.search, () => this.searchbar(), this.log);
  }

  closeSearch(): void {
    // Puts back the list kept since the search opened, whatever the filter last showed, without a
    // new request.
    const kept = this.search.close();
    this.categories.set(kept.list);
  }

  /**
   * Gives the picture's address, or undefined to have the entry drawn as a text row.
   */
  pictureOf(category: BibliotecaCategoryEntry): string | undefined {
    // Read as unknown, so the value has to prove itself a string on the next line.
    const image = (category as { image?: unknown }).image;
    // A missing or empty image, a value of another type and a picture that failed before all lead
    // to the text row. Reading the signal here lets the view change as soon as a picture fails.
    return typeof image === 'string' && image && !this.brokenPictures().has(category.id) ? image : undefined;
  }

  pictureFailed(category: BibliotecaCategoryEntry): void {
    this.log.warn('Biblioteca: imagem da categoria indisponível', category.id);
    // A new set is made because a signal compares by identity: adding to the old one would not
    // redraw the row. The ids are not cleared by a refresh, so such a category stays a text row as
    // long as this page instance lives.
    this.brokenPictures.update((s) => new Set([...s, category.id]));
  }
}
