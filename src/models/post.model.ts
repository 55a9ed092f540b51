// One post of the feed as the tenant sends it (kept whole: a rating sends it back whole), the
// bodies of a new and an edited post, and the rating dialog's confirm value.

export interface PostRecord {
  id: number;
  /** The body, HTML. */
  mensagem?: string;
  idUsuario?: number;
  /** The author's platform-wide id; the signed-in account owns the post when it equals its `usuarioarvenelid`. */
  idUsuarioArvenel?: number | string;
  nomeUsuario?: string;
  exibirAutor?: boolean;
  datePost?: string | number;
  totalVotos?: number;
  mediaVotos?: number;
  /** The signed-in learner's own rating, 0 or absent for none. */
  minhaPontuacao?: number;
  exibirMobile?: boolean;
  exibirWeb?: boolean;
  nivelCompartilhamento?: string;
  [field: string]: unknown;
}

export const NIVEL_COMPARTILHAMENTO = { SEGUINDO: 'SEGUINDO' } as const;

export interface NewPostBody {
  mensagem: string;
  nivelCompartilhamento: typeof NIVEL_COMPARTILHAMENTO.SEGUINDO;
  exibirMobile: true;
}

export interface EditedPostBody {
  id: number;
  mensagem: string;
  exibirMobile: true;
}

export interface RatingResultRecord {
  post: PostRecord;
  userRating: number;
  action: 'confirm';
}

/** Shown in the app: meant for it, or meant for neither; hidden only when meant for the web and not the app. */
export function isPostShown(post: PostRecord): boolean {
  if (post.exibirMobile === true) return true;
  return post.exibirWeb !== true;
}
