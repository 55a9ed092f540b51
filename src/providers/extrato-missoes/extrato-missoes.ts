// The learner's missions, ten at a time.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { loadAchievements } from '../gamificacao/achievements-request';
import { LoginProvider } from '../login/login';

@Injectable({ providedIn: 'root' })
export class ExtratoMissoesProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** `count` records are held already: the page that starts there. */
  load(count: number, hiddenLoading = true): Observable<AchievementItemRecord[]> {
    return loadAchievements(this.http, this.login, 'MISSAO', 'MISSAO', count, hiddenLoading);
  }
}
