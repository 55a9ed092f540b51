// The tenant's recommended catalogue entries. No offline copy: the answer or the failure as it comes.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import type { CatalogoItemRecord } from '../../models/catalogo.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';
import { countSegment, pathSegment } from '../utils/path-segment';

/** Entries of the catalogue-wide recommendation. */
export const RECOMENDADOS_MAX = 50;

@Injectable({ providedIn: 'root' })
export class RecomendacaoProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** The recommendation of the home page for one category, `size` entries at most. */
  load(categoriaId: number, size: number, hiddenLoading = true): Observable<CatalogoItemRecord[]> {
    return defer(() =>
      this.http.post<CatalogoItemRecord[]>(
        this.address(`HOME/${pathSegment(categoriaId, 'categoria')}?s=0&m=${countSegment(size, 'tamanho')}`),
        {},
        { params: new CustomHttpParams(hiddenLoading) },
      ),
    );
  }

  /** The whole catalogue's recommendation, without the loading overlay. */
  loadAllRecomended(): Observable<CatalogoItemRecord[]> {
    return defer(() =>
      this.http.post<CatalogoItemRecord[]>(
        this.address(`CATALOGO/0?s=0&m=${RECOMENDADOS_MAX}`),
        {},
        { params: new CustomHttpParams(true) },
      ),
    );
  }

  private address(rest: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/rest/lms/catalogo/recomendacao/${rest}`;
  }
}
