/*
 * Exercises the course side of a test tenant as a learner's app would: enrolments and history, the
 * content tree and its details, lesson progress, conclusion, favourites and course pictures. Most
 * checks write through one route and read the effect back through others, so they show that the
 * separate views of a course agree. The expected progress figures start from the seed, so they
 * hold only when a test is not affected by the accesses of an earlier one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { useTenant } from '../testing.ts';

const tenant = useTenant();
let ana: string;
let bruno: string;

beforeEach(() => {
  [ana, bruno] = tenant.tokens('ana.souza', 'bruno.lima');
});

const call = (path: string, token: string | null, body?: unknown) => tenant.call(path, token, { body });

/**
 * Asks for the latest finish date first, the order that the paging and conclusion tests rely on.
 */
const HISTORY_BODY = { nome: '', buscaSimples: 'false', order: ['dataFinalizacao'], sort: ['desc'] };

/**
 * Collects the kinds of a whole tree into one set that is passed down the recursion. A node
 * without children counts as a leaf, and an outer call without a set starts a new one.
 */
function kinds(nodes: any[], out = new Set<string>()): Set<string> {
  for (const n of nodes) {
    out.add(n.tipo);
    kinds(n.children ?? [], out);
  }
  return out;
}

describe('enrolments', () => {
  it("lists only the learner's active enrolments, and needs a token", async () => {
    const r = await call('/action/rest/lms/matriculas?s=-1&m=-1', ana, { statusMatricula: ['MATRICULADO'] });
    assert.equal(r.status, 200);
    // These lower bounds and the two "some" checks below guard the seed itself: other tests need
    // an exam course and a closed course to exist.
    assert.ok(r.json.length >= 4);
    assert.ok(r.json.every((m: any) => m.statusMatricula === 'MATRICULADO' && m.turma.curso.id && m.turma.curso.nome));
    assert.ok(
      r.json.some((m: any) => m.turma.curso.modalidade === 'PROVA'),
      'an exam course',
    );
    assert.ok(
      r.json.some((m: any) => m.podeAcessar === false),
      'a course not yet open',
    );
    // The same request with the other token must give that learner's single enrolment and none of
    // the first learner's.
    const other = await call('/action/rest/lms/matriculas?s=-1&m=-1', bruno, { statusMatricula: ['MATRICULADO'] });
    assert.deepEqual(
      other.json.map((m: any) => m.id),
      [5201],
    );
    assert.equal((await call('/action/rest/lms/matriculas?s=-1&m=-1', null, {})).status, 401);
  });

  it("gives one enrolment of the learner and hides another learner's", async () => {
    assert.equal((await call('/action/rest/lms/matriculas/5001', ana)).json.id, 5001);
    // 5201 exists but belongs to the other learner, so it answers 404 like an unknown id. An id
    // that is not a number is a malformed request and gives 400.
    assert.equal((await call('/action/rest/lms/matriculas/5201', ana)).status, 404);
    assert.equal((await call('/action/rest/lms/matriculas/abc', ana)).status, 400);
  });

  it('pages the history ten at a time, newest first', async () => {
    // s is the offset and m the page size, so the second page starts at 10.
    const first = await call('/action/rest/lms/matriculas/historico?s=0&m=10', ana, HISTORY_BODY);
    const second = await call('/action/rest/lms/matriculas/historico?s=10&m=10', ana, HISTORY_BODY);
    assert.equal(first.json.length, 10);
    assert.ok(second.json.length > 0 && second.json.length < 10, 'a short last page');
    // Both pages are joined before the order is checked, so a wrong step between the tenth and
    // eleventh entry is noticed too.
    const dates = [...first.json, ...second.json].map((m: any) => m.dataFinalizacao);
    // The copy matters: sort works in place, and sorting dates itself would compare the array with
    // itself.
    assert.deepEqual(
      dates,
      [...dates].sort((a, b) => b - a),
    );
    assert.ok([...first.json, ...second.json].every((m: any) => m.statusMatricula === 'CONCLUIDO'));
  });
});

describe('content', () => {
  it('serves a tree holding every content kind, and the detail of each item', async () => {
    const tree = (await call('/api/mobile/v1/matricula/5001/conteudo/', ana)).json;
    const found = kinds(tree);
    for (const k of [
      'SCORM',
      'SCO',
      'RECURSO',
      'YOUTUBE',
      'VIDEO_VIMEO',
      'APRESENTACAO',
      'PODCAST',
      'LINK',
      'AVALIACAO_REACAO',
      'AVALIACAO_APRENDIZAGEM',
      'AUTO_AVALIACAO',
    ]) {
      assert.ok(found.has(k), `tree lacks ${k}`);
    }
    // Takes a node from the third level, so the detail route is tried with an item nested inside a
    // module and a package.
    const sco = tree[0].children[0].children[0];
    // With false, the read leaves no access record and moves no progress.
    const detail = await call(`/action/rest/lms/matriculas/5001/conteudo/${sco.id}?registrarAcesso=false`, ana);
    assert.equal(detail.json.id, sco.id);
    assert.ok(detail.json.data.scormHashId);
    assert.equal((await call('/api/mobile/v1/matricula/5201/conteudo/', ana)).status, 404);
  });

  it('records an access only when asked to', async () => {
    await call('/action/rest/lms/matriculas/5001/conteudo/1014?registrarAcesso=false', ana);
    // Read through a function because the list does not exist until the first access is recorded;
    // a value taken once would stay undefined.
    const acessos = (): any[] | undefined => tenant.state.data['acessosConteudo'];
    assert.equal(acessos(), undefined);
    await call('/action/rest/lms/matriculas/5001/conteudo/1014?registrarAcesso=true', ana);
    assert.deepEqual(
      acessos()?.map((a) => [a.usuarioid, a.matricula, a.conteudo]),
      [[101, 5001, 1014]],
    );
    // The flag must be a literal true or false; another word is refused instead of being taken as
    // false.
    assert.equal((await call('/action/rest/lms/matriculas/5001/conteudo/1014?registrarAcesso=sim', ana)).status, 400);
  });
});

describe('lesson progress', () => {
  // Depth-first search by id that returns undefined when nothing matches, which progress() also
  // uses to test whether a module contains a lesson.
  const node = (tree: any[], id: number): any => {
    for (const n of tree) {
      if (n.id === id) return n;
      const inner = node(n.children ?? [], id);
      if (inner) return inner;
    }
  };
  // What the course page, My courses and the favourites read after each registration.
  async function progress(conteudo: number) {
    const tree = (await call('/api/mobile/v1/matricula/5001/conteudo/', ana)).json;
    const lesson = node(tree, conteudo);
    const detail = (await call(`/action/rest/lms/matriculas/5001/conteudo/${conteudo}?registrarAcesso=false`, ana))
      .json;
    const active = (await call('/action/rest/lms/matriculas?s=-1&m=-1', ana, { statusMatricula: ['MATRICULADO'] }))
      .json;
    const favourites = (await call('/action/rest/favoritos/usuario/cursos', ana, {})).json;
    // Flags may be missing on an untouched lesson, so they are forced to booleans for an exact
    // comparison. The module is the top-level node whose subtree holds the lesson. The favourite
    // is looked up by course id 201, while the enrolment uses its own id, 5001.
    return {
      lesson: [lesson.andamento, !!lesson.concluido, !!lesson.iniciado],
      detail: detail.andamento,
      module: tree.find((m: any) => node([m], conteudo)).andamento,
      enrolment: active.find((m: any) => m.id === 5001).andamento,
      favourite: favourites.find((f: any) => f.id === 201).andamento,
    };
  }

  // Columns: label, content id, the lesson's progress with its done and started flags, the
  // detail's progress, the module's and the enrolment's. Opening a file finishes it, so 1014 goes
  // to 100 and the enrolment to 47. Opening video 1016 sets only 1 and the started flag, and the
  // enrolment stays at 45.
  const ACCESSES = [
    ['a file', 1014, [100, true, true], 100, 7, 47],
    ['a presentation', 1022, [100, true, true], 100, 10, 48],
    ['a podcast', 1023, [100, true, true], 100, 14, 50],
    ['a video (started only)', 1016, [1, false, true], 1, 0, 45],
    ['a SCORM lesson (its runtime reports it)', 1013, [60, false, true], 60, 0, 45],
  ] as const;
  for (const [label, conteudo, lesson, detail, module, enrolment] of ACCESSES) {
    it(`an access to ${label} moves the lesson, its module, the enrolment and the favourite`, async () => {
      await call(`/action/rest/lms/matriculas/5001/conteudo/${conteudo}?registrarAcesso=true`, ana);
      // The favourite is expected to equal the enrolment's figure, so the two lists cannot drift
      // apart.
      assert.deepEqual(await progress(conteudo), { lesson, detail, module, enrolment, favourite: enrolment });
      // A second access adds nothing.
      await call(`/action/rest/lms/matriculas/5001/conteudo/${conteudo}?registrarAcesso=true`, ana);
      // Progress depends on the state a lesson has reached, not on how often it is opened; a
      // podcast opened twice still gives 50, not more.
      assert.equal((await progress(conteudo)).enrolment, enrolment);
    });
  }

  it('a video is done once its end is reported; a mere read moves nothing', async () => {
    await call('/action/rest/lms/matriculas/5001/conteudo/1019?registrarAcesso=false', ana);
    assert.deepEqual((await progress(1019)).lesson, [0, false, false]);
    // The end report is sent without a registered access before it, so it must set the started
    // flag as well as the done flag and the 100.
    await call('/action/rest/lms/matriculas/5001/conteudo/1019/video/finished', ana);
    assert.deepEqual(await progress(1019), {
      lesson: [100, true, true],
      detail: 100,
      module: 14,
      enrolment: 50,
      favourite: 50,
    });
  });
});

describe('conclusion', () => {
  it('answers the status codes as text and concludes an enrolment into the history', async () => {
    const auto = await call('/action/rest/lms/matriculas/5001/conclusao/status?isconclusaomanual=0', ana);
    // The body is compared as plain text, not JSON, so the code is the string '151'.
    assert.equal(auto.text, '151');
    assert.match(auto.type, /^text\/plain/);
    assert.equal((await call('/action/rest/lms/matriculas/5002/conclusao/status?isconclusaomanual=0', ana)).text, '21');

    assert.equal((await call('/action/rest/lms/matriculas/5001/concluir', ana)).status, 200);
    const active = await call('/action/rest/lms/matriculas?s=-1&m=-1', ana, { statusMatricula: ['MATRICULADO'] });
    // Concluding moves the enrolment: it must leave the active list as well as appear in the
    // history.
    assert.ok(!active.json.some((m: any) => m.id === 5001));
    const history = await call('/action/rest/lms/matriculas/historico?s=0&m=10', ana, HISTORY_BODY);
    // It comes first because its finish date is now and the history is sorted newest first.
    assert.equal(history.json[0].id, 5001);
    // The history entry reads as a finished course: approved, finished now, full progress.
    const entry = history.json[0];
    assert.deepEqual([entry.statusAproveitamento, entry.situacaoAluno, entry.andamento], ['APROVADO', 'APROVADO', 100]);
    // A one-minute margin allows for the time between the server setting the date and this check.
    assert.ok(Date.now() - entry.dataFinalizacao < 60_000);
    assert.equal(entry.dataConclusao, entry.dataFinalizacao);
    // The enrolment can still be read by its id after it has left the active list.
    const one = await call('/action/rest/lms/matriculas/5001', ana);
    assert.equal(one.json.statusMatricula, 'CONCLUIDO');
  });
});

describe('favourites', () => {
  it('lists, tests, adds and removes favourites; the answer is the new state', async () => {
    const list = (await call('/action/rest/favoritos/usuario/cursos', ana, {})).json;
    // A course can be a favourite without the learner being enrolled, so idMatricula may be
    // absent.
    assert.ok(
      list.some((f: any) => f.idMatricula === undefined),
      'a favourite without an enrolment',
    );
    // Course 204 starts outside the favourites; the steps below depend on that and on their order,
    // and end with it removed again.
    assert.equal((await call('/action/rest/favoritos/usuario/favoritado/CURSO/204', ana)).json, false);
    assert.equal((await call('/action/rest/favoritos/usuario/salvar/CURSO/204', ana)).json, true);
    assert.equal((await call('/action/rest/favoritos/usuario/favoritado/CURSO/204', ana)).json, true);
    const added = (await call('/action/rest/favoritos/usuario/cursos', ana, {})).json.find((f: any) => f.id === 204);
    // The favourite's id is the course id. The learner's enrolment in that course, 5004, is added
    // by the tenant, as the save call sent only the course.
    assert.equal(added.idMatricula, 5004);
    assert.equal((await call('/action/rest/favoritos/usuario/remove/CURSO/204', ana)).json, false);
    assert.equal((await call('/action/rest/favoritos/usuario/favoritado/CURSO/204', ana)).json, false);
  });
});

describe('course pictures', () => {
  it('serves a picture without a token and 404 for a course without one', async () => {
    // Plain fetch is used here so that no token is sent.
    const ok = await fetch(tenant.url + '/action/lms/curso/imagem?id=201&w=410&h=230&c=60');
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/png');
    assert.equal((await fetch(tenant.url + '/action/lms/curso/imagem?id=205&w=410&h=230&c=60')).status, 404);
    // An id that is not a number is refused with 400, apart from the 404 of a course that has no
    // picture.
    assert.equal((await fetch(tenant.url + '/action/lms/curso/imagem?id=../x')).status, 400);
  });
});
