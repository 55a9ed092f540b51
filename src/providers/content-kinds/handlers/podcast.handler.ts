// Podcasts: online through the resource path (detail, then the stored copy or its download);
// a stored copy opens the podcast page once the opening is marked on its row. A path's stored
// podcast is marked viewed, the row says so, and then the page opens on its file. A library audio
// file opens the podcast page once it is stored.
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { type BibliotecaItem, BibliotecaItemTipo, firstFile } from '../../../models/biblioteca-models';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';
import { TIPO_ITEM_TRILHA } from '../../../models/trilha.model';
import { DownloadProvider } from '../../download/download';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import type {
  ContentKindHandler,
  CourseContentRef,
  LibraryKindHandling,
  LibraryOpenContext,
  OpenContext,
  TrailContentRef,
  TrailKindHandling,
  TrailOpenContext,
} from '../content-kind';
import { PLAYER_PAGES } from '../player-entries';
import { nodeTipo } from './course-tests';
import { storedContentFile } from './library-roads';

/** The row id of a course podcast. */
export function podcastRowId(item: Pick<CursoConteudoModel, 'id'>): string {
  return `podcast_${item.id}`;
}

@Injectable({ providedIn: 'root' })
export class PodcastKindHandler implements ContentKindHandler {
  readonly kind = 'podcast' as const;
  private readonly downloads = inject(DownloadProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);

  readonly trail: TrailKindHandling = {
    matchesStored: (ref) => ref.item.tipoItem === TIPO_ITEM_TRILHA.PODCAST,
    openStored: (ref, _row, ctx) => void this.openPodcastTrilha(ref, ctx),
  };

  /** A file item whose first file is audio. */
  readonly library: LibraryKindHandling = {
    matches: (ref) => {
      const mime = firstFile(ref.item)?.mime;
      return ref.item.tipo === BibliotecaItemTipo.ARQUIVO && !!mime && this.mime.isAudio(mime);
    },
    open: async (ref, ctx) => {
      if (await storedContentFile(ref, ctx)) await this.openLibraryAudioFile(ref.item, ctx);
    },
  };

  /** The library's audio files play in the podcast page; a page that does not open fails the opening. */
  async openLibraryAudioFile(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): Promise<BibliotecaItem> {
    if (!(await ctx.push(PLAYER_PAGES.podcast, { libraryItem }))) throw new Error('a página do áudio não abriu');
    return libraryItem;
  }

  matches(ref: CourseContentRef): boolean {
    return nodeTipo(ref.item) === T.PODCAST;
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.openResource(ref);
  }

  matchesStored(ref: CourseContentRef): boolean {
    return this.matches(ref);
  }

  openOffline(ref: CourseContentRef, _row: ArquivoDownloadRow, ctx: OpenContext): void {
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

  /** A path's stored podcast: the viewed mark, the row's output, then the podcast page on its file. */
  async openPodcastTrilha(ref: TrailContentRef, ctx: TrailOpenContext): Promise<void> {
    await ctx.markViewed();
    ctx.updateDados(ref.item);
    await ctx.push(PLAYER_PAGES.podcast, {
      recursoId: ref.item.codItem,
      titulo: ref.item.nome,
      tituloPai: ref.item.nome,
      tipoTrilha: true,
      trilhaId: ref.trilhaId,
    });
  }
}
