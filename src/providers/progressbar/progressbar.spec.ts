/*
 * Exercises one notifier with two listeners, recording each delivery as listener, id and amount,
 * so a single list shows both who was called and in what order.
 */
import { ProgressbarProvider, type ProgressbarNoticeRecord } from './progressbar';

describe('ProgressbarProvider', () => {
  it('hands each notice to every listener in subscription order, drops null, and replays nothing', () => {
    const bus = new ProgressbarProvider();
    bus.notify({ id: 1, ammount: 5 }); // nobody listens yet
    const seen: string[] = [];
    const a = bus.amount.subscribe((n: ProgressbarNoticeRecord) => seen.push(`a${n.id}:${n.ammount}`));
    bus.amount.subscribe((n: ProgressbarNoticeRecord) => seen.push(`b${n.id}:${n.ammount}`));
    bus.notify(null);
    bus.notify({ id: 1014, ammount: 12.5 });
    // With the first listener gone, the notice of 50 adds one entry, b1014:50.
    a.unsubscribe();
    bus.notify({ id: 1014, ammount: 50 });
    expect(seen).toEqual(['a1014:12.5', 'b1014:12.5', 'b1014:50']);
  });
});
