// The journeys tab: picture, title, description and points of each record.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ExtratoJornadasProvider } from '../../providers/extrato-jornadas/extrato-jornadas';
import { ExtratoTabListComponent } from '../extrato-tab-list/extrato-tab-list';
import { ACHIEVEMENT_TAB_TEMPLATE, ExtratoPagedTab, PAGED_TAB_STYLES } from '../extrato-tab-pontos/extrato-paged-tab';

/**
 * Plugs the journeys service into the paging of ExtratoPagedTab, which holds the rows and the
 * timing, while the shared template binds to that class's members by name.
 */
@Component({
  selector: 'extrato-tab-jornadas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExtratoTabListComponent],
  template: ACHIEVEMENT_TAB_TEMPLATE,
  styles: PAGED_TAB_STYLES,
})
export class ExtratoTabJornadasComponent extends ExtratoPagedTab {
  readonly dialogTitle = 'Jornadas';
  private readonly service = inject(ExtratoJornadasProvider);

  /**
   * The base class passes the number of rows held: 0 for the first page, 10 once ten rows are in.
   */
  protected loadPage(count: number) {
    return this.service.load(count);
  }
}
