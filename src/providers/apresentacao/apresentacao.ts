// The tenant side of slide presentations: a presentation's manifest (its slides in order) and the
// reports of the page a learner reached in a course, path or library presentation. Keeps no state.
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, Observable } from 'rxjs';
import type { ApresentacaoManifestItem } from '../../models/contents.models';
import { CustomHttpParams } from '../../models/custom-http-params';
import { SessionStore } from '../session/session-store';
import { countSegment, isPathSegment, pathSegment } from '../utils/path-segment';
import { presentationPageUrl, tenantAddress, tenantBase } from '../utils/session-scope';

/** What the page reports of a library presentation read of its item. */
export interface ApresentacaoLibraryItem {
  id: number;
  categoriaBiblioteca?: { idFerramenta?: number } | null;
}

/**
 * The slides of a manifest answer: every element must have a `name` that is a plain file name,
 * since it becomes the slide's file on the device. Throws for anything else.
 */
export function manifestSlides(answer: unknown): ApresentacaoManifestItem[] {
  if (!Array.isArray(answer)) throw new Error('manifesto da apresentação não é uma lista');
  for (const item of answer) {
    if (!item || typeof item !== 'object' || !isPathSegment((item as { name?: unknown }).name)) {
      throw new Error('manifesto da apresentação com nome de slide inválido');
    }
  }
  return answer as ApresentacaoManifestItem[];
}

@Injectable({ providedIn: 'root' })
export class ApresentacaoProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionStore);

  /** The presentation folder of an item detail's `href` (ends in "/"), as the tenant gives it. */
  folderUrl(href: string): string {
    return tenantAddress(this.session, href);
  }

  /** The manifest of the presentation in `hrefUrl` (a folder address ending in "/"); sent on subscribe. */
  getManifestContent(hrefUrl: string, hideLoading = false): Observable<ApresentacaoManifestItem[]> {
    return this.get<ApresentacaoManifestItem[]>(() => hrefUrl + 'manifest.json', hideLoading);
  }

  updateCurrentPage(
    idMatricula: number,
    idConteudo: number,
    currentPage: number,
    totalPages: number,
    hideLoading = true,
  ): Observable<unknown> {
    return this.get(
      () => presentationPageUrl(this.session, 'matriculas', idMatricula, idConteudo, currentPage, totalPages),
      hideLoading,
    );
  }

  updateCurrentPageTrilha(
    trilhaId: number,
    recursoId: number,
    currentPage: number,
    totalPages: number,
    hideLoading = true,
  ): Observable<unknown> {
    return this.get(
      () => presentationPageUrl(this.session, 'trilhas', trilhaId, recursoId, currentPage, totalPages),
      hideLoading,
    );
  }

  updateCurrentPageLibrary(
    libraryItem: ApresentacaoLibraryItem,
    currentSlidePageNumber: number,
    totalSlidePagesNumber: number,
    hideLoading = true,
  ): Observable<unknown> {
    return this.get(
      () =>
        `${tenantBase(this.session)}/action/rest/colaboracao/biblioteca/` +
        `${pathSegment(libraryItem?.categoriaBiblioteca?.idFerramenta, 'ferramenta')}/arquivo/` +
        `${pathSegment(libraryItem?.id, 'item')}/apresentacao/currentpage/` +
        `${countSegment(currentSlidePageNumber, 'página atual')}/${countSegment(totalSlidePagesNumber, 'total de páginas')}`,
      hideLoading,
    );
  }

  /** A GET with the session's headers; without an account, or with an unfit id, it fails before sending. */
  private get<T>(url: () => string, hideLoading: boolean): Observable<T> {
    return defer(() => {
      if (!this.session.getAccount()?.token) throw new Error('nenhuma conta conectada');
      return this.http.get<T>(url(), { headers: this.session.getHeaders(), params: new CustomHttpParams(hideLoading) });
    });
  }
}
