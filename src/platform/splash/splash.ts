// Splash screen.
import { InjectionToken } from '@angular/core';

export interface SplashScreenControl {
  hide(): Promise<void>;
  readonly visible: boolean;
}
export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreen');

/**
 * Keeps only the flag: hide touches nothing on the page, and visible stays true until it is
 * called.
 */
export class BrowserSplashScreen implements SplashScreenControl {
  visible = true;
  async hide(): Promise<void> {
    this.visible = false;
  }
}
