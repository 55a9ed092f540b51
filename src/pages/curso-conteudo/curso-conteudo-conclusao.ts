// Concluding the course of the course content page: the check at each content load (a course at
// 100 % may have been concluded by the system, or may now be concluded), the confirmation dialog
// of the footer button, the conclusion itself and the offline reminder. One per page.
import { inject, Injectable, OnDestroy } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { Subscription, switchMap, take } from 'rxjs';
import { CONCLUSAO_STATUS, tipoConclusao } from '../../models/item-curso-detail.model';
import { CursoConclusaoProvider } from '../../providers/curso-conclusao/curso-conclusao';
import { CursoProvider } from '../../providers/curso/curso';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { errorText, Logger } from '../../providers/utils/logger';
import { reportLoadFailure } from '../cursos/curso-list-tab';
import type { CursoConteudoHost } from './curso-conteudo-opener';

export const CONCLUSAO_ALERTS = {
  done: {
    title: 'Você concluiu o curso!',
    text:
      'Você já navegou por todo o conteúdo e atingiu o aproveitamento necessário para aprovação. ' +
      'A partir de agora seu curso será mostrado na área de Histórico  ',
  },
  offline: { title: 'Conecte-se a uma rede!', text: 'Você precisa estar online para concluir um curso.' },
} as const;

/** What the page tells its conclusion dialogs. */
export type CursoConclusaoHost = Pick<CursoConteudoHost, 'curso' | 'idMatricula' | 'stack'> & {
  destroyed(): boolean;
};

@Injectable()
export class CursoConteudoConclusao implements OnDestroy {
  private readonly log = inject(Logger);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly cursoProvider = inject(CursoProvider);
  private readonly login = inject(LoginProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly alertController = inject(AlertController);
  private readonly conclusao = inject(CursoConclusaoProvider);
  private readonly subs = new Subscription();
  private host?: CursoConclusaoHost;

  /** A conclusion dialog is up (or its conclusion on its way): no second one follows. */
  shown = false;
  /** A manual-status request is on its way: a second dialog must not follow it. */
  private asking = false;

  attach(host: CursoConclusaoHost): void {
    this.host = host;
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  /** At each content load: a course at 100 % may have been concluded, or may now be concluded. */
  check(): void {
    const id = this.host?.idMatricula();
    if (id === undefined || !this.network.checkConnection() || this.host?.curso()?.progresso !== 100) return;
    this.subs.add(
      this.cursoProvider
        .consultaConclusaoAutomatica(id)
        .pipe(take(1))
        .subscribe({
          next: (code) => {
            const tipo = tipoConclusao(code);
            if (tipo === CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA) void this.showDone();
            else if (tipo === CONCLUSAO_STATUS.PODE_CONCLUIR) this.confirm(false);
          },
          error: (e) => this.log.error('Falha ao consultar a conclusão do curso', id, errorText(e)),
        }),
    );
  }

  /** The course was concluded: once told, OK leaves the page. */
  async showDone(): Promise<void> {
    if (this.shown || this.gone()) return;
    this.shown = true;
    const shown = await this.presentAlert({
      header: CONCLUSAO_ALERTS.done.title,
      message: CONCLUSAO_ALERTS.done.text,
      buttons: [{ text: 'OK', handler: () => void this.host?.stack()?.pop() }],
    });
    if (!shown) this.shown = false;
  }

  /**
   * The confirmation dialog (also the footer button). `asked` is false for the check at each
   * load, which tells the learner nothing when its request fails.
   */
  confirm(asked = true): void {
    if (!this.network.checkConnection()) {
      void this.showOffline();
      return;
    }
    const id = this.host?.idMatricula();
    if (id === undefined || this.shown || this.asking || this.gone()) return;
    this.asking = true;
    this.subs.add(
      this.cursoProvider
        .consultaConclusaoManual(id)
        .pipe(
          take(1),
          switchMap((code) => this.conclusao.confirmTexts(code)),
        )
        .subscribe({
          next: (texts) => {
            this.asking = false;
            if (this.shown || this.gone()) return;
            this.shown = true;
            void this.presentAlert({
              header: texts.title,
              message: texts.description,
              buttons: [
                {
                  text: 'Não',
                  role: 'cancel',
                  handler: () => {
                    this.shown = false;
                  },
                },
                { text: 'Sim', handler: () => this.concluir(id) },
              ],
            }).then((shown) => {
              if (!shown) this.shown = false;
            });
          },
          error: (e) => {
            this.asking = false;
            this.log.error('Falha ao consultar a conclusão manual', id, errorText(e));
            if (asked) reportLoadFailure(this.alerts, this.login, e);
          },
        }),
    );
  }

  private gone(): boolean {
    return !this.host || this.host.destroyed();
  }

  private concluir(id: number): void {
    this.subs.add(
      this.cursoProvider
        .concluirCurso(id)
        .pipe(take(1))
        .subscribe({
          next: async () => {
            this.shown = false;
            const stack = this.host?.stack();
            if (!stack) return;
            await stack.pop();
            await stack.push('HistoricoPage');
          },
          error: (e) => {
            // The learner may try again on this page.
            this.shown = false;
            this.log.error('Falha ao concluir o curso', id, errorText(e));
            reportLoadFailure(this.alerts, this.login, e);
          },
        }),
    );
  }

  private async showOffline(): Promise<void> {
    this.shown = true;
    const shown = await this.presentAlert({
      header: CONCLUSAO_ALERTS.offline.title,
      message: CONCLUSAO_ALERTS.offline.text,
      buttons: [
        {
          text: 'OK',
          role: 'cancel',
          handler: () => {
            this.shown = false;
            void this.conclusao.scheduleReminder(30);
            this.conclusao.handleReminderActions();
          },
        },
      ],
    });
    if (!shown) this.shown = false;
  }

  private async presentAlert(options: AlertOptions): Promise<boolean> {
    try {
      const alert = await this.alertController.create(options);
      await alert.present();
      return true;
    } catch (e) {
      this.log.error('Falha ao mostrar o alerta', options.header, errorText(e));
      return false;
    }
  }
}
