// An entry of the side menu or of the menu tab, the menu events, and the rules both menus share.
import type { EnvRecord } from '../environments/env-record';
import { FirstRunPage } from '../pages';
export interface MenuEntryRecord {
  title: string;
  component: string;
  icon: string;
  selected?: boolean;
  show?: boolean;
  /** Opens also offline. */
  offline?: boolean;
  showBackbutton?: boolean;
  /** Badge at the end of the row, shown when set and not 0. */
  count?: number;
  /** Sub-entry style. */
  submenu?: boolean;
  /** Navigation name made the root of the stack instead of pushing `component`. */
  openAsRoot?: string;
  [extra: string]: unknown;
}

/** Events of the two menus (payloads in the comments). */
export const MenuEvents = {
  /** No payload: rebuild name, picture and entries. */
  UPDATE: 'side-menu:update',
  /** (position in the current list, redirect flag = true). */
  SELECT: 'side-menu:select',
  /** (navigation name): move the mark to the entry of that page. */
  UPDATE_SELECTED: 'side-menu:update:selected',
  /** (navigation name): drop the entries of that page. */
  REMOVE_PAGE: 'remove:page',
} as const;

export const SHOW_PAGE_HOME = 'arvenel.mobile.layout.show.page.home';
export const SHOW_PAGE_POSTS = 'arvenel.mobile.layout.show.page.posts';

/**
 * Whether a page switch of the tenant configuration is on: the key missing or null, true,
 * or 1 as a number or as text. Any other value (false, 0, the text "true" ...) turns it off.
 */
export function isPageSwitchOn(config: Record<string, unknown> | null | undefined, key: string): boolean {
  if (!config) return false;
  const v = config[key];
  if (v === undefined || v === null || v === true || v === 1) return true;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 1;
}

/** My courses starts marked without a tenant configuration, or with home and posts both off. */
export function isMyCoursesMarkedAtStart(config: Record<string, unknown> | null | undefined): boolean {
  return !config || (!isPageSwitchOn(config, SHOW_PAGE_HOME) && !isPageSwitchOn(config, SHOW_PAGE_POSTS));
}

/** Where a logout leads, and the tenant values to store on the way. */
export interface LogoutTarget {
  root: string;
  protocolo?: string;
  url?: string;
}

/** The first page of the sign-in road after a logout, by the build record. */
export function logoutTarget(env: EnvRecord): LogoutTarget {
  const protocolo = env.protocolo || 'https';
  if (env.url) return { root: 'LoginPage', protocolo, url: env.url };
  // The stored tenant address stays as it was.
  if (env.hideWelcomePage) return { root: 'LoginPage', protocolo };
  return { root: env.tutorial ? FirstRunPage : 'WelcomePage' };
}
