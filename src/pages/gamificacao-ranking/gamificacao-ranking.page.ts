// The rankings: the page asks the tenant for the topics on every entry, hands them to the
// ranking component, which chooses the first one, and loads each chosen topic's rows ten at a
// time. An answer counts only while its topic is still chosen and its load is the current one.
import { ChangeDetectionStrategy, Component, OnDestroy, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { InfiniteScrollHandle } from '../../components/extrato-tab-list/extrato-tab-list';
import { RankingComponent } from '../../components/ranking/ranking';
import type { RankingItemRecord, RankingTopicRecord } from '../../models/gamificacao.model';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { OrientationLock, SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { imgSrcBase } from '../../providers/gamificacao/gamificacao-address';
import { GamificacaoFailureAlert } from '../../providers/gamificacao/gamificacao-failure-alert';
import { LoginProvider } from '../../providers/login/login';
import { Logger, errorText } from '../../providers/utils/logger';
import { RankingTopicsProvider } from '../../providers/ranking-topics/ranking-topics';
import { RankingProvider } from '../../providers/ranking/ranking';
import { ListGeneration } from '../../providers/utils/list-generation';
import { STACKED_HEADER_IMPORTS, StackedPage, stackedHeader } from '../conquistas/stacked-page';

@Component({
  selector: 'page-gamificacao-ranking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [STACKED_HEADER_IMPORTS, IonContent, RankingComponent],
  template:
    stackedHeader('Ranking') +
    `
    <ion-content [scrollY]="false">
      <ranking />
    </ion-content>
  `,
})
export class GamificacaoRankingPage extends StackedPage implements OnDestroy {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly orientation = inject(SCREEN_ORIENTATION);
  private readonly login = inject(LoginProvider);
  private readonly topicsService = inject(RankingTopicsProvider);
  private readonly rowsService = inject(RankingProvider);
  private readonly failure = inject(GamificacaoFailureAlert);
  private readonly log = inject(Logger);
  private readonly ranking = viewChild.required(RankingComponent);

  /** One per entry: the topics request of an earlier entry is dropped. */
  private readonly entries = new ListGeneration();
  /** One per chosen topic, and each further page: an older load's answer is dropped. */
  private readonly rowLoads = new ListGeneration();
  /** The topic whose first page is on its way; a scroll meanwhile asks for nothing. */
  private firstPageOf?: number;
  private shown = false;

  override ionViewDidEnter(): void {
    this.shown = true;
    super.ionViewDidEnter();
    void this.platform.ready().then(() => {
      if (!this.shown || this.destroyed) return;
      this.enter();
    });
  }

  override ionViewWillLeave(): void {
    this.shown = false;
    super.ionViewWillLeave();
    this.dropPending();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.ionViewWillLeave();
    this.entries.dispose();
    this.rowLoads.dispose();
  }

  /** Every entry locks the screen upright, fetches the topics again and chooses the first again. */
  private enter(): void {
    this.dropPending();
    void this.orientation.lock(OrientationLock.PORTRAIT);
    const base = imgSrcBase(this.login);
    const load = this.entries.start();
    load.request(this.topicsService.load(), {
      next: (topics: RankingTopicRecord[]) => {
        const ranking = this.ranking();
        ranking.initialize(base, Array.isArray(topics) ? topics : []);
        ranking.subscribeOnChangeRankingId((id) => this.onChangeRankingId(id));
        ranking.subscribeOnLoadMoreData((scroll, length, id) => this.loadMoreData(scroll, length, id));
      },
      error: (err) => {
        this.log.error('Ranking: falha ao carregar os rankings', errorText(err));
        this.failure.show(err);
      },
    });
  }

  /** The first page of the chosen topic replaces the rows. */
  onChangeRankingId(rankingId: number): void {
    this.firstPageOf = rankingId;
    const load = this.rowLoads.start();
    load.request(this.rowsService.load(0, rankingId), {
      next: (rows: RankingItemRecord[]) => {
        this.firstPageOf = undefined;
        if (this.isChosen(rankingId)) this.ranking().updateContent(rows, true);
      },
      error: (err) => {
        // The rows stay; the learner reads the app's own message, the log the client's.
        this.firstPageOf = undefined;
        this.log.error('Ranking: falha ao carregar o ranking', errorText(err));
        this.failure.show(err);
      },
    });
  }

  /** The next page of the chosen topic is appended; the scroll's wait ends either way. */
  loadMoreData(infiniteScroll: InfiniteScrollHandle, contentLength: number, rankingId: number): void {
    // The rows shown are still the previous topic's: their count is no offset for this one.
    if (this.firstPageOf !== undefined || !this.isChosen(rankingId)) {
      infiniteScroll.complete();
      return;
    }
    const load = this.rowLoads.start(() => infiniteScroll.complete());
    load.request(this.rowsService.load(contentLength, rankingId), {
      next: (rows: RankingItemRecord[]) => {
        if (this.isChosen(rankingId)) this.ranking().updateContent(rows);
        infiniteScroll.complete();
      },
      error: (err) => {
        // A failed page is told as a failure, not as a ranking without rows.
        infiniteScroll.complete();
        this.log.error('Ranking: falha ao carregar mais linhas', errorText(err));
        this.failure.show(err);
      },
    });
  }

  private isChosen(rankingId: number): boolean {
    return this.ranking().rankingId() === String(rankingId);
  }

  /** The topics request, the automatic first choice and the row answers of this entry go. */
  private dropPending(): void {
    this.entries.start().drop();
    this.rowLoads.start().drop();
    this.firstPageOf = undefined;
    this.ranking().halt();
  }
}
