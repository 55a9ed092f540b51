// The concluded-courses tab of my courses: the finished enrolments as a timeline.
import { Component } from '@angular/core';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/angular';
import { ROOT_STACK } from '../../app/nav/nav.service';
import type { CursoModel } from '../../models/curso.model';
import { HistoricoList } from '../historico/historico-list';
import { HistoricoTimelineComponent } from '../historico/historico-timeline.component';

@Component({
  selector: 'page-curso-list-tab-history',
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    HistoricoTimelineComponent,
  ],
  templateUrl: '../historico/historico-list.html',
  styleUrl: '../historico/historico-list.scss',
})
export class CursoListTabHistoryPage extends HistoricoList {
  readonly showSituacao = false;
  readonly tapEntries = true;

  // Opened above the my-courses page and the bottom tabs.
  protected pushCurso(curso: CursoModel): Promise<boolean> {
    return this.nav.push('CursoConteudo', { curso }, ROOT_STACK);
  }
}
