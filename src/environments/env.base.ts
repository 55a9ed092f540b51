// Values shared by every customer build; each build file spreads these and sets its own.
import type { EnvRecord } from './env-record';

/**
 * Holds the defaults that the build records start from: env.ts, env.dev.ts and env.open.ts spread
 * it first and list their own members after it, so theirs win. The spread is shallow: a build that
 * sets tabsMenuItemConfig replaces that object whole, which is why two builds map over these items
 * to change one title. Nested objects taken over unchanged, such as tutorialSlides, are shared, so
 * frozenEnv freezes them here too.
 */
export const BASE_ENV: EnvRecord = {
  mode: 'Prod',
  protocolo: 'https',
  fetchLogoLocally: true,
  fetchMenuLogoLocally: true,
  hiddenWillLoginToEnvMessage: true,
  customWelcomeBackground: true,
  alwaysHideLogo: true,
  hideLoginFields: true,
  shouldShowPosts: false,
  tutorial: true,
  tutorialSlides: [
    { image: 'assets/img/brands/tutorial/tutorial1.svg' },
    { image: 'assets/img/brands/tutorial/tutorial2.svg' },
  ],
  menuMainPage: 'TabsMenuPage',
  tabsMenuItemConfig: {
    items: [
      { icon: 'home', title: 'Home', page: 'HomeVexoPage' },
      { icon: 'tabIcon-book', title: 'Guia de Produtos', page: 'BibliotecaCategoriesPage' },
      { icon: 'trophy', title: 'Conquistas', page: 'ConquistasPage' },
    ],
  },
  homeVexoConfig: {
    categories: [
      { title: 'Meus Cursos', messageEmptyResults: 'Nenhum curso encontrado.', service: 'HomeVexoCursoProvider' },
    ],
  },
  menuMainPages: [
    {
      title: 'Guia de Produtos',
      component: 'BibliotecaCategoriesPage',
      icon: 'fas fa-book',
      selected: false,
      show: true,
    },
  ],
  supportLoginName: 'ajudant.wepa',
  classroomExitAddress: 'http://sair.salaaula.arvenel/salaaula/',
  analyticsDefaultHost: 'analytics.arvenel.com.br',
  deviceMode: false,
};
