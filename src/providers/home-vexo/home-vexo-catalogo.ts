// The first page of one catalogue category as home cards, without the entries the learner is
// already enrolled in. No offline copy: offline or on a failure the row gets the failure.
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { NavService } from '../../app/nav/nav.service';
import { CatalogoFilterModel } from '../../models/catalogo-filter.model';
import type { CatalogoItemRecord } from '../../models/catalogo.model';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { AlertsProvider } from '../alerts/alerts';
import { CatalogoProvider } from '../catalogo/catalogo';
import { LoginProvider } from '../login/login';
import { Logger } from '../utils/logger';
import {
  type CatalogoEntryCardDeps,
  catalogoEntryCard,
  entriesOf,
  offlineFailure,
  onViewCurso,
} from './catalogo-entry-cards';

export const CATALOGO_TRILHA_TEXT = 'Para participar nessa trilha você precisa acessar a versão web.';

@Injectable({ providedIn: 'root' })
export class HomeVexoCatalogoProvider implements HomeVexoCategoryProvider {
  private readonly catalogo = inject(CatalogoProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly deps: CatalogoEntryCardDeps = {
    tenant: inject(LoginProvider),
    nav: inject(NavService),
    alerts: inject(AlertsProvider),
    log: inject(Logger),
    trilhaText: CATALOGO_TRILHA_TEXT,
  };

  items(params?: Record<string, unknown>): Observable<HomeVexoItemCard[]> {
    const categoriaId = (params?.['categoriaId'] as number | undefined) ?? 0;
    // No offline copy: without a network the row fails at once and nothing is sent.
    if (!this.network.checkConnection()) return offlineFailure();
    return this.catalogo.onLoad(categoriaId, 0, new CatalogoFilterModel(false), true).pipe(
      map((answer) =>
        entriesOf(answer)
          .filter((e) => !e.hasMatricula)
          .map((e) => catalogoEntryCard(e, this.deps)),
      ),
    );
  }

  onViewCurso(entry: CatalogoItemRecord): void {
    onViewCurso(entry, this.deps);
  }
}
