// Named pages: navigation names that several pages root or push.
import type { EnvRecord } from '../environments/env-record';

/** The first page without a session when the build turns the tutorial on. */
export const FirstRunPage = 'TutorialPage';
/** The root page after sign-in, as the build names it. */
export function mainPage(env: Readonly<EnvRecord>): string {
  return env.menuMainPage ?? 'TabsMenuPage';
}

// Roots of the template's tab page.
export const Tab1Root = 'Cursos';
export const Tab2Root = 'CatalagoPage';
export const Tab3Root = 'SettingsPage';
