// The favourites tab of my courses: the learner's favourite courses, online only.
import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ROOT_STACK } from '../../app/nav/nav.service';
import { CursoListItemComponent } from '../../components/curso-list-item/curso-list-item';
import { CursoModel, FavoritoCursoRecord, cursoFromFavorito } from '../../models/curso.model';
import { CursoListTab, LoadControl, reportLoadFailure } from '../cursos/curso-list-tab';
import { errorText, Logger } from '../../providers/utils/logger';

@Component({
  selector: 'page-curso-list-tab-favoritos',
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
export class CursoListTabFavoritosPage extends CursoListTab {
  private readonly log = inject(Logger);
  readonly rowMode = 'ITEM';

  /**
   * Without a refresher the load shows and hides the overlay; with one, the refresher is completed
   * instead. The two are never used together.
   */
  loadCursos(refresher?: LoadControl): void {
    let overlay = false;
    // Reads overlay when called, not when defined, so a load that ends before showing the overlay
    // does not hide one it never raised.
    const settle = () => {
      if (refresher) refresher.complete();
      else if (overlay) void this.loading.hide();
    };
    const load = this.loads.start(settle);
    // Leaves before touching the list or the flags, so a load that is no longer current cannot
    // clear what another one shows.
    if (!load.current) return;
    // Cleared ahead of the connection check, so a refresh made offline shows the offline state
    // without old rows.
    this.cursos.set([]);
    // There is no stored copy of the favourites: offline the tab says so instead of staying blank.
    if (!this.network.checkConnection()) {
      this.offline.set(true);
      load.settle();
      refresher?.complete();
      return;
    }
    this.offline.set(false);
    if (!refresher) {
      overlay = true;
      void this.loading.show();
    }
    load.request(this.cursoProvider.getFavoritos(), {
      next: (list) => {
        // Runs before the answer is examined, so an empty list also ends the overlay or the
        // refresher.
        settle();
        if (!Array.isArray(list) || !list.length) {
          // Lets the empty state appear. Nothing in this method sets it back to true, so the
          // message stays during later loads.
          this.showLoading.set(false);
          return;
        }
        this.showRows(list.map((f: FavoritoCursoRecord) => cursoFromFavorito(f, this.login)));
      },
      error: (e) => {
        this.log.error('Falha ao carregar os favoritos', errorText(e));
        settle();
        // The connection is checked again because it may have dropped since the request began; the
        // offline state then takes the place of an alert.
        if (!this.network.checkConnection()) this.offline.set(true);
        else reportLoadFailure(this.alerts, this.login, e);
      },
    });
  }

  onViewCurso(curso: CursoModel): void {
    // Compared with undefined and null rather than tested for truthiness, so an id of 0 would
    // still count as an enrolment.
    if (curso.matricula !== undefined && curso.matricula !== null) {
      void this.pushCourseView(curso);
      return;
    }
    // Not enrolled: the course detail page finds the course's class by the course id alone.
    void this.nav.push('CursoDetalhe', { catalogo: curso.id }, ROOT_STACK);
  }
}
