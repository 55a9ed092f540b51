/*
 * Drives CatalagoPage against a catalogue provider whose requests stay open until a test replies
 * to them or fails them, so each case decides what the page shows before, between and after
 * answers. Opening the page already issues the first request, which is why a test answers that one
 * before it scrolls, refreshes or searches. Request arguments are read back through lastLoad,
 * while navigation, alerts and connectivity are observed through the shared env. Entries are
 * generated with consecutive ids, because the page recognises duplicates by type, id and section.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { CatalogoItemRecord } from '../../providers/catalogo/catalogo';
import { Events } from '../../providers/events/events';
import { TestBed } from '@angular/core/testing';
import { catalogueTestBed, pushed, textsOf } from '../../testing/catalogue';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { TargetPage, control } from '../../testing/my-courses';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { CATALOGO_ALERTS, CatalagoPage, rowsOf } from './catalago.page';

/**
 * Builds n entries with the ids from to from + n - 1, so entries(2, 5) gives ids 5 and 6. Fields
 * in over are spread last and win over the defaults, for the whole batch alike. Type and section
 * are the same throughout unless overridden, so two entries with the same id count as the same
 * card.
 */
function entries(n: number, from = 1, over: Partial<CatalogoItemRecord> = {}): CatalogoItemRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    nome: `Curso ${from + i}`,
    tipo: 'CURSO',
    modalidade: 'EAD',
    turmasDisponiveis: 1,
    idSecao: 31,
    ...over,
  }));
}

/**
 * Opens the page and returns with its first request still unanswered. With alone left false the
 * stack holds two pages, the catalogue on top, which is what the later stack length checks count
 * from; true leaves nothing below to go back to.
 */
async function setup(params: Record<string, unknown> = {}, alone = false) {
  const env = catalogueTestBed();
  const { page, el } = await env.open(CatalagoPage, 'CatalagoPage', params, alone);
  const onLoad = env.catalogo.onLoad;
  /** The arguments of the last page request: category, offset, body's term, overlay hidden. */
  const lastLoad = () => {
    const [categoria, offset, filtro, hidden] = onLoad.last.args as [number, number, { nome: string }, boolean];
    return { categoria, offset, nome: filtro.nome, hidden };
  };
  return { env, page, el, onLoad, lastLoad };
}

/**
 * Title and text in the order in which env.alerts.shown records an alert, so it can be compared
 * with an entry there directly.
 */
const OFFLINE = [CATALOGO_ALERTS.offline.title, CATALOGO_ALERTS.offline.text];

describe('catalogue rows', () => {
  it.each([
    [1, [[1], [2], [3], [4], [5]]],
    [2, [[1, 2], [3, 4], [5]]],
    [
      3,
      [
        [1, 2, 3],
        [4, 5],
      ],
    ],
    [0, [[1], [2], [3], [4], [5]]],
  ])('%s to a row', (columns, rows) => {
    // The last row takes what is left: three to a row slices at 0 and 3, giving [1, 2, 3] and [4,
    // 5]. A column count of 0 is raised to 1; without that the loop's step would be 0 and it would
    // never end.
    expect(rowsOf([1, 2, 3, 4, 5], columns)).toEqual(rows);
  });
});

describe('CatalagoPage', () => {
  it('loads the whole catalogue with the overlay and shows each entry as a card under its caption', async () => {
    const { page, el, onLoad, lastLoad } = await setup();
    expect(onLoad.list).toHaveLength(1);
    // The last argument is true only when an infinite-scroll control asked for the page, so first
    // loads, refreshes and searches show the overlay.
    expect(lastLoad()).toEqual({ categoria: 0, offset: 0, nome: '', hidden: false });
    onLoad.reply(entries(3));
    // One card to a row on a phone; the virtual list draws the rows.
    expect(page.rows().map((row) => row.map((e) => e.nome))).toEqual([['Curso 1'], ['Curso 2'], ['Curso 3']]);
    expect(textsOf(el(), '.catalogo-legenda')).toEqual(['Todo o catálogo']);
    expect(textsOf(el(), 'ion-title')).toEqual(['CATÁLOGO']);
  });

  // Each triple is the offset expected in the request, the size of the answer and whether
  // scrolling stays on. The offset is the number of cards held: 16 cards ask from 16, and 12 more
  // make the next request start at 28. A first page of 9 is below the limit of 10 yet keeps the
  // scroll, since the limit is tested only for pages a scroll control asked for.
  it.each([
    ['a first page of 9 keeps the scroll; fewer than 10 next ends it', 9, [[9, 3, false]]],
    [
      'a page of 12 keeps it, the empty page after it ends it',
      16,
      [
        [16, 12, true],
        [28, 0, false],
      ],
    ],
  ] as const)('%s', async (_label, first, pages) => {
    const { page, onLoad, lastLoad } = await setup();
    onLoad.reply(entries(first));
    let shown = first;
    for (const [offset, size, stillOn] of pages) {
      const scroll = control();
      page.doInfinite(scroll);
      expect(lastLoad()).toEqual({ categoria: 0, offset, nome: '', hidden: true });
      // Ids carry on after the cards already shown; repeated ids would be filtered out as
      // duplicates and the final count would fall short of shown.
      onLoad.reply(entries(size, shown + 1));
      shown += size;
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(page.scrollEnabled()).toBe(stillOn);
    }
    expect(page.itens()).toHaveLength(shown);
  });

  // A first page or a refresh that fails (a server error, an answer of the wrong shape) keeps the
  // cards shown and shows no "nothing found"; the learner is told unless the pipeline already did.
  it.each<[string, string, () => unknown, number]>([
    ['a server error over http', 'http', () => new HttpErrorResponse({ status: 500 }), 0],
    ['a server error over https', 'https', () => new HttpErrorResponse({ status: 500 }), 1],
    ['an answer of the wrong shape over http', 'http', () => new WrongShapeError('catálogo', 'objeto'), 1],
    ['an answer of the wrong shape over https', 'https', () => new WrongShapeError('catálogo', 'objeto'), 1],
  ])(
    '%s: the cards stay, no empty text, and the learner is told unless the pipeline was',
    async (_w, protocolo, failure, told) => {
      const { env, page, el, onLoad } = await setup();
      // Setting the protocol after the page has opened is early enough, since the page hands its
      // login provider over only when a failure is reported.
      env.login.protocolo = protocolo;
      onLoad.fail(failure());
      expect(el().querySelector('.catalogo-vazio')).toBeNull();
      // The successful refresh in between clears the failed flag and fills the list, so the second
      // failure starts from three cards. They survive it because the list is replaced only in the
      // success branch.
      page.doRefresh(control());
      onLoad.reply(entries(3));
      page.doRefresh(control());
      onLoad.fail(failure());
      expect(page.itens().map((e) => e.id)).toEqual([1, 2, 3]);
      expect(el().querySelector('.catalogo-vazio')).toBeNull();
      expect(page.running()).toBe(false);
      // Two loads fail in each case, the first one and the second refresh, hence twice the number
      // told per failure.
      expect(env.alerts.shown).toHaveLength(told * 2);
    },
  );

  it('drops a page that arrives after a refresh started, ending its spinner, and never shows a card twice', async () => {
    const { page, onLoad } = await setup();
    onLoad.reply(entries(16));
    const scroll = control();
    page.doInfinite(scroll);
    // Kept before the refresh starts, because onLoad.last then points to the refresh's request and
    // the older one could no longer be answered on its own.
    const late = onLoad.last;
    const refresher = control();
    page.doRefresh(refresher);
    // Starting the refresh ends the load it replaces at once, so the scroll spinner stops before
    // either request has been answered.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    // The cards stay until the first page of the refresh replaces them.
    expect(page.itens()).toHaveLength(16);
    // The superseded page would have added ids 17 to 32. The refresh then answers with 18 entries,
    // of which ids 5 and 6 are repeats; the set of seen keys grows while the page is filtered, so
    // repeats within one answer are dropped too and 16 cards remain.
    onLoad.reply(entries(16, 17), late);
    onLoad.reply([...entries(16), ...entries(2, 5)]);
    expect(page.itens().map((e) => e.id)).toEqual(entries(16).map((e) => e.id));
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.running()).toBe(false);
  });

  it('searches by name: the term goes with later pages, no result names it, the back arrow lists all again', async () => {
    const { page, el, onLoad, lastLoad } = await setup();
    onLoad.reply(entries(16));
    page.onSearchClick();
    expect(page.searchMode()).toBe(true);
    page.searchText.set('excel');
    page.onSearch();
    expect(page.searchMode()).toBe(false);
    // Submitting the search leaves the old cards in place; they go only when the answer to the new
    // term arrives.
    expect(page.itens()).toHaveLength(16);
    expect(lastLoad()).toEqual({ categoria: 0, offset: 0, nome: 'excel', hidden: false });
    onLoad.reply([]);
    expect(textsOf(el(), '.catalogo-vazio p')).toEqual([
      'Ops, não foi encontrado nenhum resultado para o termo "excel".',
    ]);
    // Under the normal header, the search button marked.
    expect(el().querySelector('ion-button.buscar')?.classList.contains('ativo')).toBe(true);
    expect(el().querySelector('ion-searchbar')).toBeNull();

    page.onSearchClick();
    // Leaving search mode also withdraws a term submitted earlier: the body, the typed text and
    // the marker are cleared before the reload, so the request goes out with an empty term.
    page.onCancelSearch();
    expect(page.filtro.nome).toBe('');
    expect(page.searchText()).toBe('');
    expect(page.hasSearchTerm()).toBe(false);
    expect(lastLoad()).toEqual({ categoria: 0, offset: 0, nome: '', hidden: false });
  });

  it('submits an empty search as an empty term, which marks no term in force', async () => {
    const { page, el, onLoad, lastLoad } = await setup();
    onLoad.reply([]);
    expect(textsOf(el(), '.catalogo-vazio p')).toEqual([
      'Ops, não foi encontrado nenhum recurso ainda disponível para você.',
    ]);
    page.onSearchClick();
    // An empty submit still fetches the first page again, but hasSearchTerm follows whether the
    // term is non-empty and so stays false.
    page.onSearch();
    expect(lastLoad().nome).toBe('');
    expect(page.hasSearchTerm()).toBe(false);
  });

  it('offline, every control that would fetch shows the offline alert and fetches nothing', async () => {
    const { env, page, onLoad } = await setup();
    onLoad.reply(entries(16));
    env.network.online = false;
    const refresher = control();
    const scroll = control();
    page.doRefresh(refresher);
    page.doInfinite(scroll);
    page.onSearchClick();
    page.searchText.set('x');
    page.onSearch();
    page.onCategoryClick();
    // The one request is the load made on opening. Five controls were used, and each of them
    // raised its own alert.
    expect(onLoad.list).toHaveLength(1);
    expect(env.alerts.shown).toEqual([OFFLINE, OFFLINE, OFFLINE, OFFLINE, OFFLINE]);
    expect(refresher.complete).toHaveBeenCalled();
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.scrollEnabled()).toBe(false);
    expect(page.itens()).toHaveLength(16);
    // The typed "x" never reaches the body, because onSearch tests the connection before it copies
    // the text. Otherwise a later refresh would filter by a term whose search was never made.
    expect(page.filtro.nome).toBe('');
  });

  // The type is tested first, so a learning path gives the alert even with 3 classes. For the rest
  // only more than one class leads to the class choice; none and one both open the detail. The
  // last row shows that modalidade has no say in this.
  it.each([
    ['a learning path, whatever its classes', { tipo: 'TRILHA', turmasDisponiveis: 3 }, undefined],
    ['several classes', { turmasDisponiveis: 2 }, 'TurmasPage'],
    ['one class', { turmasDisponiveis: 1 }, 'CursoDetalhe'],
    ['no class', { turmasDisponiveis: 0 }, 'CursoDetalhe'],
    ['a path picture on a course', { modalidade: 'TRILHA', turmasDisponiveis: 1 }, 'CursoDetalhe'],
  ])('a tap on an entry with %s', async (_label, over, target) => {
    const { env, page, onLoad } = await setup();
    onLoad.reply(entries(1, 204, over));
    page.onItemClick(page.itens()[0]);
    await flushPromises();
    if (target) {
      expect(pushed(env)).toEqual({ name: target, params: { catalogo: 204, secao: 31 } });
    } else {
      expect(env.alerts.shown).toEqual([[CATALOGO_ALERTS.trilha.title, CATALOGO_ALERTS.trilha.text]]);
      // Still the two pages from setup: the alert replaces the navigation.
      expect(env.root.stack).toHaveLength(2);
    }
  });

  it('takes no tap in search mode', async () => {
    const { env, page, onLoad } = await setup();
    onLoad.reply(entries(2));
    page.onSearchClick();
    page.onItemClick(page.itens()[0]);
    await flushPromises();
    expect(env.root.stack).toHaveLength(2);
  });

  // Id 0 stands for the whole catalogue, so a record with that id gets the general caption and
  // placeholder, and its own name "Tudo" is not used.
  it.each([
    ['a category', { id: 12, nome: 'Comunicação' }, 12, 'Comunicação', 'Buscar em Comunicação'],
    ['category 0', { id: 0, nome: 'Tudo' }, 0, 'Todo o catálogo', 'Buscar em todo o catálogo'],
  ])('opened for %s', async (_label, categoria, id, caption, placeholder) => {
    const { page, el, onLoad, lastLoad } = await setup({ categoria, title: 'Cursos' });
    expect(lastLoad().categoria).toBe(id);
    onLoad.reply(entries(1));
    expect(textsOf(el(), '.catalogo-legenda')).toEqual([caption]);
    expect(textsOf(el(), 'ion-title')).toEqual(['Cursos']);
    expect(page.placeholder()).toBe(placeholder);
    expect(page.inCategory()).toBe(id !== 0);
  });

  it('opens the category browser with its body, category and title', async () => {
    const categoria = { id: 12, nome: 'Comunicação' };
    const { env, page } = await setup({ categoria, title: 'Cursos' });
    page.onCategoryClick();
    await flushPromises();
    expect(pushed(env)?.name).toBe('catalogo-category');
    // The browser receives the page's own search body along with the inputs the page was opened
    // with.
    expect(pushed(env)?.params).toEqual({ filtro: page.filtro, categoria, title: 'Cursos' });
  });

  it('device back: one page back, or the main page as the root with the menus told', async () => {
    const below = await setup();
    below.env.back.press();
    await flushPromises();
    expect(below.env.root.stack).toHaveLength(1);

    // The second half opens the page in a fresh environment, so the first one has to be torn down
    // before setup configures the test bed again.
    TestBed.resetTestingModule();
    const alone = await setup({}, true);
    const selected = vi.fn();
    // Subscribed before the press, since the event is published once, right after the main page
    // has become the root.
    TestBed.inject(Events).subscribe('side-menu:update:selected', selected);
    alone.env.back.press();
    await flushPromises();
    expect(alone.env.root.stack.map((v) => v.component)).toEqual([TargetPage]);
    expect(selected).toHaveBeenCalledWith('TabsMenuPage');
  });
});
