// Cards of catalogue entries (the catalogue and the recommended rows) and what a tap opens:
// a learning path cannot be enrolled in here, a course with several classes opens the class
// choice, any other course its detail page; all over the tab bar.
import { inject } from '@angular/core';
import { type Observable, map, throwError } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import { CATALOGO_TIPO_TRILHA, OBRIGATORIO, type CatalogoItemRecord } from '../../models/catalogo.model';
import { courseImageUrl, type TenantAddress } from '../../models/curso.model';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { AlertsProvider } from '../alerts/alerts';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger, errorText } from '../utils/logger';

export const TRILHA_ALERT_TITLE = 'Ação indisponível';

export interface CatalogoEntryCardDeps {
  tenant: TenantAddress;
  nav: NavService;
  alerts: AlertsProvider;
  log: Logger;
  /** The text of the alert a learning-path entry shows. */
  trilhaText: string;
}

/** The failure of a row without an offline copy, offline. */
export function offlineFailure<T>(): Observable<T> {
  return throwError(() => new Error('sem conexão'));
}

/** A tenant answer that is no list is a failure of the row, not an empty row. */
export function entriesOf(answer: unknown): CatalogoItemRecord[] {
  if (!Array.isArray(answer)) throw new Error('resposta do catálogo não é uma lista');
  return (answer as unknown[]).filter(
    (e): e is CatalogoItemRecord => !!e && typeof e === 'object' && (e as CatalogoItemRecord).id != null,
  );
}

export function catalogoEntryCard(entry: CatalogoItemRecord, deps: CatalogoEntryCardDeps): HomeVexoItemCard {
  return {
    title: entry.nome ?? '',
    required: entry.obrigatoriedade === OBRIGATORIO,
    // Paths too get the course picture of their id: the tenant serves both by id there.
    image: courseImageUrl(entry.id, deps.tenant),
    description: (entry['Modalidade'] as string | undefined) ?? entry.modalidade ?? null,
    clicked: () => onViewCurso(entry, deps),
  };
}

export function onViewCurso(entry: CatalogoItemRecord, deps: CatalogoEntryCardDeps): void {
  if (entry.tipo === CATALOGO_TIPO_TRILHA) {
    void deps.alerts.showOkButtonAlert(TRILHA_ALERT_TITLE, deps.trilhaText);
    return;
  }
  const page = (entry.turmasDisponiveis ?? 0) > 1 ? 'TurmasPage' : 'CursoDetalhe';
  deps.nav
    .push(page, { catalogo: entry.id, secao: entry.idSecao }, ROOT_STACK)
    .catch((e: unknown) => deps.log.error('Falha ao abrir o curso da página inicial', page, errorText(e)));
}

/**
 * A row of catalogue entries (a category's, the recommended ones): one card per entry the row
 * keeps, in the tenant's order. No offline copy: without a network the row fails at once and
 * nothing is sent; a failed request is the row's failure.
 */
export abstract class CatalogoEntryRow implements HomeVexoCategoryProvider {
  private readonly network = inject(NetworkConnectionProvider);
  private readonly deps: CatalogoEntryCardDeps;

  protected constructor(trilhaText: string) {
    this.deps = {
      tenant: inject(LoginProvider),
      nav: inject(NavService),
      alerts: inject(AlertsProvider),
      log: inject(Logger),
      trilhaText,
    };
  }

  /** The tenant's answer for the row (a list of entries when it is sound). */
  protected abstract entries(params?: Record<string, unknown>): Observable<unknown>;

  /** Whether an entry gets a card. */
  protected keeps(_entry: CatalogoItemRecord): boolean {
    return true;
  }

  items(params?: Record<string, unknown>): Observable<HomeVexoItemCard[]> {
    if (!this.network.checkConnection()) return offlineFailure();
    return this.entries(params).pipe(
      map((answer) =>
        entriesOf(answer)
          .filter((e) => this.keeps(e))
          .map((e) => catalogoEntryCard(e, this.deps)),
      ),
    );
  }

  onViewCurso(entry: CatalogoItemRecord): void {
    onViewCurso(entry, this.deps);
  }
}
