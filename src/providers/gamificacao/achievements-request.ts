// Challenges, missions and journeys: one request form, ten at a time, told apart by path and kind.
import type { HttpClient } from '@angular/common/http';
import { Observable, defer } from 'rxjs';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { LoginProvider } from '../login/login';
import { countSegment } from '../utils/path-segment';
import { GAMIFICACAO_PAGE_SIZE, tenantAddress } from './gamificacao-address';

/**
 * Missions and journeys share the path kind MISSAO and are told apart by tipoMissao in the body
 * alone; challenges use CONQUISTA with a null tipoMissao.
 */
export function loadAchievements(
  http: HttpClient,
  login: LoginProvider,
  kind: 'CONQUISTA' | 'MISSAO',
  tipoMissao: 'MISSAO' | 'JORNADA' | null,
  count: number,
  hiddenLoading: boolean,
): Observable<AchievementItemRecord[]> {
  // A bad count fails through the Observable at subscription, with nothing sent, instead of
  // throwing at the caller.
  return defer(() => {
    // With kind CONQUISTA and count 10 the path ends in achievement/CONQUISTA?s=10&m=10.
    const query = `?s=${countSegment(count, 'deslocamento')}&m=${GAMIFICACAO_PAGE_SIZE}`;
    return http.post<AchievementItemRecord[]>(
      tenantAddress(login, `/action/rest/gamificacao/achievement/${kind}${query}`),
      { filtro: null, tipoMissao },
      { params: new CustomHttpParams(hiddenLoading) },
    );
  });
}
