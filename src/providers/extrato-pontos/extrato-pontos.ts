// The entries of the learner's points statement, ten at a time, oldest first.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { GAMIFICACAO_PAGE_SIZE, tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';
import { countSegment } from '../utils/path-segment';

@Injectable({ providedIn: 'root' })
export class ExtratoPontosProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** `count` entries are held already: the page that starts there. */
  load(count: number, hiddenLoading = true): Observable<AchievementItemRecord[]> {
    // countSegment throws for an offset such as -1. Inside defer that becomes an error of the
    // Observable, raised before any request, so callers handle it where they handle a failed
    // request.
    return defer(() => {
      // The offset is the number of entries held, not a page number: 20 held gives ?s=20&m=10.
      const query = `?s=${countSegment(count, 'deslocamento')}&m=${GAMIFICACAO_PAGE_SIZE}`;
      // The order must stay the same from page to page, or an offset counted in entries would skip
      // some and repeat others.
      const body = { buscarPor: 'TODOS', filtro: null, order: ['DT_ACHIEVEMENT'], sort: ['asc'] };
      return this.http.post<AchievementItemRecord[]>(
        tenantAddress(this.login, '/action/rest/gamificacao/extratoPontos' + query),
        body,
        { params: new CustomHttpParams(hiddenLoading) },
      );
    });
  }
}
