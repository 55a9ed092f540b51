// What the pages inside the main tab page may ask of it (provided by the tab page itself).
import { InjectionToken } from '@angular/core';

export interface TabsMenuHost {
  /** Shows a tab at its root page. */
  selectTab(index: number): Promise<void>;
}

export const TABS_MENU_HOST = new InjectionToken<TabsMenuHost>('TabsMenuHost');
