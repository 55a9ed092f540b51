/*
 * Checks the bus's delivery rules on a fresh Events in each test, so no subscription carries over
 * from one case to the next. Together the cases fix synchronous delivery in subscription order,
 * removal of one handler by reference, a handler list copied when publish starts, and null for a
 * topic without handlers.
 */
import { Events } from './events';

describe('Events', () => {
  it('runs handlers at once, in subscription order, with the payload', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('side-menu:select', (p) => seen.push('a:' + p));
    bus.subscribe('side-menu:select', (p) => seen.push('b:' + p));
    bus.publish('side-menu:select', 'Cursos');
    seen.push('after');
    expect(seen).toEqual(['a:Cursos', 'b:Cursos', 'after']);
  });

  it('stops delivering to an unsubscribed handler and keeps the others', () => {
    const bus = new Events();
    const a = vi.fn();
    const b = vi.fn();
    bus.subscribe('remove:page', a);
    bus.subscribe('remove:page', b);
    expect(bus.unsubscribe('remove:page', a)).toBe(true);
    bus.publish('remove:page', 'PostsPage');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('PostsPage');
    expect(bus.unsubscribe('remove:page', a)).toBe(false);
  });

  it('delivers the current list even when a handler unsubscribes during delivery', () => {
    const bus = new Events();
    const calls: number[] = [];
    const first = () => {
      calls.push(1);
      bus.unsubscribe('x', second);
    };
    const second = () => calls.push(2);
    bus.subscribe('x', first);
    bus.subscribe('x', second);
    bus.publish('x');
    bus.publish('x');
    // The first publish runs over a copy of the list, so second still runs after first removed it:
    // 1, 2. The second publish finds first alone: 1.
    expect(calls).toEqual([1, 2, 1]);
  });

  it('publishing a topic nobody listens to is harmless', () => {
    expect(new Events().publish('nobody')).toBeNull();
  });
});
