// Shared by the services that keep an offline copy of a tenant list as JSON rows ordered by
// `ordem`: the network-first read, the replace (one transaction) and the read back.
import { catchError, defer, from, map, Observable, of, switchMap, throwError, timeout } from 'rxjs';
import type { SqliteConnection, SqlStatement } from '../../platform/sqlite/sqlite';
import { errorText, log } from './logger';

/** Time after which a request for a list with an offline copy is abandoned. */
export const OFFLINE_COPY_TIMEOUT_MS = 60_000;

/**
 * Time after which a request without an offline copy is abandoned (an item's detail, the
 * conclusion, the favourite state): the learner is waiting for it, and its failure is told.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The first record of each id, in the list's order: a table row per id, so a repeated id
 * would otherwise fail the whole replace. Records without an id cannot be stored.
 */
export function distinctById<T extends { id?: unknown }>(list: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const r of list) {
    const id = r?.id;
    if (id === undefined || id === null || seen.has(id)) continue;
    seen.add(id);
    out.push(r);
  }
  return out;
}

/**
 * Runs the delete and the inserts as one transaction, so a reader never finds the copy half
 * written and a failure leaves the old rows. Never rejects: a failed write is logged, and the
 * caller still delivers the tenant's answer.
 */
export async function replaceRows(
  connection: SqliteConnection | undefined | Promise<SqliteConnection | undefined>,
  what: string,
  statements: SqlStatement[],
): Promise<boolean> {
  const db = await connection;
  if (!db) {
    log.error(`${what}: banco de dados não está aberto; cópia offline não atualizada`);
    return false;
  }
  try {
    await db.sqlBatch(statements);
    return true;
  } catch (err) {
    log.error(`${what}: falha ao gravar a cópia offline`, errorText(err));
    return false;
  }
}

/** The `dados` of each row parsed, in row order; rows that do not parse are skipped and logged. */
export function parseDados<T>(rows: readonly Record<string, unknown>[], what: string): T[] {
  const out: T[] = [];
  for (const row of rows) {
    try {
      out.push(JSON.parse(String(row['dados'])) as T);
    } catch {
      log.error(`${what}: linha ${String(row['id'])} com dados inválidos; ignorada`);
    }
  }
  return out;
}

/** At most this long after a delivery, a background write starts even if the page never idles. */
export const BACKGROUND_WRITE_WAIT_MS = 1000;

/**
 * Resolves once the page has drawn what was just delivered and is idle (a list may take a few
 * frames to reach the screen), or after BACKGROUND_WRITE_WAIT_MS: a write the learner does not
 * wait for should not hold back the first paint of the list it stores.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: BACKGROUND_WRITE_WAIT_MS });
    else setTimeout(resolve, 100);
  });
}

/**
 * Writes of one offline copy that the reads do not wait for: run one after another in the order
 * they were asked for, each once the page is idle, so the latest answer is the one left stored.
 * A failed write is the write's own to log (replaceRows); the queue goes on with the next one.
 */
export class BackgroundWrites {
  private last: Promise<unknown> = Promise.resolve();

  /** Queues the write; the result settles when it has ended. */
  run<T>(write: () => Promise<T>): Promise<T | undefined> {
    const next = this.last.then(whenIdle).then(write);
    const settled = next.catch((err: unknown) => {
      log.error('Falha ao gravar a cópia offline', errorText(err));
      return undefined;
    });
    this.last = settled;
    return settled;
  }

  /** Ends once every write queued so far has ended: a read of the copy waits for it. */
  async settled(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.last;
      await seen;
    } while (seen !== this.last);
  }
}

/** One read of tenant data that has an offline copy. */
export interface NetworkFirstRead<T> {
  /** Name for the log ("getAllMatriculas"). */
  what: string;
  /** Whether the device is online now. */
  online(): boolean;
  /** The request; a throw (an id unfit for the address) counts as a failed request. */
  request(): Observable<unknown>;
  /** The answer as the caller's value; throws for a wrong-shaped answer, which counts as failed. */
  answer(raw: unknown): T;
  /** Stores the value as the new copy; never rejects (a failed write is logged by replaceRows). */
  store?(value: T): Promise<unknown>;
  /**
   * The value is delivered as soon as it is parsed and `store` runs behind it (it queues its
   * write itself, see BackgroundWrites), so a long list is on screen before it is stored.
   */
  deliverBeforeStore?: boolean;
  /** The stored copy; never fails. */
  stored(): Observable<T>;
  /**
   * A failed request with nothing stored fails the result instead of delivering the empty copy,
   * so a list page says it could not load rather than that the list is empty.
   */
  noCopyFails?: boolean;
}

/** An empty copy: nothing stored for the learner to see instead of the tenant's answer. */
function isEmptyCopy(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/**
 * Offline: the stored copy, without a request. Online: the tenant's answer, stored before it is
 * delivered (or, `deliverBeforeStore`, stored behind it); when the request fails, is too slow (OFFLINE_COPY_TIMEOUT_MS) or answers the wrong
 * shape, the stored copy instead. Exactly one value, never a failure.
 */
export function networkFirst<T>(read: NetworkFirstRead<T>): Observable<T> {
  return defer(() => {
    if (!read.online()) return read.stored();
    return defer(() => read.request()).pipe(
      timeout({ first: OFFLINE_COPY_TIMEOUT_MS }),
      map((raw) => read.answer(raw)),
      switchMap((value) => {
        if (!read.store) return [value];
        if (!read.deliverBeforeStore) return from(read.store(value)).pipe(map(() => value));
        void read.store(value);
        return [value];
      }),
      catchError((err: unknown) => {
        log.error(`${read.what}: usando a cópia offline`, errorText(err));
        if (!read.noCopyFails) return read.stored();
        return read.stored().pipe(switchMap((copy) => (isEmptyCopy(copy) ? throwError(() => err) : of(copy))));
      }),
    );
  });
}
