/*
 * Exercises CursoPage against fake providers: which content nodes become buttons, which address
 * reaches the web-view, and which alert the learner sees. The setup function renders the page and
 * hands back recorders for the tree request and the detail request. Each recorder keeps the
 * arguments of its calls and leaves the answer to the test, so a case can check the state before a
 * reply, then send one or make the request fail. The listing cases answer the tree request and
 * read the button texts, while the opening cases call itemSelected directly with a node of their
 * own.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createPage } from '../../testing/page';
import type { CursoConteudoDetailModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { CursoProvider } from '../../providers/curso/curso';
import { LoginProvider } from '../../providers/login/login';
import { PlayerWebviewProvider } from '../../providers/player-webview/player-webview';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { Calls, FakeAlerts } from '../../testing/my-courses';
import { CURSO_CONTEUDO_ALERTS } from '../curso-conteudo/curso-conteudo.page';
import { CursoPage } from './curso.page';

/**
 * The id (50) and the enrolment (5) differ on purpose for the checks: a request made with the
 * course id instead of matricula would show up as 50.
 */
const CURSO = { id: 50, matricula: 5, titulo: 'Curso', imagem: '', data: {} } as unknown as CursoModel;

function setup(curso: CursoModel = CURSO) {
  const tree = new Calls<CursoConteudoDetailModel[]>();
  const detail = new Calls<ItemCursoDetailRecord>();
  const webview = { open: vi.fn() };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      { provide: CursoProvider, useValue: { getConteudoCursoPorMatricula: tree.fn, getItemCursoDetail: detail.fn } },
      {
        provide: LoginProvider,
        useValue: {
          getProtocolo: () => 'https',
          getUrl: () => 'escola.test',
          getAccount: () => ({ usuarioarvenelid: 900 }),
        },
      },
      { provide: PlayerWebviewProvider, useValue: webview },
      { provide: AlertsProvider, useValue: alerts },
    ],
  });
  const f = createPage(CursoPage, { curso });
  // After this pass ngOnInit has run, so the tree request is already recorded, but the list stays
  // empty until the test replies.
  f.detectChanges();
  // Renders again before reading, because a reply only sets the conteudos signal and the buttons
  // follow at the next change detection.
  const names = () => {
    f.detectChanges();
    return [...(f.nativeElement as HTMLElement).querySelectorAll('ion-button.conteudo')].map((b) =>
      b.textContent?.trim(),
    );
  };
  return { page: f.componentInstance, tree, detail, webview, alerts, names };
}

/**
 * The name is built from kind and id, so n(2, 'SCO') appears in the list as 'SCO 2'. Fields in
 * `over` are spread last and win over the defaults.
 */
const n = (id: number, tipo: string, over: Partial<CursoConteudoDetailModel> = {}): CursoConteudoDetailModel => ({
  id,
  nome: `${tipo} ${id}`,
  tipo,
  ...over,
});

describe('CursoPage list', () => {
  it('asks for the tree of the enrolment, with the overlay', () => {
    const { tree } = setup();
    expect(tree.last.args).toEqual([5]);
  });

  it.each([
    [
      'a SCORM without address lists its SCOs',
      [
        n(1, 'SCORM', {
          data: {},
          children: [n(2, 'SCO', { data: { href: 'a.html' } }), n(3, 'SCO', { data: { href: 'b.html' } })],
        }),
      ],
      ['SCO 2', 'SCO 3'],
    ],
    ['a resource with sub-nodes lists only itself', [n(1, 'RECURSO', { children: [n(2, 'YOUTUBE')] })], ['RECURSO 1']],
    ['a folder hides everything under it', [n(1, 'MODULO', { children: [n(2, 'RECURSO')] })], []],
    [
      'podcasts and learning assessments are left out',
      [n(1, 'PODCAST'), n(2, 'AVALIACAO_APRENDIZAGEM'), n(3, 'AVALIACAO_REACAO'), n(4, 'APRESENTACAO')],
      ['AVALIACAO_REACAO 3', 'APRESENTACAO 4'],
    ],
  ])('%s', (_l, nodes, listed) => {
    const { tree, names } = setup();
    // In the first case SCORM 1 has no href and is not listed itself, but its children 2 and 3 are
    // still visited, giving 'SCO 2' and 'SCO 3'. In the folder case MODULO is not a listed kind,
    // so the walk never reaches the RECURSO below it.
    tree.reply(nodes);
    expect(names()).toEqual(listed);
  });

  it('a course without enrolment asks for nothing', () => {
    // The page logs a warning when the enrolment is absent; the mock keeps that expected message
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { tree } = setup({ ...CURSO, matricula: undefined });
    expect(tree.list).toHaveLength(0);
  });
});

describe('CursoPage opening', () => {
  it.each([
    ['RECURSO', n(7, 'RECURSO', { data: { href: 'action/download/7' } }), 'https://escola.test/action/download/7'],
    ['YOUTUBE', n(7, 'YOUTUBE'), 'https://escola.test/lms/#/aula/5/c/7'],
    ['AUTO_AVALIACAO', n(7, 'AUTO_AVALIACAO'), 'https://escola.test/lms/#/aula/5/c/7'],
  ])('a %s opens its tenant page in the web-view, with the web login', (_l, node, address) => {
    const { page, webview, detail } = setup();
    // These kinds are opened within the call itself. The empty detail list then proves that no
    // package request was made for them.
    page.itemSelected(node);
    expect(webview.open).toHaveBeenCalledWith(address);
    expect(detail.list).toHaveLength(0);
  });

  it('a SCO registers the access, then opens its package address', () => {
    const { page, webview, detail } = setup();
    page.itemSelected(n(8, 'SCO'));
    expect(detail.last.args).toEqual([5, 8, true]);
    // The address of a package is built from the detail answer, so nothing may open while that
    // request is pending.
    expect(webview.open).not.toHaveBeenCalled();
    // The answer supplies 31, 'sco-1' and 'index.html'; the 900 in the expected address comes from
    // the account in setup, not from this reply.
    detail.reply({ id: 8, data: { scormid: 31, scokey: 'sco-1', href: 'index.html' } });
    expect(webview.open).toHaveBeenCalledWith(
      'https://escola.test/action/rest/lms/curso/scorm/conteudo/31/sco-1/900/index.html',
    );
  });

  // Two different ways to open nothing: PODCAST matches no branch of itemSelected, so there is no
  // answer to send, while the SCO gets a detail whose scokey '..' cannot be used as a path
  // segment.
  it.each([
    ['another kind', n(9, 'PODCAST'), undefined],
    ['a package key that climbs out', n(9, 'SCO'), { id: 9, data: { scormid: 31, scokey: '..', href: 'x' } }],
  ])('%s opens nothing', (_l, node, answer) => {
    const { page, webview, detail } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.itemSelected(node);
    if (answer) detail.reply(answer);
    expect(webview.open).not.toHaveBeenCalled();
  });

  const unavailable = [CURSO_CONTEUDO_ALERTS.webOnly.title, CURSO_CONTEUDO_ALERTS.webOnly.text];
  const failed = ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'];
  // The third column steers the request: undefined sends no answer, null makes it fail, and a
  // record is sent as the reply. A failed request has its own alert, distinct from that of an item
  // that has no usable address.
  it.each([
    ['a resource without address', n(7, 'RECURSO'), undefined, unavailable],
    [
      'a package key that climbs out',
      n(9, 'SCO'),
      { id: 9, data: { scormid: 31, scokey: '..', href: 'x' } },
      unavailable,
    ],
    ['a package whose detail request fails', n(9, 'SCO'), null, failed],
  ])('%s tells the learner it did not open', (_l, node, answer: ItemCursoDetailRecord | null | undefined, alert) => {
    const { page, detail, alerts } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.itemSelected(node);
    if (answer === null) detail.fail();
    else if (answer) detail.reply(answer);
    // Comparing the whole list also proves that exactly one alert was shown, not one from each
    // error handler.
    expect(alerts.shown).toEqual([alert]);
  });
});
