// Learning paths as the tenant sends them: a path, its stages, a stage's resources and the detail
// of one resource. Stored and handed on whole: members the app does not know are kept.
import type { MatriculaRecord } from './matricula.model';
import type { TenantAddress } from './curso.model';

/** Kinds of a stage resource that the app tells apart (`tipoItem`). */
export const TIPO_ITEM_TRILHA = {
  CURSO: 'CURSO',
  TRILHA: 'TRILHA',
  PROVA_NOVIDADE: 'PROVA_NOVIDADE',
  TEXTOHTML: 'TEXTOHTML',
  PODCAST: 'PODCAST',
  APRENDIZAGEM_APRESENTACAO: 'APRENDIZAGEM_APRESENTACAO',
  VIDEO_LINK_REPOSITORIO: 'VIDEO_LINK_REPOSITORIO',
  VIDEO_VIMEO_REPOSITORIO: 'VIDEO_VIMEO_REPOSITORIO',
} as const;
export type TIPO_ITEM_TRILHA = (typeof TIPO_ITEM_TRILHA)[keyof typeof TIPO_ITEM_TRILHA];

/** `tipoItemTrilha` of a news-test stage. */
export const ETAPA_PROVA_NOVIDADE = 'PROVA_NOVIDADE';
/** `obrigatoriedade` of a mandatory path. */
export const TRILHA_OBRIGATORIA = 'OBRIGATORIO';

/** One resource of a stage. `codItem` is its key everywhere: calls, download rows, file names. */
export interface TrilhaItemRecord {
  codItem: number;
  idTipoItem?: number;
  tipoItem?: string;
  nome?: string;
  sequenciaEtapa?: number | null;
  /** Full MIME type of an uploaded file ("application/pdf"); absent for other kinds. */
  tipoRecursoUpload?: string | null;
  temAprovacao?: boolean;
  temEquivalencia?: boolean;
  matricula?: MatriculaRecord | null;
  [member: string]: unknown;
}

/** One stage of a path. */
export interface TrilhaSequenciaRecord {
  idEtapa: number;
  /** 1-based position in `sequencias`. */
  sequencia?: number;
  nome?: string;
  descricao?: string | null;
  tipoItemTrilha?: string | null;
  qtdeRecursosEtapa?: number | null;
  andamento?: number | null;
  aproveitamento?: number | null;
  totalConcluido?: number | null;
  totalAprovacao?: number | null;
  totalAtivo?: number | null;
  itens?: TrilhaItemRecord[] | null;
  [member: string]: unknown;
}

/** One learning path: an entry of the list, or the detail with its stages. */
export interface TrilhaRecord {
  id: number;
  nome?: string;
  descricao?: string | null;
  obrigatoriedade?: string | null;
  aproveitamento?: number | null;
  andamento?: number | null;
  cargaHoraria?: string | number | null;
  numRecursos?: number | null;
  possuiCertificacao?: boolean | null;
  possuiCertificado?: boolean | null;
  Modalidade?: string | null;
  sequencias?: TrilhaSequenciaRecord[] | null;
  [member: string]: unknown;
}

/** The detail of one resource (`getRecursoByIdAndTrilha`). */
export interface TrilhaItemDetalheRecord {
  nome?: string;
  data?: {
    tipo?: string;
    tipo_recurso?: string;
    href?: string;
    currentpage?: number;
    html?: string;
    [member: string]: unknown;
  } | null;
  [member: string]: unknown;
}

/** The picture of a path shows this when the tenant has none: the same as for courses. */
export const DEFAULT_TRILHA_IMAGE = 'assets/img/default-curso.png';

/** The path picture address, from the protocol and tenant address stored now; no size keys. */
export function trilhaImageUrl(trilhaId: number | string, tenant: TenantAddress): string {
  return (
    `${tenant.getProtocolo()}://${tenant.getUrl()}/action/lms/trilha/imagem?id=` + encodeURIComponent(String(trilhaId))
  );
}

export function isEtapaProvaNovidade(etapa: TrilhaSequenciaRecord | null | undefined): boolean {
  return etapa?.tipoItemTrilha === ETAPA_PROVA_NOVIDADE;
}

/** A news-test stage counts its listed resources; any other stage says how many it has. */
export function quantidadeRecursosEtapa(etapa: TrilhaSequenciaRecord): number {
  if (isEtapaProvaNovidade(etapa)) return Array.isArray(etapa.itens) ? etapa.itens.length : 0;
  const n = etapa.qtdeRecursosEtapa;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}
