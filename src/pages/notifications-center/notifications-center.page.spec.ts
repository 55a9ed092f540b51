/*
 * Runs the notification centre on its five sample records, with a fake for the local notifications
 * whose scheduled entries can be read back. The selection cases are tables of steps: run plays
 * them through the page's methods, and the test then compares the selected ids, the selection mode
 * and the ids marked read. Other cases use the drawn rows, a fake clock for the long press, and
 * the navigation stack to see what a tap opened.
 */
import { FakeLocalNotifications } from '../../platform/local-notifications/fake-local-notifications';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { PAGE_CONTEXT_KEY, PageContext } from '../../app/nav/page-context';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { TargetPage } from '../../testing/my-courses';
import { PageHarness, openPage } from '../../testing/page-harness';
import { NotificationsCenterPage } from './notifications-center.page';

/**
 * One user action for run: 'long' and 'tap' carry the id of the row they act on, the others stand
 * alone.
 */
type Step = ['long' | 'tap', number] | ['all'] | ['cancel'] | ['read'] | ['refresh'];

/**
 * Opens the page over one other entry, so the stack starts at 2 and reaches 3 once a page is
 * opened from the centre.
 */
async function setup(): Promise<PageHarness<NotificationsCenterPage> & { scheduled: FakeLocalNotifications }> {
  const scheduled = new FakeLocalNotifications();
  const h = await openPage(NotificationsCenterPage, {
    name: 'NotificationsCenterPage',
    opens: ['NotificationDetailPage', 'ConfigurationsPage'],
    below: 1,
    providers: [{ provide: LOCAL_NOTIFICATIONS, useValue: scheduled }],
  });
  return { ...h, scheduled };
}

function run(page: NotificationsCenterPage, steps: Step[]): void {
  // Looks the record up in the current list at each step, so a step after 'refresh' gets the new
  // record and not the one selected before it. The id must be in the list.
  const byId = (id: number) => page.notifications().find((n) => n.id === id)!;
  for (const [op, id] of steps) {
    if (op === 'long') page.onNotificationListItemLongPress(byId(id));
    else if (op === 'tap') page.onClick(byId(id));
    else if (op === 'all') page.onClickSelectAll();
    else if (op === 'cancel') page.onClickCancelSelection();
    else if (op === 'read') page.onClickMarkSelectedAsRead();
    else page.doRefresh();
  }
}

/**
 * In the order of selection, not of the list: a long press on 3 followed by select all gives [3,
 * 1, 2, 4, 5].
 */
const ids = (page: NotificationsCenterPage) => page.selectedItens().map((n) => n.id);
const readIds = (page: NotificationsCenterPage) =>
  page
    .notifications()
    .filter((n) => n.lida)
    .map((n) => n.id);

describe('NotificationsCenterPage', () => {
  it('lists the five sample notifications, the first three unread, under its title', async () => {
    const { page, el } = await setup();
    const rows = el().querySelectorAll('notification-list-item');
    expect(rows).toHaveLength(5);
    expect(readIds(page)).toEqual([4, 5]);
    expect(el().querySelectorAll('notification-list-item .unread')).toHaveLength(3);
    // Two separate Date objects are not identical under toBe even for the same instant, so their
    // milliseconds are compared.
    expect(page.notifications()[0].dataRecebida.getTime()).toBe(page.notifications()[2].dataRecebida.getTime());
    expect(el().querySelector('ion-title')!.textContent.trim()).toBe('NOTIFICATIONS.TITLE');
  });

  // Each case gives its name, the steps, the selected ids in order, the selection mode and, if it
  // differs from the samples' [4, 5], the ids read at the end. Traced for "taps and marks go by
  // id": two long presses select [1, 2], the refresh replaces the records, the tap on 1 finds its
  // entry by id and leaves [2], and marking read then reaches the new record 2, giving [2, 4, 5].
  it.each<[string, Step[], number[], boolean, number[]?]>([
    ['a long press selects its row', [['long', 2]], [2], true],
    [
      'a second long press on the row keeps one entry',
      [
        ['long', 2],
        ['long', 2],
      ],
      [2],
      true,
    ],
    [
      'a tap in selection mode adds the row',
      [
        ['long', 2],
        ['tap', 4],
      ],
      [2, 4],
      true,
    ],
    [
      'a tap on a selected row removes it',
      [
        ['long', 2],
        ['tap', 4],
        ['tap', 2],
      ],
      [4],
      true,
    ],
    [
      'a tap on the only selected row ends selection mode',
      [
        ['long', 2],
        ['tap', 2],
      ],
      [],
      false,
    ],
    ['select all on none', [['all']], [1, 2, 3, 4, 5], true],
    ['select all on some adds the rest', [['long', 3], ['all']], [3, 1, 2, 4, 5], true],
    ['select all on all empties the selection', [['all'], ['all']], [], false],
    ['cancel', [['long', 1], ['tap', 2], ['cancel']], [], false],
    [
      'mark read marks the selected rows and ends selection',
      [['long', 1], ['tap', 3], ['read']],
      [],
      false,
      [1, 3, 4, 5],
    ],
    ['a refresh keeps the selection', [['long', 1], ['refresh']], [1], true],
    [
      'after a refresh, taps and marks go by id',
      [['long', 1], ['long', 2], ['refresh'], ['tap', 1], ['read']],
      [],
      false,
      [2, 4, 5],
    ],
    ['after a refresh, select all counts by id', [['long', 1], ['refresh'], ['all'], ['all']], [], false],
  ])('%s', async (_, steps, selected, selecting, read = [4, 5]) => {
    const { page, root } = await setup();
    run(page, steps);
    expect(ids(page)).toEqual(selected);
    expect(page.isSelecting()).toBe(selecting);
    expect(readIds(page)).toEqual(read);
    // A push finishes asynchronously, so a page opened by mistake gets time to appear before the
    // stack is counted.
    await flushPromises();
    expect(root.stack).toHaveLength(2); // nothing opened while selecting
  });

  it('marks selected rows with the shared record: a refreshed record whose id is selected shows selected', async () => {
    const { page, el } = await setup();
    run(page, [['long', 2], ['refresh']]);
    const rows = [...el().querySelectorAll('notification-list-item')];
    expect(rows.map((r) => !!r.querySelector('.selected'))).toEqual([false, true, false, false, false]);
    // The record asked about is not the selected object, only a newer one with the same id, 2.
    expect(page.isSelected(page.notifications()[1])).toBe(true);
  });

  // Covers 0, 2 and 5 selected out of 5. With nothing selected the title is the translation key;
  // otherwise it is the counted text.
  it.each<[string, Step[], string, string]>([
    ['none selected', [], 'square-outline', 'NOTIFICATIONS.TITLE'],
    [
      'some selected',
      [
        ['long', 1],
        ['tap', 5],
      ],
      'checkbox-some',
      'Selected 2 out of 5',
    ],
    ['all selected', [['all']], 'checkbox', 'Selected 5 out of 5'],
  ])('with %s: the select-all icon and the title', async (_, steps, icon, title) => {
    const { page, el } = await setup();
    run(page, steps);
    expect(page.selectAllIcon()).toBe(icon);
    expect(el().querySelector('.select-all ion-icon')!.getAttribute('data-icon')).toBe(icon);
    expect(el().querySelector('ion-title')!.textContent.trim()).toBe(title);
    // Each non-empty list of steps here leaves something selected, so the button is expected
    // exactly when there were steps.
    expect(!!el().querySelector('.mark-read')).toBe(steps.length > 0);
  });

  it('a tap outside selection marks the row read and opens its detail with the record itself', async () => {
    const { page, root, el } = await setup();
    // The third sample starts unread, so the tap has a mark to change.
    const third = page.notifications()[2];
    page.onClick(third);
    expect(third.lida).toBe(true);
    await flushPromises();
    expect(root.top!.component).toBe(TargetPage);
    const ctx = root.top!.props[PAGE_CONTEXT_KEY] as PageContext;
    expect(ctx.name).toBe('NotificationDetailPage');
    // toBe checks identity: the detail page must get the list's own record, or its toggle would
    // not show in this list.
    expect(root.top!.props['notification']).toBe(third);
    expect(root.top!.props['parentPage']).toBe(page);
    // Back in the list, the row is in normal weight; marked unread by the detail, semi-bold again.
    expect(el().querySelectorAll('notification-list-item .unread')).toHaveLength(2);
    // Does by hand what the detail page's button does to the record; the row has to follow without
    // a new list being set.
    third.lida = false;
    expect(el().querySelectorAll('notification-list-item .unread')).toHaveLength(3);
  });

  it('every tap, in selection mode too, schedules its local notification 20 s ahead', async () => {
    const { page, scheduled } = await setup();
    // The tap on 1 opens the detail, the long press on 2 starts selection, and the tap on 3 only
    // selects. Both taps schedule and the long press does not, which leaves ids 1 and 3.
    run(page, [
      ['tap', 1],
      ['long', 2],
      ['tap', 3],
    ]);
    await flushPromises();
    expect(scheduled.scheduled.map(({ id, title, text, inSeconds }) => ({ id, title, text, inSeconds }))).toEqual([
      { id: 1, title: page.notifications()[0].mensagem, text: 'Notificação 1', inSeconds: 20 },
      { id: 3, title: page.notifications()[2].mensagem, text: 'Notificação 3', inSeconds: 20 },
    ]);
  });

  it('a refused local notification is logged and the tap still works', async () => {
    const { page, scheduled, root } = await setup();
    scheduled.failWith = new Error('negado');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.onClick(page.notifications()[0]);
    await flushPromises();
    // The entry below, the centre and the detail: the refused schedule did not hold back the push.
    expect(root.stack).toHaveLength(3);
    expect(error).toHaveBeenCalledWith('Falha ao agendar a notificação local', 1, expect.stringContaining('negado'));
    error.mockRestore();
  });

  describe('on the row', () => {
    // Runs after a failed test as well, so the fake clock does not leak into later ones.
    afterEach(() => vi.useRealTimers());

    // Plays one whole press as a browser reports it: pointer down, the held time on the fake
    // clock, pointer up, and the click that follows.
    function press(row: Element, ms: number): void {
      row.dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(ms);
      row.dispatchEvent(new Event('pointerup'));
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }

    it('a press held 400 ms selects the row, and the click that ends it is no tap', async () => {
      const { page, el, scheduled } = await setup();
      // The page has been opened on the real clock by now; the fake one must be in place before
      // the first press starts its timer.
      vi.useFakeTimers();
      const rows = el().querySelectorAll('notification-list-item');
      // 399 and 400 ms lie on the two sides of the long-press limit.
      press(rows[1], 399);
      expect(page.isSelecting()).toBe(false); // a short press is a tap: it opens the detail
      expect(scheduled.scheduled).toHaveLength(1);
      // Undoes the short press's read mark and scheduled entry, so that the next press is judged
      // on its own.
      page.notifications()[1].lida = false;
      scheduled.scheduled.length = 0;

      press(rows[3], 400);
      expect(ids(page)).toEqual([4]);
      expect(page.isSelecting()).toBe(true);
      expect(scheduled.scheduled).toHaveLength(0);
      expect(el().querySelectorAll('notification-list-item .selected')).toHaveLength(1);
      // Selection mode is on, so this short press adds row 1 behind 4 instead of opening it.
      press(rows[0], 10);
      expect(ids(page)).toEqual([4, 1]);
    });
  });

  it('the gear opens the settings; the back button goes back while the page is shown', async () => {
    const { page, root, back, el } = await setup();
    (el().querySelector('.open-settings') as HTMLElement).click();
    await flushPromises();
    expect((root.top!.props[PAGE_CONTEXT_KEY] as PageContext).name).toBe('ConfigurationsPage');
    expect(root.top!.props['parentPage']).toBe(page);
    // Leaving drops the back-button handler, hence the count of 0, and entering registers it
    // again. The press then takes the settings page off, bringing the stack from 3 to 2.
    page.ionViewWillLeave();
    expect(back.count).toBe(0);
    page.ionViewDidEnter();
    back.press();
    await flushPromises();
    expect(root.stack).toHaveLength(2);
  });
});
