/*
 * Checks the catalogue course page in two ways: the pure functions for state elements and text
 * segments through tables, and the page itself through a test bed whose requests stay open until a
 * test replies to them or fails them. The setup helper opens the page with its first load still
 * pending, so a test can look at the overlay and the arguments before it answers. Replies must
 * follow the order in which the page asks, because later requests of a load start only inside the
 * reply to an earlier one. Steps after an awaited promise need a flushPromises before their
 * effects can be checked.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  CatalogoCheckMatricularEnum as R,
  CatalogoCheckMatricularModel,
  CursoMaisInfoRecord,
  TurmaRecord,
} from '../../providers/catalogo/catalogo';
import type { MatriculaRecord } from '../../models/matricula.model';
import { catalogueTestBed, pushed, textsOf } from '../../testing/catalogue';
import { patchEnv } from '../../testing/env';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { matricula } from '../../testing/my-courses';
import { CursoDetalhePage, estadoElements, menuSegmentOf } from './curso-detalhe.page';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { MATRICULA_ALERTS } from './matricula-page';

/**
 * The script tag shows whether the description is sanitised, and the empty conteudo gives a
 * segment that has a flag but no text. With descricao filled, a load selects the segment detalhes.
 */
const INFO: CursoMaisInfoRecord = {
  nome: 'Oratória',
  descricao: '<p>Fale <b>bem</b></p><script>window.__ran = true</script>',
  objetivo: '<p>Apresentar</p>',
  conteudo: '',
  metodologia: '<p>Prática</p>',
  modalidade: 'EAD',
  percentualAprovacao: 70,
  horas: 10,
  minutos: 30,
  obrigatoriedade: 'OBRIGATORIO',
  podeManifestarInteresse: true,
  temInteresseManisfestadoPendente: false,
};

/**
 * The overrides are spread last, so they win even when they are undefined or null; tests use that
 * to take the course record away. The id 9301 is the one expected later in the enrolment request.
 */
const turma = (over: Partial<TurmaRecord> = {}): TurmaRecord => ({
  id: 9301,
  nome: 'Turma 2027/1',
  preco: 0,
  dias: 30,
  verificarDisponibilidadeTurma: 'MATRICULAR',
  idMatriculaAtiva: null,
  situacao: 'ATIVO',
  curso: { id: 230, modalidade: 'EAD' },
  ...over,
});

/**
 * The id matches the secao parameter of the default setup. The methodology is switched off here
 * although INFO has a text for it, so its button must stay away.
 */
const SECAO = {
  id: 12,
  nome: 'Comunicação',
  visualizaObjetivo: true,
  visualizaConteudo: true,
  visualizaMetodologia: false,
};

/**
 * Opens the page and hands back the pieces with nothing answered yet. The default parameters name
 * a section; passing only catalogo takes the other road, where the class list comes from
 * getTurmaMaisInfos and no section is asked for.
 */
async function setup(params: Record<string, unknown> = { catalogo: 230, secao: 12 }) {
  const env = catalogueTestBed();
  const { page, el } = await env.open(CursoDetalhePage, 'CursoDetalhe', params);
  const c = env.catalogo;
  /** Answers a whole load: favourite, information, class list and (with a section) the section. */
  const answer = (info: CursoMaisInfoRecord = INFO, turmas: TurmaRecord[] = [turma()], favorito = false) => {
    env.favorito.reply(favorito);
    // This reply has to come before the class list, because the page sends the class request from
    // inside the handler of this one. The section request in turn starts in the handler of
    // getTurmaDetail, so the three replies cannot be swapped.
    c.getMaisInfos.reply(info);
    if (params['secao'] !== undefined) {
      c.getTurmaDetail.reply(turmas);
      c.getCategoria.reply(SECAO);
    } else {
      c.getTurmaMaisInfos.reply(turmas);
    }
  };
  // An override of turma replaces the whole default class, not single fields of it, so it must
  // bring its own course.
  const enrolment = (id = 6001, over: Partial<MatriculaRecord> = {}) =>
    matricula(id, 230, { turma: { id: 9301, curso: { id: 230, nome: 'Oratória', modalidade: 'EAD' } }, ...over });
  return { env, page, el, c, answer, enrolment };
}

describe('course detail: the state elements of the class', () => {
  // Each row gives the class state, whether interest is pending, and the expected elements in
  // order. Pending interest pushes out APPROVED but stands beside the enrolment button: SOLICITAR
  // with true gives two elements, the text first.
  it.each([
    ['AGUARDANDO_PAGAMENTO', false, ['WAITING_PAYMENT']],
    ['APROVADO', false, ['APPROVED']],
    ['APROVADO', true, ['IN_INTERESTED_LIST']],
    ['SOLICITADO', false, ['REQUESTED']],
    ['SEM_VAGAS', false, ['NO_SPACE_AVAILABLE:none']],
    ['SOLICITAR', true, ['IN_INTERESTED_LIST', 'REQUEST_ENROLLMENT_ABBREVIATED:matricular']],
    ['MATRICULAR', false, ['ENROLL:matricular']],
    ['MATRICULADO', false, ['STUDY:estudar']],
    [undefined, true, ['IN_INTERESTED_LIST']],
  ])('class state %s, pending interest %s', (state, pending, expected) => {
    // The row without a state stands for no class at all, not for a class whose state is empty.
    const t = state === undefined ? undefined : turma({ verificarDisponibilidadeTurma: state });
    const shown = estadoElements(t, { temInteresseManisfestadoPendente: pending });
    // A button is written as label and action, a text as its label alone, so a wrong kind fails
    // the comparison as well as a wrong label.
    expect(shown.map((e) => (e.kind === 'button' ? `${e.label}:${e.action}` : e.label))).toEqual(expected);
  });

  // The first filled text in the order details, goal, content, methodology wins, and an empty
  // string counts as no text. With c and d filled in the last two, the answer is conteudo.
  it.each([
    [{ descricao: 'a', objetivo: 'b' }, 'detalhes'],
    [{ descricao: '', objetivo: 'b' }, 'objetivo'],
    [{ conteudo: 'c', metodologia: 'd' }, 'conteudo'],
    [{ metodologia: 'd' }, 'metodologia'],
    [{}, undefined],
  ])('the segment after a load of %j is %s', (info, segment) => {
    expect(menuSegmentOf(info)).toBe(segment);
  });
});

describe('CursoDetalhePage', () => {
  it('loads favourite, information, class and section, then shows them with the sanitised texts', async () => {
    // The badge needs both this theme switch and the OBRIGATORIO value of INFO.
    patchEnv({ theme: { styles: [], badgeObrigatorio: true } });
    const { env, page, el, c, answer } = await setup();
    // The overlay is up before any reply, since the load starts when the view is entered.
    expect(env.loading.visible).toBe(true);
    expect(env.favorito.last.args).toEqual([230, true]);
    expect(c.getMaisInfos.last.args).toEqual([230]);
    answer(INFO, [turma({ preco: 350 })], true);
    expect(c.getTurmaDetail.last.args).toEqual([12, 230]);
    expect(c.getCategoria.last.args).toEqual([12]);
    // The section is the last link of the chain, and its reply is what ends the overlay.
    expect(env.loading.visible).toBe(false);
    await flushPromises();
    const root = el();
    expect(page.isFavorito()).toBe(true);
    expect(textsOf(root, '.faixa-obrigatorio')).toEqual(['Obrigatório']);
    // The formatted price may hold a non-breaking space after the currency sign, so it is turned
    // into a plain one before comparing.
    expect(textsOf(root, '.preco-valor')[0].replace(/\u00a0/g, ' ')).toBe('R$ 350,00');
    expect(textsOf(root, '.fato span')).toEqual(['EAD', '70%', '30 dia(s)', '10h 30m', 'Turma 2027/1']);
    // The section hides the methodology; the syllabus is empty.
    expect(textsOf(root, 'ion-segment-button')).toEqual(['DETALHES', 'OBJETIVO']);
    // The script element is gone while the paragraph and the bold text are kept.
    expect(root.querySelector('.detalhe-texto')?.innerHTML).toBe('<p>Fale <b>bem</b></p>');
    expect(page.urlImage()).toBe('https://escola.test/action/lms/curso/imagem?id=230&w=410&h=230&c=60');
  });

  it('shows the selected text even when its button is hidden', async () => {
    const { page, el, answer } = await setup();
    answer({ ...INFO, descricao: '', objetivo: '<p>Meta</p>' }, [turma()]);
    // With the goal switched off here, the content empty and the methodology off already, no
    // segment is left with a button. The selection comes from the texts alone, so objetivo stays
    // selected and its text is still shown.
    const hidden = { ...SECAO, visualizaObjetivo: false };
    page.categoria.set(hidden);
    await flushPromises();
    expect(page.menu()).toBe('objetivo');
    expect(textsOf(el(), 'ion-segment-button')).toEqual([]);
    expect(el().querySelector('.detalhe-texto')?.textContent).toBe('Meta');
  });

  it('opened without a section: every class of the course, no section, so no segment bar', async () => {
    const { page, el, c, answer } = await setup({ catalogo: 230 });
    // An empty list leaves the class undefined, because the page takes the first entry.
    answer(INFO, []);
    expect(c.getTurmaMaisInfos.last.args).toEqual([230, undefined]);
    expect(c.getCategoria.list).toHaveLength(0);
    await flushPromises();
    const root = el();
    expect(root.querySelector('ion-segment')).toBeNull();
    // An empty class list: no price, no class state, no class fact; interest still possible.
    expect(root.querySelector('.preco-valor')).toBeNull();
    expect(root.querySelectorAll('.estado-botao, .estado-texto')).toHaveLength(0);
    expect(textsOf(root, '.fato small')).not.toContain('TURMA');
    // Interest depends only on the course information, so a course without classes can still offer
    // it.
    expect(page.showInterest()).toBe(true);
  });

  it('a failed information request ends the overlay and leaves the rest as it was', async () => {
    const { env, c } = await setup();
    env.favorito.reply(true);
    // The class request is sent only after the information has arrived, so this failure stops the
    // chain and must itself end the overlay.
    c.getMaisInfos.fail(new HttpErrorResponse({ status: 500 }));
    expect(env.loading.visible).toBe(false);
    expect(c.getTurmaDetail.list).toHaveLength(0);
  });

  // The last column holds what is sent after the course id, and undefined means that nothing is
  // sent. The untouched form gives a list with one undefined in it, which still counts as sending.
  it.each([
    ['MANIFESTAR with an observation', { action: 'MANIFESTAR', observacao: 'Noite' }, ['Noite']],
    ['MANIFESTAR untouched', { action: 'MANIFESTAR' }, [undefined]],
    ['CANCELAR', { action: 'CANCELAR' }, undefined],
    ['no value (hardware back)', undefined, undefined],
  ])('show interest closed with %s', async (_label, data, sent) => {
    const { env, page, c, answer } = await setup();
    answer();
    // The answer of the modal is queued before the method runs, as the page opens the modal at
    // once.
    env.modalAnswers.push({ data });
    // The promise is kept instead of awaited here: after MANIFESTAR it settles only once the
    // request has been replied to further down.
    const done = page.manifestarInteresse();
    await flushPromises();
    expect(env.modalCalls[0].page).toBe('curso-interesse');
    if (sent) {
      expect(c.manifestarInteresse.last.args).toEqual([230, ...sent]);
      c.manifestarInteresse.reply(true);
      await done;
      // Reloaded: the page now shows what the tenant reports.
      expect(c.getMaisInfos.list).toHaveLength(2);
    } else {
      await done;
      // Closing in any other way neither sends the interest nor reloads, so the information
      // request of the first load stays the only one.
      expect(c.manifestarInteresse.list).toHaveLength(0);
      expect(c.getMaisInfos.list).toHaveLength(1);
    }
  });

  it('toggles the favourite with the current state and shows the answer', async () => {
    const { env, page, answer } = await setup();
    answer(INFO, [turma()], false);
    page.toogleFavorito();
    // The second tap comes while the first request is open and is dropped, so one request is
    // recorded, with the old state false.
    page.toogleFavorito();
    expect(env.toggle.list).toHaveLength(1);
    expect(env.toggle.last.args).toEqual([230, false]);
    env.toggle.reply(true);
    expect(page.isFavorito()).toBe(true);
  });

  describe('enrolment', () => {
    // Builds the answer of the pre-check; the second value carries the text of the terms.
    const check = (result: R, data?: string) => new CatalogoCheckMatricularModel(result, data);

    it('terms accepted: enrols with section and class, then opens the new enrolment', async () => {
      const { env, page, c, answer, enrolment } = await setup();
      answer();
      env.modalAnswers.push({ data: 'ACEITAR' });
      // The call is not awaited, because the road it starts needs several replies that the test
      // gives one after another.
      void page.onMatricular(page.turma(), 230);
      expect(env.loading.visible).toBe(true);
      expect(c.checkPodeMatricular.last.args).toEqual([page.turma(), 230]);
      c.checkPodeMatricular.reply(check(R.TERMO, '<p>Termo</p>'));
      await flushPromises();
      expect(env.modalCalls).toEqual([{ page: 'curso-termo', params: { termo: '<p>Termo</p>' } }]);
      // The order is course, section, 0, class and learning path; the path is undefined because
      // the page was not opened from one.
      expect(c.matricular.last.args).toEqual([230, 12, 0, 9301, undefined]);
      c.matricular.reply({ idMatricula: 6001 });
      await flushPromises();
      // The enrolment answer carries only an id, so the full record is fetched before the page
      // goes on to study.
      expect(env.umaMatricula.last.args[0]).toBe(6001);
      const m = enrolment();
      env.umaMatricula.reply(m);
      await flushPromises();
      // The study road finds the enrolment through the class list again.
      expect(c.getTurmaDetail.last.args).toEqual([12, 230]);
      c.getTurmaDetail.reply([turma({ verificarDisponibilidadeTurma: 'MATRICULADO', idMatriculaAtiva: 6001 })]);
      await flushPromises();
      // The record is asked for a second time, now with the id 6001 found in the class list, so it
      // needs a second reply.
      env.umaMatricula.reply(m);
      await flushPromises();
      // The content page receives the enrolment id 6001 under the name categoriaId, not the id of
      // a section.
      expect(pushed(env)).toEqual({
        name: 'CursoConteudo',
        params: { curso: m.turma.curso, categoriaId: 6001, turma: m.turma, parentPage: page },
      });
      expect(env.loading.visible).toBe(false);
    });

    // A refusal and a close without a value must end alike: only ACEITAR leads on to the
    // enrolment.
    it.each([['RECUSAR'], [undefined]])(
      'terms closed with %s: no enrolment, the overlay already gone',
      async (data) => {
        const { env, page, c, answer } = await setup();
        answer();
        env.modalAnswers.push({ data });
        void page.onMatricular(page.turma(), 230);
        c.checkPodeMatricular.reply(check(R.TERMO, '<p>Termo</p>'));
        await flushPromises();
        expect(env.loading.visible).toBe(false);
        expect(c.matricular.list).toHaveLength(0);
      },
    );

    it('MATRICULAR enrols at once with the overlay up', async () => {
      const first = await setup();
      first.answer();
      void first.page.onMatricular(first.page.turma(), 230);
      first.c.checkPodeMatricular.reply(check(R.MATRICULAR));
      await flushPromises();
      expect(first.c.matricular.list).toHaveLength(1);
      // The enrolment request is still open at this point, so the overlay has to stay up, and no
      // terms were shown.
      expect(first.env.loading.visible).toBe(true);
      expect(first.env.modalCalls).toHaveLength(0);
    });

    it('FICHA shows the web-only alert and enrols nowhere', async () => {
      const { env, page, c, answer } = await setup();
      answer();
      void page.onMatricular(page.turma(), 230);
      c.checkPodeMatricular.reply(check(R.FICHA));
      await flushPromises();
      // This result ends in an alert, so the overlay must go and no enrolment request may be sent.
      expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.ficha.title, MATRICULA_ALERTS.ficha.text]]);
      expect(env.loading.visible).toBe(false);
      expect(c.matricular.list).toHaveLength(0);
    });

    it('a refused enrolment says why, ends the overlay and changes nothing else', async () => {
      const { env, page, c, answer } = await setup();
      answer();
      void page.onMatricular(page.turma(), 230);
      c.checkPodeMatricular.reply(check(R.MATRICULAR));
      await flushPromises();
      // The message in the body of the error becomes the text of the alert, while the title is the
      // page's own.
      c.matricular.fail(new HttpErrorResponse({ status: 409, error: { message: 'Não há mais vagas nesta turma.' } }));
      await flushPromises();
      expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.recusada.title, 'Não há mais vagas nesta turma.']]);
      expect(env.loading.visible).toBe(false);
      expect(page.turma()?.verificarDisponibilidadeTurma).toBe('MATRICULAR');
      // The stack has not grown, so no content page was opened.
      expect(env.root.stack).toHaveLength(2);
    });

    // The enrolment answered with what the tenant may break: the learner is told it did not work,
    // the enrolment button stays usable, and a second tap enrols again.
    const GENERIC = [['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM']];
    // The columns are the name of the case, the protocol, a function that builds the error, and
    // the alerts expected from the page. A server error over http expects none from the page
    // itself, while a wrong shape is told over both protocols.
    it.each<[string, string, () => unknown, string[][]]>([
      ['an answer of the wrong shape', 'http', () => new WrongShapeError('matrícula', 'registro inválido'), GENERIC],
      ['an answer of the wrong shape', 'https', () => new WrongShapeError('matrícula', 'registro inválido'), GENERIC],
      ['a server error (the pipeline tells it)', 'http', () => new HttpErrorResponse({ status: 500 }), []],
      ['a server error', 'https', () => new HttpErrorResponse({ status: 500 }), GENERIC],
    ])(
      'an enrolment that fails with %s over %s is told once and can be tried again',
      async (_w, protocolo, failure, told) => {
        const { env, page, c, answer } = await setup();
        env.login.protocolo = protocolo;
        answer();
        void page.onMatricular(page.turma(), 230);
        c.checkPodeMatricular.reply(check(R.MATRICULAR));
        await flushPromises();
        c.matricular.fail(failure());
        await flushPromises();
        expect(env.alerts.shown).toEqual(told);
        expect(env.loading.visible).toBe(false);
        expect(page.turma()?.verificarDisponibilidadeTurma).toBe('MATRICULAR');
        void page.onMatricular(page.turma(), 230);
        // One pre-check came from the first tap, and the second makes two, so the failure has not
        // left the page locked.
        expect(c.checkPodeMatricular.list).toHaveLength(2);
      },
    );

    it('an exam course opens no content page right after an enrolment either', async () => {
      const { env, page, c, answer, enrolment } = await setup();
      answer();
      void page.onMatricular(page.turma(), 230);
      c.checkPodeMatricular.reply(check(R.MATRICULAR));
      await flushPromises();
      c.matricular.reply({ idMatricula: 6001 });
      await flushPromises();
      // Only the enrolment record says PROVA; the class on the page and the class list answered
      // below both say EAD. The refusal therefore has to come from the record that is about to be
      // opened, not from the check behind the study button.
      const exam = enrolment(6001, { turma: { curso: { id: 230, nome: 'Prova', modalidade: 'PROVA' } } });
      env.umaMatricula.reply(exam);
      await flushPromises();
      c.getTurmaDetail.reply([turma({ idMatriculaAtiva: 6001 })]);
      await flushPromises();
      env.umaMatricula.reply(exam);
      await flushPromises();
      expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.prova.title, MATRICULA_ALERTS.prova.text]]);
      expect(env.root.stack).toHaveLength(2);
    });

    it('a request awaiting approval (no enrolment named) reloads the page to show its state', async () => {
      const { page, c, answer } = await setup();
      answer(INFO, [turma({ verificarDisponibilidadeTurma: 'SOLICITAR' })]);
      void page.onMatricular(page.turma(), 230);
      c.checkPodeMatricular.reply(check(R.MATRICULAR));
      await flushPromises();
      // A null id means there is no enrolment to open yet. The page loads again instead, which
      // makes two information requests.
      c.matricular.reply({ idMatricula: null });
      await flushPromises();
      expect(c.getMaisInfos.list).toHaveLength(2);
    });

    it('from a learning path: path id sent, the resource gets the new enrolment before the content page opens', async () => {
      // The page writes the new enrolment into this very object, so the test keeps hold of it to
      // read the result.
      const recurso: { matricula?: MatriculaRecord } = {};
      const { env, page, c, enrolment } = await setup({ catalogo: 230, trilhaId: 77, catalogoRecurso: recurso });
      env.favorito.reply(false);
      c.getMaisInfos.reply(INFO);
      expect(c.getTurmaMaisInfos.last.args).toEqual([230, 77]);
      c.getTurmaMaisInfos.reply([turma()]);
      void page.onMatricular(page.turma(), 230);
      c.checkPodeMatricular.reply(check(R.MATRICULAR));
      await flushPromises();
      // The section is undefined and the path id 77 comes last, the reverse of the road through a
      // section.
      expect(c.matricular.last.args).toEqual([230, undefined, 0, 9301, 77]);
      c.matricular.reply({ idMatricula: 6001 });
      await flushPromises();
      const m = enrolment();
      env.umaMatricula.reply(m);
      await flushPromises();
      // The check is for the same object, not an equal copy: whoever holds the resource sees the
      // record the page opened.
      expect(recurso.matricula).toBe(m);
      expect(pushed(env)?.name).toBe('CursoConteudo');
      // The path road takes the resource's enrolment: no class list asked again.
      expect(c.getTurmaDetail.list).toHaveLength(0);
    });
  });

  describe('study', () => {
    // Both refusals are decided from the class already loaded. The single class request counted at
    // the end is the one of the load.
    it.each([
      ['an exam course', { curso: { id: 230, modalidade: 'PROVA' } }, MATRICULA_ALERTS.prova],
      ['an inactive class', { situacao: 'INATIVO' }, MATRICULA_ALERTS.inativo],
    ])('refuses %s', async (_label, over, alert) => {
      const { env, page, c, answer } = await setup();
      answer(INFO, [turma({ verificarDisponibilidadeTurma: 'MATRICULADO', ...over })]);
      await page.onEstudar();
      expect(env.alerts.shown).toEqual([[alert.title, alert.text]]);
      expect(c.getTurmaDetail.list).toHaveLength(1);
    });

    it('an inactive class without a course record is not refused: its enrolment opens', async () => {
      const { env, page, c, answer, enrolment } = await setup();
      // Without a course record the page skips both refusals, so INATIVO has no effect here and
      // the class list is asked for the enrolment.
      answer(INFO, [turma({ verificarDisponibilidadeTurma: 'MATRICULADO', situacao: 'INATIVO', curso: null })]);
      const done = page.onEstudar();
      expect(c.getTurmaDetail.last.args).toEqual([12, 230]);
      c.getTurmaDetail.reply([turma({ idMatriculaAtiva: 5004 })]);
      await flushPromises();
      expect(env.umaMatricula.last.args[0]).toBe(5004);
      env.umaMatricula.reply(enrolment(5004));
      await done;
      expect(pushed(env)?.params['categoriaId']).toBe(5004);
      expect(env.loading.visible).toBe(false);
    });

    it('without a section asks the class list of section 0', async () => {
      const { page, c, answer } = await setup({ catalogo: 230 });
      answer(INFO, [turma({ verificarDisponibilidadeTurma: 'MATRICULADO' })]);
      void page.onEstudar();
      // No section was loaded, so the page falls back to 0 as the section id.
      expect(c.getTurmaDetail.last.args).toEqual([0, 230]);
    });

    // Each row gives the stored content tree and whether the page opens. An empty tree counts as
    // no stored copy.
    it.each([
      ['without a stored copy: the unavailable-offline alert', [], false],
      ['with one: the content page', [{ id: 1 }], true],
    ])('offline on the path road, %s', async (_label, tree, opens) => {
      // The resource already carries the enrolment 5004, so the path road needs no class list to
      // find it.
      const recurso = { matricula: matricula(5004, 230) };
      const { env, page, c } = await setup({ catalogo: 230, trilhaId: 77, catalogoRecurso: recurso });
      env.favorito.reply(false);
      c.getMaisInfos.reply(INFO);
      c.getTurmaMaisInfos.reply([turma({ verificarDisponibilidadeTurma: 'MATRICULADO', curso: undefined })]);
      // The network goes down only after the load has been answered, so just the study step runs
      // offline.
      env.network.online = false;
      const done = page.onEstudar();
      await flushPromises();
      expect(env.conteudo.last.args).toEqual([5004, true]);
      env.conteudo.reply(tree);
      await done;
      if (opens) {
        expect(pushed(env)?.params['categoriaId']).toBe(5004);
      } else {
        expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.offline.title, MATRICULA_ALERTS.offline.text]]);
        expect(env.root.stack).toHaveLength(2);
      }
    });
  });
});
