import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, of, throwError, type Observable } from 'rxjs';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DownloadProvider } from '../../providers/download/download';
import { flushMicrotasks } from '../../testing/flush';
import { DETAIL_SETTLE_MS, ItemDetailLookups } from './item-detail-lookups';

const detail = (id: number) => ({ id, data: { scormHashId: `h-${id}` } }) as unknown as ItemCursoDetailRecord;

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

/** A row's life: aborted when it goes. */
const row = () => new AbortController();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ItemDetailLookups', () => {
  it('asks once per item while it lives, without access registration, once the row has stayed', async () => {
    const { lookups, asked } = setup();
    const first = lookups.get(100, 10, row().signal);
    const again = lookups.get(100, 10, row().signal);
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toEqual(detail(10));
    expect(await again).toEqual(detail(10));
    // A row drawn again later (the learner scrolled back) takes the answer at once.
    expect(await lookups.get(100, 10, row().signal)).toEqual(detail(10));
    const other = lookups.get(100, 11, row().signal);
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS);
    expect(await other).toEqual(detail(11));
    expect(asked).toEqual([
      [100, 10, false],
      [100, 11, false],
    ]);
  });

  it('asks nothing for a row that goes before it has stayed (a fast scroll passes it)', async () => {
    const { lookups, asked } = setup();
    const passed = row();
    const got = lookups.get(100, 10, passed.signal);
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS / 2);
    passed.abort();
    expect(await got).toBeUndefined();
    const gone = row();
    gone.abort();
    expect(await lookups.get(100, 12, gone.signal)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS * 2);
    expect(asked).toEqual([]);
  });

  it.each<[string, () => Observable<ItemCursoDetailRecord>, unknown]>([
    ['ends without a detail', () => EMPTY, null],
    ['fails', () => throwError(() => new Error('rede')), 'falhou'],
  ])('forgets a request that %s: the next row of the item asks again', async (_what, failing, outcome) => {
    let calls = 0;
    const { lookups, asked } = setup((c) => (calls++ === 0 ? failing() : of(detail(c))));
    const first = lookups.get(100, 10, row().signal).catch(() => 'falhou');
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS);
    expect(await first).toBe(outcome);
    const second = lookups.get(100, 10, row().signal);
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS);
    expect(await second).toEqual(detail(10));
    expect(asked).toHaveLength(2);
  });

  it('a request still on its way serves every row of the item', async () => {
    const answer = new Subject<ItemCursoDetailRecord>();
    const { lookups, asked } = setup(() => answer);
    const first = lookups.get(100, 10, row().signal);
    await vi.advanceTimersByTimeAsync(DETAIL_SETTLE_MS);
    const second = lookups.get(100, 10, row().signal);
    await flushMicrotasks();
    answer.next(detail(10));
    answer.complete();
    expect(await first).toEqual(detail(10));
    expect(await second).toEqual(detail(10));
    expect(asked).toHaveLength(1);
  });
});
