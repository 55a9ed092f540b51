// The item details that the download controls of one course page ask for at start (a package is
// named by its detail). A long course draws only the rows on screen, and rows come and go as the
// learner scrolls: each item's detail is asked once while the page lives, and only by a row that
// stays drawn for a moment, so rows that a fast scroll passes over ask nothing.
import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DownloadProvider } from '../../providers/download/download';

/** How long a row must stay drawn before its control asks for the detail. */
export const DETAIL_SETTLE_MS = 150;

@Injectable()
export class ItemDetailLookups {
  private readonly downloads = inject(DownloadProvider);
  /** Asked or answered details by enrolment and content id; a failed one is forgotten. */
  private readonly details = new Map<string, Promise<ItemCursoDetailRecord | null>>();

  /**
   * The item's detail without access registration, or null when the request gave none. Resolves
   * to undefined, without asking, when `gone` is aborted before the row has settled.
   */
  async get(matricula: number, conteudo: number, gone: AbortSignal): Promise<ItemCursoDetailRecord | null | undefined> {
    const key = `${matricula}|${conteudo}`;
    let detail = this.details.get(key);
    if (!detail) {
      if (!(await settled(gone))) return undefined;
      // Another row of the same item may have asked meanwhile.
      detail = this.details.get(key) ?? this.ask(key, matricula, conteudo);
    }
    return detail;
  }

  private ask(key: string, matricula: number, conteudo: number): Promise<ItemCursoDetailRecord | null> {
    const detail = lastValueFrom(this.downloads.getDetail(matricula, conteudo, false), { defaultValue: null }).then(
      (d) => {
        if (!d) this.details.delete(key);
        return d;
      },
      (e: unknown) => {
        this.details.delete(key);
        throw e;
      },
    );
    this.details.set(key, detail);
    return detail;
  }
}

/** Whether the row is still there once it has stayed drawn for DETAIL_SETTLE_MS. */
function settled(gone: AbortSignal): Promise<boolean> {
  if (gone.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (kept: boolean) => {
      clearTimeout(timer);
      gone.removeEventListener('abort', onAbort);
      resolve(kept);
    };
    const onAbort = () => done(false);
    const timer = setTimeout(() => done(true), DETAIL_SETTLE_MS);
    gone.addEventListener('abort', onAbort, { once: true });
  });
}
