// The hardware back button as users of the platform expect it, in this order:
//   1. an open overlay (alert, dialog, action sheet, picker, popover) closes, the topmost first;
//      the busy overlay takes no press (as the framework has it): the press goes to what is under it;
//   2. the open side menu closes;
//   3. the shown page's own action (registered on entry, withdrawn on leaving: priorities 0..999);
//      the tab page's rule sits just below the pages (TAB_BACK_PRIORITY);
//   4. the root stack goes back a page;
//   5. at the root page (the first tab's root, the login, welcome or tutorial page) the app goes
//      to the background.
// Actions above OVERLAY_BACK_PRIORITY (the browser's in-app window) come before all of these.
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { errorText, log } from '../../providers/utils/logger';
import { NavService, ROOT_STACK } from './nav.service';

export const OVERLAY_BACK_PRIORITY = 1000;
export const MENU_BACK_PRIORITY = 999;
export const ROOT_STACK_BACK_PRIORITY = -1000;

/**
 * Ionic's overlays that a press closes; a hidden one carries "overlay-hidden". The busy overlay
 * (ion-loading) is not among them: it ends with its work.
 */
const OVERLAYS = 'ion-alert,ion-action-sheet,ion-modal,ion-picker,ion-picker-legacy,ion-popover';
/** Fired by each overlay as it starts to go (it is still in the document until its animation ends). */
const WILL_DISMISS = [
  'ionAlertWillDismiss',
  'ionActionSheetWillDismiss',
  'ionModalWillDismiss',
  'ionPickerWillDismiss',
  'ionPopoverWillDismiss',
];
/** Overlays on their way out: a press no longer belongs to them. */
const leaving = new WeakSet<EventTarget>();

/** Follows the overlays that start to go, so a press during their exit goes to what is under them. */
export function watchLeavingOverlays(doc: Document = document): void {
  for (const type of WILL_DISMISS) doc.addEventListener(type, (e) => e.target && leaving.add(e.target), true);
}

interface Dismissible extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}
interface ClosableMenu extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

/** The overlay shown on top (the last one presented), if any. */
export function topOverlay(doc: Document = document): Dismissible | undefined {
  const shown = [...doc.querySelectorAll<Dismissible>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && !leaving.has(el) && typeof el.dismiss === 'function',
  );
  return shown.at(-1);
}

/** The side menu while it is open. */
export function openMenu(doc: Document = document): ClosableMenu | undefined {
  return [...doc.querySelectorAll<ClosableMenu>('ion-menu')].find(
    (el) => el.classList.contains('show-menu') && typeof el.close === 'function',
  );
}

/**
 * Closes the topmost overlay as a tap beside it would (its cancel button's handler runs). False
 * when no overlay is shown.
 */
export function closeTopOverlay(doc: Document = document): boolean {
  const top = topOverlay(doc);
  if (!top) return false;
  leaving.add(top);
  top.dismiss(undefined, 'backdrop').catch((e: unknown) => log.error('Falha ao fechar o diálogo', errorText(e)));
  return true;
}

export function closeOpenMenu(doc: Document = document): boolean {
  const menu = openMenu(doc);
  if (!menu) return false;
  menu.close().catch((e: unknown) => log.error('Falha ao fechar o menu', errorText(e)));
  return true;
}

export function provideBackButtonOrder(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const back = inject(HARDWARE_BACK_BUTTON);
      const nav = inject(NavService);
      if (typeof document !== 'undefined') watchLeavingOverlays();
      back.register(OVERLAY_BACK_PRIORITY, () => typeof document !== 'undefined' && closeTopOverlay());
      back.register(MENU_BACK_PRIORITY, () => typeof document !== 'undefined' && closeOpenMenu());
      back.register(ROOT_STACK_BACK_PRIORITY, async () => {
        const root = nav.stack(ROOT_STACK);
        if (!root || !(await root.pop())) back.toBackground();
      });
    }),
  ]);
}
