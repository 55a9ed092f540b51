// Courses of the signed-in learner: enrolments (active list, one by id, history pages), the
// content tree of an enrolment, item details with access registration, course conclusion,
// favourites and course pictures. Seeds: matriculas (by learner id), conteudos and itens (by
// enrolment id), conclusao, favoritos (by learner id), cursos (the catalogue).
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { DIGITS, fail, guarded } from './answers.ts';
import { recordLessonAccess } from './lesson-progress.ts';

/**
 * Picture paths start from this module's own location, so they do not depend on the directory the
 * process was started in.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');

/**
 * Returns the digits as text, because callers use them as an object key or convert them
 * themselves. The thrown reply relies on the guarded wrapper to become the 400 answer, so call
 * this only inside a guarded handler.
 */
function id(req: TenantRequest, name: string): string {
  const v = req.params[name] ?? '';
  if (!DIGITS.test(v)) throw fail(400, `${name} inválido`);
  return v;
}

/** Offset and page size of a list; -1 (or nothing) means the whole list. */
function page<T>(list: T[], req: TenantRequest): T[] {
  // With 24 entries, s=20 and m=10 slice from 20 to 30 and give the last 4. Only a negative m
  // means no limit; m=0 gives an empty page.
  const s = Number(req.query.get('s') ?? '-1');
  const m = Number(req.query.get('m') ?? '-1');
  // Text such as "abc" becomes NaN, which slice would quietly treat as 0, so it is refused here
  // along with fractions.
  if (!Number.isInteger(s) || !Number.isInteger(m)) throw fail(400, 's e m devem ser inteiros');
  const from = s < 0 ? 0 : s;
  return m < 0 ? list.slice(from) : list.slice(from, from + m);
}

function learnerId(req: TenantRequest): string {
  return String(req.user?.usuarioid ?? '');
}

function enrolmentsOf(state: TenantState, req: TenantRequest): any[] {
  const all = (state.data['matriculas'] ??= {});
  // A learner seen for the first time gets an empty list stored in the state. The live array is
  // returned, so changes to its records persist, and callers must not reorder it in place.
  return (all[learnerId(req)] ??= []);
}

/** The learner's own enrolment; another learner's is as unknown as a missing one. */
function ownEnrolment(state: TenantState, req: TenantRequest): any {
  // Enrolment ids are compared strictly as numbers, so the path text has to be converted first.
  const wanted = Number(id(req, 'id'));
  const m = enrolmentsOf(state, req).find((x) => x.id === wanted);
  if (!m) throw fail(404, 'Matrícula não encontrada');
  return m;
}

function favouritesOf(state: TenantState, req: TenantRequest): any[] {
  const all = (state.data['favoritos'] ??= {});
  return (all[learnerId(req)] ??= []);
}

function course(state: TenantState, courseId: number): any {
  return ((state.data['cursos'] as any[]) ?? []).find((c) => c.id === courseId);
}

export function register(router: Router): void {
  // Active list (and any other status the filter names), whole or paged.
  router.post(
    '/action/rest/lms/matriculas',
    guarded((req, state) => {
      const wanted: unknown = req.body?.statusMatricula;
      // A missing, empty or non-array filter falls back to the active enrolments instead of
      // listing every status.
      const statuses = Array.isArray(wanted) && wanted.length ? wanted : ['MATRICULADO'];
      return {
        json: page(
          enrolmentsOf(state, req).filter((m) => statuses.includes(m.statusMatricula)),
          req,
        ),
      };
    }),
  );

  // Finished enrolments, sorted by finishing date, optionally filtered by course name.
  router.post(
    '/action/rest/lms/matriculas/historico',
    guarded((req, state) => {
      // Both sides of the name match are lowercased by Portuguese rules, but accents still count:
      // "gestao" does not find "Gestão".
      const nome = String(req.body?.nome ?? '')
        .trim()
        .toLocaleLowerCase('pt-BR');
      const desc = String(req.body?.sort?.[0] ?? 'desc').toLowerCase() !== 'asc';
      // The filters build a new array, so the in-place sort leaves the stored order alone. A
      // missing finishing date counts as 0 and so comes last in the default descending order.
      const list = enrolmentsOf(state, req)
        .filter((m) => m.statusMatricula === 'CONCLUIDO')
        .filter(
          (m) =>
            !nome ||
            String(m.turma?.curso?.nome ?? '')
              .toLocaleLowerCase('pt-BR')
              .includes(nome),
        )
        .sort((a, b) => (desc ? -1 : 1) * ((a.dataFinalizacao ?? 0) - (b.dataFinalizacao ?? 0)));
      return { json: page(list, req) };
    }),
  );

  router.get(
    '/action/rest/lms/matriculas/:id',
    guarded((req, state) => ({ json: ownEnrolment(state, req) })),
  );

  router.get(
    '/api/mobile/v1/matricula/:id/conteudo',
    guarded((req, state) => {
      // conteudos is keyed by enrolment id alone and does not say who owns it, so the ownership
      // check has to come before the lookup.
      const m = ownEnrolment(state, req);
      return { json: state.data['conteudos']?.[m.id] ?? [] };
    }),
  );

  router.get(
    '/action/rest/lms/matriculas/:id/conteudo/:conteudo',
    guarded((req, state) => {
      const m = ownEnrolment(state, req);
      const conteudo = id(req, 'conteudo');
      const registrar = req.query.get('registrarAcesso');
      // The flag decides whether this GET changes state, so a missing or misspelt value is refused
      // rather than given a default.
      if (registrar !== 'true' && registrar !== 'false') throw fail(400, 'registrarAcesso deve ser true ou false');
      const detail = state.data['itens']?.[m.id]?.[conteudo];
      if (!detail) throw fail(404, 'Conteúdo não encontrado');
      if (registrar === 'true') {
        // One log is shared by all learners and created on the first access, which is why each
        // entry carries its learner and enrolment.
        const acessos: any[] = (state.data['acessosConteudo'] ??= []);
        acessos.push({
          usuarioid: req.user?.usuarioid,
          matricula: m.id,
          conteudo: Number(conteudo),
          data: new Date().toISOString(),
        });
        // This changes the lesson detail in place, so the answer below already shows the new
        // progress: a RECURSO found in the content tree goes out with andamento 100 and concluido
        // true.
        recordLessonAccess(state, learnerId(req), m, Number(conteudo));
      }
      return { json: detail };
    }),
  );

  router.get(
    '/action/rest/lms/matriculas/:id/conclusao/status',
    guarded((req, state) => {
      const m = ownEnrolment(state, req);
      const manual = req.query.get('isconclusaomanual');
      if (manual !== '0' && manual !== '1') throw fail(400, 'isconclusaomanual deve ser 0 ou 1');
      const codes = state.data['conclusao']?.[m.id] ?? {};
      // An enrolment without a recorded code answers "0"; after the concluir route has run, both
      // variants answer "21".
      return { text: String((manual === '1' ? codes.manual : codes.automatica) ?? '0') };
    }),
  );

  router.get(
    '/action/rest/lms/matriculas/:id/concluir',
    guarded((req, state) => {
      const m = ownEnrolment(state, req);
      // One reading of the clock serves both dates, so they cannot differ by a few milliseconds.
      const now = Date.now();
      // As the tenant's own records of a finished course: done, approved, finished today; the
      // history lists it from now on and a favourite of the course shows the full progress.
      Object.assign(m, {
        statusMatricula: 'CONCLUIDO',
        andamento: 100,
        dataConclusao: now,
        dataFinalizacao: now,
        statusAproveitamento: 'APROVADO',
        situacaoAluno: 'APROVADO',
      });
      const courseId = m.turma?.curso?.id;
      // Favourites hold their own copy of the progress, taken when they were saved, so the copy
      // has to be raised here too. Their id is the course id, not the enrolment id.
      for (const f of favouritesOf(state, req)) if (f.id === courseId) Object.assign(f, { andamento: 100 });
      const codes = (state.data['conclusao'] ??= {});
      codes[m.id] = { automatica: '21', manual: '21' };
      return { text: 'Curso concluído com sucesso' };
    }),
  );

  router.get(
    '/action/rest/lms/curso/:id',
    guarded((req, state) => {
      const c = course(state, Number(id(req, 'id')));
      if (!c) throw fail(404, 'Curso não encontrado');
      // imagem is a local file name that only the picture route needs. The rest pattern copies the
      // record, so the catalogue keeps the field.
      const { imagem: _imagem, ...record } = c;
      return { json: record };
    }),
  );

  router.get(
    '/action/rest/favoritos/usuario/favoritado/CURSO/:id',
    guarded((req, state) => {
      const courseId = Number(id(req, 'id'));
      return { json: favouritesOf(state, req).some((f) => f.id === courseId) };
    }),
  );

  router.get(
    '/action/rest/favoritos/usuario/salvar/CURSO/:id',
    guarded((req, state) => {
      const courseId = Number(id(req, 'id'));
      const c = course(state, courseId);
      if (!c) throw fail(404, 'Curso não encontrado');
      const list = favouritesOf(state, req);
      // Saving the same course again adds no second entry and still answers true.
      if (!list.some((f) => f.id === courseId)) {
        const m = enrolmentsOf(state, req).find(
          (x) => x.turma?.curso?.id === courseId && x.statusMatricula === 'MATRICULADO',
        );
        // The progress fields are a snapshot of the active enrolment; without one they start at
        // null, 0 and false. Later rises reach this entry by its course id.
        const fav: any = {
          id: courseId,
          nome: c.nome,
          prazoFinal: m?.dataConclusao ?? null,
          andamento: m?.andamento ?? 0,
          aproveitamento: m?.aproveitamento ?? 0,
          modalidadeCurso: c.modalidade,
          podeAcessar: m?.podeAcessar ?? false,
        };
        if (m) fav.idMatricula = m.id;
        list.push(fav);
      }
      return { json: true };
    }),
  );

  router.get(
    '/action/rest/favoritos/usuario/remove/CURSO/:id',
    guarded((req, state) => {
      const courseId = Number(id(req, 'id'));
      const list = favouritesOf(state, req);
      const at = list.findIndex((f) => f.id === courseId);
      // The check matters because splice(-1, 1) would remove the learner's last favourite when the
      // course is not in the list.
      if (at >= 0) list.splice(at, 1);
      // The value is the favourite state after the call, not a failure, and is the same for a
      // course that was never saved.
      return { json: false };
    }),
  );

  router.post('/action/rest/favoritos/usuario/cursos', (req, state) => ({ json: favouritesOf(state, req) }));

  // Pictures carry no token; a course without one (or an unknown course) answers 404.
  router.get(
    '/action/lms/curso/imagem',
    (req, state) => {
      const raw = req.query.get('id') ?? '';
      // This handler is not wrapped in guarded, so it returns its error replies instead of
      // throwing them.
      if (!DIGITS.test(raw)) return { status: 400, json: { message: 'id inválido' } };
      const name = course(state, Number(raw))?.imagem;
      // Only a bare file name reaches the join: for "../a.png" basename gives "a.png", which
      // differs, so the answer is 404. Names starting with a dot get the same.
      if (typeof name !== 'string' || name === '' || basename(name) !== name || name.startsWith('.')) {
        return { status: 404, json: { message: 'Imagem não encontrada' } };
      }
      return { file: join(FIXTURES, name), contentType: 'image/png' };
    },
    { auth: false },
  );
}
