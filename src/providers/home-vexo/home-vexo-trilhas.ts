// The learner's learning paths as home cards (the stored list offline). A tap opens the path's
// detail page; offline only a path whose detail is stored opens, any other says it cannot.
import { Injectable, inject } from '@angular/core';
import { Observable, map, take } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { OBRIGATORIO } from '../../models/catalogo.model';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { type TrilhaRecord, trilhaImageUrl } from '../../models/trilha.model';
import { AlertsProvider } from '../alerts/alerts';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { TrilhaProvider } from '../trilha/trilha';
import { Logger, errorText } from '../utils/logger';

export const TRILHA_UNAVAILABLE_ALERT = {
  title: 'ALERT.TITLE.TRAIL.UNAVAILABLE',
  text: 'ALERT.DESCRIPTION.TRAIL.UNAVAILABLE.OFFLINE',
} as const;

/**
 * Does not extend the catalogue row: paths open a page here instead of an alert, and being offline
 * does not fail the row.
 */
@Injectable({ providedIn: 'root' })
export class HomeVexoTrilhasProvider implements HomeVexoCategoryProvider {
  private readonly trilhas = inject(TrilhaProvider);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertsProvider);
  private readonly log = inject(Logger);

  items(): Observable<HomeVexoItemCard[]> {
    // Only the first list counts, so the row completes even if the source stays open. A value that
    // is no list gives an empty row, not a failure as in the catalogue rows.
    return this.trilhas.getTodasTrilhas().pipe(
      take(1),
      map((list) => (Array.isArray(list) ? list : []).map((t) => this.card(t))),
    );
  }

  private card(t: TrilhaRecord): HomeVexoItemCard {
    return {
      title: t.nome ?? '',
      required: t.obrigatoriedade === OBRIGATORIO,
      image: trilhaImageUrl(t.id, this.login),
      description: t.Modalidade ?? null,
      // The closure keeps the record, but the connection is looked at when the card is tapped: a
      // card built online and tapped offline takes the stored path.
      clicked: () => this.onViewTrilha(t),
      id: t.id,
    };
  }

  onViewTrilha(t: TrilhaRecord): void {
    if (this.network.checkConnection()) {
      this.push(t.id);
      return;
    }
    // Offline the detail is read only to learn whether it exists; the page gets the id, not the
    // record. `take(1)` keeps one tap from pushing the page twice should the source emit again.
    this.trilhas
      .getTrilha(t.id)
      .pipe(take(1))
      .subscribe({
        next: (stored) => {
          if (stored) this.push(t.id);
          else void this.alerts.showOkButtonAlert(TRILHA_UNAVAILABLE_ALERT.title, TRILHA_UNAVAILABLE_ALERT.text);
        },
        error: (e: unknown) => this.log.error('Falha ao ler a trilha guardada', t.id, errorText(e)),
      });
  }

  private push(trilhaId: number): void {
    // The home row keeps nothing of the path: what the detail page hands back is not needed.
    const pageClosed = () => undefined;
    // `clicked` returns nothing to wait for, so a failed push has to be caught here or it would
    // end as an unhandled rejection.
    this.nav
      .push('TrilhaDetail', { trilhaId, pageClosed }, ROOT_STACK)
      .catch((e: unknown) => this.log.error('Falha ao abrir a trilha da página inicial', trilhaId, errorText(e)));
  }
}
