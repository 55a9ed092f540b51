/*
 * Checks the in-progress tab from its first load to the opening of a course, with requests that
 * wait for the spec's reply or fail and with a clock the spec moves by hand. Loading specs follow
 * one rule: a newer load settles the one it replaces, whose late answer is then dropped, while the
 * rows shown stay until a new answer replaces them whole. Opening specs go through pushCourseView,
 * which consults the stored content when offline and then pushes the content page on the root
 * stack. Rows appear in the document only after draw, as a virtual list renders them.
 */
import { TestBed } from '@angular/core/testing';
import {
  TargetPage,
  contextOf,
  paramsOf,
  control,
  httpFailure,
  matricula,
  myCoursesTestBed,
} from '../../testing/my-courses';
import type { CursoModel } from '../../models/curso.model';
import { CursoListTabStatusPage } from './curso-list-tab-status.page';
import { Events } from '../../providers/events/events';
import { MY_COURSES_RETURN } from '../cursos/my-courses-return';
import { ROW_ENTRANCE_MS, ROW_INTERVAL_MS } from '../cursos/curso-list-tab';
import { flushMicrotasks } from '../../testing/flush';

/**
 * The first detectChanges starts the first load, so each spec begins with one unanswered request
 * and the overlay showing.
 */
function setup() {
  const env = myCoursesTestBed();
  const f = TestBed.createComponent(CursoListTabStatusPage);
  f.detectChanges();
  const page = f.componentInstance;
  // Pairs of course id and enrolment id, the reverse of the order matricula takes: matricula(1,
  // 10) appears as [10, 1].
  const ids = () => page.cursos().map((c) => [c.id, c.matricula]);
  /** Lets the virtual list measure itself and draw its rows. */
  const draw = async () => {
    // One pass is not enough: the list measures itself in a microtask, and the rows that follow
    // from it need another change detection. The pass after the loop draws what the last
    // microtasks changed.
    for (let i = 0; i < 3; i++) {
      f.detectChanges();
      await flushMicrotasks();
    }
    f.detectChanges();
  };
  return { ...env, f, page, ids, draw, el: f.nativeElement as HTMLElement };
}

// The entrance of the rows runs on timers, so the specs advance the clock themselves instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CursoListTabStatusPage returns', () => {
  it('loads again, quietly and keeping its rows, when the learner comes back to its my-courses page', () => {
    const { matriculas, loading, ids, f } = setup();
    matriculas.reply([matricula(1, 10), matricula(2, 20)]);
    vi.advanceTimersByTime(400);
    // Remembered before the return, so that the comparison below shows the reload raised no
    // overlay of its own.
    const shows = loading.shows;
    const events = TestBed.inject(Events);
    const page = document.createElement('page-cursos');
    page.append(f.nativeElement as HTMLElement);
    // Another my-courses page coming back is not this tab's business.
    events.publish(MY_COURSES_RETURN, document.createElement('page-cursos'));
    expect(matriculas.list).toHaveLength(1);
    events.publish(MY_COURSES_RETURN, page);
    expect(matriculas.list).toHaveLength(2);
    expect(loading.shows).toBe(shows);
    expect(ids()).toEqual([
      [10, 1],
      [20, 2],
    ]);
    // The concluded course 20 is gone from the answer.
    matriculas.reply([matricula(1, 10)]);
    vi.advanceTimersByTime(400);
    expect(ids()).toEqual([[10, 1]]);
  });

  it('stops listening when destroyed', () => {
    const { matriculas, f } = setup();
    const page = document.createElement('page-cursos');
    page.append(f.nativeElement as HTMLElement);
    f.destroy();
    TestBed.inject(Events).publish(MY_COURSES_RETURN, page);
    // Still the one request from the first load: the element sits in the right my-courses page, so
    // only the destruction can have silenced the tab.
    expect(matriculas.list).toHaveLength(1);
  });
});

describe('CursoListTabStatusPage loads', () => {
  it('shows the whole answer at once, a course once, after the overlay; the first rows enter 200 ms apart', async () => {
    const { page, loading, matriculas, ids, draw, el } = setup();
    expect(matriculas.list).toHaveLength(1);
    expect(matriculas.last.args).toEqual([true]);
    expect(loading.visible).toBe(true);

    // Enrolments 2 and 3 are both for course 20. The first one met is kept, which leaves [10, 1]
    // and [20, 2].
    matriculas.reply([matricula(1, 10), matricula(2, 20), matricula(3, 20)]);
    expect(loading.visible).toBe(false);
    expect(ids()).toEqual([
      [10, 1],
      [20, 2],
    ]);
    await draw();
    const rows = () => [...el.querySelectorAll<HTMLElement>('curso-list-item .curso-list-item')];
    // Each delay is the row's index times the interval: 0 × 200 and 1 × 200 ms.
    expect(rows().map((r) => [r.classList.contains('zoom-in'), r.style.animationDelay])).toEqual([
      [true, '0ms'],
      [true, '200ms'],
    ]);
    expect(page.cursos()[0]).toMatchObject({ titulo: 'Curso 10', prazoFinal: 1_700_000_000_000 });
    expect(page.cursos()[0].imagem).toBe('https://escola.test/action/lms/curso/imagem?id=10&w=410&h=230&c=60');

    // Once the entrance is over, rows drawn again (after a scroll) just show.
    vi.advanceTimersByTime(ROW_INTERVAL_MS + ROW_ENTRANCE_MS);
    // The second row starts one interval late and then runs its entrance, so the time advanced
    // above is just enough for both rows to finish.
    await draw();
    expect(rows().map((r) => r.classList.contains('zoom-in'))).toEqual([false, false]);
  });

  it('a long answer is there whole at once; only the first screen enters, and only its rows are drawn', async () => {
    const { page, matriculas, draw, el } = setup();
    // Course ids run from 1000 to 3999 without a repeat, so dropping repeated courses cannot
    // shorten the list.
    const list = Array.from({ length: 3000 }, (_, i) => matricula(i + 1, 1000 + i));
    matriculas.reply(list);
    expect(page.cursos()).toHaveLength(3000);
    expect(page.cursos().at(-1)!.matricula).toBe(3000);
    const entering = page.entrance();
    // entrance holds one delay for each row that enters. The loose bounds show that just a small
    // first part of the 3000 rows is animated, without fixing how many fit on the screen.
    expect(entering.length).toBeGreaterThan(0);
    expect(entering.length).toBeLessThan(20);
    expect(entering).toEqual(entering.map((_, i) => ROW_INTERVAL_MS * i));
    await draw();
    // All 3000 courses are in the signal, yet fewer than 100 row elements exist in the document.
    const drawn = el.querySelectorAll('curso-list-item').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('shows the empty state only once an answer without enrolments has arrived', () => {
    const { matriculas, f, el } = setup();
    // Before the answer there are no rows either, so an empty list alone must not bring up the
    // empty state.
    expect(el.textContent).not.toContain('NO_COURSES_AVAILABLE');
    // Meanwhile the tab says it is loading, rather than standing empty under its header.
    expect(el.querySelector('.loading-state ion-spinner')).not.toBeNull();
    matriculas.reply([]);
    f.detectChanges();
    expect(el.textContent).toContain('NO_COURSES_AVAILABLE');
    expect(el.querySelector('img[src="assets/img/graduation_cap.svg"]')).not.toBeNull();
    expect(el.querySelector('.loading-state')).toBeNull();
  });

  it('refresh keeps the old rows until its answer, then lists that answer alone', () => {
    const { page, matriculas, loading, ids } = setup();
    matriculas.reply([matricula(1, 10), matricula(2, 20)]);

    const refresher = control();
    page.doRefresh(refresher);
    // The one show belongs to the first load. A load with a refresher leaves the overlay alone, as
    // the refresher has its own spinner.
    expect(loading.shows).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([
      [10, 1],
      [20, 2],
    ]);

    matriculas.reply([matricula(4, 40)]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([[40, 4]]);
  });

  it('drops an answer that arrives after a refresh has started a new load', () => {
    const { page, matriculas, loading, ids } = setup();
    // Kept so that this request can still be answered once the refresh has made a newer one the
    // last.
    const first = matriculas.last;
    const refresher = control();
    page.doRefresh(refresher);
    // The superseded load ends its own overlay.
    expect(loading.visible).toBe(false);

    matriculas.reply([matricula(1, 10), matricula(2, 20)], first);
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
    // The late answer must not end the spinner of the load that replaced it; that happens only
    // with the refresh's own answer.
    expect(refresher.complete).not.toHaveBeenCalled();

    matriculas.reply([matricula(3, 30)]);
    expect(ids()).toEqual([[30, 3]]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a failed load ends the refresher and keeps the rows', () => {
    const { page, matriculas, ids } = setup();
    matriculas.reply([matricula(1, 10)]);
    const refresher = control();
    page.doRefresh(refresher);
    matriculas.fail();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([[10, 1]]);
    // The error handler clears this flag only when no rows are shown. Course 10 is still listed,
    // so the flag is left as it was.
    expect(page.showLoading()).toBe(true);
  });

  it('a first load that fails with nothing stored says so and leaves no spinner', () => {
    const { page, matriculas, loading, alerts, ids } = setup();
    // With no rows to fall back on, the handler hides the overlay, clears showLoading and reports
    // the failure, so the learner is not left with a bare list and no word about it.
    matriculas.fail(new Error('resposta do tenant em formato inesperado'));
    expect(loading.visible).toBe(false);
    expect(page.showLoading()).toBe(false);
    expect(ids()).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
  });

  it('a page left before its answer ends its overlay and asks nothing more', () => {
    const { f, loading, matriculas, ids } = setup();
    expect(loading.visible).toBe(true);
    // Destroying the page settles the load under way, which hides its overlay. The answer given
    // afterwards changes nothing.
    f.destroy();
    expect(loading.visible).toBe(false);
    matriculas.reply([matricula(1, 10)]);
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
  });
});

describe('CursoListTabStatusPage opening a course', () => {
  // Builds a new object on each call, with ids that agree with its record: course 10, enrolment 1.
  const curso = (over: Partial<CursoModel> = {}): CursoModel => ({
    id: 10,
    imagem: '',
    titulo: 'Curso 10',
    matricula: 1,
    data: matricula(1, 10),
    ...over,
  });

  // Columns: network state, the stored content returned, and whether the page opens. Online no
  // stored content is asked for, hence the undefined; offline an empty list counts as nothing
  // stored.
  it.each([
    ['online', true, undefined, true],
    ['offline with stored content', false, [{ id: 5, nome: 'Aula' }], true],
    ['offline without stored content', false, [], false],
  ])('%s', async (_label, online, nodes, opens) => {
    const { page, network, conteudo, root, alerts } = setup();
    network.online = online;
    const c = curso();
    // Kept unawaited, because offline it cannot finish until the stored content is answered below.
    const done = page.pushCourseView(c);
    if (!online) {
      expect(conteudo.last.args).toEqual([1, true]);
      conteudo.reply(nodes as unknown[]);
    } else expect(conteudo.list).toHaveLength(0);
    await done;
    if (opens) {
      expect(root.top!.component).toBe(TargetPage);
      expect(contextOf(root).name).toBe('CursoConteudo');
      expect(paramsOf(root)).toEqual({ curso: c });
      expect(alerts.shown).toEqual([]);
    } else {
      expect(root.stack).toHaveLength(0);
      expect(alerts.shown).toEqual([
        ['ALERT.TITLE.COURSE.UNAVAILABLE', 'ALERT.DESCRIPTION.COURSE.UNAVAILABLE.OFFLINE'],
      ]);
    }
  });

  it.each<[string, (push: ReturnType<typeof vi.spyOn>) => void, unknown]>([
    ['fails', (push) => push.mockRejectedValue(httpFailure()), expect.stringMatching(/^status 500: /)],
    ['opens nothing', (push) => push.mockResolvedValue(false), 'a página do curso não abriu'],
  ])('when the navigation %s: logs the error text and shows the generic alert', async (_l, arrange, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    error.mockClear();
    const { page, nav, alerts, root } = setup();
    // The spy goes on the same nav the page uses and has to be in place before the course is
    // opened.
    arrange(vi.spyOn(nav, 'push'));
    await page.pushCourseView(curso());
    expect(root.stack).toHaveLength(0);
    expect(alerts.shown).toEqual([
      ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'],
    ]);
    expect(error.mock.calls).toEqual([['Falha ao abrir o curso', 10, logged]]);
    expect(JSON.stringify(error.mock.calls)).not.toContain('segredo');
  });

  // The first tap is held up by the stored-content request, and the second arrives in that gap. It
  // must neither ask again nor push a second page.
  it('a second tap while the first is on its way opens the page once', async () => {
    const { page, network, conteudo, root } = setup();
    network.online = false;
    // Two separate objects for the same course, so recognising the second tap cannot rest on
    // comparing object references.
    void page.pushCourseView(curso());
    void page.pushCourseView(curso());
    expect(conteudo.list).toHaveLength(1);
    conteudo.reply([{ id: 5 }]);
    // Neither promise was kept, so the spec polls until the page is on the stack; waitFor moves
    // the fake clock itself between its checks.
    await vi.waitFor(() => expect(root.stack).toHaveLength(1));
  });

  // Only codes with an alert of their own show one. The row 'constructor' covers a name that plain
  // objects inherit: a careless lookup by code would find a function there instead of nothing.
  it.each([
    [
      'prova',
      [
        [
          'Curso indisponível',
          'Os cursos da modalidade "Prova" ainda não são suportados pelo aplicativo. Para acessá-los, utilize a versão web.',
        ],
      ],
    ],
    [
      '!podeAcessar',
      [
        [
          'Curso indisponível',
          'Você não pode acessar este curso no momento. Entre em contato com o administrador para saber mais.',
        ],
      ],
    ],
    ['outro', []],
    ['constructor', []],
  ])('a row refused with %s', (code, shown) => {
    const { page, alerts, root } = setup();
    page.onViewCursoError(code);
    expect(alerts.shown).toEqual(shown);
    expect(root.stack).toHaveLength(0);
  });

  it('a tap on an exam row shows its alert and opens nothing', async () => {
    const { matriculas, draw, el, alerts, root } = setup();
    const exam = matricula(1, 10);
    // With this modalidade on the record, a real click on the row leads to the same alert title as
    // the code 'prova' above.
    exam.turma.curso.modalidade = 'PROVA';
    matriculas.reply([exam]);
    // The row has to be drawn first, since the virtual list has put nothing in the document to
    // click until then.
    await draw();
    (el.querySelector('curso-list-item .curso-list-item') as HTMLElement).click();
    expect(alerts.shown[0][0]).toBe('Curso indisponível');
    expect(root.stack).toHaveLength(0);
  });
});
