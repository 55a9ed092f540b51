// The signed-in learner's learning paths: the list and one path with its stages (each with an
// offline copy: TRILHA, and one TRILHA_DETALHE row per path), a resource's detail, the mandatory
// items still before a resource, and the viewed mark of a resource, which is kept on the device
// until the tenant has it.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, from, map, of, timeout } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { TrilhaItemDetalheRecord, TrilhaRecord } from '../../models/trilha.model';
import type { SqlResultSet, SqlStatement } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { SessionStore } from '../session/session-store';
import { Logger, errorText } from '../utils/logger';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { OFFLINE_COPY_TIMEOUT_MS, distinctById, networkFirst, parseDados, replaceRows } from '../utils/offline-copy';
import { isRecord, isTenantId, validRecord, validRecords } from '../utils/tenant-shape';
import { pathSegment } from '../utils/path-segment';
import { type SessionReader, rowAddressable, selectDueRows, signedInScope, tenantBase } from '../utils/session-scope';

export type {
  TrilhaItemDetalheRecord,
  TrilhaItemRecord,
  TrilhaRecord,
  TrilhaSequenciaRecord,
} from '../../models/trilha.model';

/** A viewed mark waiting in TRILHA_VISUALIZACAO_PENDENTE. */
export interface VisualizacaoPendenteRow {
  trilha_id: number;
  recurso_id: number;
}

/** The viewed-mark address; throws UnsafePathSegmentError for an id that is no plain segment. */
export function recursoVisualizadoUrl(session: SessionReader, trilhaId: unknown, recursoId: unknown): string {
  return (
    `${tenantBase(session)}/action/rest/lms/trilhas/recursoTrilhaVisualizado/` +
    `${pathSegment(trilhaId, 'trilha')}/${pathSegment(recursoId, 'recurso')}`
  );
}

/** A path: its id, which keys its copies, its picture and every path call. */
export function isTrilhaShape(value: unknown): value is { id: number } {
  return isRecord(value) && isTenantId(value['id']);
}

const SELECT_PENDENTES =
  'SELECT trilha_id, recurso_id FROM TRILHA_VISUALIZACAO_PENDENTE WHERE tenant_uri = ? AND usuario_id = ?';

@Injectable({ providedIn: 'root' })
export class TrilhaProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  // Needs no lookup later: the connectivity service reaches the download services only when used.
  private readonly network = inject(NetworkConnectionProvider);

  /**
   * The learner's paths in the tenant's order. Online the answer replaces the stored list;
   * offline, or when the tenant fails or is too slow, the stored list. Exactly one list, never a failure.
   */
  getTodasTrilhas(hideLoading = false): Observable<TrilhaRecord[]> {
    return networkFirst<TrilhaRecord[]>({
      what: 'getTodasTrilhas',
      online: () => this.network.checkConnection(),
      request: () =>
        this.http.get<unknown>(this.address('/action/rest/lms/trilhas/minhasTrilhas?showFull=true&nome='), {
          params: new CustomHttpParams(hideLoading),
        }),
      // Broken records are dropped; an answer without one valid path leaves the copy as it is.
      answer: (raw) => validRecords(raw, isTrilhaShape, 'trilhas'),
      // The write never fails the result: the tenant's answer is delivered either way.
      store: (list) => this.storeList(list),
      stored: () => this.getTodasTrilhasFromDB(),
    });
  }

  /** The stored list by `ordem`; an empty list when none is stored or the read fails. */
  getTodasTrilhasFromDB(): Observable<TrilhaRecord[]> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getTodasTrilhasFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM TRILHA ORDER BY ordem ASC');
        return parseDados<TrilhaRecord>(rs.rows.toArray(), 'TRILHA');
      } catch (err) {
        this.log.error('getTodasTrilhasFromDB: falha na leitura', errorText(err));
        return [];
      }
    });
  }

  /**
   * One path with its stages. Online the answer replaces that path's stored copy (the copies of
   * other paths stay); offline, or when the tenant fails or is too slow, the stored copy, or null.
   * Never fails.
   */
  getTrilha(id: number, idUsuario = 0): Observable<TrilhaRecord | null> {
    return networkFirst<TrilhaRecord | null>({
      what: 'getTrilha',
      online: () => this.network.checkConnection(),
      request: () =>
        this.http.get<unknown>(
          this.address(
            `/action/rest/lms/trilhas/minhaTrilha?id=${encodeURIComponent(pathSegment(id, 'trilha'))}` +
              `&idusuario=${encodeURIComponent(String(idUsuario))}`,
          ),
          { params: new CustomHttpParams(false) },
        ),
      answer: (raw) => validRecord(raw, isTrilhaShape, 'trilha'),
      store: (trilha) => (trilha ? this.storeDetalhe(id, trilha) : Promise.resolve(false)),
      stored: () => this.getTrilhaFromDB(id),
    });
  }

  /** The stored copy of one path; null when there is none or the read fails. */
  getTrilhaFromDB(idTrilha: number): Observable<TrilhaRecord | null> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getTrilhaFromDB: banco de dados não está aberto');
        return null;
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM TRILHA_DETALHE WHERE id = ?', [idTrilha]);
        return parseDados<TrilhaRecord>(rs.rows.toArray(), 'TRILHA_DETALHE')[0] ?? null;
      } catch (err) {
        this.log.error('getTrilhaFromDB: falha na leitura', errorText(err));
        return null;
      }
    });
  }

  /** The detail of one resource, from the tenant only; a failure reaches the caller. */
  getRecursoByIdAndTrilha(
    trilhaId: number,
    recursoId: number,
    idTipoItem: number,
  ): Observable<TrilhaItemDetalheRecord> {
    return defer(() =>
      this.http.get<TrilhaItemDetalheRecord>(
        this.address(
          `/action/rest/lms/trilhas/getRecursoByIdAndTrilha/${pathSegment(trilhaId, 'trilha')}` +
            `/${pathSegment(recursoId, 'recurso')}/${pathSegment(idTipoItem, 'tipo do recurso')}`,
        ),
      ),
    );
  }

  /**
   * The mandatory items still to be done before a resource, one text each, from the tenant only;
   * a failure, or an answer that is no list, reaches the caller.
   */
  sequenciaObrigatoriaNaoRealizada(trilhaId: number, recursoId: number): Observable<string[]> {
    return defer(() =>
      this.http.get<unknown>(
        this.address(
          `/action/rest/lms/trilhas/${pathSegment(trilhaId, 'trilha')}` +
            `/sequenciaObrigatoriaNaoRealizada/${pathSegment(recursoId, 'recurso')}`,
        ),
      ),
    ).pipe(
      map((list) => {
        // Taken as "nothing stands before it", a malformed answer would let the learner skip the order.
        if (!Array.isArray(list)) throw new Error('a resposta não é uma lista');
        return list.map((t) => String(t));
      }),
    );
  }

  /**
   * Marks a resource viewed. Online the tenant is told (any answer will do); offline, or when the
   * request fails or is too slow, the mark is kept on the device for the path sync: on the
   * resource's download row, or else in TRILHA_VISUALIZACAO_PENDENTE. Delivers true once the
   * tenant has answered or the mark is kept; false (logged) only when it could be neither sent
   * nor kept. Never fails. Starts on subscribe, and once started it runs to its end even if the
   * caller lets go, so a mark is never dropped half-way.
   */
  recursoTrilhaVisualizado(trilhaId: number, recursoId: number): Observable<boolean> {
    return defer(() => from(this.markViewed(trilhaId, recursoId)));
  }

  /**
   * Sends the viewed mark of a resource whose mark the device already keeps (the path sync's
   * rows): true once the tenant has answered; false, logged, when it failed or was too slow. It
   * keeps nothing itself and never fails.
   */
  informarVisualizacao(trilhaId: number, recursoId: number): Observable<boolean> {
    return defer(() => this.sendViewed(trilhaId, recursoId)).pipe(
      map(() => true),
      catchError((err: unknown) => {
        this.log.error(
          `visualização do recurso ${trilhaId}|${recursoId} não chegou ao servidor; fica para a próxima sincronização`,
          errorText(err),
        );
        return of(false);
      }),
    );
  }

  /** Sets `aberto` on the resource's download row of this tenant and user (none for a resource never downloaded). */
  setAberto(trilhaId: number, recursoId: number): Observable<SqlResultSet> {
    return defer(async () => {
      const { db, scope } = signedInScope(this.database, this.session);
      return db.executeSql(
        'UPDATE TRILHA_ARQUIVO_DOWNLOAD SET aberto = 1 WHERE recurso_id = ? AND tenant_uri = ? AND usuario_id = ? AND trilha_id = ?',
        [recursoId, scope[0], scope[1], trilhaId],
      );
    });
  }

  /**
   * Sends the viewed marks waiting in TRILHA_VISUALIZACAO_PENDENTE for this tenant and user and
   * deletes each once the tenant has answered; a failed one stays for the next run. Offline it
   * sends nothing. Emits once every mark has been answered or has failed; never fails.
   */
  enviarVisualizacoesPendentes(): Observable<void> {
    return defer(async () => {
      if (!this.network.checkConnection()) return;
      const what = 'enviarVisualizacoesPendentes';
      const rows = await selectDueRows<VisualizacaoPendenteRow>(this.database, this.session, SELECT_PENDENTES, what);
      await Promise.all(
        rows
          .filter((row) => rowAddressable(what, () => this.viewedUrl(row.trilha_id, row.recurso_id)))
          .map((row) => this.sendPending(row)),
      );
    });
  }

  private async sendPending(row: VisualizacaoPendenteRow): Promise<void> {
    const key = `${row.trilha_id}|${row.recurso_id}`;
    try {
      await firstValueFrom(this.sendViewed(row.trilha_id, row.recurso_id));
    } catch (err) {
      this.log.error(
        `visualização pendente do recurso ${key} não enviada; fica para a próxima sincronização`,
        errorText(err),
      );
      return;
    }
    try {
      const { db, scope } = signedInScope(this.database, this.session);
      await db.executeSql(
        'DELETE FROM TRILHA_VISUALIZACAO_PENDENTE WHERE trilha_id = ? AND recurso_id = ? AND tenant_uri = ? AND usuario_id = ?',
        [row.trilha_id, row.recurso_id, ...scope],
      );
    } catch (err) {
      // Sent again next time: a second viewed mark of the same resource changes nothing at the tenant.
      this.log.error(`visualização pendente do recurso ${key} enviada, mas não apagada`, errorText(err));
    }
  }

  private async markViewed(trilhaId: number, recursoId: number): Promise<boolean> {
    const key = `${trilhaId}|${recursoId}`;
    let url: string;
    try {
      url = this.viewedUrl(trilhaId, recursoId);
    } catch (err) {
      // Such a mark could never be sent, so keeping it would only leave it due for ever.
      this.log.error(`visualização do recurso ${key} recusada`, errorText(err));
      return false;
    }
    if (this.network.checkConnection()) {
      try {
        await firstValueFrom(this.sendViewed(trilhaId, recursoId, url));
        return true;
      } catch (err) {
        this.log.error(`visualização do recurso ${key} não chegou ao servidor; guardada no aparelho`, errorText(err));
      }
    }
    return this.keepViewed(trilhaId, recursoId);
  }

  /** The mark on the download row, or else a pending row; false when neither could be written. */
  private async keepViewed(trilhaId: number, recursoId: number): Promise<boolean> {
    try {
      const rs = await firstValueFrom(this.setAberto(trilhaId, recursoId));
      if (rs.rowsAffected > 0) return true;
      const { db, scope } = signedInScope(this.database, this.session);
      await db.executeSql(
        'INSERT OR IGNORE INTO TRILHA_VISUALIZACAO_PENDENTE (trilha_id, recurso_id, tenant_uri, usuario_id) VALUES (?, ?, ?, ?)',
        [trilhaId, recursoId, ...scope],
      );
      return true;
    } catch (err) {
      this.log.error(
        `visualização do recurso ${trilhaId}|${recursoId} perdida: falha ao gravar no aparelho`,
        errorText(err),
      );
      return false;
    }
  }

  /**
   * The viewed request; the answer's body is not read, so any success counts. Bounded in time
   * so that a sync waiting for it always settles.
   */
  private sendViewed(
    trilhaId: number,
    recursoId: number,
    url = this.viewedUrl(trilhaId, recursoId),
  ): Observable<unknown> {
    return this.http.get(url, { responseType: 'text' }).pipe(timeout({ first: OFFLINE_COPY_TIMEOUT_MS }));
  }

  private viewedUrl(trilhaId: unknown, recursoId: unknown): string {
    return recursoVisualizadoUrl(this.session, trilhaId, recursoId);
  }

  private storeList(list: TrilhaRecord[]): Promise<boolean> {
    const statements: SqlStatement[] = ['DELETE FROM TRILHA'];
    distinctById(list).forEach((t, ordem) =>
      statements.push(['INSERT INTO TRILHA (id, dados, ordem) VALUES (?, ?, ?)', [t.id, JSON.stringify(t), ordem]]),
    );
    return replaceRows(this.database.whenOpen(), 'TRILHA', statements);
  }

  private storeDetalhe(id: number, trilha: TrilhaRecord): Promise<boolean> {
    return replaceRows(this.database.whenOpen(), 'TRILHA_DETALHE', [
      ['DELETE FROM TRILHA_DETALHE WHERE id = ?', [id]],
      ['INSERT INTO TRILHA_DETALHE (id, dados) VALUES (?, ?)', [id, JSON.stringify(trilha)]],
    ]);
  }

  private address(path: string): string {
    return `${tenantBase(this.session)}${path}`;
  }
}
