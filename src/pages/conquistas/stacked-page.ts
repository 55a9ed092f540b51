// What the pages reached only by their navigation name share: the back arrow or menu button of
// their header, and the hardware back button while they are shown (back one page, or, with
// nothing below, the main page as root).
import { Directive, OnDestroy, inject, input, signal } from '@angular/core';
import { injectBackAction } from '../../app/nav/back-action';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { ENV } from '../../environments/env-token';
import { Events } from '../../providers/events/events';
import { mainPage } from '../index';

@Directive()
export abstract class StackedPage implements OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly env = inject(ENV);
  private readonly back = injectBackAction(() => this.backButtonAction());
  /** Shows the side-menu button instead of the back arrow. */
  readonly isRoot = signal(true);
  protected destroyed = false;

  ionViewWillEnter(): void {
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewDidEnter(): void {
    this.back.enter();
  }

  ionViewWillLeave(): void {
    this.back.leave();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.back.leave();
  }

  async backButtonAction(): Promise<void> {
    const stack = this.stack();
    if (!stack) return;
    if (await stack.canGoBack()) {
      await stack.pop();
      return;
    }
    const main = mainPage(this.env);
    await stack.setRoot(main);
    this.events.publish('side-menu:update:selected', main);
  }

  private stack(): NavStack | undefined {
    return this.pageContext().stack ?? this.nav.stack(ROOT_STACK);
  }
}
