// My-courses page tests: fakes of the services the list pages call, whose answers the test
// delivers when it wants, and a real NavService over screenless stacks.
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { NavService } from '../app/nav/nav.service';
import { PAGE_CONTEXT_KEY, PageContext } from '../app/nav/page-context';
import type { FavoritoCursoRecord, MatriculaRecord } from '../models/curso.model';
import { AlertsProvider, RESOURCE_OFFLINE_ALERT } from '../providers/alerts/alerts';
import { CursoProvider } from '../providers/curso/curso';
import { HistoricoProvider } from '../providers/historico/historico';
import { LoadingProvider } from '../providers/loading/loading';
import { LoginProvider } from '../providers/login/login';
import { MatriculaProvider } from '../providers/matricula/matricula';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { FakeNetwork } from './courses';
import { ptBr } from './pt-br';
import { FakeNavHost } from './fake-nav-host';

/** One call of a faked service operation; the test answers it through its subject. */
export interface Call<T> {
  args: unknown[];
  answer: Subject<T>;
}

/** Records calls and hands each caller its own subject, answered later by the test. */
export class Calls<T> {
  readonly list: Call<T>[] = [];
  readonly fn = (...args: unknown[]) => {
    const answer = new Subject<T>();
    this.list.push({ args, answer });
    return answer.asObservable();
  };
  get last(): Call<T> {
    return this.list[this.list.length - 1];
  }
  /** Delivers one value and completes, like the services do. */
  reply(value: T, call: Call<T> = this.last): void {
    call.answer.next(value);
    call.answer.complete();
  }
  fail(err: unknown = new Error('falhou'), call: Call<T> = this.last): void {
    call.answer.error(err);
  }
}

/** Connectivity as the test sets it; `change` plays the service's change notice. */
export class FakeConnection extends FakeNetwork {
  private readonly changes = new Subject<boolean>();
  readonly changeStatus = this.changes.asObservable();
  change(online: boolean): void {
    this.online = online;
    this.changes.next(online);
  }
}

export class FakeLoading {
  visible = false;
  shows = 0;
  holds = 0;
  async show(): Promise<void> {
    this.shows++;
    this.visible = true;
  }
  async hide(): Promise<void> {
    if (!this.holds) this.visible = false;
  }
  /** As the real one: up until released, whoever hides it meanwhile. */
  hold(): () => void {
    this.holds++;
    void this.show();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) this.visible = false;
    };
  }
}

export class FakeAlerts {
  readonly shown: string[][] = [];
  async showOkButtonAlert(title: string, text: string): Promise<void> {
    this.shown.push([title, text]);
  }
  async showGenericProblemConnectionContactAlert(): Promise<void> {
    this.shown.push(['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM']);
  }
  async showResourceOfflineAlert(): Promise<void> {
    this.shown.push([RESOURCE_OFFLINE_ALERT.title, RESOURCE_OFFLINE_ALERT.text]);
  }
  /** The alerts as the learner reads them: keys looked up in the Brazilian Portuguese file. */
  get read(): string[][] {
    return this.shown.map((alert) => alert.map(ptBr));
  }
}

export class FakeLogin {
  protocolo = 'https';
  getProtocolo(): string {
    return this.protocolo;
  }
  getUrl(): string {
    return 'escola.test';
  }
}

/** A failed HTTP answer that carries a token in its headers, as an error a page must not log whole. */
export function httpFailure(): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 500,
    statusText: 'falhou',
    url: 'https://escola.test/action/rest/lms/x',
    headers: new HttpHeaders({ Authorization: 'Q segredo:2' }),
    error: 'falhou',
  });
}

/** A control (pull-to-refresh, infinite scroll) that counts its completions. */
export function control() {
  return { complete: vi.fn() };
}

export function matricula(id: number, cursoId: number, over: Partial<MatriculaRecord> = {}): MatriculaRecord {
  return {
    id,
    turma: { curso: { id: cursoId, nome: `Curso ${cursoId}` } },
    dataConclusao: 1_700_000_000_000,
    andamento: 40,
    podeAcessar: true,
    statusMatricula: 'MATRICULADO',
    ...over,
  };
}

export function favorito(id: number, over: Partial<FavoritoCursoRecord> = {}): FavoritoCursoRecord {
  return { id, nome: `Favorito ${id}`, andamento: 10, podeAcessar: false, ...over };
}

/** A finished enrolment of the history; `acesso` sets the class's access after closing. */
export function historico(id: number, acesso = false): MatriculaRecord {
  return matricula(id, 100 + id, {
    statusMatricula: 'CONCLUIDO',
    statusAproveitamento: 'APROVADO',
    situacaoAluno: 'CONCLUIDO',
    turma: { curso: { id: 100 + id, nome: `Concluído ${id}` }, acessoTurmaEncerrada: acesso },
  });
}

@Component({ selector: 'test-target-page', template: '' })
export class TargetPage {}

/** Configures TestBed with every fake and a root stack; pages open as `TargetPage`. */
export function myCoursesTestBed(extra: Provider[] = []) {
  const network = new FakeConnection();
  const loading = new FakeLoading();
  const alerts = new FakeAlerts();
  const login = new FakeLogin();
  const matriculas = new Calls<MatriculaRecord[]>();
  const umaMatricula = new Calls<MatriculaRecord | undefined>();
  const favoritos = new Calls<FavoritoCursoRecord[]>();
  const conteudo = new Calls<unknown[]>();
  const historicos = new Calls<MatriculaRecord[]>();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      { provide: ModalController, useValue: null },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: LoadingProvider, useValue: loading },
      { provide: AlertsProvider, useValue: alerts },
      { provide: LoginProvider, useValue: login },
      { provide: MatriculaProvider, useValue: { getAllMatriculas: matriculas.fn, getMatricula: umaMatricula.fn } },
      { provide: CursoProvider, useValue: { getFavoritos: favoritos.fn, getConteudoCursoPorMatricula: conteudo.fn } },
      { provide: HistoricoProvider, useValue: { load: historicos.fn } },
      ...extra,
    ],
  });
  const nav = TestBed.inject(NavService);
  for (const name of ['CursoConteudo', 'CursoDetalhe', 'TabsMenuPage']) nav.definePage(name, async () => TargetPage);
  const root = new FakeNavHost();
  nav.registerStack('root', root);
  return { network, loading, alerts, login, matriculas, umaMatricula, favoritos, conteudo, historicos, nav, root };
}

/** The context a stacked page was opened with. */
export function contextOf(host: FakeNavHost, index = host.stack.length - 1): PageContext {
  return host.stack[index].props[PAGE_CONTEXT_KEY] as PageContext;
}

/** The parameters a page of a fake stack was opened with. */
export function paramsOf(host: FakeNavHost, index = host.stack.length - 1): Record<string, unknown> {
  const { [PAGE_CONTEXT_KEY]: _ctx, ...params } = host.stack[index].props;
  return params;
}

/** Lets promise callbacks run under fake timers. */
export { flushMicrotasks } from './flush';
