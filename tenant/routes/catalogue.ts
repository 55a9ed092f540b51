// The catalogue: the category tree (sections are its leaves), entries page by page with the
// search body, a course's information, its classes with the learner's state in each, the
// enrolment questions (registration form, equivalences, prerequisites, terms), the enrolment,
// and the show-interest request (the learning-path pictures are the paths module's).
// Seeds: catalogo (categorias with `pai`, itens placing a course or a path in a section, trilhas,
// cursos: the course texts and enrolment rules by course id, turmas, conteudos: the content tree
// a new enrolment starts with, interesses and solicitacoes by learner id), cursos (name, modality,
// picture), matriculas (the learner's enrolments, which an enrolment adds to).
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { DIGITS, fail, guarded } from './answers.ts';

/**
 * As a number of free places this value means no limit: an enrolment leaves it as it is instead of
 * counting down.
 */
const MAX_INTEGER = 2147483647;
const DAY_MS = 86_400_000;
const REST = '/action/rest';
/** Entries of a page when the client does not say. */
const DEFAULT_PAGE = 16;

/**
 * Reads a path or query value as a number, or throws a 400 that names the parameter. A missing
 * value is tested as blank text.
 */
function digits(value: string | null | undefined, name: string): number {
  if (!DIGITS.test(value ?? '')) throw fail(400, `${name} inválido`);
  return Number(value);
}

/**
 * Returns the stored object itself after filling in the missing collections, so what callers push
 * or set through it stays in the state.
 */
export function catalogo(state: TenantState): any {
  const c = (state.data['catalogo'] ??= {});
  c.categorias ??= [];
  c.itens ??= [];
  c.trilhas ??= [];
  c.cursos ??= {};
  c.turmas ??= [];
  c.conteudos ??= {};
  c.interesses ??= {};
  c.solicitacoes ??= {};
  return c;
}

function learnerId(req: TenantRequest): string {
  return String(req.user?.usuarioid ?? '');
}

/**
 * Creates the learner's list on first use and returns the stored array; `enrol` relies on this
 * when it pushes to it.
 */
function enrolmentsOf(state: TenantState, req: TenantRequest): any[] {
  const all = (state.data['matriculas'] ??= {});
  return (all[learnerId(req)] ??= []);
}

/**
 * Gives undefined for an unknown id. Callers either turn that into a 404 or read the fields with
 * `?.`.
 */
function course(state: TenantState, id: number): any {
  return ((state.data['cursos'] as any[]) ?? []).find((c) => c.id === id);
}

/**
 * A course without rules gives an empty object, so callers can read a field and apply their own
 * default.
 */
function rules(state: TenantState, courseId: number): any {
  return catalogo(state).cursos[String(courseId)] ?? {};
}

/**
 * The root, id 0, gets separate treatment in `categoryRecord` and in the entries route before they
 * depend on this lookup.
 */
export function category(state: TenantState, id: number): any {
  return catalogo(state).categorias.find((c: any) => c.id === id);
}

/**
 * Direct children only; `subtree` goes further down. With id 0 it gives the top level, so those
 * categories need `pai` 0.
 */
function children(state: TenantState, id: number): any[] {
  return catalogo(state).categorias.filter((c: any) => c.pai === id);
}

/** The ids of a category and of every category below it. */
function subtree(state: TenantState, id: number): Set<number> {
  const out = new Set<number>([id]);
  // The set starts with the category itself, so a leaf gives just its own id; 20 with the child 21
  // gives {20, 21}. The `pai` links must not form a loop, or this recursion would not end.
  for (const child of children(state, id)) for (const x of subtree(state, child.id)) out.add(x);
  return out;
}

/**
 * Matches by course, whichever class the enrolment is in; `enrol` uses this to refuse a second
 * class of the same course.
 */
function activeEnrolment(state: TenantState, req: TenantRequest, courseId: number): any {
  return enrolmentsOf(state, req).find((m) => m.statusMatricula === 'MATRICULADO' && m.turma?.curso?.id === courseId);
}

/**
 * Holds class ids, not course ids: a request for one class leaves the other classes of the course
 * unaffected.
 */
function requested(state: TenantState, req: TenantRequest): number[] {
  const all = catalogo(state).solicitacoes;
  return (all[learnerId(req)] ??= []);
}

function interests(state: TenantState, req: TenantRequest): any[] {
  const all = catalogo(state).interesses;
  return (all[learnerId(req)] ??= []);
}

/** The class's state for this learner, as the tenant computes it at each request. */
function classState(state: TenantState, req: TenantRequest, t: any): string {
  // The order decides the answer: the learner's own enrolment comes before a pending request, and
  // that before the class's fixed `estado`. Free places are looked at last, so a class with an
  // `estado` is not reported as SEM_VAGAS by its count.
  const enrolled = enrolmentsOf(state, req).some((m) => m.statusMatricula === 'MATRICULADO' && m.turma?.id === t.id);
  if (enrolled) return 'MATRICULADO';
  if (requested(state, req).includes(t.id)) return 'SOLICITADO';
  if (typeof t.estado === 'string') return t.estado;
  if (t.vagasDisponiveis <= 0) return 'SEM_VAGAS';
  return 'MATRICULAR';
}

/** A class as the learner sees it. */
function classRecord(state: TenantState, req: TenantRequest, t: any): any {
  const c = course(state, t.curso);
  const mine = enrolmentsOf(state, req).find((m) => m.statusMatricula === 'MATRICULADO' && m.turma?.id === t.id);
  // Falls back to an enrolment in another class of the course. After enrolling in 9311, class 9312
  // of the same course also carries that enrolment id, while its own state stays MATRICULAR.
  const active = mine ?? activeEnrolment(state, req, t.curso);
  return {
    id: t.id,
    nome: t.nome,
    preco: t.preco,
    dias: t.dias,
    vagasDisponiveis: t.vagasDisponiveis,
    verificarDisponibilidadeTurma: classState(state, req, t),
    idMatriculaAtiva: active?.id ?? null,
    situacao: t.situacao,
    curso: { id: t.curso, nome: c?.nome, modalidade: c?.modalidade },
  };
}

function classesOf(state: TenantState, courseId: number, secao?: number): any[] {
  // A section of 0 is falsy and works like no section at all: the classes of every section are
  // returned.
  return catalogo(state).turmas.filter((t: any) => t.curso === courseId && (!secao || t.secao === secao));
}

export function entryOf(state: TenantState, req: TenantRequest, item: any): any {
  // An item places either a path or a course, told apart by whether `trilha` is set. A path has no
  // classes or enrolment here, so these fields are fixed at 0 and false.
  if (item.trilha !== undefined) {
    const path = catalogo(state).trilhas.find((t: any) => t.id === item.trilha);
    return {
      id: item.trilha,
      nome: path?.nome ?? item.nome,
      tipo: 'TRILHA',
      modalidade: 'TRILHA',
      turmasDisponiveis: 0,
      idSecao: item.secao,
      hasMatricula: false,
    };
  }
  // The class count below covers the item's own section and leaves out inactive classes; full ones
  // still count.
  const c = course(state, item.curso);
  return {
    id: item.curso,
    nome: c?.nome ?? '',
    tipo: 'CURSO',
    modalidade: c?.modalidade,
    turmasDisponiveis: classesOf(state, item.curso, item.secao).filter((t) => t.situacao !== 'INATIVO').length,
    idSecao: item.secao,
    hasMatricula: !!activeEnrolment(state, req, item.curso),
    obrigatoriedade: c?.obrigatoriedade,
  };
}

/**
 * Prepares names for comparison. Decomposing must come first, because a composed "ç" has no
 * separate mark to remove: "Liderança" becomes "lideranca". Anything but a string folds to blank
 * text.
 */
export function fold(text: unknown): string {
  return (typeof text === 'string' ? text : '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('pt-BR')
    .trim();
}

function itemsIn(state: TenantState, categoryId: number): any[] {
  const ids = subtree(state, categoryId);
  // The root takes all items without looking at their section; elsewhere the section must be in
  // the category's subtree.
  return catalogo(state).itens.filter((i: any) => categoryId === 0 || ids.has(i.secao));
}

/** A category as the browser sees it: its children, and itself when it holds entries of its own. */
function categoryRecord(state: TenantState, id: number): any {
  // The root has no stored record, so it is built here; an unknown id other than 0 answers 404.
  const own = id === 0 ? { id: 0, nome: 'Catálogo', tipoCategoriaCatalogo: 'CATALOGO' } : category(state, id);
  if (!own) throw fail(404, 'Categoria não encontrada');
  const { pai: _pai, ...record } = own;
  const entry = (c: any) => {
    const { pai: _p, ...rest } = c;
    // The two totals differ in depth: entries are counted through the whole subtree, subcategories
    // one level down.
    return { ...rest, totalItens: itemsIn(state, c.id).length, totalSubCategorias: children(state, c.id).length };
  };
  const direct = catalogo(state).itens.filter((i: any) => i.secao === id).length;
  const subcategorias = children(state, id).map(entry);
  // The category puts itself first with its direct entries alone. With 3 entries in 20 and 2 in
  // its child 21, the list shows 3 and 2 and the total below is 5.
  if (direct > 0) subcategorias.unshift({ ...record, totalItens: direct, totalSubCategorias: 0 });
  return { ...record, totalItens: itemsIn(state, id).length, subcategorias };
}

/**
 * Combines the course record with its rules. The rules win where both have a value: the hours come
 * from `horas`, then `cargaHoraria`, then 0. The pass mark is 70 when the rules set none.
 */
function courseInfo(state: TenantState, req: TenantRequest, courseId: number): any {
  const c = course(state, courseId);
  if (!c) throw fail(404, 'Curso não encontrado');
  const r = rules(state, courseId);
  const pending = interests(state, req).some((i) => i.idCurso === courseId);
  return {
    id: courseId,
    nome: c.nome,
    descricao: r.descricao ?? (c.descricao ? `<p>${c.descricao}</p>` : ''),
    objetivo: r.objetivo ?? '',
    conteudo: r.conteudo ?? '',
    metodologia: r.metodologia ?? '',
    modalidade: c.modalidade,
    percentualAprovacao: r.percentualAprovacao ?? 70,
    horas: r.horas ?? c.cargaHoraria ?? 0,
    minutos: r.minutos ?? 0,
    obrigatoriedade: c.obrigatoriedade,
    podeManifestarInteresse: !!r.podeManifestarInteresse,
    temInteresseManisfestadoPendente: pending,
  };
}

/**
 * Throws a 404 for an unknown class, so callers can use the result without checking it.
 */
function classById(state: TenantState, id: number): any {
  const t = catalogo(state).turmas.find((x: any) => x.id === id);
  if (!t) throw fail(404, 'Turma não encontrada');
  return t;
}

/** Enrols the learner, or says why not, as the tenant's own rules decide. */
function enrol(req: TenantRequest, state: TenantState): TenantReply {
  const body = req.body;
  if (!body || typeof body !== 'object') throw fail(400, 'Corpo da matrícula inválido');
  if (typeof body.codTurma !== 'number' || typeof body.codCategoriaCatalogo !== 'number') {
    throw fail(400, 'codTurma e codCategoriaCatalogo são obrigatórios');
  }
  const t = classById(state, body.codTurma);
  // The client sends class and course separately; a pair that does not belong together stops here,
  // before any rule is applied.
  if (t.curso !== body.codCategoriaCatalogo) throw fail(400, 'A turma não pertence a este curso');
  if (t.situacao === 'INATIVO') throw fail(409, 'Esta turma está inativa.');
  // Must come before the class state is used: an enrolment in a sibling class would leave this
  // class at MATRICULAR.
  if (activeEnrolment(state, req, t.curso)) throw fail(409, 'Você já está matriculado neste curso.');
  const r = rules(state, t.curso);
  if (Number(t.preco) > 0 || t.fichaInscricao || (r.prerequisitos ?? []).length) {
    throw fail(409, 'A matrícula nesta turma deve ser feita pela versão web.');
  }
  const now = classState(state, req, t);
  if (now === 'SOLICITAR') {
    // Records the request and stops: no enrolment is created and no place is taken. Asking again
    // finds the state SOLICITADO and ends in the 409 below.
    requested(state, req).push(t.id);
    return { json: { idMatricula: null, situacao: 'SOLICITADO' } };
  }
  if (now === 'SEM_VAGAS') throw fail(409, 'Não há mais vagas nesta turma.');
  // Catches a pending request and any other `estado` the class may carry.
  if (now !== 'MATRICULAR') throw fail(409, 'Não é possível se matricular nesta turma agora.');
  const c = course(state, t.curso);
  const all = Object.values(state.data['matriculas'] ?? {}).flat() as any[];
  // The id is unique across all learners, not just this one, because other state, such as the
  // content trees, is keyed by enrolment id alone. With no id above 6000 the result is 6001; with
  // 6001 taken it is 6002.
  const id = Math.max(6000, ...all.map((m) => m.id)) + 1;
  // One clock reading serves both dates, so the end is exactly `dias` days after the start, or 90
  // without it; 30 days add 2,592,000,000 ms.
  const started = Date.now();
  const enrolment = {
    id,
    turma: {
      id: t.id,
      nome: t.nome,
      modalidade: 'ONLINE',
      permiteAlunoFinalizar: true,
      acessoTurmaEncerrada: false,
      curso: {
        id: t.curso,
        nome: c?.nome,
        modalidade: c?.modalidade,
        obrigatoriedade: c?.obrigatoriedade,
        cargaHoraria: c?.cargaHoraria,
      },
    },
    dataMatricula: started,
    dataConclusao: started + (t.dias ?? 90) * DAY_MS,
    andamento: 0,
    aproveitamento: 0,
    podeAcessar: true,
    statusMatricula: 'MATRICULADO',
    statusAproveitamento: 'PENDENTE',
    situacaoAluno: 'CURSANDO',
    codSecaoCursoCatalogo: body.codSecaoCursoCatalogo ?? null,
    codTrilha: body.codTrilha ?? 0,
  };
  // The first change to the state on this path: the refusals are all above, so a refused enrolment
  // leaves the list and the places as they were.
  enrolmentsOf(state, req).push(enrolment);
  if (t.vagasDisponiveis !== MAX_INTEGER) t.vagasDisponiveis -= 1;
  const tree = catalogo(state).conteudos[String(t.curso)];
  // The copy gives the enrolment a tree of its own; sharing the template would let a change in one
  // enrolment's content show up in later ones. A course without a template gets no content entry.
  if (tree) (state.data['conteudos'] ??= {})[id] = structuredClone(tree);
  return { json: { idMatricula: id } };
}

/**
 * No route here passes `auth: false`, unlike those for signing in, so they need a token. The
 * handlers throw `fail(...)` and rely on `guarded` to turn that into the reply.
 */
export function register(router: Router): void {
  router.post(
    `${REST}/catalogo/itens/:categoria`,
    guarded((req, state) => {
      const categoria = digits(req.params['categoria'], 'categoria');
      // 0 has to be let through because the root is not among the stored categories.
      if (categoria !== 0 && !category(state, categoria)) throw fail(404, 'Categoria não encontrada');
      const s = digits(req.query.get('s') ?? '0', 's');
      const m = digits(req.query.get('m') ?? String(DEFAULT_PAGE), 'm');
      const filtro = req.body && typeof req.body === 'object' ? req.body : {};
      const nome = fold(filtro.nome);
      // Missing or 0 means no course filter. Text that is not a number becomes NaN, which equals
      // no id, so the list comes out empty.
      const idCurso = filtro.idCursoTrilha ? Number(filtro.idCursoTrilha) : undefined;
      // Items become entries before the filters run, because the course name and the type are
      // found on the entry. The type check below keeps out a path that happens to have the same id
      // as the course.
      const list = itemsIn(state, categoria)
        .map((i: any) => entryOf(state, req, i))
        .filter((e: any) => !nome || fold(e.nome).includes(nome))
        .filter((e: any) => idCurso === undefined || (e.id === idCurso && e.tipo !== 'TRILHA'));
      // Slicing comes after filtering, so `s` counts matching entries: s=16 and m=16 give the 17th
      // to the 32nd. A start past the end gives an empty list.
      return { json: list.slice(s, s + m) };
    }),
  );

  // The category tree one level at a time (the body is the tenant's fixed search body).
  router.post(
    `${REST}/catalogo/categoria`,
    guarded((req, state) => ({ json: categoryRecord(state, digits(req.query.get('id'), 'id')) })),
  );

  // A section, with the flags of the course texts it shows.
  router.get(
    `${REST}/catalogo/categoria/:id`,
    guarded((req, state) => {
      const c = category(state, digits(req.params['id'], 'id'));
      if (!c) throw fail(404, 'Seção não encontrada');
      // `pai` is left out of the answer; the rest of the record, text flags included, goes out as
      // stored.
      const { pai: _pai, ...record } = c;
      return { json: record };
    }),
  );

  router.get(
    `${REST}/lms/curso/getMaisInformacoesCurso/:id`,
    guarded((req, state) => ({ json: courseInfo(state, req, digits(req.params['id'], 'curso')) })),
  );

  // Every class of the course, whatever the section.
  router.post(
    `${REST}/lms/turma/getTurmasMaisInformacoesCurso/:id`,
    guarded((req, state) => {
      const courseId = digits(req.params['id'], 'curso');
      // Without this check an unknown course would look like a course without classes.
      if (!course(state, courseId)) throw fail(404, 'Curso não encontrado');
      if (req.body?.idioma !== 'pt') throw fail(400, 'idioma deve ser "pt"');
      return { json: classesOf(state, courseId).map((t) => classRecord(state, req, t)) };
    }),
  );

  // The course's classes in one section (0: in every section).
  router.get(
    `${REST}/lms/catalogo/turmas/:secao`,
    guarded((req, state) => {
      const secao = digits(req.params['secao'], 'seção');
      const courseId = digits(req.query.get('idCurso'), 'idCurso');
      if (req.query.get('idioma') !== 'pt') throw fail(400, 'idioma deve ser "pt"');
      // An unknown course gives an empty list here, not a 404 as in the route above.
      return { json: classesOf(state, courseId, secao).map((t) => classRecord(state, req, t)) };
    }),
  );

  router.get(
    `${REST}/lms/turma/hasFichaInscricao/:id`,
    guarded((req, state) => {
      const t = classById(state, digits(req.params['id'], 'turma'));
      // The class's own value wins whenever it is set, even when it is false; the course rule
      // counts only when the class says nothing.
      return { json: !!(t.fichaInscricao ?? rules(state, t.curso).fichaInscricao) };
    }),
  );

  // An unknown course also answers an empty list, because `rules` falls back to an empty object.
  // The prerequisites route works the same way.
  router.get(
    `${REST}/lms/curso/equivalencias/:id`,
    guarded((req, state) => ({ json: rules(state, digits(req.params['id'], 'curso')).equivalencias ?? [] })),
  );

  router.get(
    `${REST}/lms/curso/prerequisitos/:id`,
    guarded((req, state) => ({ json: rules(state, digits(req.params['id'], 'curso')).prerequisitos ?? [] })),
  );

  router.get(
    `${REST}/lms/curso/getTermoAceiteByTurma/:id`,
    guarded((req, state) => {
      const t = classById(state, digits(req.params['id'], 'turma'));
      // The class's terms come before the course's.
      return { text: String(t.termo ?? rules(state, t.curso).termo ?? ''), contentType: 'text/html; charset=utf-8' };
    }),
  );

  router.post(`${REST}/lms/matriculas/matricularAlunoLogado`, guarded(enrol));

  router.post(
    `${REST}/curso/manifestarInteresse`,
    guarded((req, state) => {
      const courseId = digits(req.query.get('idCurso'), 'idCurso');
      if (!course(state, courseId)) throw fail(404, 'Curso não encontrado');
      if (!rules(state, courseId).podeManifestarInteresse) throw fail(409, 'Este curso não recebe manifestações.');
      const list = interests(state, req);
      // A repeated interest still answers true but adds nothing: the first observation and date
      // are kept.
      if (!list.some((i) => i.idCurso === courseId)) {
        list.push({
          idCurso: courseId,
          observacao: typeof req.body === 'string' ? req.body : null,
          data: new Date().toISOString(),
        });
      }
      return { json: true };
    }),
  );

  // Path pictures (catalogue paths included) are served by the paths module.
}
