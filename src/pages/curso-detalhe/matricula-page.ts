// What the course detail and class choice pages share: the enrolment pre-check and its
// outcomes (terms dialog, web-only alert), the alerts of the study road, and opening the
// course content page on an enrolment (offline only when its content is stored, never an exam).
import { HttpErrorResponse } from '@angular/common/http';
import { Directive, OnDestroy, inject, input } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { MODALIDADE_PROVA } from '../../models/curso.model';
import type { MatriculaRecord } from '../../models/matricula.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import {
  CatalogoCheckMatricularEnum,
  CatalogoProvider,
  MatricularResultRecord,
  TurmaRecord,
} from '../../providers/catalogo/catalogo';
import { CursoProvider } from '../../providers/curso/curso';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { Logger } from '../../providers/utils/logger';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { injectBackAction } from '../../app/nav/back-action';
import { reportLoadFailure } from '../cursos/curso-list-tab';
import { TERMO_ACEITAR } from '../curso-termo/curso-termo.page';

export const MATRICULA_ALERTS = {
  ficha: {
    title: 'Ação indisponível',
    text: 'Para efetuar a matrícula nesse curso, você precisa acessar a versão web.',
  },
  prova: {
    title: 'Curso indisponível',
    text: 'Os cursos de modalidade "Prova" ainda não são suportados pelo aplicativo. Para acessá-lo, utilize a versão web.',
  },
  inativo: {
    title: 'Curso indisponível.',
    text: 'Sua turma está inativa, converse com o moderador do curso para mais informações.',
  },
  offline: { title: 'ALERT.TITLE.COURSE.UNAVAILABLE', text: 'ALERT.DESCRIPTION.COURSE.UNAVAILABLE.OFFLINE' },
  recusada: {
    title: 'Matrícula não realizada',
    text: 'A plataforma não aceitou a matrícula nesta turma. Tente novamente mais tarde.',
  },
  semMatricula: {
    title: 'Curso indisponível',
    text: 'Não encontramos sua matrícula neste curso. Atualize a página e tente novamente.',
  },
} as const;

/** The tenant's own words when it refused a request (a 4xx answer with a message), else nothing. */
export function refusalReason(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse) || err.status < 400 || err.status >= 500) return undefined;
  const body = err.error as { message?: unknown; mensagem?: unknown } | string | null;
  const text = typeof body === 'string' ? body : (body?.message ?? body?.mensagem);
  return typeof text === 'string' && text.trim() && !text.trim().startsWith('<') ? text.trim() : undefined;
}

/** The id of the enrolment an answer names, when it is a usable id. */
export function idMatriculaOf(answer: MatricularResultRecord | null | undefined): number | undefined {
  const id = answer?.idMatricula;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

@Directive()
export abstract class CatalogoMatriculaPage implements OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  protected readonly nav = inject(NavService);
  protected readonly catalogoProvider = inject(CatalogoProvider);
  protected readonly cursoProvider = inject(CursoProvider);
  protected readonly matriculas = inject(MatriculaProvider);
  protected readonly loading = inject(LoadingProvider);
  protected readonly network = inject(NetworkConnectionProvider);
  protected readonly alerts = inject(AlertsProvider);
  protected readonly login = inject(LoginProvider);
  protected readonly log = inject(Logger);
  // These pages leave by the standard pop, on the device's back button too.
  private readonly back = injectBackAction(() => this.stack()?.pop());
  protected destroyed = false;
  /** An enrolment or a study road is under way: a second tap must not start another. */
  protected busy = false;

  /** Enrols in the class; called with the overlay up and the busy mark set, it clears both. */
  abstract executeMatricula(turma: TurmaRecord): void;

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** Pre-check, then the terms dialog, the enrolment or the web-only alert. */
  async onMatricular(turma: TurmaRecord | undefined, catalogoId: number): Promise<void> {
    if (!turma || this.busy) return;
    this.busy = true;
    void this.loading.show();
    let check;
    try {
      check = await firstValueFrom(this.catalogoProvider.checkPodeMatricular(turma, catalogoId));
    } catch (err) {
      this.log.error('Falha na verificação da matrícula', err);
      this.busy = false;
      void this.loading.hide();
      this.reportFailure(err);
      return;
    }
    if (this.destroyed) {
      void this.loading.hide();
      return;
    }
    switch (check.result) {
      case CatalogoCheckMatricularEnum.TERMO:
        this.busy = false;
        await this.showTermoAceite(check.data ?? '', turma);
        return;
      case CatalogoCheckMatricularEnum.MATRICULAR:
        // The overlay stays up; the enrolment ends the busy mark.
        this.executeMatricula(turma);
        return;
      default:
        this.busy = false;
        this.showErroFichaInscricao();
    }
  }

  /** The terms dialog; only "ACEITAR" goes on to the enrolment. */
  async showTermoAceite(termo: string, turma: TurmaRecord): Promise<void> {
    void this.loading.hide();
    const { data } = await this.nav.openModal<string>('curso-termo', { termo });
    if (data !== TERMO_ACEITAR || this.destroyed || this.busy) return;
    this.busy = true;
    void this.loading.show();
    this.executeMatricula(turma);
  }

  showErroFichaInscricao(): void {
    void this.loading.hide();
    void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.ficha.title, MATRICULA_ALERTS.ficha.text);
  }

  showErrorIsCursoProva(): void {
    void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.prova.title, MATRICULA_ALERTS.prova.text);
  }

  /** A refused enrolment says why; other failures as every failed request does. */
  protected reportEnrolmentFailure(err: unknown): void {
    this.log.error('Falha na matrícula', err);
    const reason = refusalReason(err);
    if (reason) void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.recusada.title, reason);
    else this.reportFailure(err);
  }

  /**
   * The pipeline alerts for failures over http itself; over https, and for an answer of the
   * wrong shape (which the pipeline never sees), the page says it.
   */
  protected reportFailure(err: unknown): void {
    reportLoadFailure(this.alerts, this.login, err);
  }

  /**
   * Opens the course content page on an enrolment: offline only when its content tree is
   * stored, never for an exam course. `onStep` runs once the checks have begun (the detail page
   * hides its overlay there).
   */
  protected async openMatricula(matricula: MatriculaRecord | undefined, onStep?: () => void): Promise<void> {
    let stepped = false;
    const step = () => {
      if (stepped) return;
      stepped = true;
      onStep?.();
    };
    if (!matricula || typeof matricula.id !== 'number') {
      step();
      void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.semMatricula.title, MATRICULA_ALERTS.semMatricula.text);
      return;
    }
    if (!this.network.checkConnection()) {
      const cached = this.cursoProvider.getConteudoCursoPorMatricula(matricula.id, true);
      step();
      const tree = await firstValueFrom(cached, { defaultValue: [] });
      if (this.destroyed) return;
      if (!Array.isArray(tree) || !tree.length) {
        void this.alerts.showOkButtonAlert(MATRICULA_ALERTS.offline.title, MATRICULA_ALERTS.offline.text);
        return;
      }
    }
    const curso = matricula.turma?.curso;
    try {
      if (curso?.modalidade === MODALIDADE_PROVA) {
        this.showErrorIsCursoProva();
        return;
      }
      const opened = await this.stack()?.push('CursoConteudo', {
        curso,
        categoriaId: matricula.id,
        turma: matricula.turma,
        parentPage: this,
      });
      if (!opened) throw new Error('a página do curso não abriu');
    } catch (e) {
      this.log.error('Falha ao abrir o curso', matricula.id, e);
      void this.alerts.showGenericProblemConnectionContactAlert();
    } finally {
      step();
    }
  }

  protected stack() {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
