import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { TestBed } from '@angular/core/testing';
import { contextOf, paramsOf, control, favorito, myCoursesTestBed } from '../../testing/my-courses';
import { CursoListTabFavoritosPage } from './curso-list-tab-favoritos.page';

/**
 * The connection state is set before the component exists because the first load reads it; set
 * later, an offline test would already have sent a request.
 */
function setup(online = true) {
  const env = myCoursesTestBed();
  env.network.online = online;
  const f = TestBed.createComponent(CursoListTabFavoritosPage);
  f.detectChanges();
  const page = f.componentInstance;
  const ids = () => page.cursos().map((c) => c.id);
  // Change detection runs before each read, so the text reflects signals changed since the last
  // render.
  const text = () => {
    f.detectChanges();
    return (f.nativeElement as HTMLElement).textContent ?? '';
  };
  return { ...env, f, page, ids, text };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CursoListTabFavoritosPage loads', () => {
  it('lists every favourite at once, accessible, a course once', () => {
    const { page, favoritos, loading, ids } = setup();
    expect(loading.visible).toBe(true);
    // Course 2 is answered twice on purpose: three records must give two rows.
    favoritos.reply([favorito(1, { idMatricula: 7 }), favorito(2), favorito(2)]);
    expect(loading.visible).toBe(false);
    expect(ids()).toEqual([1, 2]);
    // The enrolment id 7 becomes the row's matricula. Course 2 has none, yet it is accessible too.
    expect(page.cursos().map((c) => [c.matricula, c.data.podeAcessar])).toEqual([
      [7, true],
      [undefined, true],
    ]);
    // One value per row shown, 200 apart; the dropped duplicate adds none.
    expect(page.entrance()).toEqual([0, 200]);
  });

  it('empties the list when a refresh starts and lists only its answer', () => {
    const { page, favoritos, ids, loading } = setup();
    favoritos.reply([favorito(1), favorito(2), favorito(3)]);
    const refresher = control();
    page.doRefresh(refresher);
    expect(ids()).toEqual([]);
    // The single show belongs to the first load. A refresh has its own indicator and must not
    // raise the overlay again.
    expect(loading.shows).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
    favoritos.reply([favorito(9)]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([9]);
  });

  it('drops an answer that arrives after a refresh started a new load', () => {
    const { page, favoritos, ids } = setup();
    // The first request is kept so that it can be answered after the refresh has replaced it. Its
    // course 1 must not reach the list.
    const first = favoritos.last;
    page.doRefresh(control());
    favoritos.reply([favorito(1)], first);
    vi.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
  });

  it('the empty state waits for an empty answer and then stays during later loads', () => {
    const { page, favoritos, text } = setup();
    // The list has no rows yet, but no answer has come either, so saying there are no courses
    // would be premature.
    expect(text()).not.toContain('NO_COURSES_AVAILABLE');
    favoritos.reply([]);
    expect(text()).toContain('NO_COURSES_AVAILABLE');
    page.doRefresh(control());
    expect(text()).toContain('NO_COURSES_AVAILABLE');
  });

  it('offline: the offline state, no request and no overlay', () => {
    const { page, favoritos, loading, network, text } = setup(false);
    expect(favoritos.list).toHaveLength(0);
    expect(loading.shows).toBe(0);
    expect(text()).toContain('MY_COURSES.FAVORITES_OFFLINE');

    const refresher = control();
    page.doRefresh(refresher);
    // The offline path must still release the refresher, and exactly once, though no request is
    // made.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(favoritos.list).toHaveLength(0);

    network.online = true;
    page.doRefresh(control());
    // Checked before the reply: the offline state goes when the new load starts, not when it
    // succeeds.
    expect(text()).not.toContain('MY_COURSES.FAVORITES_OFFLINE');
    favoritos.reply([favorito(1)]);
    vi.advanceTimersByTime(0);
    expect(text()).not.toContain('MY_COURSES.FAVORITES_OFFLINE');
  });

  // Status 0 is how Angular reports a request that got no HTTP response.
  const HTTP_FAILURE = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
  const ALERT = [['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM']];
  // Columns: case name, error, connection after the failure, tenant protocol, alerts expected,
  // offline state expected. The first three rows share one error, so only the connection and the
  // protocol decide their outcome.
  it.each([
    ['the network went away', HTTP_FAILURE, false, 'https', [], true],
    ['an https tenant, which the pipeline does not report', HTTP_FAILURE, true, 'https', ALERT, false],
    ['an http tenant, reported by the pipeline', HTTP_FAILURE, true, 'http', [], false],
    // The pipeline saw a good answer: the tab says it did not work.
    ['an http tenant answering the wrong shape', new WrongShapeError('favoritos', '{}'), true, 'http', ALERT, false],
    ['an http tenant too slow to answer', new TimeoutError(), true, 'http', ALERT, false],
    // The session ended: the start-up says so once, not every tab.
    ['a refused session token', new HttpErrorResponse({ status: 401 }), true, 'https', [], false],
  ])(
    'a failed request with %s ends the overlay and is not silent',
    (_l, error, onlineAfter, protocolo, alertsShown, offlineState) => {
      // Setup runs online so that a request exists to fail; the protocol and connection are
      // changed afterwards and matter only to the error handling.
      const { favoritos, loading, network, login, alerts, page } = setup();
      login.protocolo = protocolo;
      network.online = onlineAfter;
      favoritos.fail(error);
      expect(loading.visible).toBe(false);
      expect(alerts.shown).toEqual(alertsShown);
      expect(page.offline()).toBe(offlineState);
    },
  );
});

describe('CursoListTabFavoritosPage opening a course', () => {
  it('a favourite without enrolment opens the course detail by course id, even offline', async () => {
    const { page, root, conteudo, favoritos } = setup(false);
    expect(favoritos.list).toHaveLength(0);
    page.onViewCurso({ id: 33, imagem: '', titulo: 'X', data: favorito(33) });
    // Opening is not awaited by the page, so the test polls. With fake timers on, vi.waitFor
    // advances the clock itself between checks.
    await vi.waitFor(() => expect(root.stack).toHaveLength(1));
    expect(contextOf(root).name).toBe('CursoDetalhe');
    expect(paramsOf(root)).toEqual({ catalogo: 33 });
    expect(conteudo.list).toHaveLength(0);
  });

  it('an enrolled favourite opens offline only with stored content', async () => {
    const { page, root, conteudo, alerts } = setup(false);
    page.onViewCurso({ id: 33, imagem: '', titulo: 'X', matricula: 7, data: favorito(33, { idMatricula: 7 }) });
    // Content is looked up by the enrolment id 7, not by the course id 33.
    expect(conteudo.last.args).toEqual([7, true]);
    // An empty tree counts as nothing stored: one alert and no page pushed.
    conteudo.reply([]);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(root.stack).toHaveLength(0);
  });
});
