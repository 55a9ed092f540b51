/*
 * Renders the menu entry list in each of its two looks and checks rows, marks, icons, counts and
 * the events for taps and logout. `render` sets up Ionic and a small Portuguese dictionary, hands
 * the component fresh copies of the sample entries and records what it emits. The helpers turn
 * elements into plain text or class lists, with null for an element that is not there.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { MenuEntryRecord } from '../../models/menu.model';
import { MenuEntryListComponent, MenuEntryListLook } from './menu-entry-list';

/**
 * Covers the variations of a row: the second is selected and has a count, while the third is a
 * submenu entry with no icon and a title that is not a translation key.
 */
const ENTRIES: MenuEntryRecord[] = [
  { title: 'MENU.HOME', component: 'TabsMenuPage', icon: 'fa fa-home', show: true, selected: false },
  { title: 'MENU.MY_COURSES', component: 'Cursos', icon: 'fa fa-graduation-cap', show: true, selected: true, count: 3 },
  { title: 'Guia', component: 'BibliotecaCategoriesPage', icon: '', show: true, selected: false, submenu: true },
];

// Ionic patches a label's textContent and child nodes, which then read empty under jsdom: read its markup.
function text(node: Element | null | undefined): string | null {
  // Angular leaves comment nodes in the markup as anchors; they are cut out before comparing.
  // `[^]` also matches line breaks.
  return node ? node.innerHTML.replace(/<!--[^]*?-->/g, '').trim() : null;
}

function classes(node: Element | null): string[] | null {
  // Sorted, so the order in which classes were added does not matter.
  return node ? [...node.classList].sort() : null;
}

function render(look: MenuEntryListLook) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), provideTranslateService({})] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('pt-br', { MENU: { HOME: 'Início', MY_COURSES: 'Meus cursos' }, SAIR: 'Sair' });
  translate.use('pt-br');
  // Copies, because a test below changes `selected` on the entries and would otherwise alter the
  // shared samples for later tests.
  const entries = ENTRIES.map((e) => ({ ...e }));
  const f = TestBed.createComponent(MenuEntryListComponent);
  f.componentRef.setInput('entries', entries);
  f.componentRef.setInput('look', look);
  f.detectChanges();
  const tapped: MenuEntryRecord[] = [];
  let logouts = 0;
  f.componentInstance.entryTap.subscribe((e) => tapped.push(e));
  f.componentInstance.logoutTap.subscribe(() => logouts++);
  const el = f.nativeElement as HTMLElement;
  return { f, el, entries, tapped, logouts: () => logouts };
}

describe('MenuEntryListComponent', () => {
  // Both looks draw the same rows; the look's name is the prefix of the class names, so one test
  // body serves the two.
  it.each<MenuEntryListLook>(['side-menu', 'mais-menu'])(
    '%s: one row per entry, with its icon, translated title, mark, indent and count',
    (look) => {
      const { el } = render(look);
      const rows = [...el.querySelectorAll<HTMLElement>(`.${look}-entries .${look}-entry`)];
      // 'Guia' has no translation, and ngx-translate then returns the key itself.
      expect(rows.map((r) => text(r.querySelector('ion-label')))).toEqual(['Início', 'Meus cursos', 'Guia']);
      expect(rows.map((r) => r.classList.contains('menu-selected'))).toEqual([false, true, false]);
      expect(rows.map((r) => r.classList.contains('submenu'))).toEqual([false, false, true]);
      // An empty icon gives no `i` element at all, hence the null.
      expect(rows.map((r) => classes(r.querySelector('i')))).toEqual([
        ['fa', 'fa-home', `${look}-icon`],
        ['fa', 'fa-graduation-cap', `${look}-icon`],
        null,
      ]);
      expect(rows.map((r) => text(r.querySelector('ion-badge')))).toEqual([null, '3', null]);
      expect(text(el.querySelector(`.${look}-logout .${look}-logout-item ion-label`))).toBe('Sair');
      expect(classes(el.querySelector(`.${look}-logout-item i`))).toEqual(['fa', 'fa-sign-out-alt', `${look}-icon`]);
    },
  );

  it('tells which entry was tapped, and when logout was', () => {
    const { el, entries, tapped, logouts } = render('side-menu');
    el.querySelectorAll<HTMLElement>('.side-menu-entry')[1].click();
    expect(tapped).toEqual([entries[1]]);
    expect(logouts()).toBe(0);
    el.querySelector<HTMLElement>('.side-menu-logout-item')!.click();
    // The list of tapped entries is unchanged: logout has its own output and does not count as an
    // entry.
    expect(tapped).toEqual([entries[1]]);
    expect(logouts()).toBe(1);
  });

  it('follows a mark moved on the entries themselves, once its host hands the list again', () => {
    const { f, el, entries } = render('mais-menu');
    entries[1].selected = false;
    entries[0].selected = true;
    // A new array around the same objects. Handing over the same array would count as no change,
    // and the marks moved inside it would not be redrawn.
    f.componentRef.setInput('entries', [...entries]);
    f.detectChanges();
    expect([...el.querySelectorAll('.mais-menu-entry.menu-selected')].map((r) => r.textContent.trim())).toEqual([
      'Início',
    ]);
  });
});
