/*
 * Runs the browser notifications on fake timers, from scheduling through delivery to the action
 * the user picks. Each test gets a new instance, but the document is shared, so banners are looked
 * up there and cleared after each test. Delivery is by system notification or by banner, and the
 * tests steer it by replacing the global Notification. Chosen actions are collected in `chosen`
 * from the start, since the action stream replays nothing.
 */
import { BANNER_CLASS, BrowserLocalNotifications } from './browser-local-notifications';
import type { LocalNotificationActionEvent, LocalNotificationRequest } from './local-notifications';

/**
 * Due after 1800 s, which is 1,800,000 ms on the fake clock. The text holds markup on purpose, to
 * show that it is not parsed.
 */
const REMINDER: LocalNotificationRequest = {
  id: 30,
  title: 'Apenas um lembrete!',
  text: 'Texto <b>sem marcação</b>',
  inSeconds: 1800,
  actions: [
    { id: '30', title: 'Adiar 30min' },
    { id: '60', title: 'Adiar 1h' },
  ],
};

function banners(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.' + BANNER_CLASS)];
}

describe('BrowserLocalNotifications', () => {
  let notifications: BrowserLocalNotifications;
  let chosen: LocalNotificationActionEvent[];

  beforeEach(() => {
    // A fixed starting time makes the due time exact: 3600 s from here gives 1,000,000 + 3,600,000
    // = 4,600,000.
    vi.useFakeTimers({ now: 1_000_000 });
    notifications = new BrowserLocalNotifications(document);
    chosen = [];
    notifications.actions().subscribe((a) => chosen.push(a));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The instance that made these banners is replaced before the next test, and its successor
    // knows nothing of them, so they must be taken out of the document here.
    for (const b of banners()) b.remove();
  });

  it('waits the given seconds; a later request with the same id replaces the earlier one', async () => {
    await notifications.schedule(REMINDER);
    await notifications.schedule({ ...REMINDER, inSeconds: 3600, title: 'Outro' });
    expect(notifications.pending()).toEqual([
      expect.objectContaining({ id: 30, title: 'Outro', at: 1_000_000 + 3_600_000 }),
    ]);

    // This is when the replaced request would have been due. No banner proves that its timer was
    // cancelled, not just its entry overwritten.
    vi.advanceTimersByTime(1_800_000);
    expect(banners()).toHaveLength(0);
    vi.advanceTimersByTime(1_800_000);
    expect(banners()).toHaveLength(1);
    expect(notifications.pending()).toEqual([]);
  });

  it('without permission shows a banner whose buttons report the action and close it', async () => {
    await notifications.schedule(REMINDER);
    // Delivers by the same path as the timer, without moving the clock.
    notifications.deliverNow(30);
    const [banner] = banners();
    // Texts are shown as text, never as markup.
    expect(banner.textContent).toContain('Texto <b>sem marcação</b>');
    expect(banner.querySelector('b')).toBeNull();
    const buttons = [...banner.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Adiar 30min', 'Adiar 1h', 'Fechar']);

    // The action id is kept on the button as a data attribute, so the button can be found without
    // its label. The close button carries none.
    banner.querySelector<HTMLButtonElement>('[data-action-id="60"]')!.click();
    expect(chosen).toEqual([{ notificationId: 30, actionId: '60' }]);
    expect(banners()).toHaveLength(0);
  });

  it('"Fechar" closes the banner without an action', async () => {
    await notifications.schedule(REMINDER);
    notifications.deliverNow(30);
    // The close button is added after the actions, so it is the last one.
    [...banners()[0].querySelectorAll('button')].at(-1)!.click();
    expect(banners()).toHaveLength(0);
    expect(chosen).toEqual([]);
  });

  it('with permission uses the system notification; a click brings the actions up in the app', async () => {
    const shown: { title: string; options: NotificationOptions; onclick?: () => void; close: () => void }[] = [];
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = vi.fn();
      onclick?: () => void;
      close = vi.fn();
      constructor(title: string, options: NotificationOptions) {
        // Stored before the fields are set, but it is the same object, so the title, the options
        // and the onclick assigned after construction are all visible through `shown`.
        shown.push(this as never);
        Object.assign(this, { title, options });
      }
    }
    vi.stubGlobal('Notification', GrantedNotification);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    await notifications.schedule(REMINDER);
    vi.advanceTimersByTime(1_800_000);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Apenas um lembrete!', options: { body: REMINDER.text } });
    expect(banners()).toHaveLength(0);
    // Called by hand, as the system would on a click. Only now does the banner with its action
    // buttons appear.
    shown[0].onclick!();
    expect(focus).toHaveBeenCalled();
    expect(banners()).toHaveLength(1);
  });

  it('asks for permission once undecided, and falls back to the banner when the constructor is refused', async () => {
    const requestPermission = vi.fn(async () => 'denied');
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Refused() {
          // Reached only when delivery calls the constructor with new; scheduling reads just the
          // permission and requestPermission.
          throw new TypeError('Illegal constructor');
        },
        { permission: 'default', requestPermission },
      ),
    );
    await notifications.schedule(REMINDER);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Scheduling needed 'default' to ask at all. Delivery reads the permission afresh, so it must
    // be 'granted' by now for the constructor to be tried and its error to lead to the banner.
    (globalThis.Notification as unknown as { permission: string }).permission = 'granted';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    notifications.deliverNow(30);
    expect(banners()).toHaveLength(1);
  });

  it('fireAction reports an action as the tests choose it', () => {
    // Nothing with id 60 was scheduled: removing a missing banner does nothing, and the action is
    // still reported.
    notifications.fireAction(60, '30');
    expect(chosen).toEqual([{ notificationId: 60, actionId: '30' }]);
  });
});
