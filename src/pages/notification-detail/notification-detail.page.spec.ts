/*
 * Opens the detail page on hand-built notification records and checks what it draws and what its
 * toggle button does. The toggle cases click the button and read the result from that same record
 * and from the navigation stack, so they cover both the change to the caller's object and the
 * return to the page below. The other case compares the drawn texts, with tags in the message
 * shown as typed characters.
 */
import { NotificationModel } from '../../models/notification.model';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { openPage } from '../../testing/page-harness';
import { NotificationDetailPage, receivedOn } from './notification-detail.page';

describe('NotificationDetailPage', () => {
  it.each([
    ['a read notification (as the centre opens it) offers unread and leaves it unread', true, 'mail', false],
    ['an unread notification offers read and leaves it read', false, 'mail-open', true],
  ])('%s', async (_, lida, icon, after) => {
    // Months count from 0, so this is 16 March 2026, 14:30 local time.
    const notification = new NotificationModel('Prazo', new Date(2026, 2, 16, 14, 30), 9, lida, 'Faltam <b>7</b> dias');
    const { el, root } = await openPage(NotificationDetailPage, {
      name: 'NotificationDetailPage',
      params: { notification, parentPage: {} },
      below: 1,
    });
    expect(el().querySelector('.toggle-read ion-icon')!.getAttribute('name')).toBe(icon);
    (el().querySelector('.toggle-read') as HTMLElement).click();
    await flushPromises();
    expect(notification.lida).toBe(after);
    // One entry lies below the page, so a length of 1 means the page removed itself.
    expect(root.stack).toHaveLength(1);
  });

  it('shows subject, local date and time and the message as plain text', async () => {
    const date = new Date(2026, 2, 16, 14, 30);
    const notification = new NotificationModel('Prazo', date, 9, true, 'Faltam <b>7</b> dias');
    const { el } = await openPage(NotificationDetailPage, { name: 'NotificationDetailPage', params: { notification } });
    const page = el();
    expect(page.querySelector('.detail-subject')!.textContent).toBe('Prazo');
    expect(page.querySelector('.detail-date')!.textContent).toBe(receivedOn(date));
    expect(receivedOn(date)).toMatch(/16.*30|30.*16/); // day and minutes, in the device's order
    expect(page.querySelector('.detail-message')!.textContent).toBe('Faltam <b>7</b> dias');
    expect(page.querySelector('.detail-message b')).toBeNull();
    expect([...page.querySelectorAll('.detail-caption')].map((c) => c.textContent)).toEqual([
      'NOTIFICATIONS.SUBJECT',
      'NOTIFICATIONS.SENT_ON',
      'NOTIFICATIONS.MESSAGE',
    ]);
  });
});
