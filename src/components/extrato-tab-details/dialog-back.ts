// While a statement dialog is open, the hardware back button closes it (and not the page under it).
import { DestroyRef, inject } from '@angular/core';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';

/** Above the pages' own actions (0) and below the scanner's. */
export const DIALOG_BACK_PRIORITY = 100;

/** Registers `close` for the back button until the dialog is destroyed. Call from an injection context. */
export function closeOnBackButton(close: () => void): void {
  const withdraw = inject(HARDWARE_BACK_BUTTON).register(DIALOG_BACK_PRIORITY, close);
  inject(DestroyRef).onDestroy(withdraw);
}
