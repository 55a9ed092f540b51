/*
 * Exercises ListGeneration and the loads it hands out, from the start of a load to its drop.
 * Subjects stand for the list's request and fake timers for its row timers, so each test decides
 * whether answer, timer or drop comes first. Deliveries are gathered in an array and compared at
 * the end, which shows both what arrived and what was held back.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Subject, throwError } from 'rxjs';
import { ListGeneration } from './list-generation';

describe('ListGeneration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new load drops the one before: its request, its timers and, while unanswered, its controls', () => {
    const loads = new ListGeneration();
    const dropped = vi.fn();
    const answer = new Subject<number>();
    const got: number[] = [];
    const first = loads.start(dropped);
    first.request(answer, { next: (v) => got.push(v) });
    first.after(100, () => got.push(-1));

    loads.start();
    expect(first.current).toBe(false);
    // The drop unsubscribes from the source itself, so a late answer has no listener, besides
    // being barred by the load's own flag.
    expect(answer.observed).toBe(false);
    expect(dropped).toHaveBeenCalledTimes(1);
    answer.next(1);
    vi.advanceTimersByTime(100);
    expect(got).toEqual([]);
  });

  it('an answered load keeps its timers until dropped, and takes one answer only', () => {
    const loads = new ListGeneration();
    const dropped = vi.fn();
    const answer = new Subject<number>();
    const got: number[] = [];
    const load = loads.start(dropped);
    load.request(answer, { next: (v) => got.push(v) });
    answer.next(1);
    // The subscription is still open here; the second value is refused by the request's `answered`
    // flag.
    answer.next(2);
    load.after(0, () => got.push(10));
    load.after(200, () => got.push(20));
    // Advancing by 0 fires just the 0 ms timer, so the 200 ms one is still pending when dispose
    // clears it.
    vi.advanceTimersByTime(0);
    loads.dispose();
    vi.advanceTimersByTime(200);
    expect(got).toEqual([1, 10]);
    // The answer settled the load, and a drop calls back only for an unsettled one.
    expect(dropped).not.toHaveBeenCalled();
  });

  it('after dispose a load is born dropped', () => {
    const loads = new ListGeneration();
    loads.dispose();
    const dropped = vi.fn();
    const load = loads.start(dropped);
    expect(load.current).toBe(false);
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('a failure without a handler is logged as status and message, never with its headers', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const err = new HttpErrorResponse({
      status: 401,
      url: 'https://escola.test/api/x',
      headers: new HttpHeaders({ Authorization: 'Q segredo:2' }),
    });
    // throwError fails synchronously on subscription, so the log line is already there for the
    // assertions below.
    new ListGeneration().start().request(
      throwError(() => err),
      { next: () => undefined },
    );
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls[0])).not.toContain('segredo');
    expect(log.mock.calls[0][1]).toMatch(/^status 401: /);
  });
});
