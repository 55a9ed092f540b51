// The bottom tabs of the main tab page, as the build record gives them, and the check that a
// build record can carry that page.
import { PAGE_REGISTRY } from '../../app/nav/page-registry';
import type { EnvRecord } from '../../environments/env-record';

export interface TabItem {
  /** Caption, shown as written. */
  title: string;
  /** An icon-font name, or one of the app's own `tabIcon-` pictures. */
  icon: string;
  /** Navigation name of the tab's root page; none for a tab that only acts (no stack). */
  page: string | null;
}

export const TABS_MENU_PAGE = 'TabsMenuPage';

/** The last tab of the main tab page. */
export const MENU_TAB: Readonly<TabItem> = { title: 'Menu', icon: 'menu', page: 'MaisMenuPage' };

export const APP_ICON_PREFIX = 'tabIcon-';

/** The app's own tab pictures, drawn as masks in the text colour. */
export const TAB_APP_ICONS: Readonly<Record<string, string>> = {
  'tabIcon-book': 'assets/img/icons/book.svg',
  'tabIcon-graduation-cap': 'assets/img/icons/graduation-cap.svg',
};

/** The tabs of the build, then Menu; no tab at all (not even Menu) when the build lists none. */
export function tabsFromEnv(env: EnvRecord): TabItem[] {
  const items = env.tabsMenuItemConfig?.items ?? [];
  if (!items.length) return [];
  return [...items.map(({ title, icon, page }) => ({ title, icon, page })), { ...MENU_TAB }];
}

/**
 * What makes a build record unfit for the main tab page. A record whose main page is the tab
 * page needs at least one tab: without it there is no Menu tab, so no way to sign out.
 */
export function tabListProblems(env: EnvRecord, registered: (name: string) => boolean = isRegisteredPage): string[] {
  const problems: string[] = [];
  const items = env.tabsMenuItemConfig?.items ?? [];
  if ((env.menuMainPage ?? TABS_MENU_PAGE) === TABS_MENU_PAGE && !items.length) {
    problems.push('the main page is the tab page, but the tab list is empty');
  }
  items.forEach((item, i) => {
    if (!item.page || !registered(item.page)) problems.push(`tab ${i + 1} names no known page: "${item.page}"`);
  });
  return problems;
}

function isRegisteredPage(name: string): boolean {
  return PAGE_REGISTRY.some((e) => e.name === name);
}
