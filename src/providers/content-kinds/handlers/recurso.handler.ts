// Uploaded files: online through the resource path; a stored copy is handed to another app by the
// resource opener, and its opening is marked on the row (reported online, due for the sync offline).
// A path's stored file (any kind the others did not take) is handed over the same way; once another
// app has it, it is marked viewed and the row says so. A library file (any file item the others did
// not take) is stored first and handed to another app with its type.
import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, lastValueFrom, take } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { type BibliotecaItem, BibliotecaItemTipo, firstFile } from '../../../models/biblioteca-models';
import { DOCUMENT_OPENER, isNoAppFailure } from '../../../platform/document-opener/document-opener';
import { AlertsProvider } from '../../alerts/alerts';
import { DownloadProvider } from '../../download/download';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import { errorText, Logger } from '../../utils/logger';
import type {
  ContentKindHandler,
  CourseContentRef,
  LibraryKindHandling,
  OpenContext,
  TrailContentRef,
  TrailKindHandling,
  TrailOpenContext,
} from '../content-kind';
import type { TrilhaArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { RESOURCE_OPENER } from '../player-entries';
import { isRecursoNode } from './course-tests';
import { storedContentFile } from './library-roads';

export const RECURSO_ALERTS = {
  noViewer: {
    title: 'Não foi possível executar a solicitação',
    text: 'Você não possui um visualizador desse tipo de arquivo instalado em seu aparelho',
  },
  openFailed: {
    title: 'Não foi possível executar a solicitação',
    text: 'Não foi possível abrir o arquivo baixado. Por favor, tente novamente',
  },
} as const;

@Injectable({ providedIn: 'root' })
export class RecursoKindHandler implements ContentKindHandler {
  readonly kind = 'recurso' as const;
  private readonly downloads = inject(DownloadProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly opener = inject(RESOURCE_OPENER);
  private readonly alerts = inject(AlertsProvider);
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);

  readonly trail: TrailKindHandling = {
    matchesStored: () => true,
    openStored: (ref, row, ctx) => this.openStoredTrilha(ref, row, ctx),
  };

  readonly library: LibraryKindHandling = {
    matches: (ref) => ref.item.tipo === BibliotecaItemTipo.ARQUIVO,
    open: async (ref, ctx) => {
      if (!firstFile(ref.item)?.mime) {
        ctx.invalidContent('openContent: item de arquivo sem arquivo ou sem tipo', ref.item);
        return;
      }
      if (await storedContentFile(ref, ctx)) await this.openLibraryFile(ref.item);
    },
  };

  /** Hands the library item's stored file to another app with its type. */
  async openLibraryFile(libraryItem: BibliotecaItem): Promise<BibliotecaItem> {
    const file = firstFile(libraryItem);
    // Taken at the hand-over: the other sources hand their files over through the resource opener.
    const documents = this.injector.get(DOCUMENT_OPENER);
    try {
      await documents.open(String(file?.fileEntry?.nativeURL ?? ''), String(file?.mime ?? ''));
    } catch (err) {
      this.onFileOpenerRejected(err);
    }
    return libraryItem;
  }

  /** A failure of the document opener with a library file: no app for the type, or another. */
  onFileOpenerRejected(err: unknown): void {
    this.log.error('O arquivo não foi aberto por outro aplicativo', errorText(err));
    if (isNoAppFailure(err)) void this.alerts.showNoAppCanOpenContentAlert();
    else void this.alerts.showGenericProblemConnectionContactAlert();
  }

  /**
   * Nothing is marked when no app took the file (the opener completes without handing it over and
   * has told the learner why); any other failure of the opener gets the row's alert.
   */
  openStoredTrilha(ref: TrailContentRef, row: TrilhaArquivoDownloadRow, ctx: TrailOpenContext): void {
    let handed;
    try {
      handed = this.opener.openOfflineTrilha(ref.item, ref.trilhaId, row);
    } catch (e) {
      ctx.failed('abrir o arquivo baixado da trilha', e);
      ctx.showError(RECURSO_ALERTS.openFailed.title, RECURSO_ALERTS.openFailed.text);
      return;
    }
    handed.pipe(take(1)).subscribe({
      next: () =>
        void ctx.markViewed().then(
          () => ctx.updateDados(ref.item),
          (e: unknown) => ctx.failed('marcar o arquivo da trilha como visto', e),
        ),
      error: (e: unknown) => {
        ctx.failed('abrir o arquivo baixado da trilha', e);
        ctx.showError(RECURSO_ALERTS.openFailed.title, RECURSO_ALERTS.openFailed.text);
      },
    });
  }

  matches(ref: CourseContentRef): boolean {
    return isRecursoNode(ref.item);
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.openResource(ref);
  }

  /** Any stored copy the kinds before it did not take. */
  matchesStored(): boolean {
    return true;
  }

  openOffline(ref: CourseContentRef, row: ArquivoDownloadRow, ctx: OpenContext): void {
    const item = ref.item;
    // A row whose MIME key the table does not know names no file the device could open.
    if (!this.mime.getMimeSupport(row.mime)) {
      ctx.failed('abrir o arquivo baixado', item, new Error(`tipo de arquivo desconhecido: ${row.mime}`));
      ctx.showError(RECURSO_ALERTS.noViewer.title, RECURSO_ALERTS.noViewer.text);
      return;
    }
    const idFile = String(item.api?.data?.idFile ?? row.id);
    this.opener
      .openOffline(ctx.idMatricula, item, row)
      .pipe(take(1))
      .subscribe({
        next: () => void this.markOpened(ref, idFile, ctx),
        error: (e) => ctx.failed('abrir o arquivo baixado', item, e),
      });
  }

  private async markOpened(ref: CourseContentRef, idFile: string, ctx: OpenContext): Promise<void> {
    const item = ref.item;
    try {
      if (ctx.online()) {
        const detail = await lastValueFrom(this.downloads.getDetail(ctx.idMatricula, item.id, true), {
          defaultValue: null,
        });
        if (!detail) return;
        const done = await lastValueFrom(this.downloads.setRegistrado(item.id, idFile, ctx.idMatricula), {
          defaultValue: null,
        });
        if (done) ctx.reloadCurso();
      } else {
        await firstValueFrom(this.downloads.setAberto(item.id, idFile, ctx.idMatricula));
        ctx.reloadCurso();
      }
    } catch (e) {
      ctx.failed('marcar o arquivo como aberto', item, e);
    }
  }
}
