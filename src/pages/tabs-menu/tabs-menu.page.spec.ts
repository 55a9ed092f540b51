/*
 * Tests the main tab page together with its tab stacks, back key handling and tab bar. A fake host
 * replaces each tab's ion-nav, so the tests read the stacks from memory while the buttons and the
 * bar are read from the DOM. Stack work is asynchronous and the DOM follows only after change
 * detection, so most steps are followed by a settle, a redraw or both.
 */
import { TestBed } from '@angular/core/testing';
import type { NavHost } from '../../app/nav/nav-stack';
import { patchEnv } from '../../testing/env';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { defineStubPages, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { TAB_NAV_HOST } from './tab-stacks.component';
import { TABS_MENU_HOST } from './tabs-menu-host';
import { TabsMenuPage } from './tabs-menu.page';

/**
 * In tab order, so an index here is also a tab index; the last name is the Menu tab that
 * tabsFromEnv appends.
 */
const ROOTS = ['HomeVexoPage', 'BibliotecaCategoriesPage', 'ConquistasPage', 'MaisMenuPage'];

describe('TabsMenuPage', () => {
  function setUp() {
    // Keyed by tab index and filled during the first detectChanges, when the tab stacks ask for
    // their hosts; before that it is empty.
    const hosts = new Map<number, FakeNavHost>();
    // Shared with the page through the injector, so a test can press the key and count the
    // handlers that remain.
    const back = new BackButtonRegistry();
    firstRunTestBed([
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
      {
        provide: TAB_NAV_HOST,
        useValue: (el: HTMLElement): NavHost => {
          const host = new FakeNavHost();
          hosts.set(Number(el.getAttribute('data-tab-index')), host);
          return host;
        },
      },
    ]);
    // Must come before detectChanges, which already opens the first tab's root by name.
    defineStubPages(nav(), [...ROOTS, 'CursoConteudo']);
    const fixture = TestBed.createComponent(TabsMenuPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Gives the names of the pages on a tab's stack, and an empty list for a tab that has no host
    // or was not opened yet.
    const names = (i: number) =>
      (hosts.get(i)?.stack ?? []).map((v) => (v.props['pageContext'] as { name: string }).name);
    // Reads a class bound to a signal, so it is current only after a detectChanges.
    const barHidden = () => el.querySelector('ion-tab-bar')!.classList.contains('tab-bar-hidden');
    // What a page does when it opens another one on its own tab's stack.
    const pushOn = async (i: number, name: string) => {
      await fixture.componentInstance.tabStacks!.stackOf(i)!.push(name);
      // The push goes to the fake host, so the ion-nav element has no change of its own to report.
      // The event is sent by hand to make the component work out the bar again, which it does only
      // for the shown tab.
      el.querySelector(`ion-nav[data-tab-index="${i}"]`)!.dispatchEvent(new CustomEvent('ionNavDidChange'));
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page: fixture.componentInstance, el, hosts, names, back, barHidden, pushOn };
  }

  it('shows the first tab at once and creates the other roots only when their tab is first selected', async () => {
    const { page, names, el } = setUp();
    await settle();
    // Three tabs from the build record and the added Menu.
    expect(el.querySelectorAll('ion-tab-button').length).toBe(4);
    expect([...el.querySelectorAll('ion-tab-button ion-label')].map((l) => l.textContent?.trim())).toEqual([
      'Início',
      'Guia de Produtos',
      'Conquistas',
      'Menu',
    ]);
    expect(names(0)).toEqual(['HomeVexoPage']);
    expect(names(3)).toEqual([]);
    // Selecting a tab for the first time starts setRoot without waiting for it, so the root can be
    // checked only after the settle below.
    await page.selectTab(3);
    await settle();
    expect(names(3)).toEqual(['MaisMenuPage']);
  });

  it('hides the bar above a root, and switching to a tab with stacked pages brings it back to its root', async () => {
    const { page, names, barHidden, pushOn, fixture } = setUp();
    await settle();
    await page.selectTab(1);
    await settle();
    await pushOn(1, 'CursoConteudo');
    // Tab 1 now holds two pages, its root and CursoConteudo, so it can go back and the bar is
    // hidden.
    expect(barHidden()).toBe(true);

    // A page pushed on the Home tab while another tab is shown.
    await page.selectTab(0);
    await pushOn(0, 'CursoConteudo');
    // Tab 1 still has its second page from before. Selecting it waits for the pop to the root, so
    // only the bar's class needs a redraw before the checks.
    await page.selectTab(1);
    fixture.detectChanges();
    expect(names(1)).toEqual(['BibliotecaCategoriesPage']);
    expect(barHidden()).toBe(false);
    // The Home tab was left with two pages; returning to it must drop the upper one as well.
    await page.selectTab(0);
    expect(names(0)).toEqual(['HomeVexoPage']);
  });

  it('the back key pops the shown tab, and goes with the page when it is left', async () => {
    const { page, names, back, pushOn } = setUp();
    await settle();
    // The lifecycle methods are called directly, since the fixture is created without a navigation
    // that would raise them.
    page.ionViewDidEnter();
    await pushOn(0, 'CursoConteudo');
    // True means that a handler took the key; the pop itself finishes later, hence the settle.
    expect(back.press()).toBe(true);
    await settle();
    expect(names(0)).toEqual(['HomeVexoPage']);
    page.ionViewWillLeave();
    // No handler may stay behind, or the key would still act on a page that is no longer shown.
    expect(back.count).toBe(0);
  });

  it('at a tab root the back key selects the first tab, and at the first tab root it leaves the app', async () => {
    const { page, names, back } = setUp();
    await settle();
    page.ionViewDidEnter();
    await page.selectTab(2);
    await settle();
    // Tab 2 is at its root, so this press moves the selection from 2 to 0 and leaves tab 2's root
    // in place.
    back.press();
    await settle();
    expect(page.tabStacks!.selected()).toBe(0);
    expect(names(2)).toEqual(['ConquistasPage']);
    expect(back.backgrounded).toBe(0);
    // Now the first tab is at its root as well, so the count of times sent to the background goes
    // from 0 to 1.
    back.press();
    await settle();
    expect(page.tabStacks!.selected()).toBe(0);
    expect(back.backgrounded).toBe(1);
  });

  it('offers itself to the pages inside, and drops its stacks when destroyed', async () => {
    const { fixture } = setUp();
    await settle();
    const host = fixture.debugElement.injector.get(TABS_MENU_HOST);
    // The token must give the page instance itself, not a second object, or selectTab would act on
    // other tabs.
    expect(host).toBe(fixture.componentInstance);
    const ids = [0, 1, 2, 3].map((i) => fixture.componentInstance.tabStacks!.stackOf(i)!.id);
    // Four distinct ids: stacks are registered by id, so two tabs must not share one.
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => nav().stack(id))).toBe(true);
    fixture.destroy();
    // Destroying the page unregisters the stacks, so none of the ids can be looked up any more.
    expect(ids.filter((id) => nav().stack(id))).toEqual([]);
  });

  it('draws app icons as masks and font icons by name; an unknown app icon shows no picture', () => {
    // The record is changed before setUp creates the page.
    patchEnv({
      tabsMenuItemConfig: {
        items: [
          { icon: 'home', title: 'Home', page: 'HomeVexoPage' },
          { icon: 'tabIcon-graduation-cap', title: 'Cursos', page: 'HomeVexoPage' },
          { icon: 'tabIcon-nothing', title: 'Sem ícone', page: 'HomeVexoPage' },
        ],
      },
    });
    const { el } = setUp();
    const buttons = [...el.querySelectorAll('ion-tab-button')];
    expect((buttons[0].querySelector('ion-icon') as HTMLIonIconElement).name).toBe('home');
    const mask = buttons[1].querySelector<HTMLElement>('.tab-app-icon')!;
    expect(mask.style.getPropertyValue('--tab-icon')).toBe('url(assets/img/icons/graduation-cap.svg)');
    // 'tabIcon-nothing' has the prefix of the app's own icons but no entry among them. It gets no
    // mask, and the prefix keeps it from being tried as a font icon, so only the caption is left.
    expect(buttons[2].querySelector('ion-icon, .tab-app-icon')).toBeNull();
    expect(buttons[2].textContent?.trim()).toBe('Sem ícone');
  });

  it('an empty tab list gives a page without any tab', () => {
    patchEnv({ tabsMenuItemConfig: { items: [] } });
    const { el, hosts } = setUp();
    expect(el.querySelector('ion-tab-bar')).toBeNull();
    // Without tabs no ion-nav is drawn, so no host is ever requested.
    expect(hosts.size).toBe(0);
  });
});
