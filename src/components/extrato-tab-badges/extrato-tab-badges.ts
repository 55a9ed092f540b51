// The badges tab: every badge of the learner at once, two to a row, each with how many times it
// was earned. A tap asks the tenant which achievements gave the badge, then opens its dialog.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { AfterViewInit, ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import type { BadgeItemRecord } from '../../models/gamificacao.model';
import { ExtratoBadgesDetailsProvider } from '../../providers/extrato-badges-details/extrato-badges-details';
import { ExtratoBadgesProvider } from '../../providers/extrato-badges/extrato-badges';
import { imgSrcBase, pictureAddress } from '../../providers/gamificacao/gamificacao-address';
import { GamificacaoFailureAlert } from '../../providers/gamificacao/gamificacao-failure-alert';
import { LoginProvider } from '../../providers/login/login';
import { Logger } from '../../providers/utils/logger';
import { UnsafePathSegmentError } from '../../providers/utils/path-segment';
import { ExtratoTabDetailsBadgesComponent } from '../extrato-tab-details-badges/extrato-tab-details-badges';

/** Height of one row of two badges (also in the styles). */
export const BADGE_ROW_HEIGHT = 164;

/**
 * The template waits for cardsPageInfo to be defined: an empty array is truthy and shows
 * "Mostrando 0 resultados", while undefined shows nothing. The viewport places rows by arithmetic
 * from one fixed height, so the 164px in the styles must equal BADGE_ROW_HEIGHT; if they differ,
 * rows drift from their scroll position. The border-box sizing keeps the row's padding inside that
 * height. The host's full height with flex: 1 and min-height: 0 gives the viewport a bounded area
 * to scroll in.
 */
@Component({
  selector: 'extrato-tab-badges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, ScrollingModule],
  template: `
    @if (cardsPageInfo(); as badges) {
      <p class="extrato-count">Mostrando {{ badges.length }} resultados</p>
      <cdk-virtual-scroll-viewport
        class="extrato-badge-rows"
        [itemSize]="rowHeight"
        minBufferPx="400"
        maxBufferPx="800"
      >
        <div *cdkVirtualFor="let pair of pairs(); trackBy: trackPair" class="extrato-badge-row">
          @for (badge of pair; track $index) {
            <button type="button" class="extrato-badge" (click)="presentModal(badge)">
              <img [src]="picture(badge)" default="assets/img/gamificacao-badge.svg" cached alt="" />
              <span class="extrato-badge-total">{{ badge.total }}</span>
            </button>
          }
        </div>
      </cdk-virtual-scroll-viewport>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .extrato-count {
      margin: 8px 16px;
      font-size: 0.85em;
      color: var(--ion-color-medium);
    }
    .extrato-badge-rows {
      flex: 1;
      min-height: 0;
    }
    .extrato-badge-row {
      box-sizing: border-box;
      height: 164px;
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 6px 12px;
    }
    .extrato-badge {
      position: relative;
      padding: 8px;
      border: none;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
      cursor: pointer;
    }
    .extrato-badge img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .extrato-badge-total {
      position: absolute;
      top: 4px;
      right: 4px;
      min-width: 28px;
      height: 28px;
      padding: 0 6px;
      box-sizing: border-box;
      border-radius: 14px;
      display: flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary, #3880ff);
      color: var(--ion-color-primary-contrast, #fff);
      font-weight: bold;
      font-size: 0.85em;
    }
  `,
})
export class ExtratoTabBadgesComponent implements AfterViewInit, OnDestroy {
  private readonly service = inject(ExtratoBadgesProvider);
  private readonly detailsService = inject(ExtratoBadgesDetailsProvider);
  private readonly nav = inject(NavService);
  private readonly failure = inject(GamificacaoFailureAlert);
  private readonly log = inject(Logger);
  /**
   * Holds the list request and every details request, so that one unsubscribe in ngOnDestroy ends
   * them all.
   */
  private readonly subs = new Subscription();
  /**
   * Read by the details callback before it opens a dialog.
   */
  private destroyed = false;

  /**
   * Worked out once, when the component is created, because inject needs the injection context of
   * a field initialiser; picture then reuses it for each badge.
   */
  readonly imgSrcBase = imgSrcBase(inject(LoginProvider));
  /** Absent until the tenant has answered. */
  readonly cardsPageInfo = signal<readonly BadgeItemRecord[] | undefined>(undefined);
  /**
   * Cuts the list into the rows that the virtual scroll repeats, since it lays out rows and not
   * single badges. Three badges give i = 0 and i = 2, so [1, 2] and [3]: slice stops at the end of
   * the list and an odd last row is simply shorter. Without an answer, or with an empty one, there
   * are no rows.
   */
  readonly pairs = computed(() => {
    const badges = this.cardsPageInfo() ?? [];
    const out: BadgeItemRecord[][] = [];
    for (let i = 0; i < badges.length; i += 2) out.push(badges.slice(i, i + 2));
    return out;
  });

  /**
   * Lets the template reach the module constant, which a template expression cannot name directly.
   */
  get rowHeight(): number {
    return BADGE_ROW_HEIGHT;
  }

  /**
   * Sends the one list request of this instance. Nothing here asks again, so after a failure the
   * tab stays blank until it is created anew.
   */
  ngAfterViewInit(): void {
    this.subs.add(
      this.service.load().subscribe({
        // An answer that is not an array counts as no badges: the count line then shows 0 and
        // pairs can slice without a check.
        next: (badges) => this.cardsPageInfo.set(Array.isArray(badges) ? badges : []),
        // cardsPageInfo is left undefined here, so the learner sees the alert and not a false
        // count of 0.
        error: (err) => {
          this.log.error('Extrato (Badges): falha ao carregar os badges', err);
          this.failure.show();
        },
      }),
    );
  }

  /**
   * Raises the flag before ending the requests, so code that still runs during the teardown
   * already finds the tab destroyed.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.subs.unsubscribe();
  }

  /** Every tap asks anew; the dialog opens when the answer arrives. */
  presentModal(badge: BadgeItemRecord): void {
    // Requests of separate taps are independent: a second tap does not cancel the first, so two
    // quick taps can open two dialogs, in the order in which the answers arrive.
    this.subs.add(
      this.detailsService.load(badge.id).subscribe({
        next: (details) => {
          // A dialog belongs to the tab that asked for it; once the tab is gone, nothing may open.
          if (this.destroyed) return;
          this.nav
            .openModal(ExtratoTabDetailsBadgesComponent, {
              title: 'Badges',
              badge,
              details,
            })
            .catch((e: unknown) => this.log.error('Falha ao abrir o detalhe do badge', e));
        },
        // An UnsafePathSegmentError means that the badge's id was refused as part of an address.
        // It is logged without the error itself and shows no alert, while any other failure is
        // logged in full and alerted.
        error: (err) => {
          if (err instanceof UnsafePathSegmentError) {
            this.log.error('Extrato (Badges): badge com identificador inválido; nada aberto');
            return;
          }
          this.log.error('Extrato (Badges): falha ao carregar o detalhe do badge', err);
          this.failure.show();
        },
      }),
    );
  }

  /**
   * Called from the template for each drawn badge; the img there names a default picture as well.
   */
  picture(badge: BadgeItemRecord): string {
    return pictureAddress(this.imgSrcBase, badge.imagemId);
  }

  /**
   * Rows are told apart by position: each pair is an array built by pairs, with no id of its own,
   * and the list is set once per load, so positions do not shift.
   */
  trackPair(index: number): number {
    return index;
  }
}
