// The SCORM player and the resource opener are loaded apart from the start-up bundle: they are
// large parts of the app (the opener brings the downloads with it) that a start never needs.
import { inject, Injector, type ProviderToken } from '@angular/core';
import { defer, map, shareReplay, switchMap, type Observable } from 'rxjs';
import type { ResourceOpenerEntry, ScormPlayerEntry } from '../providers/content-kinds/player-entries';
import { tracked } from '../providers/utils/loads-under-way';

/**
 * The service once its module has loaded. The load starts when the entry is made (the first page
 * that can open such content), so the code is at hand by the time the learner taps, offline too;
 * a failed load is tried again at the next use.
 */
function loaded<T>(load: () => Promise<ProviderToken<T>>): Observable<T> {
  const injector = inject(Injector);
  const service = defer(() => tracked(load())).pipe(
    map((token) => injector.get(token)),
    shareReplay({ bufferSize: 1, refCount: false }),
  );
  service.subscribe({ error: () => undefined });
  return service;
}

export function lazyScormPlayer(): ScormPlayerEntry {
  const player = loaded(() => import('../providers/player-scorm/player-scorm').then((m) => m.PlayerScormProvider));
  return {
    open: (curso, node, detail) => player.pipe(switchMap((p) => p.open(curso, node, detail))),
    playOffline: (curso, item, row) => player.pipe(switchMap((p) => p.playOffline(curso, item, row))),
  };
}

export function lazyResourceOpener(): ResourceOpenerEntry {
  const opener = loaded(() =>
    import('../providers/player-recurso/player-recurso').then((m) => m.PlayerRecursoProvider),
  );
  return {
    openOffline: (matricula, item, row) => opener.pipe(switchMap((o) => o.openOffline(matricula, item, row))),
    openOfflineTrilha: (recurso, trilhaId, row) =>
      opener.pipe(switchMap((o) => o.openOfflineTrilha(recurso, trilhaId, row))),
  };
}
