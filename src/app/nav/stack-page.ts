// What a page of a navigation stack does as it is shown and left: it takes the hardware back
// action (by default, back down its stack) while it is shown, and shows the side-menu button
// instead of the back button when nothing lies below it.
import { Directive, inject, input, signal } from '@angular/core';
import { injectBackAction } from './back-action';
import type { NavStack } from './nav-stack';
import { NavService, ROOT_STACK } from './nav.service';
import { NO_PAGE_CONTEXT } from './page-context';

@Directive()
export abstract class StackPage {
  readonly pageContext = input(NO_PAGE_CONTEXT);

  protected readonly nav = inject(NavService);
  private readonly back = injectBackAction(() => this.backAction());

  /** Shows the side-menu button instead of the back button. */
  readonly isRoot = signal(true);
  /** Whether the back action is held from the start of the entrance or only once the page is in. */
  protected readonly backFrom: 'willEnter' | 'didEnter' = 'didEnter';
  /** Whether the page follows `isRoot` (a page that always shows its back button does not). */
  protected readonly showsMenuAtRoot: boolean = true;

  ionViewWillEnter(): void {
    // Held from the start of the entrance, a press during the transition leaves this page.
    if (this.backFrom === 'willEnter') this.back.enter();
    if (!this.showsMenuAtRoot) return;
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewDidEnter(): void {
    if (this.backFrom === 'didEnter') this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  /** The hardware back action while the page is shown. */
  protected backAction(): unknown {
    return this.stack()?.pop();
  }

  protected stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
