// The concluded-courses tab of my courses: the finished enrolments as a timeline.
import { Component } from '@angular/core';
import { ROOT_STACK } from '../../app/nav/nav.service';
import type { CursoModel } from '../../models/curso.model';
import { HistoricoContentComponent } from '../historico/historico-content.component';
import { HistoricoList } from '../historico/historico-list';

@Component({
  selector: 'page-curso-list-tab-history',
  imports: [HistoricoContentComponent],
  template: `<ion-content [historicoList]="this"></ion-content>`,
})
export class CursoListTabHistoryPage extends HistoricoList {
  readonly showSituacao = false;
  readonly tapEntries = true;

  // Opened above the my-courses page and the bottom tabs.
  protected pushCurso(curso: CursoModel): Promise<boolean> {
    return this.nav.push('CursoConteudo', { curso }, ROOT_STACK);
  }
}
