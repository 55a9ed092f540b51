// How an item opens: the kinds of the online dispatch, first match wins, and the addresses of
// the kinds that open in a browser window.
import type { CursoConteudoModel, CursoConteudoDetailModel, TenantAddress } from '../../models/curso.model';
import { CURSO_CONTEUDO_TIPO } from '../../models/curso-conteudo-tipo';
import type { MimeTypeUtilsProvider } from '../../providers/mime-type-utils/mime-type-utils';
import { pathSegment } from '../../providers/utils/path-segment';

export type OnlineKind = 'recurso' | 'link' | 'scorm' | 'apresentacao' | 'youtube' | 'vimeo' | 'avaliacao';

type Kinds = Pick<MimeTypeUtilsProvider, 'isRecurso' | 'isScorm' | 'isAvaliacao' | 'isTipoeRecursoLink'>;

const T = CURSO_CONTEUDO_TIPO;

/** The online dispatch in its order: a resource whose kind is a link opens as a link, and so on. */
export const ONLINE_KINDS: readonly { kind: OnlineKind; test(item: CursoConteudoModel, kinds: Kinds): boolean }[] = [
  { kind: 'recurso', test: (item, k) => k.isRecurso(item) || item.api?.tipo === T.PODCAST },
  { kind: 'link', test: (item, k) => k.isTipoeRecursoLink(item.api?.data?.tipo_recurso) || item.api?.tipo === T.LINK },
  { kind: 'scorm', test: (item, k) => k.isScorm(item.api) },
  { kind: 'apresentacao', test: (item) => item.api?.tipo === T.APRESENTACAO },
  { kind: 'youtube', test: (item) => item.api?.tipo === T.YOUTUBE },
  { kind: 'vimeo', test: (item) => item.api?.data?.tipo === 'VIMEO' || item.api?.data?.tipo === T.VIDEO_VIMEO },
  { kind: 'avaliacao', test: (item, k) => k.isAvaliacao(item.api) },
];

export function onlineKind(item: CursoConteudoModel, kinds: Kinds): OnlineKind | undefined {
  return ONLINE_KINDS.find((r) => r.test(item, kinds))?.kind;
}

/** The tenant's assessment page closes its window by loading an address with this prefix. */
export const ASSESSMENT_EXIT_PREFIX = 'arvenel://salaaula/';

/** The tenant's assessment page of one content of an enrolment; throws for ids that are no plain segment. */
export function assessmentUrl(
  tenant: TenantAddress,
  idMatricula: number,
  node: Pick<CursoConteudoDetailModel, 'id'>,
): string {
  return (
    `${tenant.getProtocolo()}://${tenant.getUrl()}/lms/mobile.html#/aula/` +
    `${pathSegment(idMatricula, 'matrícula')}/c/${pathSegment(node.id, 'conteúdo')}`
  );
}
