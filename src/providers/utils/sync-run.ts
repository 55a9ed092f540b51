// Shared by the services whose progress sync reports to the tenant what was done offline: the
// one-result start of a piece of work, the one-run-at-a-time runner, and the set of reports a run
// sent without waiting for them.
import { AsyncSubject, catchError, concatWith, defer, EMPTY, ignoreElements, Observable, switchMap } from 'rxjs';

/** Starts the work now and replays its one result (or failure) to whoever subscribes. */
export function issued<T>(work: () => Promise<T>): Observable<T> {
  const subject = new AsyncSubject<T>();
  work().then(
    (value) => {
      subject.next(value);
      subject.complete();
    },
    (err: unknown) => subject.error(err),
  );
  return subject.asObservable();
}

/**
 * Runs one piece of work at a time. A call while a run is under way gets that run's result
 * instead of starting another; once the run has settled, answered or failed, the next call
 * starts afresh (the slot is free again before the run's subscribers hear of its end).
 */
export class SingleFlight<T> {
  private running?: Observable<T>;

  /**
   * Joins the run under way. Otherwise starts the work now as a new run, or, when `due` says
   * there is nothing to do (nobody signed in), completes at once without a value and starts nothing.
   */
  run(work: () => Promise<T>, due: () => boolean = () => true): Observable<T> {
    if (this.running) return this.running;
    if (!due()) return EMPTY;
    // A synchronous throw of the work becomes the run's failure, so the slot is always freed,
    // and only after it has been taken.
    const run = issued(() => new Promise<T>((resolve) => resolve(work())).finally(() => (this.running = undefined)));
    this.running = run;
    return run;
  }

  /**
   * A fresh run once the run under way, if any, has settled (whatever its result): for work that
   * the run under way may have left out. Joins a run started meanwhile by someone else.
   */
  runAfter(work: () => Promise<T>, due: () => boolean = () => true): Observable<T> {
    const current = this.running;
    if (!current) return this.run(work, due);
    return current.pipe(
      ignoreElements(),
      catchError(() => EMPTY),
      concatWith(defer(() => this.run(work, due))),
    );
  }
}

/**
 * The rows whose report a run sent without waiting for it, by row key, so that a later run
 * skips a row whose report is still on its way.
 */
export class ReportsInFlight {
  private readonly keys = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /**
   * Sends the report and, once the tenant has answered, marks the row reported. The key stays
   * taken until both have ended. A failure of either frees the key, leaves the row due and is
   * handed to onFailure.
   */
  send(
    key: string,
    report: Observable<unknown>,
    markReported: () => Observable<unknown>,
    onFailure: (err: unknown) => void,
  ): void {
    this.keys.add(key);
    report.pipe(switchMap(markReported)).subscribe({
      error: (err: unknown) => {
        this.keys.delete(key);
        onFailure(err);
      },
      complete: () => this.keys.delete(key),
    });
  }
}

/**
 * A row of either download table that holds a slide presentation: the tables write "APRESENTACAO"
 * while it downloads and "apresentacao" once it is stored, and both report their page.
 */
export function isPresentationMime(mime: string | null | undefined): boolean {
  return typeof mime === 'string' && mime.toLowerCase() === 'apresentacao';
}

/**
 * The page count a presentation's page report sends: the length of its stored manifest. A row
 * whose manifest is missing or unreadable sends its stored page instead, so it is still reported.
 */
export function presentationTotal(manifestContent: string | null | undefined, currentPage: number): number {
  if (manifestContent) {
    try {
      const manifest: unknown = JSON.parse(manifestContent);
      if (Array.isArray(manifest) && manifest.length > 0) return manifest.length;
    } catch {
      // Falls back to the stored page below.
    }
  }
  return currentPage;
}
