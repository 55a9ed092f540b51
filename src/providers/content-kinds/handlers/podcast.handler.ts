// Podcasts: online through the resource path (detail, then the stored copy or its download);
// a stored copy opens the podcast page once the opening is marked on its row.
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';
import { DownloadProvider } from '../../download/download';
import type { ContentKindHandler, ContentRef, OpenContext } from '../content-kind';
import { PLAYER_PAGES } from '../player-entries';
import { nodeTipo } from './course-tests';

/** The row id of a course podcast. */
export function podcastRowId(item: Pick<CursoConteudoModel, 'id'>): string {
  return `podcast_${item.id}`;
}

@Injectable({ providedIn: 'root' })
export class PodcastKindHandler implements ContentKindHandler {
  readonly kind = 'podcast' as const;
  private readonly downloads = inject(DownloadProvider);

  matches(ref: ContentRef): boolean {
    return nodeTipo(ref.item) === T.PODCAST;
  }

  openOnline(ref: ContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.openResource(ref);
  }

  matchesStored(ref: ContentRef): boolean {
    return this.matches(ref);
  }

  openOffline(ref: ContentRef, _row: ArquivoDownloadRow, ctx: OpenContext): void {
    void this.openPodcast(ref.item, ctx);
  }

  /**
   * Online the access is registered and the row marked reported before the page opens; offline
   * the row is marked opened. The podcast opens even when that bookkeeping fails: the mark then
   * stays due for the sync.
   */
  async openPodcast(item: CursoConteudoModel, ctx: OpenContext): Promise<void> {
    const rowId = podcastRowId(item);
    try {
      if (ctx.online()) {
        const detail = await lastValueFrom(this.downloads.getDetail(ctx.idMatricula, item.id, true), {
          defaultValue: null,
        });
        if (detail)
          await lastValueFrom(this.downloads.setRegistrado(item.id, rowId, ctx.idMatricula), { defaultValue: null });
        else await firstValueFrom(this.downloads.setAberto(item.id, rowId, ctx.idMatricula));
      } else {
        await firstValueFrom(this.downloads.setAberto(item.id, rowId, ctx.idMatricula));
      }
    } catch (e) {
      ctx.failed('marcar o podcast como aberto', item, e);
    }
    await ctx.push(PLAYER_PAGES.podcast, {
      recursoId: item.id,
      titulo: item.titulo,
      tituloPai: ctx.curso?.titulo,
    });
  }
}
