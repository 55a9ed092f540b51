// The journal of the files downloads are writing now, by owner, kept in the session's key-value
// store (written at once, so it survives a reload that comes a moment later). The start-up sweep
// reads it without loading any download code.
import { inject, Injectable } from '@angular/core';
import { SessionStore } from '../session/session-store';

export type DownloadOwnerKind = 'curso' | 'trilha' | 'biblioteca';

export interface JournalEntry {
  kind: DownloadOwnerKind;
  at: string;
}

/**
 * The files downloads are writing now, kept in the session's key-value store (written at once, so
 * it survives a reload that comes a moment later).
 */
@Injectable({ providedIn: 'root' })
export class DownloadJournal {
  private readonly session = inject(SessionStore);

  entries(): JournalEntry[] {
    const list = this.session.getDownloadJournal();
    return Array.isArray(list)
      ? list.filter((e): e is JournalEntry => typeof e?.at === 'string' && typeof e?.kind === 'string')
      : [];
  }

  add(kind: DownloadOwnerKind, at: string): void {
    const list = this.entries();
    if (!list.some((e) => e.kind === kind && e.at === at)) this.session.setDownloadJournal([...list, { kind, at }]);
  }

  drop(kind: DownloadOwnerKind, paths: readonly string[]): void {
    if (!paths.length) return;
    const gone = new Set(paths);
    const list = this.entries();
    const left = list.filter((e) => e.kind !== kind || !gone.has(e.at));
    if (left.length !== list.length) this.session.setDownloadJournal(left);
  }
}
