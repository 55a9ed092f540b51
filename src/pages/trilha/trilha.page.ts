// The learner's learning paths as cards, opened in the path detail page; also without a network,
// from the device copy. Long lists are virtualised: cards sit in rows of one to three.
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { firstValueFrom } from 'rxjs';
import { ROOT_STACK } from '../../app/nav/nav.service';
import { TRILHA_CARD_TEXT_HEIGHT, TrilhaCardComponent } from '../../components/trilha-card/trilha-card';
import { ENV } from '../../environments/env-token';
import { MenuEvents } from '../../models/menu.model';
import type { TrilhaRecord } from '../../models/trilha.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Events } from '../../providers/events/events';
import { errorText } from '../../providers/utils/logger';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { TrilhaProvider } from '../../providers/trilha/trilha';
import { ListGeneration } from '../../providers/utils/list-generation';
import { mainPage } from '../index';
import { LoadControl } from '../cursos/curso-list-tab';
import { KeyboardActivateDirective } from '../../directives/keyboard-activate/keyboard-activate';
import { type PageClosed, TRILHA_HEADER_IMPORTS, TrilhaStackPage, trilhaHeader } from './trilha-stack-page';

export { CONNECTION_LAYOUT_DELAY_MS, type PageClosed } from './trilha-stack-page';
/** How long the cards of a fresh answer keep their entrance animation on. */
export const ENTRANCE_MS = 600;
/** Navigation name of the path detail page, and of this page. */
export const TRILHA_DETAIL = 'TrilhaDetail';
export const TRILHA_PAGE = 'TrilhaPage';

/** Cards per row by the width of the list: a phone one, from 768 px two, from 992 px three. */
export function columnsFor(width: number): number {
  return width >= 992 ? 3 : width >= 768 ? 2 : 1;
}

/** The height of a row of cards: the card's margins, its picture at 410:230 and its text. */
export function rowHeightFor(width: number, columns: number): number {
  const cardWidth = Math.max(0, width / columns - 16);
  return Math.ceil(16 + (cardWidth * 230) / 410 + TRILHA_CARD_TEXT_HEIGHT);
}

/** The list cut into rows of `columns` cards. */
export function rowsOf<T>(list: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns));
  return rows;
}

/** A record a child handed back, when it is a path. */
function asTrilha(record: unknown): TrilhaRecord | undefined {
  const t = record as TrilhaRecord | null | undefined;
  return t && typeof t === 'object' && typeof t.id === 'number' ? t : undefined;
}

@Component({
  selector: 'page-trilha',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TRILHA_HEADER_IMPORTS,
    KeyboardActivateDirective,
    ScrollingModule,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TrilhaCardComponent,
  ],
  template:
    trilhaHeader("<ion-title>{{ 'MENU.LEARNING_TRAILS' | translate }}</ion-title>") +
    `

    <ion-content [scrollY]="false">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event.target)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>

      @if (!showLoading() && !trilhas().length) {
        <div class="trilhas-vazio">
          <img src="assets/img/graduation_cap.svg" width="130" height="130" alt="" />
          <p>{{ 'NO_TRAILS_AVAILABLE' | translate }}</p>
        </div>
      }

      <cdk-virtual-scroll-viewport
        class="trilhas ion-content-scroll-host"
        tabindex="0"
        role="region"
        [attr.aria-label]="'ACESSIBILIDADE.LISTA_TRILHAS' | translate"
        [itemSize]="rowHeight()"
        minBufferPx="600"
        maxBufferPx="1200"
      >
        <div
          *cdkVirtualFor="let row of rows(); trackBy: trackRow"
          class="trilhas-linha"
          [style.height.px]="rowHeight()"
        >
          @for (trilha of row; track trilha.id) {
            <trilha-card
              keyboardActivate
              class="trilhas-card"
              [style.width.%]="100 / columns()"
              [trilha]="trilha"
              [animate]="entering()"
              (click)="onViewTrilha(trilha)"
            ></trilha-card>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    </ion-content>
  `,
  styles: `
    .trilhas {
      height: 100%;
      width: 100%;
    }
    /* The list's rows take the viewport's width, not their content's (pictures are wider). */
    :host ::ng-deep .trilhas .cdk-virtual-scroll-content-wrapper {
      right: 0;
    }
    .trilhas-linha {
      display: flex;
      overflow: hidden;
    }
    .trilhas-card {
      flex: none;
      min-width: 0;
    }
    .trilhas-vazio {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      padding: 24px;
      pointer-events: none;
    }
    .trilhas-vazio p {
      margin-top: 12px;
      color: var(--ion-color-medium, #666);
    }
  `,
})
export class TrilhaPage extends TrilhaStackPage implements OnInit, OnDestroy {
  private readonly env = inject(ENV);
  private readonly trilhaProvider = inject(TrilhaProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly events = inject(Events);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  readonly trilhas = signal<TrilhaRecord[]>([]);
  /** From the start of a load until the service delivers: the empty state stays hidden. */
  readonly showLoading = signal(false);
  /** True for a moment after an answer arrived: the cards then on screen zoom in. */
  readonly entering = signal(false);
  private readonly width = signal(390);
  readonly columns = computed(() => columnsFor(this.width()));
  readonly rowHeight = computed(() => rowHeightFor(this.width(), this.columns()));
  readonly rows = computed(() => rowsOf(this.trilhas(), this.columns()));

  /** Handed to the detail page: it calls this each time it is left. */
  readonly pageClosed: PageClosed = (record, name) => this.onDetailClosed(record, name);

  private readonly loads = new ListGeneration();
  private opening = false;
  private entranceTimer?: ReturnType<typeof setTimeout>;
  private resizeObserver?: ResizeObserver;

  ngOnInit(): void {
    this.trilhas.set([]);
    this.watchWidth();
    this.loadItens();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    clearTimeout(this.entranceTimer);
    this.resizeObserver?.disconnect();
    this.loads.dispose();
  }

  /** Loads the list anew; the load started last is the one shown. */
  loadItens(refresher?: LoadControl): void {
    if (this.destroyed) {
      refresher?.complete();
      return;
    }
    // A load replaced by a newer one still lets go of its pull-to-refresh gesture.
    const load = this.loads.start(() => refresher?.complete());
    this.showLoading.set(true);
    load.request(this.trilhaProvider.getTodasTrilhas(), {
      next: (list) => {
        this.trilhas.set(Array.isArray(list) ? list : []);
        this.showLoading.set(false);
        refresher?.complete();
        this.enter();
      },
      // The service answers from its copy rather than fail; should it fail all the same, say so.
      error: (err) => {
        this.log.error('Falha ao carregar as trilhas', errorText(err));
        this.showLoading.set(false);
        refresher?.complete();
        void this.alerts.showGenericProblemConnectionContactAlert();
      },
    });
  }

  doRefresh(refresher: LoadControl): void {
    this.loadItens(refresher);
  }

  /** Opens a path; offline only one whose detail is stored on the device. */
  async onViewTrilha(trilha: TrilhaRecord): Promise<void> {
    // A second tap while the first is on its way would stack the page twice.
    if (this.opening) return;
    this.opening = true;
    try {
      if (!this.network.checkConnection()) {
        const stored = await firstValueFrom(this.trilhaProvider.getTrilha(trilha.id), { defaultValue: null });
        if (this.destroyed) return;
        if (!stored) {
          await this.alerts.showOkButtonAlert(
            'ALERT.TITLE.TRAIL.UNAVAILABLE',
            'ALERT.DESCRIPTION.TRAIL.UNAVAILABLE.OFFLINE',
          );
          return;
        }
      }
      const opened = await this.stack()?.push(TRILHA_DETAIL, { trilhaId: trilha.id, pageClosed: this.pageClosed });
      if (!opened) this.log.error('A página da trilha não abriu', trilha.id);
    } finally {
      this.opening = false;
    }
  }

  /** Back one page; with nothing below, the main page as the root. */
  protected override async backAction(): Promise<void> {
    const stack = this.stack();
    if (stack && (await stack.canGoBack())) {
      await stack.pop();
      return;
    }
    const main = mainPage(this.env);
    await this.nav.setRoot(main, undefined, ROOT_STACK);
    this.events.publish(MenuEvents.UPDATE_SELECTED, main);
  }

  onChangeConnection(): void {
    this.relayoutLater(() => this.viewport()?.checkViewportSize());
  }

  trackRow(_index: number, row: TrilhaRecord[]): string {
    return row.map((t) => t.id).join(',');
  }

  /** A path handed back by its detail page: offline as it came, online fresh from the tenant. */
  private onDetailClosed(record: unknown, name: string): void {
    if (name !== TRILHA_DETAIL) return;
    const trilha = asTrilha(record);
    if (!trilha) return;
    if (!this.network.checkConnection()) {
      this.replace(trilha);
      return;
    }
    this.trilhaProvider.getTrilha(trilha.id).subscribe({
      next: (fresh) => {
        if (fresh && !this.destroyed) this.replace(fresh);
      },
      error: (err: unknown) => this.log.error('Falha ao reler a trilha', trilha.id, errorText(err)),
    });
  }

  /** Puts the record in place of the entry with its id; a path not in the list changes nothing. */
  private replace(trilha: TrilhaRecord): void {
    const list = this.trilhas();
    const at = list.findIndex((t) => t.id === trilha.id);
    if (at < 0) return;
    this.trilhas.set(list.map((t, i) => (i === at ? trilha : t)));
  }

  private enter(): void {
    this.entering.set(true);
    clearTimeout(this.entranceTimer);
    this.entranceTimer = setTimeout(() => this.entering.set(false), ENTRANCE_MS);
  }

  /** Follows the page's width, for the cards per row and the row height. */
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
