// The one shared busy overlay. It is not counted: whoever hides it first ends it for everyone,
// except while a piece of work holds it (the user's database opening after a sign-in): then it
// stays until that work releases it.
import { Injectable, inject } from '@angular/core';
import { injectLazy } from '../utils/lazy-inject';
import { Logger } from '../utils/logger';

export const DEFAULT_LOADING_TEXT = 'Carregando...';

/**
 * The overlay appears and goes at once (it blocks taps from the first moment) but fades in only
 * after a short wait (global.scss, "app-loading"): an answer that comes quickly shows no flash,
 * and the content under it is not held back by the overlay's own animations.
 */
export const LOADING_OPTIONS = { spinner: 'dots', animated: false, cssClass: 'app-loading' } as const;

@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly log = inject(Logger);
  private readonly controller = injectLazy(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  // Held as the creation promise so that a hide() arriving before the overlay exists still ends it.
  private current?: Promise<HTMLIonLoadingElement>;
  private holds = 0;

  /** Shows the overlay; one already shown is shown again with its old text. */
  show(message?: string): Promise<void> {
    if (!this.current) {
      const options = { ...LOADING_OPTIONS, message: message || DEFAULT_LOADING_TEXT };
      const now = this.controller.now;
      this.current = now ? now.create(options) : this.controller.get().then((c) => c.create(options));
    }
    const mine = this.current;
    return mine
      .then((el) => (this.current === mine ? el.present() : undefined))
      .catch((e) => this.log.error('Falha ao mostrar o carregamento', e));
  }

  /**
   * Shows the overlay and keeps it up, whoever hides it meanwhile, until the returned release
   * is called (later calls of the release do nothing). The last release ends the overlay.
   */
  hold(message?: string): () => void {
    this.holds++;
    void this.show(message);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) void this.hide();
    };
  }

  /** Dismisses and forgets the overlay when one is shown, unless some work holds it. */
  hide(): Promise<void> {
    if (this.holds > 0) return Promise.resolve();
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

  /** True while some work holds the overlay up. */
  get isHeld(): boolean {
    return this.holds > 0;
  }

  /** True while an overlay is shown (or being created). */
  get isShown(): boolean {
    return !!this.current;
  }
}
