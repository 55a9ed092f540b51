// The organisation's posts: cards loaded ten at a time as the learner scrolls, refreshed by
// pulling down, with a button that opens the new-post form. The tenant can switch the page off;
// each entry checks that a learner is signed in and has settled the system terms.
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { injectBackAction } from '../../app/nav/back-action';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NewPostFormModalComponent } from '../../components/new-post-form-modal/new-post-form-modal';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { PostCardComponent, PostRefreshValue } from '../../components/post-card/post-card';
import { MeasureHeightDirective } from '../../directives/measure-height/measure-height';
import { ENV } from '../../environments/env-token';
import { MenuEvents, SHOW_PAGE_HOME, SHOW_PAGE_POSTS, isPageSwitchOn } from '../../models/menu.model';
import { PostRecord, isPostShown } from '../../models/post.model';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { reportFailure } from '../../providers/alerts/failure-report';
import { Events } from '../../providers/events/events';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { POSTS_PAGE_SIZE, PostsProvider } from '../../providers/posts/posts';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger, errorText } from '../../providers/utils/logger';
import { mainPage } from '../index';
import { POST_EVENTS } from '../new-post-form/new-post-form.page';
import { ESTIMATED_CARD_HEIGHT, FeedViewport, feedWindow } from './feed-window';

/**
 * Keeps one growing list of fetched posts and derives from it, through computed signals, the slice
 * of cards to render: hidden posts are filtered out, measured or estimated heights go with the
 * scroll position into feedWindow, and visible holds the slice it answers. The first load,
 * infinite scroll, pull to refresh and a newly created post all end in loadItens, where one
 * ListGeneration decides which load still counts. Scrolling and refreshing check the connection
 * first; the first load goes out without that check. Navigation uses the stack of the page
 * context, or the root stack when the context has none.
 */
export const POSTS_PAGE = 'PostsPage';
/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;
export const OFFLINE_ERROR = {
  title: 'Cheque sua conexão',
  text: 'Você está precisa estar online para realizar esta ação.',
};

/**
 * The one method the page needs from a refresher or an infinite scroll, so a plain object with
 * complete() will do as well.
 */
export interface LoadControl {
  complete(): unknown;
}

interface InfiniteControl extends LoadControl {
  disabled?: boolean;
}

@Component({
  selector: 'page-posts',
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonTitle,
    IonToolbar,
    MeasureHeightDirective,
    OfflineBannerComponent,
    PostCardComponent,
    TranslatePipe,
  ],
  templateUrl: './posts.page.html',
  styleUrl: './posts.page.scss',
})
export class PostsPage implements OnInit, OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly env = inject(ENV);
  private readonly nav = inject(NavService);
  private readonly log = inject(Logger);
  private readonly postsProvider = inject(PostsProvider);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly events = inject(Events);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly back = injectBackAction(() => this.backButtonAction());
  /**
   * Shared by all loads of the page, so that starting one can outdate another; disposed of in
   * ngOnDestroy.
   */
  private readonly loads = new ListGeneration();

  /**
   * Read as an ElementRef because updateView and resize call methods of the ion-content DOM
   * element, not of the Angular component.
   */
  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLIonContentElement>;
  @ViewChild('feed') private feed?: ElementRef<HTMLElement>;

  /** Every post fetched so far, in the order fetched, the hidden ones included. */
  readonly posts = signal<PostRecord[]>([]);
  readonly showLoading = signal(false);
  /**
   * Turned off by a short page or a scroll while offline; turned on again by a refresh or when the
   * connection returns.
   */
  readonly infiniteEnabled = signal(true);
  readonly isRoot = signal(true);
  /**
   * stream() emits again when the language changes, so the title follows it.
   */
  readonly title = toSignal(inject(TranslateService).stream('MENU.POSTS'), { initialValue: '' });
  /** The page the back button returns to when nothing is stacked. */
  home = mainPage(this.env);

  /**
   * Hidden posts are dropped only here. posts keeps them because its length is the offset of the
   * next page: with 10 fetched and 2 hidden, the next load must start at 10, not at 8.
   */
  readonly shown = computed(() => this.posts().filter(isPostShown));
  /**
   * Rendered heights by post id. A plain Map does not notify signals, so each change made by
   * onCardHeight goes with a bump of measured.
   */
  private readonly heights = new Map<number, number>();
  private readonly measured = signal(0);
  /**
   * Stands in until the first updateView, so that a first window can be worked out before anything
   * is laid out.
   */
  private readonly view = signal<FeedViewport>({ offset: 0, height: 800, margin: 800 });
  readonly window = computed(() => {
    // Read only to depend on it: without this line a newly measured height would not recompute the
    // window.
    this.measured();
    // A card not measured yet counts with the estimate, so the array has one height for each shown
    // post and its indexes match shown.
    const heights = this.shown().map((p) => this.heights.get(p.id) || ESTIMATED_CARD_HEIGHT);
    return feedWindow(heights, this.view());
  });
  readonly visible = computed(() => {
    const w = this.window();
    // The window's indexes refer to shown, not to posts, and end is exclusive.
    return this.shown().slice(w.start, w.end);
  });

  private listening = false;
  /**
   * Kept in a field because unsubscribe needs the same function that was subscribed. It takes no
   * parameters, so whatever the event carries cannot be mistaken for a refresher.
   */
  private readonly onPostCreated = () => this.doRefresh();
  private layoutTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.posts.set([]);
    this.loadItens();
    // A failure is only logged: the page works the same where the orientation cannot be released.
    void this.orientation.unlock().catch((e: unknown) => this.log.warn('Falha ao liberar a orientação', errorText(e)));
    this.applySwitches();
  }

  ngOnDestroy(): void {
    this.loads.dispose();
    clearTimeout(this.layoutTimer);
    if (this.listening) this.events.unsubscribe(POST_EVENTS.CREATED, this.onPostCreated);
  }

  /**
   * Runs on each entry, not just the first, so a sign-out or a change of terms in between is
   * noticed, and isRoot follows what is stacked below now.
   */
  ionViewWillEnter(): void {
    this.guard();
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewDidEnter(): void {
    this.back.enter();
    // The feed's position is measured once the page has entered, since it comes from rendered
    // rectangles.
    this.updateView();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  /** Nobody signed in, or terms not settled (support accounts skip them): back to the sign-in road. */
  guard(): boolean {
    const account = this.login.getAccount();
    let allowed = !!account;
    if (account && !account.suporte) {
      const terms = this.login.getAcceptedSystemTerms();
      // The answer may be the text 'false', which is truthy, so it is refused by name: null gives
      // false, 'false' gives false, 'true' gives true.
      allowed = !!terms && terms !== 'false';
    }
    if (!allowed) void this.nav.setRoot(this.env.hideWelcomePage ? 'LoginPage' : 'WelcomePage', undefined, ROOT_STACK);
    return allowed;
  }

  /** The tenant's page switches, read as the menus read them. */
  private applySwitches(): void {
    const config = this.login.getArvenelInitConfig();
    // Without a configuration nothing is switched: the learner stays here and home remains the
    // main page.
    if (!config) return;
    const homeOn = isPageSwitchOn(config, SHOW_PAGE_HOME);
    const postsOn = isPageSwitchOn(config, SHOW_PAGE_POSTS);
    // Posts off and home on goes to the main page; both off goes to Cursos, which also becomes
    // home. Posts on and home off stays here and makes this page its own home; both on changes
    // nothing.
    if (!postsOn) {
      this.events.publish(MenuEvents.REMOVE_PAGE, POSTS_PAGE);
      if (homeOn) {
        void this.nav.setRoot(mainPage(this.env), undefined, ROOT_STACK);
      } else {
        this.home = 'Cursos';
        void this.nav.setRoot('Cursos', undefined, ROOT_STACK);
      }
    } else if (!homeOn) {
      this.home = POSTS_PAGE;
    }
  }

  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    // Something stacked below is simply uncovered. Otherwise home becomes the root, and the menu
    // is told afterwards so that its selection matches.
    if (stack && (await stack.canGoBack())) {
      await stack.pop();
      return;
    }
    await this.nav.setRoot(this.home, undefined, ROOT_STACK);
    this.events.publish(MenuEvents.UPDATE_SELECTED, this.home);
  }

  /** Fetches the page after the posts held; posts already held are not added twice. */
  loadItens(infiniteScroll?: InfiniteControl, refresher?: LoadControl): void {
    // Ends whatever indicator started the load. Completing both controls matters on failure too,
    // or their spinners would keep turning.
    const settle = () => {
      infiniteScroll?.complete();
      refresher?.complete();
      this.showLoading.set(false);
    };
    // One load at a time: a refresh drops a page still on its way.
    const load = this.loads.start(settle);
    if (!load.current) return;
    this.showLoading.set(true);
    // Counts held posts, hidden ones included: 0 to 10 first, then 10 to 20. If one duplicate was
    // dropped from the second page, 19 are held and the third load asks for 19 to 29.
    const from = this.posts().length;
    // A feed that did not load shows the stored copy; the learner is told it is not the tenant's.
    const failed = (err: unknown) => {
      // A load that was replaced or disposed of raises no alert when it fails late.
      if (load.current) reportFailure(this.alerts, this.login, err);
    };
    load.request(this.postsProvider.getAllPosts(!!infiniteScroll, from, from + POSTS_PAGE_SIZE, failed), {
      next: (page) => {
        // An answer that is not a list counts as an empty page.
        const list = Array.isArray(page) ? page : [];
        // Builds a new array, which is what makes the computed signals run again. With ids 1 to 10
        // held, a page with 10 to 19 adds nine posts; empty entries are skipped.
        this.posts.update((held) => {
          const ids = new Set(held.map((p) => p.id));
          return [...held, ...list.filter((p) => p && !ids.has(p.id))];
        });
        if (infiniteScroll) {
          infiniteScroll.complete();
          // Judged by the page as received, before duplicates are dropped: 7 posts mean the feed
          // has ended, while 10 that are all held already do not.
          if (list.length < POSTS_PAGE_SIZE) this.infiniteEnabled.set(false);
        }
        refresher?.complete();
        this.showLoading.set(false);
        this.updateView();
      },
      error: (e) => {
        this.log.error('Falha ao carregar os posts', errorText(e));
        // Posts already held stay, and infinite scroll stays enabled, so scrolling again retries
        // the same range.
        settle();
      },
    });
  }

  loadData(infiniteScroll: InfiniteControl): void {
    if (!this.network.checkConnection()) {
      infiniteScroll.complete();
      // Switched off so that further scrolling does not raise the same alert again;
      // onChangeConnection or a refresh turns it back on.
      this.infiniteEnabled.set(false);
      this.showErroOffline();
      return;
    }
    this.loadItens(infiniteScroll);
  }

  doRefresh(refresher?: LoadControl): void {
    if (!this.network.checkConnection()) {
      refresher?.complete();
      this.showErroOffline();
      this.resize();
      return;
    }
    // Must come before loadItens, which takes its offset from the number held: with 30 posts still
    // there it would ask for 30 to 40 instead of 0 to 10.
    this.posts.set([]);
    // Needs no bump of measured, since emptying posts already makes the window stale.
    this.heights.clear();
    this.loadItens(undefined, refresher);
    this.infiniteEnabled.set(true);
  }

  onNeedsRefresh(_value: PostRefreshValue): void {
    // Offline the request is dropped silently, unlike a pull to refresh, which shows the alert.
    if (this.network.checkConnection()) this.doRefresh();
  }

  onChangeConnection(): void {
    // Only the last of several quick changes takes effect; the connection is read when the timer
    // fires, not when the change was announced.
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      this.resize();
      this.infiniteEnabled.set(this.network.checkConnection());
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  onClickNewPost(): void {
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return;
    }
    // Subscribes once, at the first press, and stays subscribed until the page is destroyed, so
    // pressing again does not cause two refreshes for one new post.
    if (!this.listening) {
      this.events.subscribe(POST_EVENTS.CREATED, this.onPostCreated);
      this.listening = true;
    }
    void this.stack()?.push('NewPostFormPage', { parentPage: this });
  }

  showErroOffline(): void {
    void this.alerts.showOkButtonAlert(OFFLINE_ERROR.title, OFFLINE_ERROR.text);
  }

  /** The unfinished dialog version of the form; nothing calls it. */
  pushNewPostModal(): void {
    void this.nav.openModal(NewPostFormModalComponent, { parentPage: this }, { cssClass: 'new-post-form-modal' });
  }

  onViewPost(): void {
    // Nothing opens a single post.
  }

  showAlertConnection(): void {
    // Nothing here.
  }

  /** A card's height as rendered. */
  onCardHeight(post: PostRecord, height: number): void {
    // An unchanged height stops here; otherwise measuring, recomputing the window and rendering
    // could feed each other without end.
    if (height <= 0 || this.heights.get(post.id) === height) return;
    this.heights.set(post.id, height);
    this.measured.update((n) => n + 1);
  }

  /** Where the feed stands in the visible area, after a scroll, a load or a resize. */
  updateView(): void {
    void this.content?.nativeElement.getScrollElement?.().then((scroller) => {
      const feed = this.feed?.nativeElement;
      if (!feed) return;
      // How far the feed's top lies above the visible area: with the scroller at 56 and the feed
      // at -340, the offset is 396. It is negative while the feed starts lower down.
      const offset = scroller.getBoundingClientRect().top - feed.getBoundingClientRect().top;
      // This is the browser's global window, not the computed signal of the same name, which is
      // reached through this.
      const height = scroller.clientHeight || window.innerHeight;
      // One visible height of margin, but at least 600: a height of 500 gives 600, and 800 gives
      // 800.
      this.view.set({ offset, height, margin: Math.max(height, 600) });
    });
  }

  private resize(): void {
    void this.content?.nativeElement.recalculateDimensions?.();
  }

  private stack(): NavStack | undefined {
    // May be undefined, so callers use optional chaining or test it first.
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
