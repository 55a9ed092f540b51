// The tenant's recommended catalogue entries as home cards, enrolled ones included.
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { RecomendacaoProvider } from '../recomendacao/recomendacao';
import { CatalogoEntryRow } from './catalogo-entry-cards';

export const RECOMENDADOS_TRILHA_TEXT = 'Para efetuar a matrícula nessa trilha, você precisa acessar a versão web.';

@Injectable({ providedIn: 'root' })
export class HomeVexoCursosRecomendadosProvider extends CatalogoEntryRow {
  private readonly recomendacao = inject(RecomendacaoProvider);

  constructor() {
    // The base class shows this text when a learning path is tapped, in place of opening a page.
    super(RECOMENDADOS_TRILHA_TEXT);
  }

  /**
   * Declares no parameters, so whatever `items` passes on is ignored: the row is the same for
   * every caller.
   */
  protected entries(): Observable<unknown> {
    return this.recomendacao.loadAllRecomended();
  }
}
