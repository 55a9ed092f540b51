// The list of a paged statement tab: its count line, the rows (virtualised, so thousands of rows
// cost what a screenful does) and the three-dot wait while more rows are on their way. The tab
// that hosts it owns the rows and decides what a tap and a request for more do.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { EndReachedDirective } from '../../directives/end-reached/end-reached';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { formatTenantDate } from '../../providers/gamificacao/gamificacao-format';
import { pictureAddress } from '../../providers/gamificacao/gamificacao-address';
import { HtmlUtilsProvider } from '../../providers/html-utils/html-utils';
import { KeyboardActivateDirective } from '../../directives/keyboard-activate/keyboard-activate';

/** What a request for more rows hands its host: complete it once the rows have come (or failed). */
export interface InfiniteScrollHandle {
  /**
   * Ends the wait: the dots go away and the list may ask again. A host has to call it after a
   * failure too, or the list stays waiting and never asks for another page. Calling the same
   * handle twice does no harm.
   */
  complete(): void;
}

/** "entry": statement entries (title, dates, points); "achievement": picture, title, description, points. */
export type ExtratoRowLook = 'entry' | 'achievement';

/** Row heights: fixed, so the list can be virtualised; long texts are cut and shown whole in the dialog. */
export const ROW_HEIGHT: Readonly<Record<ExtratoRowLook, number>> = { entry: 84, achievement: 108 };

/**
 * Draws the rows a host passes in and reports back through two outputs, without fetching or
 * changing rows itself. Reaching the end of the viewport calls askForMore, which emits loadMore
 * with a handle. The host appends its page, passes the longer array back through rows and
 * completes the handle. A click on a row emits that same record object through rowTap. The look
 * input picks both the markup of a row and its height.
 */
@Component({
  selector: 'extrato-tab-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ImagePreloadDirective,
    ScrollingModule,
    IonSpinner,
    EndReachedDirective,
    TranslatePipe,
    KeyboardActivateDirective,
  ],
  template: `
    <p class="extrato-count">Mostrando {{ rows().length }} resultados</p>
    <cdk-virtual-scroll-viewport
      class="extrato-rows"
      tabindex="0"
      role="region"
      [attr.aria-label]="'ACESSIBILIDADE.LISTA_EXTRATO' | translate"
      [itemSize]="rowHeight()"
      minBufferPx="400"
      maxBufferPx="800"
      (endReached)="askForMore()"
    >
      <div
        *cdkVirtualFor="let row of rows(); trackBy: trackRow"
        class="extrato-row"
        keyboardActivate
        [class.extrato-row-entry]="look() === 'entry'"
        [style.height.px]="rowHeight()"
        (click)="rowTap.emit(row)"
      >
        <div class="extrato-row-card">
          @if (look() === 'achievement') {
            <img
              class="extrato-row-picture"
              [src]="picture(row)"
              default="assets/img/gamificacao-badge.svg"
              cached
              alt=""
            />
          }
          <div class="extrato-row-text">
            <strong class="extrato-row-title">{{ row.achievement }}</strong>
            @if (look() === 'entry') {
              <small class="extrato-row-dates">
                @if (date(row.dataAchievement); as d) {
                  <span class="extrato-row-conquista">Conquista: {{ d }}</span>
                }
                @if (date(row.dataExpirar); as d) {
                  <span class="extrato-row-vencimento">Vencimento: {{ d }}</span>
                }
              </small>
            } @else {
              <small class="extrato-row-description" [innerHTML]="description(row)"></small>
            }
          </div>
          <div class="extrato-row-points">
            <strong>{{ row.pontos }}</strong>
            <span>Pontos</span>
          </div>
        </div>
      </div>
    </cdk-virtual-scroll-viewport>
    @if (waiting()) {
      <div class="extrato-wait">
        <ion-spinner name="dots" [attr.aria-label]="'ACESSIBILIDADE.CARREGANDO' | translate"></ion-spinner>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      position: relative;
    }
    .extrato-count {
      margin: 8px 16px;
      font-size: 0.85em;
      color: var(--ion-color-medium);
    }
    .extrato-rows {
      flex: 1;
      min-height: 0;
    }
    .extrato-row {
      box-sizing: border-box;
      padding: 4px 12px;
    }
    .extrato-row-card {
      box-sizing: border-box;
      height: 100%;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--ion-card-background, #fff);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
      cursor: pointer;
    }
    .extrato-row-picture {
      width: 80px;
      height: 80px;
      flex: none;
      object-fit: contain;
    }
    .extrato-row-text {
      flex: 4;
      min-width: 0;
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    .extrato-row-title,
    .extrato-row-description {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .extrato-row-description :is(p, ul, ol) {
      margin: 0;
    }
    .extrato-row-dates {
      display: flex;
      gap: 12px;
      white-space: nowrap;
      overflow: hidden;
      color: var(--ion-color-medium-shade);
    }
    .extrato-row-points {
      flex: 1;
      display: flex;
      flex-direction: column;
      align-items: center;
      text-align: center;
    }
    .extrato-row-points strong {
      font-size: 1.2em;
    }
    .extrato-row-points span {
      font-size: 0.75em;
    }
    .extrato-wait {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      justify-content: center;
      padding: 8px;
      background: linear-gradient(transparent, var(--ion-background-color, #fff) 40%);
      pointer-events: none;
    }
  `,
})
export class ExtratoTabListComponent {
  private readonly html = inject(HtmlUtilsProvider);
  readonly rows = input.required<readonly AchievementItemRecord[]>();
  readonly look = input<ExtratoRowLook>('entry');
  /**
   * Needed only for the achievement look; entry rows draw no picture, so their host can leave it
   * unset.
   */
  readonly imgSrcBase = input('');
  readonly rowTap = output<AchievementItemRecord>();
  /** Fired once per wait: the list asks again only after the handle was completed. */
  readonly loadMore = output<InfiniteScrollHandle>();
  /**
   * Serves twice: the template shows the dots while it is true, and askForMore uses it to refuse a
   * second request.
   */
  readonly waiting = signal(false);
  /**
   * Keyed by the record object, so an entry can be collected once nobody holds the record any
   * more. A new object with the same text counts as a new record and is converted again.
   */
  private readonly descriptions = new WeakMap<AchievementItemRecord, SafeHtml>();

  /**
   * Feeds both the viewport's itemSize and the style height of each row. The two must agree,
   * because the viewport works out positions from itemSize alone: with 84 px entries the row at
   * index 10 starts at 840 px, with 108 px achievements at 1080 px. A row of another real height
   * would shift the ones below it.
   */
  rowHeight(): number {
    return ROW_HEIGHT[this.look()];
  }

  /**
   * Runs when the viewport reports its end. Further reports during a wait are dropped, not queued,
   * so one wait gives one loadMore event.
   */
  askForMore(): void {
    if (this.waiting()) return;
    // Set before the emit because a host may complete the handle synchronously, as loadMoreData
    // does while it is busy. Set afterwards, it would overwrite that completion and leave the list
    // waiting for good.
    this.waiting.set(true);
    // Belongs to this one request. If the first handle is completed, a second request starts and
    // the first handle is then completed again, the flag makes that late call a no-op, so it
    // cannot end the second request's wait.
    let done = false;
    this.loadMore.emit({
      complete: () => {
        if (done) return;
        done = true;
        this.waiting.set(false);
      },
    });
  }

  // Rows carry no id of their own; appended pages keep the records held before, so identity tracks them.
  trackRow(_index: number, row: AchievementItemRecord): AchievementItemRecord {
    return row;
  }

  picture(row: AchievementItemRecord): string {
    // Only the achievement look calls this; the base is read as a signal, so a changed base gives
    // new addresses.
    return pictureAddress(this.imgSrcBase(), row.imagemId);
  }

  date(value: AchievementItemRecord['dataAchievement']): string {
    return formatTenantDate(value);
  }

  /** Sanitised once per record. */
  description(row: AchievementItemRecord): SafeHtml {
    // The template calls this in each change detection pass over a row, and again when scrolling
    // brings a record back. Looking the record up first spares the conversion and gives innerHTML
    // an unchanged value. The cache does not notice a description edited in place on the same
    // object.
    let html = this.descriptions.get(row);
    if (html === undefined) {
      html = this.html.trustedHtml(row.descricaoAchievement ?? '');
      this.descriptions.set(row, html);
    }
    return html;
  }
}
