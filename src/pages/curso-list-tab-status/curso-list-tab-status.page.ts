// The in-progress tab of my courses: the active enrolments, online or from their offline copy.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CursoListItemComponent } from '../../components/curso-list-item/curso-list-item';
import { CursoModel, MatriculaRecord, cursoFromMatricula } from '../../models/curso.model';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { CursoListTab, LoadControl, reportLoadFailure } from '../cursos/curso-list-tab';
import { errorText, Logger } from '../../providers/utils/logger';

@Component({
  selector: 'page-curso-list-tab-status',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    ScrollingModule,
    TranslatePipe,
    CursoListItemComponent,
  ],
  templateUrl: '../cursos/curso-list-tab.page.html',
  styleUrl: '../cursos/curso-list-tab.page.scss',
})
export class CursoListTabStatusPage extends CursoListTab {
  private readonly log = inject(Logger);
  private readonly matriculas = inject(MatriculaProvider);
  readonly rowMode = 'CARD';

  loadCursos(refresher?: LoadControl): void {
    let overlay = false;
    const settle = () => {
      if (refresher) refresher.complete();
      else if (overlay) void this.loading.hide();
    };
    const load = this.loads.start(settle);
    if (!load.current) return;
    if (!refresher) {
      overlay = true;
      void this.loading.show();
    }
    load.request(this.matriculas.getAllMatriculas(true), {
      next: (list) => {
        settle();
        // The old rows stay until the new answer is here, which replaces them whole.
        if (!Array.isArray(list) || !list.length) {
          this.cursos.set([]);
          this.showLoading.set(false);
          return;
        }
        this.showRows(list.map((m: MatriculaRecord) => cursoFromMatricula(m, this.login)));
      },
      error: (e) => {
        this.log.error('Falha ao carregar os cursos em andamento', errorText(e));
        settle();
        // No spinner left once the request has ended; rows already shown stay.
        if (!this.cursos().length) this.showLoading.set(false);
        // Nothing stored to show instead: the learner is told, not shown an empty list.
        reportLoadFailure(this.alerts, this.login, e);
      },
    });
  }

  onViewCurso(curso: CursoModel): void {
    void this.pushCourseView(curso);
  }
}
