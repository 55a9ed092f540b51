/*
 * Checks the catalogue and attendance routes over HTTP as two seeded learners, ana and bruno. The
 * catalogue tests read entries, categories and classes, then enrol, request a place or record an
 * interest, and read the result back through other routes. Having two learners shows which answers
 * depend on who asks. Ids, counts and names come from the seeds and must change together with
 * them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

// Both tokens are requested again before each test rather than kept from an earlier one.
beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

/**
 * No method is given in this file: calls with `body` or `text` reach the POST routes, and the
 * others reach the GET routes.
 */
const call = tenant.call;

/**
 * The entries route reads just `nome` from these fields (and `idCursoTrilha`, which is not sent
 * here); the others have no effect on the result.
 */
const SEARCH = { buscaAvancada: false, isEdicao: false, isFlatResult: true, missoes: [], nome: '', tipo: 'S' };
/**
 * `codCategoriaCatalogo` carries the course id in spite of its name: the enrolment compares it
 * with the course of the class.
 */
const enrolBody = (curso: number, turma: number) => ({
  codCategoriaCatalogo: curso,
  codCurso: null,
  codFichaMatricula: null,
  codProvedorPagamento: null,
  codSecaoCursoCatalogo: 11,
  codSecaoTurmaCatalogo: 0,
  codTrilha: 0,
  codTurma: turma,
  provedorPagamento: null,
  termoDeAceite: null,
});

describe('catalogue', () => {
  it('pages the whole catalogue 16 at a time and searches by name without accents or case', async () => {
    const first = await call('/action/rest/catalogo/itens/0?s=0&m=16', ana, { body: SEARCH });
    assert.equal(first.status, 200);
    assert.equal(first.json.length, 16);
    const rest = await call('/action/rest/catalogo/itens/0?s=16&m=16', ana, { body: SEARCH });
    // Together with the full first page this puts the seeded catalogue between 17 and 25 entries;
    // seeding more would break the check.
    assert.ok(rest.json.length > 0 && rest.json.length < 10);
    // Courses and paths are compared in one list, so the seeds must not give a path the id of a
    // listed course.
    const ids = [...first.json, ...rest.json].map((e: any) => e.id);
    assert.equal(new Set(ids).size, ids.length, 'no entry twice');
    const path = rest.json.concat(first.json).find((e: any) => e.tipo === 'TRILHA');
    assert.equal(path.modalidade, 'TRILHA');

    // Both sides are folded before comparing: "LIDERANCA" and "Liderança" both become "lideranca",
    // so a course and a path are found.
    const found = await call('/action/rest/catalogo/itens/0?s=0&m=16', ana, { body: { ...SEARCH, nome: 'LIDERANCA' } });
    assert.deepEqual(
      found.json.map((e: any) => e.nome),
      ['Liderança Situacional', 'Trilha de Liderança'],
    );
    const mine = found.json.find((e: any) => e.id === 204);
    assert.equal(mine.hasMatricula, true);
    assert.equal(
      (await call('/action/rest/catalogo/itens/0?s=0&m=16', null, { body: SEARCH })).status,
      401,
      'needs a token',
    );
  });

  it('walks the tree: totals count the whole subtree, a category with entries of its own lists itself', async () => {
    const top = await call('/action/rest/catalogo/categoria/?id=0', ana, { body: {} });
    assert.equal(top.json.id, 0);
    // Seen from the top, category 20 counts its own entries and those of its child 21. Opened by
    // itself, it lists itself with its direct entries beside 21, and the two counts must add up to
    // the first total.
    const compliance = top.json.subcategorias.find((c: any) => c.id === 20);
    assert.equal(compliance.totalSubCategorias, 1);
    const twenty = await call('/action/rest/catalogo/categoria/?id=20', ana, { body: {} });
    const self = twenty.json.subcategorias.find((c: any) => c.id === 20);
    const child = twenty.json.subcategorias.find((c: any) => c.id === 21);
    assert.equal(self.totalSubCategorias, 0);
    assert.equal(self.totalItens + child.totalItens, compliance.totalItens);
    const entries = await call('/action/rest/catalogo/itens/20?s=0&m=16', ana, { body: SEARCH });
    // The page holds 16 entries, so this equality needs a seeded subtree of 16 entries or fewer.
    assert.equal(entries.json.length, compliance.totalItens);

    const section = await call('/action/rest/catalogo/categoria/11', ana);
    assert.equal(section.json.visualizaObjetivo, true);
    assert.equal(section.json.visualizaMetodologia, false);
  });

  it("gives each class the learner's own state", async () => {
    const classes = await call('/action/rest/lms/catalogo/turmas/11?idioma=pt&idCurso=231', ana);
    // Class 9312 shows MATRICULAR although it is a paid one: the price is looked at when
    // enrolling, not when computing this state.
    assert.deepEqual(
      classes.json.map((t: any) => [t.id, t.verificarDisponibilidadeTurma]),
      [
        [9311, 'MATRICULAR'],
        [9312, 'MATRICULAR'],
        [9313, 'SEM_VAGAS'],
      ],
    );
    const enrolled = await call('/action/rest/lms/catalogo/turmas/0?idioma=pt&idCurso=204', ana);
    assert.equal(enrolled.json[0].verificarDisponibilidadeTurma, 'MATRICULADO');
    assert.equal(enrolled.json[0].idMatriculaAtiva, 5004);
    // The same class is read with another token, which shows that the state and the enrolment id
    // depend on the learner.
    const other = await call('/action/rest/lms/catalogo/turmas/0?idioma=pt&idCurso=204', bruno);
    assert.equal(other.json[0].verificarDisponibilidadeTurma, 'MATRICULAR');
    assert.equal(other.json[0].idMatriculaAtiva, null);
  });

  it('answers the enrolment questions from the course rules', async () => {
    assert.equal((await call('/action/rest/lms/turma/hasFichaInscricao/9311', ana)).json, false);
    assert.equal((await call('/action/rest/lms/curso/equivalencias/232', ana)).json.length, 1);
    assert.equal((await call('/action/rest/lms/curso/prerequisitos/233', ana)).json.length, 1);
    const terms = await call('/action/rest/lms/curso/getTermoAceiteByTurma/9301?lang=pt', ana);
    assert.match(terms.text, /Termo de compromisso/);
    assert.equal((await call('/action/rest/lms/curso/getTermoAceiteByTurma/9321?lang=pt', ana)).text, '');
  });

  it('enrols the learner: a new active enrolment with its content, one place fewer, the class enrolled', async () => {
    const r = await call('/action/rest/lms/matriculas/matricularAlunoLogado', ana, { body: enrolBody(231, 9311) });
    assert.equal(r.status, 200);
    const id = r.json.idMatricula;
    // New ids start above 6000, so the first can be 6001 at the lowest.
    assert.ok(id > 6000);
    // The enrolment is read back through the enrolment list and the content route, which shows
    // that it reached the state those routes use and not just the catalogue.
    const list = await call('/action/rest/lms/matriculas?s=-1&m=-1', ana, {
      body: { statusMatricula: ['MATRICULADO'] },
    });
    assert.ok(list.json.some((m: any) => m.id === id && m.turma.curso.id === 231));
    assert.ok((await call(`/api/mobile/v1/matricula/${id}/conteudo`, ana)).json.length > 0);
    const classes = await call('/action/rest/lms/catalogo/turmas/11?idioma=pt&idCurso=231', ana);
    const t = classes.json.find((x: any) => x.id === 9311);
    assert.equal(t.verificarDisponibilidadeTurma, 'MATRICULADO');
    // One below the seeded 25 places.
    assert.equal(t.vagasDisponiveis, 24);
    assert.equal(t.idMatriculaAtiva, id);
  });

  // The rows stop at different points of the enrolment checks. The paid class and the
  // prerequisites share one message, and the full class passes the earlier checks and is refused
  // for its computed state.
  for (const [label, curso, turma, message] of [
    ['already enrolled', 204, 816, /já está matriculado/],
    ['a paid class', 231, 9312, /versão web/],
    ['prerequisites', 233, 9331, /versão web/],
    ['no places left', 231, 9313, /vagas/],
    ['an inactive class', 220, 9351, /inativa/],
  ] as const) {
    it(`refuses an enrolment with ${label}, saying why`, async () => {
      const r = await call('/action/rest/lms/matriculas/matricularAlunoLogado', ana, { body: enrolBody(curso, turma) });
      assert.equal(r.status, 409);
      assert.match(r.json.message, message);
    });
  }

  it('turns an enrolment by request into a pending request', async () => {
    const r = await call('/action/rest/lms/matriculas/matricularAlunoLogado', ana, { body: enrolBody(218, 9341) });
    // A request creates no enrolment, hence the null id; the class state read next is the visible
    // trace of it.
    assert.deepEqual(r.json, { idMatricula: null, situacao: 'SOLICITADO' });
    const classes = await call('/action/rest/lms/catalogo/turmas/21?idioma=pt&idCurso=218', ana);
    assert.equal(classes.json[0].verificarDisponibilidadeTurma, 'SOLICITADO');
  });

  it('records an interest with its plain-text observation, which the course information then reports', async () => {
    const before = await call('/action/rest/lms/curso/getMaisInformacoesCurso/234?idTurma=0', ana);
    assert.equal(before.json.temInteresseManisfestadoPendente, false);
    const r = await call('/action/rest/curso/manifestarInteresse?idCurso=234&comObs=true', ana, {
      text: 'Quero a turma noturna',
    });
    assert.equal(r.status, 200);
    const info = await call('/action/rest/lms/curso/getMaisInformacoesCurso/234?idTurma=0', ana);
    assert.equal(info.json.temInteresseManisfestadoPendente, true);
    // Interests are kept by `usuarioid` as a text key, and 101 is ana's.
    const [recorded] = tenant.state.data['catalogo'].interesses['101'];
    assert.equal(recorded.observacao, 'Quero a turma noturna');
  });
});

describe('attendance', () => {
  const PATH = '/api/mobile/v1/matricula/presenca/turma/usuario/';
  const CODE = { idTurma: 813, idAula: 4401, chave: 'aula-4401-7c2e' };

  it("records a valid code once for the learner's own id and refuses the rest", async () => {
    // The path takes the learner's `usuarioarvenelid`, not the `usuarioid`: 9102 is bruno's in the
    // sign-in answer, where his `usuarioid` is 102.
    const ok = await call(PATH + '9101', ana, { body: CODE });
    assert.equal(ok.status, 200);
    assert.match(ok.text, /Presença registrada/);
    await call(PATH + '9101', ana, { body: CODE });
    // The answer to the repeated code is left open; what counts is that no second record appears.
    assert.equal(tenant.state.data['presencas'].registros.length, 1);

    assert.equal((await call(PATH + '9102', ana, { body: CODE })).status, 403, "another learner's id");
    assert.equal((await call(PATH + '9101', ana, { body: { ...CODE, chave: 'x' } })).status, 400);
    // The id is bruno's own this time, so the 403 comes from the class and not from the id.
    assert.equal((await call(PATH + '9102', bruno, { body: CODE })).status, 403, 'not enrolled in the class');
  });
});
