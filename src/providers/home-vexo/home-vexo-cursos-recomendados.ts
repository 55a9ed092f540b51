// The tenant's recommended catalogue entries as home cards, enrolled ones included.
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { NavService } from '../../app/nav/nav.service';
import type { CatalogoItemRecord } from '../../models/catalogo.model';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { AlertsProvider } from '../alerts/alerts';
import { LoginProvider } from '../login/login';
import { RecomendacaoProvider } from '../recomendacao/recomendacao';
import { Logger } from '../utils/logger';
import {
  type CatalogoEntryCardDeps,
  catalogoEntryCard,
  entriesOf,
  offlineFailure,
  onViewCurso,
} from './catalogo-entry-cards';

export const RECOMENDADOS_TRILHA_TEXT = 'Para efetuar a matrícula nessa trilha, você precisa acessar a versão web.';

@Injectable({ providedIn: 'root' })
export class HomeVexoCursosRecomendadosProvider implements HomeVexoCategoryProvider {
  private readonly recomendacao = inject(RecomendacaoProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly deps: CatalogoEntryCardDeps = {
    tenant: inject(LoginProvider),
    nav: inject(NavService),
    alerts: inject(AlertsProvider),
    log: inject(Logger),
    trilhaText: RECOMENDADOS_TRILHA_TEXT,
  };

  items(): Observable<HomeVexoItemCard[]> {
    // No offline copy: without a network the row fails at once and nothing is sent.
    if (!this.network.checkConnection()) return offlineFailure();
    return this.recomendacao
      .loadAllRecomended()
      .pipe(map((answer) => entriesOf(answer).map((e) => catalogoEntryCard(e, this.deps))));
  }

  onViewCurso(entry: CatalogoItemRecord): void {
    onViewCurso(entry, this.deps);
  }
}
