// The tests of the course dispatch on a content item's node, as the handlers share them.
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';

/** A file resource: "RECURSO" that is neither a link by its sub-kind nor by its resource kind. */
export function isRecursoNode(item: CursoConteudoModel): boolean {
  const node = item.api;
  return node?.tipo === T.RECURSO && node.subtipo !== 'link' && node.data?.tipo_recurso !== 'LINK';
}

/** A web link: the node's resource kind "LINK", or a "LINK" node. */
export function isLinkNode(item: CursoConteudoModel): boolean {
  return item.api?.data?.tipo_recurso === 'LINK' || item.api?.tipo === T.LINK;
}

export function nodeTipo(item: CursoConteudoModel): string | undefined {
  return item.api?.tipo;
}
