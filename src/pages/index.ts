// Named pages: navigation names that several pages root or push.
import { ENV } from '../environments/env';

/** The first page without a session when the build turns the tutorial on. */
export const FirstRunPage = 'TutorialPage';
/** The root page after sign-in, fixed when the app starts. */
export const MainPage: string = ENV.menuMainPage ?? 'TabsMenuPage';

// Roots of the template's tab page.
export const Tab1Root = 'Cursos';
export const Tab2Root = 'CatalagoPage';
export const Tab3Root = 'SettingsPage';
