// Locking the screen to one orientation (the ranking and the home page stand upright, the players
// turn sideways) and letting it turn freely again.
import { InjectionToken } from '@angular/core';

/** The orientations a page can lock, with the values the device plug-in takes. */
export const OrientationLock = {
  PORTRAIT: 'portrait',
  LANDSCAPE: 'landscape',
} as const;
export type OrientationLock = (typeof OrientationLock)[keyof typeof OrientationLock];

export interface ScreenOrientationLock {
  /**
   * Locks the screen. Resolves true once locked and false where this device or browser cannot
   * lock it (the reason is logged); it never rejects, so a page can lock on every entry.
   */
  lock(orientation: OrientationLock): Promise<boolean>;
  /** Lets the screen turn with the device again; never rejects. */
  unlock(): Promise<void>;
  /** The orientation last asked for (also where it could not be applied); null after `unlock`. */
  readonly requested: OrientationLock | null;
}

export const SCREEN_ORIENTATION = new InjectionToken<ScreenOrientationLock>('ScreenOrientationLock');
