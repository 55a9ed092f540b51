// Videos hosted on Vimeo: their direct links are asked first (any list, even an empty one, opens
// the Vimeo page); no answer at all tells the learner there is no video data. A path's content of
// kind "VIMEO" plays in the tenant's web player instead. A library video uploaded to the tenant
// opens the Vimeo page only with a list of renditions; any other answer is invalid content.
import { inject, Injectable } from '@angular/core';
import { take } from 'rxjs';
import {
  type BibliotecaItem,
  BibliotecaDataRepositorioTipo,
  BibliotecaItemTipo,
} from '../../../models/biblioteca-models';
import { ContentSource } from '../../../models/contents.models';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { ItemCursoDetailRecord } from '../../../models/item-curso-detail.model';
import { errorText } from '../../utils/logger';
import { VideoLinkProvider } from '../../video-link/video-link';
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
import type { TrilhaItemDetalheRecord } from '../../../models/trilha.model';
import { PLAYER_PAGES } from '../player-entries';
import { libraryPlayerParams, openLibraryVideo } from './library-roads';
import { detailTipo, openInWebPlayer } from './trail-roads';
import { openVideoLinkContentTrilha, openVideoWithDetail } from './youtube.handler';

export const VIMEO_NULL_DATA = {
  title: 'ALERT.TITLE.VIDEO.VIMEO.NULL_DATA',
  text: 'ALERT.DESCRIPTION.VIDEO.VIMEO.NULL_DATA',
} as const;

@Injectable({ providedIn: 'root' })
export class VimeoKindHandler implements ContentKindHandler {
  readonly kind = 'vimeo' as const;
  private readonly videos = inject(VideoLinkProvider);

  readonly trail: TrailKindHandling = {
    matchesOnline: (_ref, detail) => detailTipo(detail) === T.VIDEO_VIMEO || detailTipo(detail) === 'VIMEO',
    openOnline: (ref, detail, ctx) =>
      detailTipo(detail) === 'VIMEO' ? openInWebPlayer(ctx) : this.openVimeoTrilha(ref, detail, ctx),
  };

  /**
   * Every library video the video links (before it in the table) did not take: uploaded ones, and
   * ones without playback data, which are invalid content once the network test has passed.
   */
  readonly library: LibraryKindHandling = {
    matches: (ref) => ref.item.tipo === BibliotecaItemTipo.VIDEO,
    open: (ref, ctx) =>
      openLibraryVideo(ctx, () => {
        if (ref.item.dataRepositorio?.tipo === BibliotecaDataRepositorioTipo.VIDEO_VIMEO) {
          this.openVideoUploadContent(ref.item, ctx);
        } else ctx.invalidContent('openLibraryVideo: vídeo sem dados de reprodução', ref.item);
      }),
  };

  /** A library video uploaded to the tenant plays from the renditions it lists (an empty list too). */
  openVideoUploadContent(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): void {
    this.videos.getVimeoInfo(libraryItem.id, ContentSource.CLASS_LIBRARY).subscribe({
      next: (vimeoInfo) => {
        if (Array.isArray(vimeoInfo)) {
          void ctx.push(PLAYER_PAGES.vimeo, { ...libraryPlayerParams(libraryItem, ctx), vimeoInfo });
        } else ctx.invalidContent('openVideoUploadContent: o tenant não deu dados do vídeo', libraryItem);
      },
      error: (err: unknown) =>
        ctx.invalidContent(
          `openVideoUploadContent: falha ao buscar os dados do vídeo (${errorText(err)})`,
          libraryItem,
        ),
    });
  }

  /** The path's renditions of the video first; none at all gives the no-data alert. */
  openVimeoTrilha(ref: TrailContentRef, detail: TrilhaItemDetalheRecord, ctx: TrailOpenContext): void {
    let answer;
    try {
      answer = this.videos.getVimeoInfo(ref.item.codItem, ContentSource.TRAIL);
    } catch (e) {
      ctx.failed('buscar os endereços do vídeo da trilha', e);
      return;
    }
    answer.pipe(take(1)).subscribe({
      next: (info) => {
        if (info === null || info === undefined) {
          ctx.showError(VIMEO_NULL_DATA.title, VIMEO_NULL_DATA.text);
          return;
        }
        void openVideoLinkContentTrilha(ref, detail, ctx, info);
      },
      error: (e) => ctx.requestFailed('buscar os endereços do vídeo da trilha', e),
    });
  }

  matches(ref: CourseContentRef): boolean {
    const tipo = ref.item.api?.data?.tipo;
    return tipo === 'VIMEO' || tipo === T.VIDEO_VIMEO;
  }

  openOnline(ref: CourseContentRef, detail: ItemCursoDetailRecord, ctx: OpenContext): void {
    const item = ref.item;
    let answer;
    try {
      answer = this.videos.getVimeoInfo(item.api.id, ContentSource.COURSE);
    } catch (e) {
      ctx.failed('buscar os endereços do vídeo', item, e);
      return;
    }
    answer.pipe(take(1)).subscribe({
      next: (info) => {
        if (info === null || info === undefined) {
          ctx.showError(VIMEO_NULL_DATA.title, VIMEO_NULL_DATA.text);
          return;
        }
        openVideoWithDetail(item, detail, ctx, info);
      },
      error: (e) => ctx.failed('buscar os endereços do vídeo', item, e),
    });
  }
}
