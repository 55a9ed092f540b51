/*
 * Covers three helpers for sync work: one that starts work at once and replays its outcome, one
 * that shares a single run among callers, and one that holds a key while a report and its mark are
 * under way. The tests control when work ends, through hand-settled promises and Subjects, so they
 * can look at the state in between as well as at the outcome.
 */
import { firstValueFrom, of, Subject, throwError, toArray } from 'rxjs';
import { issued, ReportsInFlight, SingleFlight } from './sync-run';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('issued', () => {
  it('starts the work at once and replays its one result to a late subscriber', async () => {
    const work = vi.fn(async () => 7);
    const result = issued(work);
    expect(work).toHaveBeenCalledTimes(1);
    // A timer turn lets the work's promise settle first, which makes the subscriber below a late
    // one; toArray then proves one value followed by completion.
    await new Promise((r) => setTimeout(r, 0));
    expect(await firstValueFrom(result.pipe(toArray()))).toEqual([7]);
  });

  it('replays a failure', async () => {
    await expect(firstValueFrom(issued(() => Promise.reject(new Error('no'))))).rejects.toThrow('no');
  });
});

describe('SingleFlight', () => {
  it('gives a second caller the run under way, and starts afresh once it has settled', async () => {
    const flight = new SingleFlight<number>();
    const first = deferred<number>();
    const work = vi.fn(() => first.promise);
    const a = flight.run(work);
    // The first promise is still unresolved, so this call must return the very same observable and
    // leave the second work uncalled.
    const b = flight.run(work);
    expect(b).toBe(a);
    expect(work).toHaveBeenCalledTimes(1);

    first.resolve(1);
    expect(await firstValueFrom(b)).toBe(1);
    const c = flight.run(async () => 2);
    expect(c).not.toBe(a);
    expect(await firstValueFrom(c)).toBe(2);
  });

  it('frees the slot after a failure, a synchronous throw included', async () => {
    const flight = new SingleFlight<number>();
    await expect(firstValueFrom(flight.run(() => Promise.reject(new Error('late'))))).rejects.toThrow('late');
    // The throw has to arrive through the observable: if it escaped from run itself, it would
    // break out before firstValueFrom was called and fail the test.
    await expect(
      firstValueFrom(
        flight.run(() => {
          throw new Error('at once');
        }),
      ),
    ).rejects.toThrow('at once');
    // Getting 3 rather than an earlier error shows that neither failure stayed in the slot.
    expect(await firstValueFrom(flight.run(async () => 3))).toBe(3);
  });

  it('completes at once without a value when there is nothing to do, and still joins a run under way', async () => {
    const flight = new SingleFlight<number | undefined>();
    const work = vi.fn(async () => 1);
    const values: (number | undefined)[] = [];
    let completed = false;
    // The second argument says whether there is anything to do. With no run under way and false as
    // its answer, completion is synchronous, so the checks follow without an await.
    flight.run(work, () => false).subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });
    expect(values).toEqual([]);
    expect(completed).toBe(true);
    expect(work).not.toHaveBeenCalled();

    const pending = deferred<number | undefined>();
    const running = flight.run(() => pending.promise);
    // A run under way takes precedence over the "nothing to do" answer: the caller gets that run
    // and its value, 5.
    expect(flight.run(work, () => false)).toBe(running);
    pending.resolve(5);
    expect(await firstValueFrom(running)).toBe(5);
  });
});

describe('ReportsInFlight', () => {
  it('keeps the key taken until the report and the mark have ended', () => {
    const reports = new ReportsInFlight();
    const answer = new Subject<unknown>();
    const mark = vi.fn(() => of('marked'));
    // The mark is passed as a function, so that it is not even created before the report has been
    // answered.
    reports.send('k', answer, mark, () => undefined);
    expect(reports.has('k')).toBe(true);
    expect(mark).not.toHaveBeenCalled();

    answer.next('ok');
    answer.complete();
    expect(mark).toHaveBeenCalledTimes(1);
    expect(reports.has('k')).toBe(false);
  });

  // Both sources in each row emit synchronously, so the key is free and the failure recorded as
  // soon as send returns. The first column only fills the test's title.
  it.each([
    ['the report', () => throwError(() => new Error('report')), () => of(null), 'report'],
    ['the mark', () => of('ok'), () => throwError(() => new Error('mark')), 'mark'],
  ])('frees the key and hands over the failure of %s', (_c, report, mark, message) => {
    const reports = new ReportsInFlight();
    const failures: unknown[] = [];
    reports.send('k', report(), mark, (err) => failures.push(err));
    expect(reports.has('k')).toBe(false);
    expect((failures[0] as Error).message).toBe(message);
  });
});
