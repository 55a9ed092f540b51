// What a stage resource's row shows: its result badge and which buttons it offers, from the
// resource's kind, the network and whether a stored copy exists. Kept as data and plain functions
// so the whole table can be read (and tested) at once.
import { TIPO_ITEM_TRILHA as K, type TrilhaItemRecord } from '../../models/trilha.model';

export type RecursoBadge = 'Pendente' | 'Aprovado' | 'Reprovado';

export const BADGE_COLORS: Readonly<Record<RecursoBadge, string>> = {
  Pendente: '#FFCC00',
  Aprovado: '#5cb85c',
  Reprovado: '#d9534f',
};

/** Kinds that open their own page ("Mais informação"): a course, another path, a news test. */
const MAIS_INFO: readonly string[] = [K.CURSO, K.TRILHA, K.PROVA_NOVIDADE];
/** Kinds never downloaded. */
const NOT_DOWNLOADED: readonly string[] = [...MAIS_INFO, K.VIDEO_LINK_REPOSITORIO, K.VIDEO_VIMEO_REPOSITORIO];
/** Kinds that open only from their stored copy. */
const STORED_ONLY: readonly string[] = [K.PODCAST, K.TEXTOHTML, K.APRENDIZAGEM_APRESENTACAO];
const VIDEOS: readonly string[] = [K.VIDEO_LINK_REPOSITORIO, K.VIDEO_VIMEO_REPOSITORIO];

function has(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** An uploaded file, a podcast, an HTML text or a presentation: something the device can store. */
export function isDownloadableKind(r: TrilhaItemRecord): boolean {
  return has(r.tipoRecursoUpload) || STORED_ONLY.includes(r.tipoItem ?? '');
}

export function isPendente(r: TrilhaItemRecord): boolean {
  if (r.temEquivalencia || r.temAprovacao) return false;
  const m = r.matricula;
  return !m || m.statusMatricula !== 'CONCLUIDO' || m.statusAproveitamento === 'PENDENTE' || !m.statusAproveitamento;
}

export function isAprovado(r: TrilhaItemRecord): boolean {
  return r.temAprovacao === true;
}

export function isReprovado(r: TrilhaItemRecord): boolean {
  if (r.temEquivalencia || r.temAprovacao) return false;
  const m = r.matricula;
  return !!m && m.statusMatricula === 'CONCLUIDO' && m.statusAproveitamento === 'REPROVADO';
}

/** The one badge that holds, or none. */
export function recursoBadge(r: TrilhaItemRecord): RecursoBadge | null {
  if (isAprovado(r)) return 'Aprovado';
  if (isReprovado(r)) return 'Reprovado';
  if (isPendente(r)) return 'Pendente';
  return null;
}

export interface RecursoButtons {
  showDownloadButton: boolean;
  showViewButton: boolean;
  showOpenButton: boolean;
  showMaisInfoButton: boolean;
}

export const NO_BUTTONS: RecursoButtons = {
  showDownloadButton: false,
  showViewButton: false,
  showOpenButton: false,
  showMaisInfoButton: false,
};

export function changevisibilityMaisInfoButton(r: TrilhaItemRecord): boolean {
  return MAIS_INFO.includes(r.tipoItem ?? '');
}

export function changevisibilityDownloadButton(r: TrilhaItemRecord, isOffline: boolean, downloaded: boolean): boolean {
  return !isOffline && !NOT_DOWNLOADED.includes(r.tipoItem ?? '') && !downloaded && isDownloadableKind(r);
}

export function changevisibilityViewButton(r: TrilhaItemRecord, downloaded: boolean): boolean {
  return downloaded && !MAIS_INFO.includes(r.tipoItem ?? '') && isDownloadableKind(r);
}

/** Online kinds without a stored copy; an uploaded video too, which cannot be downloaded. */
export function changevisibilityOpenButton(r: TrilhaItemRecord, isOffline: boolean): boolean {
  const tipo = r.tipoItem ?? '';
  if (isOffline || MAIS_INFO.includes(tipo) || STORED_ONLY.includes(tipo)) return false;
  return !has(r.tipoRecursoUpload) || VIDEOS.includes(tipo);
}

/** The four button flags; `downloaded` means a stored copy is complete. */
export function recursoButtons(r: TrilhaItemRecord, isOffline: boolean, downloaded: boolean): RecursoButtons {
  return {
    showMaisInfoButton: changevisibilityMaisInfoButton(r),
    showViewButton: changevisibilityViewButton(r, downloaded),
    showOpenButton: changevisibilityOpenButton(r, isOffline),
    showDownloadButton: changevisibilityDownloadButton(r, isOffline, downloaded),
  };
}

/** "Indisponível": offline, with nothing stored to view and no page of its own to open. */
export function showIndisponivel(b: RecursoButtons, isOffline: boolean): boolean {
  return isOffline && !b.showViewButton && !b.showMaisInfoButton;
}

export const SEQUENCIA_TITLE = 'Sequência obrigatória não realizada!';

/**
 * The text of the alert that lists the mandatory items still to be done: a lead sentence, then one
 * line per item. It is shown as text (the alert keeps its line breaks), so a tenant's item name is
 * never read as markup.
 */
export function sequenciasMessage(list: readonly string[]): string {
  const lead =
    list.length > 1
      ? 'Para acessar este item é necessário realizar os seguintes itens obrigatórios:'
      : 'Para acessar este item é necessário realizar o seguinte item obrigatório:';
  return [lead, ...list.map((t) => `• ${t}`)].join('\n');
}
