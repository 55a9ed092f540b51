// Learning paths of the signed-in learner: the list, one path with its stages, a resource's
// detail, the mandatory items still before a resource, the viewed mark and the path pictures.
// Seeds: trilhas (by learner id; a stage resource may name its enrolment by `idMatricula`, which
// is answered as the learner's current `matricula`), recursosTrilha and sequenciasTrilha (by path
// id, then `codItem`). Viewed marks are kept in `visualizacoesTrilha`. Pictures also for the paths of
// the catalogue's seed (`catalogo.trilhas`). The resources' files (the `href`s of their details, no
// token, as file transfers send none): a fixture named by `arquivosTrilha` (by `codItem`), or the
// text of an HTML resource's detail.
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const DIGITS = /^\d+$/;
const CATALOGUE_PATH_PICTURE = 'curso-roxo.png';

const fail = (status: number, message: string): TenantReply => ({ status, json: { message } });

function pathsOf(state: TenantState, req: TenantRequest): any[] {
  const all = (state.data['trilhas'] ??= {});
  return all[String(req.user?.usuarioid ?? '')] ?? [];
}

function enrolment(state: TenantState, req: TenantRequest, id: unknown): any {
  const list: any[] = state.data['matriculas']?.[String(req.user?.usuarioid ?? '')] ?? [];
  return list.find((m) => m.id === id) ?? null;
}

/** A path as the tenant answers it: no picture file name, enrolments resolved; with its stages or without. */
function answer(state: TenantState, req: TenantRequest, path: any, withStages: boolean): any {
  const { imagem: _imagem, sequencias, ...record } = path;
  if (!withStages) return record;
  return {
    ...record,
    sequencias: (sequencias ?? []).map((s: any) => ({
      ...s,
      itens: (s.itens ?? []).map(({ idMatricula, ...item }: any) =>
        idMatricula === undefined ? item : { ...item, matricula: enrolment(state, req, idMatricula) },
      ),
    })),
  };
}

/** The learner's own path and its resource of that `codItem`; another learner's is as unknown as a missing one. */
function ownResource(state: TenantState, req: TenantRequest): { path: any; item: any } | TenantReply {
  const { trilha, recurso } = req.params;
  if (!DIGITS.test(trilha ?? '') || !DIGITS.test(recurso ?? '')) return fail(400, 'identificador inválido');
  const path = pathsOf(state, req).find((t) => t.id === Number(trilha));
  if (!path) return fail(404, 'Trilha não encontrada');
  const item = (path.sequencias ?? [])
    .flatMap((s: any) => s.itens ?? [])
    .find((i: any) => i.codItem === Number(recurso));
  if (!item) return fail(404, 'Recurso não encontrado');
  return { path, item };
}

export function register(router: Router): void {
  // `nome` filters by name (empty: every path); `showFull` is accepted and changes nothing here.
  router.get('/action/rest/lms/trilhas/minhasTrilhas', (req, state) => {
    const nome = (req.query.get('nome') ?? '').trim().toLocaleLowerCase('pt-BR');
    const list = pathsOf(state, req).filter(
      (t) =>
        !nome ||
        String(t.nome ?? '')
          .toLocaleLowerCase('pt-BR')
          .includes(nome),
    );
    return { json: list.map((t) => answer(state, req, t, false)) };
  });

  router.get('/action/rest/lms/trilhas/minhaTrilha', (req, state) => {
    const id = req.query.get('id') ?? '';
    const usuario = req.query.get('idusuario') ?? '';
    if (!DIGITS.test(id)) return fail(400, 'id inválido');
    if (!DIGITS.test(usuario)) return fail(400, 'idusuario inválido');
    const path = pathsOf(state, req).find((t) => t.id === Number(id));
    if (!path) return fail(404, 'Trilha não encontrada');
    return { json: answer(state, req, path, true) };
  });

  router.get('/action/rest/lms/trilhas/getRecursoByIdAndTrilha/:trilha/:recurso/:tipo', (req, state) => {
    const found = ownResource(state, req);
    if (!('item' in found)) return found;
    const tipo = req.params['tipo'] ?? '';
    if (!DIGITS.test(tipo)) return fail(400, 'tipo inválido');
    if (found.item.idTipoItem !== Number(tipo)) return fail(404, 'Recurso não encontrado');
    const detail = state.data['recursosTrilha']?.[String(found.path.id)]?.[String(found.item.codItem)];
    return detail ? { json: detail } : fail(404, 'Recurso não encontrado');
  });

  router.get('/action/rest/lms/trilhas/:trilha/sequenciaObrigatoriaNaoRealizada/:recurso', (req, state) => {
    const found = ownResource(state, req);
    if (!('item' in found)) return found;
    const list = state.data['sequenciasTrilha']?.[String(found.path.id)]?.[String(found.item.codItem)] ?? [];
    return { json: list };
  });

  router.get('/action/rest/lms/trilhas/recursoTrilhaVisualizado/:trilha/:recurso', (req, state) => {
    const found = ownResource(state, req);
    if (!('item' in found)) return found;
    const marks: any[] = (state.data['visualizacoesTrilha'] ??= []);
    marks.push({
      usuarioid: req.user?.usuarioid,
      trilha: found.path.id,
      recurso: found.item.codItem,
      data: new Date().toISOString(),
    });
    return { json: true };
  });

  router.get(
    '/action/rest/lms/trilhas/arquivo/:recurso/:nome',
    (req, state) => {
      const recurso = req.params['recurso'] ?? '';
      const href = `action/rest/lms/trilhas/arquivo/${recurso}/${req.params['nome'] ?? ''}`;
      const details = Object.values(state.data['recursosTrilha'] ?? {}).flatMap((byCod: any) => Object.values(byCod));
      const detail: any = details.find((d: any) => String(d?.data?.href ?? '').replace(/^\/+/, '') === href);
      if (!detail) return fail(404, 'Arquivo não encontrado');
      const file = state.data['arquivosTrilha']?.[recurso];
      if (file && typeof file.arquivo === 'string' && basename(file.arquivo) === file.arquivo) {
        return { file: join(FIXTURES, file.arquivo), contentType: file.tipo ?? 'application/octet-stream' };
      }
      if (typeof detail.data.html === 'string') {
        return {
          text: `<!doctype html><meta charset="utf-8">${detail.data.html}`,
          contentType: 'text/html; charset=utf-8',
        };
      }
      return fail(404, 'Arquivo não encontrado');
    },
    { auth: false },
  );

  // Pictures carry no token; a path without one (or an unknown path) answers 404.
  router.get(
    '/action/lms/trilha/imagem',
    (req, state) => {
      const raw = req.query.get('id') ?? '';
      if (!DIGITS.test(raw)) return fail(400, 'id inválido');
      const id = Number(raw);
      const all = Object.values(state.data['trilhas'] ?? {}).flat() as any[];
      const own = all.find((t) => t?.id === id);
      // A path of the catalogue's seed has the catalogue's picture unless it names one.
      const catalogue = ((state.data['catalogo']?.trilhas ?? []) as any[]).find((t) => t?.id === id);
      const name = own ? own.imagem : catalogue ? (catalogue.imagem ?? CATALOGUE_PATH_PICTURE) : undefined;
      if (typeof name !== 'string' || name === '' || basename(name) !== name || name.startsWith('.')) {
        return fail(404, 'Imagem não encontrada');
      }
      return { file: join(FIXTURES, name), contentType: 'image/png' };
    },
    { auth: false },
  );
}
