// Learning-path downloads: the rows of TRILHA_ARQUIVO_DOWNLOAD and the path progress sync that
// reports resources viewed offline. Every statement is limited to the stored tenant and user;
// every id in a request path has passed the shared check of a path segment.
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, lastValueFrom, map, Observable, of } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { SqliteConnection, SqlResultSet } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { SessionStore } from '../session/session-store';
import { pathSegment } from '../utils/path-segment';
import {
  presentationPageUrl,
  rowAddressable,
  selectDueRows,
  sessionGet,
  signedInScope,
  tenantBase,
} from '../utils/session-scope';
import { issued, ReportsInFlight, SingleFlight } from '../utils/sync-run';
import { errorText, Logger } from '../utils/logger';

const SELECT_DUE =
  'SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND registrado IS NULL AND aberto IS NOT NULL';

@Injectable({ providedIn: 'root' })
export class DownloadTrilhaProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);

  private readonly sync = new SingleFlight<void>();
  private readonly reportsInFlight = new ReportsInFlight();

  /** Deletes this user's path downloads that were cut off (still at BAIXANDO). */
  deleteAllProgress(): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(
        'DELETE FROM TRILHA_ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND status = ?',
        [...scope, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      );
    });
  }

  updateStatusConteudo(
    trilhaId: number,
    recursoId: number,
    aberto: boolean,
    registrado: boolean,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(
        'UPDATE TRILHA_ARQUIVO_DOWNLOAD SET aberto = ?, registrado = ? WHERE trilha_id = ? AND recurso_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [aberto ? 1 : null, registrado ? 1 : null, trilhaId, recursoId, ...scope],
      );
    });
  }

  /**
   * Tells the tenant that a path resource was viewed. Sent on subscribe; an id unfit for the
   * address fails the result and sends nothing.
   */
  reportResourceViewed(trilhaId: number, recursoId: number): Observable<unknown> {
    return defer(() => this.http.get(this.viewedUrl(trilhaId, recursoId)));
  }

  /**
   * Reports the slide reached in a path presentation. Sent on subscribe; an id or page unfit for
   * the address fails the result and sends nothing.
   */
  reportPathPresentationPage(
    trilhaId: number,
    recursoId: number,
    currentPage: number,
    totalPages: number,
    hideLoading = true,
  ): Observable<unknown> {
    return defer(() =>
      sessionGet(
        this.http,
        this.session,
        presentationPageUrl(this.session, 'trilhas', trilhaId, recursoId, currentPage, totalPages),
        hideLoading,
      ),
    );
  }

  /**
   * The path progress sync. Emits once when every viewed mark of the run has been answered or
   * has failed; it never fails. A call while a run is under way joins that run.
   */
  sincronizarDados(): Observable<void> {
    return this.sync.run(
      () => this.syncRun(),
      () => !!this.session.getAccount(),
      undefined,
    );
  }

  private async syncRun(): Promise<void> {
    const rows = await selectDueRows<TrilhaArquivoDownloadRow>(
      this.database,
      this.session,
      SELECT_DUE,
      'sincronizarDados (trilhas)',
    );

    const marks: (() => Promise<void>)[] = [];
    // A row whose ids cannot go into its report's address is skipped before anything is sent.
    const what = 'sincronizarDados (trilhas)';
    for (const row of rows) {
      const key = `${row.trilha_id}|${row.recurso_id}`;
      if (row.mime === 'APRESENTACAO') {
        if (this.reportsInFlight.has(key)) continue;
        const page = row.current_page ?? 0;
        const fits = rowAddressable(what, () =>
          presentationPageUrl(this.session, 'trilhas', row.trilha_id, row.recurso_id, page, page),
        );
        if (fits) this.sendPresentationRow(row, key);
      } else {
        if (!rowAddressable(what, () => this.viewedUrl(row.trilha_id, row.recurso_id))) continue;
        // Viewed-mark rows are never marked reported: they stay due and are sent at every run.
        marks.push(() =>
          lastValueFrom(
            this.reportResourceViewed(row.trilha_id, row.recurso_id).pipe(
              map(() => undefined),
              catchError((err: unknown) => {
                this.log.error(`Falha ao marcar como visto o recurso de trilha ${key}`, errorText(err));
                return of(undefined);
              }),
            ),
            { defaultValue: undefined },
          ),
        );
      }
    }
    await Promise.all(marks.map((send) => send()));
  }

  private sendPresentationRow(row: TrilhaArquivoDownloadRow, key: string): void {
    const page = row.current_page ?? 0;
    this.reportsInFlight.send(
      key,
      this.reportPathPresentationPage(row.trilha_id, row.recurso_id, page, page),
      () => this.updateStatusConteudo(row.trilha_id, row.recurso_id, true, true),
      (err) =>
        this.log.error(`Falha ao informar a página do recurso de trilha ${key}; ele continua pendente`, errorText(err)),
    );
  }

  private base(): string {
    return tenantBase(this.session);
  }

  /** Throws UnsafePathSegmentError for an id that is no plain segment. */
  private viewedUrl(trilhaId: unknown, recursoId: unknown): string {
    return (
      `${this.base()}/action/rest/lms/trilhas/recursoTrilhaVisualizado/` +
      `${pathSegment(trilhaId, 'trilha')}/${pathSegment(recursoId, 'recurso')}`
    );
  }

  private scope(): { db: SqliteConnection; scope: [string, string] } {
    return signedInScope(this.database, this.session);
  }
}
