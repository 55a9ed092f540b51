// Web links go to the system browser (http and https only); the access is registered after. A
// path's web link (resource kind "LINK") opens its own address in the in-app window, only when it
// is a web address; a path content of kind "LINK" without it plays in the tenant's web player. A
// library link goes to the system browser, only when it is a web address.
import { inject, Injectable, Injector } from '@angular/core';
import { type BibliotecaItem, BibliotecaItemTipo } from '../../../models/biblioteca-models';
import type { TrilhaItemDetalheRecord } from '../../../models/trilha.model';
import { IN_APP_BROWSER, isExternalAllowed } from '../../../platform/in-app-browser/in-app-browser';
import type {
  ContentKindHandler,
  CourseContentRef,
  LibraryKindHandling,
  LibraryOpenContext,
  OpenContext,
  TrailKindHandling,
  TrailOpenContext,
} from '../content-kind';
import { isLinkNode } from './course-tests';
import { detailTipo, openInWebPlayer, TRAIL_ALERTS } from './trail-roads';

function isTrailLink(detail: TrilhaItemDetalheRecord): boolean {
  return detail?.data?.tipo_recurso === 'LINK';
}

@Injectable({ providedIn: 'root' })
export class LinkKindHandler implements ContentKindHandler {
  readonly kind = 'link' as const;
  private readonly injector = inject(Injector);

  readonly trail: TrailKindHandling = {
    matchesOnline: (_ref, detail) => isTrailLink(detail) || detailTipo(detail) === 'LINK',
    openOnline: (_ref, detail, ctx) => (isTrailLink(detail) ? this.openTrailLink(detail, ctx) : openInWebPlayer(ctx)),
  };

  readonly library: LibraryKindHandling = {
    matches: (ref) => ref.item.tipo === BibliotecaItemTipo.LINK,
    open: (ref, ctx) => Promise.resolve(this.openLibraryLink(ref.item, ctx)),
  };

  /** Hands the library item's link to the system browser: only http and https addresses. */
  openLibraryLink(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): void {
    const link = typeof libraryItem.link === 'string' ? libraryItem.link.trim() : '';
    if (!link || !isExternalAllowed(link) || !this.injector.get(IN_APP_BROWSER).openExternal(link)) {
      ctx.invalidContent('openLibraryLink: endereço recusado', libraryItem);
    }
  }

  /** Only a web address opens, in the in-app window; anything else is not something the app opens. */
  openTrailLink(detail: TrilhaItemDetalheRecord, ctx: TrailOpenContext): void {
    const href = String(detail.data?.href ?? '');
    if (!isExternalAllowed(href)) {
      ctx.failed('abrir o link da trilha', new Error('endereço do link não é http nem https'));
      ctx.showError(TRAIL_ALERTS.unavailable.title, TRAIL_ALERTS.unavailable.text);
      return;
    }
    ctx.openConteudo(href);
  }

  matches(ref: CourseContentRef): boolean {
    return isLinkNode(ref.item);
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
    ctx.viewContentExternally(String(ref.item.api?.data?.href ?? ''), ref.item.api, false);
  }
}
