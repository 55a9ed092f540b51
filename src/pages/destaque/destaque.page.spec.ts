/*
 * Drives the page with a fake enrolment source and a fake clock, so the moment each card enters
 * can be checked to the millisecond. A test answers the single enrolment call, moves the clock on,
 * and reads the titles straight from the `cursos` signal. Only the last test needs a second change
 * detection, because it looks at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import type { MatriculaRecord } from '../../models/matricula.model';
import { MatriculaProvider } from '../../providers/matricula/matricula';
import { gamificationTestBed } from '../../testing/gamification';
import { Calls, matricula } from '../../testing/my-courses';
import { DestaquePage } from './destaque.page';

/**
 * The first `detectChanges` runs `ngOnInit`, so the enrolment request is already out when this
 * returns.
 */
function setup() {
  const matriculas = new Calls<MatriculaRecord[]>();
  const env = gamificationTestBed([{ provide: MatriculaProvider, useValue: { getAllMatriculas: matriculas.fn } }]);
  const f = TestBed.createComponent(DestaquePage);
  f.detectChanges();
  const titles = () => f.componentInstance.cursos().map((c) => c.titulo);
  return { ...env, f, page: f.componentInstance, matriculas, titles };
}

describe('DestaquePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the first list of enrolments and shows the cards 200 ms apart, first at once', () => {
    const { matriculas, titles } = setup();
    expect(matriculas.list).toHaveLength(1);
    matriculas.last.answer.next([1, 2, 3, 4, 5].map((i) => matricula(i, 100 + i)));
    vi.advanceTimersByTime(0);
    expect(titles()).toEqual(['Curso 101']);
    // Cards are due at 0, 200, 400, 600 and 800 ms: 599 ms shows three, and 201 ms more reaches
    // the fifth.
    vi.advanceTimersByTime(599);
    expect(titles()).toHaveLength(3);
    vi.advanceTimersByTime(201);
    expect(titles()).toEqual(['Curso 101', 'Curso 102', 'Curso 103', 'Curso 104', 'Curso 105']);
    // A later emission of the same source is not a second list.
    matriculas.last.answer.next([matricula(9, 109)]);
    // `take(1)` has ended the subscription, so the course 109 list neither replaces the cards nor
    // adds to them.
    vi.advanceTimersByTime(1000);
    expect(titles()).toHaveLength(5);
  });

  it('a long list comes in whole right after the first cards', () => {
    const { matriculas, titles } = setup();
    matriculas.reply(Array.from({ length: 300 }, (_, i) => matricula(i + 1, 1000 + i)));
    vi.advanceTimersByTime(999);
    expect(titles()).toHaveLength(5);
    // The other 295 records share one timer at 200 * 5 = 1000 ms.
    vi.advanceTimersByTime(1);
    expect(titles()).toHaveLength(300);
  });

  it('leaves no timer behind once it is left', () => {
    const { matriculas, f, titles } = setup();
    const others = vi.getTimerCount();
    matriculas.reply([1, 2, 3].map((i) => matricula(i, 100 + i)));
    vi.advanceTimersByTime(0);
    // Three cards take three timers; the one at 0 ms has fired, so those at 200 and 400 ms are
    // left for destroy to clear.
    expect(vi.getTimerCount()).toBe(others + 2);
    f.destroy();
    expect(vi.getTimerCount()).toBe(others);
    vi.advanceTimersByTime(1000);
    expect(titles()).toEqual(['Curso 101']);
  });

  it('with no enrolments the course sections are empty and the three highlight pictures show', () => {
    const { matriculas, f } = setup();
    matriculas.reply([]);
    vi.advanceTimersByTime(1000);
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelectorAll('.destaque-highlights img')).toHaveLength(3);
    expect(el.querySelectorAll('curso-card, biblioteca-card')).toHaveLength(0);
  });
});
