// The one place that starts the progress syncs and the clean-up of cut-off downloads: at start-up
// with a stored account, after each sign-in, and when the network comes back. Each road keeps its
// own order; every step the coordinator waits for settles, at the latest after a time limit, so a
// hung report never stops the steps after it or the "online" notice.
import { inject, Injectable, Injector } from '@angular/core';
import {
  catchError,
  defaultIfEmpty,
  defer,
  filter,
  from,
  lastValueFrom,
  map,
  Observable,
  of,
  Subscription,
  switchMap,
  take,
  takeUntil,
  timeout,
  timer,
} from 'rxjs';
import type { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import type { DownloadProvider } from '../download/download';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { errorText, Logger } from '../utils/logger';
import { tracked } from '../utils/loads-under-way';

/** How long the coordinator waits for one step before it goes on; the step itself is not stopped. */
export const SYNC_STEP_LIMIT_MS = 120_000;
/**
 * How long the network must stay back before its sync starts: a flapping network (a train, a
 * lift) starts no run per flap, and a cut within the wait starts none at all.
 */
export const SYNC_SETTLE_MS = 2_000;

interface SyncSteps {
  downloads: DownloadProvider;
  trilhas: DownloadTrilhaProvider;
}

@Injectable({ providedIn: 'root' })
export class SyncCoordinator {
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly login = inject(LoginProvider);
  private signIns?: Subscription;
  private steps?: Promise<SyncSteps>;
  private loaded?: SyncSteps;

  /**
   * From now on (for the app's life): each settled sign-in runs the sign-in syncs, and a network
   * return runs its sync, the network's "online" notice waiting for it.
   */
  watch(): void {
    this.watchSignIns();
    this.network.holdOnlineNoticeFor(() => this.onNetworkReturn());
  }

  /** Each settled sign-in runs the sign-in syncs; a second call changes nothing. */
  watchSignIns(): void {
    this.signIns ??= this.login.sessionOpened.subscribe(() => this.afterSignIn());
  }

  /**
   * Start-up with a stored account, once the user's database is open. One step after another:
   * course clean-up, course sync, path clean-up, then the path sync, which is not waited for; then
   * the sweep of the files that cut-off downloads were writing (courses, paths, library).
   * A failed step ends the chain for this start; the next start runs it all again.
   */
  async startUp(): Promise<void> {
    try {
      const { downloads, trilhas } = await this.syncSteps();
      await this.settled(downloads.deleteAllProgress(), 'limpeza dos downloads de cursos');
      await this.settled(downloads.sincronizarDados(), 'sincronização dos cursos');
      await this.settled(trilhas.deleteAllProgress(), 'limpeza dos downloads de trilhas');
      this.startPathSync();
      // Last, so that no report waits for them; their rows are gone by now.
      await this.sweepCutOff();
    } catch (e) {
      this.log.error('Sincronização inicial interrompida', errorText(e));
    }
  }

  /** After a sign-in, once the database is open: the course sync and, right after it, the clean-up; neither is waited for. */
  afterSignIn(): void {
    this.started((s) => s.downloads.sincronizarDados(), 'Falha na sincronização após o login');
    this.started((s) => s.downloads.deleteAllProgress(), 'Falha ao remover downloads interrompidos');
  }

  /**
   * The network is back: once it has stayed up for SYNC_SETTLE_MS, the course sync, and once that
   * has settled (answered, failed or over its time limit) the path sync, not waited for. The
   * result ends when the course sync has settled; without a value and with no sync when the
   * network went away again during the wait (the next return waits afresh).
   */
  onNetworkReturn(): Observable<void> {
    const cut = this.network.changeStatus.pipe(filter((online) => !online));
    return timer(SYNC_SETTLE_MS).pipe(
      takeUntil(cut),
      switchMap(() => this.returnSync()),
    );
  }

  private returnSync(): Observable<void> {
    return this.step((s) => s.downloads.sincronizarDados()).pipe(
      timeout({ first: SYNC_STEP_LIMIT_MS, each: SYNC_STEP_LIMIT_MS }),
      catchError((e: unknown) => {
        this.log.error('Falha na sincronização do progresso dos cursos', errorText(e));
        return of(undefined);
      }),
      // Its first value is its end: a sync result delivers once.
      take(1),
      defaultIfEmpty(undefined),
      map(() => this.startPathSync()),
    );
  }

  private startPathSync(): void {
    this.started((s) => s.trilhas.sincronizarDados(), 'Falha na sincronização das trilhas');
  }

  /**
   * The files downloads cut off by the end of the app were writing, by owner: removed once their
   * rows are gone. The sweep's code (and an owner's, only when it has such files) is loaded then,
   * out of the start-up bundle. A failure is logged and the start goes on.
   */
  private async sweepCutOff(): Promise<void> {
    try {
      await (await tracked(import('../download-run/cut-off-sweep'))).sweepCutOff(this.injector);
    } catch (e) {
      this.log.error('Falha ao remover arquivos de downloads interrompidos', errorText(e));
    }
  }

  /** Waits for a step to end; fails with it, or when it has not ended within the time limit. */
  private settled(step: Observable<unknown>, what: string): Promise<unknown> {
    return lastValueFrom(step.pipe(timeout({ first: SYNC_STEP_LIMIT_MS, each: SYNC_STEP_LIMIT_MS })), {
      defaultValue: undefined,
    }).catch((e: unknown) => {
      throw e instanceof Error && e.name === 'TimeoutError' ? new Error(`${what}: sem resposta no tempo limite`) : e;
    });
  }

  /** Starts a step nobody waits for; only its failure (its code's load included) is reported. */
  private started(run: (steps: SyncSteps) => Observable<unknown>, failure: string): void {
    this.step(run).subscribe({ error: (e: unknown) => this.log.error(failure, errorText(e)) });
  }

  /** A step, run once the download services are there (at once when they are). */
  private step<T>(run: (steps: SyncSteps) => Observable<T>): Observable<T> {
    return defer(() => (this.loaded ? run(this.loaded) : from(this.syncSteps()).pipe(switchMap(run))));
  }

  /** Loads the services the steps run on now; a step loads them itself otherwise. */
  async loadSteps(): Promise<void> {
    await this.syncSteps();
  }

  /**
   * The services the steps run on, loaded at the first step: their code (the downloads') is no
   * part of the start-up bundle, as the first screen needs none of it. A failed load is tried
   * again at the next step.
   */
  private syncSteps(): Promise<SyncSteps> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.steps ??= tracked(
      Promise.all([import('../download/download'), import('../download-trilha/download-trilha')]),
    ).then(
      ([course, path]) =>
        (this.loaded = {
          downloads: this.injector.get(course.DownloadProvider),
          trilhas: this.injector.get(path.DownloadTrilhaProvider),
        }),
      (e: unknown) => {
        this.steps = undefined;
        throw e;
      },
    );
    return this.steps;
  }
}
