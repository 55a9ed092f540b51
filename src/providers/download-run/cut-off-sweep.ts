// The start-up sweep of what downloads cut off by the end of the app were writing: each owner with
// files left in the journal removes its own (an owner's code is loaded only then).
import type { Injector } from '@angular/core';
import { errorText, log } from '../utils/logger';
import { DownloadJournal, type DownloadOwnerKind } from './download-journal';

type Sweeper = () => Promise<{ sweepCutOff(): Promise<void> }>;

/** Sweeps owner by owner; one that fails is logged and the next goes on. */
export async function sweepCutOff(injector: Injector): Promise<void> {
  const owners: [DownloadOwnerKind, Sweeper][] = [
    ['curso', async () => injector.get((await import('../download/course-downloads')).CourseDownloadsProvider)],
    ['trilha', async () => injector.get((await import('../download-trilha/trilha-downloads')).TrilhaDownloadsProvider)],
    ['biblioteca', async () => injector.get((await import('../biblioteca/biblioteca')).BibliotecaProvider)],
  ];
  const left = new Set(
    injector
      .get(DownloadJournal)
      .entries()
      .map((e) => e.kind),
  );
  for (const [kind, owner] of owners) {
    if (!left.has(kind)) continue;
    try {
      await (await owner()).sweepCutOff();
    } catch (e) {
      log.error(`Falha ao remover arquivos de downloads interrompidos (${kind})`, errorText(e));
    }
  }
}
