// The one download run that the course, path and library downloads share. The rules live here:
// one run per content and owner at a time; a stop is final and a start after it is a new run
// (which waits until the stopped one has cleaned up); every file a run is about to write is noted
// in a journal that survives a reload, so a run cut off by the end of the app leaves nothing behind
// at the next start; a stopped or failed run removes what it wrote, except a file another stored
// copy stands on. Each owner keeps its table, folder layout, texts and progress notices: it tells
// the run which files its stored copies use and what becomes of its rows when a run ends badly.
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { DEVICE_FILES, type DeviceFiles } from '../../platform/files/files';
import {
  FileTransferError,
  type FileTransferObject,
  type TransferProgress,
} from '../../platform/file-transfer/file-transfer';
import { DownloadJournal, type DownloadOwnerKind } from './download-journal';
import { errorText, Logger } from '../utils/logger';

export { DownloadJournal, type DownloadOwnerKind } from './download-journal';

export type DownloadPhase = 'downloading' | 'extracting' | 'ended';

/** What a subsystem tells the shared run. */
export interface DownloadOwner {
  readonly kind: DownloadOwnerKind;
  /**
   * Of `paths`, those a stored copy of this owner still stands on (other than the copy the run of
   * `key` was writing, whose rows are gone or going); the clean-up leaves them in place.
   */
  inUse(paths: readonly string[], key?: string): Promise<ReadonlySet<string>>;
}

/** Ended by a stop: nothing to tell the learner. */
export class DownloadStopped extends Error {
  constructor() {
    super('download interrompido');
    this.name = 'DownloadStopped';
  }
}

/** One running download of one content of one owner. */
export class DownloadRun<O = string> {
  stopped = false;
  /** The percentage done (rings show it rounded). */
  readonly progress = new BehaviorSubject(0);
  readonly phase = new BehaviorSubject<DownloadPhase>('downloading');
  /** Files and folders this run has written (or begun to write); the clean-up works on these only. */
  readonly written: string[] = [];
  done!: Promise<O>;

  constructor(
    readonly key: string,
    readonly transfer: FileTransferObject,
  ) {}

  /** Throws when the run was stopped: a pending step must not go on. */
  checkStop(): void {
    if (this.stopped) throw new DownloadStopped();
  }

  /** The run was stopped, or the error is the abort that a stop causes. */
  endedByStop(e: unknown): boolean {
    return this.stopped || e instanceof DownloadStopped || (e instanceof FileTransferError && e.code === 'aborted');
  }
}

/** The runs of one owner. */
export class DownloadRuns<O extends string = string, R extends DownloadRun<O> = DownloadRun<O>> {
  private readonly running = new Map<string, R>();
  /** The end (clean-up included) of the last run of each key, stopped ones too. */
  private readonly settling = new Map<string, Promise<unknown>>();

  constructor(
    private readonly owner: DownloadOwner,
    private readonly journal: DownloadJournal,
    private readonly files: DeviceFiles,
    private readonly log: Logger,
  ) {}

  /** The run of that key under way now; a stopped one no longer counts. */
  runOf(key: string): R | undefined {
    return this.running.get(key);
  }

  /**
   * Starts a run of the key, or gives the one under way. The flow begins once an earlier run of
   * the key has cleaned up. `ended` turns a failure or a stop into the outcome, after the rows
   * were dealt with (`dropRows`) and the run's files removed.
   */
  start(
    key: string,
    create: () => R,
    flow: (run: R) => Promise<O>,
    ended: { dropRows: () => Promise<unknown>; outcome: (run: R, e: unknown) => O },
  ): R {
    const current = this.running.get(key);
    if (current) return current;
    const run = create();
    this.running.set(key, run);
    const before = this.settling.get(key) ?? Promise.resolve();
    run.done = before
      .then(() => {
        run.checkStop();
        return flow(run);
      })
      .then(
        (outcome) => {
          // What it wrote is a stored copy now.
          this.journal.drop(this.owner.kind, run.written);
          return outcome;
        },
        async (e: unknown) => {
          const outcome = ended.outcome(run, e);
          await ended
            .dropRows()
            .catch((err: unknown) => this.log.error('Falha ao remover o download interrompido', key, errorText(err)));
          await this.cleanUp(run.written, key);
          return outcome;
        },
      )
      .finally(() => {
        run.phase.next('ended');
        if (this.running.get(key) === run) this.running.delete(key);
      });
    const settled = run.done.catch(() => undefined);
    this.settling.set(key, settled);
    void settled.then(() => {
      if (this.settling.get(key) === settled) this.settling.delete(key);
    });
    return run;
  }

  /** Stops the key's run for good: ring at 0, transfer aborted; its clean-up follows its end. */
  stop(key: string): R | undefined {
    const run = this.running.get(key);
    if (!run) return undefined;
    run.stopped = true;
    run.progress.next(0);
    this.running.delete(key);
    run.transfer.abort();
    return run;
  }

  /** One transfer of the run: the target is journaled before a byte of it is written. */
  async fetch(
    run: DownloadRun<O>,
    source: string,
    target: string,
    onProgress?: (p: TransferProgress) => void,
  ): Promise<void> {
    run.checkStop();
    this.note(run, target);
    await run.transfer.download(source, target, onProgress);
  }

  /** A file or folder the run writes by other means (an extraction). */
  note(run: DownloadRun<O>, at: string): void {
    if (!run.written.includes(at)) run.written.push(at);
    this.journal.add(this.owner.kind, at);
  }

  /** Removes those of `paths` that no stored copy stands on, and forgets them in the journal. */
  async cleanUp(paths: readonly string[], key?: string): Promise<void> {
    if (!paths.length) return;
    let kept: ReadonlySet<string> = new Set();
    try {
      kept = await this.owner.inUse(paths, key);
    } catch (e) {
      // Unsure what stands on them: nothing is removed rather than a stored copy broken.
      this.log.error('Falha ao ver quais arquivos ainda estão em uso', this.owner.kind, errorText(e));
      return;
    }
    const removed: string[] = [];
    for (const at of paths) {
      if (kept.has(at)) {
        removed.push(at);
        continue;
      }
      try {
        await this.files.remove(at);
        removed.push(at);
      } catch (e) {
        this.log.error('Falha ao remover um arquivo do download interrompido', this.owner.kind, errorText(e));
      }
    }
    this.journal.drop(this.owner.kind, removed);
  }

  /**
   * At start: what runs cut off by the end of the app were writing goes, unless a stored copy
   * stands on it. No run may be under way.
   */
  async sweepCutOff(): Promise<void> {
    const left = this.journal
      .entries()
      .filter((e) => e.kind === this.owner.kind)
      .map((e) => e.at)
      .filter((at) => ![...this.running.values()].some((r) => r.written.includes(at)));
    await this.cleanUp(left);
  }
}

/** The shared pieces every owner's runs are built from. */
@Injectable({ providedIn: 'root' })
export class DownloadRunFactory {
  private readonly journal = inject(DownloadJournal);
  private readonly files = inject(DEVICE_FILES);
  private readonly log = inject(Logger);

  runsFor<O extends string, R extends DownloadRun<O> = DownloadRun<O>>(owner: DownloadOwner): DownloadRuns<O, R> {
    return new DownloadRuns<O, R>(owner, this.journal, this.files, this.log);
  }
}
