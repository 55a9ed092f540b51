// HTML texts of learning paths: the stored copy is the resource's detail kept on its download row,
// shown by the text page once the resource is marked viewed. Course content has no such kind.
import { Injectable } from '@angular/core';
import type { TrilhaArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { TIPO_ITEM_TRILHA, type TrilhaItemDetalheRecord } from '../../../models/trilha.model';
import type { ContentKindHandler, TrailContentRef, TrailKindHandling, TrailOpenContext } from '../content-kind';
import { PLAYER_PAGES } from '../player-entries';
import { TRAIL_ALERTS } from './trail-roads';

/** The detail kept on the row, or null when it is missing or no record. */
export function storedDetail(row: Pick<TrilhaArquivoDownloadRow, 'detail'>): TrilhaItemDetalheRecord | null {
  try {
    const detail: unknown = JSON.parse(row.detail ?? '');
    return detail && typeof detail === 'object' && !Array.isArray(detail) ? (detail as TrilhaItemDetalheRecord) : null;
  } catch {
    return null;
  }
}

@Injectable({ providedIn: 'root' })
export class TextoKindHandler implements ContentKindHandler {
  readonly kind = 'texto' as const;

  readonly trail: TrailKindHandling = {
    matchesStored: (ref) => ref.item.tipoItem === TIPO_ITEM_TRILHA.TEXTOHTML,
    openStored: (ref, row, ctx) => void this.openTexto(ref, row, ctx),
  };

  /** No course item is an HTML text. */
  matches(): boolean {
    return false;
  }

  openOnline(): void {
    // Never chosen: `matches` holds for no course item.
  }

  async openTexto(ref: TrailContentRef, row: TrilhaArquivoDownloadRow, ctx: TrailOpenContext): Promise<void> {
    const recurso = storedDetail(row);
    if (!recurso) {
      ctx.failed('abrir o texto baixado da trilha', new Error(`detalhe guardado ilegível (${ref.item.codItem})`));
      ctx.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
      return;
    }
    await ctx.markViewed();
    await ctx.push(PLAYER_PAGES.texto, { recurso });
  }
}
