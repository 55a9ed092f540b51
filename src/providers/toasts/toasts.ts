// Short messages at the bottom of the screen.
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectLazy } from '../utils/lazy-inject';
import { Logger } from '../utils/logger';

export const TOAST_DURATION_MS = 3000;

@Injectable({ providedIn: 'root' })
export class ToastsProvider {
  private readonly log = inject(Logger);
  private readonly toasts = injectLazy(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly translate = inject(TranslateService);

  /** Every call shows its own toast, for 3000 ms unless told otherwise. */
  async showBottomToast(toastText: string, durationMs = TOAST_DURATION_MS): Promise<void> {
    try {
      const toast = await (this.toasts.now ?? (await this.toasts.get())).create({
        message: toastText,
        duration: durationMs,
        position: 'bottom',
      });
      await toast.present();
    } catch (e) {
      this.log.error('Falha ao mostrar o aviso', e);
    }
  }

  showFileDownloadedToast(filePath?: string) {
    const text = String(this.translate.instant('TOAST.DOWNLOAD.FINISHED'));
    return this.showBottomToast(filePath ? text + ' Caminho: ' + filePath : text);
  }

  showInsufficientPermissionsToast() {
    return this.showBottomToast(String(this.translate.instant('TOAST.PERMISSION.NOT_SATISFIED.STORAGE')));
  }

  showNoConnectionToast() {
    return this.showBottomToast(String(this.translate.instant('CONNECTION.NO_CONNECTION.TITLE')));
  }
}
