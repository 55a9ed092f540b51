// The progress of running file transfers, from the code that drives a transfer to the download
// controls that draw a ring. One notifier for the app: every notice goes to every listener, and each
// listener keeps the notices of its own item: a course control by `id` alone among the notices
// without a kind, a path resource row by kind "TRILHA", path and `id`.
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

export interface ProgressbarNoticeRecord {
  /** The percentage done, 0 to 100 with a fraction (the name is the tenant app's own spelling). */
  ammount: number;
  /** A course content id, or a path resource code (`codItem`). */
  id: number;
  /** "TRILHA" for a path resource's download; absent for course downloads. */
  kind?: typeof TRILHA_NOTICE;
  /** The path of a path resource's download. */
  trilhaId?: number;
}

/** The kind of the notices of path resource downloads. */
export const TRILHA_NOTICE = 'TRILHA';

/** A notice of a course download (not a path resource's) for that content id. */
export function isCourseNotice(n: ProgressbarNoticeRecord, conteudoId: unknown): boolean {
  return n.kind === undefined && n.id === conteudoId;
}

/** A notice of the download of that path resource. */
export function isTrilhaNotice(n: ProgressbarNoticeRecord, trilhaId: unknown, codItem: unknown): boolean {
  return n.kind === TRILHA_NOTICE && n.trilhaId === trilhaId && n.id === codItem;
}

@Injectable({ providedIn: 'root' })
export class ProgressbarProvider {
  /** Listeners get each notice at once, on the caller's turn, in the order they subscribed; nothing is replayed. */
  readonly amount = new Subject<ProgressbarNoticeRecord>();

  notify(noti: ProgressbarNoticeRecord | null | undefined): void {
    if (noti === null || noti === undefined) return;
    this.amount.next(noti);
  }
}
