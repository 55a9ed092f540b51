// What the pages reached only by their navigation name share: the back arrow or menu button of
// their header, and the hardware back button while they are shown (back one page, or, with
// nothing below, the main page as root).
import { Directive, OnDestroy, inject, input, signal } from '@angular/core';
import { NO_PAGE_CONTEXT } from '../../app/nav/page-context';
import type { NavStack } from '../../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { ENV } from '../../environments/env-token';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { Events } from '../../providers/events/events';
import { mainPage } from '../index';

@Directive()
export abstract class StackedPage implements OnDestroy {
  readonly pageContext = input(NO_PAGE_CONTEXT);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly env = inject(ENV);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly backButton = inject(HARDWARE_BACK_BUTTON);
  /** Shows the side-menu button instead of the back arrow. */
  readonly isRoot = signal(true);
  private shown = false;
  protected destroyed = false;
  private withdrawBack?: () => void;

  ionViewWillEnter(): void {
    void this.stack()
      ?.canGoBack()
      .then((below) => this.isRoot.set(!below));
  }

  ionViewDidEnter(): void {
    this.shown = true;
    void this.platform.ready().then(() => {
      if (!this.shown || this.withdrawBack || this.destroyed) return;
      this.withdrawBack = this.backButton.register(0, () => void this.backButtonAction());
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.ionViewWillLeave();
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
