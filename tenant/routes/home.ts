// The Home tab's endpoints: the recommended catalogue entries and the search.
// Seeds: recomendacoes ({ CATALOGO: [catalogue placings], HOME: { <category id>: [placings] } },
// a placing as in catalogo.itens: { curso, secao } or { trilha, secao }), busca (extra results by
// kind, for results the catalogue and the library do not make: { APRENDIZAGEM: [...], ARQUIVOS: [...] }).
// The search matches the term, without accents or case, in the names of the catalogue's entries
// and of the library's items; an empty term matches everything. Each kind is paged by s and m.
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { catalogo, category, entryOf, fold } from './catalogue.ts';

const DIGITS = /^\d+$/;
const KINDS = ['APRENDIZAGEM', 'ARQUIVOS'];

const fail = (status: number, message: string): TenantReply => ({ status, json: { message } });

function page(req: TenantRequest): { s: number; m: number } | null {
  const s = req.query.get('s') ?? '';
  const m = req.query.get('m') ?? '';
  if (!DIGITS.test(s) || !DIGITS.test(m)) return null;
  return { s: Number(s), m: Number(m) };
}

/** The term as sent: the body is plain text (a term that looks like JSON was parsed on the way in). */
function termOf(req: TenantRequest): string {
  if (req.body === undefined || req.body === null) return '';
  return typeof req.body === 'string' ? req.body : JSON.stringify(req.body);
}

function learningResults(state: TenantState, req: TenantRequest): any[] {
  return (catalogo(state).itens as any[]).map((item) => {
    const entry = entryOf(state, req, item);
    return {
      id: entry.id,
      nome: entry.nome,
      descricao: `${entry.tipo === 'TRILHA' ? 'Trilha' : 'Curso'} do catálogo`,
      tipo: 'APRENDIZAGEM',
      catalogo: {
        id: entry.id,
        idSecao: entry.idSecao,
        idCategoria: item.secao,
        turmasDisponiveis: entry.turmasDisponiveis,
        tipoAprendizagem: entry.tipo,
        nomeCategoria: category(state, item.secao)?.nome ?? '',
      },
    };
  });
}

function fileResults(state: TenantState): any[] {
  const items: any[] = state.data['biblioteca']?.itens ?? [];
  return items.map((i) => ({ id: i.id, nome: i.titulo, descricao: i.descricao ?? '', tipo: 'ARQUIVOS' }));
}

export function register(router: Router): void {
  router.post('/action/rest/lms/catalogo/recomendacao/:onde/:categoria', (req, state) => {
    const { onde, categoria } = req.params;
    const p = page(req);
    if (!DIGITS.test(categoria) || !p) return fail(400, 'Parâmetros inválidos');
    const seed = state.data['recomendacoes'] ?? {};
    let placings: any[];
    if (onde === 'CATALOGO') placings = seed.CATALOGO ?? [];
    else if (onde === 'HOME') placings = seed.HOME?.[categoria] ?? [];
    else return fail(404, 'Recomendação desconhecida');
    return { json: placings.map((item) => entryOf(state, req, item)).slice(p.s, p.s + p.m) };
  });

  router.post('/action/rest/busca/efetuarBusca', (req, state) => {
    const tipo = req.query.get('tipo') ?? '';
    const p = page(req);
    if (!KINDS.includes(tipo) || !p) return fail(400, 'Parâmetros inválidos');
    const wanted = fold(termOf(req));
    const extras: any[] = state.data['busca']?.[tipo] ?? [];
    const all = [...(tipo === 'APRENDIZAGEM' ? learningResults(state, req) : fileResults(state)), ...extras];
    return { json: all.filter((r) => fold(r.nome).includes(wanted)).slice(p.s, p.s + p.m) };
  });
}
