// My courses: a header over three swipeable top tabs (in progress, concluded, favourites), each
// tab with its own navigation stack rooted at its list page.
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
  input,
  signal,
} from '@angular/core';
import type { Gesture } from '@ionic/core/components';
import { GestureController } from '@ionic/angular/gesture-controller';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { IonNavHost, NavStack } from '../../app/nav/nav-stack';
import { NavService } from '../../app/nav/nav.service';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner.component';
import { ENV } from '../../environments/env-token';
import { Logger } from '../../providers/utils/logger';
import { Events } from '../../providers/events/events';
import { MY_COURSES_RETURN } from './my-courses-return';

export interface CursosTab {
  /** Navigation name of the tab's root page. */
  pageName: string;
  title: string;
  /**
   * The value the segment control reports for this tab; it also goes into the stack id and the DOM
   * id, so it must be unique among the tabs.
   */
  id: string;
}

/**
 * The position in this list is the tab index used everywhere in the page: for the selection, the
 * stacks, the opened tabs and the shift of the track. The tab elements in the template have to
 * follow the same order.
 */
export const CURSOS_TABS: readonly CursosTab[] = [
  { pageName: 'CursoListTabStatusPage', title: 'Em andamento', id: 'emAndamentoTab' },
  { pageName: 'CursoListTabHistoryPage', title: 'Concluídos', id: 'historicoTab' },
  { pageName: 'CursoListTabFavoritosPage', title: 'Favoritos', id: 'favoritosTab' },
];

export interface TabSelectEvent {
  index: number;
}

/** Time the offline banner takes to show or go before the content is laid out again. */
export const CONNECTION_LAYOUT_DELAY_MS = 500;
export const TAB_SWITCH_EASING = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The tab a horizontal swipe ends on: the neighbour in the swipe's direction when the swipe
 * went a third of the width or was a flick, else the same tab.
 */
export function swipeTarget(index: number, count: number, deltaX: number, velocityX: number, width: number): number {
  // An area without a measured width can never count as a long drag; only a flick changes the tab
  // then. For 400 px the drag has to exceed about 133 px.
  const far = width > 0 && Math.abs(deltaX) > width / 3;
  // Speed alone is not enough: a quick twitch of 10 px or less stays on the tab.
  const flick = Math.abs(velocityX) > 0.3 && Math.abs(deltaX) > 10;
  if (!far && !flick) return index;
  // Dragging to the left gives a negative deltaX and moves to the next tab. The result is then
  // clamped, so a swipe past either end stays on the outermost tab.
  const next = deltaX < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * Shared by all instances of the page in the running app, so two of them alive at once get
 * different stack ids and DOM ids.
 */
let instances = 0;

@Component({
  selector: 'page-cursos',
  imports: [
    NavBackButton,
    IonButtons,
    IonHeader,
    IonLabel,
    IonMenuButton,
    IonNav,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  templateUrl: './cursos.page.html',
  styleUrl: './cursos.page.scss',
})
export class CursosPage implements AfterViewInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly log = inject(Logger);
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly gestures = inject(GestureController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = inject(Events);

  @ViewChildren('tabNav', { read: ElementRef }) private tabNavs?: QueryList<ElementRef<HTMLIonNavElement>>;
  @ViewChild('tabsArea', { read: ElementRef }) private tabsArea?: ElementRef<HTMLElement>;
  @ViewChild('tabsTrack', { read: ElementRef }) private tabsTrack?: ElementRef<HTMLElement>;

  readonly pages = CURSOS_TABS;
  readonly easing = TAB_SWITCH_EASING;
  readonly selectedTabIndex = signal(0);
  readonly showMenu = this.env.menuMainPage === 'Cursos';
  /** The page is the root of its stack: the side-menu button instead of the back button. */
  readonly isRoot = signal(true);

  private readonly instance = ++instances;
  /**
   * Indexed by tab position. An entry exists only after the view is ready, and it is kept so that
   * the same stack can be handed back on destroy.
   */
  private readonly stacks: (NavStack | undefined)[] = [];
  /**
   * Tabs whose list page has been requested or created; openTab skips these.
   */
  private readonly rooted = new Set<number>();
  private gesture?: Gesture;
  private layoutTimer?: ReturnType<typeof setTimeout>;
  private entered = false;

  /**
   * Runs here because the tab elements exist only once the view is built. Registration has to come
   * before openTab, which does nothing for a tab without a stack.
   */
  ngAfterViewInit(): void {
    this.tabNavs?.forEach((ref, i) => {
      this.stacks[i] = this.nav.registerStack(this.stackId(i), new IonNavHost(ref.nativeElement));
    });
    this.openTab(this.selectedTabIndex());
    this.setUpSwipe();
  }

  ionViewWillEnter(): void {
    // Back from a course, the history or a conclusion: the tabs load their lists again.
    if (this.entered) this.events.publish(MY_COURSES_RETURN, this.host.nativeElement);
    // Set after the check above, so the first entry publishes nothing: at that point the opened
    // tab loads its list by itself.
    this.entered = true;
    // The answer comes later, so isRoot keeps its previous value until then. Without a stack in
    // the page context the whole chain is skipped and isRoot stays true.
    void this.pageContext()
      .stack?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ngOnDestroy(): void {
    clearTimeout(this.layoutTimer);
    this.gesture?.destroy();
    // The id and the stack registered under it are passed together; a tab that never got a stack
    // passes undefined.
    this.pages.forEach((_, i) => this.nav.unregisterStack(this.stackId(i), this.stacks[i]));
  }

  /** The tab control's selection event. */
  onTabSelect(event: TabSelectEvent): void {
    // Accepts whole numbers from 0 to 2 for the three tabs; a missing event, a fraction or an
    // index such as 7 changes nothing.
    if (!Number.isInteger(event?.index) || event.index < 0 || event.index >= this.pages.length) return;
    this.selectedTabIndex.set(event.index);
    this.openTab(event.index);
  }

  /**
   * Translates the segment's value to an index. An unknown id gives -1 and is ignored, as is the
   * id of the tab already shown.
   */
  onSegmentChange(value: unknown): void {
    const index = this.pages.findIndex((p) => p.id === value);
    if (index >= 0 && index !== this.selectedTabIndex()) this.onTabSelect({ index });
  }

  onChangeConnection(): void {
    // Each change restarts the wait, so several changes in quick succession lead to one new
    // layout, after the last of them.
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => {
      this.host.nativeElement.querySelectorAll('ion-content').forEach((c) => void c.recalculateDimensions?.());
    }, CONNECTION_LAYOUT_DELAY_MS);
  }

  /**
   * A percentage in translateX refers to the moved element's own width, so with three tabs each
   * step is a third of the track: index 1 gives about -33.33%, index 2 about -66.67%. During a
   * drag the finger's distance in pixels is added on top.
   */
  trackTransform(dragPx = 0): string {
    const shift = (-100 * this.selectedTabIndex()) / this.pages.length;
    return dragPx ? `translateX(calc(${shift}% + ${dragPx}px))` : `translateX(${shift}%)`;
  }

  domId(tab: CursosTab): string {
    return `${tab.id}-${this.instance}`;
  }

  // A tab's list page is created when the tab is first shown, so the lists do not all load at once.
  private openTab(index: number): void {
    if (this.rooted.has(index)) return;
    const stack = this.stacks[index];
    if (!stack) return;
    // Marked before the page has been created, so selecting the tab again meanwhile does not set
    // its root twice. If setRoot answers false the mark is removed and the next selection tries
    // again.
    this.rooted.add(index);
    void stack.setRoot(this.pages[index].pageName).then((ok) => {
      if (!ok) this.rooted.delete(index);
    });
  }

  /**
   * For example 'Cursos#1:favoritosTab'. Registering and withdrawing both derive the id here, so
   * they must see the same instance number and tab order.
   */
  private stackId(index: number): string {
    return `Cursos#${this.instance}:${this.pages[index].id}`;
  }

  /**
   * The swipe is an addition to the tab buttons: if an element is absent or the gesture cannot be
   * created, the page works on without it and the failure is only logged.
   */
  private setUpSwipe(): void {
    const area = this.tabsArea?.nativeElement;
    const track = this.tabsTrack?.nativeElement;
    if (!area || !track) return;
    try {
      this.gesture = this.gestures.create({
        el: area,
        gestureName: 'cursos-tabs-swipe',
        direction: 'x',
        threshold: 15,
        onStart: () => track.classList.add('dragging'),
        onMove: (d) => {
          // Written straight to the element's style, so following the finger does not go through a
          // signal or change the selection.
          track.style.transform = this.trackTransform(d.deltaX);
        },
        onEnd: (d) => {
          track.classList.remove('dragging');
          const target = swipeTarget(
            this.selectedTabIndex(),
            this.pages.length,
            d.deltaX,
            d.velocityX,
            area.clientWidth,
          );
          if (target !== this.selectedTabIndex()) this.onTabSelect({ index: target });
          // Comes after the selection, because trackTransform reads the current index. It also
          // runs when the tab stays the same, to take the track back from where the drag left it.
          track.style.transform = this.trackTransform();
        },
      });
      // An Ionic gesture does not react to touches until it has been enabled.
      this.gesture.enable(true);
    } catch (e) {
      this.log.error('Falha ao preparar o deslizar das abas', e);
    }
  }
}
