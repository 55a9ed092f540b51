// Uploaded files: online through the resource path; a stored copy is handed to another app by the
// resource opener, and its opening is marked on the row (reported online, due for the sync offline).
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom, take } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { DownloadProvider } from '../../download/download';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import type { ContentKindHandler, ContentRef, OpenContext } from '../content-kind';
import { RESOURCE_OPENER } from '../player-entries';
import { isRecursoNode } from './course-tests';

export const RECURSO_ALERTS = {
  noViewer: {
    title: 'Não foi possível executar a solicitação',
    text: 'Você não possui um visualizador desse tipo de arquivo instalado em seu aparelho',
  },
} as const;

@Injectable({ providedIn: 'root' })
export class RecursoKindHandler implements ContentKindHandler {
  readonly kind = 'recurso' as const;
  private readonly downloads = inject(DownloadProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly opener = inject(RESOURCE_OPENER);

  matches(ref: ContentRef): boolean {
    return isRecursoNode(ref.item);
  }

  openOnline(ref: ContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.openResource(ref);
  }

  /** Any stored copy the kinds before it did not take. */
  matchesStored(): boolean {
    return true;
  }

  openOffline(ref: ContentRef, row: ArquivoDownloadRow, ctx: OpenContext): void {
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

  private async markOpened(ref: ContentRef, idFile: string, ctx: OpenContext): Promise<void> {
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
