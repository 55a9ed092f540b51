// Leading the learner into library content: the item's detail page, and each kind of item opened
// in its player, handed to another app or to the system browser, after its files are stored.
import { inject } from '@angular/core';
import { Observable, defer, finalize, firstValueFrom, from, of } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { NavStack } from '../../app/nav/nav-stack';
import {
  BibliotecaDataRepositorioTipo,
  BibliotecaDataRepositorioTipoVideoLink,
  BibliotecaItemTipo,
  type Apresentacao,
  type BibliotecaItem,
} from '../../models/biblioteca-models';
import { ContentSource } from '../../models/contents.models';
import { DOCUMENT_OPENER, isNoAppFailure } from '../../platform/document-opener/document-opener';
import { IN_APP_BROWSER, isExternalAllowed } from '../../platform/in-app-browser/in-app-browser';
import { AlertsProvider } from '../alerts/alerts';
import { PLAYER_PAGES } from '../content-kinds/player-entries';
import { LoginProvider } from '../login/login';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger, errorText } from '../utils/logger';
import { VideoLinkProvider } from '../video-link/video-link';
import type { BibliotecaProvider } from './biblioteca';
import { alertLibraryFailure } from './failure-alert';
import { firstFile, presentationHasError } from './library-files';

/** Navigation names of the pages the library opens (the players' are the content kinds' own). */
export const LIBRARY_PAGES = {
  detail: 'BibliotecaItemDetalhePage',
  podcast: PLAYER_PAGES.podcast,
  youtube: PLAYER_PAGES.youtube,
  vimeo: PLAYER_PAGES.vimeo,
  apresentacao: PLAYER_PAGES.apresentacao,
} as const;

type KindOpener = (item: BibliotecaItem, stack: NavStack | undefined) => Promise<void>;

/**
 * Opening and the detail push of the library service; it lives inside `BibliotecaProvider` and is
 * made in its injection context.
 */
export class LibraryOpener {
  private readonly nav = inject(NavService);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly documents = inject(DOCUMENT_OPENER);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly videoLinks = inject(VideoLinkProvider);
  private readonly log = inject(Logger);
  /** Items whose detail or content is being opened: a second tap meanwhile does nothing. */
  private readonly detailsRunning = new Set<unknown>();
  private readonly contentRunning = new Set<unknown>();

  /** How each kind of item opens; an unlisted kind is invalid content. */
  private readonly byKind: Readonly<Record<BibliotecaItemTipo, KindOpener>> = {
    [BibliotecaItemTipo.ARQUIVO]: (item, stack) => this.openFileItem(item, stack),
    [BibliotecaItemTipo.LINK]: (item) => Promise.resolve(this.openLibraryLink(item)),
    [BibliotecaItemTipo.VIDEO]: (item, stack) => Promise.resolve(this.openVideoItem(item, stack)),
    [BibliotecaItemTipo.APRESENTACAO]: (item, stack) => this.openPresentationItem(item, stack),
  };

  /** How each kind of video opens; a video of another repository kind is invalid content. */
  private readonly byVideoKind: Readonly<Partial<Record<string, (item: BibliotecaItem, stack?: NavStack) => void>>> = {
    [BibliotecaDataRepositorioTipo.VIDEO_VIMEO]: (item, stack) => this.openVideoUploadContent(item, stack),
    [BibliotecaDataRepositorioTipo.YOUTUBE]: (item, stack) => this.openVideoLinkContent(item, stack),
  };

  constructor(private readonly lib: BibliotecaProvider) {}

  // ---- Detail page -------------------------------------------------------------------------------

  /**
   * Fetches the item and pushes its detail page on `navCtrl` (the root stack when none is given).
   * Without an item: the offline alert, or online the generic one.
   */
  pushDetailScreen(id: number, navCtrl?: NavStack, hideLoading = false): Observable<void> {
    return defer(() => {
      if (this.detailsRunning.has(id)) return of(undefined);
      this.detailsRunning.add(id);
      return from(this.detail(id, navCtrl, hideLoading)).pipe(finalize(() => this.detailsRunning.delete(id)));
    });
  }

  private async detail(id: number, navCtrl: NavStack | undefined, hideLoading: boolean): Promise<void> {
    let item: BibliotecaItem | undefined;
    try {
      item = await firstValueFrom(this.lib.fetchLibraryItemDetail(id, false, hideLoading));
    } catch (err) {
      this.log.error('pushDetailScreen: falha ao buscar o item', id, errorText(err));
      this.reportFailure(err);
      throw err;
    }
    if (!item) {
      if (this.network.checkConnection()) void this.alerts.showGenericProblemConnectionContactAlert();
      else void this.alerts.showUserOfflineActionAlert();
      return;
    }
    const stack = navCtrl ?? this.nav.stack(ROOT_STACK);
    if (!stack || !(await stack.push(LIBRARY_PAGES.detail, { bibliotecaItem: item }))) {
      this.log.error('pushDetailScreen: a página do item não abriu', id);
    }
  }

  // ---- Content by kind ------------------------------------------------------------------------------

  /**
   * Opens the item by its kind, pushing players on `navCtrl` (the root stack when none is given),
   * and delivers the same item, now carrying the entries of the files it stored.
   */
  openContent(libraryItem: BibliotecaItem, navCtrl?: NavStack): Observable<BibliotecaItem> {
    return defer(() => {
      const key = libraryItem?.id;
      if (this.contentRunning.has(key)) return of(libraryItem);
      this.contentRunning.add(key);
      return from(this.open(libraryItem, navCtrl)).pipe(finalize(() => this.contentRunning.delete(key)));
    });
  }

  private async open(item: BibliotecaItem, navCtrl: NavStack | undefined): Promise<BibliotecaItem> {
    const opener = item?.tipo ? this.byKind[item.tipo] : undefined;
    if (!opener) {
      this.log.error('openContent: tipo de item desconhecido', item?.id, item?.tipo);
      void this.alerts.showInvalidContentAlert();
      return item;
    }
    await opener(item, navCtrl ?? this.nav.stack(ROOT_STACK));
    return item;
  }

  private async openFileItem(item: BibliotecaItem, stack: NavStack | undefined): Promise<void> {
    const file = firstFile(item);
    if (!file || !file.mime) {
      this.log.error('openContent: item de arquivo sem arquivo ou sem tipo', item.id);
      void this.alerts.showInvalidContentAlert();
      return;
    }
    let entry;
    try {
      entry = await firstValueFrom(this.lib.downloadFileInternally(item));
    } catch (err) {
      this.reportFailure(err);
      throw err;
    }
    // Nothing stored and offline: the download said so.
    if (!entry) return;
    if (this.mime.isAudio(file.mime)) await this.openLibraryAudioFile(item, stack);
    else await this.openLibraryFile(item);
  }

  private openVideoItem(item: BibliotecaItem, stack: NavStack | undefined): void {
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return;
    }
    this.openLibraryVideo(item, stack);
  }

  private async openPresentationItem(item: BibliotecaItem, stack: NavStack | undefined): Promise<void> {
    const apresentacao = item.dataRepositorio?.apresentacao;
    if (!apresentacao) {
      this.log.error('openContent: apresentação sem dados de apresentação', item.id);
      void this.alerts.showInvalidContentAlert();
      return;
    }
    if (this.checkPresentationFileHasError(apresentacao)) return;
    if (!this.network.checkConnection()) {
      // Offline only a presentation whose every slide is on the device opens.
      await firstValueFrom(this.lib.fetchContentFile(item));
      if (await this.lib.presentationStored(apresentacao)) this.openLibraryApresentacao(item, stack);
      else void this.alerts.showUserOfflineActionAlert();
      return;
    }
    try {
      await firstValueFrom(this.lib.downloadPresentationFileInternally(item));
    } catch (err) {
      this.reportFailure(err);
      throw err;
    }
    if (this.lib.checkPresentationHasAllImageEntriesSaved(apresentacao)) this.openLibraryApresentacao(item, stack);
    else {
      this.log.error('openContent: apresentação sem slides', item.id);
      void this.alerts.showInvalidContentAlert();
    }
  }

  /** Hands the stored file to another app with its type. */
  async openLibraryFile(libraryItem: BibliotecaItem): Promise<BibliotecaItem> {
    const file = firstFile(libraryItem);
    try {
      await this.documents.open(String(file?.fileEntry?.nativeURL ?? ''), String(file?.mime ?? ''));
    } catch (err) {
      this.onFileOpenerRejected(err);
    }
    return libraryItem;
  }

  /** The library's audio files play in the podcast page. */
  async openLibraryAudioFile(libraryItem: BibliotecaItem, stack?: NavStack): Promise<BibliotecaItem> {
    if (!stack || !(await stack.push(LIBRARY_PAGES.podcast, { libraryItem }))) {
      this.log.error('openLibraryAudioFile: a página do áudio não abriu', libraryItem.id);
      void this.alerts.showGenericProblemConnectionContactAlert();
      throw new Error('a página do áudio não abriu');
    }
    return libraryItem;
  }

  /** A failure of the document opener: no app for the type, or another. */
  onFileOpenerRejected(err: unknown): void {
    this.log.error('O arquivo não foi aberto por outro aplicativo', errorText(err));
    if (isNoAppFailure(err)) void this.alerts.showNoAppCanOpenContentAlert();
    else void this.alerts.showGenericProblemConnectionContactAlert();
  }

  /** Hands the item's link to the system browser: only http and https addresses. */
  openLibraryLink(libraryItem: BibliotecaItem): void {
    const link = typeof libraryItem.link === 'string' ? libraryItem.link.trim() : '';
    if (!link || !isExternalAllowed(link) || !this.browser.openExternal(link)) {
      this.log.error('openLibraryLink: endereço recusado', libraryItem.id);
      void this.alerts.showInvalidContentAlert();
    }
  }

  openLibraryVideo(libraryItem: BibliotecaItem, stack?: NavStack): void {
    const open = this.byVideoKind[String(libraryItem.dataRepositorio?.tipo)];
    if (!open) {
      this.log.error('openLibraryVideo: vídeo sem dados de reprodução', libraryItem.id);
      void this.alerts.showInvalidContentAlert();
      return;
    }
    open(libraryItem, stack);
  }

  /** A video link: the YouTube page for YouTube links, the Vimeo page otherwise. */
  openVideoLinkContent(libraryItem: BibliotecaItem, stack?: NavStack): void {
    const youtube = libraryItem.dataRepositorio?.tipoVideoLink === BibliotecaDataRepositorioTipoVideoLink.YOUTUBE;
    this.pushPlayer(youtube ? LIBRARY_PAGES.youtube : LIBRARY_PAGES.vimeo, libraryItem, stack, {});
  }

  /** An uploaded video plays from the renditions the tenant lists for it (an empty list too). */
  openVideoUploadContent(libraryItem: BibliotecaItem, stack?: NavStack): void {
    this.videoLinks.getVimeoInfo(libraryItem.id, ContentSource.CLASS_LIBRARY).subscribe({
      next: (vimeoInfo) => {
        if (Array.isArray(vimeoInfo)) this.pushPlayer(LIBRARY_PAGES.vimeo, libraryItem, stack, { vimeoInfo });
        else {
          this.log.error('openVideoUploadContent: o tenant não deu dados do vídeo', libraryItem.id);
          void this.alerts.showInvalidContentAlert();
        }
      },
      error: (err: unknown) => {
        this.log.error('openVideoUploadContent: falha ao buscar os dados do vídeo', libraryItem.id, errorText(err));
        void this.alerts.showInvalidContentAlert();
      },
    });
  }

  openLibraryApresentacao(libraryItem: BibliotecaItem, stack?: NavStack): void {
    this.pushPlayer(LIBRARY_PAGES.apresentacao, libraryItem, stack, {});
  }

  /** True (after the conversion alert) when the tenant could not convert the presentation. */
  checkPresentationFileHasError(apresentacao: Apresentacao | null | undefined): boolean {
    if (!presentationHasError(apresentacao)) return false;
    void this.alerts.showFileConversionErrorAlert();
    return true;
  }

  // ---- Plumbing ------------------------------------------------------------------------------------

  /** Players get the item as `libraryItem` and the service as `parentPage`. */
  private pushPlayer(name: string, libraryItem: BibliotecaItem, stack: NavStack | undefined, more: object): void {
    const params = { libraryItem, parentPage: this.lib, ...more };
    void (stack ? stack.push(name, params) : Promise.resolve(false)).then((shown) => {
      if (shown) return;
      this.log.error(`A página ${name} não abriu`, libraryItem.id);
      void this.alerts.showGenericProblemConnectionContactAlert();
    });
  }

  private reportFailure(err: unknown): void {
    alertLibraryFailure(this.alerts, this.login, err);
  }
}
