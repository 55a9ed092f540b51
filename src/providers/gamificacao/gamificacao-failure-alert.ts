// The alert for a gamification request that failed where the request pipeline showed nothing
// (it alerts only for tenants not reached over https, and never for an answer of the wrong shape):
// one at a time, however many requests fail.
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { FAILURE_ALERTS, failureAlertFor } from '../alerts/failure-report';
import { LoginProvider } from '../login/login';
import { Logger } from '../utils/logger';

@Injectable({ providedIn: 'root' })
export class GamificacaoFailureAlert {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  private open?: Promise<void>;

  /** No `error`: a request the pipeline saw failed. */
  show(error?: unknown): void {
    const kind = failureAlertFor(this.login, error);
    if (!kind || this.open) return;
    this.open = this.alerts
      .create({
        header: String(this.translate.instant(FAILURE_ALERTS[kind].title)),
        subHeader: String(this.translate.instant(FAILURE_ALERTS[kind].text)),
        buttons: ['OK'],
      })
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
      })
      .catch((e: unknown) => this.log.error('Falha ao mostrar o alerta de falha da gamificação', e))
      .finally(() => (this.open = undefined));
  }
}
