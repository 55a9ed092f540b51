// Content opens by kind through one table of handlers: SCORM packages, files, podcasts, uploaded
// and linked videos, slides, links and assessments. A source (the course content page today; the
// learning paths and the library next) hands over a reference to its item and the context of the
// page that opens it; the first handler whose test holds opens it. A new kind is one handler file
// and one row in `contentKindTable()` (and in `STORED_ORDER` when it has a stored copy).
import { inject, Injectable, InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ModalResult } from '../../app/nav/nav.service';
import type { ArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { VimeoInfo } from '../../models/contents.models';
import type { CursoConteudoDetailModel, CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailDataRecord, ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { contentKindTable } from './content-kind-table';

export type ContentKind = 'podcast' | 'recurso' | 'link' | 'scorm' | 'apresentacao' | 'youtube' | 'vimeo' | 'avaliacao';

/** An item of an enrolment, as the course content page opens it. */
export interface CourseContentRef {
  readonly source: 'COURSE';
  readonly item: CursoConteudoModel;
}

/** What a source hands to the handlers. Learning paths and the library add their own variants. */
export type ContentRef = CourseContentRef;

/**
 * What the page that opens a course item offers the handlers: its course, the network state, its
 * reload, navigation, alerts, and the roads that several kinds share.
 */
export interface CourseOpenContext {
  readonly curso: CursoModel | undefined;
  readonly idMatricula: number;
  online(): boolean;
  /** Reloads the page's course and list. */
  reloadCurso(): void;
  /** Pushes a page by navigation name on the page's stack; false (logged by the navigation) when it cannot. */
  push(name: string, params: Record<string, unknown>): Promise<boolean>;
  openModal(name: string, params: Record<string, unknown>): Promise<ModalResult>;
  showError(title: string, text: string): void;
  showErrorProcess(): void;
  showErroOffline(): void;
  /** The item detail from the tenant (with the loading overlay); null for an empty answer. */
  itemDetail(conteudoId: number, registrarAcesso: boolean): Observable<ItemCursoDetailRecord | null>;
  /** The item's stored copy: its first download row that is complete, or null. */
  storedRow(item: CursoConteudoModel): Promise<ArquivoDownloadRow | null>;
  /** Shared roads. */
  viewContentExternally(address: string, node: CursoConteudoDetailModel, inApp: boolean): void;
  viewContentOffline(item: CursoConteudoModel): void;
  downloadConteudo(item: CursoConteudoModel): void;
  openVideoLinkContent(item: CursoConteudoModel, detail: ItemCursoDetailRecord, vimeoInfo?: VimeoInfo[] | null): void;
  openVideoRecurso(item: CursoConteudoModel, data: ItemCursoDetailDataRecord): void;
  /** The resource path of files and podcasts. */
  openResource(ref: CourseContentRef): void;
  /** Logs a failure of a road in the page's context. */
  failed(what: string, item: CursoConteudoModel, err: unknown): void;
}

export type OpenContext = CourseOpenContext;

export interface ContentKindHandler {
  readonly kind: ContentKind;
  /** The online dispatch: the first handler, in table order, whose test holds opens the item. */
  matches(ref: ContentRef): boolean;
  /** Opens the item online; `detail` is the one fetched at the tap (without access registration). */
  openOnline(ref: ContentRef, detail: ItemCursoDetailRecord, ctx: OpenContext): void;
  /** The stored-copy dispatch: the first handler, in `STORED_ORDER`, whose test holds opens the copy. */
  matchesStored?(ref: ContentRef, row: ArquivoDownloadRow): boolean;
  openOffline?(ref: ContentRef, row: ArquivoDownloadRow, ctx: OpenContext): void;
}

/** The handlers of every kind, in the order of the online dispatch (`content-kind-table.ts`). */
export const CONTENT_KIND_HANDLERS = new InjectionToken<readonly ContentKindHandler[]>('ContentKindHandlers', {
  providedIn: 'root',
  factory: () => contentKindTable().map((t) => inject(t)),
});

/** The order in which a stored copy is tried: by its row's MIME value first, then by the node's kind. */
export const STORED_ORDER: readonly ContentKind[] = ['apresentacao', 'scorm', 'podcast', 'recurso'];

@Injectable({ providedIn: 'root' })
export class ContentKindRegistry {
  private readonly handlers = inject(CONTENT_KIND_HANDLERS);

  /** The handler that opens the item online, or undefined (nothing opens). */
  online(ref: ContentRef): ContentKindHandler | undefined {
    return this.handlers.find((h) => h.matches(ref));
  }

  /** The handler that opens the item's stored copy, or undefined. */
  stored(ref: ContentRef, row: ArquivoDownloadRow): ContentKindHandler | undefined {
    for (const kind of STORED_ORDER) {
      const h = this.handlers.find((x) => x.kind === kind);
      if (h?.openOffline && h.matchesStored?.(ref, row)) return h;
    }
    return undefined;
  }

  byKind<T extends ContentKindHandler = ContentKindHandler>(kind: ContentKind): T | undefined {
    return this.handlers.find((h) => h.kind === kind) as T | undefined;
  }
}
