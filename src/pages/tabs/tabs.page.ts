// The template's tab page: three tabs with their own stacks and a "More" tab that opens the side menu.
import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cog, home, menu, search } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Tab1Root, Tab2Root, Tab3Root } from '../index';
import type { TabItem } from '../tabs-menu/tab-list';
import { TabStacksComponent } from '../tabs-menu/tab-stacks.component';
import { Logger } from '../../providers/utils/logger';

/**
 * The order is a contract: a key's position is the index of the tab it names, so `TAB2_TITLE`
 * fills `tabs[1]`. "More" at index 3 has no key and keeps its fixed caption.
 */
const TITLE_KEYS = ['TAB1_TITLE', 'TAB2_TITLE', 'TAB3_TITLE'] as const;

@Component({
  selector: 'page-tabs',
  imports: [TabStacksComponent],
  template: `
    <tab-stacks
      [tabs]="tabs"
      [hideBarAboveRoot]="false"
      stackPrefix="TabsPage"
      (tabWithoutRoot)="toggleMenu()"
    ></tab-stacks>
  `,
})
export class TabsPage implements OnDestroy {
  private readonly log = inject(Logger);
  private readonly menu = inject(MenuController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly titles: Subscription;

  // Captions are a single blank until the language has arrived.
  readonly tabs: TabItem[] = [
    { title: ' ', icon: 'home', page: Tab1Root },
    { title: ' ', icon: 'search', page: Tab2Root },
    { title: ' ', icon: 'cog', page: Tab3Root },
    { title: 'More', icon: 'menu', page: null },
  ];

  constructor() {
    addIcons({ cog, home, menu, search });
    this.titles = inject(TranslateService)
      .get([...TITLE_KEYS])
      .subscribe((texts: Record<string, string>) => {
        // Titles are written into the existing items, so the `[tabs]` binding keeps seeing the
        // same array.
        TITLE_KEYS.forEach((key, i) => (this.tabs[i].title = texts[key]));
        // The texts arrive in a callback and land in plain fields, not signals, so the view has to
        // be marked for checking by hand.
        this.cdr.markForCheck();
      });
  }

  /**
   * If the page goes before the language arrives, a late answer no longer reaches it.
   */
  ngOnDestroy(): void {
    this.titles.unsubscribe();
  }

  /**
   * Runs when the stacks component reports a tab without a root page. The template drops the
   * result, so a rejected toggle is caught and logged here instead of ending as an unhandled
   * rejection.
   */
  toggleMenu(): void {
    this.menu.toggle().catch((e: unknown) => this.log.error('Falha ao abrir o menu lateral', e));
  }
}
