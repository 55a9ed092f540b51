// Gamification: the learner's points statement (entries, badges and the achievements behind each
// badge, challenges, missions, journeys, the summary), the rankings with their rows, and the
// picture storage every gamification picture comes from; also the highlights, in both API
// families. Seeds: gamificacao (by learner id), rankings (the tenant's list, each with its rows in
// place order), destaques (the tenant's current highlights, newest first).
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { DIGITS, fail, guarded } from './answers.ts';

/** One page: `s` the offset, `m` the page size, both required whole numbers, as the tenant asks. */
function page<T>(list: T[], req: TenantRequest): T[] {
  const s = req.query.get('s');
  const m = req.query.get('m');
  if (!s || !m || !DIGITS.test(s) || !DIGITS.test(m)) throw fail(400, 's e m devem ser inteiros não negativos');
  return list.slice(Number(s), Number(s) + Number(m));
}

function statementOf(state: TenantState, req: TenantRequest): any {
  const all = (state.data['gamificacao'] ??= {});
  return all[String(req.user?.usuarioid ?? '')] ?? {};
}

function listOf(state: TenantState, req: TenantRequest, key: string): any[] {
  const list = statementOf(state, req)[key];
  return Array.isArray(list) ? list : [];
}

function rankings(state: TenantState): any[] {
  return Array.isArray(state.data['rankings']) ? state.data['rankings'] : [];
}

/** The body must be a JSON object holding `filtro` (null is a value), as the tenant's forms send. */
function requireFilter(req: TenantRequest): any {
  const body = req.body;
  if (!body || typeof body !== 'object' || Array.isArray(body) || !('filtro' in body)) {
    throw fail(400, 'corpo sem filtro');
  }
  return body;
}

const PALETTE = ['#e07a1f', '#2e86de', '#27ae60', '#8e44ad', '#c0392b', '#16a085', '#d4a017', '#34495e'];

/** A small picture of its own per file id: a coloured disc with the id's last digits. */
function storedPicture(id: string): string {
  const colour = PALETTE[Number(id) % PALETTE.length];
  const label = id.slice(-3);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<circle cx="80" cy="80" r="76" fill="${colour}"/>` +
    `<circle cx="80" cy="80" r="58" fill="none" stroke="#fff" stroke-width="6" opacity="0.6"/>` +
    `<text x="80" y="95" font-family="sans-serif" font-size="44" font-weight="bold" fill="#fff" ` +
    `text-anchor="middle">${label}</text></svg>`
  );
}

export function register(router: Router): void {
  router.post(
    '/action/rest/gamificacao/extratoPontos',
    guarded((req, state) => {
      requireFilter(req);
      return { json: page(listOf(state, req, 'pontos'), req) };
    }),
  );

  router.get(
    '/action/rest/gamificacao/extratoPontosDetail',
    guarded((req, state) => ({ json: statementOf(state, req)['resumo'] ?? {} })),
  );

  router.post(
    '/action/rest/gamificacao/badge',
    guarded((req, state) => {
      requireFilter(req);
      return { json: listOf(state, req, 'badges') };
    }),
  );

  router.get(
    '/action/rest/gamificacao/achievement/MISSAO/badge/:id',
    guarded((req, state) => {
      const id = req.params['id'] ?? '';
      if (!DIGITS.test(id)) throw fail(400, 'badge inválido');
      const own = listOf(state, req, 'badges').some((b) => String(b.id) === id);
      if (!own) throw fail(404, 'Badge não encontrado');
      const byBadge = statementOf(state, req)['badgeConquistas'] ?? {};
      return { json: byBadge[id] ?? [] };
    }),
  );

  // Challenges have their own kind; missions and journeys share one and differ in `tipoMissao`.
  router.post(
    '/action/rest/gamificacao/achievement/:kind',
    guarded((req, state) => {
      const body = requireFilter(req);
      const kind = req.params['kind'];
      if (kind === 'CONQUISTA') return { json: page(listOf(state, req, 'desafios'), req) };
      if (kind !== 'MISSAO') throw fail(404, 'Tipo de conquista desconhecido');
      if (body.tipoMissao === 'MISSAO') return { json: page(listOf(state, req, 'missoes'), req) };
      if (body.tipoMissao === 'JORNADA') return { json: page(listOf(state, req, 'jornadas'), req) };
      throw fail(400, 'tipoMissao deve ser MISSAO ou JORNADA');
    }),
  );

  router.post(
    '/action/rest/gamificacao/ranking',
    guarded((_req, state) => ({ json: rankings(state).map(({ linhas: _rows, ...topic }) => topic) })),
  );

  router.get(
    '/action/rest/gamificacao/ranking/:id',
    guarded((req, state) => {
      const id = req.params['id'] ?? '';
      if (!DIGITS.test(id)) throw fail(400, 'ranking inválido');
      const ranking = rankings(state).find((r) => String(r.id) === id);
      if (!ranking) throw fail(404, 'Ranking não encontrado');
      return { json: page(Array.isArray(ranking.linhas) ? ranking.linhas : [], req) };
    }),
  );

  const highlights = (_req: TenantRequest, state: TenantState): TenantReply => ({
    json: Array.isArray(state.data['destaques']) ? state.data['destaques'] : [],
  });
  router.get('/api/mobile/v1/destaques', highlights);
  router.get('/action/rest/lms/destaques/0/destaques', highlights);

  // Pictures are fetched by <img>, which sends no token.
  router.get(
    '/action/rest/base/foto/storage',
    (req) => {
      const id = req.query.get('idFile') ?? '';
      if (!DIGITS.test(id)) return { status: 404, json: { message: 'Imagem não encontrada' } };
      return { text: storedPicture(id), contentType: 'image/svg+xml', headers: { 'Cache-Control': 'max-age=3600' } };
    },
    { auth: false },
  );
}
