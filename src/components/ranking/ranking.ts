// A ranking: a bar of the tenant's rankings (topics) and the rows of the chosen one, ten more at
// each scroll to the end. The page drives it: it hands in the topics and the rows, and hears of
// a chosen topic and of a scroll to the end through the two callbacks it registers.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { ImagePreloadDirective } from '../../directives/image-preload/image-preload';
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { EndReachedDirective } from '../../directives/end-reached/end-reached';
import type { RankingItemRecord, RankingTopicRecord } from '../../models/gamificacao.model';
import { pictureAddress } from '../../providers/gamificacao/gamificacao-address';
import { placeMark, rankingName } from '../../providers/gamificacao/gamificacao-format';
import type { InfiniteScrollHandle } from '../extrato-tab-list/extrato-tab-list';

/** Wait before the first topic is chosen on its own. */
export const FIRST_TOPIC_DELAY_MS = 500;
/** Height of one row (also in the styles): fixed, so thousands of rows scroll as a screenful does. */
export const RANKING_ROW_HEIGHT = 60;

export type OnChangeRankingId = (rankingId: number) => void;
export type LoadMoreData = (infiniteScroll: InfiniteScrollHandle, contentLength: number, rankingId: number) => void;

@Component({
  selector: 'ranking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImagePreloadDirective, ScrollingModule, IonSpinner, TranslatePipe, EndReachedDirective],
  template: `
    <div class="ranking-topics" role="tablist">
      @for (topic of rankingsTopics(); track topic.id) {
        <button
          type="button"
          role="tab"
          class="ranking-topic"
          [class.ranking-topic-selected]="rankingId() === topicValue(topic)"
          [attr.aria-selected]="rankingId() === topicValue(topic)"
          (click)="onChangeRankingId(topicValue(topic))"
        >
          {{ topic.nome }}
        </button>
      }
    </div>
    <div class="ranking-body">
      @if (hasRows()) {
        <div class="ranking-heading">Pontos</div>
      }
      <cdk-virtual-scroll-viewport
        class="ranking-rows"
        [itemSize]="rowHeight"
        minBufferPx="400"
        maxBufferPx="800"
        (endReached)="loadMoreData()"
      >
        <div *cdkVirtualFor="let row of rows(); trackBy: trackRow" class="ranking-row">
          <span class="ranking-place">
            @if (mark(row); as m) {
              <span class="ranking-mark" [class]="'ranking-mark ranking-mark-' + m">{{ row.posicao }}</span>
            }
          </span>
          <img class="ranking-photo" [src]="photo(row)" default="assets/img/foto_model_usuario.png" cached alt="" />
          <span class="ranking-name">{{ name(row) }}</span>
          <strong class="ranking-score">{{ row.pontuacao }}</strong>
        </div>
      </cdk-virtual-scroll-viewport>
      @if (!hasRows()) {
        <div class="ranking-empty">
          <img src="assets/img/ranking.svg" alt="" />
          <p>{{ 'EMPTY.RANKING' | translate }}</p>
        </div>
      }
      @if (waiting()) {
        <div class="ranking-wait">
          <ion-spinner name="dots" [attr.aria-label]="'ACESSIBILIDADE.CARREGANDO' | translate"></ion-spinner>
        </div>
      }
    </div>
  `,
  styleUrl: './ranking.scss',
})
export class RankingComponent implements OnDestroy {
  readonly rankingsTopics = signal<readonly RankingTopicRecord[]>([]);
  /** The chosen topic's id as text; none until a topic is chosen. */
  readonly rankingId = signal<string | undefined>(undefined);
  /** None until the first rows arrive. */
  readonly rankingContent = signal<readonly RankingItemRecord[] | undefined>(undefined);
  readonly waiting = signal(false);
  imgSrcBase = '';

  private onChangeRankingIdCallback?: OnChangeRankingId;
  private loadMoreDataCallback?: LoadMoreData;
  private firstTopicTimer?: ReturnType<typeof setTimeout>;
  /** The wait under way, ended early when it no longer matters (a new topic, the page left). */
  private wait?: InfiniteScrollHandle;

  get rowHeight(): number {
    return RANKING_ROW_HEIGHT;
  }

  rows(): readonly RankingItemRecord[] {
    return this.rankingContent() ?? [];
  }

  hasRows(): boolean {
    return this.rows().length > 0;
  }

  /** Keeps the picture prefix and the topics; 500 ms later the first topic is chosen as a tap would. */
  initialize(imgSrcBase: string, rankingsTopics: readonly RankingTopicRecord[]): void {
    this.imgSrcBase = imgSrcBase;
    this.rankingsTopics.set(Array.isArray(rankingsTopics) ? rankingsTopics : []);
    clearTimeout(this.firstTopicTimer);
    this.firstTopicTimer = setTimeout(() => {
      const first = this.rankingsTopics()[0];
      if (first) this.onChangeRankingId(this.topicValue(first));
    }, FIRST_TOPIC_DELAY_MS);
  }

  subscribeOnChangeRankingId(onChangeRankingIdCallback: OnChangeRankingId): void {
    this.onChangeRankingIdCallback = onChangeRankingIdCallback;
  }

  subscribeOnLoadMoreData(loadMoreDataCallback: LoadMoreData): void {
    this.loadMoreDataCallback = loadMoreDataCallback;
  }

  /** Replaces the rows when forced or when none are held, else appends. */
  updateContent(newRankingContent: readonly RankingItemRecord[], forceUpdate = false): void {
    const rows: readonly RankingItemRecord[] = Array.isArray(newRankingContent) ? newRankingContent : [];
    const held = this.rankingContent();
    this.rankingContent.set(forceUpdate || !held ? rows : [...held, ...rows]);
  }

  /** A topic was chosen: its value becomes `rankingId`, and the page hears of it. */
  onChangeRankingId(value: string): void {
    this.endWait();
    this.rankingId.set(value);
    this.onChangeRankingIdCallback?.(Number(value));
  }

  /** The end of the rows was reached. */
  loadMoreData(): void {
    if (this.waiting()) return;
    const id = this.rankingId();
    this.waiting.set(true);
    const handle = this.newWait();
    if (id === undefined || !this.loadMoreDataCallback) {
      handle.complete();
      return;
    }
    this.loadMoreDataCallback(handle, this.rows().length, Number(id));
  }

  /** Drops the automatic first choice and ends any wait: the page is left or entered again. */
  halt(): void {
    clearTimeout(this.firstTopicTimer);
    this.firstTopicTimer = undefined;
    this.endWait();
  }

  ngOnDestroy(): void {
    this.halt();
  }

  topicValue(topic: RankingTopicRecord): string {
    return String(topic.id);
  }

  trackRow(index: number, row: RankingItemRecord): unknown {
    return row.posicao ?? index;
  }

  mark(row: RankingItemRecord) {
    return placeMark(row.posicao);
  }

  name(row: RankingItemRecord): string {
    return rankingName(row);
  }

  photo(row: RankingItemRecord): string {
    return pictureAddress(this.imgSrcBase, row.idImagemUsuario);
  }

  private newWait(): InfiniteScrollHandle {
    const handle: InfiniteScrollHandle = {
      complete: () => {
        if (this.wait !== handle) return;
        this.wait = undefined;
        this.waiting.set(false);
      },
    };
    this.wait = handle;
    return handle;
  }

  private endWait(): void {
    this.wait?.complete();
  }
}
