// Where a SCORM session's runtime data waits for the tenant: the content's course download row
// (ARQUIVO_DOWNLOAD, limited to the enrolment, the file id, the tenant and the learner). A session
// that has no row keeps its data in one of its own, at PARADO (no stored copy) with the item
// detail, so that the course sync finds it as it finds any due SCORM row and sends a Finish with it.
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { ConteudoScormRecord } from '../../models/contents.models';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { DatabaseProvider } from '../database/database';
import { DownloadProvider } from '../download/download';
import { SessionStore } from '../session/session-store';
import { signedInScope } from '../utils/session-scope';

/** The row of one session: content, enrolment and the package's file id. */
export interface ScormRowKey {
  conteudoId: number;
  matriculaId: number;
  fileId: string;
}

const WHERE = 'conteudo_id = ? AND matricula_id = ? AND id = ? AND tenant_uri = ? AND usuario_id = ?';

@Injectable({ providedIn: 'root' })
export class ScormSessionRows {
  private readonly database = inject(DatabaseProvider);
  private readonly session = inject(SessionStore);
  private readonly downloads = inject(DownloadProvider);

  /** Stores the runtime data in the session's row; resolves false when there is no such row. */
  async store(key: ScormRowKey, data: ConteudoScormRecord): Promise<boolean> {
    const rs = await firstValueFrom(
      this.downloads.setConteudoScorm(key.conteudoId, JSON.stringify(data), key.fileId, key.matriculaId),
    );
    return rs.rowsAffected > 0;
  }

  /** Keeps the course sync off the session's row until the returned release is called. */
  hold(key: ScormRowKey): () => void {
    return this.downloads.holdForSession(key.fileId, key.conteudoId, key.matriculaId);
  }

  /** The runtime data the session's row holds while its use is not reported yet, else null. */
  async unreported(key: ScormRowKey): Promise<ConteudoScormRecord | null> {
    const { db, scope } = signedInScope(this.database, this.session);
    const rs = await db.executeSql(
      `SELECT conteudo_scorm FROM ARQUIVO_DOWNLOAD WHERE ${WHERE} AND aberto IS NOT NULL AND registrado IS NULL`,
      [...this.keyParams(key), ...scope],
    );
    if (!rs.rows.length) return null;
    try {
      const data = JSON.parse(String(rs.rows.item(0)['conteudo_scorm'] ?? '')) as unknown;
      return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as ConteudoScormRecord) : null;
    } catch {
      return null;
    }
  }

  /**
   * Keeps the data for the course sync: the row holds it, opened and not reported. Without a row,
   * one is written at PARADO with the item detail (its kind SCORM, so the sync sends a Finish).
   * Resolves with which of the two it did.
   */
  async keepForSync(
    key: ScormRowKey,
    data: ConteudoScormRecord,
    detail: ItemCursoDetailRecord | null,
    titulo: string,
  ): Promise<'row' | 'kept'> {
    const { db, scope } = signedInScope(this.database, this.session);
    const json = JSON.stringify(data);
    const rs = await db.executeSql(
      `UPDATE ARQUIVO_DOWNLOAD SET conteudo_scorm = ?, aberto = 1, registrado = NULL WHERE ${WHERE}`,
      [json, ...this.keyParams(key), ...scope],
    );
    if (rs.rowsAffected > 0) return 'row';
    const kept: ItemCursoDetailRecord = { ...(detail ?? { id: key.conteudoId }), tipo: detail?.tipo ?? 'SCORM' };
    await db.executeSql(
      'INSERT INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, status, detail, tenant_uri, usuario_id, ' +
        'conteudo_scorm, aberto, registrado, manifest_content, current_page) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, NULL, ?, 0) ' +
        'ON CONFLICT (id, conteudo_id, matricula_id) DO UPDATE SET conteudo_scorm = excluded.conteudo_scorm, ' +
        'aberto = 1, registrado = NULL',
      [
        key.fileId,
        key.conteudoId,
        key.matriculaId,
        titulo ?? '',
        ARQUIVO_DOWNLOAD_STATUS.PARADO,
        JSON.stringify(kept),
        ...scope,
        json,
        '',
      ],
    );
    return 'kept';
  }

  /**
   * The tenant has taken everything the session held: a stored copy's row is marked reported; a
   * row that only kept the session (PARADO) is no longer needed and goes.
   */
  async reported(key: ScormRowKey): Promise<void> {
    const { db, scope } = signedInScope(this.database, this.session);
    const params = [...this.keyParams(key), ...scope];
    await db.executeSql(`DELETE FROM ARQUIVO_DOWNLOAD WHERE ${WHERE} AND status = ?`, [
      ...params,
      ARQUIVO_DOWNLOAD_STATUS.PARADO,
    ]);
    await db.executeSql(`UPDATE ARQUIVO_DOWNLOAD SET aberto = 1, registrado = 1 WHERE ${WHERE}`, params);
  }

  private keyParams(key: ScormRowKey): (string | number)[] {
    return [key.conteudoId, key.matriculaId, key.fileId];
  }
}
