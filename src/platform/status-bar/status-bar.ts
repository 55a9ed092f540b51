// Status bar style.
import { InjectionToken } from '@angular/core';

export interface StatusBarControl {
  styleBlackOpaque(): Promise<void>;
  /** The last style set; the browser stand-in records it for tests. */
  readonly style: string | null;
}
export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBar');

export class BrowserStatusBar implements StatusBarControl {
  style: string | null = null;
  async styleBlackOpaque(): Promise<void> {
    this.style = 'blackOpaque';
  }
}
