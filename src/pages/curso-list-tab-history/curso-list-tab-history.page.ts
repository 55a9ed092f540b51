// The concluded-courses tab of my courses: the finished enrolments as a timeline.
import { Component, ElementRef, inject } from '@angular/core';
import { ROOT_STACK } from '../../app/nav/nav.service';
import type { CursoModel } from '../../models/curso.model';
import { HistoricoContentComponent } from '../historico/historico-content.component';
import { HistoricoList } from '../historico/historico-list';
import { Events } from '../../providers/events/events';
import { onMyCoursesReturn } from '../cursos/my-courses-return';

/**
 * The page passes itself to the content component as historicoList, so that component works
 * directly on this instance and the state it inherits.
 */
@Component({
  selector: 'page-curso-list-tab-history',
  imports: [HistoricoContentComponent],
  template: `<ion-content [historicoList]="this"></ion-content>`,
})
export class CursoListTabHistoryPage extends HistoricoList {
  readonly showSituacao = false;
  readonly tapEntries = true;
  private readonly events = inject(Events);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Set by ngOnInit; calling it ends the listening for returns to my courses.
   */
  private withdrawReturn?: () => void;

  /**
   * The inherited start runs first, then the tab begins to listen. From then on, a return to the
   * my-courses page holding this element reloads the list from its start.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.withdrawReturn = onMyCoursesReturn(this.events, this.el.nativeElement, () => this.refreshFromStart());
  }

  override ngOnDestroy(): void {
    // Optional because a page destroyed before ngOnInit has run has no listener to withdraw.
    this.withdrawReturn?.();
    super.ngOnDestroy();
  }

  // Opened above the my-courses page and the bottom tabs.
  protected pushCurso(curso: CursoModel): Promise<boolean> {
    return this.nav.push('CursoConteudo', { curso }, ROOT_STACK);
  }
}
