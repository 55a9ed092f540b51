// Slide presentations open from their stored slides: online a stored presentation registers the
// access and opens the viewer at the tenant's page; one not stored is downloaded first. A path's
// presentation plays online in the tenant's web player, and its stored slides open in the viewer,
// which reports the slides itself (no viewed mark). A library presentation opens in the viewer once
// its slides are stored: online they are downloaded first, offline only a stored one opens.
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, lastValueFrom, take } from 'rxjs';
import type { ArquivoDownloadRow } from '../../../models/arquivo-download.model';
import { type BibliotecaItem, BibliotecaItemTipo } from '../../../models/biblioteca-models';
import { CURSO_CONTEUDO_TIPO as T } from '../../../models/curso-conteudo-tipo';
import type { CursoConteudoModel } from '../../../models/curso.model';
import type { ItemCursoDetailRecord } from '../../../models/item-curso-detail.model';
import { TIPO_ITEM_TRILHA } from '../../../models/trilha.model';
import { DownloadProvider } from '../../download/download';
import type {
  ContentKindHandler,
  CourseContentRef,
  LibraryContentRef,
  LibraryKindHandling,
  LibraryOpenContext,
  OpenContext,
  TrailKindHandling,
} from '../content-kind';
import { DownloadModalResultValues, PLAYER_PAGES } from '../player-entries';
import { nodeTipo } from './course-tests';
import { libraryPlayerParams } from './library-roads';
import { detailTipo, openInWebPlayer } from './trail-roads';

export const DOWNLOAD_UNSUPPORTED = {
  title: 'Não foi possível executar a solicitação',
  text: 'Este conteúdo não está disponível para download.',
} as const;

@Injectable({ providedIn: 'root' })
export class ApresentacaoKindHandler implements ContentKindHandler {
  readonly kind = 'apresentacao' as const;
  private readonly downloads = inject(DownloadProvider);

  readonly trail: TrailKindHandling = {
    matchesOnline: (_ref, detail) => detailTipo(detail) === T.APRESENTACAO,
    openOnline: (_ref, _detail, ctx) => openInWebPlayer(ctx),
    matchesStored: (ref) => ref.item.tipoItem === TIPO_ITEM_TRILHA.APRENDIZAGEM_APRESENTACAO,
    openStored: (ref, _row, ctx) =>
      void ctx.push(PLAYER_PAGES.apresentacao, { trilhaId: ref.trilhaId, recurso: ref.item, tipoTrilha: true }),
  };

  readonly library: LibraryKindHandling = {
    matches: (ref) => ref.item.tipo === BibliotecaItemTipo.APRESENTACAO,
    open: (ref, ctx) => this.openLibraryPresentation(ref, ctx),
  };

  /**
   * Not when the tenant could not convert it (the conversion alert). Offline only a presentation
   * whose every slide is on the device opens; online the slides are downloaded first.
   */
  async openLibraryPresentation(ref: LibraryContentRef, ctx: LibraryOpenContext): Promise<void> {
    const item = ref.item;
    const apresentacao = item.dataRepositorio?.apresentacao;
    if (!apresentacao) {
      ctx.invalidContent('openContent: apresentação sem dados de apresentação', item);
      return;
    }
    if (ctx.library.checkPresentationFileHasError(apresentacao)) return;
    if (!ctx.online()) {
      await firstValueFrom(ctx.library.fetchContentFile(item));
      if (await ctx.library.presentationStored(apresentacao)) this.openLibraryApresentacao(item, ctx);
      else ctx.showOffline();
      return;
    }
    try {
      await firstValueFrom(ctx.library.downloadPresentationFileInternally(item));
    } catch (err) {
      ctx.downloadFailed(err);
      throw err;
    }
    if (ctx.library.checkPresentationHasAllImageEntriesSaved(apresentacao)) this.openLibraryApresentacao(item, ctx);
    else ctx.invalidContent('openContent: apresentação sem slides', item);
  }

  openLibraryApresentacao(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): void {
    void ctx.push(PLAYER_PAGES.apresentacao, libraryPlayerParams(libraryItem, ctx));
  }

  matches(ref: CourseContentRef): boolean {
    return nodeTipo(ref.item) === T.APRESENTACAO;
  }

  openOnline(ref: CourseContentRef, _detail: unknown, ctx: OpenContext): void {
    void this.downloadApresentacao(ref.item, ctx);
  }

  matchesStored(_ref: CourseContentRef, row: ArquivoDownloadRow): boolean {
    return row.mime === 'apresentacao';
  }

  openOffline(ref: CourseContentRef, _row: ArquivoDownloadRow, ctx: OpenContext): void {
    void this.viewApresentacaoOffline(ref.item, null, ctx);
  }

  /** A stored presentation opens (after the access is registered); one not stored is downloaded. */
  async downloadApresentacao(item: CursoConteudoModel, ctx: OpenContext): Promise<void> {
    let row: ArquivoDownloadRow | null;
    try {
      row = await ctx.storedRow(item);
    } catch (e) {
      ctx.failed('buscar a apresentação baixada', item, e);
      ctx.showErrorProcess();
      return;
    }
    if (!row) {
      await this.onDownloadApresentacao(item, ctx);
      return;
    }
    this.openWithRegisteredDetail(item, ctx);
  }

  async onDownloadApresentacao(item: CursoConteudoModel, ctx: OpenContext): Promise<void> {
    const { data } = await ctx.openModal(PLAYER_PAGES.downloadApresentacao, { conteudoItem: item, curso: ctx.curso });
    switch (data) {
      case DownloadModalResultValues.ERROR:
        ctx.showErrorProcess();
        break;
      case DownloadModalResultValues.SUCCESS:
        ctx.reloadCurso();
        this.openWithRegisteredDetail(item, ctx);
        break;
      case DownloadModalResultValues.UNSUPPORTED:
        ctx.showError(DOWNLOAD_UNSUPPORTED.title, DOWNLOAD_UNSUPPORTED.text);
        break;
      default:
        break;
    }
  }

  /**
   * Opens the viewer on the stored slides: the row is marked opened (and, online, reported), and
   * the viewer opens at once, at the tenant's page when a detail is given.
   */
  async viewApresentacaoOffline(
    item: CursoConteudoModel,
    detail: ItemCursoDetailRecord | null | undefined,
    ctx: OpenContext,
  ): Promise<void> {
    let row: ArquivoDownloadRow | null;
    try {
      row = await ctx.storedRow(item);
    } catch (e) {
      ctx.failed('buscar a apresentação baixada', item, e);
      row = null;
    }
    if (!row) {
      ctx.showErroOffline();
      return;
    }
    const fileId = this.downloads.parseFileId(item);
    void firstValueFrom(this.downloads.setAberto(item.id, fileId, ctx.idMatricula)).then(
      () => ctx.reloadCurso(),
      (e: unknown) => ctx.failed('marcar a apresentação como aberta', item, e),
    );
    if (ctx.online()) {
      void lastValueFrom(this.downloads.setRegistrado(item.id, fileId, ctx.idMatricula), { defaultValue: null }).then(
        (done) => {
          if (done) ctx.reloadCurso();
        },
      );
    }
    const currentPage = detail?.data?.currentpage;
    await ctx.push(PLAYER_PAGES.apresentacao, {
      conteudo: item,
      curso: ctx.curso,
      currentPage: typeof currentPage === 'number' ? currentPage : undefined,
    });
  }

  private openWithRegisteredDetail(item: CursoConteudoModel, ctx: OpenContext): void {
    ctx
      .itemDetail(item.id, true)
      .pipe(take(1))
      .subscribe({
        next: (detail) => void this.viewApresentacaoOffline(item, detail, ctx),
        error: (e) => ctx.failed('registrar o acesso à apresentação', item, e),
      });
  }
}
