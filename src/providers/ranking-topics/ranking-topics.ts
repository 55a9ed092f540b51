// The rankings the tenant offers.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import type { RankingTopicRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';
import { isRankingTopicShape, validRecords } from '../utils/tenant-shape';

@Injectable({ providedIn: 'root' })
export class RankingTopicsProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /**
   * Nothing is posted until the result is subscribed, and each subscription builds the address
   * again from the session and posts anew. The answer is typed unknown and passes through
   * validRecords with the topic shape before the cast, so the cast relies on that check and must
   * stay after it.
   */
  load(hiddenLoading = true): Observable<RankingTopicRecord[]> {
    return defer(() =>
      this.http.post<unknown>(
        tenantAddress(this.login, '/action/rest/gamificacao/ranking'),
        {},
        { params: new CustomHttpParams(hiddenLoading) },
      ),
    ).pipe(map((answer) => validRecords(answer, isRankingTopicShape, 'rankings') as RankingTopicRecord[]));
  }
}
