// The posts feed: pages of the feed (newest first, each with the learner's own rating and the
// average of all ratings), ratings, new posts, and edits and deletions of the learner's own posts.
// Seed: posts ({ lista: posts, votos: { postId: { learnerId: stars } } }).
import type { Router, TenantReply, TenantRequest } from '../router.ts';
import type { TenantState } from '../state.ts';

const BASE = '/action/rest/comunidades/post';
/**
 * Matches the whole string, so "-1", "1.5" and "x" all fail. A negative bound would otherwise make
 * slice count from the end of the feed.
 */
const DIGITS = /^\d+$/;

interface Feed {
  lista: any[];
  votos: Record<string, Record<string, number>>;
}

/**
 * Returns the stored object itself, creating it or its missing parts on first use, so what the
 * handlers change in it is still there for the next request.
 */
function feed(state: TenantState): Feed {
  const f = (state.data['posts'] ??= { lista: [], votos: {} });
  f.lista ??= [];
  f.votos ??= {};
  return f;
}

function learner(req: TenantRequest): string {
  return String(req.user?.usuarioid ?? '');
}

/** The post as the learner sees it: the ratings counted, the learner's own among them. */
function view(f: Feed, post: any, req: TenantRequest): any {
  // Ratings 5, 4 and 1 give 10 / 3 = 3.33, times 10 rounds to 33, and the average is 3.3. With no
  // ratings the average is 0 instead of the NaN of 0 / 0.
  const votos = Object.values(f.votos[String(post.id)] ?? {});
  const total = votos.length;
  return {
    ...post,
    totalVotos: total,
    mediaVotos: total ? Math.round((votos.reduce((a, b) => a + b, 0) / total) * 10) / 10 : 0,
    minhaPontuacao: f.votos[String(post.id)]?.[learner(req)] ?? 0,
  };
}

/**
 * Sorts a copy, because sort works in place and would reorder the stored list. Posts with equal
 * dates go by higher id first.
 */
function newestFirst(list: any[]): any[] {
  return [...list].sort((a, b) => Date.parse(b.datePost) - Date.parse(a.datePost) || b.id - a.id);
}

/**
 * Gives either the post or the error reply, never both, which is why callers may write reply! once
 * post is missing. Number(id) lets a path parameter "4001" and a body id 4001 find the same post.
 * Authorship is compared by usuarioarvenelid, whereas ratings are keyed by usuarioid.
 */
function ownPost(f: Feed, req: TenantRequest, id: unknown): { post?: any; reply?: TenantReply } {
  const post = f.lista.find((p) => p.id === Number(id));
  if (!post) return { reply: { status: 404, json: { message: 'Post não encontrado' } } };
  if (String(post.idUsuarioArvenel) !== String(req.user?.usuarioarvenelid)) {
    return { reply: { status: 403, json: { message: 'Só o autor pode alterar este post' } } };
  }
  return { post };
}

/**
 * Text of spaces alone counts as missing, but accepted text is returned untrimmed.
 */
function message(body: any): string | null {
  const m = body?.mensagem;
  return typeof m === 'string' && m.trim() !== '' ? m : null;
}

export function register(router: Router): void {
  // The upper bound is exclusive: with 13 posts, 10/20 returns the last 3, and a range past the
  // end returns an empty list.
  router.get('/api/mobile/v1/posts/:from/:to', (req, state) => {
    const { from, to } = req.params;
    if (!DIGITS.test(from) || !DIGITS.test(to)) return { status: 400, json: { message: 'intervalo inválido' } };
    const f = feed(state);
    return {
      json: newestFirst(f.lista)
        .slice(Number(from), Number(to))
        .map((p) => view(f, p, req)),
    };
  });

  router.post(`${BASE}/avaliacao`, (req, state) => {
    const f = feed(state);
    const post = f.lista.find((p) => p.id === req.body?.id);
    if (!post) return { status: 404, json: { message: 'Post não encontrado' } };
    const stars = req.body?.minhaPontuacao;
    // isInteger also turns away strings, fractions and a missing value, so the range checks only
    // ever see whole numbers.
    if (!Number.isInteger(stars) || stars < 0 || stars > 5) {
      return { status: 400, json: { message: 'minhaPontuacao deve ser de 0 a 5' } };
    }
    const votos = (f.votos[String(post.id)] ??= {});
    // A 0 withdraws the rating. Storing it would distort the average, since view counts every
    // entry: 4 and 0 would give 2 instead of 4.
    if (stars === 0) delete votos[learner(req)];
    else votos[learner(req)] = stars;
    return { json: view(f, post, req) };
  });

  router.post(BASE, (req, state) => {
    const mensagem = message(req.body);
    if (!mensagem) return { status: 400, json: { message: 'mensagem vazia' } };
    const f = feed(state);
    const user = req.user ?? {};
    // The next id is one above the highest in the list and at least 4001, even when the list is
    // empty.
    const post = {
      id: Math.max(4000, ...f.lista.map((p) => Number(p.id) || 0)) + 1,
      mensagem,
      idUsuario: user.usuarioid,
      idUsuarioArvenel: user.usuarioarvenelid,
      nomeUsuario: user.firstName,
      exibirAutor: true,
      datePost: new Date().toISOString(),
      exibirMobile: req.body?.exibirMobile === true,
      exibirWeb: true,
      nivelCompartilhamento: req.body?.nivelCompartilhamento ?? 'SEGUINDO',
    };
    f.lista.push(post);
    return { json: view(f, post, req) };
  });

  // The message is checked before the post is looked up, so an empty one gets 400 whoever the
  // author is. datePost stays as it was, so an edited post keeps its place in the feed.
  router.post(`${BASE}/salvar`, (req, state) => {
    const mensagem = message(req.body);
    if (!mensagem) return { status: 400, json: { message: 'mensagem vazia' } };
    const f = feed(state);
    const { post, reply } = ownPost(f, req, req.body?.id);
    if (!post) return reply!;
    post.mensagem = mensagem;
    if (typeof req.body?.exibirMobile === 'boolean') post.exibirMobile = req.body.exibirMobile;
    return { json: view(f, post, req) };
  });

  router.delete(`${BASE}/:id`, (req, state) => {
    if (!DIGITS.test(req.params.id)) return { status: 400, json: { message: 'id inválido' } };
    const f = feed(state);
    const { post, reply } = ownPost(f, req, req.params.id);
    if (!post) return reply!;
    f.lista = f.lista.filter((p) => p !== post);
    // Deleting the newest post frees its id for the next one, which would inherit these ratings if
    // they stayed.
    delete f.votos[String(post.id)];
    return { json: { excluido: post.id } };
  });
}
