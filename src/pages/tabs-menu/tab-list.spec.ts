/*
 * Tests how a build record becomes the list of bottom tabs, and which records are refused. Small
 * hand-written records cover the rules, and the real build records are loaded to check that each
 * gives a usable list.
 */
import type { EnvRecord } from '../../environments/env-record';
import { BUILD_RECORD_FILES, loadBuildRecord } from '../../testing/build-records';
import { MENU_TAB, tabListProblems, tabsFromEnv } from './tab-list';

describe('tab list from the build record', () => {
  it('lists the build tabs in order, captions as written, then Menu', () => {
    const env: EnvRecord = {
      tabsMenuItemConfig: {
        items: [
          { icon: 'home', title: 'MENU.HOME', page: 'HomeVexoPage' },
          { icon: 'tabIcon-book', title: 'Guia de Produtos', page: 'BibliotecaCategoriesPage' },
        ],
      },
    };
    expect(tabsFromEnv(env)).toEqual([
      { icon: 'home', title: 'MENU.HOME', page: 'HomeVexoPage' },
      { icon: 'tabIcon-book', title: 'Guia de Produtos', page: 'BibliotecaCategoriesPage' },
      { icon: 'menu', title: 'Menu', page: 'MaisMenuPage' },
    ]);
  });

  it.each([
    ['no tab record', {}],
    ['an empty tab list', { tabsMenuItemConfig: { items: [] } }],
  ])('gives no tab at all, not even Menu, for %s', (_, env) => {
    // Menu is added only behind at least one build tab, so an empty list stays empty.
    expect(tabsFromEnv(env)).toEqual([]);
  });

  // Each build configuration is checked here, so a build that could not sign out never ships.
  it.each(BUILD_RECORD_FILES)('the build record of %s carries a usable tab list', (file) => {
    const env = loadBuildRecord(file);
    expect(tabListProblems(env)).toEqual([]);
    expect(tabsFromEnv(env).at(-1)).toEqual(MENU_TAB);
    // Pins names and order for every build; a build with other tabs fails here until this list
    // changes.
    expect(tabsFromEnv(env).map((t) => t.page)).toEqual([
      'HomeVexoPage',
      'BibliotecaCategoriesPage',
      'ConquistasPage',
      'MaisMenuPage',
    ]);
  });

  // The number is the count of problems expected. The empty record gives 1 because an unset main
  // page counts as TabsMenuPage, which needs tabs; 'Cursos' as main page gives 0 because an empty
  // list matters only for the tab page. 'NoSuchPage' gives 1, for the name alone.
  it.each<[string, EnvRecord, number]>([
    ['tab page as main page, empty list', { menuMainPage: 'TabsMenuPage', tabsMenuItemConfig: { items: [] } }, 1],
    ['main page unset (the tab page), no tab record', {}, 1],
    [
      'a tab naming an unknown page',
      { tabsMenuItemConfig: { items: [{ icon: 'home', title: 'X', page: 'NoSuchPage' }] } },
      1,
    ],
    ['another main page without tabs', { menuMainPage: 'Cursos' }, 0],
  ])('rejects unfit records: %s', (_, env, problems) => {
    expect(tabListProblems(env)).toHaveLength(problems);
  });
});
