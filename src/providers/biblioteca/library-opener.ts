// Leading the learner into library content: the item's detail page, and each kind of item opened
// through the content-kind handlers (their `library` parts: in its player, handed to another app or
// to the system browser, after its files are stored). This is their context for one opening.
import { inject, Injector } from '@angular/core';
import { Observable, defer, finalize, firstValueFrom, from, of } from 'rxjs';
import { NavService, ROOT_STACK } from '../../app/nav/nav.service';
import type { NavStack } from '../../app/nav/nav-stack';
import type { Apresentacao, BibliotecaItem } from '../../models/biblioteca-models';
import { AlertsProvider } from '../alerts/alerts';
import type { ContentKindRegistry, LibraryContentRef, LibraryOpenContext } from '../content-kinds/content-kind';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger, errorText } from '../utils/logger';
import type { BibliotecaProvider } from './biblioteca';
import { alertLibraryFailure } from './failure-alert';
import { presentationHasError } from './library-files';

/** Navigation name of the item's detail page (the players' are the content kinds' own). */
export const LIBRARY_PAGES = {
  detail: 'BibliotecaItemDetalhePage',
} as const;

/**
 * Opening and the detail push of the library service; it lives inside `BibliotecaProvider` and is
 * made in its injection context.
 */
export class LibraryOpener {
  private readonly nav = inject(NavService);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly login = inject(LoginProvider);
  private readonly log = inject(Logger);
  private readonly injector = inject(Injector);
  private registry?: Promise<ContentKindRegistry>;
  /** Items whose detail or content is being opened: a second tap meanwhile does nothing. */
  private readonly detailsRunning = new Set<unknown>();
  private readonly contentRunning = new Set<unknown>();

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
    const ref: LibraryContentRef = { source: 'LIBRARY', item };
    const kind = item?.tipo ? (await this.kinds()).library(ref) : undefined;
    if (!kind) {
      this.log.error('openContent: tipo de item desconhecido', item?.id, item?.tipo);
      void this.alerts.showInvalidContentAlert();
      return item;
    }
    await kind.open(ref, this.context(navCtrl ?? this.nav.stack(ROOT_STACK)));
    return item;
  }

  /** The handler table loads with the first opening: the library's pages start without it. */
  private kinds(): Promise<ContentKindRegistry> {
    this.registry ??= import('../content-kinds/content-kind').then(
      (m) => this.injector.get(m.ContentKindRegistry),
      (err: unknown) => {
        // A chunk that did not load is asked for again at the next opening.
        this.registry = undefined;
        throw err;
      },
    );
    return this.registry;
  }

  /** What the handlers get for one opening: players go on `stack`. */
  private context(stack: NavStack | undefined): LibraryOpenContext {
    return {
      library: this.lib,
      online: () => this.network.checkConnection(),
      push: async (name, params) => {
        if (stack && (await stack.push(name, params))) return true;
        this.log.error(`A página ${name} não abriu`, (params['libraryItem'] as BibliotecaItem | undefined)?.id);
        void this.alerts.showGenericProblemConnectionContactAlert();
        return false;
      },
      invalidContent: (what, item) => {
        this.log.error(what, item?.id);
        void this.alerts.showInvalidContentAlert();
      },
      showOffline: () => void this.alerts.showUserOfflineActionAlert(),
      downloadFailed: (err) => this.reportFailure(err),
    };
  }

  /** True (after the conversion alert) when the tenant could not convert the presentation. */
  checkPresentationFileHasError(apresentacao: Apresentacao | null | undefined): boolean {
    if (!presentationHasError(apresentacao)) return false;
    void this.alerts.showFileConversionErrorAlert();
    return true;
  }

  // ---- Plumbing ------------------------------------------------------------------------------------

  private reportFailure(err: unknown): void {
    alertLibraryFailure(this.alerts, this.login, err);
  }
}
