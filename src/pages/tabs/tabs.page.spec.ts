/*
 * Renders the tabs page with nav hosts collected in an array and a side menu that counts its
 * toggles. Captions and stacks are checked after the first draw, then the tab without a page is
 * clicked.
 */
import { TestBed } from '@angular/core/testing';
import type { NavHost } from '../../app/nav/nav-stack';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { defineStubPages, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { TAB_NAV_HOST } from '../tabs-menu/tab-stacks.component';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('three tabs with stacks, captions from the language, and "More" toggling the side menu', async () => {
    const hosts: FakeNavHost[] = [];
    // In the factory below, `push` returns the new length, so length minus one is the host just
    // added: the first call makes the length 1 and returns `hosts[0]`.
    const { menu } = firstRunTestBed([
      { provide: TAB_NAV_HOST, useValue: (): NavHost => hosts[hosts.push(new FakeNavHost()) - 1] },
    ]);
    defineStubPages(nav(), ['Cursos', 'CatalagoPage', 'SettingsPage']);
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    expect([...el.querySelectorAll('ion-tab-button ion-label')].map((l) => l.textContent)).toEqual([
      'TAB1_TITLE',
      'TAB2_TITLE',
      'TAB3_TITLE',
      'More',
    ]);
    // Four buttons but three hosts: the "More" entry has a null page and asks for no stack.
    expect(hosts.length).toBe(3);
    expect(hosts[0].stack.length).toBe(1);

    (el.querySelectorAll('ion-tab-button')[3] as HTMLElement).click();
    await settle();
    expect(menu.toggles).toBe(1);
    fixture.detectChanges();
    // The click on "More" leaves the first tab marked in the bar.
    expect((el.querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('tab-0');
  });
});
