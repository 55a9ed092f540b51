// Short messages at the bottom of the screen.
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectLazy } from '../utils/lazy-inject';
import { Logger } from '../utils/logger';

export const TOAST_DURATION_MS = 3000;

/** Where a saved copy is: its file's name and, when known, its folder's name. */
export interface SavedCopyPlace {
  file: string;
  folder?: string;
}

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

  /** The finished download, and where the copy is in words (never the storage's internal address). */
  showFileDownloadedToast(place?: SavedCopyPlace) {
    const text = String(this.translate.instant('TOAST.DOWNLOAD.FINISHED'));
    if (!place) return this.showBottomToast(text);
    const where: unknown = place.folder
      ? this.translate.instant('SAVED_COPY.IN_FOLDER', { file: place.file, folder: place.folder })
      : this.translate.instant('SAVED_COPY.NAMED', { file: place.file });
    return this.showBottomToast(`${text} ${String(where)}`);
  }

  showInsufficientPermissionsToast() {
    return this.showBottomToast(String(this.translate.instant('TOAST.PERMISSION.NOT_SATISFIED.STORAGE')));
  }

  showNoConnectionToast() {
    return this.showBottomToast(String(this.translate.instant('CONNECTION.NO_CONNECTION.TITLE')));
  }
}
