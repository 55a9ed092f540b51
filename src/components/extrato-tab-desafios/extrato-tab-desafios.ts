// The challenges tab: picture, title, description and points of each record.
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ExtratoDesafiosProvider } from '../../providers/extrato-desafios/extrato-desafios';
import { ExtratoTabListComponent } from '../extrato-tab-list/extrato-tab-list';
import { ACHIEVEMENT_TAB_TEMPLATE, ExtratoPagedTab, PAGED_TAB_STYLES } from '../extrato-tab-pontos/extrato-paged-tab';

/**
 * The template and styles are shared strings, compiled here as this component's own, so `imports`
 * must list the components that the template uses. A change to either string reaches every tab
 * built on it.
 */
@Component({
  selector: 'extrato-tab-desafios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExtratoTabListComponent],
  template: ACHIEVEMENT_TAB_TEMPLATE,
  styles: PAGED_TAB_STYLES,
})
export class ExtratoTabDesafiosComponent extends ExtratoPagedTab {
  readonly dialogTitle = 'Desafios';
  private readonly service = inject(ExtratoDesafiosProvider);

  /**
   * Hands `count` on unchanged; the paging itself is left to ExtratoPagedTab.
   */
  protected loadPage(count: number) {
    return this.service.load(count);
  }
}
