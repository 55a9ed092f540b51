/*
 * Builds the statement page by hand next to a fake navigation stack and calls the Ionic view hooks
 * itself. The stack's depth decides what the back button and the header do, so the tests vary it
 * through `setup`. The tab test works on the rendered DOM and on the recorded provider calls.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { Events } from '../../providers/events/events';
import { MainTestPage, gamificationTestBed } from '../../testing/gamification';
import { contextOf, flushMicrotasks } from '../../testing/my-courses';
import { TEST_ENV } from '../../testing/env';
import { mainPage } from '../index';
import { GamificacaoExtratoPage } from './gamificacao-extrato.page';

/**
 * `below` is the number of main pages under the statement: 1 gives a stack of main page and
 * statement, 0 makes the statement the root.
 */
async function setup(below: number) {
  const env = gamificationTestBed();
  for (let i = 0; i <= below; i++)
    env.root.stack.push({ component: i < below ? MainTestPage : GamificacaoExtratoPage, props: {} });
  const selected: unknown[] = [];
  TestBed.inject(Events).subscribe('side-menu:update:selected', (name: unknown) => selected.push(name));
  const f = createPage(
    GamificacaoExtratoPage,
    {},
    makePageContext('GamificacaoExtratoPage', TestBed.inject(NavService).root),
  );
  f.detectChanges();
  const page = f.componentInstance;
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await flushMicrotasks();
  // Renders before it returns the element, so a query after a click sees the new tab.
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  return { ...env, f, page, el, selected };
}

describe('GamificacaoExtratoPage', () => {
  afterEach(() => vi.useRealTimers());

  it('over the main page: the back button pops it; once left, a press is not its own', async () => {
    const { back, root, page, selected } = await setup(1);
    expect(back.count).toBe(1);
    back.press();
    await flushMicrotasks();
    expect(root.stack.map((v) => v.component)).toEqual([MainTestPage]);
    // The page was not created by the stack, so the pop does not run its leave hook; the test
    // does, and the back handler goes.
    page.ionViewWillLeave();
    expect(back.count).toBe(0);
    expect(selected).toEqual([]);
  });

  it('as the root of its stack: the back button roots the main page and tells the menus', async () => {
    const { back, root, selected } = await setup(0);
    back.press();
    await flushMicrotasks();
    expect(contextOf(root).name).toBe(mainPage(TEST_ENV));
    expect(selected).toEqual([mainPage(TEST_ENV)]);
  });

  it('shows the back arrow when stacked, the menu button as root', async () => {
    expect((await setup(1)).el().querySelector('ion-back-button')).not.toBeNull();
    // The second `setup` configures the test bed again, which needs a reset once it has been used.
    TestBed.resetTestingModule();
    expect((await setup(0)).el().querySelector('ion-menu-button')).not.toBeNull();
  });

  it('shows one tab at a time; coming back to a tab builds it anew; the summary is asked once per visit', async () => {
    vi.useFakeTimers();
    const { calls, el, page } = await setup(1);
    const tabs = () => [...el().querySelectorAll('.extrato-tab > *')].map((e) => e.localName);
    const labels = [...el().querySelectorAll('.extrato-segment')].map((b) => b.textContent?.trim());
    expect(labels).toEqual(['Extrato', 'Badges', 'Desafios', 'Missões', 'Jornadas']);
    expect(tabs()).toEqual(['extrato-tab-pontos']);
    vi.advanceTimersByTime(500);
    calls.pontos.reply([{ achievement: 'A' }]);
    const click = (label: string) =>
      (
        [...el().querySelectorAll('.extrato-segment')].find((b) => b.textContent?.trim() === label) as HTMLElement
      ).click();
    click('Badges');
    expect(tabs()).toEqual(['extrato-tab-badges']);
    click('Extrato');
    // The earlier visit had received one entry; a count of 0 shows that the rebuilt tab kept
    // nothing of it.
    expect(el().querySelector('.extrato-count')?.textContent?.trim()).toBe('Mostrando 0 resultados');
    vi.advanceTimersByTime(500);
    // Both requests start at 0, so the second visit does not continue from the first.
    expect(calls.pontos.list.map((c) => c.args[0])).toEqual([0, 0]);
    // `setup` has already entered the page once; this second entry must not ask for the summary
    // again.
    page.ionViewDidEnter();
    expect(calls.cards.list).toHaveLength(1);
  });
});
