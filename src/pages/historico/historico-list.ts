// What the concluded-courses tab and the history page share: the finished enrolments ten at a
// time, one load at a time, and reopening an enrolment whose class still grants access.
import { Directive, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import { CursoModel, MatriculaRecord, cursoFromMatricula } from '../../models/curso.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { HISTORICO_PAGE_SIZE, HistoricoProvider } from '../../providers/historico/historico';
import { LoginProvider } from '../../providers/login/login';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ListGeneration } from '../../providers/utils/list-generation';
import { LoadControl, reportLoadFailure } from '../cursos/curso-list-tab';
import { errorText, log } from '../../providers/utils/logger';

/** Only an entry whose class grants access after it closed can be reopened. */
export function podeReabrir(item: MatriculaRecord): boolean {
  return !!item?.turma?.acessoTurmaEncerrada;
}

@Directive()
export abstract class HistoricoList implements OnInit, OnDestroy {
  protected readonly historico = inject(HistoricoProvider);
  protected readonly matriculas = inject(MatriculaProvider);
  protected readonly network = inject(NetworkConnectionProvider);
  protected readonly alerts = inject(AlertsProvider);
  protected readonly login = inject(LoginProvider);
  protected readonly nav = inject(NavService);
  protected readonly loads = new ListGeneration();
  protected destroyed = false;
  private opening = false;

  readonly historicos = signal<MatriculaRecord[]>([]);
  /** Bound to the infinite scroll: further pages are asked for while it holds. */
  readonly infiniteEnabled = signal(true);
  /** The learner's standing line on each entry. */
  abstract readonly showSituacao: boolean;
  /** A tap anywhere on an entry opens it, not only its button. */
  abstract readonly tapEntries: boolean;

  /** Pushes the content page of a reopened enrolment on the view's stack. */
  protected abstract pushCurso(curso: CursoModel): Promise<boolean>;

  ngOnInit(): void {
    this.historicos.set([]);
    this.loadItens();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loads.dispose();
  }

  /**
   * The first page again, replacing the shown entries when it arrives (until then they stay);
   * quiet, and offline it does nothing.
   */
  refreshFromStart(): void {
    if (this.network.checkConnection()) this.loadItens(undefined, undefined, true);
  }

  loadItens(infiniteScroll?: LoadControl, refresher?: LoadControl, fromStart = false): void {
    const settle = () => {
      infiniteScroll?.complete();
      refresher?.complete();
    };
    // A refresh drops a page still on its way, so it cannot land in the emptied list.
    const load = this.loads.start(settle);
    if (!load.current) return;
    load.request(this.historico.load(fromStart ? 0 : this.historicos().length, !!infiniteScroll || fromStart), {
      next: (page) => {
        const entries = Array.isArray(page) ? page : [];
        this.historicos.set(fromStart ? entries : [...this.historicos(), ...entries]);
        if (fromStart) this.infiniteEnabled.set(entries.length >= HISTORICO_PAGE_SIZE);
        if (infiniteScroll) {
          infiniteScroll.complete();
          if (entries.length < HISTORICO_PAGE_SIZE) this.infiniteEnabled.set(false);
        }
        refresher?.complete();
      },
      error: (e) => {
        log.error('Falha ao carregar o histórico', errorText(e));
        settle();
        if (this.network.checkConnection()) reportLoadFailure(this.alerts, this.login, e);
        // Offline, the first load just shows the empty history; a load the learner asked for says why.
        else if (infiniteScroll || refresher) this.showErroOffline();
      },
    });
  }

  doRefresh(refresher: LoadControl): void {
    if (!this.network.checkConnection()) {
      refresher.complete();
      this.showErroOffline();
      return;
    }
    this.historicos.set([]);
    this.loadItens(undefined, refresher);
    this.infiniteEnabled.set(true);
  }

  loadData(infiniteScroll: LoadControl): void {
    if (!this.network.checkConnection()) {
      infiniteScroll.complete();
      this.infiniteEnabled.set(false);
      this.showErroOffline();
      return;
    }
    this.loadItens(infiniteScroll);
  }

  showErroOffline(): void {
    void this.alerts.showResourceOfflineAlert();
  }

  async openCurso(item: MatriculaRecord): Promise<void> {
    // A second tap while the first is on its way would stack the page twice.
    if (!podeReabrir(item) || this.opening) return;
    this.opening = true;
    try {
      const matricula = await firstValueFrom(this.matriculas.getMatricula(item.id), { defaultValue: undefined });
      if (this.destroyed) return;
      if (!matricula) {
        if (!this.network.checkConnection()) this.showErroOffline();
        else reportLoadFailure(this.alerts, this.login);
        return;
      }
      const opened = await this.pushCurso({ ...cursoFromMatricula(matricula, this.login), matricula: item.id });
      if (!opened) throw new Error('a página do curso não abriu');
    } catch (e) {
      log.error('Falha ao abrir o curso do histórico', item?.id, errorText(e));
      if (!this.destroyed) void this.alerts.showGenericProblemConnectionContactAlert();
    } finally {
      this.opening = false;
    }
  }
}
