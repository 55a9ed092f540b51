// Whether the on-screen keyboard is open.
import { InjectionToken } from '@angular/core';

export interface KeyboardState {
  readonly isOpen: boolean;
}

export const KEYBOARD = new InjectionToken<KeyboardState>('KeyboardState');

/** Browser stand-in: closed unless a test opens it (`window.__device.keyboard.isOpen = true`). */
export class BrowserKeyboard implements KeyboardState {
  isOpen = false;
}
