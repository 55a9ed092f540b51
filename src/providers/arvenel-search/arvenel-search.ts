// The search: the tenant's learning items first, then, once they have arrived, its library
// files, ten of each. The term goes as typed, as a plain-text body. Nothing is kept.
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, switchMap } from 'rxjs';
import { type BuscaItem, TipoBuscaItem } from '../../models/busca.model';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';

/** An answer that is no list is a failed search, not an empty one. */
function resultsOf(answer: unknown, tipo: TipoBuscaItem): BuscaItem[] {
  if (!Array.isArray(answer)) throw new Error(`resposta da busca (${tipo}) não é uma lista`);
  return answer as BuscaItem[];
}

@Injectable({ providedIn: 'root' })
export class ArvenelSearchProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);

  /** Learning items, then library files; fails with the first failed request (the second is then not sent). */
  search(filter: string): Observable<BuscaItem[]> {
    return this.searchTipo(TipoBuscaItem.APRENDIZAGEM, filter).pipe(
      switchMap((learning) =>
        this.searchTipo(TipoBuscaItem.ARQUIVOS, filter).pipe(map((files) => [...learning, ...files])),
      ),
    );
  }

  searchTipo(tipoBuscaItem: TipoBuscaItem, filter: string): Observable<BuscaItem[]> {
    return defer(() =>
      this.http.post<unknown>(`${this.base()}busca/efetuarBusca?tipo=${tipoBuscaItem}&s=0&m=10`, filter ?? '', {
        headers: { 'Content-Type': 'text/plain' },
        params: new CustomHttpParams(true),
      }),
    ).pipe(map((answer) => resultsOf(answer, tipoBuscaItem)));
  }

  private base(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/rest/`;
  }
}
