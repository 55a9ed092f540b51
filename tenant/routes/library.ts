// The content library: the default library's id, its category tree one level at a time, a
// category's items one page at a time (filtered by title) and the detail of one item.
// Seed: biblioteca = { idBiblioteca, categorias: [{ id, idPai, descricao, totalPublicacoes,
// iconeId, ... }], itens: [item details as the tenant sends them, each with idCategoria] }.
// Visits asked for with ?visit=true are recorded in `acessosBiblioteca`. Comments (seed
// biblioteca.comentarios: { id, idArquivo, idComentarioParent, idUsuarioAutor, autor,
// dataComentario, comentario }) are listed two levels deep, added and deleted by their author;
// ratings are kept per learner in `avaliacoesBiblioteca` (what was posted, whole, in
// `avaliacoesEnviadas`).
import type { Router, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';
import { DIGITS, fail, guarded } from './answers.ts';

function library(state: TenantState): any {
  const b = (state.data['biblioteca'] ??= {});
  b.categorias ??= [];
  b.itens ??= [];
  return b;
}

function id(req: TenantRequest, name: string): number {
  const v = req.params[name] ?? '';
  if (!DIGITS.test(v)) throw fail(400, `${name} inválido`);
  return Number(v);
}

/** The library named in the path must be the default one. */
function ownLibrary(req: TenantRequest, state: TenantState): any {
  const b = library(state);
  if (id(req, 'biblioteca') !== b.idBiblioteca) throw fail(404, 'Biblioteca não encontrada');
  return b;
}

function category(b: any, categoryId: number): any {
  const c = b.categorias.find((x: any) => x.id === categoryId);
  if (!c) throw fail(404, 'Categoria não encontrada');
  return c;
}

/** A category as an entry of a list or as an item's member: without the tree's own link. */
function categoryRecord(c: any, idFerramenta: number): any {
  const { idPai: _idPai, ...rest } = c;
  return { idFerramenta, ...rest };
}

function fold(text: unknown): string {
  return (typeof text === 'string' ? text : '').normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}

/** "ana.souza" -> "Ana Souza". */
function displayName(login: unknown): string {
  return (typeof login === 'string' ? login : '')
    .split(/[._\s]+/)
    .filter(Boolean)
    .map((w) => w[0].toLocaleUpperCase('pt-BR') + w.slice(1))
    .join(' ');
}

/** The item as one learner sees it: with their own rating and the overall one. */
function itemFor(state: TenantState, b: any, item: any, usuarioid: unknown): any {
  const ratings: Record<string, Record<string, number>> = (state.data['avaliacoesBiblioteca'] ??= {});
  const own = ratings[item.id]?.[String(usuarioid)];
  const all = Object.values(ratings[item.id] ?? {});
  const c = b.categorias.find((x: any) => x.id === item.idCategoria);
  return {
    ...item,
    ...(own === undefined ? {} : { avaliacaoUsuario: own }),
    ...(all.length ? { avaliacaoTotal: all.reduce((a, v) => a + v, 0) / all.length } : {}),
    categoriaBiblioteca: c ? categoryRecord(c, b.idBiblioteca) : null,
  };
}

/** An item as its category's list shows it. */
function listEntry(item: any): any {
  return {
    id: item.id,
    title: item.titulo,
    idFileThumbnail: item.idFileThumbnail ?? null,
    tipoPublicacao: item.tipoPublicacao ?? null,
    files: item.files ?? [],
    tipo: item.tipo,
    dataRepositorio: item.dataRepositorio ?? null,
  };
}

function offsets(req: TenantRequest): [number, number] {
  const s = req.query.get('s') ?? '';
  const m = req.query.get('m') ?? '';
  if (!DIGITS.test(s) || !DIGITS.test(m) || Number(m) < Number(s)) throw fail(400, 's e m devem ser inteiros, m >= s');
  return [Number(s), Number(m)];
}

export function register(router: Router): void {
  router.get('/action/rest/lms/comunidade/getBibliotecaPadrao', (_req, state) => ({
    json: { idBiblioteca: library(state).idBiblioteca },
  }));

  // Sub-categories of a category (0: the top level), in the tree's order.
  router.post(
    '/action/rest/colaboracao/:biblioteca/biblioteca/:categoria/categorias',
    guarded((req, state) => {
      const b = ownLibrary(req, state);
      const parent = id(req, 'categoria');
      if (typeof req.body?.ordem !== 'string') throw fail(400, 'ordem é obrigatória');
      if (parent !== 0) category(b, parent);
      return {
        json: b.categorias
          .filter((c: any) => (c.idPai ?? 0) === parent)
          .map((c: any) => categoryRecord(c, b.idBiblioteca)),
      };
    }),
  );

  // Items of a category from s (inclusive) to m (exclusive), filtered by title ignoring case and accents.
  router.post(
    '/action/rest/colaboracao/biblioteca/:biblioteca/categoria/:categoria/publicacoesRaiz',
    guarded((req, state) => {
      const b = ownLibrary(req, state);
      const categoryId = id(req, 'categoria');
      category(b, categoryId);
      const [s, m] = offsets(req);
      const titulo = req.body?.titulo;
      if (typeof titulo !== 'string') throw fail(400, 'titulo deve ser um texto');
      const wanted = fold(titulo);
      const list = b.itens.filter((i: any) => i.idCategoria === categoryId && fold(i.titulo).includes(wanted));
      return { json: list.slice(s, m).map(listEntry) };
    }),
  );

  // The presentation record of a repository id (the item whose idRepositorio it is).
  router.get(
    '/action/rest/lms/repositorio/apresentacao/preview/:repositorio',
    guarded((req, state) => {
      const repositorio = id(req, 'repositorio');
      const item = library(state).itens.find((i: any) => i.idRepositorio === repositorio);
      const apresentacao = item?.dataRepositorio?.apresentacao;
      if (!apresentacao) throw fail(404, 'Apresentação não encontrada');
      return { json: apresentacao };
    }),
  );

  router.get(
    '/action/rest/colaboracao/biblioteca/arquivo/:item',
    guarded((req, state) => {
      const b = library(state);
      const itemId = id(req, 'item');
      const visit = req.query.get('visit');
      if (visit !== 'true' && visit !== 'false') throw fail(400, 'visit deve ser true ou false');
      const item = b.itens.find((i: any) => i.id === itemId);
      if (!item) throw fail(404, 'Publicação não encontrada');
      if (visit === 'true') {
        item.nrVisualizacoes = (item.nrVisualizacoes ?? 0) + 1;
        (state.data['acessosBiblioteca'] ??= []).push({
          usuarioid: req.user?.usuarioid,
          item: itemId,
          data: new Date().toISOString(),
        });
      }
      return { json: itemFor(state, b, item, req.user?.usuarioid) };
    }),
  );

  // A learner's rating, sent with the whole item; the answer is the item as it now stands.
  router.post(
    '/action/rest/colaboracao/biblioteca/arquivo/avaliar',
    guarded((req, state) => {
      const b = library(state);
      const sent = req.body;
      const item = b.itens.find((i: any) => i.id === sent?.id);
      if (!item) throw fail(404, 'Publicação não encontrada');
      const stars = sent.avaliacaoUsuario;
      if (typeof stars !== 'number' || !Number.isFinite(stars) || stars < 0 || stars > 5) {
        throw fail(400, 'avaliacaoUsuario deve ser um número de 0 a 5');
      }
      ((state.data['avaliacoesEnviadas'] ??= []) as unknown[]).push(sent);
      const ratings = (state.data['avaliacoesBiblioteca'] ??= {});
      (ratings[item.id] ??= {})[String(req.user?.usuarioid)] = stars;
      return { json: itemFor(state, b, item, req.user?.usuarioid) };
    }),
  );

  // The comments of an item with their replies ("/0?depth=2": from the top, two levels).
  router.get(
    '/action/rest/colaboracao/biblioteca/arquivo/comentario/:item/:parent',
    guarded((req, state) => {
      const b = library(state);
      const itemId = id(req, 'item');
      if (id(req, 'parent') !== 0 || req.query.get('depth') !== '2') throw fail(400, 'use /0?depth=2');
      if (!b.itens.some((i: any) => i.id === itemId)) throw fail(404, 'Publicação não encontrada');
      const all = ((b.comentarios ??= []) as any[]).filter((c) => c.idArquivo === itemId);
      const record = ({ idArquivo: _a, idComentarioParent: _p, ...c }: any) => c;
      return {
        json: all
          .filter((c) => !c.idComentarioParent)
          .map((c) => ({
            ...record(c),
            comentarios: all
              .filter((r) => r.idComentarioParent === c.id)
              .map((r) => ({ ...record(r), comentarios: [] })),
          })),
      };
    }),
  );

  router.post(
    '/action/rest/colaboracao/biblioteca/arquivo/comentario/comentar',
    guarded((req, state) => {
      const b = library(state);
      const { comentario, idComentarioParent, idArquivoBiblio } = req.body ?? {};
      if (typeof comentario !== 'string' || !comentario.trim()) throw fail(400, 'comentario é obrigatório');
      if (!Number.isSafeInteger(idComentarioParent) || !Number.isSafeInteger(idArquivoBiblio)) {
        throw fail(400, 'idComentarioParent e idArquivoBiblio devem ser inteiros');
      }
      if (!b.itens.some((i: any) => i.id === idArquivoBiblio)) throw fail(404, 'Publicação não encontrada');
      const list = (b.comentarios ??= []) as any[];
      if (idComentarioParent !== 0) {
        const parent = list.find((c) => c.id === idComentarioParent && c.idArquivo === idArquivoBiblio);
        // Replies are one level deep: a reply cannot be answered.
        if (!parent || parent.idComentarioParent) throw fail(400, 'comentário respondido inválido');
      }
      const created = {
        id: Math.max(5000, ...list.map((c) => c.id)) + 1,
        idArquivo: idArquivoBiblio,
        idComentarioParent,
        idUsuarioAutor: req.user?.usuarioid,
        autor: displayName(req.user?.login),
        dataComentario: Date.now(),
        comentario,
      };
      list.push(created);
      return { json: created };
    }),
  );

  // Only the author deletes a comment; its replies go with it.
  router.delete(
    '/action/rest/colaboracao/biblioteca/arquivo/comentario/:comentario',
    guarded((req, state) => {
      const b = library(state);
      const commentId = id(req, 'comentario');
      const list = (b.comentarios ??= []) as any[];
      const c = list.find((x) => x.id === commentId);
      if (!c) throw fail(404, 'Comentário não encontrado');
      if (c.idUsuarioAutor !== req.user?.usuarioid) throw fail(403, 'Só o autor exclui o comentário');
      b.comentarios = list.filter((x) => x.id !== commentId && x.idComentarioParent !== commentId);
      return { json: true };
    }),
  );
}
