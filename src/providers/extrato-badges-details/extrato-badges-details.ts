// The achievements through which the learner earned one badge.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import type { BadgeAchievementItemRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { tenantAddress } from '../gamificacao/gamificacao-address';
import { LoginProvider } from '../login/login';
import { pathSegment } from '../utils/path-segment';

@Injectable({ providedIn: 'root' })
export class ExtratoBadgesDetailsProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** Fails with UnsafePathSegmentError, sending nothing, for an id that is no plain path segment. */
  load(id: unknown): Observable<BadgeAchievementItemRecord[]> {
    return defer(() =>
      this.http.get<BadgeAchievementItemRecord[]>(
        // The tenant keeps every badge's achievements under "MISSAO", whatever the badge.
        tenantAddress(this.login, '/action/rest/gamificacao/achievement/MISSAO/badge/' + pathSegment(id, 'badge')),
        { headers: this.login.getHeaders(), params: new CustomHttpParams(true) },
      ),
    );
  }
}
