// The search mode of the library's list pages: the list shown when it was entered is kept (with
// whatever else the page needs to put back, such as its page counter), the text is handled a
// while after the last keystroke, and leaving hands the kept copy back.
import { signal } from '@angular/core';

/** A pull-to-refresh or infinite-scroll control that the page completes when its load has ended. */
export interface Gesture {
  complete(): unknown;
}

/** How long after search mode is entered the field gets the focus (its bar is drawn by then). */
export const SEARCH_FOCUS_DELAY_MS = 100;

/** The search field, as far as giving it the focus goes. */
export interface FocusableField {
  setFocus(): Promise<void>;
}

export interface KeptList<T, X> {
  list: T[];
  extra?: X;
}

export class LibrarySearch<T, X = undefined> {
  readonly active = signal(false);
  readonly text = signal('');
  private kept: KeptList<T, X> = { list: [] };
  private timer?: ReturnType<typeof setTimeout>;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly delayMs: number,
    /** Runs `delayMs` after the last change of the text, with the text and the kept list. */
    private readonly apply: (text: string, kept: readonly T[]) => void,
  ) {}

  /** Enters search mode, keeping the list shown now. */
  open(list: readonly T[], extra?: X): void {
    this.stopTimer();
    this.kept = { list: [...list], extra };
    this.text.set('');
    this.active.set(true);
  }

  /** Puts the focus in the search field once its bar is drawn, so the learner can type at once. */
  focus(field: () => FocusableField | undefined, onError: (err: unknown) => void): void {
    this.stopFocusTimer();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = undefined;
      if (!this.active()) return;
      try {
        field()?.setFocus().catch(onError);
      } catch (err) {
        onError(err);
      }
    }, SEARCH_FOCUS_DELAY_MS);
  }

  typed(value: string | null | undefined): void {
    if (!this.active()) return;
    this.text.set(value ?? '');
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.active()) this.apply(this.text(), this.kept.list);
    }, this.delayMs);
  }

  /** Leaves search mode and hands back what was kept when it was entered. */
  close(): KeptList<T, X> {
    this.stopTimer();
    this.stopFocusTimer();
    this.active.set(false);
    this.text.set('');
    const kept = this.kept;
    this.kept = { list: [] };
    return kept;
  }

  dispose(): void {
    this.stopTimer();
    this.stopFocusTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private stopFocusTimer(): void {
    if (this.focusTimer !== undefined) clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
  }
}
