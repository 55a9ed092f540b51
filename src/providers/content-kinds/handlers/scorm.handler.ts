// SCORM packages: online the access is registered and the package opens in the SCORM player; a
// stored, extracted package plays offline. The page reloads each time the player reports its end.
import { inject, Injectable } from '@angular/core';
import { take } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { MimeTypeUtilsProvider } from '../../mime-type-utils/mime-type-utils';
import type { ContentKindHandler, CourseContentRef, OpenContext } from '../content-kind';
import { SCORM_PLAYER } from '../player-entries';

@Injectable({ providedIn: 'root' })
export class ScormKindHandler implements ContentKindHandler {
  readonly kind = 'scorm' as const;
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly player = inject(SCORM_PLAYER);

  matches(ref: CourseContentRef): boolean {
    return this.mime.isScorm(ref.item.api);
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
    const { item } = ref;
    const curso = ctx.curso;
    if (!curso) return;
    ctx
      .itemDetail(item.api.id, true)
      .pipe(take(1))
      .subscribe({
        next: (detail) => {
          if (!detail) {
            ctx.showErrorProcess();
            return;
          }
          this.player.open(curso, item.api, detail).subscribe({
            next: () => ctx.reloadCurso(),
            error: (e) => ctx.failed('abrir o pacote SCORM', item, e),
          });
        },
        error: (e) => ctx.failed('registrar o acesso ao pacote SCORM', item, e),
      });
  }

  /** A stored package: its row's MIME key is one whose files are zip archives. */
  matchesStored(_ref: CourseContentRef, row: ArquivoDownloadRow): boolean {
    return this.mime.getExtension(row.mime) === '.zip';
  }

  openOffline(ref: CourseContentRef, row: ArquivoDownloadRow, ctx: OpenContext): void {
    const curso = ctx.curso;
    if (!curso) return;
    this.player.playOffline(curso, ref.item, row).subscribe({
      next: () => ctx.reloadCurso(),
      error: (e) => ctx.failed('abrir o pacote SCORM baixado', ref.item, e),
    });
  }
}
