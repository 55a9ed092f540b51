/*
 * Drives the path list page through a test bed whose provider calls stay pending until a test
 * answers them, so each case decides when, and in what order, loads finish. The cases cover
 * competing loads, the row arithmetic, opening a path with and without a network, and the life of
 * the back handler. They check signals, rendered elements, navigation stacks and recorded alerts.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../../providers/events/events';
import { contextOf, control, paramsOf } from '../../testing/my-courses';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { pathPageTestBed, trilha } from '../../testing/paths';
import { TEST_ENV } from '../../testing/env';
import { mainPage } from '../index';
import { TrilhaPage, columnsFor, rowHeightFor, rowsOf } from './trilha.page';

/**
 * The connection state is set before the page opens, so its first load already runs under it.
 * `names` and `empty` are functions because the DOM must be read again after each reply.
 */
async function setup(online = true) {
  const env = pathPageTestBed('TrilhaPage');
  env.network.online = online;
  const opened = await env.open(TrilhaPage);
  const names = () => [...opened.el().querySelectorAll('trilha-card .trilha-nome')].map((n) => n.textContent.trim());
  const empty = () => !!opened.el().querySelector('.trilhas-vazio');
  return { ...env, ...opened, names, empty };
}

describe('TrilhaPage', () => {
  it('asks for the list with the overlay, hides the empty state until it arrives, then shows it when empty', async () => {
    const t = await setup();
    expect(t.todas.list.map((c) => c.args)).toEqual([[]]);
    // The list is already empty here; only `showLoading`, set as the load starts, keeps the empty
    // state hidden.
    expect(t.empty()).toBe(false);
    t.todas.reply([]);
    expect(t.empty()).toBe(true);
    expect(t.el().querySelector('.trilhas-vazio p')!.textContent).toContain('trilhas de aprendizagem');
  });

  it('shows the load started last: an older answer arriving later is dropped and its gesture let go', async () => {
    const t = await setup();
    // Keeps the first request so that it can be answered after the newer one.
    const first = t.todas.last;
    const gesture = control();
    t.page.doRefresh(gesture);
    expect(gesture.complete).not.toHaveBeenCalled();
    t.todas.reply([trilha(2)]);
    t.todas.reply([trilha(1)], first);
    expect(t.page.trilhas().map((x) => x.id)).toEqual([2]);
    expect(gesture.complete).toHaveBeenCalledTimes(1);

    // A refresh replaced by another still ends its own gesture.
    const replaced = control();
    t.page.doRefresh(replaced);
    t.page.doRefresh(control());
    expect(replaced.complete).toHaveBeenCalledTimes(1);
  });

  it('cuts the list into rows by the width and sizes them from the card', () => {
    // 991 and 992 sit either side of the three-column limit.
    expect([390, 768, 991, 992].map(columnsFor)).toEqual([1, 2, 2, 3]);
    // Slices start at 0, 2 and 4, so the last row is short rather than padded.
    expect(rowsOf([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    // 390 px: picture 374 x 209.8, its text 92 and the margins 16.
    expect(rowHeightFor(390, 1)).toBe(318);
  });

  describe('opening a path', () => {
    it('online: the detail page on its own stack, with the id and the callback', async () => {
      const t = await setup();
      t.todas.reply([trilha(7)]);
      await t.page.onViewTrilha(trilha(7));
      expect(contextOf(t.menu).name).toBe('TrilhaDetail');
      expect(paramsOf(t.menu)).toEqual({ trilhaId: 7, pageClosed: t.page.pageClosed });
      // Online, the page pushes without first reading the single path.
      expect(t.uma.list).toEqual([]);
    });

    it.each<[string, ReturnType<typeof trilha> | null, boolean]>([
      ['opens a path stored on the device', trilha(7, { sequencias: [] }), true],
      ['refuses one never opened online, with the unavailable alert', null, false],
    ])('offline: %s', async (_label, stored, opens) => {
      const t = await setup(false);
      // Not awaited yet: offline, the tap waits for the stored copy, which arrives only with the
      // reply below.
      const tap = t.page.onViewTrilha(trilha(7));
      expect(t.uma.last.args[0]).toBe(7);
      t.uma.reply(stored);
      await tap;
      expect(t.menu.stack.length).toBe(opens ? 2 : 1);
      expect(t.alerts.shown).toEqual(
        opens ? [] : [['ALERT.TITLE.TRAIL.UNAVAILABLE', 'ALERT.DESCRIPTION.TRAIL.UNAVAILABLE.OFFLINE']],
      );
    });
  });

  describe('back button', () => {
    it('is there only while the page is shown, and pops its stack', async () => {
      const t = await setup();
      // A second entry gives the stack something to pop; without it, back would take the main page
      // branch.
      t.menu.stack.push({ component: TrilhaPage, props: {} });
      expect(t.back.count).toBe(1);
      expect(t.back.press()).toBe(true);
      await flushPromises();
      expect(t.menu.stack.length).toBe(1);
      t.page.ionViewWillLeave();
      expect(t.back.count).toBe(0);
    });

    it('with nothing below: roots the main page and marks its menu entry', async () => {
      const t = await setup();
      t.menu.stack.splice(0);
      const marked: unknown[] = [];
      TestBed.inject(Events).subscribe('side-menu:update:selected', (name) => marked.push(name));
      t.back.press();
      // The event is published after `setRoot` has been awaited, so once it is seen the root stack
      // can be checked.
      await vi.waitFor(() => expect(marked).toEqual([mainPage(TEST_ENV)]));
      expect(contextOf(t.root).name).toBe(mainPage(TEST_ENV));
      expect(t.root.stack.length).toBe(1);
    });

    it('goes when the page is destroyed', async () => {
      const t = await setup();
      // No leave hook is called by the test first, so destruction alone must remove the handler.
      t.f.destroy();
      expect(t.back.count).toBe(0);
    });
  });
});
