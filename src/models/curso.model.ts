// Course and content records passed between the course screens, the course services, the
// players and the download controls, with the rules that build them. Data only.
import type { FavoritoCursoRecord } from './favorito-curso.model';
import type { MatriculaRecord } from './matricula.model';

export { CURSO_CONTEUDO_TIPO } from './curso-conteudo-tipo';
export type { FavoritoCursoRecord } from './favorito-curso.model';
export type { MatriculaRecord } from './matricula.model';

export enum CURSO_CONTEUDO_STATUS {
  NAO_INICIADA = 1,
  EM_ANDAMENTO = 2,
  CONCLUIDA = 3,
  BLOQUEADA = 4,
}

export enum CURSO_CONTEUDO_DOWNLOAD {
  BAIXADO = 1,
  NAO_SINCRONIZADO = 2,
}

export const CURSO_CONTEUDO_SUBTIPO = {
  RECURSO_MP4: 'RECURSO_mp4',
} as const;
export type CURSO_CONTEUDO_SUBTIPO = (typeof CURSO_CONTEUDO_SUBTIPO)[keyof typeof CURSO_CONTEUDO_SUBTIPO];

export const CURSO_CONTEUDO_TIPO_RECURSO = {
  UPLOAD: 'UPLOAD',
  LINK: 'LINK',
  HTML_COMPACTADA: 'HTML_COMPACTADA',
} as const;
export type CURSO_CONTEUDO_TIPO_RECURSO =
  (typeof CURSO_CONTEUDO_TIPO_RECURSO)[keyof typeof CURSO_CONTEUDO_TIPO_RECURSO];

export const CURSO_CONTEUDO_TIPO_ITEM_CURSO = {
  RECURSO: 'RECURSO',
} as const;
export type CURSO_CONTEUDO_TIPO_ITEM_CURSO =
  (typeof CURSO_CONTEUDO_TIPO_ITEM_CURSO)[keyof typeof CURSO_CONTEUDO_TIPO_ITEM_CURSO];

/** Modality of an exam course, which the app does not open. */
export const MODALIDADE_PROVA = 'PROVA';

/** The app's own picture, shown when a course picture yields nothing. */
export const DEFAULT_CURSO_IMAGE = 'assets/img/default-curso.png';

/** The course view record that cards and rows show and pages, players and downloads receive. */
export interface CursoModel {
  /** The course id (not the enrolment's). */
  id: number;
  imagem: string;
  titulo: string;
  /** Milliseconds since 1970. */
  prazoFinal?: number | null;
  progresso?: number;
  aproveitamento?: number;
  /** The enrolment id; absent for a favourite the learner is not enrolled in. */
  matricula?: number;
  data: MatriculaRecord | FavoritoCursoRecord;
  modalidade?: string;
  descricao?: string;
  conteudos?: CursoConteudoModel[];
}

export interface CursoConteudoRecursoDataModel {
  idFile?: string | number;
  isIframe?: boolean;
  isPopup?: boolean;
  href?: string;
  mime?: string;
  /** Kind of a video link: "YOUTUBE", "VIMEO" or "VIDEO_VIMEO". */
  tipo?: string;
  tipo_recurso?: string;
  [member: string]: unknown;
}

/** One node of an enrolment's content tree, kept whole as the tenant sent it. */
export interface CursoConteudoDetailModel {
  id: number;
  nome: string;
  andamento?: number | null;
  children?: CursoConteudoDetailModel[];
  concluido?: boolean;
  data?: CursoConteudoRecursoDataModel | null;
  idObjetoAprendizagem?: unknown;
  idScorm?: unknown;
  isSco?: unknown;
  iniciado?: unknown;
  obedecerSequenciamento?: unknown;
  planoAulaHolder?: unknown;
  scoData?: unknown;
  sequenciaRealizada?: unknown;
  turmaIniciada?: unknown;
  visibilidadeDisponivel?: boolean;
  marketeplace?: unknown;
  /** "link" marks a "RECURSO" that is a web link. */
  subtipo?: string;
  idItemCursoMarketplace?: number | null;
  tipo?: string;
  tipoItemCurso?: string;
  periodoDisponivel?: boolean;
  /** Device kinds on which the item may be opened: "iphone", "ipad", "androidPhone", "androidtablet". */
  devices?: string[];
  [member: string]: unknown;
}

/** One item of an enrolment's flattened lesson list. */
export interface CursoConteudoModel {
  id: number;
  numero: string;
  titulo: string;
  status?: CURSO_CONTEUDO_STATUS;
  statusDownload: CURSO_CONTEUDO_DOWNLOAD;
  api: CursoConteudoDetailModel;
}

/** Where the stored tenant is: `LoginProvider` fits. */
export interface TenantAddress {
  getProtocolo(): string;
  getUrl(): string | null;
}

/** The course picture address, from the protocol and tenant address stored now. */
export function courseImageUrl(courseId: number | string, tenant: TenantAddress): string {
  return (
    `${tenant.getProtocolo()}://${tenant.getUrl()}/action/lms/curso/imagem?id=` +
    `${encodeURIComponent(String(courseId))}&w=410&h=230&c=60`
  );
}

const ONE_DAY_MS = 86_400_000;

/** The course view record of an enrolment, as the course lists show it. */
export function cursoFromMatricula(m: MatriculaRecord, tenant: TenantAddress): CursoModel {
  // A record without its class or course still gives a row rather than breaking the whole list.
  const curso = m.turma?.curso;
  return {
    id: curso?.id,
    imagem: courseImageUrl(curso?.id ?? '', tenant),
    titulo: curso?.nome ?? '',
    prazoFinal: m.dataConclusao,
    progresso: m.andamento,
    aproveitamento: m.aproveitamento,
    matricula: m.id,
    data: m,
    modalidade: curso?.modalidade,
  };
}

/**
 * The course content page's record of an enrolment: the deadline one day earlier than the
 * lists show it, and the class's modality.
 */
export function cursoConteudoPageFromMatricula(m: MatriculaRecord, tenant: TenantAddress): CursoModel {
  const curso = cursoFromMatricula(m, tenant);
  const prazo = typeof m.dataConclusao === 'number' ? m.dataConclusao - ONE_DAY_MS : undefined;
  const out: CursoModel = { ...curso, modalidade: m.turma?.modalidade };
  if (prazo === undefined) delete out.prazoFinal;
  else out.prazoFinal = prazo;
  return out;
}

/** The course view record of a favourite. Marks the favourite accessible first, so cards never refuse it. */
export function cursoFromFavorito(f: FavoritoCursoRecord, tenant: TenantAddress): CursoModel {
  f.podeAcessar = true;
  const out: CursoModel = {
    id: f.id,
    imagem: courseImageUrl(f.id, tenant),
    titulo: f.nome,
    prazoFinal: f.prazoFinal,
    progresso: f.andamento,
    aproveitamento: f.aproveitamento,
    data: f,
    modalidade: f.modalidadeCurso,
  };
  if (f.idMatricula !== undefined && f.idMatricula !== null) out.matricula = f.idMatricula;
  return out;
}

/** The first status that holds for a node; nothing when its progress is missing or out of range. */
export function statusConteudo(node: CursoConteudoDetailModel): CURSO_CONTEUDO_STATUS | undefined {
  if (!node.periodoDisponivel || !node.visibilidadeDisponivel) return CURSO_CONTEUDO_STATUS.BLOQUEADA;
  const a = node.andamento;
  if (typeof a !== 'number' || Number.isNaN(a)) return undefined;
  if (a === 0) return CURSO_CONTEUDO_STATUS.NAO_INICIADA;
  if (a > 0 && a < 100) return CURSO_CONTEUDO_STATUS.EM_ANDAMENTO;
  if (a === 100) return CURSO_CONTEUDO_STATUS.CONCLUIDA;
  return undefined;
}

/** Translation key of a status label; nothing for an item without a status. */
export function statusLabelKey(status: CURSO_CONTEUDO_STATUS | null | undefined): string | undefined {
  // Only the four numbers have a label ("2" or "EM_ANDAMENTO" would show as a raw key).
  return typeof status === 'number' && Object.values(CURSO_CONTEUDO_STATUS).includes(status)
    ? `CURSO_STATUS_${status}`
    : undefined;
}

/** The lesson-list item of a node. */
export function cursoConteudoFromNode(node: CursoConteudoDetailModel): CursoConteudoModel {
  return {
    id: node.id,
    numero: '',
    titulo: node.nome,
    status: statusConteudo(node),
    statusDownload: CURSO_CONTEUDO_DOWNLOAD.NAO_SINCRONIZADO,
    api: node,
  };
}
