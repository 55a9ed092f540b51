// Course downloads: the rows of ARQUIVO_DOWNLOAD, the item detail written into them, and the
// course progress sync that reports to the tenant what was done with downloaded items offline.
// Every statement is limited to the stored tenant and the signed-in user; every id in a request
// path has passed the shared check of a path segment.
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, EMPTY, firstValueFrom, lastValueFrom, map, Observable, of, switchMap, timer } from 'rxjs';
import { ArquivoDownloadRow, ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { CursoConteudoModel } from '../../models/curso.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import type { SqliteConnection, SqlResultSet } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { SessionStore } from '../session/session-store';
import { ApresentacaoProvider } from '../apresentacao/apresentacao';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { ScormProvider } from '../scorm/scorm';
import { pathSegment } from '../utils/path-segment';
import {
  presentationPageUrl,
  rowAddressable,
  selectDueRows,
  sessionGet,
  signedInScope,
  tenantBase,
} from '../utils/session-scope';
import { isPresentationMime, issued, presentationTotal, ReportsInFlight, SingleFlight } from '../utils/sync-run';
import { errorText, log, Logger } from '../utils/logger';

/** Where a played content comes from; the course reports use the course form whatever it is. */
export type DownloadContentSource = 'COURSE' | 'TRAIL' | 'LIBRARY' | 'CLASS_LIBRARY';

export function parseJson<T>(text: string | null | undefined, what: string): T | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    log.error(`${what}: JSON inválido; ignorado`);
    return null;
  }
}

/** A row holding offline use not yet reported: it must stay until the sync has reported it. */
const DUE = 'aberto IS NOT NULL AND registrado IS NULL';

/** The statement's enrolment clause when the caller knows the enrolment. */
function enrolment(matriculaId: number | undefined): { sql: string; params: number[] } {
  return matriculaId === undefined ? { sql: '', params: [] } : { sql: ' AND matricula_id = ?', params: [matriculaId] };
}

const SELECT_DUE =
  'SELECT * FROM ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND aberto IS NOT NULL AND registrado IS NULL';

@Injectable({ providedIn: 'root' })
export class DownloadProvider {
  private readonly log = inject(Logger);

  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly scorm = inject(ScormProvider);
  private readonly apresentacao = inject(ApresentacaoProvider);

  /** The sync run under way; a second call joins it. */
  private readonly sync = new SingleFlight<void>();
  /** Rows whose report (not awaited by a run) is still on its way, so a later run skips them. */
  private readonly reportsInFlight = new ReportsInFlight();
  /** Rows a SCORM session under way reports itself, by row key; `skipped` once a run passed one by. */
  private readonly heldBySession = new Map<string, { skipped: boolean }>();

  booleanToNumber(value: unknown): 1 | null {
    return value ? 1 : null;
  }

  parseFileId(conteudo: Pick<CursoConteudoModel, 'api'>): string {
    const parts = (conteudo.api?.data?.href ?? '').split('/');
    return parts[parts.length - 2] ?? '';
  }

  /**
   * Deletes this user's course downloads that were cut off (still at BAIXANDO). A cut-off row that
   * holds unreported offline use is kept for the sync, as stopped: it is no stored copy.
   */
  deleteAllProgress(): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      await db.executeSql(
        `UPDATE ARQUIVO_DOWNLOAD SET status = ? WHERE tenant_uri = ? AND usuario_id = ? AND status = ? AND ${DUE}`,
        [ARQUIVO_DOWNLOAD_STATUS.PARADO, ...scope, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      );
      return db.executeSql(
        `DELETE FROM ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND status = ? AND NOT (${DUE})`,
        [...scope, ARQUIVO_DOWNLOAD_STATUS.BAIXANDO],
      );
    });
  }

  /**
   * Starts a download row: the item's earlier rows of the enrolment go (see `delete`), then the row
   * is written at BAIXANDO with `mime` empty. A row of the same file id that holds unreported
   * offline use keeps its flags, runtime data, detail and highest slide.
   */
  insert(
    conteudoId: number,
    matriculaId: number,
    titulo: string,
    idFile: string,
    manifestContent = '',
    currentPage = 0,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      if (!idFile) throw new Error('download sem identificador de arquivo');
      await firstValueFrom(this.delete(conteudoId, matriculaId));
      const { db, scope } = this.scope();
      return db.executeSql(
        'INSERT INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, status, tenant_uri, usuario_id, manifest_content, current_page) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id, conteudo_id, matricula_id) DO UPDATE SET ' +
          'name = excluded.name, status = excluded.status, mime = NULL, manifest_content = excluded.manifest_content, ' +
          // The row met here holds unreported use (any other was deleted): the highest slide stays.
          'current_page = MAX(COALESCE(current_page, 0), excluded.current_page) ' +
          'WHERE tenant_uri = excluded.tenant_uri AND usuario_id = excluded.usuario_id',
        [
          idFile,
          conteudoId,
          matriculaId,
          titulo ?? '',
          ARQUIVO_DOWNLOAD_STATUS.BAIXANDO,
          ...scope,
          manifestContent,
          currentPage,
        ],
      );
    });
  }

  /** Sets the row's status, and its MIME value when one is given. */
  updateStatus(
    conteudoId: number,
    matriculaId: number,
    status: ARQUIVO_DOWNLOAD_STATUS,
    mime: string | null | undefined,
    idFile: string,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const setMime = mime ? ', mime = ?' : '';
      return db.executeSql(
        `UPDATE ARQUIVO_DOWNLOAD SET status = ?${setMime} WHERE conteudo_id = ? AND matricula_id = ? AND id = ? AND tenant_uri = ? AND usuario_id = ?`,
        [status, ...(mime ? [mime] : []), conteudoId, matriculaId, idFile, ...scope],
      );
    });
  }

  /**
   * Removes the item's rows of the enrolment, whatever their file id. A row holding unreported
   * offline use is kept for the sync, as stopped (no stored copy any more).
   */
  delete(conteudoId: number, matriculaId: number): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const where = 'conteudo_id = ? AND matricula_id = ? AND tenant_uri = ? AND usuario_id = ?';
      await db.executeSql(`UPDATE ARQUIVO_DOWNLOAD SET status = ? WHERE ${where} AND ${DUE}`, [
        ARQUIVO_DOWNLOAD_STATUS.PARADO,
        conteudoId,
        matriculaId,
        ...scope,
      ]);
      return db.executeSql(`DELETE FROM ARQUIVO_DOWNLOAD WHERE ${where} AND NOT (${DUE})`, [
        conteudoId,
        matriculaId,
        ...scope,
      ]);
    });
  }

  /**
   * The item's rows of the enrolment (under that file id when given). When a file id is given and
   * no row has it, the item's rows under other ids are removed (not awaited) and none is delivered.
   */
  get(conteudoId: number, matriculaId: number, idFile?: string | null): Observable<ArquivoDownloadRow[]> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const byFile = idFile ? ' AND id = ?' : '';
      const rs = await db.executeSql(
        `SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND matricula_id = ?${byFile} AND tenant_uri = ? AND usuario_id = ?`,
        [conteudoId, matriculaId, ...(idFile ? [idFile] : []), ...scope],
      );
      const rows = rs.rows.toArray() as ArquivoDownloadRow[];
      if (idFile && !rows.length) {
        this.delete(conteudoId, matriculaId).subscribe({
          error: (e: unknown) =>
            this.log.error('Falha ao remover downloads de outro arquivo', conteudoId, errorText(e)),
        });
      }
      return rows;
    });
  }

  /** This user's stored copies: the rows at CONCLUIDO, of every content and enrolment. */
  storedRows(): Observable<ArquivoDownloadRow[]> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const rs = await db.executeSql(
        'SELECT * FROM ARQUIVO_DOWNLOAD WHERE tenant_uri = ? AND usuario_id = ? AND status = ?',
        [...scope, ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO],
      );
      return rs.rows.toArray() as ArquivoDownloadRow[];
    });
  }

  /** Every row of a content for this user, in any enrolment. */
  rowsOfContent(conteudoId: number): Observable<ArquivoDownloadRow[]> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const rs = await db.executeSql(
        'SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [conteudoId, ...scope],
      );
      return rs.rows.toArray() as ArquivoDownloadRow[];
    });
  }

  /** The first row of the content under the file id (and enrolment when given), or null. Started on subscribe. */
  getArquivoDownloadFromDB(
    conteudoId: number,
    idFile: string,
    matriculaId?: number,
  ): Observable<ArquivoDownloadRow | null> {
    return defer(async () => {
      const { db, scope } = this.scope();
      const m = enrolment(matriculaId);
      const rs = await db.executeSql(
        `SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND id = ?${m.sql} AND tenant_uri = ? AND usuario_id = ?`,
        [conteudoId, idFile, ...m.params, ...scope],
      );
      return (rs.rows.length ? rs.rows.item(0) : null) as ArquivoDownloadRow | null;
    }).pipe(
      catchError((err: unknown) => {
        this.log.error('getArquivoDownloadFromDB: falha', conteudoId, errorText(err));
        return EMPTY;
      }),
    );
  }

  setConteudoScorm(
    conteudoId: number,
    conteudoScorm: string,
    idFile: string,
    matriculaId?: number,
  ): Observable<SqlResultSet> {
    return this.updateRow(conteudoId, idFile, matriculaId, 'conteudo_scorm = ?', [conteudoScorm]);
  }

  /**
   * Writes a package's runtime data as the tenant gave it at a new download. A row that still holds
   * unreported use keeps its own values (the tenant's answer only adds the elements it lacks), so
   * the next sync still sends what was done offline.
   */
  mergeConteudoScorm(
    conteudoId: number,
    fresh: Record<string, unknown>,
    idFile: string,
    matriculaId: number,
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const rs = await db.executeSql(
        `SELECT conteudo_scorm FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND id = ? AND matricula_id = ? AND tenant_uri = ? AND usuario_id = ? AND ${DUE}`,
        [conteudoId, idFile, matriculaId, ...scope],
      );
      const kept = rs.rows.length
        ? parseJson<Record<string, unknown>>(rs.rows.item(0)['conteudo_scorm'] as string, 'dados SCORM guardados')
        : null;
      const data = kept && typeof kept === 'object' && !Array.isArray(kept) ? { ...fresh, ...kept } : fresh;
      return firstValueFrom(this.setConteudoScorm(conteudoId, JSON.stringify(data), idFile, matriculaId));
    });
  }

  setCursoDetailCurrentPage(
    conteudoId: number,
    idFile: string,
    currentPage: number,
    matriculaId?: number,
  ): Observable<SqlResultSet> {
    return this.updateRow(conteudoId, idFile, matriculaId, 'current_page = ?', [currentPage]);
  }

  /** The package file of a SCORM package (its `arquivoId`). Sent on subscribe, without the overlay. */
  getScormById(fileId: number | string): Observable<{ arquivoId?: string | number; [k: string]: unknown }> {
    return defer(() =>
      this.http.post<{ arquivoId?: string | number }>(
        `${this.base()}/action/rest/lms/scorm/getScormById?id=${encodeURIComponent(pathSegment(fileId, 'pacote'))}`,
        null,
        { params: new CustomHttpParams(true) },
      ),
    );
  }

  /** Every row of one item in one enrolment, any status and file id. */
  selectArquivoDownloadItemFromDB(conteudoId: number, matriculaId: number): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      return db.executeSql(
        'SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND matricula_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [conteudoId, matriculaId, ...scope],
      );
    });
  }

  setAberto(conteudoId: number, idFile: string, matriculaId?: number): Observable<SqlResultSet> {
    return this.updateRow(conteudoId, idFile, matriculaId, 'aberto = 1', []);
  }

  /**
   * Marks the row opened and reported, then after 500 ms emits "exit". Started on subscribe;
   * a database error is logged and ends the result without a value.
   */
  setRegistrado(conteudoId: number, idFile: string, matriculaId?: number): Observable<'exit'> {
    return defer(async () => {
      const { db, scope } = this.scope();
      const m = enrolment(matriculaId);
      await db.transaction((tx) =>
        tx.executeSql(
          `UPDATE ARQUIVO_DOWNLOAD SET aberto = 1, registrado = 1 WHERE conteudo_id = ? AND id = ?${m.sql} AND tenant_uri = ? AND usuario_id = ?`,
          [conteudoId, idFile, ...m.params, ...scope],
          (_tx, rs) => this.log.info('setRegistrado', rs.insertId, rs.rowsAffected),
        ),
      );
    }).pipe(
      switchMap(() => timer(500)),
      map(() => 'exit' as const),
      catchError((err: unknown) => {
        this.log.error('INSERT error: ' + errorText(err));
        return EMPTY;
      }),
    );
  }

  updateStatusConteudo(
    conteudoId: number,
    aberto: boolean,
    registrado: boolean,
    idFile: string,
    matriculaId?: number,
  ): Observable<SqlResultSet> {
    return this.updateRow(conteudoId, idFile, matriculaId, 'aberto = ?, registrado = ?', [
      this.booleanToNumber(aberto),
      this.booleanToNumber(registrado),
    ]);
  }

  /** One UPDATE of the content's rows under a file id, limited to the enrolment when the caller knows it. */
  private updateRow(
    conteudoId: number,
    idFile: string,
    matriculaId: number | undefined,
    set: string,
    values: (string | number | null)[],
  ): Observable<SqlResultSet> {
    return issued(async () => {
      const { db, scope } = this.scope();
      const m = enrolment(matriculaId);
      return db.executeSql(
        `UPDATE ARQUIVO_DOWNLOAD SET ${set} WHERE conteudo_id = ? AND id = ?${m.sql} AND tenant_uri = ? AND usuario_id = ?`,
        [...values, conteudoId, idFile, ...m.params, ...scope],
      );
    });
  }

  /**
   * Asks the tenant for an item's detail (with registrarAcesso it records an access) and writes
   * it into every row of that content. Started on subscribe; delivers the detail after the
   * write. A failed request or write, or an id unfit for the address (then nothing is sent), is
   * logged and ends the result without a value.
   */
  getDetail(idMatricula: number, conteudoId: number, registrarAcesso: boolean): Observable<ItemCursoDetailRecord> {
    return defer(() =>
      this.http.get<ItemCursoDetailRecord>(this.detailUrl(idMatricula, conteudoId, registrarAcesso), {
        params: new CustomHttpParams(true),
      }),
    ).pipe(
      switchMap(async (detail) => {
        const { db, scope } = this.scope();
        const marks = registrarAcesso ? ', aberto = 1, registrado = 1' : '';
        // Only this enrolment's rows: another enrolment's use is its own to report.
        await db.executeSql(
          `UPDATE ARQUIVO_DOWNLOAD SET detail = ?${marks} WHERE conteudo_id = ? AND matricula_id = ? AND tenant_uri = ? AND usuario_id = ?`,
          [JSON.stringify(detail), conteudoId, idMatricula, ...scope],
        );
        return detail;
      }),
      catchError((err: unknown) => {
        this.log.error(`getDetail ${idMatricula}/${conteudoId}: falha`, errorText(err));
        return EMPTY;
      }),
    );
  }

  /**
   * Tells the tenant that a course video was watched to the end. Sent on subscribe; an id unfit
   * for the address fails the result and sends nothing.
   */
  markVideoResourceAsFinished(
    _source: DownloadContentSource = 'COURSE',
    matriculaId: number,
    contentId: number,
    hideLoading = false,
  ): Observable<unknown> {
    return defer(() => sessionGet(this.http, this.session, this.videoFinishedUrl(matriculaId, contentId), hideLoading));
  }

  /**
   * The course progress sync. Emits once (no value worth reading) when every detail request of
   * the run has ended, answered or failed; it never fails. A call while a run is under way
   * joins that run.
   */
  sincronizarDados(): Observable<void> {
    return this.sync.run(
      () => this.syncRun(),
      () => !!this.session.getAccount(),
    );
  }

  /**
   * Keeps the sync off the row of a SCORM session while it is open or closing: the session reports
   * its use itself (with the time of the row's earlier sessions), and a run meanwhile would report
   * the same use twice. The returned release lets the row go; when a run passed it by meanwhile, a
   * fresh run follows, so that what the session left due is not left for the next start.
   */
  holdForSession(fileId: string, conteudoId: number, matriculaId: number): () => void {
    const key = `${fileId}|${conteudoId}|${matriculaId}`;
    const hold = { skipped: false };
    this.heldBySession.set(key, hold);
    return () => {
      if (this.heldBySession.get(key) !== hold) return;
      this.heldBySession.delete(key);
      if (!hold.skipped) return;
      this.sync
        .runAfter(
          () => this.syncRun(),
          () => !!this.session.getAccount(),
        )
        .subscribe({ error: (e: unknown) => this.log.error('sincronizarDados após a aula', errorText(e)) });
    };
  }

  private async syncRun(): Promise<void> {
    const rows = await selectDueRows<ArquivoDownloadRow>(this.database, this.session, SELECT_DUE, 'sincronizarDados');

    const detailRequests: (() => Promise<void>)[] = [];
    // A row whose ids cannot go into its report's addresses is skipped before anything is sent.
    const what = 'sincronizarDados';
    for (const row of rows) {
      const key = `${row.id}|${row.conteudo_id}|${row.matricula_id}`;
      if (this.reportsInFlight.has(key)) continue;
      const held = this.heldBySession.get(key);
      if (held) {
        held.skipped = true;
        continue;
      }
      const detail = parseJson<ItemCursoDetailRecord>(row.detail, `detail of download ${key}`);
      if (detail && this.mime.isScorm(detail)) {
        if (rowAddressable(what, () => this.scorm.url(row.matricula_id, row.conteudo_id, 'Finish')))
          this.sendScormRow(row, key);
      } else if (isPresentationMime(row.mime)) {
        // Before the detail branch: opening a presentation online writes its detail into the row,
        // and a new highest slide stored offline later must still go out as a page report.
        const page = row.current_page ?? 0;
        const total = presentationTotal(row.manifest_content, page);
        const fits = rowAddressable(what, () =>
          presentationPageUrl(this.session, 'matriculas', row.matricula_id, row.conteudo_id, page, total),
        );
        if (fits) this.sendPresentationRow(row, key, page, total);
      } else if (detail) {
        const videoId = detail.id ?? row.conteudo_id;
        const fits = rowAddressable(what, () => {
          this.detailUrl(row.matricula_id, row.conteudo_id, true);
          if (row.mime === 'mp4') this.videoFinishedUrl(row.matricula_id, videoId);
        });
        if (!fits) continue;
        // The video mark goes out now; the run waits for it together with the detail request,
        // so that a lost mark makes the row due again instead of being forgotten.
        const videoMarked =
          row.mime === 'mp4'
            ? firstValueFrom(
                this.markVideoResourceAsFinished('COURSE', row.matricula_id, videoId).pipe(
                  map(() => true),
                  catchError((err: unknown) => {
                    this.log.error(`Falha ao marcar o vídeo ${key} como concluído`, errorText(err));
                    return of(false);
                  }),
                ),
              )
            : Promise.resolve(true);
        detailRequests.push(() => this.sendDetailRow(row, videoMarked));
      }
    }
    await Promise.all(detailRequests.map((send) => send()));
  }

  private async sendDetailRow(row: ArquivoDownloadRow, videoMarked: Promise<boolean>): Promise<void> {
    const detail = await lastValueFrom(this.getDetail(row.matricula_id, row.conteudo_id, true), { defaultValue: null });
    const marked = await videoMarked;
    if (detail && !marked) {
      await firstValueFrom(this.updateStatusConteudo(row.conteudo_id, true, false, row.id, row.matricula_id)).catch(
        (err: unknown) => this.log.error('sincronizarDados: falha ao manter pendente a linha do vídeo', errorText(err)),
      );
    }
  }

  private sendScormRow(row: ArquivoDownloadRow, key: string): void {
    // A package closed before it stored any runtime data still finishes, with an empty body.
    const data = row.conteudo_scorm
      ? parseJson<Record<string, unknown>>(row.conteudo_scorm, `SCORM data of ${key}`)
      : {};
    if (!data) return;
    this.trackReport(key, this.scorm.finish(data, row.matricula_id, row.conteudo_id), row);
  }

  private sendPresentationRow(row: ArquivoDownloadRow, key: string, page: number, total: number): void {
    this.trackReport(key, this.apresentacao.updateCurrentPage(row.matricula_id, row.conteudo_id, page, total), row);
  }

  /** Marks the row reported once the tenant has answered; a failure leaves it due. */
  private trackReport(key: string, report: Observable<unknown>, row: ArquivoDownloadRow): void {
    this.reportsInFlight.send(
      key,
      report,
      () => this.updateStatusConteudo(row.conteudo_id, true, true, row.id, row.matricula_id),
      (err) => this.log.error(`sincronizarDados: falha ao informar ${key}; ele continua pendente`, errorText(err)),
    );
  }

  private base(): string {
    return tenantBase(this.session);
  }

  // The request addresses; each throws UnsafePathSegmentError for an id that is no plain segment.
  private detailUrl(idMatricula: unknown, conteudoId: unknown, registrarAcesso: boolean): string {
    return (
      `${this.base()}/action/rest/lms/matriculas/${pathSegment(idMatricula, 'matrícula')}` +
      `/conteudo/${pathSegment(conteudoId, 'conteúdo')}?registrarAcesso=${registrarAcesso ? 'true' : 'false'}`
    );
  }

  private videoFinishedUrl(matriculaId: unknown, contentId: unknown): string {
    return (
      `${this.base()}/action/rest/lms/matriculas/${pathSegment(matriculaId, 'matrícula')}` +
      `/conteudo/${pathSegment(contentId, 'conteúdo')}/video/finished`
    );
  }

  /** The open connection and the tenant/user values every statement is limited to. */
  private scope(): { db: SqliteConnection; scope: [string, string] } {
    return signedInScope(this.database, this.session);
  }
}
