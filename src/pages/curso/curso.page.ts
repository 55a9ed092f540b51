// The early course page: one enrolment's content by name, each item opened in the web-view
// player through the tenant's own web pages.
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { NavBackButton } from '../../components/nav-back-button/nav-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { take } from 'rxjs';
import type { CursoConteudoDetailModel, CursoModel } from '../../models/curso.model';
import { CURSO_CONTEUDO_TIPO } from '../../models/curso-conteudo-tipo';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CursoProvider } from '../../providers/curso/curso';
import { LoginProvider } from '../../providers/login/login';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { pathSegment } from '../../providers/utils/path-segment';
import { CURSO_CONTEUDO_ALERTS, enrolmentId } from '../curso-conteudo/curso-conteudo.page';
import { reportLoadFailure } from '../cursos/curso-list-tab';
import { errorText, Logger } from '../../providers/utils/logger';

const T = CURSO_CONTEUDO_TIPO;

// Unlike the course content page's list, podcasts and learning assessments are left out.
const LISTED_KINDS = new Set<string>([
  T.SCORM,
  T.SCO,
  T.RECURSO,
  T.YOUTUBE,
  T.VIDEO_VIMEO,
  T.APRESENTACAO,
  T.AVALIACAO_REACAO,
  T.AUTO_AVALIACAO,
]);

/** Kinds that open in the tenant's classroom page. */
const CLASSROOM_KINDS = new Set<string>([
  T.YOUTUBE,
  T.VIDEO_VIMEO,
  T.APRESENTACAO,
  T.AVALIACAO_REACAO,
  T.AUTO_AVALIACAO,
]);

@Component({
  selector: 'page-curso',
  imports: [NavBackButton, IonButton, IonButtons, IonContent, IonHeader, IonList, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="Voltar"></ion-back-button></ion-buttons>
        <ion-title>Curso</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list lines="none">
        @for (conteudo of conteudos(); track $index) {
          <ion-button expand="block" fill="outline" class="conteudo" (click)="itemSelected(conteudo)">
            {{ conteudo.nome }}
          </ion-button>
        }
      </ion-list>
    </ion-content>
  `,
})
export class CursoPage implements OnInit {
  private readonly log = inject(Logger);
  private readonly cursoProvider = inject(CursoProvider);
  private readonly login = inject(LoginProvider);
  private readonly webview = inject(PlayerWebviewProvider);
  private readonly alerts = inject(AlertsProvider);

  /**
   * Read when the page starts, to load the list, and again at each tap, to build the address.
   */
  readonly curso = input<CursoModel>();
  /**
   * The tree flattened in reading order, a parent before its children. It is replaced as a whole
   * once an answer has been walked.
   */
  readonly conteudos = signal<CursoConteudoDetailModel[]>([]);

  /**
   * Without a usable enrolment id no request is made: the page warns in the log and the list stays
   * empty.
   */
  ngOnInit(): void {
    const id = enrolmentId(this.curso()?.matricula);
    if (id === undefined) {
      this.log.warn('Curso sem matrícula: não há conteúdos para listar', this.curso()?.id);
      return;
    }
    // Only the first emission fills the list; take(1) then ends the subscription, so nothing has
    // to be released when the page goes away.
    this.cursoProvider
      .getConteudoCursoPorMatricula(id)
      .pipe(take(1))
      .subscribe({
        next: (tree) => {
          const list: CursoConteudoDetailModel[] = [];
          this.addConteudos(tree, list);
          this.conteudos.set(list);
        },
        // A failed load is logged with the enrolment id and leaves the list as it was, which is
        // empty at this point.
        error: (e) => this.log.error('Falha ao carregar os conteúdos do curso', id, errorText(e)),
      });
  }

  /** A rejected node is skipped with its sub-nodes; only SCORM and SCO nodes are walked into. */
  addConteudos(nodes: CursoConteudoDetailModel[] | null | undefined, into: CursoConteudoDetailModel[]): void {
    // Also covers an answer that is null or not a list: nothing is added and the page shows no
    // items.
    if (!Array.isArray(nodes)) return;
    for (const node of nodes) {
      // The check comes before any descent, so rejecting a node drops its whole branch: a MODULO
      // holding a RECURSO adds nothing to the list.
      if (!node || typeof node !== 'object' || !this.isConteudoValido(node)) continue;
      if (this.isScorm(node)) {
        // A package node is listed only when it has an address of its own, yet its children are
        // visited either way. A SCORM without href holding SCO 2 and SCO 3, both with href, yields
        // just those two; with an href it would come first, followed by them.
        if (node.data?.href) into.push(node);
        if (Array.isArray(node.children) && node.children.length) this.addConteudos(node.children, into);
      } else {
        // Other kinds are listed even without an address, and their children are ignored. A
        // RECURSO without href therefore shows as a button and is only turned down when tapped.
        into.push(node);
      }
    }
  }

  /**
   * A node without tipo is rejected too, since the set holds no undefined entry; the cast only
   * satisfies the type checker.
   */
  isConteudoValido(node: CursoConteudoDetailModel): boolean {
    return LISTED_KINDS.has(node?.tipo as string);
  }

  /**
   * Decides two things that have to agree: which nodes addConteudos descends into, and which taps
   * go through openScorm.
   */
  isScorm(node: CursoConteudoDetailModel): boolean {
    return node?.tipo === T.SCORM || node?.tipo === T.SCO;
  }

  /**
   * Chooses the way to open by kind: a resource by its own href, a package through a detail
   * request, and the classroom kinds by enrolment and node id. A kind that fits none of these does
   * nothing, without an alert. Errors thrown while an address is being built end in the catch
   * below, which logs them and tells the learner.
   */
  itemSelected(node: CursoConteudoDetailModel): void {
    const id = enrolmentId(this.curso()?.matricula);
    if (id === undefined) return;
    try {
      if (node.tipo === T.RECURSO) {
        const href = node.data?.href;
        if (!href) throw new Error('recurso sem endereço');
        this.open(`${this.tenant()}/${href}`);
      } else if (this.isScorm(node)) {
        // Returns before the detail has arrived, so the surrounding try does not cover what
        // happens in the answer; openScorm has its own handling for that.
        this.openScorm(id, node);
      } else if (CLASSROOM_KINDS.has(node.tipo as string)) {
        // Enrolment 5 and node 7 give '/lms/#/aula/5/c/7' behind the tenant address. An id that
        // pathSegment refuses throws here, before anything is opened.
        this.open(`${this.tenant()}/lms/#/aula/${pathSegment(id, 'matrícula')}/c/${pathSegment(node.id, 'conteúdo')}`);
      }
    } catch (e) {
      this.log.error('Não foi possível abrir o conteúdo', node?.id, errorText(e));
      this.showUnavailable();
    }
  }

  /**
   * Asks for the package detail at each tap and builds the address from that answer, not from the
   * href the node carried in the tree.
   */
  private openScorm(id: number, node: CursoConteudoDetailModel): void {
    this.cursoProvider
      .getItemCursoDetail(id, node.id, true)
      .pipe(take(1))
      .subscribe({
        next: (detail) => {
          // RxJS does not pass an exception thrown in a next handler to the error handler of the
          // same subscription. Without this try a missing href or a refused id would reach neither
          // the learner nor this page's log entry.
          try {
            const data = detail?.data;
            const account = this.login.getAccount();
            if (!data?.href) throw new Error('pacote sem endereço');
            // With package 31, SCO 'sco-1', user 900 and href 'index.html' the path ends in
            // '/31/sco-1/900/index.html'. The order of these segments is part of the address.
            this.open(
              `${this.tenant()}/action/rest/lms/curso/scorm/conteudo/${pathSegment(data.scormid, 'pacote')}/` +
                `${pathSegment(data.scokey, 'sco')}/${pathSegment(account?.usuarioarvenelid, 'usuário')}/` +
                data.href,
            );
          } catch (e) {
            this.log.error('Não foi possível abrir o pacote', node.id, errorText(e));
            this.showUnavailable();
          }
        },
        error: (e) => {
          this.log.error('Falha ao buscar o detalhe do pacote', node.id, errorText(e));
          // A failed request goes through the shared reporter instead of showUnavailable, because
          // the request pipeline may already have alerted the learner and a second alert should be
          // avoided.
          reportLoadFailure(this.alerts, this.login, e);
        },
      });
  }

  /** The learner tapped an item that cannot be opened (no address, or ids that are no plain segment): say so. */
  private showUnavailable(): void {
    void this.alerts.showOkButtonAlert(CURSO_CONTEUDO_ALERTS.webOnly.title, CURSO_CONTEUDO_ALERTS.webOnly.text);
  }

  private open(address: string): void {
    this.webview.open(address);
  }

  /**
   * Has no trailing slash, so callers add their own. It is read from the login at each use instead
   * of being kept in a field.
   */
  private tenant(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}`;
  }
}
