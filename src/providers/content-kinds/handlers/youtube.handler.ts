// YouTube videos open in the YouTube page; the detail of the tap is used when it already names the
// video, otherwise it is asked again with access registration. A path's video opens the page with
// the resource's detail. A library video link opens the YouTube page, or the Vimeo page for a
// Vimeo link.
import { Injectable } from '@angular/core';
import { take } from 'rxjs';
import {
  type BibliotecaItem,
  BibliotecaDataRepositorioTipo,
  BibliotecaDataRepositorioTipoVideoLink,
  BibliotecaItemTipo,
} from '../../../models/biblioteca-models';
import type { VimeoInfo } from '../../../models/contents.models';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../../models/item-curso-detail.model';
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
import { detailTipo } from './trail-roads';
import type { TrilhaItemDetalheRecord } from '../../../models/trilha.model';
import { nodeTipo } from './course-tests';
import { libraryPlayerParams, openLibraryVideo } from './library-roads';

/** Opens the video page with the tap's detail when it names the video, else with a registered one. */
export function openVideoWithDetail(
  item: CursoConteudoModel,
  detail: ItemCursoDetailRecord,
  ctx: OpenContext,
  vimeoInfo?: VimeoInfo[] | null,
): void {
  if (detail?.data?.tipo && detail.data.href) {
    ctx.openVideoLinkContent(item, detail, vimeoInfo);
    return;
  }
  ctx
    .itemDetail(item.api.id, true)
    .pipe(take(1))
    .subscribe({
      next: (fresh) => ctx.openVideoLinkContent(item, fresh ?? { id: item.id }, vimeoInfo),
      error: (e) => ctx.failed('registrar o acesso ao vídeo', item, e),
    });
}

/** A path's video page: YouTube, or Vimeo with the renditions of an uploaded video. */
export function openVideoLinkContentTrilha(
  ref: TrailContentRef,
  detail: TrilhaItemDetalheRecord,
  ctx: TrailOpenContext,
  vimeoInfo?: VimeoInfo[],
): Promise<boolean> {
  const params: Record<string, unknown> = { conteudoTrilha: detail, recurso: ref.item, trilhaId: ref.trilhaId };
  if (vimeoInfo) return ctx.push(PLAYER_PAGES.vimeo, { ...params, vimeoInfo });
  return ctx.push(PLAYER_PAGES.youtube, params);
}

@Injectable({ providedIn: 'root' })
export class YoutubeKindHandler implements ContentKindHandler {
  readonly kind = 'youtube' as const;

  readonly trail: TrailKindHandling = {
    matchesOnline: (_ref, detail) => detailTipo(detail) === T.YOUTUBE,
    openOnline: (ref, detail, ctx) => void openVideoLinkContentTrilha(ref, detail, ctx),
  };

  /** A library video link (of YouTube or of Vimeo). */
  readonly library: LibraryKindHandling = {
    matches: (ref) =>
      ref.item.tipo === BibliotecaItemTipo.VIDEO &&
      ref.item.dataRepositorio?.tipo === BibliotecaDataRepositorioTipo.YOUTUBE,
    open: (ref, ctx) => openLibraryVideo(ctx, () => this.openVideoLinkContent(ref.item, ctx)),
  };

  /** A library video link: the YouTube page for YouTube links, the Vimeo page otherwise. */
  openVideoLinkContent(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): void {
    const youtube = libraryItem.dataRepositorio?.tipoVideoLink === BibliotecaDataRepositorioTipoVideoLink.YOUTUBE;
    void ctx.push(youtube ? PLAYER_PAGES.youtube : PLAYER_PAGES.vimeo, libraryPlayerParams(libraryItem, ctx));
  }

  matches(ref: CourseContentRef): boolean {
    return nodeTipo(ref.item) === T.YOUTUBE;
  }

  openOnline(ref: CourseContentRef, detail: ItemCursoDetailRecord, ctx: OpenContext): void {
    openVideoWithDetail(ref.item, detail, ctx);
  }
}
