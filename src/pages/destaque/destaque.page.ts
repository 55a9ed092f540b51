// The highlights showcase: three demo highlight pictures, then the learner's courses as course
// cards (twice) and as library cards, appearing one by one.
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';
import { BibliotecaCardComponent } from '../../components/biblioteca-card/biblioteca-card';
import { CursoCardComponent } from '../../components/curso-card/curso-card';
import { CursoModel, cursoFromMatricula } from '../../models/curso.model';
import { LoginProvider } from '../../providers/login/login';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Logger } from '../../providers/utils/logger';
import { StackedPage } from '../conquistas/stacked-page';

/** Time between two cards of the first screen. */
export const CARD_INTERVAL_MS = 200;
/** Cards that enter one by one; the rest of a long list comes in at once after them. */
export const STAGGERED_CARDS = 5;

export const DESTAQUE_PICTURES: readonly string[] = [
  'assets/img/destaques/destaque-1.svg',
  'assets/img/destaques/destaque-2.svg',
  'assets/img/destaques/destaque-3.svg',
];

@Component({
  selector: 'page-destaque',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NavBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    BibliotecaCardComponent,
    CursoCardComponent,
  ],
  templateUrl: './destaque.page.html',
  styleUrl: './destaque.page.scss',
})
export class DestaquePage extends StackedPage implements OnInit, OnDestroy {
  private readonly matriculas = inject(MatriculaProvider);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  private readonly generation = new ListGeneration();
  readonly cursos = signal<readonly CursoModel[]>([]);

  get pictures(): readonly string[] {
    return DESTAQUE_PICTURES;
  }

  ngOnInit(): void {
    const load = this.generation.start();
    load.request(this.matriculas.getAllMatriculas().pipe(take(1)), {
      next: (list) => {
        this.cursos.set([]);
        const records = (Array.isArray(list) ? list : []).map((m) => cursoFromMatricula(m, this.login));
        // A staggered entrance for the first cards only: a long list is shown whole right after them.
        records
          .slice(0, STAGGERED_CARDS)
          .forEach((curso, i) => load.after(CARD_INTERVAL_MS * i, () => this.cursos.update((c) => [...c, curso])));
        const rest = records.slice(STAGGERED_CARDS);
        if (rest.length)
          load.after(CARD_INTERVAL_MS * STAGGERED_CARDS, () => this.cursos.update((c) => [...c, ...rest]));
      },
      error: (err: unknown) => this.log.error('Destaques: falha ao carregar as matrículas', err),
    });
  }

  override ngOnDestroy(): void {
    this.generation.dispose();
    super.ngOnDestroy();
  }

  trackCurso(index: number, curso: CursoModel): unknown {
    return curso.matricula ?? index;
  }
}
