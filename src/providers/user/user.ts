// The project template's user service: login and sign-up through Api. It has nothing to do
// with the tenant's sign-in (LoginProvider).
import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay } from 'rxjs';
import { Api } from '../api/api';
import { errorText, Logger } from '../utils/logger';

export interface StarterAuthAnswer {
  status?: string;
  user?: unknown;
  [member: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class User {
  private readonly log = inject(Logger);
  private readonly api = inject(Api);
  _user: unknown = null;

  login(accountInfo: unknown): Observable<StarterAuthAnswer> {
    return this.send('login', accountInfo);
  }

  signup(accountInfo: unknown): Observable<StarterAuthAnswer> {
    return this.send('signup', accountInfo);
  }

  logout(): void {
    this._user = null;
  }

  _loggedIn(resp: StarterAuthAnswer): void {
    this._user = resp.user;
  }

  // Sent at once and once: the service's own listener and the caller share the one answer.
  private send(endpoint: string, accountInfo: unknown): Observable<StarterAuthAnswer> {
    const seq = this.api.post<StarterAuthAnswer>(endpoint, accountInfo).pipe(shareReplay(1));
    seq.subscribe({
      next: (res) => {
        if (res?.status === 'success') this._loggedIn(res);
      },
      error: (err: unknown) => this.log.error('ERROR', errorText(err)),
    });
    return seq;
  }
}
