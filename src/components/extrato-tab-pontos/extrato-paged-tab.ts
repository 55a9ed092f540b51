// What the four paged statement tabs share: ten rows at a time, asked for 500 ms after each
// request for more, one load at a time; a tap opens the record's dialog. A removed tab drops
// its timer and its answers.
import { AfterViewInit, Directive, OnDestroy, inject, signal } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { imgSrcBase } from '../../providers/gamificacao/gamificacao-address';
import { GamificacaoFailureAlert } from '../../providers/gamificacao/gamificacao-failure-alert';
import { LoginProvider } from '../../providers/login/login';
import { Logger } from '../../providers/utils/logger';
import { ListGeneration } from '../../providers/utils/list-generation';
import type { InfiniteScrollHandle } from '../extrato-tab-list/extrato-tab-list';
import { ExtratoTabDetailsComponent } from '../extrato-tab-details/extrato-tab-details';

/** The list of the three achievement tabs (challenges, missions, journeys): pictures and points. */
export const ACHIEVEMENT_TAB_TEMPLATE = `<extrato-tab-list
  look="achievement"
  [rows]="cardsPageInfo()"
  [imgSrcBase]="imgSrcBase"
  (rowTap)="presentModal($event)"
  (loadMore)="loadMoreData($event)"
/>`;
/** A tab fills the height its tab bar leaves. */
export const PAGED_TAB_STYLES = ':host { display: block; height: 100%; }';

/** Wait before each page is asked for. */
export const LOAD_DELAY_MS = 500;

@Directive()
export abstract class ExtratoPagedTab implements AfterViewInit, OnDestroy {
  /** The title of the dialog a tap opens. */
  abstract readonly dialogTitle: string;
  protected abstract loadPage(count: number): Observable<AchievementItemRecord[]>;

  private readonly nav = inject(NavService);
  private readonly failure = inject(GamificacaoFailureAlert);
  private readonly log = inject(Logger);
  private readonly generation = new ListGeneration();
  private busy = false;

  readonly cardsPageInfo = signal<readonly AchievementItemRecord[]>([]);
  readonly imgSrcBase = imgSrcBase(inject(LoginProvider));

  ngAfterViewInit(): void {
    this.loadMoreData();
  }

  ngOnDestroy(): void {
    this.generation.dispose();
  }

  /**
   * Asks for the page after the rows held and appends it. While a load waits or runs, a further
   * request is completed at once without asking, so no page is asked for twice.
   */
  loadMoreData(infiniteScroll?: InfiniteScrollHandle): void {
    if (this.busy) {
      infiniteScroll?.complete();
      return;
    }
    this.busy = true;
    const done = () => {
      this.busy = false;
      infiniteScroll?.complete();
    };
    const load = this.generation.start(done);
    load.after(LOAD_DELAY_MS, () =>
      load.request(
        defer(() => this.loadPage(this.cardsPageInfo().length)),
        {
          next: (page) => {
            if (Array.isArray(page) && page.length) this.cardsPageInfo.update((rows) => [...rows, ...page]);
            done();
          },
          error: (err) => {
            this.log.error(`Extrato (${this.dialogTitle}): falha ao carregar a página`, err);
            this.failure.show();
            done();
          },
        },
      ),
    );
  }

  presentModal(item: AchievementItemRecord): void {
    this.nav
      .openModal(ExtratoTabDetailsComponent, { title: this.dialogTitle, detail: item })
      .catch((e: unknown) => this.log.error('Falha ao abrir o detalhe do extrato', e));
  }
}
