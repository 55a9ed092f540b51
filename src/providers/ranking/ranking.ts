// The rows of one ranking, ten at a time.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import type { RankingItemRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { GAMIFICACAO_PAGE_SIZE, tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';
import { countSegment, pathSegment } from '../utils/path-segment';
import { isRankingRowShape, validRecords } from '../utils/tenant-shape';

@Injectable({ providedIn: 'root' })
export class RankingProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /**
   * `count` rows are held already: the page that starts there. Fails with
   * UnsafePathSegmentError, sending nothing, for a ranking id that is no plain path segment, and
   * with WrongShapeError for an answer that is no list of rows.
   */
  load(count: number, idRanking: unknown): Observable<RankingItemRecord[]> {
    return defer(() => {
      const path =
        `/action/rest/gamificacao/ranking/${pathSegment(idRanking, 'ranking')}/` +
        `?s=${countSegment(count, 'deslocamento')}&m=${GAMIFICACAO_PAGE_SIZE}`;
      return this.http.get<unknown>(tenantAddress(this.login, path), {
        headers: this.login.getHeaders(),
        params: new CustomHttpParams(true),
      });
    }).pipe(map((answer) => validRecords(answer, isRankingRowShape, 'ranking') as RankingItemRecord[]));
  }
}
