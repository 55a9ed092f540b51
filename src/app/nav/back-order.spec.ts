/*
 * Drives hardware back presses through a real BackButtonRegistry and checks which single layer
 * answers: overlay, side menu, page action or root stack. The app initializer from
 * provideBackButtonOrder registers the overlay, menu and root stack handlers; the tests add the
 * page action themselves and put bare elements with spied methods into the document. Which element
 * answers depends on document order, CSS classes and the record of overlays already leaving. That
 * record outlives a test, but it holds elements, and each test builds new ones.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { closeTopOverlay, provideBackButtonOrder } from './back-order';
import { NavService, ROOT_STACK } from './nav.service';
import { Component } from '@angular/core';

@Component({ selector: 'test-back-page', template: '' })
class BackPage {}

/** An overlay element as Ionic leaves it in the document; `hidden` = dismissed already. */
function overlay(tag: string, opts: { hidden?: boolean } = {}) {
  // topOverlay skips an element without a dismiss function, and closeTopOverlay chains a catch on
  // the result, so the spy has to return a promise.
  const dismiss = vi.fn((_data?: unknown, _role?: string) => Promise.resolve(true));
  const el = document.createElement(tag);
  Object.defineProperty(el, 'dismiss', { value: dismiss });
  if (opts.hidden) el.classList.add('overlay-hidden');
  // Appending sets the stacking: topOverlay takes the last match in document order, so the overlay
  // created last counts as the topmost.
  document.body.appendChild(el);
  return { dismiss };
}

function menu(open: boolean) {
  const close = vi.fn((_animated?: boolean) => Promise.resolve(true));
  const el = document.createElement('ion-menu');
  Object.defineProperty(el, 'close', { value: close });
  // openMenu knows an open menu by this class alone, plus a callable close.
  if (open) el.classList.add('show-menu');
  document.body.appendChild(el);
  return { close };
}

describe('hardware back button order', () => {
  let back: BackButtonRegistry;
  let root: FakeNavHost;
  let pageAction: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(async () => {
    back = new BackButtonRegistry();
    TestBed.configureTestingModule({
      providers: [
        { provide: HARDWARE_BACK_BUTTON, useValue: back },
        { provide: ModalController, useValue: null },
        provideBackButtonOrder(),
      ],
    });
    // The handlers are registered by an app initializer, so setup waits for it before a test can
    // press.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    const nav = TestBed.inject(NavService);
    nav.definePage('BackPage', async () => BackPage);
    root = new FakeNavHost();
    nav.registerStack(ROOT_STACK, root);
    pageAction = vi.fn<() => void>();
  });

  afterEach(() => document.body.replaceChildren());

  it('closes the topmost shown overlay first, as a tap beside it, and nothing else runs', () => {
    back.register(0, pageAction);
    const alert = overlay('ion-alert');
    const dialog = overlay('ion-modal');
    // Last in the document, yet filtered out by its class: of alert, modal and popover the first
    // two remain, and the modal is the later one.
    overlay('ion-popover', { hidden: true });
    const sideMenu = menu(true);
    expect(back.press()).toBe(true);
    expect(dialog.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(sideMenu.close).not.toHaveBeenCalled();
    expect(pageAction).not.toHaveBeenCalled();
  });

  it('the busy overlay takes no press: the dialog under it closes, or else the page goes back', () => {
    back.register(0, pageAction);
    const dialog = overlay('ion-modal');
    const loading = overlay('ion-loading');
    back.press();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).not.toHaveBeenCalled();
    // The modal is still in the document but marked as leaving, and ion-loading is not in the
    // overlay selector, so this press falls through to priority 0.
    back.press();
    expect(pageAction).toHaveBeenCalledTimes(1);
    expect(loading.dismiss).not.toHaveBeenCalled();
  });

  it('then the open side menu closes, and the page behind stays', () => {
    back.register(0, pageAction);
    menu(false);
    const open = menu(true);
    back.press();
    expect(open.close).toHaveBeenCalled();
    expect(pageAction).not.toHaveBeenCalled();
  });

  it("then the shown page's own action", () => {
    back.register(0, pageAction);
    overlay('ion-alert', { hidden: true });
    menu(false);
    back.press();
    expect(pageAction).toHaveBeenCalledTimes(1);
  });

  it('without a page action the root stack goes back, and at its root the app goes to the background', async () => {
    await root.push(BackPage, {});
    await root.push(BackPage, {});
    back.press();
    // The root stack handler is asynchronous, so the pop must be seen to finish before the second
    // press: 2 pages become 1, then pop answers false and the app is sent to the background.
    await vi.waitFor(() => expect(root.stack.length).toBe(1));
    expect(back.backgrounded).toBe(0);
    back.press();
    await vi.waitFor(() => expect(back.backgrounded).toBe(1));
    expect(root.stack.length).toBe(1);
  });

  it('an overlay on its way out no longer takes a press: the page under it does', () => {
    back.register(0, pageAction);
    const alert = overlay('ion-alert');
    // The element keeps its place and gets no overlay-hidden class; only the document's listener,
    // which records the event's target, takes it out of the running.
    document.querySelector('ion-alert')!.dispatchEvent(new CustomEvent('ionAlertWillDismiss', { bubbles: true }));
    back.press();
    expect(alert.dismiss).not.toHaveBeenCalled();
    expect(pageAction).toHaveBeenCalledTimes(1);
  });

  it('a second press while the closed overlay is still leaving goes on to the page', () => {
    back.register(0, pageAction);
    const dialog = overlay('ion-modal');
    back.press();
    // No will-dismiss event is fired here: closeTopOverlay marks the overlay as leaving before it
    // calls dismiss, which covers a quick second press.
    back.press();
    expect(dialog.dismiss).toHaveBeenCalledTimes(1);
    expect(pageAction).toHaveBeenCalledTimes(1);
  });

  it('closeTopOverlay answers false with nothing shown', () => {
    overlay('ion-action-sheet', { hidden: true });
    expect(closeTopOverlay()).toBe(false);
  });
});
