// The four figures of the learner's points summary.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import type { ExtratoPontosDetailRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';

/**
 * Keeps no figures itself: each subscription to what load returns sends its own GET, so a screen
 * refreshes by subscribing again.
 */
@Injectable({ providedIn: 'root' })
export class ExtratoCardsProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  load(): Observable<ExtratoPontosDetailRecord> {
    // The address and headers are read from the login when someone subscribes, not when load is
    // called, so an Observable kept across a change of session uses the current values.
    return defer(() =>
      this.http.get<ExtratoPontosDetailRecord>(
        tenantAddress(this.login, '/action/rest/gamificacao/extratoPontosDetail'),
        {
          headers: this.login.getHeaders(),
          params: new CustomHttpParams(true),
        },
      ),
    );
  }
}
