import { TestBed } from '@angular/core/testing';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { LoadingProvider } from '../../providers/loading/loading';
import { FakeBiblioteca, entries } from '../../testing/library-pages';
import { FakeLoading, control } from '../../testing/my-courses';
import { type PageHarness, openPage } from '../../testing/page-harness';
import {
  BibliotecaItemsPage,
  ITEM_SEARCH_DELAY_MS,
  columnsFor,
  filterItems,
  rowHeightFor,
  rowsOf,
} from './biblioteca-items.page';

describe('BibliotecaItemsPage', () => {
  let lib: FakeBiblioteca;
  let loading: FakeLoading;
  let h: PageHarness<BibliotecaItemsPage>;

  const ids = () => h.page.items().map((i) => i.id);
  // The arguments of the requests so far, oldest first: category, page counted from 0, search
  // text.
  const asked = () => lib.items.list.map((c) => c.args);

  // The fakes are new for each test, so request lists and overlay counts start from zero.
  // `idCategory: 2` is the leading 2 in the expected arguments.
  async function open() {
    lib = new FakeBiblioteca();
    loading = new FakeLoading();
    h = await openPage(BibliotecaItemsPage, {
      name: 'BibliotecaItemsPage',
      params: { title: 'Técnicas de Vendas', idCategory: 2 },
      providers: [
        { provide: BibliotecaProvider, useValue: lib },
        { provide: LoadingProvider, useValue: loading },
      ],
    });
  }

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
  });

  // Tests that switch to fake timers don't switch back themselves; doing it here keeps a frozen
  // clock out of the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('pages the tenant 16 at a time: 16, 32, 40, then an empty page adds nothing', () => {
    expect(asked()).toEqual([[2, 0, '']]);
    expect(loading.visible).toBe(true);
    lib.items.reply(entries(16));
    expect(loading.visible).toBe(false);
    // `entries(16, 17)` carries ids 17 to 32, so 16 + 16 = 32 cards, then 8 more make 40. The
    // empty answer leaves 40 but still counts as a page.
    for (const [page, answer, shown] of [
      [1, entries(16, 17), 32],
      [2, entries(8, 33), 40],
      [3, [], 40],
    ] as const) {
      const scroll = control();
      h.page.onInfinite(scroll);
      expect(lib.items.last.args).toEqual([2, page, '']);
      lib.items.reply([...answer]);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(h.page.items()).toHaveLength(shown);
    }
    // Four answers arrived, for pages 0 to 3, so the next to ask for is 4. The overlay was shown
    // once, by the opening load, because loads with a gesture rely on the gesture's own spinner.
    expect(h.page.page).toBe(4);
    expect(loading.shows).toBe(1);
  });

  // The two cases reach the two halves of the guard in `onInfinite`: `loading()` is true, or the
  // connection check fails.
  it.each([
    ['while a page is on its way', () => h.page.onInfinite(control())],
    ['offline', () => h.network.change(false)],
  ])('asks nothing for a scroll to the end %s', (_label, arrange) => {
    lib.items.reply(entries(16));
    arrange();
    // Counted after `arrange`, since the first case sends a request of its own.
    const before = lib.items.list.length;
    const scroll = control();
    h.page.onInfinite(scroll);
    // The gesture must be completed even when nothing is asked, or the infinite scroll would stay
    // in its loading state and not fire again.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(lib.items.list.length).toBe(before);
  });

  it('drops the late answer of a page when a refresh starts over', () => {
    lib.items.reply(entries(16));
    h.page.onInfinite(control());
    // Holds the request for page 1 so it can be answered out of order, after the refresh has asked
    // for page 0.
    const late = lib.items.last;
    const pull = control();
    h.page.doRefresh(pull);
    expect(lib.items.last.args).toEqual([2, 0, '']);
    // The items stay until the first page of the refresh replaces them.
    expect(h.page.items()).toHaveLength(16);
    lib.items.reply(entries(16, 17), late);
    expect(h.page.items()).toHaveLength(16);
    lib.items.reply(entries(16));
    expect(ids()).toEqual(entries(16).map((e) => e.id));
    expect(pull.complete).toHaveBeenCalledTimes(1);
  });

  // Two pages are loaded first, so search mode has to keep 32 cards and the counter 2. Restoring
  // the cards without the counter would make the next scroll repeat or skip a page.
  it('searches the tenant a second after the last key, and leaving puts back the list and its page', () => {
    vi.useFakeTimers();
    lib.items.reply(entries(16));
    h.page.onInfinite(control());
    lib.items.reply(entries(16, 17));
    h.page.openSearch();
    h.page.search.typed('Téc');
    // One millisecond short of the delay: the second key restarts the wait, so `Téc` is never
    // sent. `slice(2)` below leaves out the two requests made before the search.
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS - 1);
    h.page.search.typed('Técnica 1');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    expect(asked().slice(2)).toEqual([[2, 0, 'Técnica 1']]);
    // The old cards stay until the answer for page 0 replaces them.
    expect(h.page.items()).toHaveLength(32);
    lib.items.reply(entries(3, 100));
    expect(ids()).toEqual([100, 101, 102]);
    // A further page of the search is on its way when the learner leaves it.
    h.page.onInfinite(control());
    const late = lib.items.last;
    expect(late.args).toEqual([2, 1, 'Técnica 1']);

    h.page.closeSearch();
    // Answers the abandoned search page after the list was restored; ids 200 to 202 must not be
    // appended to it.
    lib.items.reply(entries(3, 200), late);
    expect(h.page.items()).toHaveLength(32);
    expect(h.page.search.text()).toBe('');
    h.page.onInfinite(control());
    expect(lib.items.last.args).toEqual([2, 2, '']);
    lib.items.reply(entries(8, 33));
    // No card repeated, none skipped.
    expect(ids()).toEqual(entries(40).map((e) => e.id));
  });

  // Clearing the field doesn't leave search mode, so the kept list isn't put back; the page starts
  // over at page 0 with an empty text.
  it('an empty search text online loads the first page of the whole list again', () => {
    vi.useFakeTimers();
    lib.items.reply(entries(16));
    h.page.openSearch();
    h.page.search.typed('x');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    lib.items.reply([]);
    h.page.search.typed('');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    expect(lib.items.last.args).toEqual([2, 0, '']);
  });

  it('offline filters the list kept when search mode began, asking nothing', () => {
    vi.useFakeTimers();
    lib.items.reply([
      { id: 1, title: 'Operação de Caixa', image: '' },
      { id: 2, title: 'Operacao de Loja', image: '' },
      { id: 3, title: 'Vendas', image: '' },
    ]);
    h.network.change(false);
    h.page.openSearch();
    h.page.search.typed('operação');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    // Upper-cased, the text is `OPERAÇÃO`, which `OPERACAO DE LOJA` doesn't contain, so id 2 is
    // left out.
    expect(ids()).toEqual([1]);
    h.page.search.typed('');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    expect(ids()).toEqual([1, 2, 3]);
    // The one request is the opening load, made while still online.
    expect(lib.items.list).toHaveLength(1);
  });

  it('keeps the list and its page counter when a page fails', () => {
    lib.items.reply(entries(16));
    const scroll = control();
    h.page.onInfinite(scroll);
    lib.items.fail();
    expect(h.page.items()).toHaveLength(16);
    // The counter moves only on a successful answer, so after the failure the next scroll asks for
    // page 1 again.
    expect(h.page.page).toBe(1);
    expect(scroll.complete).toHaveBeenCalled();
    expect(h.page.loading()).toBe(false);
  });

  it('shows each card once even when the tenant sends one again', () => {
    lib.items.reply(entries(16));
    h.page.onInfinite(control());
    // Ids 16 to 31 arrive while 1 to 16 are shown. Id 16 is skipped, leaving 31 cards; a repeated
    // id would also clash with the template's `track item.id`.
    lib.items.reply(entries(16, 16));
    expect(ids()).toEqual(entries(31).map((e) => e.id));
  });

  it('opens a tapped card through the library on its own stack', () => {
    lib.items.reply(entries(2));
    const card = h.el().querySelector<HTMLButtonElement>('.item-card');
    card?.click();
    // The second argument is the page's own navigation stack, so the detail opens on top of this
    // list.
    expect(lib.details.last.args).toEqual([1, h.nav.root]);
  });

  // The empty state needs three things at once: no load running, no failed load and no items.
  // Hence both answers here are empty successes.
  it('shows the empty state with the search text once nothing is loading', async () => {
    vi.useFakeTimers();
    lib.items.reply([]);
    expect(h.el().textContent).toContain('Ops, não foi encontrado nenhum recurso ainda disponível para você.');
    h.page.openSearch();
    h.page.search.typed('vendas');
    vi.advanceTimersByTime(ITEM_SEARCH_DELAY_MS);
    lib.items.reply([]);
    await vi.runOnlyPendingTimersAsync();
    expect(h.el().textContent).toContain('Ops, não foi encontrado nenhum resultado para o termo "vendas".');
  });

  // 991 and 992 sit on either side of the switch to three columns. Seven cards leave a short last
  // row in both layouts. For 390 px and two columns the card is (390 - 12) / 2 - 12 = 177 px wide,
  // its picture about 101.1 px high, and the row rounds up to 162 px.
  it.each([
    [390, 2],
    [768, 2],
    [991, 2],
    [992, 3],
    [1280, 3],
  ])('lays %i px out in rows of %i cards of one height', (width, columns) => {
    expect(columnsFor(width)).toBe(columns);
    expect(rowsOf(entries(7), columns).map((r) => r.length)).toEqual(columns === 2 ? [2, 2, 2, 1] : [3, 3, 1]);
    expect(rowHeightFor(width, columns)).toBeGreaterThan(0);
  });

  // `ERAC` is found in `OPERACAO` but not in `OPERAÇÃO`, because upper-casing keeps `Ç` distinct
  // from `C`.
  it('filters titles ignoring case but not accents', () => {
    const list = [
      { id: 1, title: 'OPERAÇÃO' },
      { id: 2, title: 'operacao' },
    ];
    expect(filterItems(list, 'operação').map((i) => i.id)).toEqual([1]);
    expect(filterItems(list, 'ERAC').map((i) => i.id)).toEqual([2]);
  });
});
