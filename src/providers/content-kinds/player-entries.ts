// Where the content handlers hand an item to its player. The players that are services come in
// through these tokens (their issues provide the real service); the pages are opened by navigation
// name, and a page not yet in the build is refused by the navigation with a logged error.
import { InjectionToken } from '@angular/core';
import { EMPTY, type Observable } from 'rxjs';
import type { ArquivoDownloadRow, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { CursoConteudoDetailModel, CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { log } from '../utils/logger';

/** The SCORM player: emits "exit" when the package's window has closed and its data is stored. */
export interface ScormPlayerEntry {
  open(curso: CursoModel, node: CursoConteudoDetailModel, detail: ItemCursoDetailRecord): Observable<'exit'>;
  playOffline(curso: CursoModel, item: CursoConteudoModel, row: ArquivoDownloadRow): Observable<'exit'>;
}

/**
 * The resource opener: emits "exit" once the stored file was handed to another app; completes
 * without it when the file could not be handed over (the opener has told the learner).
 */
export interface ResourceOpenerEntry {
  openOffline(matricula: number, item: CursoConteudoModel, row: ArquivoDownloadRow): Observable<'exit'>;
  /** A learning path's stored resource, handed over with its row's MIME type. */
  openOfflineTrilha(
    recurso: TrilhaItemRecord,
    trilhaId: number,
    row: Pick<TrilhaArquivoDownloadRow, 'mime'>,
  ): Observable<'exit'>;
}

function missing(player: string, item: { id?: unknown } | undefined): Observable<never> {
  log.warn(`O ${player} ainda não faz parte deste aplicativo; o conteúdo não abre`, item?.id);
  return EMPTY;
}

/** Provide `{ provide: SCORM_PLAYER, useExisting: PlayerScormProvider }` once the player exists. */
export const SCORM_PLAYER = new InjectionToken<ScormPlayerEntry>('ScormPlayer', {
  providedIn: 'root',
  factory: () => ({
    open: (_curso, node) => missing('player SCORM', node),
    playOffline: (_curso, item) => missing('player SCORM', item),
  }),
});

/** Provide `{ provide: RESOURCE_OPENER, useExisting: PlayerRecursoProvider }` once the opener exists. */
export const RESOURCE_OPENER = new InjectionToken<ResourceOpenerEntry>('ResourceOpener', {
  providedIn: 'root',
  factory: () => ({
    openOffline: (_m, item) => missing('abridor de arquivos', item),
    openOfflineTrilha: (recurso) => missing('abridor de arquivos', { id: recurso?.codItem }),
  }),
});

/** Navigation names of the player pages and download dialogs the handlers open. */
export const PLAYER_PAGES = {
  podcast: 'PodcastPage',
  texto: 'RecursoTexto',
  apresentacao: 'PlayerApresentacaoPage',
  youtube: 'VideoLinkPlayerYoutubePage',
  vimeo: 'VideoLinkPlayerVimeoPage',
  downloadLoading: 'download-loading',
  downloadApresentacao: 'DownloadApresentacao',
} as const;

/** Dismiss values of the download dialogs. */
export const DownloadModalResultValues = {
  SUCCESS: 'success',
  ERROR: 'error',
  CLOSE: 'close',
  CANCEL: 'cancel',
  UNSUPPORTED: 'unsupported',
} as const;
export type DownloadModalResultValues = (typeof DownloadModalResultValues)[keyof typeof DownloadModalResultValues];
