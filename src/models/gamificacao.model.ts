// Gamification records as the tenant sends them: statement entries (also challenges, missions and
// journeys), badges, the achievements behind a badge, the points summary, rankings and their rows.
// Records are handed on whole; members the app does not read are kept.

/** A file id of the tenant's picture storage. */
export type FileId = number | string;

/** A date as the tenant sends it: milliseconds since the epoch or ISO text. */
export type TenantDate = number | string;

export interface BadgeItemRecord {
  id?: number | string;
  nome?: string | null;
  imagemId?: FileId | null;
  total?: number | null;
  [member: string]: unknown;
}

export interface AchievementItemRecord {
  achievement?: string | null;
  /** HTML. */
  descricaoAchievement?: string | null;
  pontos?: number | null;
  dataAchievement?: TenantDate | null;
  dataExpirar?: TenantDate | null;
  imagemId?: FileId | null;
  badges?: BadgeItemRecord[] | null;
  [member: string]: unknown;
}

export interface BadgeAchievementItemRecord {
  tipoAchievement?: string | null;
  achievement?: string | null;
  dataAchievement?: TenantDate | null;
  [member: string]: unknown;
}

export interface ExtratoPontosDetailRecord {
  saldoPontos?: number | null;
  totalPontos?: number | null;
  totalPontosMes?: number | null;
  totalPontosExpiramMes?: number | null;
  [member: string]: unknown;
}

export interface RankingTopicRecord {
  id: number;
  nome?: string | null;
  [member: string]: unknown;
}

export interface RankingItemRecord {
  posicao?: number | null;
  idImagemUsuario?: FileId | null;
  nomeUnidade?: string | null;
  nomeUsuario?: string | null;
  pontuacao?: number | null;
  [member: string]: unknown;
}
