// The first page of one catalogue category as home cards, without the entries the learner is
// already enrolled in. No offline copy: offline or on a failure the row gets the failure.
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { CatalogoFilterModel } from '../../models/catalogo-filter.model';
import type { CatalogoItemRecord } from '../../models/catalogo.model';
import { CatalogoProvider } from '../catalogo/catalogo';
import { CatalogoEntryRow } from './catalogo-entry-cards';

export const CATALOGO_TRILHA_TEXT = 'Para participar nessa trilha você precisa acessar a versão web.';

@Injectable({ providedIn: 'root' })
export class HomeVexoCatalogoProvider extends CatalogoEntryRow {
  private readonly catalogo = inject(CatalogoProvider);

  constructor() {
    super(CATALOGO_TRILHA_TEXT);
  }

  protected entries(params?: Record<string, unknown>): Observable<unknown> {
    const categoriaId = (params?.['categoriaId'] as number | undefined) ?? 0;
    return this.catalogo.onLoad(categoriaId, 0, new CatalogoFilterModel(false), true);
  }

  protected override keeps(entry: CatalogoItemRecord): boolean {
    return !entry.hasMatricula;
  }
}
