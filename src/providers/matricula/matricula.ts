// The signed-in learner's enrolments: one by id and the active list, from the tenant with an
// offline copy in the table CURSO.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { MatriculaRecord, STATUS_MATRICULA } from '../../models/matricula.model';
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { BackgroundWrites, distinctById, networkFirst, parseDados, replaceRows } from '../utils/offline-copy';
import { pathSegment } from '../utils/path-segment';
import { errorText, Logger } from '../utils/logger';
import { isMatriculaShape, validRecord, validRecords } from '../utils/tenant-shape';

export type { MatriculaRecord } from '../../models/matricula.model';

@Injectable({ providedIn: 'root' })
export class MatriculaProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly network = inject(NetworkConnectionProvider);
  /** The list's writes to CURSO, behind the answers they store; the reads of CURSO wait for them. */
  private readonly writes = new BackgroundWrites();

  /** One enrolment; offline, or when the tenant fails, the stored copy (or nothing). Never fails. */
  getMatricula(idMatricula: number, hiddenLoading = false): Observable<MatriculaRecord | undefined> {
    return networkFirst<MatriculaRecord | undefined>({
      what: 'getMatricula',
      online: () => this.network.checkConnection(),
      request: () => {
        const url = this.address('/action/rest/lms/matriculas/' + pathSegment(idMatricula, 'matrícula'));
        return this.http.get<unknown>(url, { params: new CustomHttpParams(hiddenLoading) });
      },
      // Anything but an enrolment is a failed answer: the stored copy is shown instead.
      answer: (raw) => validRecord(raw, isMatriculaShape, 'matrícula') as MatriculaRecord,
      stored: () => this.getMatriculaFromDB(idMatricula),
    });
  }

  /** The stored copy of one enrolment; nothing when there is none. */
  getMatriculaFromDB(idMatricula: number): Observable<MatriculaRecord | undefined> {
    return defer(async () => {
      await this.writes.settled();
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getMatriculaFromDB: banco de dados não está aberto');
        return undefined;
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM CURSO WHERE id = ?', [idMatricula]);
        return parseDados<MatriculaRecord>(rs.rows.toArray(), 'CURSO')[0];
      } catch (err) {
        this.log.error('getMatriculaFromDB: falha na leitura', errorText(err));
        return undefined;
      }
    });
  }

  /**
   * The active enrolments in the tenant's order. Online the answer is delivered as soon as it is
   * parsed and then replaces the stored copy, in the order the answers came; offline, or when the
   * tenant fails or is too slow, the stored copy (once the writes under way have ended). Exactly
   * one list, never a failure.
   */
  getAllMatriculas(hideLoading = false): Observable<MatriculaRecord[]> {
    return networkFirst<MatriculaRecord[]>({
      what: 'getAllMatriculas',
      online: () => this.network.checkConnection(),
      request: () => {
        const filter = { statusMatricula: [STATUS_MATRICULA.MATRICULADO] };
        const url = this.address('/action/rest/lms/matriculas?s=-1&m=-1');
        return this.http.post<unknown>(url, filter, { params: new CustomHttpParams(hideLoading) });
      },
      // Broken records are dropped; an answer without one valid record leaves the copy as it is.
      answer: (raw) => validRecords(raw, isMatriculaShape, 'matrículas') as MatriculaRecord[],
      store: (list) => this.store(list),
      deliverBeforeStore: true,
      stored: () => this.getAllMatriculasFromDB(),
      noCopyFails: true,
    });
  }

  /** The stored active enrolments by `ordem`; an empty list when there are none or the read fails. */
  getAllMatriculasFromDB(): Observable<MatriculaRecord[]> {
    return defer(async () => {
      await this.writes.settled();
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getAllMatriculasFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM CURSO WHERE status_matricula = ? ORDER BY ordem ASC', [
          STATUS_MATRICULA.MATRICULADO,
        ]);
        return parseDados<MatriculaRecord>(rs.rows.toArray(), 'CURSO');
      } catch (err) {
        this.log.error('getAllMatriculasFromDB: falha na leitura', errorText(err));
        return [];
      }
    });
  }

  /** Ends once the writes of the lists delivered so far have ended (stored or logged as failed). */
  stored(): Promise<void> {
    return this.writes.settled();
  }

  private store(list: MatriculaRecord[]): Promise<boolean | undefined> {
    // The database of the learner the answer is for, even should another open before the write.
    const connection = this.database.whenOpen();
    return this.writes.run(() => {
      const statements: SqlStatement[] = ['DELETE FROM CURSO'];
      distinctById(list).forEach((m, ordem) =>
        statements.push([
          'INSERT INTO CURSO (id, status_matricula, dados, ordem) values (?, ?, ?, ?)',
          [m.id, STATUS_MATRICULA.MATRICULADO, JSON.stringify(m), ordem],
        ]),
      );
      return replaceRows(connection, 'CURSO', statements);
    });
  }

  private address(path: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}${path}`;
  }
}
