// The score list of the first ranking, for the score page. Without a connection nothing is sent
// and the result ends without a value.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { RankingItemRecord } from '../../models/gamificacao.model';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { countSegment } from '../utils/path-segment';
import { tenantAddress } from './gamificacao-address';

/**
 * One instance serves the whole app and keeps no page or result of its own, so paging is up to the
 * caller.
 */
@Injectable({ providedIn: 'root' })
export class GamificacaoProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);

  getRanking(page: number, pageSize: number, hideLoading = false): Observable<RankingItemRecord[]> {
    // The connection check and the address are worked out at each subscription, not when the
    // method is called, so subscribing again to a kept observable uses the connection and the
    // tenant of that moment.
    return defer(() => {
      // EMPTY completes without emitting, so a caller that turns the result into a promise with
      // `firstValueFrom` gets an EmptyError unless it gives a default.
      if (!this.network.checkConnection()) return EMPTY;
      const path =
        `/action/rest/gamificacao/ranking/1/?s=${countSegment(page, 'deslocamento')}` +
        `&m=${countSegment(pageSize, 'tamanho da página')}`;
      return this.http.get<RankingItemRecord[]>(tenantAddress(this.login, path), {
        params: new CustomHttpParams(hideLoading),
      });
    });
  }
}
