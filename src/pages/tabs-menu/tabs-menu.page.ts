// The main page after sign-in: the build's bottom tabs and the Menu tab, each with its own stack.
import { Component, OnDestroy, ViewChild, forwardRef, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { home, menu, trophy } from 'ionicons/icons';
import { ENV } from '../../environments/env-token';
import { HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { tabsFromEnv } from './tab-list';
import { TABS_MENU_HOST, TabsMenuHost } from './tabs-menu-host';
import { TabStacksComponent } from './tab-stacks.component';

/**
 * Below any page's own back action, so a page shown in a tab keeps the last word: the shown tab
 * goes back a page; at a tab's root the first tab is selected; at the first tab's root the app goes
 * to the background.
 */
export const TAB_BACK_PRIORITY = -1;

@Component({
  selector: 'page-tabs-menu',
  imports: [TabStacksComponent],
  providers: [{ provide: TABS_MENU_HOST, useExisting: forwardRef(() => TabsMenuPage) }],
  template: `<tab-stacks [tabs]="tabs" stackPrefix="TabsMenuPage"></tab-stacks>`,
})
export class TabsMenuPage implements TabsMenuHost, OnDestroy {
  private readonly env = inject(ENV);
  private readonly backButton = inject(HARDWARE_BACK_BUTTON);
  @ViewChild(TabStacksComponent) tabStacks?: TabStacksComponent;

  readonly tabs = tabsFromEnv(this.env);
  private withdrawBack?: () => void;
  private hasLeft = false;

  constructor() {
    addIcons({ home, menu, trophy });
  }

  selectTab(index: number): Promise<void> {
    return this.tabStacks?.select(index) ?? Promise.resolve();
  }

  ionViewWillEnter(): void {
    // The first entry: the tab's root page gets its events from its own stack.
    if (this.hasLeft) this.tabStacks?.forwardLifecycle('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.withdrawBack?.();
    this.withdrawBack = this.backButton.register(TAB_BACK_PRIORITY, () => void this.back());
    if (this.hasLeft) this.tabStacks?.forwardLifecycle('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.withdraw();
    this.hasLeft = true;
    this.tabStacks?.forwardLifecycle('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.tabStacks?.forwardLifecycle('ionViewDidLeave');
  }

  ngOnDestroy(): void {
    this.withdraw();
  }

  private async back(): Promise<void> {
    const tabs = this.tabStacks;
    if (tabs && (await tabs.back())) return;
    if (tabs && tabs.selected() !== 0) await tabs.select(0);
    else this.backButton.toBackground();
  }

  private withdraw(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }
}
