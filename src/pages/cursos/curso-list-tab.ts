// What the my-courses list tabs share: their rows, one load at a time, opening a course on the
// app's root stack and the alerts of a course that may not be opened.
import { HttpErrorResponse } from '@angular/common/http';
import { Directive, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { CursoModel } from '../../models/curso.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoProvider } from '../../providers/curso/curso';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { pipelineAlertsForTenant } from '../../providers/http-interceptor/pipeline-alerts';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Events } from '../../providers/events/events';
import { QUIET_REFRESH, onMyCoursesReturn } from './my-courses-return';
import { errorText, log } from '../../providers/utils/logger';

/** Rows of an answer are added one by one, this far apart. */
export const ROW_INTERVAL_MS = 200;

/** The pull-to-refresh or infinite-scroll control that asked for a load. */
export interface LoadControl {
  complete(): unknown;
}

export const CURSO_VIEW_ERRORS: Readonly<Record<string, { title: string; text: string }>> = {
  prova: {
    title: 'Curso indisponível',
    text: 'Os cursos da modalidade "Prova" ainda não são suportados pelo aplicativo. Para acessá-los, utilize a versão web.',
  },
  '!podeAcessar': {
    title: 'Curso indisponível',
    text: 'Você não pode acessar este curso no momento. Entre em contato com o administrador para saber mais.',
  },
};

/**
 * Tells the learner that a request did not work, unless the request pipeline already did: it
 * alerts for every HTTP failure of a request not made over https. A failure the pipeline never saw
 * (a time-out, an answer of the wrong shape) is always told here.
 */
export function reportLoadFailure(alerts: AlertsProvider, login: LoginProvider, error?: unknown): void {
  // A refused session token: the start-up says that the session ended, once, for every screen.
  if (error instanceof HttpErrorResponse && error.status === 401) return;
  const pipelineSaw = error === undefined || error instanceof HttpErrorResponse;
  if (!pipelineAlertsForTenant(login) || !pipelineSaw) void alerts.showGenericProblemConnectionContactAlert();
}

@Directive()
export abstract class CursoListTab implements OnInit, OnDestroy {
  protected readonly nav = inject(NavService);
  protected readonly alerts = inject(AlertsProvider);
  protected readonly cursoProvider = inject(CursoProvider);
  protected readonly loading = inject(LoadingProvider);
  protected readonly login = inject(LoginProvider);
  protected readonly network = inject(NetworkConnectionProvider);
  protected readonly loads = new ListGeneration();
  protected destroyed = false;
  private opening = false;
  private readonly events = inject(Events);
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private withdrawReturn?: () => void;

  readonly cursos = signal<CursoModel[]>([]);
  /** Hides the empty state until a first answer without entries has arrived. */
  readonly showLoading = signal(true);
  /** True while the list could not be had for want of a network (the favourites). */
  readonly offline = signal(false);
  abstract readonly rowMode: string;

  abstract loadCursos(refresher?: LoadControl): void;
  abstract onViewCurso(curso: CursoModel): void;

  ngOnInit(): void {
    this.loadCursos();
    this.withdrawReturn = onMyCoursesReturn(this.events, this.el.nativeElement, () => this.loadCursos(QUIET_REFRESH));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.withdrawReturn?.();
    this.loads.dispose();
  }

  doRefresh(refresher: LoadControl): void {
    this.loadCursos(refresher);
  }

  /** Opens the content page of an enrolled course; offline only when its content is stored. */
  async pushCourseView(curso: CursoModel): Promise<void> {
    // A second tap while the first is on its way would stack the page twice.
    if (this.opening) return;
    this.opening = true;
    try {
      if (!this.network.checkConnection()) {
        const nodes =
          curso.matricula === undefined
            ? []
            : await firstValueFrom(this.cursoProvider.getConteudoCursoPorMatricula(curso.matricula, true), {
                defaultValue: [],
              });
        if (this.destroyed) return;
        if (!Array.isArray(nodes) || !nodes.length) {
          await this.alerts.showOkButtonAlert(
            'ALERT.TITLE.COURSE.UNAVAILABLE',
            'ALERT.DESCRIPTION.COURSE.UNAVAILABLE.OFFLINE',
          );
          return;
        }
      }
      const opened = await this.nav.push('CursoConteudo', { curso }, ROOT_STACK);
      if (!opened) throw new Error('a página do curso não abriu');
    } catch (e) {
      log.error('Falha ao abrir o curso', curso.id, errorText(e));
      if (!this.destroyed) void this.alerts.showGenericProblemConnectionContactAlert();
    } finally {
      this.opening = false;
    }
  }

  onViewCursoError(code: string): void {
    const alert = Object.hasOwn(CURSO_VIEW_ERRORS, code) ? CURSO_VIEW_ERRORS[code] : undefined;
    if (alert) void this.alerts.showOkButtonAlert(alert.title, alert.text);
  }
}
