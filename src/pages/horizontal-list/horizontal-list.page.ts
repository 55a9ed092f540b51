// The poster-rows page: six rows of demo posters, each list shuffled anew when the page opens.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StackedPage } from '../conquistas/stacked-page';
import { MoviesInitialiser } from './movies-initialiser';

/** An example programme name for the fifth row. */
export const PROGRAMME_ROW_TITLE = 'Programa Líderes do Amanhã';

@Component({
  selector: 'page-horizontal-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `
    <ion-content>
      @for (row of rows; track $index) {
        <section class="poster-row">
          <h3>{{ row.title }}</h3>
          <div class="poster-strip" tabindex="0" role="region" [attr.aria-label]="row.title">
            @for (p of row.list; track $index) {
              <img class="poster" [src]="p" alt="" />
            }
          </div>
        </section>
      }
    </ion-content>
  `,
  styles: `
    .poster-row {
      margin: 16px 0;
    }
    .poster-row:first-child {
      margin-top: calc(env(safe-area-inset-top) + 16px);
    }
    .poster-row h3 {
      margin: 0 16px 8px;
      font-size: 1.05em;
      font-weight: bold;
    }
    .poster-strip {
      display: flex;
      gap: 8px;
      padding: 0 16px;
      overflow-x: auto;
      scrollbar-width: none;
    }
    .poster-strip::-webkit-scrollbar {
      display: none;
    }
    .poster {
      flex: none;
      width: 110px;
      height: 165px;
      border-radius: 6px;
    }
  `,
})
export class HorizontalListPage extends StackedPage {
  private readonly movies = new MoviesInitialiser();
  readonly popularMovies = this.movies.shuffle(this.movies.initialiseMovies());
  readonly trendingMovies = this.movies.shuffle(this.movies.initialiseMovies());
  readonly myMovies = this.movies.shuffle(this.movies.initialiseMovies());
  readonly rows: readonly { title: string; list: readonly string[] }[] = [
    { title: 'Destaques', list: this.popularMovies },
    { title: 'Meus Cursos', list: this.trendingMovies },
    { title: 'Catalago', list: this.myMovies },
    { title: 'Trilhas', list: this.popularMovies },
    { title: PROGRAMME_ROW_TITLE, list: this.trendingMovies },
    { title: 'Continuar cursos', list: this.myMovies },
  ];
}
