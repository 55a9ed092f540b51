// What the download controls of one course page look up as their rows are drawn. A long course
// draws only the rows on screen, and rows come and go as the learner scrolls: a control starts its
// lookups only once its row has stayed drawn for a moment, so rows that a fast scroll passes over
// do nothing, and each item's detail (a package is named by it) is asked once while the page lives.
import { Injectable, inject } from '@angular/core';
import { lastValueFrom } from 'rxjs';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DownloadProvider } from '../../providers/download/download';

/** How long a row must stay drawn before its control starts its lookups. */
export const ROW_SETTLE_MS = 150;

@Injectable()
export class ItemDetailLookups {
  private readonly downloads = inject(DownloadProvider);
  /** Asked or answered details by enrolment and content id; a failed one is forgotten. */
  private readonly details = new Map<string, Promise<ItemCursoDetailRecord | null>>();

  /** Whether the row is still there once it has stayed drawn for ROW_SETTLE_MS (`gone` aborts when it goes). */
  settled(gone: AbortSignal): Promise<boolean> {
    if (gone.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (kept: boolean) => {
        clearTimeout(timer);
        gone.removeEventListener('abort', onAbort);
        resolve(kept);
      };
      const onAbort = () => done(false);
      const timer = setTimeout(() => done(true), ROW_SETTLE_MS);
      gone.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** The item's detail without access registration, or null when the request gave none; asked once. */
  get(matricula: number, conteudo: number): Promise<ItemCursoDetailRecord | null> {
    const key = `${matricula}|${conteudo}`;
    const known = this.details.get(key);
    if (known) return known;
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
