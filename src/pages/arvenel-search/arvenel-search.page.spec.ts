/*
 * Drives the search page in a page harness with fake providers and checks what it renders, sends,
 * opens and alerts. Tests call `setup`, submit a term, then answer the pending search by hand with
 * `reply` or `fail`, so the state between submit and answer can be checked as well. The call
 * recorders and the alert list belong to one `setup` call, so nothing carries over between tests.
 * Taps navigate asynchronously, so those tests flush promises before reading the stack.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import type { BuscaItem } from '../../models/busca.model';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { ArvenelSearchProvider } from '../../providers/arvenel-search/arvenel-search';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { LoginProvider } from '../../providers/login/login';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { Calls, FakeAlerts, contextOf, paramsOf } from '../../testing/my-courses';
import { openPage } from '../../testing/page-harness';
import { ArvenelSearchPage, secondLine } from './arvenel-search.page';

/**
 * Records the offline alert in the same `shown` list as the inherited alerts, so one assertion
 * covers both what was shown and how often.
 */
class Alerts extends FakeAlerts {
  async showUserOfflineActionAlert(): Promise<void> {
    this.shown.push(['CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION']);
  }
}

/**
 * `idSecao` is one above the id so that swapped navigation parameters fail: `curso(5)` must open
 * with catalogo 5 and secao 6. `over` is spread last, so passing `catalogo: undefined` removes the
 * default part.
 */
const curso = (id: number, over: Partial<BuscaItem> = {}): BuscaItem => ({
  id,
  nome: `Curso ${id}`,
  tipo: 'APRENDIZAGEM',
  catalogo: { id, idSecao: id + 1, tipoAprendizagem: 'CURSO', turmasDisponiveis: 3 },
  ...over,
});
const arquivo = (id: number): BuscaItem => ({ id, nome: `Arquivo ${id}`, tipo: 'ARQUIVOS' });

/**
 * `protocolo` reaches the page through the fake `LoginProvider`. With `below: 1` the stack starts
 * at two pages: 2 means nothing was pushed, 1 means the page was popped.
 */
async function setup(protocolo = 'https') {
  const search = new Calls<BuscaItem[]>();
  const detail: unknown[][] = [];
  const alerts = new Alerts();
  const h = await openPage(ArvenelSearchPage, {
    name: 'ArvenelSearchPage',
    opens: ['CursoDetalhe'],
    below: 1,
    providers: [
      { provide: ArvenelSearchProvider, useValue: { search: search.fn } },
      {
        provide: BibliotecaProvider,
        useValue: {
          // The call is recorded on subscription, so a page that only calls the method without
          // subscribing leaves `detail` empty. Id 666 fails; other ids complete without emitting a
          // value.
          pushDetailScreen: (...args: unknown[]) =>
            new Observable<void>((sub) => {
              detail.push(args);
              if (args[0] === 666) sub.error(new Error('falhou'));
              else sub.complete();
            }),
        },
      },
      { provide: AlertsProvider, useValue: alerts },
      { provide: LoginProvider, useValue: { getProtocolo: () => protocolo, getUrl: () => 'escola.test' } },
    ],
  });
  // These are functions because the rows and the ring must be read from the DOM afresh after each
  // step.
  const names = () => [...h.el().querySelectorAll('.search-result-name')].map((e) => e.textContent.trim());
  const ring = () => !!h.el().querySelector('.search-ring');
  const submit = (term: string) => {
    h.page.filtroTermo.set(term);
    h.page.doSearch();
  };
  return { ...h, search, detail, alerts, names, ring, submit };
}

describe('ArvenelSearchPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens empty, fetches nothing; a submit shows the ring over the earlier rows, then the new list', async () => {
    const t = await setup();
    expect([t.names(), t.ring(), t.search.list.length]).toEqual([[], false, 0]);
    t.submit('a');
    expect(t.ring()).toBe(true);
    t.search.reply([curso(1), arquivo(2)]);
    expect([t.names(), t.ring()]).toEqual([['Curso 1', 'Arquivo 2'], false]);
    t.submit('b');
    // The second search is still pending here: the earlier rows stay under the ring until its
    // answer replaces them.
    expect([t.names(), t.ring()]).toEqual([['Curso 1', 'Arquivo 2'], true]);
    t.search.reply([]);
    expect([t.names(), t.ring()]).toEqual([[], false]);
    expect(t.search.list.map((c) => c.args)).toEqual([['a'], ['b']]);
  });

  it.each([
    ['a term', ' sem resultado ', 'Nada encontrado para "sem resultado".'],
    ['an empty bar', '', 'Nada encontrado.'],
  ])(
    'a search that finds nothing says so (%s), not while the next one runs nor once it finds',
    async (_, term, says) => {
      const t = await setup();
      const translate = TestBed.inject(TranslateService);
      // The real texts are loaded so that the assertions compare the displayed sentence, with the
      // term trimmed inside the quotes, rather than a translation key.
      translate.setTranslation('pt-br', ptBr);
      translate.use('pt-br');
      const empty = () => t.el().querySelector('.search-empty')?.textContent?.trim() ?? null;
      // An empty list alone is not enough for the message: before the first answered search it
      // must be absent.
      expect(empty()).toBeNull();
      t.submit(term);
      t.search.reply([]);
      expect(empty()).toBe(says);
      t.submit('curso');
      expect(empty()).toBeNull();
      t.search.reply([curso(1)]);
      expect([empty(), t.names()]).toEqual([null, ['Curso 1']]);
    },
  );

  it('the keyboard search key takes the text in the bar, an empty one too', async () => {
    const t = await setup();
    const input = document.createElement('input');
    input.value = '';
    // The term comes from the event's target here, not from `filtroTermo`, and an empty string
    // must still be sent as a search.
    t.page.submit({ target: input } as unknown as Event);
    expect(t.search.last.args).toEqual(['']);
  });

  it('the latest submit wins: the search under way is dropped and its late answer ignored', async () => {
    const t = await setup();
    t.submit('primeiro');
    const first = t.search.last;
    t.submit('segundo');
    // Losing its observer shows that the first search was unsubscribed, not merely outrun. The
    // late answer below then has nobody to reach.
    expect(first.answer.observed).toBe(false);
    t.search.reply([curso(2)]);
    first.answer.next([curso(1)]);
    expect([t.names(), t.ring()]).toEqual([['Curso 2'], false]);
  });

  it('offline: the no-connection alert, nothing sent, the rows stay', async () => {
    const t = await setup();
    t.submit('a');
    t.search.reply([curso(1)]);
    // The connection drops only after one answered search, so there are rows to keep; the call
    // count staying at 1 shows that "b" was never sent.
    t.network.online = false;
    t.submit('b');
    expect(t.search.list).toHaveLength(1);
    expect(t.names()).toEqual(['Curso 1']);
    expect(t.alerts.shown).toEqual([['CONNECTION.NO_CONNECTION.TITLE', 'CONNECTION.NO_CONNECTION.DESCRIPTION.ACTION']]);
  });

  // `own` is the number of alerts the page itself must raise: one over https, none over http.
  it.each([
    ['https', 1],
    ['http', 0],
  ])('a failed search over %s ends the ring, keeps the rows, and alerts %i time(s) itself', async (protocolo, own) => {
    const t = await setup(protocolo);
    t.submit('a');
    t.search.reply([curso(1)]);
    t.submit('b');
    t.search.fail(new HttpErrorResponse({ status: 500 }));
    expect([t.names(), t.ring()]).toEqual([['Curso 1'], false]);
    expect(t.alerts.shown).toHaveLength(own);
  });

  // The last column is the tap's outcome: "CursoDetalhe" pushes that page, "file" goes through
  // `pushDetailScreen`, and null must do neither.
  it.each<[string, BuscaItem, string, string | null]>([
    ['a course with several classes', curso(5), 'CURSO', 'CursoDetalhe'],
    ['a path', curso(6, { catalogo: { id: 6, idSecao: 7, tipoAprendizagem: 'TRILHA' } }), 'TRILHA', 'CursoDetalhe'],
    ['a learning result without catalogue part', curso(7, { catalogo: undefined }), '', null],
    ['a learning result whose catalogue part has no id', curso(8, { catalogo: { idSecao: 1 } as never }), '', null],
    ['a library file', arquivo(301), 'ARQUIVO', 'file'],
    ['another kind', { id: 9, nome: 'Evento', tipo: 'EVENTO' }, '', null],
  ])('%s: second line and tap', async (_case, item, line, opens) => {
    expect(secondLine(item)).toBe(line);
    const t = await setup();
    t.submit('x');
    t.search.reply([item]);
    t.el().querySelector<HTMLElement>('.search-result')!.click();
    await flushPromises();
    if (opens === 'CursoDetalhe') {
      expect(contextOf(t.root).name).toBe('CursoDetalhe');
      expect(paramsOf(t.root)).toEqual({ catalogo: item.catalogo!.id, secao: item.catalogo!.idSecao });
    } else expect(t.root.stack).toHaveLength(2);
    // Checked for every row, so a course tap that also opened a file would fail. A file passes its
    // own id and the root navigation.
    expect(t.detail).toEqual(opens === 'file' ? [[301, t.nav.root]] : []);
    expect(t.alerts.shown).toEqual([]);
  });

  it('a library file that cannot be opened alerts once; the back button pops the page', async () => {
    const t = await setup();
    t.submit('x');
    // Id 666 makes the fake `pushDetailScreen` fail, which must end in exactly one alert and leave
    // the page open for the back button.
    t.search.reply([arquivo(666)]);
    t.el().querySelector<HTMLElement>('.search-result')!.click();
    await flushPromises();
    expect(t.alerts.shown).toHaveLength(1);
    t.el().querySelector<HTMLElement>('.search-back')!.click();
    await flushPromises();
    expect(t.root.stack).toHaveLength(1);
  });
});
