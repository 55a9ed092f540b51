/*
 * Checks the tabbed courses page with the real navigation service but fake hosts in place of the
 * tab elements, so each tab's stack can be inspected. The setup function puts the page on the root
 * stack, makes its first entry and waits for the pending promises; the cases then select tabs,
 * enter again or destroy the page. The swipe rule is a pure function and is tested on its own with
 * plain numbers.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import type { NavHost } from '../../app/nav/nav-stack';
import { patchEnv, TEST_ENV } from '../../testing/env';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { TargetPage, contextOf, myCoursesTestBed } from '../../testing/my-courses';
import { CURSOS_TABS, CursosPage, swipeTarget } from './cursos.page';
import { Events } from '../../providers/events/events';
import { MY_COURSES_RETURN } from './my-courses-return';

/**
 * `below` is the number of pages lying under this one on the root stack; with 0 the page is the
 * root itself. menuMainPage has to be patched before the page is created, because showMenu is
 * computed once at construction.
 */
async function setup({ below = 0, menuMainPage = TEST_ENV.menuMainPage } = {}) {
  patchEnv({ menuMainPage });
  const env = myCoursesTestBed();
  for (let i = 0; i < below; i++) env.root.stack.push({ component: TargetPage, props: {} });
  env.root.stack.push({ component: CursosPage, props: {} });
  // All three names resolve to the same dummy component, so the tests tell the tabs apart by the
  // name in the page context, not by class.
  for (const tab of CURSOS_TABS) env.nav.definePage(tab.pageName, async () => TargetPage);
  const hosts = new Map<string, FakeNavHost>();
  // Bound before the spy is installed, so the replacement below can reach the real method instead
  // of calling itself.
  const register = env.nav.registerStack.bind(env.nav);
  // Drops the host that the page made for its element and registers a fake under the same id. The
  // service still knows the stack, and the test keeps the host to look into.
  const registerSpy = vi.spyOn(env.nav, 'registerStack').mockImplementation((id: string, _host: NavHost) => {
    const host = new FakeNavHost();
    hosts.set(id, host);
    return register(id, host);
  });
  const f = createPage(CursosPage, {}, makePageContext('Cursos', TestBed.inject(NavService).root));
  f.detectChanges();
  const page = f.componentInstance;
  // The test plays the entry hook itself. This is the first entry, which publishes nothing.
  page.ionViewWillEnter();
  // Lets the root page of the first tab settle, and the canGoBack answer that decides isRoot.
  await flushPromises();
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const tabHosts = () => [...hosts.values()];
  // A tab that was never opened has an empty stack and reads as null.
  const rootedNames = () => tabHosts().map((h) => (h.stack.length ? contextOf(h).name : null));
  return { ...env, f, page, el, hosts, tabHosts, rootedNames, registerSpy };
}

describe('CursosPage returns', () => {
  it('tells its tabs each time the learner comes back to it, not on the first entry', async () => {
    const { page, f } = await setup();
    const returns: unknown[] = [];
    TestBed.inject(Events).subscribe(MY_COURSES_RETURN, (el: unknown) => returns.push(el));
    // Setup already made the first entry, so both calls count as returns. Each event carries the
    // page's own element.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(returns).toEqual([f.nativeElement, f.nativeElement]);
  });
});

describe('CursosPage tabs', () => {
  it("shows the three titles and creates a tab's list page when the tab is first selected", async () => {
    const { page, el, rootedNames, tabHosts } = await setup();
    expect([...el().querySelectorAll('ion-segment-button')].map((b) => b.textContent?.trim())).toEqual([
      'Em andamento',
      'Concluídos',
      'Favoritos',
    ]);
    expect(page.selectedTabIndex()).toBe(0);
    // Only the selected tab has a list page; the other two have a registered but empty stack.
    expect(rootedNames()).toEqual(['CursoListTabStatusPage', null, null]);

    page.onSegmentChange('favoritosTab');
    await flushPromises();
    expect(page.selectedTabIndex()).toBe(2);
    expect(rootedNames()).toEqual(['CursoListTabStatusPage', null, 'CursoListTabFavoritosPage']);

    page.onTabSelect({ index: 0 });
    page.onTabSelect({ index: 1 });
    // Index 7 lies outside the three tabs and is ignored, which is why the selection below is
    // still 1. Index 0 was already opened, so selecting it again creates nothing.
    page.onTabSelect({ index: 7 });
    await flushPromises();
    expect(page.selectedTabIndex()).toBe(1);
    expect(rootedNames()).toEqual(['CursoListTabStatusPage', 'CursoListTabHistoryPage', 'CursoListTabFavoritosPage']);
    // Coming back to a tab keeps its list page as it was.
    expect(tabHosts().map((h) => h.stack.length)).toEqual([1, 1, 1]);
  });

  it('gives each page its own tab stacks and withdraws them when it is destroyed', async () => {
    const a = await setup();
    const ids = [...a.hosts.keys()];
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => a.nav.stack(id))).toBe(true);
    // Before this the service finds all three stacks; destroying the page has to withdraw every
    // one.
    a.f.destroy();
    expect(ids.some((id) => a.nav.stack(id))).toBe(false);
  });

  it.each([
    ['the main page, as root', 'Cursos', 0, true],
    ['the main page, pushed', 'Cursos', 1, false],
    ['not the main page', 'TabsMenuPage', 0, false],
  ])('%s: side-menu button %s', async (_l, menuMainPage, below, menu) => {
    const { el, page } = await setup({ menuMainPage, below });
    // showMenu depends on the configuration alone, while the button also needs the page to be the
    // root. The second row shows the difference: showMenu is true, but with one page below there
    // is no menu button.
    expect(page.showMenu).toBe(menuMainPage === 'Cursos');
    expect(!!el().querySelector('ion-menu-button')).toBe(menu);
  });
});

describe('swipeTarget', () => {
  it.each([
    ['a short slow drag stays', 1, -50, 0, 1],
    ['a third of the width to the left goes right', 1, -140, 0, 2],
    ['a flick to the right goes left', 1, 40, 0.5, 0],
    ['nothing right of the last tab', 2, -300, 1, 2],
    ['nothing left of the first tab', 0, 300, 1, 0],
  ])('%s', (_l, index, deltaX, velocityX, target) => {
    // With a width of 400 a third is about 133, so -140 changes the tab and -50 at no speed does
    // not. The drag of 40 is short but passes as a flick at 0.5. The last two rows would land on 3
    // and -1 and are held at 2 and 0.
    expect(swipeTarget(index, 3, deltaX, velocityX, 400)).toBe(target);
  });
});
