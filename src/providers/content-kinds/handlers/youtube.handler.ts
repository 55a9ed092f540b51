// YouTube videos open in the YouTube page; the detail of the tap is used when it already names the
// video, otherwise it is asked again with access registration.
import { Injectable } from '@angular/core';
import { take } from 'rxjs';
import type { VimeoInfo } from '../../../models/contents.models';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../../models/item-curso-detail.model';
import type { ContentKindHandler, ContentRef, OpenContext } from '../content-kind';
import { nodeTipo } from './course-tests';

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

@Injectable({ providedIn: 'root' })
export class YoutubeKindHandler implements ContentKindHandler {
  readonly kind = 'youtube' as const;

  matches(ref: ContentRef): boolean {
    return nodeTipo(ref.item) === T.YOUTUBE;
  }

  openOnline(ref: ContentRef, detail: ItemCursoDetailRecord, ctx: OpenContext): void {
    openVideoWithDetail(ref.item, detail, ctx);
  }
}
