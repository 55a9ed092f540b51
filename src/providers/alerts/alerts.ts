// Ready-made one-button alerts whose title and text are translation keys.
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { injectLazy } from '../utils/lazy-inject';
import { Logger } from '../utils/logger';

/** The one-button alert of something the learner asked for that needs the network. */
export const RESOURCE_OFFLINE_ALERT = {
  title: 'ALERT.TITLE.CONTENT_UNAVAILABLE',
  text: 'ALERT.DESCRIPTION.CONTENT_OFFLINE',
} as const;

/** How long an alert waits for the language file before it keeps showing its keys. */
const TRANSLATION_WAIT_MS = 5000;
/** The shape of a nested translation key ("STORAGE.FULL.TITLE"), as opposed to a plain text. */
const KEY = /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+$/;

@Injectable({ providedIn: 'root' })
export class AlertsProvider {
  private readonly log = inject(Logger);
  private readonly alerts = injectLazy(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly translate = inject(TranslateService);

  /** Every call opens its own alert. Texts that are no key are shown as they are. */
  async showOkButtonAlert(title: string, subTitle: string): Promise<void> {
    try {
      const header = String(this.translate.instant(title));
      const subHeader = String(this.translate.instant(subTitle));
      const alert = await (this.alerts.now ?? (await this.alerts.get())).create({ header, subHeader, buttons: ['OK'] });
      // An alert of the start-up can come before the language file: its texts follow once it is there.
      if ((header === title && KEY.test(title)) || (subHeader === subTitle && KEY.test(subTitle))) {
        void this.translated(title, subTitle).then(([h, sub]) => {
          alert.header = h;
          alert.subHeader = sub;
        });
      }
      await alert.present();
    } catch (e) {
      this.log.error('Falha ao mostrar o alerta', title, e);
    }
  }

  /** The texts of the keys once the language file is there; should it never come, the keys. */
  private async translated(...keys: string[]): Promise<string[]> {
    try {
      const found: Record<string, unknown> = await firstValueFrom(
        this.translate.get(keys).pipe(timeout(TRANSLATION_WAIT_MS)),
      );
      return keys.map((k) => (typeof found[k] === 'string' ? found[k] : k));
    } catch {
      return keys;
    }
  }

  showGenericProblemConnectionContactAlert() {
    return this.showOkButtonAlert('ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM');
  }

  showResourceOfflineAlert() {
    return this.showOkButtonAlert(RESOURCE_OFFLINE_ALERT.title, RESOURCE_OFFLINE_ALERT.text);
  }

  showUserOfflineActionAlert() {
    return this.showOkButtonAlert('CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION');
  }

  showInvalidCharactersAlert() {
    return this.showOkButtonAlert('ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.INPUT.INVALID.CHARACTERS');
  }

  showEmptyTextAlert() {
    return this.showOkButtonAlert('ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.INPUT.EMPTY');
  }

  showUserOfflineUpdateAlert() {
    return this.showOkButtonAlert('CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.UPDATE');
  }

  showFileConversionErrorAlert() {
    return this.showOkButtonAlert('ALERT.TITLE.ERROR.FILE.CONVERSION', 'ALERT.DESCRIPTION.ERROR.FILE.CONVERSION');
  }

  showInvalidContentAlert() {
    return this.showOkButtonAlert('ALERT.TITLE.VIDEO.VIMEO.NULL_DATA', 'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA');
  }

  showNoAppCanOpenContentAlert() {
    return this.showOkButtonAlert(
      'ALERT.TITLE.LIBRARY.NO_APP_CAN_OPEN_CONTENT',
      'ALERT.DESCRIPTION.LIBRARY.NO_APP_CAN_OPEN_CONTENT',
    );
  }
}
