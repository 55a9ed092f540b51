// The statement entries tab: title, dates and points of each entry, oldest first.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ExtratoPontosProvider } from '../../providers/extrato-pontos/extrato-pontos';
import { ExtratoTabListComponent } from '../extrato-tab-list/extrato-tab-list';
import { ExtratoPagedTab, PAGED_TAB_STYLES } from './extrato-paged-tab';

/**
 * Uses its own template because entries need the "entry" look and no picture base. Rows, delay and
 * dialog come from ExtratoPagedTab, to which this class adds the service and title.
 */
@Component({
  selector: 'extrato-tab-pontos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExtratoTabListComponent],
  template: `<extrato-tab-list
    look="entry"
    [rows]="cardsPageInfo()"
    (rowTap)="presentModal($event)"
    (loadMore)="loadMoreData($event)"
  />`,
  styles: PAGED_TAB_STYLES,
})
export class ExtratoTabPontosComponent extends ExtratoPagedTab {
  readonly dialogTitle = 'Extrato';
  private readonly service = inject(ExtratoPontosProvider);

  /**
   * Pages are appended in the order they arrive, so the order on screen is the service's own.
   */
  protected loadPage(count: number) {
    return this.service.load(count);
  }
}
