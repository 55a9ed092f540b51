// Loads of one list, one at a time: a new load (a refresh, a new search) or leaving the page
// drops the load before it, with its request and its pending row timers, so that no answer
// lands twice or in the wrong list.
import { Observable, Subscription } from 'rxjs';
import { errorText, log } from './logger';

export interface RequestHandlers<T> {
  next(value: T): void;
  error?(err: unknown): void;
}

export class ListLoad {
  private dropped = false;
  private settled = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subs = new Subscription();

  /** `onDropped` runs when the load is dropped before it settled (to end its spinner or overlay). */
  constructor(private readonly onDropped?: () => void) {}

  /** False once a later load has started or the list was disposed. */
  get current(): boolean {
    return !this.dropped;
  }

  /** Subscribes to the load's request; its answer or failure settles the load and is delivered only while it is current. */
  request<T>(source: Observable<T>, handlers: RequestHandlers<T>): void {
    if (this.dropped) return;
    let answered = false;
    this.subs.add(
      source.subscribe({
        next: (value) => {
          // One answer per load: a source that emits again is not allowed to add rows twice.
          if (this.dropped || answered) return;
          answered = true;
          this.settled = true;
          handlers.next(value);
        },
        error: (err: unknown) => {
          if (this.dropped || answered) return;
          answered = true;
          this.settled = true;
          if (handlers.error) handlers.error(err);
          else log.error('Falha ao carregar a lista', errorText(err));
        },
      }),
    );
  }

  /** Runs `fn` after `ms` milliseconds unless the load has been dropped by then. */
  after(ms: number, fn: () => void): void {
    if (this.dropped) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.dropped) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Marks the load as settled without a request (offline paths). */
  settle(): void {
    this.settled = true;
  }

  drop(): void {
    if (this.dropped) return;
    this.dropped = true;
    this.subs.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    if (!this.settled && this.onDropped) {
      try {
        this.onDropped();
      } catch (e) {
        log.error('Falha ao encerrar uma carga substituída', e);
      }
    }
  }
}

export class ListGeneration {
  private active?: ListLoad;
  private disposed = false;

  /** Starts a load of the list, dropping the one under way. After `dispose` the load is born dropped. */
  start(onDropped?: () => void): ListLoad {
    this.active?.drop();
    const load = new ListLoad(onDropped);
    if (this.disposed) load.drop();
    else this.active = load;
    return load;
  }

  /** The page was left for good: the running load and its timers are dropped. */
  dispose(): void {
    this.disposed = true;
    this.active?.drop();
    this.active = undefined;
  }
}
