/*
 * Exercises the category page against fake providers, from the first load to the choice of the
 * next page. Each test calls open(), which builds new fakes and the page, then answers or fails
 * the pending category request by hand and checks the list, the overlay, the alerts or the
 * navigation stack. Because replies are given by the test, the state between a request and its
 * answer can be checked too. Tests of delays switch to fake timers after the page is open, and the
 * shared teardown puts the real ones back.
 */
import { TestBed } from '@angular/core/testing';
import type { CategoriaBiblioteca } from '../../models/biblioteca-models';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { UnsafePathSegmentError } from '../../providers/utils/path-segment';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { LoadingProvider } from '../../providers/loading/loading';
import { LoginProvider } from '../../providers/login/login';
import { FakeBiblioteca } from '../../testing/library-pages';
import {
  FakeAlerts,
  FakeLoading,
  FakeLogin,
  contextOf,
  control,
  httpFailure,
  paramsOf,
} from '../../testing/my-courses';
import { type PageHarness, openPage } from '../../testing/page-harness';
import { BibliotecaCategoriesPage, CATEGORY_SEARCH_DELAY_MS, filterCategories } from './biblioteca-categories.page';

/**
 * Builds a category whose total is twice its id, so cat(2, 'Vendas') holds 4 publications. Without
 * a picture the image key is left out altogether, not set to undefined.
 */
const cat = (id: number, descricao: string, image?: string): CategoriaBiblioteca => ({
  id,
  descricao,
  totalPublicacoes: id * 2,
  iconeId: image ? `ic-${id}` : null,
  ...(image ? { image } : {}),
});

describe('BibliotecaCategoriesPage', () => {
  // Assigned by open(), so a test must await it before touching any of these.
  let lib: FakeBiblioteca;
  let loading: FakeLoading;
  let alerts: FakeAlerts;
  let login: FakeLogin;
  let h: PageHarness<BibliotecaCategoriesPage>;

  // The params become the inputs of the page; with none it opens at the top level. The first load
  // has already been requested when this resolves, so a test can reply at once.
  async function open(params: Record<string, unknown> = {}) {
    lib = new FakeBiblioteca();
    loading = new FakeLoading();
    alerts = new FakeAlerts();
    login = new FakeLogin();
    // The names under opens are the two pages a tap can lead to.
    h = await openPage(BibliotecaCategoriesPage, {
      name: 'BibliotecaCategoriesPage',
      params,
      opens: ['BibliotecaCategoriesPage', 'BibliotecaItemsPage'],
      providers: [
        { provide: BibliotecaProvider, useValue: lib },
        { provide: LoadingProvider, useValue: loading },
        { provide: AlertsProvider, useValue: alerts },
        { provide: LoginProvider, useValue: login },
      ],
    });
  }

  beforeEach(() => {
    // Several cases fail on purpose; what they write to the console is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Without this, a test that follows one with fake timers would open its page under a clock
    // that does not move.
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['the top level', {}, undefined],
    ['a sub-category', { idCategory: 12, title: 'Linha Empresarial' }, 12],
  ])('loads %s with the overlay', async (_label, params, id) => {
    await open(params);
    // The top level is asked for with undefined, a sub-category with its id.
    expect(lib.categories.last.args).toEqual([id]);
    expect(loading.visible).toBe(true);
    lib.categories.reply([cat(1, 'Produtos', 'https://escola.test/p.png'), cat(2, 'Vendas')]);
    expect(loading.visible).toBe(false);
    const el = h.el();
    // Only the first category has a picture, so there is one image button, and the first text row
    // is the second category.
    expect(el.querySelectorAll('.categoria-imagem img')).toHaveLength(1);
    // The template breaks its text over lines, so runs of blanks are folded before comparing. The
    // 4 is the total that cat() gives id 2.
    expect(el.querySelector('.categoria')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Vendas (4)');
  });

  it('lays the list out again 500 ms after the offline banner shows or goes', async () => {
    await open();
    lib.categories.reply([cat(1, 'Manuais')]);
    const content = h.el().querySelector('ion-content') as HTMLIonContentElement;
    const recalculate = vi.fn(async () => undefined);
    // Puts a spy on this one element, because the page calls the method on the DOM element itself.
    Object.defineProperty(content, 'recalculateDimensions', { value: recalculate, configurable: true });
    // Must come before the banner changes: a timeout set under the real clock would not follow
    // advanceTimersByTime.
    vi.useFakeTimers();
    h.network.change(false);
    // 499 ms is one short of the delay; the next millisecond completes it. The change back to
    // online then starts a second full wait, which makes two calls in total.
    vi.advanceTimersByTime(499);
    expect(recalculate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    h.network.change(true);
    vi.advanceTimersByTime(500);
    expect(recalculate).toHaveBeenCalledTimes(2);
  });

  it('shows a category whose picture does not load as a text row', async () => {
    await open();
    lib.categories.reply([cat(1, 'Produtos', 'https://escola.test/p.png')]);
    // Simulates the browser failing to fetch the picture; the row must then show the name as text.
    h.el().querySelector('img')?.dispatchEvent(new Event('error'));
    expect(h.el().querySelector('.categoria')?.textContent).toContain('Produtos');
  });

  // Each row gives a label, the protocol, a factory for the failure and the alerts expected from
  // it. A failed request over http expects no library alert, while an answer of the wrong shape
  // over http expects one.
  it.each<[string, string, () => unknown, string[][]]>([
    ['a failed request over http', 'http', () => new HttpErrorResponse({ status: 500 }), []],
    [
      'a failed request over https',
      'https',
      () => new HttpErrorResponse({ status: 500 }),
      [['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM']],
    ],
    [
      'an answer of the wrong shape over http',
      'http',
      () => new WrongShapeError('getCategories', 'esperava uma lista, veio objeto'),
      [['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM']],
    ],
    [
      'a refused id',
      'https',
      () => new UnsafePathSegmentError('categoria'),
      [['ALERT.TITLE.VIDEO.VIMEO.NULL_DATA', 'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA']],
    ],
  ])('%s keeps the categories shown, is told as a 500 is, never as "empty"', async (_w, protocolo, failure, told) => {
    await open();
    // Set before the failure, as the page hands the login provider to the alert code only when a
    // load fails.
    login.protocolo = protocolo;
    lib.categories.fail(failure());
    expect(loading.visible).toBe(false);
    expect(h.el().textContent).not.toContain('Ops, não foi encontrado nenhum recurso');
    expect(alerts.shown).toEqual(told);
    // The pull stands for the refresh gesture. It must be completed once, and its success puts
    // category 2 on screen.
    const pull = control();
    h.page.load(pull);
    lib.categories.reply([cat(2, 'Vendas')]);
    expect(pull.complete).toHaveBeenCalledTimes(1);
    // A second pull fails, and category 2 must remain.
    h.page.load(control());
    lib.categories.fail(failure());
    expect(h.page.categories().map((c) => c.id)).toEqual([2]);
    // Only the first load shows the overlay; the two pulls have their own indicator.
    expect(loading.shows).toBe(1);
  });

  it.each([
    ['sub-categories', [cat(121, 'Contratos')], 'BibliotecaCategoriesPage'],
    ['no sub-categories', [], 'BibliotecaItemsPage'],
  ])('opens a category with %s on its own stack', async (_label, answer, pushed) => {
    await open();
    lib.categories.reply([cat(12, 'Linha Empresarial')]);
    // Not awaited yet: the tap waits for the reply given below, so awaiting it here would never
    // end.
    const tap = h.page.openCategory(cat(12, 'Linha Empresarial'));
    expect(lib.categories.last.args).toEqual([12]);
    expect(loading.visible).toBe(true);
    lib.categories.reply(answer);
    await tap;
    expect(contextOf(h.root).name).toBe(pushed);
    // Both target pages get the same parameters; only the page name depends on the answer.
    expect(paramsOf(h.root)).toEqual({ title: 'Linha Empresarial', idCategory: 12 });
    expect(loading.visible).toBe(false);
  });

  it.each([
    ['https', 1],
    ['http', 0],
  ])('a failed tap over %s opens nothing, with %i alert of its own', async (protocol, shown) => {
    await open();
    login.protocolo = protocol;
    lib.categories.reply([cat(12, 'Linha Empresarial')]);
    const tap = h.page.openCategory(cat(12, 'Linha Empresarial'));
    lib.categories.fail(httpFailure());
    await tap;
    // The stack still holds just the page under test.
    expect(h.root.stack).toHaveLength(1);
    expect(alerts.shown).toHaveLength(shown);
    expect(loading.visible).toBe(false);
  });

  // The filter works on the copy taken when the search opens. The refresh brings category 9, yet
  // closing the search restores 1, 2 and 3 from that copy.
  it('filters on the device 300 ms after the last key; a refresh meanwhile keeps the copy', async () => {
    await open();
    vi.useFakeTimers();
    lib.categories.reply([cat(1, 'OPERAÇÃO'), cat(2, 'Operacao de loja'), cat(3, 'Vendas')]);
    h.page.openSearch();
    h.page.search.typed('opera');
    vi.advanceTimersByTime(CATEGORY_SEARCH_DELAY_MS - 1);
    expect(h.page.categories()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    // In upper case the text is 'OPERA', found in 'OPERAÇÃO' and in 'OPERACAO DE LOJA' but not in
    // 'VENDAS'.
    expect(h.page.categories().map((c) => c.id)).toEqual([1, 2]);
    h.page.load(control());
    lib.categories.reply([cat(9, 'Nova')]);
    h.page.closeSearch();
    expect(h.page.categories().map((c) => c.id)).toEqual([1, 2, 3]);
    // The first load and the refresh: typing and closing the search ask for nothing.
    expect(lib.categories.list).toHaveLength(2);
  });

  it('a search begun before anything loaded shows nothing', async () => {
    await open();
    vi.useFakeTimers();
    h.page.openSearch();
    // The load fails, which alone would hide the empty notice; the typed text is what brings it
    // back.
    lib.categories.fail();
    h.page.search.typed('a');
    vi.advanceTimersByTime(CATEGORY_SEARCH_DELAY_MS);
    expect(h.page.categories()).toEqual([]);
    expect(h.el().textContent).toContain('Ops, não foi encontrado nenhum resultado para o termo "a".');
  });

  it('matches anywhere in a name, case ignored, accents kept', () => {
    const list = [cat(1, 'Operação e Segurança'), cat(2, 'Seguranca')];
    // Only case is levelled: 'Seguranca' has a plain c and does not match 'SEGURANÇA'.
    expect(filterCategories(list, 'SEGURANÇA').map((c) => c.id)).toEqual([1]);
    // The text spans the end of one word and the start of the next, so the match is not tied to
    // word starts.
    expect(filterCategories(list, 'ção e').map((c) => c.id)).toEqual([1]);
  });
});
