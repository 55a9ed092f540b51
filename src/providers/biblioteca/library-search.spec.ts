import { LibrarySearch, SEARCH_FOCUS_DELAY_MS } from './library-search';

describe('LibrarySearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('focuses the field once its bar is drawn, never after search mode was left, and reports a refusal', async () => {
    const applied: string[] = [];
    const search = new LibrarySearch<number>(300, (text) => applied.push(text));
    const focused: string[] = [];
    const errors: unknown[] = [];
    const field = (name: string, refuse = false) => ({
      setFocus: () => (refuse ? Promise.reject(new Error('sem foco')) : (focused.push(name), Promise.resolve())),
    });

    search.open([1, 2]);
    search.focus(
      () => field('a'),
      (e) => errors.push(e),
    );
    await vi.advanceTimersByTimeAsync(SEARCH_FOCUS_DELAY_MS - 1);
    expect(focused).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(focused).toEqual(['a']);

    // Left before the bar was drawn: nothing is focused.
    search.focus(
      () => field('b'),
      (e) => errors.push(e),
    );
    search.close();
    await vi.advanceTimersByTimeAsync(SEARCH_FOCUS_DELAY_MS);
    expect(focused).toEqual(['a']);

    search.open([]);
    search.focus(
      () => field('c', true),
      (e) => errors.push(e),
    );
    await vi.advanceTimersByTimeAsync(SEARCH_FOCUS_DELAY_MS);
    expect(errors).toHaveLength(1);
    // Disposed with a focus and a search on their way: neither runs. (Told by what would run, not
    // by the fake clock's timer count, which also holds other test files' timers: the files share
    // their environment.)
    search.focus(
      () => field('d'),
      (e) => errors.push(e),
    );
    search.typed('x');
    search.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(focused).toEqual(['a']);
    expect(applied).toEqual([]);
    expect(errors).toHaveLength(1);
  });
});
