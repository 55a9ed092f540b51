// What the my-courses list tabs share: their rows, one load at a time, opening a course on the
// app's root stack and the alerts of a course that may not be opened.
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Directive, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { CursoModel } from '../../models/curso.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoProvider } from '../../providers/curso/curso';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { reportFailure } from '../../providers/alerts/failure-report';
import { ListGeneration } from '../../providers/utils/list-generation';
import { Events } from '../../providers/events/events';
import { QUIET_REFRESH, onMyCoursesReturn } from './my-courses-return';
import { errorText, log } from '../../providers/utils/logger';

/** The rows of the first screen enter one by one, this far apart. */
export const ROW_INTERVAL_MS = 200;
/** How long one row's entrance lasts (also in the row's styles). */
export const ROW_ENTRANCE_MS = 300;
/** Height of one row (also in the row's styles): fixed, so a long list is drawn a screenful at a time. */
export const CURSO_ROW_HEIGHT = 81;
/** Rows counted as the first screen when the tab cannot be measured (not laid out yet). */
const FALLBACK_SCREEN_ROWS = 8;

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
  reportFailure(alerts, login, error);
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
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private resizes?: ResizeObserver;
  private entranceTimer?: ReturnType<typeof setTimeout>;
  private withdrawReturn?: () => void;

  readonly rowHeight = CURSO_ROW_HEIGHT;
  readonly cursos = signal<CursoModel[]>([]);
  /**
   * The entrance delay of each row of the first screen, by position, while that entrance runs;
   * empty otherwise (rows drawn again after a scroll, or below the first screen, just show).
   */
  readonly entrance = signal<readonly number[]>([]);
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
    // The list's area changes with the offline banner and the tab's layout: the virtual list measures it again.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizes = new ResizeObserver(() => this.viewport()?.checkViewportSize());
      this.resizes.observe(this.el.nativeElement);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.entranceTimer);
    this.resizes?.disconnect();
    this.withdrawReturn?.();
    this.loads.dispose();
  }

  // A record without a course id (a tenant fault) still gets a row of its own.
  trackCurso(index: number, curso: CursoModel): unknown {
    return curso.id ?? `#${index}`;
  }

  /** The entrance delay of the row at `index`, or null when it shows without one. */
  entranceDelay(index: number): number | null {
    return this.entrance()[index] ?? null;
  }

  /**
   * Shows a whole answer at once, each course once (its first record in the answer's order).
   * The rows of the first screen enter one by one, ROW_INTERVAL_MS apart; the rest are there at
   * once.
   */
  protected showRows(records: readonly CursoModel[]): void {
    const seen = new Set<unknown>();
    const rows = records.filter((c) => c.id === undefined || c.id === null || (!seen.has(c.id) && !!seen.add(c.id)));
    const height = this.el.nativeElement.clientHeight;
    const screen = height > 0 ? Math.ceil(height / CURSO_ROW_HEIGHT) : FALLBACK_SCREEN_ROWS;
    const entering = Math.min(rows.length, screen);
    clearTimeout(this.entranceTimer);
    this.entrance.set(Array.from({ length: entering }, (_, i) => ROW_INTERVAL_MS * i));
    this.cursos.set(rows);
    if (entering)
      this.entranceTimer = setTimeout(() => this.entrance.set([]), ROW_INTERVAL_MS * (entering - 1) + ROW_ENTRANCE_MS);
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
