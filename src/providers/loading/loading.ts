// The one shared busy overlay. It is not counted: whoever hides it first ends it for everyone.
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Logger } from '../utils/logger';

export const DEFAULT_LOADING_TEXT = 'Carregando...';

@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly log = inject(Logger);
  private readonly controller = inject(LoadingController);
  // Held as the creation promise so that a hide() arriving before the overlay exists still ends it.
  private current?: Promise<HTMLIonLoadingElement>;

  /** Shows the overlay; one already shown is shown again with its old text. */
  show(message?: string): Promise<void> {
    if (!this.current) {
      this.current = this.controller.create({ spinner: 'dots', message: message || DEFAULT_LOADING_TEXT });
    }
    const mine = this.current;
    return mine
      .then((el) => (this.current === mine ? el.present() : undefined))
      .catch((e) => this.log.error('Falha ao mostrar o carregamento', e));
  }

  /** Dismisses and forgets the overlay when one is shown. */
  hide(): Promise<void> {
    const mine = this.current;
    if (!mine) return Promise.resolve();
    this.current = undefined;
    return mine
      .then(async (el) => {
        // Hidden before it was presented: it never shows, but it still has to leave the document.
        if (!(await el.dismiss())) el.remove();
      })
      .catch((e) => this.log.error('Falha ao esconder o carregamento', e));
  }

  /** True while an overlay is shown (or being created). */
  get isShown(): boolean {
    return !!this.current;
  }
}
