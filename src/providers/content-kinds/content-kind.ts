// Content opens by kind through one table of handlers: SCORM packages, files, podcasts, uploaded
// and linked videos, slides, links, assessments and HTML texts. A source (the course content page,
// a learning path's resource row, the library service) hands over a reference to its item and the
// context of the page that opens it; the first handler whose test holds opens it. A new kind is one
// handler file and one row in `contentKindTable()` (and in the stored orders when it has a stored
// copy); a kind that learning paths open too carries a `trail` part, one the library has a
// `library` part.
import { inject, Injectable, InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ModalResult } from '../../app/nav/nav.service';
import type { ArquivoDownloadRow, TrilhaArquivoDownloadRow } from '../../models/arquivo-download.model';
import type { Apresentacao, BibliotecaItem } from '../../models/biblioteca-models';
import type { VimeoInfo } from '../../models/contents.models';
import type { CursoConteudoDetailModel, CursoConteudoModel, CursoModel } from '../../models/curso.model';
import type { ItemCursoDetailDataRecord, ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import type { TrilhaItemDetalheRecord, TrilhaItemRecord } from '../../models/trilha.model';
import { contentKindTable } from './content-kind-table';

export type ContentKind =
  'podcast' | 'recurso' | 'link' | 'scorm' | 'apresentacao' | 'youtube' | 'vimeo' | 'avaliacao' | 'texto';

/** An item of an enrolment, as the course content page opens it. */
export interface CourseContentRef {
  readonly source: 'COURSE';
  readonly item: CursoConteudoModel;
}

/** A resource of a learning path's stage, as its row opens it. */
export interface TrailContentRef {
  readonly source: 'TRAIL';
  /** The row's own record (not a copy). */
  readonly item: TrilhaItemRecord;
  readonly trilhaId: number;
}

/** An item of the library, as its service opens it. */
export interface LibraryContentRef {
  readonly source: 'LIBRARY';
  /** The item itself (not a copy): its downloads record the entries of the files they store on it. */
  readonly item: BibliotecaItem;
}

/** What a source hands to the handlers. */
export type ContentRef = CourseContentRef | TrailContentRef | LibraryContentRef;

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

/**
 * What a path resource's row offers the handlers: its path, the network state, navigation on its
 * page's stack, its alerts, the viewed mark and its output, and the tenant's web player.
 */
export interface TrailOpenContext {
  readonly trilhaId: number;
  online(): boolean;
  /** Pushes a page by navigation name on the row's page stack; false (logged) when it cannot. */
  push(name: string, params: Record<string, unknown>): Promise<boolean>;
  showError(title: string, text: string): void;
  /** Marks the resource viewed (told to the tenant, or kept on the device for the sync); never fails. */
  markViewed(): Promise<void>;
  /** The row's output after a view: the host reloads its stage. */
  updateDados(value?: TrilhaItemRecord): void;
  /** Opens an address in the web-view player; once its window is closed the resource is marked viewed. */
  openConteudo(address: string): void;
  /** The tenant's web player of this resource; throws for ids that are no plain path segment. */
  webPlayerAddress(): string;
  /** Logs a failure of a road in the row's context. */
  failed(what: string, err: unknown): void;
  /** A tenant request failed: logged, and the learner told unless the request pipeline has done so. */
  requestFailed(what: string, err: unknown): void;
}

/** How one kind opens a learning path's resource. */
export interface TrailKindHandling {
  /** "Acessar": the first kind, in table order, whose test holds on the resource's detail opens it. */
  matchesOnline?(ref: TrailContentRef, detail: TrilhaItemDetalheRecord): boolean;
  openOnline?(ref: TrailContentRef, detail: TrilhaItemDetalheRecord, ctx: TrailOpenContext): void;
  /** "Visualizar": the first kind, in `TRAIL_STORED_ORDER`, whose test holds opens the stored copy. */
  matchesStored?(ref: TrailContentRef, row: TrilhaArquivoDownloadRow): boolean;
  openStored?(ref: TrailContentRef, row: TrilhaArquivoDownloadRow, ctx: TrailOpenContext): void;
}

/** The library service as the handlers use it: the item's files on the device. */
export interface LibraryItemFiles {
  /** The content file, downloaded when it is not stored; nothing when offline with nothing stored (told). */
  downloadFileInternally(item: BibliotecaItem): Observable<unknown>;
  /** Reads the entries of the item's stored files onto it. */
  fetchContentFile(item: BibliotecaItem): Observable<unknown>;
  /** True when every slide of the presentation is on the device. */
  presentationStored(apresentacao: Apresentacao): Promise<boolean>;
  /** The slides, downloaded when they are not stored. */
  downloadPresentationFileInternally(item: BibliotecaItem): Observable<unknown>;
  checkPresentationHasAllImageEntriesSaved(apresentacao: Apresentacao): boolean;
  /** True, after the conversion alert, when the tenant could not convert the presentation. */
  checkPresentationFileHasError(apresentacao: Apresentacao): boolean;
}

/**
 * What the library service offers the handlers for one opening: itself (the players get it as
 * `parentPage`), the network state, the stack of the opening and its alerts.
 */
export interface LibraryOpenContext {
  readonly library: LibraryItemFiles;
  online(): boolean;
  /** Pushes a page on the stack of the opening; false, logged and with the generic alert, when it cannot. */
  push(name: string, params: Record<string, unknown>): Promise<boolean>;
  /** The item cannot open: logged, and the invalid-content alert. */
  invalidContent(what: string, item: BibliotecaItem): void;
  /** The offline alert. */
  showOffline(): void;
  /** A download of the item's files failed: the library's alert, unless the request pipeline has told. */
  downloadFailed(err: unknown): void;
}

/** How one kind opens a library item. */
export interface LibraryKindHandling {
  /** The first kind, in table order, whose test holds opens the item. */
  matches(ref: LibraryContentRef): boolean;
  /** Opens the item; a failed download fails it (after the library's alert). */
  open(ref: LibraryContentRef, ctx: LibraryOpenContext): Promise<void>;
}

export interface ContentKindHandler {
  readonly kind: ContentKind;
  /** The online dispatch of course items: the first handler, in table order, whose test holds opens the item. */
  matches(ref: CourseContentRef): boolean;
  /** Opens the item online; `detail` is the one fetched at the tap (without access registration). */
  openOnline(ref: CourseContentRef, detail: ItemCursoDetailRecord, ctx: OpenContext): void;
  /** The stored-copy dispatch: the first handler, in `STORED_ORDER`, whose test holds opens the copy. */
  matchesStored?(ref: CourseContentRef, row: ArquivoDownloadRow): boolean;
  openOffline?(ref: CourseContentRef, row: ArquivoDownloadRow, ctx: OpenContext): void;
  /** The kind as a learning path's resource, when paths have it. */
  readonly trail?: TrailKindHandling;
  /** The kind as a library item, when the library has it. */
  readonly library?: LibraryKindHandling;
}

/** The handlers of every kind, in the order of the online dispatch (`content-kind-table.ts`). */
export const CONTENT_KIND_HANDLERS = new InjectionToken<readonly ContentKindHandler[]>('ContentKindHandlers', {
  providedIn: 'root',
  factory: () => contentKindTable().map((t) => inject(t)),
});

/** The order in which a stored copy is tried: by its row's MIME value first, then by the node's kind. */
export const STORED_ORDER: readonly ContentKind[] = ['apresentacao', 'scorm', 'podcast', 'recurso'];

/** The same for a path resource's stored copy, by the resource's kind; any other kind is a file. */
export const TRAIL_STORED_ORDER: readonly ContentKind[] = ['apresentacao', 'podcast', 'texto', 'recurso'];

@Injectable({ providedIn: 'root' })
export class ContentKindRegistry {
  private readonly handlers = inject(CONTENT_KIND_HANDLERS);

  /** The handler that opens the item online, or undefined (nothing opens). */
  online(ref: CourseContentRef): ContentKindHandler | undefined {
    return this.handlers.find((h) => h.matches(ref));
  }

  /** The handler that opens the item's stored copy, or undefined. */
  stored(ref: CourseContentRef, row: ArquivoDownloadRow): ContentKindHandler | undefined {
    for (const kind of STORED_ORDER) {
      const h = this.handlers.find((x) => x.kind === kind);
      if (h?.openOffline && h.matchesStored?.(ref, row)) return h;
    }
    return undefined;
  }

  /** How a path resource opens online, by its detail; undefined when no kind takes it. */
  trailOnline(ref: TrailContentRef, detail: TrilhaItemDetalheRecord): TrailKindHandling | undefined {
    return this.handlers.map((h) => h.trail).find((t) => !!t?.openOnline && !!t.matchesOnline?.(ref, detail));
  }

  /** How a path resource's stored copy opens; undefined when no kind takes it. */
  trailStored(ref: TrailContentRef, row: TrilhaArquivoDownloadRow): TrailKindHandling | undefined {
    for (const kind of TRAIL_STORED_ORDER) {
      const t = this.handlers.find((x) => x.kind === kind)?.trail;
      if (t?.openStored && t.matchesStored?.(ref, row)) return t;
    }
    return undefined;
  }

  /** How a library item opens; undefined when no kind takes it. */
  library(ref: LibraryContentRef): LibraryKindHandling | undefined {
    return this.handlers.map((h) => h.library).find((l) => !!l?.matches(ref));
  }

  byKind<T extends ContentKindHandler = ContentKindHandler>(kind: ContentKind): T | undefined {
    return this.handlers.find((h) => h.kind === kind) as T | undefined;
  }
}
