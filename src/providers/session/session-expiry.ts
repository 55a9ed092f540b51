// The tenant no longer accepts the session token (it expired or was revoked): the request
// pipeline reports it here, and the start-up ends the session once, with its own alert, instead of
// every screen saying "check your connection".
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly ended = new Subject<void>();
  /** Each refused token; listeners sign out when a session is still open. */
  readonly refused: Observable<void> = this.ended.asObservable();

  report(): void {
    this.ended.next();
  }
}
