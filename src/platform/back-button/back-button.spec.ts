/*
 * Checks how BackButtonRegistry orders a press, stops at the first action that takes it, and
 * counts a trip to the background when none does. Each test builds its own registry, so
 * registrations never carry over.
 */
import { BackButtonRegistry } from './back-button';

describe('BackButtonRegistry', () => {
  it('runs the highest priority first, the latest within a priority, until an action takes the press', () => {
    const back = new BackButtonRegistry();
    const ran: string[] = [];
    // push returns the new length, which is not false, so this action takes the press and 'tabs'
    // is never reached.
    back.register(0, () => ran.push('page'));
    back.register(5, () => (ran.push('passes'), false));
    back.register(5, () => (ran.push('later passes'), false));
    back.register(-1, () => ran.push('tabs'));
    expect(back.press()).toBe(true);
    expect(ran).toEqual(['later passes', 'passes', 'page']);
    expect(back.backgrounded).toBe(0);
  });

  it('sends the app to the background when nothing takes the press, and forgets withdrawn actions', () => {
    const back = new BackButtonRegistry();
    const withdraw = back.register(0, () => 'taken');
    back.register(1, () => false);
    withdraw();
    expect(back.press()).toBe(false);
    expect(back.backgrounded).toBe(1);
    expect(back.count).toBe(1);
  });

  it('skips an action that an earlier one withdrew in the same press', () => {
    const back = new BackButtonRegistry();
    const ran: string[] = [];
    const withdrawPage = back.register(0, () => ran.push('page'));
    back.register(1, () => {
      // press() walks a sorted copy that still holds the page entry, and skips it because the live
      // list no longer does.
      withdrawPage();
      return false;
    });
    back.register(-1, () => ran.push('below'));
    back.press();
    expect(ran).toEqual(['below']);
  });
});
