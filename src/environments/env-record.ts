// Shape of the build configuration record: one constant record per customer build.
import type { MenuEntryRecord } from '../models/menu.model';

export interface TabMenuItemRecord {
  icon: string;
  title: string;
  page: string;
}

export interface HomeVexoCategoryRecord {
  title: string;
  messageEmptyResults: string;
  service: string;
  params?: Record<string, unknown>;
}

export interface ThemeStyleEntry {
  themeVariable: string;
  value: string;
}

export interface ThemeRecord {
  styles: ThemeStyleEntry[];
  badgeObrigatorio?: boolean;
}

export interface EnvRecord {
  mode?: string;
  protocolo?: string;
  url?: string;
  privacyPolicyURL?: string;
  fetchLogoLocally?: boolean;
  fetchMenuLogoLocally?: boolean;
  hiddenWillLoginToEnvMessage?: boolean;
  customWelcomeBackground?: boolean;
  alwaysHideLogo?: boolean;
  hideLoginFields?: boolean;
  shouldShowPosts?: boolean;
  tutorial?: boolean;
  tutorialSlides?: { image: string }[];
  menuMainPage?: string;
  tabsMenuItemConfig?: { items: TabMenuItemRecord[] };
  homeVexoConfig?: { categories: HomeVexoCategoryRecord[] };
  menuMainPages?: MenuEntryRecord[];
  theme?: ThemeRecord;
  hideWelcomePage?: boolean;
  hiddenQRCode?: boolean;
  differentMenuLogo?: boolean;
  svgLogo?: boolean;
  prelogin?: string;

  // Settings that the code must not carry as literals.
  /** Login name of the platform's support account; its sign-ins skip the system terms. */
  supportLoginName?: string;
  /** Address at which the tenant's web pages leave a classroom; the web-view player closes there. */
  classroomExitAddress?: string;
  /** Default analytics server host, used until the tenant names its own. */
  analyticsDefaultHost?: string;
  /** Web build acts as the native container (device mode) unless the page says otherwise. */
  deviceMode?: boolean;
}

/** A build record frozen all the way down: nothing changes it while the app runs, tests included. */
export function frozenEnv(record: EnvRecord): Readonly<EnvRecord> {
  const freeze = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return;
    Object.freeze(value);
    for (const v of Object.values(value)) freeze(v);
  };
  freeze(record);
  return record;
}
