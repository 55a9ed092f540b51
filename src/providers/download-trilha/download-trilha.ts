// Learning-path downloads: the rows of TRILHA_ARQUIVO_DOWNLOAD and the path progress sync that
// reports resources viewed offline. Every statement is limited to the stored tenant and user;
// every id in a request path has passed the shared check of a path segment.
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, EMPTY, firstValueFrom, lastValueFrom, Observable } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { SqliteConnection, SqlResultSet } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { SessionStore } from '../session/session-store';
import { recursoVisualizadoUrl, TrilhaProvider } from '../trilha/trilha';
import { presentationPageUrl, rowAddressable, selectDueRows, sessionGet, signedInScope } from '../utils/session-scope';
import { isPresentationMime, issued, presentationTotal, ReportsInFlight, SingleFlight } from '../utils/sync-run';
import { errorText, Logger } from '../utils/logger';

const SELECT_DUE =
  'SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND registrado IS NULL AND aberto IS NOT NULL';
/** A row whose offline use the tenant has not had yet: it stays until the path sync reports it. */
const DUE = 'aberto IS NOT NULL AND registrado IS NULL';
const KEY = 'trilha_id = ? AND recurso_id = ? AND tenant_uri = ? AND usuario_id = ?';
/** In an insert over an existing row: that row is due and of the same tenant and user. */
const KEEP = `${DUE} AND tenant_uri = excluded.tenant_uri AND usuario_id = excluded.usuario_id`;

@Injectable({ providedIn: 'root' })
export class DownloadTrilhaProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly trilhas = inject(TrilhaProvider);
  private readonly network = inject(NetworkConnectionProvider);

  private readonly sync = new SingleFlight<void>();
  private readonly reportsInFlight = new ReportsInFlight();

  /**
   * Deletes this user's path downloads that were cut off (still at BAIXANDO); one holding
   * unreported use is kept at PARADO (not a stored copy) until the path sync has reported it.
   */
  deleteAllProgress(): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      await db.executeSql(
        `UPDATE TRILHA_ARQUIVO_DOWNLOAD SET status = ? WHERE tenant_uri = ? AND usuario_id = ? AND status = ? AND ${DUE}`,
        [ARQUIVO_DOWNLOAD_STATUS.PARADO, ...scope, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      );
      return db.executeSql(
        'DELETE FROM TRILHA_ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND status = ?',
        [...scope, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      );
    });
  }

  /**
   * The row of a path resource, as a result set (none or one row). Started on the call; a failed
   * statement is logged and delivers nothing.
   */
  onView(trilhaId: number, recursoId: number): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(`SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD WHERE ${KEY}`, [trilhaId, recursoId, ...scope]);
    }).pipe(
      catchError((err: unknown) => {
        this.log.error('onView: falha', trilhaId, recursoId, errorText(err));
        return EMPTY;
      }),
    );
  }

  /** The row of a path resource, or null. Started on subscribe; a failed statement is logged and delivers nothing. */
  getArquivoDownloadFromDB(trilhaId: number, recursoId: number): Observable<TrilhaArquivoDownloadRow | null> {
    return defer(async () => {
      const { db, scope } = this.scope();
      const rs = await db.executeSql(
        'SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD WHERE trilha_id = ? AND recurso_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [trilhaId, recursoId, ...scope],
      );
      return (rs.rows.length ? rs.rows.item(0) : null) as TrilhaArquivoDownloadRow | null;
    }).pipe(
      catchError((err: unknown) => {
        this.log.error('getArquivoDownloadFromDB (trilhas): falha', trilhaId, recursoId, errorText(err));
        return EMPTY;
      }),
    );
  }

  /** This user's stored path resources: the rows at CONCLUIDO. A failed statement fails the result. */
  storedRows(): Observable<TrilhaArquivoDownloadRow[]> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const rs = await db.executeSql(
        'SELECT * FROM TRILHA_ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND status = ?',
        [...scope, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO],
      );
      return rs.rows.toArray() as TrilhaArquivoDownloadRow[];
    });
  }

  /** The highest slide reached (1-based) of a stored path presentation; a failed statement fails the result. */
  setCurrentPage(trilhaId: number, recursoId: number, currentPage: number): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(
        'UPDATE TRILHA_ARQUIVO_DOWNLOAD SET current_page = ? WHERE trilha_id = ? AND recurso_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [currentPage, trilhaId, recursoId, ...scope],
      );
    });
  }

  /**
   * Starts a resource's download row at BAIXANDO, in place of any row of the same key. A row
   * holding unreported use keeps its flags (and a presentation its highest slide), so a new
   * download never loses what the path sync has still to send. Started on the call; a failed
   * statement fails the result.
   */
  insert(
    trilhaId: number,
    recursoId: number,
    titulo: string,
    mime: string | null | undefined,
    detail = '',
    manifestContent = '',
    currentPage = 0,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(
        'INSERT INTO TRILHA_ARQUIVO_DOWNLOAD (recurso_id, trilha_id, nome, status, tenant_uri, usuario_id, mime, detail, manifest_content, current_page) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (trilha_id, recurso_id) DO UPDATE SET ' +
          'nome = excluded.nome, status = excluded.status, tenant_uri = excluded.tenant_uri, usuario_id = excluded.usuario_id, ' +
          'mime = excluded.mime, detail = excluded.detail, manifest_content = excluded.manifest_content, location = NULL, ' +
          `aberto = CASE WHEN ${KEEP} THEN aberto END, registrado = NULL, ` +
          `current_page = CASE WHEN ${KEEP} THEN MAX(COALESCE(current_page, 0), excluded.current_page) ELSE excluded.current_page END`,
        [
          recursoId,
          trilhaId,
          titulo ?? '',
          ARQUIVO_DOWNLOAD_STATUS.BAIXANDO,
          ...scope,
          mime ?? null,
          detail,
          manifestContent,
          currentPage,
        ],
      );
    });
  }

  /** Sets the row's status, and its MIME text when one is given. A failed statement fails the result. */
  updateStatus(
    trilhaId: number,
    recursoId: number,
    status: ARQUIVO_DOWNLOAD_STATUS,
    mime?: string | null,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      if (mime)
        return db.executeSql(`UPDATE TRILHA_ARQUIVO_DOWNLOAD SET status = ?, mime = ? WHERE ${KEY}`, [
          status,
          mime,
          trilhaId,
          recursoId,
          ...scope,
        ]);
      return db.executeSql(`UPDATE TRILHA_ARQUIVO_DOWNLOAD SET status = ? WHERE ${KEY}`, [
        status,
        trilhaId,
        recursoId,
        ...scope,
      ]);
    });
  }

  /**
   * Deletes the resource's row; one holding unreported use stays, at PARADO (no stored copy),
   * until the path sync has reported it. Files are the caller's. A failed statement fails the result.
   */
  delete(trilhaId: number, recursoId: number): Observable<void> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const key = [trilhaId, recursoId, ...scope];
      await db.sqlBatch([
        [
          `UPDATE TRILHA_ARQUIVO_DOWNLOAD SET status = ? WHERE ${KEY} AND ${DUE}`,
          [ARQUIVO_DOWNLOAD_STATUS.PARADO, ...key],
        ],
        [`DELETE FROM TRILHA_ARQUIVO_DOWNLOAD WHERE ${KEY} AND NOT (${DUE})`, key],
      ]);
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
   * The path progress sync: page reports of the presentations and the viewed marks of the other
   * downloaded resources opened offline, then the viewed marks kept without a download row. A row
   * is marked reported once the tenant has answered its report; a failed one stays due for the
   * next run. Emits once every viewed mark of the run has been answered or has failed (page
   * reports are not waited for); it never fails. A call while a run is under way joins that run.
   */
  sincronizarDados(): Observable<void> {
    return this.sync.run(
      () => this.syncRun(),
      () => !!this.session.getAccount(),
    );
  }

  private async syncRun(): Promise<void> {
    const rows = await selectDueRows<TrilhaArquivoDownloadRow>(
      this.database,
      this.session,
      SELECT_DUE,
      'sincronizarDados (trilhas)',
    );
    // Offline nothing can reach the tenant: the rows keep their marks for the next run.
    const online = this.network.checkConnection();

    const marks: (() => Promise<unknown>)[] = [];
    // A row whose ids cannot go into its report's address is skipped before anything is sent.
    const what = 'sincronizarDados (trilhas)';
    for (const row of rows) {
      const key = `${row.trilha_id}|${row.recurso_id}`;
      if (this.reportsInFlight.has(key)) continue;
      if (isPresentationMime(row.mime)) {
        const page = row.current_page ?? 0;
        const total = presentationTotal(row.manifest_content, page);
        const fits = rowAddressable(what, () =>
          presentationPageUrl(this.session, 'trilhas', row.trilha_id, row.recurso_id, page, total),
        );
        if (fits && online) this.sendPresentationRow(row, key, page, total);
      } else {
        if (!rowAddressable(what, () => recursoVisualizadoUrl(this.session, row.trilha_id, row.recurso_id))) continue;
        if (online) marks.push(() => this.sendViewedRow(row, key));
      }
    }
    marks.push(() => lastValueFrom(this.trilhas.enviarVisualizacoesPendentes(), { defaultValue: undefined }));
    const sends = marks.map((send) => send());
    if (!online && rows.length) this.log.info(`${what}: sem conexão; ${rows.length} recurso(s) ficam para a próxima`);
    await Promise.all(sends);
  }

  /** The viewed mark of a row; once the tenant has answered, the row is reported. Never fails. */
  private async sendViewedRow(row: TrilhaArquivoDownloadRow, key: string): Promise<void> {
    if (!(await firstValueFrom(this.trilhas.informarVisualizacao(row.trilha_id, row.recurso_id)))) return;
    await firstValueFrom(this.updateStatusConteudo(row.trilha_id, row.recurso_id, true, true)).catch((err: unknown) =>
      this.log.error(
        `Visualização do recurso de trilha ${key} enviada, mas não marcada; volta na próxima`,
        errorText(err),
      ),
    );
  }

  private sendPresentationRow(row: TrilhaArquivoDownloadRow, key: string, page: number, total: number): void {
    this.reportsInFlight.send(
      key,
      this.reportPathPresentationPage(row.trilha_id, row.recurso_id, page, total),
      () => this.updateStatusConteudo(row.trilha_id, row.recurso_id, true, true),
      (err) =>
        this.log.error(`Falha ao informar a página do recurso de trilha ${key}; ele continua pendente`, errorText(err)),
    );
  }

  private scope(): { db: SqliteConnection; scope: [string, string] } {
    return signedInScope(this.database, this.session);
  }
}
