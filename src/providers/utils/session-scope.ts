// Shared by the download services: the signed-in tenant and user that every statement on their
// tables is limited to, the tenant's address, and the reports sent as the signed-in learner.
// Ids and page numbers enter request paths only after the shared check of a path segment.
import type { HttpClient } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import type { DatabaseProvider } from '../database/database';
import type { SessionStore } from '../session/session-store';

/** The stored-session reads these helpers need (the session store, or anything that reads it). */
export type SessionReader = Pick<SessionStore, 'getAccount' | 'getUrl' | 'getProtocolo' | 'getHeaders'>;
import { countSegment, pathSegment } from './path-segment';
import { errorText, log } from './logger';

/** The open connection and the tenant/user values every statement is limited to. */
export function signedInScope(
  database: DatabaseProvider,
  session: SessionReader,
): { db: SqliteConnection; scope: [string, string] } {
  const db = database.getDB();
  if (!db) throw new Error('the user database is not open');
  const account = session.getAccount();
  const url = session.getUrl();
  if (!account || account.usuarioid === undefined || url === null) throw new Error('nobody is signed in');
  return { db, scope: [url, String(account.usuarioid)] };
}

/**
 * A tenant-relative address (an item's `href`) on the stored tenant: one "/" between them, also
 * when the tenant's address starts with one.
 */
export function tenantAddress(session: SessionReader, href: string): string {
  return `${tenantBase(session)}/${href.replace(/^\/+/, '')}`;
}

/** The stored tenant's address: protocol and host, no trailing slash. */
export function tenantBase(session: SessionReader): string {
  return `${session.getProtocolo()}://${session.getUrl()}`;
}

/**
 * A GET on the tenant with the session's headers (the JSON content type, and the token only while
 * someone is signed in; the request pipeline sets it again by its tenant rule); hideLoading keeps
 * the loading overlay away.
 */
export function sessionGet(
  http: HttpClient,
  session: SessionReader,
  url: string,
  hideLoading: boolean,
): Observable<unknown> {
  return http.get(url, { headers: session.getHeaders(), params: new CustomHttpParams(hideLoading) });
}

/**
 * The rows a sync run is to report, selected by a statement whose parameters are the signed-in
 * tenant and user. When they cannot be read the failure is logged under `what` and there are none.
 */
export async function selectDueRows<T>(
  database: DatabaseProvider,
  session: SessionReader,
  sql: string,
  what: string,
): Promise<T[]> {
  try {
    const { db, scope } = signedInScope(database, session);
    return (await db.executeSql(sql, scope)).rows.toArray() as T[];
  } catch (err) {
    log.error(`${what}: falha ao selecionar as linhas a informar`, errorText(err));
    return [];
  }
}

/**
 * A sync run's check of one row: builds the request addresses its report needs. When one cannot
 * be built (an id unfit for a request path) the row is skipped: logged under `what` (never the
 * value), nothing is sent for it and it stays due.
 */
export function rowAddressable(what: string, build: () => unknown): boolean {
  try {
    build();
    return true;
  } catch (err) {
    log.error(`${what}: linha ignorada, ela continua pendente:`, errorText(err));
    return false;
  }
}

/**
 * The address of a presentation's page report, for a content of a course enrolment
 * (`matriculas`) or of a learning path (`trilhas`). Throws UnsafePathSegmentError when an id is
 * not a plain path segment or a page is not a non-negative integer.
 */
export function presentationPageUrl(
  session: SessionReader,
  owner: 'matriculas' | 'trilhas',
  ownerId: number,
  contentId: number,
  currentPage: number,
  totalPages: number,
): string {
  return (
    `${tenantBase(session)}/action/rest/lms/${owner}/${pathSegment(ownerId, owner === 'matriculas' ? 'matrícula' : 'trilha')}` +
    `/conteudo/${pathSegment(contentId, 'conteúdo')}/apresentacao/currentpage/` +
    `${countSegment(currentPage, 'página atual')}/${countSegment(totalPages, 'total de páginas')}`
  );
}
