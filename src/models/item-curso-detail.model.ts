// The detail of one content item of an enrolment, as the tenant sends it (kept whole), and the
// codes of the course conclusion status answers.

export interface ItemCursoDetailDataRecord {
  href?: string;
  /** Kind of a video link: "YOUTUBE", "VIMEO" or "VIDEO_VIMEO". */
  tipo?: string;
  /** "UPLOAD", "LINK" or "HTML_COMPACTADA". */
  tipo_recurso?: string;
  idFile?: string | number;
  /** MIME key such as "pdf" or "mp4". */
  mime?: string;
  currentpage?: number | null;
  titulo?: string;
  scormid?: number;
  scokey?: string;
  scormHashId?: string;
  idObjetoMarketplace?: string | number | null;
  marketplace?: string | null;
  [member: string]: unknown;
}

export interface ItemCursoDetailRecord {
  id: number;
  tipo?: string;
  /** "RECURSO_mp4" marks an uploaded video. */
  subtipo?: string;
  data?: ItemCursoDetailDataRecord | null;
  [member: string]: unknown;
}

/** What a conclusion status code asks of the course content page. */
export const CONCLUSAO_STATUS = {
  /** The tenant concluded the course itself. */
  CONCLUIDO_PELO_SISTEMA: 'CONCLUIDO_PELO_SISTEMA',
  /** The learner may now conclude the course. */
  PODE_CONCLUIR: 'PODE_CONCLUIR',
} as const;
export type CONCLUSAO_STATUS = (typeof CONCLUSAO_STATUS)[keyof typeof CONCLUSAO_STATUS];

const CONCLUSAO_CODES: Readonly<Record<string, CONCLUSAO_STATUS>> = {
  '21': CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA,
  '22': CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA,
  '23': CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA,
  '24': CONCLUSAO_STATUS.CONCLUIDO_PELO_SISTEMA,
  '15': CONCLUSAO_STATUS.PODE_CONCLUIR,
  '151': CONCLUSAO_STATUS.PODE_CONCLUIR,
  '16': CONCLUSAO_STATUS.PODE_CONCLUIR,
};

/** The meaning of a status answer (bare text); nothing for any other code. */
export function tipoConclusao(code: string | null | undefined): CONCLUSAO_STATUS | undefined {
  if (typeof code !== 'string') return undefined;
  const key = code.trim();
  return Object.hasOwn(CONCLUSAO_CODES, key) ? CONCLUSAO_CODES[key] : undefined;
}
