/*
 * Drives the concluded-courses tab against a faked my-courses environment and checks what it asks
 * for, shows and opens. The environment records list requests in historicos and single-enrolment
 * requests in umaMatricula; each waits until the spec calls reply or fail, so the state between
 * asking and answering can be checked too. A list request carries two arguments: the count to
 * start from, and whether it runs quietly, without the overlay. The groups follow the tab's life:
 * a return to my courses, paging and refreshing, failures, and finally the tap that fetches an
 * enrolment and pushes the content page on the root stack.
 */
import { TestBed } from '@angular/core/testing';
import type { MatriculaRecord } from '../../models/curso.model';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { contextOf, paramsOf, control, historico, httpFailure, myCoursesTestBed } from '../../testing/my-courses';
import { CursoListTabHistoryPage } from './curso-list-tab-history.page';
import { Events } from '../../providers/events/events';
import { MY_COURSES_RETURN } from '../cursos/my-courses-return';

// As the learner reads them (alerts.read looks their keys up in the Brazilian Portuguese file).
const OFFLINE = ['Conteúdo indisponível', 'Este recurso não está disponível offline'];
/**
 * Title and text of the generic alert. It is expected when a request fails while the network is up
 * and when the navigation itself fails; the offline cases expect OFFLINE or no alert.
 */
const OPS = [
  'Ops! Não foi possível',
  'Verifique sua conexão com a internet ou entre em contato com o administrador da plataforma.',
];
/**
 * Builds n entries with consecutive ids: page(11, 4) gives 11, 12, 13 and 14. Unless acesso is
 * passed as true, the entries give no access to their course.
 */
const page = (from: number, n: number, acesso = false) =>
  Array.from({ length: n }, (_, i) => historico(from + i, acesso));

/**
 * The first detectChanges runs ngOnInit, which sends the first list request. Every spec therefore
 * starts with one unanswered request, reachable as historicos.last.
 */
function setup() {
  const env = myCoursesTestBed();
  const f = TestBed.createComponent(CursoListTabHistoryPage);
  f.detectChanges();
  const view = f.componentInstance;
  // Runs change detection before handing out the element, so a query after a reply sees the new
  // entries. ids below reads the signal directly and needs no such pass.
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  return { ...env, f, view, el, ids: () => view.historicos().map((h) => h.id) };
}

describe('CursoListTabHistoryPage returns', () => {
  it('asks for the first page again, quietly, when the learner comes back, and shows that page alone', () => {
    const { historicos, ids, f } = setup();
    historicos.reply(page(1, 10));
    const host = document.createElement('page-cursos');
    // The return event carries the my-courses element that came back, and the tab compares it with
    // its own place in the document. The tab must therefore sit inside host before the event is
    // published.
    host.append(f.nativeElement as HTMLElement);
    TestBed.inject(Events).publish(MY_COURSES_RETURN, host);
    expect(historicos.last.args).toEqual([0, true]);
    // Until the answer the old entries stay; then the newly concluded course leads.
    expect(ids()).toHaveLength(10);
    // Ten entries again: 99 and then 1 to 9. Were the answer merged into the old list, ids 1 to 10
    // plus 99 would make eleven, so the length below proves that the list is replaced.
    historicos.reply([historico(99), ...page(1, 9)]);
    expect(ids()[0]).toBe(99);
    expect(ids()).toHaveLength(10);
  });
});

describe('CursoListTabHistoryPage paging', () => {
  it('asks for the first page with the overlay, then the next pages quietly from the count shown', () => {
    const { view, historicos, ids } = setup();
    expect(historicos.last.args).toEqual([0, false]);
    historicos.reply(page(1, 10));

    const scroll = control();
    view.loadData(scroll);
    expect(historicos.last.args).toEqual([10, true]);
    // Four entries are fewer than a full page of ten, so the list grows to 14 and the infinite
    // scroll goes off.
    historicos.reply(page(11, 4));
    expect(ids()).toHaveLength(14);
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(view.infiniteEnabled()).toBe(false);
  });

  // The two sides of the page-size limit: ten entries may have more behind them, nine show that
  // the end is reached.
  it.each([
    ['exactly a full page (10)', 10, true],
    ['one entry short of a full page (9)', 9, false],
  ])('a next page of %s keeps the infinite scroll on: %s', (_l, size, stays) => {
    const { view, historicos, ids } = setup();
    historicos.reply(page(1, 10));
    view.loadData(control());
    expect(historicos.last.args).toEqual([10, true]);
    historicos.reply(page(11, size));
    expect(ids()).toHaveLength(10 + size);
    expect(view.infiniteEnabled()).toBe(stays);
    if (!stays) return;
    // A full page may have more behind it: the next one is asked for from the count shown.
    view.loadData(control());
    expect(historicos.last.args).toEqual([20, true]);
  });

  // The size of the first page does not decide about the scroll. After three entries the tab still
  // asks from 3, and only the answer to that request switches the scroll off.
  it('a short first page leaves the infinite scroll on; its empty next page turns it off', () => {
    const { view, historicos } = setup();
    historicos.reply(page(1, 3));
    expect(view.infiniteEnabled()).toBe(true);
    view.loadData(control());
    expect(historicos.last.args).toEqual([3, true]);
    historicos.reply([]);
    expect(view.infiniteEnabled()).toBe(false);
    expect(view.historicos()).toHaveLength(3);
  });

  it('a refresh online starts again from 0 with the overlay and turns the infinite scroll back on', () => {
    const { view, historicos, ids } = setup();
    historicos.reply(page(1, 10));
    view.loadData(control());
    historicos.reply(page(11, 2));
    expect(view.infiniteEnabled()).toBe(false);

    const refresher = control();
    view.doRefresh(refresher);
    // A refresh empties the list at once, before its answer is in, unlike a return to my courses,
    // which keeps the old entries until then.
    expect(view.historicos()).toEqual([]);
    expect(historicos.last.args).toEqual([0, false]);
    expect(view.infiniteEnabled()).toBe(true);
    historicos.reply(page(50, 10));
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    view.loadData(control());
    // The start is counted from the refreshed list, 10, and not from the 12 entries shown before
    // the refresh.
    expect(historicos.last.args).toEqual([10, true]);
    historicos.reply(page(60, 1));
    expect(ids()).toEqual([...page(50, 10), ...page(60, 1)].map((h) => h.id));
  });

  it('drops a page that arrives after a refresh, and ends its spinner', () => {
    const { view, historicos, ids } = setup();
    historicos.reply(page(1, 10));
    const scroll = control();
    view.loadData(scroll);
    // Kept because the refresh makes its own request the last one; the handle lets the older
    // request be answered afterwards.
    const late = historicos.last;
    view.doRefresh(control());
    // The scroll control is completed as soon as the refresh replaces its load. It cannot wait for
    // the late answer, which is dropped.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    historicos.reply(page(11, 10), late);
    historicos.reply(page(1, 10));
    expect(ids()).toEqual(page(1, 10).map((h) => h.id));
  });

  // The last column is the state of the infinite scroll afterwards: an offline pull leaves it on,
  // while an offline scroll turns it off.
  it.each([
    ['pull-to-refresh', (v: CursoListTabHistoryPage, c: { complete(): void }) => v.doRefresh(c), true],
    ['infinite scroll', (v: CursoListTabHistoryPage, c: { complete(): void }) => v.loadData(c), false],
  ])('offline %s: the offline alert, no request, the list unchanged', (_l, act, infiniteAfter) => {
    const { view, historicos, network, alerts } = setup();
    historicos.reply(page(1, 10));
    network.online = false;
    const c = control();
    act(view, c);
    expect(c.complete).toHaveBeenCalledTimes(1);
    expect(alerts.read).toEqual([OFFLINE]);
    // The one request is the first load from setup; the offline check comes before any new one is
    // sent.
    expect(historicos.list).toHaveLength(1);
    expect(view.historicos()).toHaveLength(10);
    expect(view.infiniteEnabled()).toBe(infiniteAfter);
  });

  // Columns: network state when the request fails, whether the load came from the infinite scroll,
  // and the alerts expected. A first load that fails offline stays silent; the same failure after
  // a scroll gives the offline alert.
  it.each([
    ['first load offline', false, false, []],
    ['infinite scroll when the network went during the request', false, true, [OFFLINE]],
    ['first load online (https)', true, false, [OPS]],
  ])('a failed %s keeps the list and the infinite scroll', (_l, online, byScroll, shown) => {
    const { view, historicos, network, alerts } = setup();
    const scroll = control();
    if (byScroll) {
      historicos.reply(page(1, 10));
      view.loadData(scroll);
    }
    // Set only after the request has gone out. loadData would refuse to ask at all if the network
    // were already down, so this order reaches the failure handling, which goes by the state at
    // that moment.
    network.online = online;
    historicos.fail();
    expect(alerts.read).toEqual(shown);
    expect(view.infiniteEnabled()).toBe(true);
    expect(scroll.complete).toHaveBeenCalledTimes(byScroll ? 1 : 0);
  });

  it('logs a failed load by its error text, never the whole error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // spyOn hands back an existing spy if console.error is already spied on, calls included.
    // Clearing it lets the exact list below count this spec's calls alone.
    error.mockClear();
    const { historicos } = setup();
    historicos.fail(httpFailure());
    expect(error.mock.calls).toEqual([['Falha ao carregar o histórico', expect.stringMatching(/^status 500: /)]]);
    expect(JSON.stringify(error.mock.calls)).not.toContain('segredo');
  });

  it('shows "Não há histórico" while the list is empty, the timeline and the infinite scroll once it has entries', () => {
    const { historicos, el } = setup();
    // The empty text is already there before the first answer, as it depends on the list alone.
    expect(el().textContent).toContain('Não há histórico');
    expect(el().querySelector('ion-infinite-scroll')).toBeNull();
    historicos.reply([historico(1, true), historico(2)]);
    const root = el();
    expect(root.textContent).not.toContain('Não há histórico');
    expect(root.querySelectorAll('.timeline-entry')).toHaveLength(2);
    expect(root.querySelector('ion-infinite-scroll')?.getAttribute('threshold')).toBe('100px');
    expect(root.textContent).not.toContain('SITUAÇÃO DO ALUNO');
    // Text in the page stays a translation key here, whereas alerts.read gives the translated
    // words.
    expect(root.querySelector('.status')?.textContent?.trim()).toBe('STATUS_APROVEITAMENTO.APROVADO');
    expect(root.querySelector('.conclusao')?.textContent?.trim()).toMatch(/^\d\d\/\d\d\/2023$/);
  });
});

describe('CursoListTabHistoryPage opening an entry', () => {
  // Loads a list of one entry, clicks its title or its button and answers the enrolment request.
  // The network state is set after the list has arrived, so it affects only the opening.
  async function tap(
    target: 'title' | 'button',
    item: MatriculaRecord,
    answer: MatriculaRecord | undefined,
    online = true,
  ) {
    const env = setup();
    env.historicos.reply([item]);
    env.network.online = online;
    const entry = env.el().querySelector('.timeline-entry')!;
    const clicked =
      target === 'title' ? entry.querySelector('.timeline-title') : entry.querySelector('ion-button.acessar');
    (clicked as HTMLElement | null)?.click();
    // An entry without access sends no enrolment request, so there is nothing to answer. An answer
    // of undefined plays the enrolment that could not be had.
    if (env.umaMatricula.list.length) env.umaMatricula.reply(answer);
    await flushPromises();
    return { ...env, clicked };
  }

  it.each(['title', 'button'] as const)(
    'a tap on the %s opens the content page on the root stack with the fetched enrolment',
    async (target) => {
      // The progress is set on the fetched record, and the opened page must receive exactly this
      // record as data, with its 100 as progresso.
      const fresh = { ...historico(5, true), andamento: 100 };
      const { root, umaMatricula } = await tap(target, historico(5, true), fresh);
      expect(umaMatricula.list.map((c) => c.args)).toEqual([[5]]);
      expect(contextOf(root).name).toBe('CursoConteudo');
      expect(paramsOf(root)['curso']).toMatchObject({ id: 105, matricula: 5, data: fresh, progresso: 100 });
    },
  );

  it('an entry whose class gives no access has no button and opens nothing', async () => {
    const { root, umaMatricula, clicked, el } = await tap('title', historico(5), undefined);
    expect(el().querySelector('ion-button.acessar')).toBeNull();
    // The title was there to be clicked, so nothing opens because access is refused, not because
    // the click had no target.
    expect(clicked).not.toBeNull();
    expect(umaMatricula.list).toHaveLength(0);
    expect(root.stack).toHaveLength(0);
  });

  // A push can fail in two ways, by rejecting or by resolving to false. Both must end in the same
  // alert; only the logged text differs.
  it.each<[string, (push: ReturnType<typeof vi.spyOn>) => void, unknown]>([
    ['fails', (push) => push.mockRejectedValue(httpFailure()), expect.stringMatching(/^status 500: /)],
    ['opens nothing', (push) => push.mockResolvedValue(false), 'a página do curso não abriu'],
  ])('when the navigation %s: logs the error text and shows the generic alert', async (_l, arrange, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    const env = setup();
    arrange(vi.spyOn(env.nav, 'push'));
    env.historicos.reply([historico(5, true)]);
    // The promise is kept rather than awaited, because openCurso waits for the enrolment that the
    // next line supplies.
    const opening = env.view.openCurso(historico(5, true));
    env.umaMatricula.reply(historico(5, true));
    await opening;
    expect(env.root.stack).toHaveLength(0);
    expect(env.alerts.read).toEqual([OPS]);
    expect(error.mock.calls).toEqual([['Falha ao abrir o curso do histórico', 5, logged]]);
    expect(JSON.stringify(error.mock.calls)).not.toContain('segredo');
  });

  it.each([
    ['offline', false, [OFFLINE]],
    ['online (https)', true, [OPS]],
  ])('an enrolment that cannot be had %s opens nothing and says so', async (_l, online, shown) => {
    const { root, alerts } = await tap('button', historico(5, true), undefined, online);
    expect(root.stack).toHaveLength(0);
    expect(alerts.read).toEqual(shown);
  });
});
