// One home row: its title and a sideways strip of the cards its provider gives, four
// placeholders while it waits, or its empty text. The home page drives every row at once through
// the bus: placeholders on a reload, the earlier cards back when no new list comes, and a new
// load for the rows of one token. Only the row's latest load is applied.
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import {
  HOME_VEXO_EVENTS,
  type HomeVexoCategoryProvider,
  type HomeVexoCategoryRecord,
  type HomeVexoItemCard,
} from '../../models/home-vexo.model';
import { Events } from '../../providers/events/events';
import { HomeVexoProviderRegistry } from '../../providers/home-vexo/home-vexo-registry';
import { Logger, errorText } from '../../providers/utils/logger';
import { HomeVexoItemCardComponent } from '../home-vexo-item-card/home-vexo-item-card';
import { SkeletonItemComponent } from '../skeleton-item/skeleton-item';

const PLACEHOLDERS = [0, 1, 2, 3];
/** A card's width and the gap after it: the strip's step. */
export const HOME_CARD_STEP = 136 + 12;
/**
 * Up to this many cards a row draws them all (a wide screen and a few ahead): a plain strip
 * shows its first card in the pass that receives the list, where the virtual one needs a second.
 */
export const HOME_PLAIN_STRIP_MAX = 8;

@Component({
  selector: 'home-vexo-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    HomeVexoItemCardComponent,
    SkeletonItemComponent,
  ],
  template: `
    <div class="home-row" [class.home-row-empty]="isLoaded() && !cards().length">
      <h2 class="home-row-title">{{ category().title }}</h2>
      @if (cards().length > plainMax) {
        <!-- Only the cards on screen and a few ahead are drawn; a learner may have thousands. -->
        <cdk-virtual-scroll-viewport
          class="home-row-strip home-row-cards"
          orientation="horizontal"
          [itemSize]="cardStep"
          minBufferPx="300"
          maxBufferPx="600"
        >
          <home-vexo-item-card
            *cdkVirtualFor="let card of cards(); templateCacheSize: 0"
            class="home-row-card"
            [course]="card"
          />
        </cdk-virtual-scroll-viewport>
      } @else if (cards().length) {
        <!-- As few as a screen and a few ahead hold: drawn at once, without the measuring pass. -->
        <div class="home-row-strip home-row-cards-plain">
          @for (card of cards(); track $index) {
            <home-vexo-item-card class="home-row-card" [course]="card" />
          }
        </div>
      }
      @if (!isLoaded()) {
        <div class="home-row-strip home-row-placeholders" aria-hidden="true">
          @for (p of placeholders; track p) {
            <div class="home-row-placeholder">
              <skeleton-item width="136px" height="136px" radius="8px" />
              <skeleton-item width="100px" height="12px" />
            </div>
          }
        </div>
      }
      @if (isLoaded() && !cards().length) {
        <p class="home-row-empty-text">{{ category().messageEmptyResults }}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .home-row {
      height: 275px;
      padding: 12px 0 0;
      box-sizing: border-box;
    }
    .home-row.home-row-empty {
      height: 150px;
    }
    .home-row-title {
      margin: 0 16px 12px;
      font-size: 1.25em;
      font-weight: 700;
    }
    .home-row-strip {
      display: flex;
      gap: 12px;
      padding: 0 16px 8px;
      overflow-x: auto;
      overflow-y: hidden;
      scrollbar-width: none;
      -webkit-overflow-scrolling: touch;
    }
    .home-row-cards {
      display: block;
      height: 212px;
      padding: 0;
      overflow-y: hidden;
    }
    /* The strip's side margins are part of its scroll length; the cards stand in one line. */
    .home-row-cards ::ng-deep .cdk-virtual-scroll-content-wrapper {
      display: flex;
      gap: 12px;
      padding: 0 16px;
      bottom: 0;
    }
    .home-row-cards ::ng-deep .cdk-virtual-scroll-spacer {
      margin-right: 20px;
    }
    .home-row-cards-plain {
      height: 212px;
      box-sizing: border-box;
    }
    .home-row-card {
      flex: 0 0 136px;
    }
    .home-row-placeholder {
      flex: 0 0 136px;
    }
    .home-row-empty-text {
      margin: 0 16px;
      color: var(--ion-color-medium);
    }
  `,
})
export class HomeVexoCategoryComponent implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly registry = inject(HomeVexoProviderRegistry);
  private readonly log = inject(Logger);

  readonly category = input.required<HomeVexoCategoryRecord>();
  readonly cards = signal<HomeVexoItemCard[]>([]);
  readonly isLoaded = signal(false);
  readonly placeholders = PLACEHOLDERS;
  readonly cardStep = HOME_CARD_STEP;
  readonly plainMax = HOME_PLAIN_STRIP_MAX;
  service?: HomeVexoCategoryProvider;

  /** The list last delivered: what the row shows again when a reload brings no new list. */
  private delivered: HomeVexoItemCard[] = [];
  private generation = 0;
  private running?: Subscription;
  private topics: [string, () => void][] = [];

  private readonly update = () => this.loadItems();
  private readonly enableSkeleton = () => {
    this.cards.set([]);
    this.isLoaded.set(false);
  };
  private readonly disableSkeleton = () => this.restore();

  ngOnInit(): void {
    const token = this.category().service;
    this.service = this.registry.resolve(token);
    this.topics = [
      [HOME_VEXO_EVENTS.enableSkeleton, this.enableSkeleton],
      [HOME_VEXO_EVENTS.disableSkeleton, this.disableSkeleton],
    ];
    // Rows made from catalogue categories carry a class: no update event names them.
    if (typeof token === 'string') this.topics.unshift([HOME_VEXO_EVENTS.updatePrefix + token, this.update]);
    for (const [topic, handler] of this.topics) this.events.subscribe(topic, handler);
    this.loadItems();
  }

  ngOnDestroy(): void {
    for (const [topic, handler] of this.topics) this.events.unsubscribe(topic, handler);
    this.topics = [];
    this.generation++;
    this.running?.unsubscribe();
  }

  /** Asks the provider again; a load still under way is dropped, with its request. */
  loadItems(): void {
    const service = this.service;
    if (!service) {
      this.log.error('Linha da página inicial sem provedor registrado', this.category().title);
      this.restore();
      return;
    }
    this.running?.unsubscribe();
    const generation = ++this.generation;
    let answered = false;
    const current = () => generation === this.generation && !answered;
    this.running = service.items(this.category().params).subscribe({
      next: (list) => {
        if (!current()) return;
        answered = true;
        this.delivered = Array.isArray(list) ? list : [];
        this.cards.set(this.delivered);
        this.isLoaded.set(true);
      },
      error: (err: unknown) => {
        if (!current()) return;
        answered = true;
        this.log.error('Falha ao carregar a linha da página inicial', this.category().title, errorText(err));
        this.restore();
      },
      complete: () => {
        if (!current()) return;
        // A provider that ends without a list must not leave the placeholders for good.
        this.log.error('Linha da página inicial terminou sem lista', this.category().title);
        this.restore();
      },
    });
  }

  private restore(): void {
    this.cards.set(this.delivered);
    this.isLoaded.set(true);
  }
}
