// The missions tab: picture, title, description and points of each record.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ExtratoMissoesProvider } from '../../providers/extrato-missoes/extrato-missoes';
import { ExtratoTabListComponent } from '../extrato-tab-list/extrato-tab-list';
import { ACHIEVEMENT_TAB_TEMPLATE, ExtratoPagedTab, PAGED_TAB_STYLES } from '../extrato-tab-pontos/extrato-paged-tab';

/**
 * Gives ExtratoPagedTab the missions service and a dialog title; scrolling, appending and opening
 * the dialog all run in the base class through the shared template.
 */
@Component({
  selector: 'extrato-tab-missoes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExtratoTabListComponent],
  template: ACHIEVEMENT_TAB_TEMPLATE,
  styles: PAGED_TAB_STYLES,
})
export class ExtratoTabMissoesComponent extends ExtratoPagedTab {
  readonly dialogTitle = 'Missões';
  private readonly service = inject(ExtratoMissoesProvider);

  /**
   * Called with the count of rows held when the delay ends, so after two pages of ten it receives
   * 20.
   */
  protected loadPage(count: number) {
    return this.service.load(count);
  }
}
