// The device's hardware back button. Actions are registered with a priority; the highest runs.
import { InjectionToken } from '@angular/core';

export interface HardwareBackButton {
  /** Registers an action; the returned function withdraws it. */
  register(priority: number, action: () => void): () => void;
  /** Runs the action of highest priority (latest registered wins a tie). Used by tests and the browser stand-in. */
  press(): boolean;
}
export const HARDWARE_BACK_BUTTON = new InjectionToken<HardwareBackButton>('HardwareBackButton');

export class BackButtonRegistry implements HardwareBackButton {
  private seq = 0;
  private readonly actions: { id: number; priority: number; action: () => void }[] = [];

  register(priority: number, action: () => void): () => void {
    const id = ++this.seq;
    this.actions.push({ id, priority, action });
    return () => {
      const i = this.actions.findIndex((a) => a.id === id);
      if (i >= 0) this.actions.splice(i, 1);
    };
  }

  press(): boolean {
    if (!this.actions.length) return false;
    const top = this.actions.reduce((a, b) =>
      b.priority > a.priority || (b.priority === a.priority && b.id > a.id) ? b : a,
    );
    top.action();
    return true;
  }

  get count(): number {
    return this.actions.length;
  }
}
