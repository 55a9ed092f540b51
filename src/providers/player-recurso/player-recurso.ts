// Hands a downloaded document of a course item or a path resource to another app on the device,
// by its MIME type, and says when the hand-over has happened; the caller records the view on that
// signal, so a file that no app took is never counted as seen.
import { inject, Injectable } from '@angular/core';
import { defer, EMPTY, map, Observable } from 'rxjs';
import type { ArquivoDownloadRow, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import { ContentSource } from '../../models/contents.models';
import { CURSO_CONTEUDO_SUBTIPO, type CursoConteudoModel } from '../../models/curso.model';
import type { TrilhaItemRecord } from '../../models/trilha.model';
import { DOCUMENT_OPENER, isNoAppFailure } from '../../platform/document-opener/document-opener';
import { DEVICE_FILES } from '../../platform/files/files';
import { AlertsProvider } from '../alerts/alerts';
import type { ResourceOpenerEntry } from '../content-kinds/player-entries';
import { CourseDownloadsProvider } from '../download/course-downloads';
import { trilhaFileAddress } from '../download-trilha/trilha-files';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { SessionStore } from '../session/session-store';
import { errorText, Logger } from '../utils/logger';
import { pathSegment } from '../utils/path-segment';
import { VideoLinkProvider } from '../video-link/video-link';

export const PLAYER_RECURSO_ALERTS = {
  noViewer: {
    title: 'Não foi possível executar a solicitação',
    text: 'Você não possui um visualizador desse tipo de arquivo instalado em seu aparelho',
  },
  notOpened: {
    title: 'Não foi possível executar a solicitação',
    text: 'Não foi possível abrir o arquivo baixado. Por favor, tente novamente.',
  },
} as const;

/** The opener's answer comes this long after the document opener's. */
export const OPENER_SETTLE_MS = 500;

@Injectable({ providedIn: 'root' })
export class PlayerRecursoProvider implements ResourceOpenerEntry {
  private readonly log = inject(Logger);
  private readonly documents = inject(DOCUMENT_OPENER);
  private readonly files = inject(DEVICE_FILES);
  private readonly session = inject(SessionStore);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly videoLink = inject(VideoLinkProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly courseDownloads = inject(CourseDownloadsProvider);

  /**
   * A stored course file: "exit" once another app has it (then completes); nothing, and completes,
   * when it could not be handed over. Online, an uploaded video is also marked as watched.
   */
  openOffline(
    matricula: number,
    conteudoItem: CursoConteudoModel,
    arquivoDownload: ArquivoDownloadRow,
  ): Observable<'exit'> {
    return defer(() => {
      const full = this.mime.getFull(arquivoDownload.mime);
      const extension = this.mime.getExtension(arquivoDownload.mime);
      let url: string;
      try {
        if (!full || !extension) throw new Error(`tipo de arquivo desconhecido: ${arquivoDownload.mime}`);
        url = this.courseFileAddress(conteudoItem, arquivoDownload, extension);
      } catch (e) {
        return this.refused(conteudoItem.id, e);
      }
      if (this.network.checkConnection() && conteudoItem.api?.subtipo === CURSO_CONTEUDO_SUBTIPO.RECURSO_MP4) {
        this.markVideoResourceContentAsFinished(matricula, conteudoItem);
      }
      return this.opener(url, full).pipe(map(() => 'exit' as const));
    });
  }

  /** A stored path resource, handed over with the row's own MIME type; no video mark. */
  openOfflineTrilha(
    recurso: TrilhaItemRecord,
    trilhaId: number,
    arquivoDownload: Pick<TrilhaArquivoDownloadRow, 'mime'>,
  ): Observable<'exit'> {
    return defer(() => {
      let url: string;
      try {
        if (!arquivoDownload.mime) throw new Error('linha sem tipo de arquivo');
        url = this.trilhaFileAddress(trilhaId, recurso.codItem, arquivoDownload.mime);
      } catch (e) {
        return this.refused(recurso?.codItem, e);
      }
      return this.opener(url, arquivoDownload.mime).pipe(map(() => 'exit' as const));
    });
  }

  /**
   * Where a path resource's file lies: the same address the path downloads write it to
   * ({data}/{hash}/trilhas/{path}/{codItem}{extension of the full type}, none when the table lacks it).
   */
  trilhaFileAddress(trilhaId: number | string, codItem: number | string, mimeFull: string): string {
    return trilhaFileAddress(this.files.dataDirectory, this.session.getHash(), trilhaId, codItem, mimeFull, this.mime);
  }

  /**
   * Hands the file to the document opener: "ready" 500 ms after it took it, then completes. A
   * failure completes without a value 500 ms after the answer, with the no-viewer alert when no
   * app opens the type and a plain failure alert otherwise.
   */
  opener(url: string, mimeTypeFull: string): Observable<'ready'> {
    return new Observable<'ready'>((subscriber) => {
      this.documents.open(url, mimeTypeFull).then(
        () =>
          setTimeout(() => {
            subscriber.next('ready');
            subscriber.complete();
          }, OPENER_SETTLE_MS),
        (e: unknown) =>
          setTimeout(() => {
            this.log.error('Falha ao abrir o arquivo em outro aplicativo', mimeTypeFull, errorText(e));
            if (isNoAppFailure(e)) this.showErroNaoPossuiApp();
            else
              void this.alerts.showOkButtonAlert(
                PLAYER_RECURSO_ALERTS.notOpened.title,
                PLAYER_RECURSO_ALERTS.notOpened.text,
              );
            subscriber.complete();
          }, OPENER_SETTLE_MS),
      );
    });
  }

  /** The course video-finished mark; nothing waits for it, and its failure is the pipeline's. */
  markVideoResourceContentAsFinished(matriculaId: number, conteudoItem: CursoConteudoModel): void {
    this.videoLink.markAsFinished(ContentSource.COURSE, matriculaId, conteudoItem.id).subscribe({
      error: (e: unknown) => this.log.error('Falha ao marcar o vídeo como assistido', conteudoItem.id, errorText(e)),
    });
  }

  showErroNaoPossuiApp(): void {
    void this.alerts.showOkButtonAlert(PLAYER_RECURSO_ALERTS.noViewer.title, PLAYER_RECURSO_ALERTS.noViewer.text);
  }

  /** The same address the download wrote: the content's folder, the file id and the extension. */
  private courseFileAddress(item: CursoConteudoModel, row: ArquivoDownloadRow, extension: string): string {
    const idFile = item.api?.data?.idFile ?? row.id;
    return this.courseDownloads.parseUrlTarget(item.id, pathSegment(idFile, 'arquivo') + extension);
  }

  private refused(id: unknown, e: unknown): Observable<never> {
    this.log.error('Arquivo baixado sem endereço válido; não foi aberto', id, errorText(e));
    void this.alerts.showOkButtonAlert(PLAYER_RECURSO_ALERTS.notOpened.title, PLAYER_RECURSO_ALERTS.notOpened.text);
    return EMPTY;
  }
}
