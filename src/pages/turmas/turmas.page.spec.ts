/*
 * Exercises the class choice page against fake providers: the wording of places and states, the
 * drawn list, enrolling in a class and opening its enrolment. The page tests start with setup(),
 * which leaves the class list request pending, and answer it with turmas() before they touch
 * page.turmas(). Where an action waits for a provider, the test starts it without awaiting it and
 * answers the fake requests in the order the page makes them. The outcome is read from the
 * recorded calls, the alerts and the overlay state.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  CatalogoCheckMatricularEnum as R,
  CatalogoCheckMatricularModel,
  TurmaRecord,
} from '../../providers/catalogo/catalogo';
import { catalogueTestBed, pushed, textsOf } from '../../testing/catalogue';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { matricula } from '../../testing/my-courses';
import { MATRICULA_ALERTS } from '../curso-detalhe/matricula-page';
import { TurmasPage, turmaEstado, vagasText } from './turmas.page';

/**
 * A free class open for enrolment; `over` is spread last, so a field passed by a test replaces the
 * default, even with null.
 */
const turma = (id: number, over: Partial<TurmaRecord> = {}): TurmaRecord => ({
  id,
  nome: `Turma ${id}`,
  preco: 0,
  dias: 60,
  vagasDisponiveis: 25,
  verificarDisponibilidadeTurma: 'MATRICULAR',
  idMatriculaAtiva: null,
  ...over,
});

async function setup() {
  const env = catalogueTestBed();
  const { page, el } = await env.open(TurmasPage, 'TurmasPage', { catalogo: 231, secao: 11 });
  const c = env.catalogo;
  // The page holds no classes until this has run, so page.turmas()[0] is undefined before it.
  const turmas = async (list: TurmaRecord[]) => {
    c.getTurmaDetail.reply(list);
    await flushPromises();
    el();
    await flushPromises();
  };
  return { env, page, el, c, turmas };
}

describe('class choice', () => {
  // The no-limit mark is matched by equality: one less is an ordinary count, and 0 is shown as "0"
  // rather than left blank.
  it.each([
    [2147483647, 'Ilimitado'],
    [2147483646, '2147483646'],
    [0, '0'],
  ])('%s places read %s', (vagas, text) => {
    expect(vagasText(vagas)).toBe(text);
  });

  // Labels are compared as the table holds them. ENROLL is a translation key there and becomes
  // "MATRICULAR-SE" only in the template, as the list test shows. SOLICITADO and SEM_VAGAS are
  // buttons without an action.
  it.each([
    ['AGUARDANDO_PAGAMENTO', 'text', 'AGUARDANDO PAGAMENTO', undefined],
    ['APROVADO', 'text', 'APROVADO', undefined],
    ['SOLICITADO', 'button', 'SOLICITADO', undefined],
    ['SEM_VAGAS', 'button', 'NÃO HÁ VAGAS', undefined],
    ['SOLICITAR', 'button', 'SOLICITAR MATRÍCULA', 'matricular'],
    ['MATRICULAR', 'button', 'ENROLL', 'matricular'],
    ['MATRICULADO', 'button', 'ESTUDAR', 'estudar'],
  ])('state %s: %s "%s"', (state, kind, label, action) => {
    const e = turmaEstado(turma(1, { verificarDisponibilidadeTurma: state }));
    expect([e?.kind, e?.label, e?.action]).toEqual([kind, label, action]);
  });

  it('lists the classes without an overlay: price and period, or the period alone at the left', async () => {
    const { env, el, c, turmas } = await setup();
    // The section goes first here, while matricular takes the course first.
    expect(c.getTurmaDetail.last.args).toEqual([11, 231]);
    expect(env.loading.shows).toBe(0);
    await turmas([
      turma(1, { preco: 350, vagasDisponiveis: 2147483647 }),
      turma(2, { preco: null, verificarDisponibilidadeTurma: 'SEM_VAGAS', vagasDisponiveis: 0 }),
    ]);
    const [paid, free] = Array.from(el().querySelectorAll<HTMLElement>('.turma'));
    expect(textsOf(paid, '.turma-campo small')).toEqual(['TURMA', 'PREÇO', 'PERÍODO DO CURSO', 'VAGAS']);
    // The currency format puts a no-break space after "R$"; it is turned into a plain one so that
    // the expected text can be typed normally.
    expect(textsOf(paid, '.turma-preco')[0].replace(/\u00a0/g, ' ')).toBe('R$ 350,00');
    expect(textsOf(paid, '.turma-vagas')).toEqual(['Ilimitado']);
    expect(textsOf(paid, '.estado-botao')).toEqual(['MATRICULAR-SE']);
    // A null price becomes 0 in hasPrice, so the PREÇO field is not drawn and the period moves to
    // the left.
    expect(textsOf(free, '.turma-campo small')).toEqual(['TURMA', 'PERÍODO DO CURSO', 'VAGAS']);
    expect(textsOf(free, '.estado-botao')).toEqual(['NÃO HÁ VAGAS']);
  });

  it('after an enrolment without terms fetches the list again, which ends the overlay', async () => {
    const { env, page, c, turmas } = await setup();
    await turmas([turma(1), turma(2)]);
    // Left running, because the check it waits for is answered only by the next statement.
    void page.onMatricular(page.turmas()[1], 231);
    c.checkPodeMatricular.reply(new CatalogoCheckMatricularModel(R.MATRICULAR));
    await flushPromises();
    // Course 231, section 11, the fixed 0, then class id 2, which proves that the picked class is
    // sent and not the first one.
    expect(c.matricular.last.args).toEqual([231, 11, 0, 2]);
    c.matricular.reply({ idMatricula: 6001 });
    // The reply is handled synchronously, so the second list request is already out. The overlay
    // is still up because only the answer to that request hides it.
    expect(c.getTurmaDetail.list).toHaveLength(2);
    expect(env.loading.visible).toBe(true);
    await turmas([turma(1), turma(2, { verificarDisponibilidadeTurma: 'MATRICULADO', idMatriculaAtiva: 6001 })]);
    expect(env.loading.visible).toBe(false);
    expect(page.turmas()[1].verificarDisponibilidadeTurma).toBe('MATRICULADO');
  });

  // The terms can be closed with a refusal or with no data at all; both must stop before
  // matricular is called.
  it.each([['RECUSAR'], [undefined]])('terms closed with %s: no enrolment, the overlay gone', async (data) => {
    const { env, page, c, turmas } = await setup();
    await turmas([turma(1)]);
    // Queued ahead of the call, since the dialog opens while the check's reply is being handled.
    env.modalAnswers.push({ data });
    void page.onMatricular(page.turmas()[0], 231);
    c.checkPodeMatricular.reply(new CatalogoCheckMatricularModel(R.TERMO, '<p>T</p>'));
    await flushPromises();
    expect(env.modalCalls).toHaveLength(1);
    expect(c.matricular.list).toHaveLength(0);
    expect(env.loading.visible).toBe(false);
  });

  it('a refused enrolment says why and keeps the list', async () => {
    const { env, page, c, turmas } = await setup();
    await turmas([turma(1)]);
    void page.onMatricular(page.turmas()[0], 231);
    c.checkPodeMatricular.reply(new CatalogoCheckMatricularModel(R.MATRICULAR));
    await flushPromises();
    c.matricular.fail(
      new HttpErrorResponse({ status: 409, error: { message: 'Você já está matriculado neste curso.' } }),
    );
    expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.recusada.title, 'Você já está matriculado neste curso.']]);
    // Still the single request made at opening: a failed enrolment does not reload the list.
    expect(c.getTurmaDetail.list).toHaveLength(1);
    expect(env.loading.visible).toBe(false);
  });

  it('"ESTUDAR" on the second class opens that class\'s enrolment', async () => {
    const { env, page, turmas } = await setup();
    await turmas([
      turma(1, { verificarDisponibilidadeTurma: 'MATRICULADO', idMatriculaAtiva: 5001 }),
      turma(2, { verificarDisponibilidadeTurma: 'MATRICULADO', idMatriculaAtiva: 5002 }),
    ]);
    const done = page.onEstudar(page.turmas()[1]);
    // The enrolment id 5002 is asked for, not the class id 2 and not the first class's 5001.
    expect(env.umaMatricula.last.args[0]).toBe(5002);
    const m = matricula(5002, 231);
    env.umaMatricula.reply(m);
    await done;
    expect(pushed(env)).toEqual({
      name: 'CursoConteudo',
      params: { curso: m.turma.curso, categoriaId: 5002, turma: m.turma, parentPage: page },
    });
  });

  it.each([
    ['an exam course', true, [{ id: 1 }], MATRICULA_ALERTS.prova],
    ['offline without a stored copy', false, [], MATRICULA_ALERTS.offline],
  ])('"ESTUDAR" refuses %s', async (_label, online, tree, alert) => {
    const { env, page, turmas } = await setup();
    await turmas([turma(1, { verificarDisponibilidadeTurma: 'MATRICULADO', idMatriculaAtiva: 5003 })]);
    env.network.online = online;
    const done = page.onEstudar(page.turmas()[0]);
    // Both rows answer with an exam course, so the offline row also shows that a missing stored
    // copy is reported ahead of the exam refusal.
    env.umaMatricula.reply(matricula(5003, 203, { turma: { curso: { id: 203, nome: 'Prova', modalidade: 'PROVA' } } }));
    await flushPromises();
    // Stored content is looked up only when offline; the empty list means that no copy was kept.
    if (!online) env.conteudo.reply(tree);
    await done;
    expect(env.alerts.shown).toEqual([[alert.title, alert.text]]);
    expect(env.root.stack).toHaveLength(2);
  });

  it('a class without an enrolment id says the enrolment was not found', async () => {
    const { env, page, turmas } = await setup();
    await turmas([turma(1, { verificarDisponibilidadeTurma: 'MATRICULADO' })]);
    await page.onEstudar(page.turmas()[0]);
    // Without an id no request is made, and the alert comes straight from the undefined enrolment.
    expect(env.umaMatricula.list).toHaveLength(0);
    expect(env.alerts.shown).toEqual([[MATRICULA_ALERTS.semMatricula.title, MATRICULA_ALERTS.semMatricula.text]]);
  });
});
