// Every badge of the learner, by name, in one answer.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import type { BadgeItemRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';

@Injectable({ providedIn: 'root' })
export class ExtratoBadgesProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  load(hiddenLoading = true): Observable<BadgeItemRecord[]> {
    return defer(() =>
      this.http.post<BadgeItemRecord[]>(
        tenantAddress(this.login, '/action/rest/gamificacao/badge'),
        // The tenant takes this list's order as one text, unlike the statement's.
        { order: 'NOME', filtro: null },
        { params: new CustomHttpParams(hiddenLoading) },
      ),
    );
  }
}
