// The alert for a gamification request that failed where the request pipeline showed nothing
// (it alerts only for tenants not reached over https): one at a time, however many requests fail.
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { pipelineAlertsForTenant } from '../http-interceptor/pipeline-alerts';
import { LoginProvider } from '../login/login';
import { Logger } from '../utils/logger';

@Injectable({ providedIn: 'root' })
export class GamificacaoFailureAlert {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  private open?: Promise<void>;

  show(): void {
    if (pipelineAlertsForTenant(this.login) || this.open) return;
    this.open = this.alerts
      .create({
        header: String(this.translate.instant('ALERT.TITLE.OPS_NOT_POSSIBLE')),
        subHeader: String(this.translate.instant('ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM')),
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
