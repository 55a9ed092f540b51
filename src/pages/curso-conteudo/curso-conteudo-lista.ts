// The item list of the course content page: the enrolment record (whose course replaces the one
// shown), then the content tree, each load replacing the one under way; the overlay and the
// pull-to-refresh end with the load that started them. One per page.
import { inject, Injectable, signal } from '@angular/core';
import { type Observable, catchError, defaultIfEmpty, defer, of, switchMap, take, tap, throwIfEmpty } from 'rxjs';
import {
  type CursoConteudoDetailModel,
  type CursoConteudoModel,
  type CursoModel,
  cursoConteudoPageFromMatricula,
} from '../../models/curso.model';
import type { MatriculaRecord } from '../../models/matricula.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoProvider } from '../../providers/curso/curso';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { ListGeneration, type ListLoad } from '../../providers/utils/list-generation';
import { errorText, Logger } from '../../providers/utils/logger';
import { type LoadControl, reportLoadFailure } from '../cursos/curso-list-tab';

/** What the page tells its list. */
export interface CursoListaHost {
  idMatricula(): number | undefined;
  curso(): CursoModel | undefined;
  /** The course of the enrolment record, once read. */
  setCurso(curso: CursoModel): void;
  destroyed(): boolean;
  /** Runs as each content request leaves. */
  checkConclusao(): void;
  /** The items of a content tree. */
  flatten(tree: CursoConteudoDetailModel[]): CursoConteudoModel[];
}

@Injectable()
export class CursoConteudoLista {
  private readonly log = inject(Logger);
  private readonly loading = inject(LoadingProvider);
  private readonly matriculas = inject(MatriculaProvider);
  private readonly cursoProvider = inject(CursoProvider);
  private readonly login = inject(LoginProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly loads = new ListGeneration();
  private host?: CursoListaHost;

  readonly conteudos = signal<CursoConteudoModel[]>([]);
  /** Until the first content answer (or failure) neither the list nor the empty state shows. */
  readonly showLoading = signal(true);

  attach(host: CursoListaHost): void {
    this.host = host;
  }

  /**
   * Every load under way is dropped, and later ones are born dropped. The page calls it from its
   * own end, once it counts as destroyed, so that the dropped load also takes the overlay.
   */
  dispose(): void {
    this.loads.dispose();
  }

  /** The enrolment record, then the content tree; `quiet` showed no overlay and ends none. */
  reload(refresher?: LoadControl, quiet = false): void {
    const id = this.host?.idMatricula();
    const load = this.startLoad(refresher);
    if (id === undefined) {
      this.settleWithoutEnrolment(load, refresher);
      return;
    }
    const lookup = this.matriculas.getMatricula(id, true).pipe(
      take(1),
      defaultIfEmpty(undefined),
      catchError((e: unknown) => {
        this.log.error('Falha ao buscar a matrícula', id, errorText(e));
        return of(undefined);
      }),
      tap((m: MatriculaRecord | undefined) => {
        if (m) this.host?.setCurso(cursoConteudoPageFromMatricula(m, this.login));
      }),
      switchMap(() => this.conteudosRequest(id)),
    );
    this.requestConteudos(load, lookup, refresher, quiet);
  }

  /** The content tree alone. */
  load(refresher?: LoadControl): void {
    const id = this.host?.idMatricula();
    const load = this.startLoad(refresher);
    if (id === undefined) {
      this.settleWithoutEnrolment(load, refresher);
      return;
    }
    this.requestConteudos(load, this.conteudosRequest(id), refresher);
  }

  private startLoad(refresher?: LoadControl): ListLoad {
    // A superseded load only has its pull-to-refresh to end; the page's end also takes the overlay.
    return this.loads.start(() => {
      refresher?.complete();
      if (this.host?.destroyed()) void this.loading.hide();
    });
  }

  private conteudosRequest(id: number): Observable<CursoConteudoDetailModel[]> {
    return defer(() => {
      this.host?.checkConclusao();
      return this.cursoProvider.getConteudoCursoPorMatricula(id, true);
    }).pipe(
      take(1),
      throwIfEmpty(() => new Error('sem resposta de conteúdo')),
    );
  }

  private requestConteudos(
    load: ListLoad,
    source: Observable<CursoConteudoDetailModel[]>,
    refresher?: LoadControl,
    quiet = false,
  ): void {
    // A quiet load showed no overlay, so it ends none (one may belong to a request of the learner's).
    load.request(source, {
      next: (tree) => {
        this.showLoading.set(false);
        refresher?.complete();
        this.conteudos.set(this.host?.flatten(tree) ?? []);
        if (!quiet) void this.loading.hide();
      },
      error: (e) => {
        this.log.error('Falha ao carregar os conteúdos do curso', this.host?.idMatricula(), errorText(e));
        if (!quiet) void this.loading.hide();
        this.showLoading.set(false);
        refresher?.complete();
        // Nothing stored to show instead: the learner is told, not shown an empty course.
        reportLoadFailure(this.alerts, this.login, e);
      },
    });
  }

  private settleWithoutEnrolment(load: ListLoad, refresher?: LoadControl): void {
    this.log.warn('Curso sem matrícula: não há conteúdos para carregar', this.host?.curso()?.id);
    load.settle();
    this.showLoading.set(false);
    this.conteudos.set([]);
    refresher?.complete();
    void this.loading.hide();
  }
}
