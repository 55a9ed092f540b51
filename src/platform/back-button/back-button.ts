// The device's hardware back button. Actions are registered with a priority; a press runs them
// from the highest priority down (the latest registered first within a priority) until one takes
// it: an action that returns `false` passes the press on, any other answer takes it. A press that
// no action takes sends the app to the background, as the system's back does at an app's first page.
import { InjectionToken } from '@angular/core';

/** Runs on a press; `false` passes the press on to the next action. */
export type BackButtonAction = () => unknown;

export interface HardwareBackButton {
  /** Registers an action; the returned function withdraws it. */
  register(priority: number, action: BackButtonAction): () => void;
  /** A press of the button (the device's, or a test's): true when an action took it. */
  press(): boolean;
  /** Sends the app to the background (Android; nothing on a platform without a back button). */
  toBackground(): void;
}
export const HARDWARE_BACK_BUTTON = new InjectionToken<HardwareBackButton>('HardwareBackButton');

export class BackButtonRegistry implements HardwareBackButton {
  private seq = 0;
  private readonly actions: { id: number; priority: number; action: BackButtonAction }[] = [];
  /** How often the app was sent to the background (the browser stand-in only counts). */
  backgrounded = 0;

  register(priority: number, action: BackButtonAction): () => void {
    const id = ++this.seq;
    this.actions.push({ id, priority, action });
    return () => {
      const i = this.actions.findIndex((a) => a.id === id);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  press(): boolean {
    const order = [...this.actions].sort((a, b) => b.priority - a.priority || b.id - a.id);
    for (const entry of order) {
      // Withdrawn by an action that ran before it in this press.
      if (!this.actions.includes(entry)) continue;
      if (entry.action() !== false) return true;
    }
    this.toBackground();
    return false;
  }

  toBackground(): void {
    this.backgrounded++;
  }

  get count(): number {
    return this.actions.length;
  }
}
