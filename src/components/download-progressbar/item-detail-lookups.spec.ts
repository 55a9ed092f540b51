/*
 * Drives ItemDetailLookups through Angular's injector with a stubbed DownloadProvider, so no
 * request leaves the test. The stub notes the arguments of each getDetail call and lets a test
 * decide how the answer comes: at once, later, empty or failed. The tests of the waiting period
 * move fake time by fractions of ROW_SETTLE_MS, and the others compare the noted calls with the
 * details handed out.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, of, throwError, type Observable } from 'rxjs';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DownloadProvider } from '../../providers/download/download';
import { ROW_SETTLE_MS, ItemDetailLookups } from './item-detail-lookups';

/**
 * Only the id and the hash are filled in, and the cast hides the rest; that is enough because the
 * lookups test the record for being there and hand it on unread.
 */
const detail = (id: number) => ({ id, data: { scormHashId: `h-${id}` } }) as unknown as ItemCursoDetailRecord;

/**
 * By default each content id is answered synchronously with its own detail; pass `answer` to hold,
 * empty or fail a request.
 */
function setup(answer: (conteudo: number) => Observable<ItemCursoDetailRecord> = (c) => of(detail(c))) {
  const asked: [number, number, boolean][] = [];
  TestBed.configureTestingModule({
    providers: [
      ItemDetailLookups,
      {
        provide: DownloadProvider,
        useValue: {
          getDetail: (m: number, c: number, registrar: boolean) => {
            asked.push([m, c, registrar]);
            return answer(c);
          },
        },
      },
    ],
  });
  return { lookups: TestBed.inject(ItemDetailLookups), asked };
}

describe('ItemDetailLookups', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a row settles once it has stayed drawn; one that goes first, or is gone already, does not', async () => {
    const { lookups } = setup();
    // Three rows: one stays for the whole 150 ms, one leaves at 75 ms, and one was gone before it
    // asked, which resolves without starting a timer.
    const kept = lookups.settled(new AbortController().signal);
    const passed = new AbortController();
    const left = lookups.settled(passed.signal);
    const gone = new AbortController();
    gone.abort();
    expect(await lookups.settled(gone.signal)).toBe(false);
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS / 2);
    passed.abort();
    expect(await left).toBe(false);
    await vi.advanceTimersByTimeAsync(ROW_SETTLE_MS / 2);
    expect(await kept).toBe(true);
  });
});

describe('ItemDetailLookups details', () => {
  it('asks once per item while it lives, without access registration; a request on its way serves every row', async () => {
    const answer = new Subject<ItemCursoDetailRecord>();
    // Item 10 is held open by a Subject, so the second get lands while the first is still pending
    // and must share its promise.
    const { lookups, asked } = setup((c) => (c === 10 ? answer : of(detail(c))));
    const first = lookups.get(100, 10);
    const second = lookups.get(100, 10);
    answer.next(detail(10));
    answer.complete();
    expect(await first).toEqual(detail(10));
    expect(await second).toEqual(detail(10));
    // A row drawn again later (the learner scrolled back) takes the answer kept.
    expect(await lookups.get(100, 10)).toEqual(detail(10));
    expect(await lookups.get(100, 11)).toEqual(detail(11));
    expect(await lookups.get(101, 12)).toEqual(detail(12));
    // Five gets, three requests: both repeats of item 10 were served from the map, and the third
    // argument stays false throughout.
    expect(asked).toEqual([
      [100, 10, false],
      [100, 11, false],
      [101, 12, false],
    ]);
  });

  // An empty stream resolves to null through the default value, while an error rejects; both must
  // clear the map entry, or the item would keep its failed answer.
  it.each<[string, () => Observable<ItemCursoDetailRecord>, unknown]>([
    ['ends without a detail', () => EMPTY, null],
    ['fails', () => throwError(() => new Error('rede')), 'falhou'],
  ])('forgets a request that %s: the next row of the item asks again', async (_what, failing, outcome) => {
    let calls = 0;
    // The counter makes only the first call fail, so the second get can succeed only by asking
    // again.
    const { lookups, asked } = setup((c) => (calls++ === 0 ? failing() : of(detail(c))));
    expect(await lookups.get(100, 10).catch(() => 'falhou')).toBe(outcome);
    expect(await lookups.get(100, 10)).toEqual(detail(10));
    expect(asked).toHaveLength(2);
  });
});
