// What lies inside an enrolment: its content tree (with an offline copy in CURSO_CONTEUDO), the
// detail of one item, the course conclusion, and the learner's favourite courses.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, timeout } from 'rxjs';
import type { CursoConteudoDetailModel } from '../../models/curso.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { FavoritoCursoRecord } from '../../models/favorito-curso.model';
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import {
  OFFLINE_COPY_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  distinctById,
  networkFirst,
  parseDados,
  replaceRows,
} from '../utils/offline-copy';
import { pathSegment } from '../utils/path-segment';
import {
  isConteudoShape,
  isFavoritoShape,
  isRecord,
  validBoolean,
  validRecord,
  validRecords,
} from '../utils/tenant-shape';
import { errorText, Logger } from '../utils/logger';

export type { FavoritoCursoRecord } from '../../models/favorito-curso.model';
export type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';

@Injectable({ providedIn: 'root' })
export class CursoProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly network = inject(NetworkConnectionProvider);

  /**
   * The top-level nodes of an enrolment's content tree. Online the answer replaces that
   * enrolment's stored rows; offline, or when the tenant fails or is too slow, the stored
   * rows (an empty list when never stored). Never fails.
   */
  getConteudoCursoPorMatricula(idMatricula: number, hiddenLoading = false): Observable<CursoConteudoDetailModel[]> {
    return networkFirst<CursoConteudoDetailModel[]>({
      what: 'getConteudoCursoPorMatricula',
      online: () => this.network.checkConnection(),
      request: () => {
        const url = this.address(`/api/mobile/v1/matricula/${pathSegment(idMatricula, 'matrícula')}/conteudo/`);
        return this.http.get<unknown>(url, { params: new CustomHttpParams(hiddenLoading) });
      },
      // Broken nodes are dropped; an answer without one valid node leaves the copy as it is.
      answer: (raw) => validRecords(raw, isConteudoShape, 'conteúdo') as CursoConteudoDetailModel[],
      store: (tree) => this.store(idMatricula, tree),
      stored: () => this.getConteudoCursoPorMatriculaFromDB(idMatricula),
      noCopyFails: true,
    });
  }

  /** The stored tree of an enrolment by `ordem`; an empty list when none is stored or the read fails. */
  getConteudoCursoPorMatriculaFromDB(idMatricula: number): Observable<CursoConteudoDetailModel[]> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getConteudoCursoPorMatriculaFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM CURSO_CONTEUDO WHERE curso = ? ORDER BY ordem ASC', [
          idMatricula,
        ]);
        return parseDados<CursoConteudoDetailModel>(rs.rows.toArray(), 'CURSO_CONTEUDO');
      } catch (err) {
        this.log.error('getConteudoCursoPorMatriculaFromDB: falha na leitura', errorText(err));
        return [];
      }
    });
  }

  /** One item's detail; with `registrarAcesso` the tenant records that the learner opened it. */
  getItemCursoDetail(
    idMatricula: number,
    idConteudo: number,
    registrarAcesso: boolean,
    hideLoading = false,
  ): Observable<ItemCursoDetailRecord> {
    return defer(() =>
      this.http.get<unknown>(
        this.address(
          `/action/rest/lms/matriculas/${pathSegment(idMatricula, 'matrícula')}` +
            `/conteudo/${pathSegment(idConteudo, 'conteúdo')}?registrarAcesso=${registrarAcesso ? 'true' : 'false'}`,
        ),
        { params: new CustomHttpParams(hideLoading) },
      ),
    ).pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      // No detail (null) is an answer the page handles; anything but a record is a failure.
      map((detail) =>
        detail === null
          ? (null as unknown as ItemCursoDetailRecord)
          : (validRecord(detail, isRecord, 'detalhe do conteúdo') as ItemCursoDetailRecord),
      ),
    );
  }

  /** The automatic conclusion status code, as bare text. */
  consultaConclusaoAutomatica(idMatricula: number): Observable<string> {
    return this.conclusaoStatus(idMatricula, 0);
  }

  /** The manual conclusion status code, as bare text. */
  consultaConclusaoManual(idMatricula: number): Observable<string> {
    return this.conclusaoStatus(idMatricula, 1);
  }

  concluirCurso(idMatricula: number): Observable<string> {
    return defer(() =>
      this.http.get(this.address(`/action/rest/lms/matriculas/${pathSegment(idMatricula, 'matrícula')}/concluir`), {
        responseType: 'text',
      }),
    ).pipe(timeout({ first: REQUEST_TIMEOUT_MS }));
  }

  /** Whether the course is a favourite: only true or false; any other answer is a failure. */
  getFavoritado(idCurso: number, hideLoading = false): Observable<boolean> {
    return defer(() =>
      this.http.get<unknown>(
        this.address(`/action/rest/favoritos/usuario/favoritado/CURSO/${pathSegment(idCurso, 'curso')}`),
        { params: new CustomHttpParams(hideLoading) },
      ),
    ).pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      map((answer) => validBoolean(answer, 'favoritado')),
    );
  }

  /** Adds or removes the favourite; the answer is the new state (only true or false). */
  toogleFavorito(idCurso: number, isFavorito: boolean, hideLoading = false): Observable<boolean> {
    return defer(() =>
      this.http.get<unknown>(
        this.address(
          `/action/rest/favoritos/usuario/${isFavorito ? 'remove' : 'salvar'}/CURSO/${pathSegment(idCurso, 'curso')}`,
        ),
        { params: new CustomHttpParams(hideLoading) },
      ),
    ).pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      map((answer) => validBoolean(answer, 'favorito')),
    );
  }

  /** The favourite courses; broken records are dropped, an answer that is no list is a failure. */
  getFavoritos(hideLoading = false): Observable<FavoritoCursoRecord[]> {
    return defer(() =>
      this.http.post<unknown>(
        this.address('/action/rest/favoritos/usuario/cursos'),
        {},
        { params: new CustomHttpParams(hideLoading) },
      ),
    ).pipe(
      timeout({ first: OFFLINE_COPY_TIMEOUT_MS }),
      map((answer) => validRecords(answer, isFavoritoShape, 'favoritos') as FavoritoCursoRecord[]),
    );
  }

  getCourseByCatalogId(idCurso: number): Observable<unknown> {
    return defer(() => this.http.get(this.address(`/action/rest/lms/curso/${pathSegment(idCurso, 'curso')}`)));
  }

  private conclusaoStatus(idMatricula: number, manual: 0 | 1): Observable<string> {
    return defer(() =>
      this.http.get(
        this.address(
          `/action/rest/lms/matriculas/${pathSegment(idMatricula, 'matrícula')}` +
            `/conclusao/status?isconclusaomanual=${manual}`,
        ),
        { responseType: 'text' },
      ),
    );
  }

  private store(idMatricula: number, tree: CursoConteudoDetailModel[]): Promise<boolean> {
    const statements: SqlStatement[] = [['DELETE FROM CURSO_CONTEUDO WHERE CURSO = ?', [idMatricula]]];
    distinctById(tree).forEach((node, ordem) =>
      statements.push([
        'INSERT INTO CURSO_CONTEUDO (id, curso, dados, ordem) values (?, ?, ?, ?)',
        [node.id, idMatricula, JSON.stringify(node), ordem],
      ]),
    );
    return replaceRows(this.database.whenOpen(), 'CURSO_CONTEUDO', statements);
  }

  private address(path: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}${path}`;
  }
}
