// The Menu tab's entries: the side menu's rules (page switches, initial mark, logout road) over a
// list of its own, with the build's extra entries and without the catalogue.
import type { EnvRecord } from '../../environments/env-record';
import type { InitConfigRecord } from '../../models/init-config.model';
import { MenuEntryRecord, isMyCoursesMarkedAtStart } from '../../models/menu.model';

/** Pages that can be opened without a network. */
export const OFFLINE_PAGES: readonly string[] = ['Cursos', 'TrilhaPage', 'HomePage', 'BibliotecaCategoriesPage'];

/** The entries in menu order, before the filter on `show`; each a fresh record. */
export function maisMenuEntries(config: InitConfigRecord | null | undefined, env: EnvRecord): MenuEntryRecord[] {
  // Copies: marking an entry must not change the build record.
  const extras = (env.menuMainPages ?? []).map((e) => ({ ...e, selected: false }));
  return [
    { title: 'MENU.HOME', component: 'TabsMenuPage', icon: 'fa fa-home', show: true, selected: false },
    {
      title: 'MENU.MY_COURSES',
      component: 'Cursos',
      icon: 'fa fa-graduation-cap',
      show: true,
      selected: isMyCoursesMarkedAtStart(config),
    },
    {
      title: 'MENU.LEARNING_TRAILS',
      component: 'TrilhaPage',
      icon: 'fa fa-map-marker-alt',
      show: config?.mostraTrilhas === true,
      selected: false,
    },
    ...extras,
    {
      title: 'MENU.MARK_PRESENCE',
      component: 'PresencaPage',
      icon: 'fa fa-calendar-check',
      show: config?.['arvenel.mobile.qrcode.presenca.aluno'] === true,
      selected: false,
    },
  ];
}

/** True for the entries that need a network. */
export function isOnlinePage(entry: MenuEntryRecord): boolean {
  return !OFFLINE_PAGES.includes(entry.component);
}
