// The tenant's highlights, with the last list kept in the table DESTAQUE for use without a
// network: online the answer replaces the copy; offline, or when the tenant fails or is too slow,
// the copy is delivered.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, from, map, switchMap, timeout } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { DestaqueRecord } from '../../models/destaque.model';
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger } from '../utils/logger';
import { OFFLINE_COPY_TIMEOUT_MS, replaceRows } from '../utils/offline-copy';

export type { DestaqueRecord } from '../../models/destaque.model';

export const DESTAQUES_MOBILE_PATH = '/api/mobile/v1/destaques';
export const DESTAQUES_WEB_PATH = '/action/rest/lms/destaques/0/destaques';

const INSERT =
  'INSERT INTO DESTAQUE (id, dataPublicacao, titulo, texto, textoResumido, ordem) values (?, ?, ?, ?, ?, ?)';
const COLUMNS = 'id, dataPublicacao, titulo, texto, textoResumido';
const REQUIRED = ['dataPublicacao', 'titulo', 'texto', 'textoResumido'] as const;

@Injectable({ providedIn: 'root' })
export class DestaqueProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly log = inject(Logger);

  /** The highlights: the tenant's answer online (stored first), else the stored list. Never fails. */
  getAllDestaques(hideLoading = false, fromWebApi = false): Observable<DestaqueRecord[]> {
    return defer(() => {
      if (!this.network.checkConnection()) return this.getAllDestaquesFromDB();
      return this.fetchList(fromWebApi ? DESTAQUES_WEB_PATH : DESTAQUES_MOBILE_PATH, hideLoading).pipe(
        // The write never fails the result: the answer is delivered either way.
        switchMap((list) => from(this.store(list)).pipe(map(() => list))),
        catchError((err: unknown) => {
          this.log.error('getAllDestaques: usando a cópia offline', err);
          return this.getAllDestaquesFromDB();
        }),
      );
    });
  }

  /** The stored highlights by `ordem`; an empty list when there are none or the read fails. */
  getAllDestaquesFromDB(): Observable<DestaqueRecord[]> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getAllDestaquesFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql(`SELECT ${COLUMNS} FROM DESTAQUE ORDER BY ordem ASC`, []);
        return rs.rows.toArray().map(fromRow);
      } catch (err) {
        this.log.error('getAllDestaquesFromDB: falha na leitura', err);
        return [];
      }
    });
  }

  /**
   * One highlight: online from the tenant's list (the copy is left alone), completing without a
   * value when the list lacks it; offline, or when the tenant fails, the stored one.
   */
  getDestaque(idDestaque: number, hideLoading = false): Observable<DestaqueRecord> {
    return defer(() => {
      if (!this.network.checkConnection()) return this.getDestaqueFromDB(idDestaque);
      return this.fetchList(DESTAQUES_MOBILE_PATH, hideLoading).pipe(
        switchMap((list) => {
          const found = list.find((d) => d?.id === idDestaque);
          return found ? [found] : EMPTY;
        }),
        catchError((err: unknown) => {
          this.log.error('getDestaque: usando a cópia offline', err);
          return this.getDestaqueFromDB(idDestaque);
        }),
      );
    });
  }

  /** The stored highlight of that id; completes without a value when there is none. */
  getDestaqueFromDB(idDestaque: number): Observable<DestaqueRecord> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getDestaqueFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql(`SELECT ${COLUMNS} FROM DESTAQUE WHERE id = ?`, [idDestaque]);
        return rs.rows.toArray().slice(0, 1).map(fromRow);
      } catch (err) {
        this.log.error('getDestaqueFromDB: falha na leitura', err);
        return [];
      }
    }).pipe(switchMap((rows) => from(rows)));
  }

  private fetchList(path: string, hideLoading: boolean): Observable<DestaqueRecord[]> {
    const url = `${this.login.getProtocolo()}://${this.login.getUrl()}${path}`;
    return this.http.get<DestaqueRecord[]>(url, { params: new CustomHttpParams(hideLoading) }).pipe(
      timeout({ first: OFFLINE_COPY_TIMEOUT_MS }),
      map((list) => {
        if (!Array.isArray(list)) throw new Error('a resposta de destaques não é uma lista');
        return list;
      }),
    );
  }

  /** Replaces the copy in one transaction; highlights the table cannot hold are left out and logged. */
  private store(list: readonly DestaqueRecord[]): Promise<boolean> {
    const statements: SqlStatement[] = ['DELETE FROM DESTAQUE'];
    const seen = new Set<number>();
    for (const d of list) {
      const problem = storeProblem(d, seen);
      if (problem) {
        this.log.warn('DESTAQUE: destaque fora da cópia offline', problem);
        continue;
      }
      seen.add(d.id);
      statements.push([INSERT, [d.id, d.dataPublicacao, d.titulo, d.texto, d.textoResumido, statements.length - 1]]);
    }
    return replaceRows(this.database.whenOpen(), 'DESTAQUE', statements);
  }
}

/** Why a highlight cannot be a row of DESTAQUE (a key and every NOT NULL column), or nothing. */
function storeProblem(d: DestaqueRecord | null | undefined, seen: ReadonlySet<number>): string | undefined {
  if (!d || typeof d !== 'object') return 'não é um registro';
  if (!Number.isSafeInteger(d.id)) return 'sem id inteiro';
  if (seen.has(d.id)) return `id ${d.id} repetido`;
  const missing = REQUIRED.filter((k) => d[k] === null || d[k] === undefined);
  return missing.length ? `id ${d.id} sem ${missing.join(', ')}` : undefined;
}

function fromRow(row: Record<string, unknown>): DestaqueRecord {
  return {
    id: row['id'] as number,
    dataPublicacao: row['dataPublicacao'] as number,
    titulo: row['titulo'] as string,
    texto: row['texto'] as string,
    textoResumido: row['textoResumido'] as string,
  };
}
