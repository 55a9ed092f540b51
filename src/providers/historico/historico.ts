// The learner's finished enrolments, page by page, newest first, straight from the tenant.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, timeout } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { MatriculaRecord } from '../../models/matricula.model';
import { LoginProvider } from '../login/login';
import { REQUEST_TIMEOUT_MS } from '../utils/offline-copy';
import { isMatriculaShape, validRecords } from '../utils/tenant-shape';

export const HISTORICO_PAGE_SIZE = 10;

@Injectable({ providedIn: 'root' })
export class HistoricoProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /**
   * The page after the first `count` records (those the caller already shows). No copy and no
   * fallback: failures reach the caller, and so does an answer that is no list of enrolments.
   */
  load(count: number, hiddenLoading = true): Observable<MatriculaRecord[]> {
    return defer(() => {
      // The offset is the caller's count of shown rows; anything else would skip or repeat records.
      if (!Number.isInteger(count) || count < 0) throw new RangeError(`deslocamento inválido: ${count}`);
      const url =
        `${this.login.getProtocolo()}://${this.login.getUrl()}` +
        `/action/rest/lms/matriculas/historico?s=${count}&m=${HISTORICO_PAGE_SIZE}`;
      const body = { nome: '', buscaSimples: 'false', order: ['dataFinalizacao'], sort: ['desc'] };
      return this.http.post<unknown>(url, body, { params: new CustomHttpParams(hiddenLoading) });
    }).pipe(
      timeout({ first: REQUEST_TIMEOUT_MS }),
      map((page) => validRecords(page, isMatriculaShape, 'histórico') as MatriculaRecord[]),
    );
  }

  /** A page shorter than the page size is the last one. */
  isUltimaPagina(page: readonly unknown[] | null | undefined): boolean {
    return !Array.isArray(page) || page.length < HISTORICO_PAGE_SIZE;
  }
}
