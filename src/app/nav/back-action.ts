// A page's hardware back action, held only while the page is shown: the page calls `enter` when
// it has been entered and `leave` when it is about to be left; destroying the page withdraws it.
import { DestroyRef, inject } from '@angular/core';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';

export interface BackAction {
  enter(): void;
  leave(): void;
}

/** For use in a page's field initialisers or constructor. */
export function injectBackAction(action: () => unknown, priority = 0): BackAction {
  const backButton = inject(HARDWARE_BACK_BUTTON);
  let withdraw: (() => void) | undefined;
  const leave = () => {
    withdraw?.();
    withdraw = undefined;
  };
  inject(DestroyRef).onDestroy(leave);
  return {
    enter() {
      leave();
      withdraw = backButton.register(priority, () => void action());
    },
    leave,
  };
}
