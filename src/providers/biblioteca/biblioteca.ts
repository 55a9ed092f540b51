// The content library's one service: the tenant's default library, its category tree and item
// lists, the item detail, with offline copies of all of them in the user's database, the rules
// that turn an item into what the screens show, the files it keeps on the device (library-files.ts)
// and the opening of each kind of item (library-opener.ts).
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, finalize, map, of, shareReplay, switchMap, tap } from 'rxjs';
import type { NavStack } from '../../app/nav/nav-stack';
import {
  type Apresentacao,
  type BibliotecaArquivo,
  type BibliotecaCategoryRow,
  type BibliotecaComentarioRecord,
  type BibliotecaItem,
  type BibliotecaItemLike,
  type BibliotecaItemResumoRecord,
  type BibliotecaItemsRow,
  type CategoriaBiblioteca,
  type ManifestItem,
  type StoredFileEntry,
  tenantItem,
} from '../../models/biblioteca-models';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { SqlResultSet, SqliteConnection } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { GlobalProvider } from '../global/global';
import { LoginProvider } from '../login/login';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { isPathSegment, pathSegment, countSegment } from '../utils/path-segment';
import { Logger, errorText } from '../utils/logger';
import { sessionGet } from '../utils/session-scope';
import {
  isBibliotecaPadraoShape,
  isLibraryCategoryShape,
  isLibraryItemShape,
  validRecord,
  validRecords,
} from '../utils/tenant-shape';
import * as rules from './display-rules';
import { type FoundAudioFile, LibraryFiles, type SavedCopy } from './library-files';
import { LibraryOpener } from './library-opener';
import {
  SQL,
  type StoredFileRow,
  categoryFromRow,
  categoryValues,
  fileFromRow,
  fileValues,
  itemFromRow,
  itemValues,
  itemsFromRow,
  itemsValues,
  jsonColumn,
  jsonParam,
} from './library-rows';

export const LIBRARY_PAGE_SIZE = 16;

/** A category of a list: from the tenant (with `image` when it has a picture) or a stored row. */
export type BibliotecaCategoryEntry = CategoriaBiblioteca | BibliotecaCategoryRow;
/** An entry of an item list: from the tenant (with `image`) or a stored row. */
export type BibliotecaItemEntry = BibliotecaItemResumoRecord | BibliotecaItemsRow;

/** What the item row keeps of the pronunciation audio. */
export interface StoredAudioFile {
  fileEntry?: StoredFileEntry;
  idFilePronuncia?: string;
}

const TITLE_ORDER = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** A file id as text (the row's integer column turns a numeric id into a number); '' when absent. */
function fileIdText(id: unknown): string {
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

@Injectable({ providedIn: 'root' })
export class BibliotecaProvider {
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly global = inject(GlobalProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly log = inject(Logger);

  /** The default library's id of each tenant address and learner: one tenant's id never serves another. */
  private readonly libraryIds = new Map<string, number>();
  private readonly libraryIdRequests = new Map<string, Observable<number>>();
  private readonly stored = new LibraryFiles(this);
  private readonly opener = new LibraryOpener(this);

  /** Base of every REST call of the library. */
  get urlPrefix(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/rest`;
  }

  /** A tenant file with id X is at this prefix + "/" + X. */
  get urlDownloadPrefix(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}/action/base/download`;
  }

  /** The user's folder of downloaded files (the library keeps its own folder "biblioteca" in it). */
  get internalDownloadBasePath(): string {
    return this.stored.internalDownloadBasePath;
  }

  /** The signed-in session's library id, once asked for. */
  get idBiblioteca(): number | undefined {
    return this.libraryIds.get(this.sessionKey());
  }

  // ---- Library id, categories and item lists -------------------------------------------------

  /** The tenant's default library id, asked once per tenant address and learner. */
  getBibliotecaId(): Observable<number> {
    return defer(() => {
      const key = this.sessionKey();
      const known = this.libraryIds.get(key);
      if (known !== undefined) return of(known);
      // Callers that come before the answer share the one request.
      let request = this.libraryIdRequests.get(key);
      if (!request) {
        request = this.http
          .get<unknown>(`${this.urlPrefix}/lms/comunidade/getBibliotecaPadrao`, {
            params: new CustomHttpParams(true),
          })
          .pipe(
            map((answer) => validRecord(answer, isBibliotecaPadraoShape, 'getBibliotecaPadrao').idBiblioteca),
            tap((id) => this.libraryIds.set(key, id)),
            finalize(() => this.libraryIdRequests.delete(key)),
            shareReplay({ bufferSize: 1, refCount: false }),
          );
        this.libraryIdRequests.set(key, request);
      }
      return request;
    });
  }

  /**
   * The sub-categories of a category (absent, null or 0: the top level). Online from the tenant,
   * which also writes them into the offline copy; offline the stored rows.
   */
  getCategories(idCategory?: number | null): Observable<BibliotecaCategoryEntry[]> {
    return defer(() => {
      const parent = idCategory ? idCategory : 0;
      if (!this.network.checkConnection()) return this.getDbCategories(parent);
      return this.getBibliotecaId().pipe(
        switchMap((idBiblioteca) =>
          this.http.post<unknown>(
            `${this.urlPrefix}/colaboracao/${pathSegment(idBiblioteca, 'biblioteca')}` +
              `/biblioteca/${pathSegment(parent, 'categoria')}/categorias`,
            { ordem: 'publicacao' },
            { params: new CustomHttpParams(true) },
          ),
        ),
        map((answer) => {
          const list = validRecords(answer, isLibraryCategoryShape, 'getCategories') as CategoriaBiblioteca[];
          for (const c of list) {
            if (!c.iconeId) continue;
            // An id that is not a plain segment would change which address is asked for.
            if (isPathSegment(c.iconeId)) c.image = `${this.urlDownloadPrefix}/${c.iconeId}`;
            else this.log.error('getCategories: iconeId inválido; categoria sem imagem', c.id);
          }
          return list;
        }),
        tap((list) => void this.saveDbCategories(parent, list)),
      );
    });
  }

  /**
   * One page (16 entries, `page` from 0) of a category's items, filtered by title on the tenant.
   * Offline every stored item of the category, whatever the page and the text.
   */
  getBibliotecaItems(idCategory: number, page: number, searchText?: string | null): Observable<BibliotecaItemEntry[]> {
    return defer(() => {
      if (!this.network.checkConnection()) return this.getDbItems(idCategory);
      return this.getBibliotecaId().pipe(
        switchMap((idBiblioteca) => {
          const s = page * LIBRARY_PAGE_SIZE;
          return this.http.post<unknown>(
            `${this.urlPrefix}/colaboracao/biblioteca/${pathSegment(idBiblioteca, 'biblioteca')}` +
              `/categoria/${pathSegment(idCategory, 'categoria')}/publicacoesRaiz` +
              `?s=${countSegment(s, 'página')}&m=${countSegment(s + LIBRARY_PAGE_SIZE, 'página')}`,
            { titulo: searchText || '' },
            { params: new CustomHttpParams(true) },
          );
        }),
        map((answer) => {
          const list = validRecords(answer, isLibraryItemShape, 'getBibliotecaItems') as BibliotecaItemResumoRecord[];
          for (const entry of list) entry.image = this.getFileThumbnailUrl(entry);
          return list;
        }),
        tap((list) => void this.saveDbItems(idCategory, list)),
      );
    });
  }

  /**
   * Writes a received category list, one statement at a time (many at once can lose the
   * connection or freeze the device). A failed row is logged and the next one still written.
   * Callers do not wait; the promise settles when the chain has ended.
   */
  saveDbCategories(idFather: number, categories: readonly unknown[] | null | undefined, index = 0): Promise<void> {
    return this.saveChain('BIBLIOTECA_CATEGORY', SQL.insertCategory, categories, index, (c) =>
      categoryValues(c, idFather),
    );
  }

  /** As saveDbCategories, for a category's item list. */
  saveDbItems(idCategory: number, items: readonly unknown[] | null | undefined, index = 0): Promise<void> {
    return this.saveChain('BIBLIOTECA_ITEMS', SQL.insertItems, items, index, (i) => itemsValues(i, idCategory));
  }

  /** The stored sub-categories of a parent, in the order the tenant last sent them. */
  getDbCategories(idFather: number): Observable<BibliotecaCategoryRow[]> {
    return this.read(SQL.selectCategories, [idFather], (rs) => rs.rows.toArray().map(categoryFromRow));
  }

  /** Every stored item of a category, by title. */
  getDbItems(idCategory: number): Observable<BibliotecaItemsRow[]> {
    return this.read(SQL.selectItems, [idCategory], (rs) =>
      rs.rows
        .toArray()
        .map(itemsFromRow)
        .sort((a, b) => TITLE_ORDER.compare(String(a.title), String(b.title)) || a.id - b.id),
    );
  }

  // ---- Item detail and its offline copy --------------------------------------------------------

  /** The tenant's detail of one item; `visit` asks the tenant to count a visit. */
  requestLibraryItemDetail(idArquivo: number, visit = false, hideLoading = false): Observable<BibliotecaItem> {
    return defer(
      () =>
        sessionGet(
          this.http,
          this.login,
          `${this.urlPrefix}/colaboracao/biblioteca/arquivo/${pathSegment(idArquivo, 'item')}?visit=${visit ? 'true' : 'false'}`,
          hideLoading,
        ) as Observable<BibliotecaItem>,
    );
  }

  /**
   * The item: online the tenant's (its row rewritten, not waited for), offline the stored copy.
   * Nothing when the tenant answers empty, or offline for an item never stored.
   */
  fetchLibraryItemDetail(id: number, visit = false, hideLoading = false): Observable<BibliotecaItem | undefined> {
    return defer(() => {
      if (!this.network.checkConnection()) return this.queryLibraryItemDetail(id);
      return this.requestLibraryItemDetail(id, visit, hideLoading).pipe(
        map((item) => {
          if (!item || typeof item !== 'object' || item.id === undefined || item.id === null) {
            this.log.error('fetchLibraryItemDetail: resposta vazia do tenant', id);
            return undefined;
          }
          // Issued now, so that statements the caller runs on this item later come after it; a
          // failure keeps the old rows and the tenant's item is still delivered.
          this.insertLibraryItemDetailOnDb(item).subscribe({
            error: (err: unknown) =>
              this.log.error('fetchLibraryItemDetail: falha ao gravar a cópia offline', id, errorText(err)),
          });
          return item;
        }),
      );
    });
  }

  /** Rewrites the item's row (delete and insert in one transaction). */
  insertLibraryItemDetailOnDb(libraryItem: BibliotecaItem): Observable<void> {
    return this.batch(() => {
      const tenant = this.login.getUrl();
      return [
        [SQL.deleteItem, [libraryItem.id, tenant]],
        [SQL.insertItem, itemValues(libraryItem, tenant)],
      ];
    });
  }

  /** The stored item, or nothing. */
  queryLibraryItemDetail(libraryItemId: number): Observable<BibliotecaItem | undefined> {
    return this.read(SQL.selectItem, [libraryItemId, this.login.getUrl()], (rs) =>
      rs.rows.length ? itemFromRow(rs.rows.item(0)) : undefined,
    );
  }

  /** Rewrites the row's `files` and `dataRepositorio` (after a download stored new entries in them). */
  updateLibraryItemWithFilesInfo(libraryItem: BibliotecaItem): Observable<SqlResultSet> {
    return this.statement(SQL.updateItemFiles, () => [
      jsonParam(libraryItem.files),
      jsonParam(libraryItem.dataRepositorio),
      libraryItem.id,
      this.login.getUrl(),
    ]);
  }

  /** Records the saved pronunciation audio's entry in the item row. */
  updateDownloadedAudioFileOnDb(libraryItem: BibliotecaItem, fileEntry: StoredFileEntry): Observable<SqlResultSet> {
    return this.statement(SQL.updateItemAudio, () => [jsonParam(fileEntry), libraryItem.id, this.login.getUrl()]).pipe(
      tap({
        error: (err: unknown) => this.log.error('updateDownloadedAudioFileOnDb falhou', libraryItem.id, errorText(err)),
      }),
    );
  }

  /** The stored pronunciation audio's entry and the id it was saved for; both absent when none. */
  queryAudioFileFromDb(libraryItem: BibliotecaItem): Observable<StoredAudioFile> {
    return this.read(SQL.selectItem, [libraryItem.id, this.login.getUrl()], (rs): StoredAudioFile => {
      const row = rs.rows.length ? rs.rows.item(0) : undefined;
      if (!row || !row['filePronunciaEntry']) return {};
      const fileEntry = jsonColumn<StoredFileEntry>(row['filePronunciaEntry'], 'BIBLIOTECA_ITEM.filePronunciaEntry');
      return {
        fileEntry: fileEntry ?? undefined,
        idFilePronuncia: row['idFilePronuncia'] == null ? undefined : String(row['idFilePronuncia']),
      };
    }).pipe(
      tap({ error: (err: unknown) => this.log.error('queryAudioFileFromDb falhou', libraryItem.id, errorText(err)) }),
    );
  }

  /** Every file this tenant's library rows record as stored: content files, slides, audio. */
  storedFileAddresses(): Observable<string[]> {
    return defer(async () => {
      const db = await this.db();
      const tenant = this.login.getUrl();
      const files = await db.executeSql('SELECT fileEntry, manifest FROM BIBLIOTECA_ARQUIVO WHERE tenant_uri = ?', [
        tenant,
      ]);
      const audio = await db.executeSql(
        'SELECT filePronunciaEntry FROM BIBLIOTECA_ITEM WHERE tenant_uri = ? AND filePronunciaEntry IS NOT NULL',
        [tenant],
      );
      const at: string[] = [];
      const add = (entry: StoredFileEntry | null | undefined) => {
        if (typeof entry?.nativeURL === 'string' && entry.nativeURL) at.push(entry.nativeURL);
      };
      for (const row of files.rows.toArray()) {
        const stored = fileFromRow(row);
        add(stored.fileEntry);
        if (Array.isArray(stored.manifest)) for (const slide of stored.manifest) add(slide?.fileEntry);
      }
      for (const row of audio.rows.toArray())
        add(jsonColumn<StoredFileEntry>(row['filePronunciaEntry'], 'BIBLIOTECA_ITEM.filePronunciaEntry'));
      return at;
    });
  }

  /** Rewrites the item's file row from its first file and slide list (one transaction). */
  insertLibraryFileOnDb(libraryItem: BibliotecaItem): Observable<void> {
    return this.batch(() => {
      const tenant = this.login.getUrl();
      return [
        [SQL.deleteFile, [libraryItem.id, tenant]],
        [SQL.insertFile, fileValues(libraryItem, tenant)],
      ];
    });
  }

  /** The item's stored file row, or nothing. */
  queryLibraryFileFromDb(libraryItem: BibliotecaItem): Observable<StoredFileRow | undefined> {
    return this.read(SQL.selectFile, [libraryItem.id, this.login.getUrl()], (rs) =>
      rs.rows.length ? fileFromRow(rs.rows.item(0)) : undefined,
    );
  }

  /**
   * The same item, its first file given back the stored entry and slide list of its file row, when
   * it has none of its own and the row was written for that very file (same `idRecurso`). The file
   * keeps its own members (its name above all).
   */
  fetchContentFile(libraryItem: BibliotecaItem): Observable<BibliotecaItem> {
    return defer(() => {
      const file: BibliotecaArquivo | undefined = Array.isArray(libraryItem.files) ? libraryItem.files[0] : undefined;
      if (!file || typeof file !== 'object' || file.fileEntry) return of(libraryItem);
      return this.queryLibraryFileFromDb(libraryItem).pipe(
        map((row) => {
          if (!row || fileIdText(row.idRecurso) !== fileIdText(file.idRecurso)) return libraryItem;
          if (row.fileEntry) file.fileEntry = row.fileEntry;
          if (Array.isArray(row.manifest)) {
            file.manifest = row.manifest;
            const apresentacao = libraryItem.dataRepositorio?.apresentacao;
            if (row.manifest.length && apresentacao) apresentacao.manifest = row.manifest;
          }
          return libraryItem;
        }),
      );
    });
  }

  // ---- Ratings and comments (no offline copy: sent whatever the connectivity) -----------------------

  /**
   * Sends the learner's rating (`avaliacaoUsuario`) with the whole item as the tenant sent it
   * (without the members this app added, device paths above all); delivers the tenant's item.
   */
  sendBibliotecaItemRating(bibliotecaItem: BibliotecaItem): Observable<BibliotecaItem> {
    return this.tenantCall('sendBibliotecaItemRating', bibliotecaItem?.id, () =>
      this.http.post<BibliotecaItem>(
        `${this.urlPrefix}/colaboracao/biblioteca/arquivo/avaliar`,
        tenantItem(bibliotecaItem),
        { params: new CustomHttpParams(false) },
      ),
    );
  }

  /** The item's comments, each with its replies (two levels). */
  getBibliotecaItemComentarios(idArquivo: number): Observable<BibliotecaComentarioRecord[]> {
    return this.tenantCall('getBibliotecaItemComentarios', idArquivo, () =>
      this.http.get<BibliotecaComentarioRecord[]>(
        `${this.urlPrefix}/colaboracao/biblioteca/arquivo/comentario/${pathSegment(idArquivo, 'item')}/0?depth=2`,
        { params: new CustomHttpParams(false) },
      ),
    );
  }

  /** A comment (no parent: 0) or a reply to the comment `idParent`. */
  sendBibliotecaItemComentario(text: string, idArquivo: number, idParent?: number | null): Observable<unknown> {
    return this.tenantCall('sendBibliotecaItemComentario', idArquivo, () =>
      this.http.post(
        `${this.urlPrefix}/colaboracao/biblioteca/arquivo/comentario/comentar`,
        { comentario: text, idComentarioParent: idParent ?? 0, idArquivoBiblio: idArquivo },
        { params: new CustomHttpParams(false) },
      ),
    );
  }

  /** Deletes one comment (without the shared overlay: the comment row shows its own). */
  deleteBibliotecaItemComentario(idComentario: number): Observable<unknown> {
    return this.tenantCall('deleteBibliotecaItemComentario', idComentario, () =>
      this.http.delete(
        `${this.urlPrefix}/colaboracao/biblioteca/arquivo/comentario/${pathSegment(idComentario, 'comentário')}`,
        { params: new CustomHttpParams(true) },
      ),
    );
  }

  // ---- Files kept on the device (library-files.ts) ------------------------------------------------

  /** [folder, file name, full address] of the item's content file inside the app. */
  fileInternalPath(libraryItem: BibliotecaItem): [string, string, string] {
    return this.stored.fileInternalPath(libraryItem);
  }

  /** At start: removes what library downloads cut off by the end of the app were writing. */
  sweepCutOff(): Promise<void> {
    return this.stored.sweepCutOff();
  }

  /** The item's content file inside the app, downloaded once (online); nothing offline when not stored. */
  downloadFileInternally(libraryItem: BibliotecaItem): Observable<StoredFileEntry | undefined> {
    return this.stored.downloadFileInternally(libraryItem);
  }

  /** The pronunciation audio inside the app, downloaded when needed (online); nothing offline. */
  fetchAudioFile(libraryItem: BibliotecaItem): Observable<StoredFileEntry | undefined> {
    return this.stored.fetchAudioFile(libraryItem);
  }

  getAudioFileFromFilesystem(libraryItem: BibliotecaItem): Observable<FoundAudioFile> {
    return this.stored.getAudioFileFromFilesystem(libraryItem);
  }

  downloadAudioFile(libraryItem: BibliotecaItem): Observable<StoredFileEntry> {
    return this.stored.downloadAudioFile(libraryItem);
  }

  /** The presentation's slides with their images inside the app, downloaded when needed (online). */
  downloadPresentationFileInternally(libraryItem: BibliotecaItem): Observable<ManifestItem[] | undefined> {
    return this.stored.downloadPresentationFileInternally(libraryItem);
  }

  checkPresentationHasAllImageEntriesSaved(apresentacao: Apresentacao | null | undefined): boolean {
    return this.stored.checkPresentationHasAllImageEntriesSaved(apresentacao);
  }

  /** Every slide has a stored image and each is still on the device. */
  presentationStored(apresentacao: Apresentacao | null | undefined): Promise<boolean> {
    return this.stored.presentationStored(apresentacao);
  }

  downloadPresentationImages(libraryId: number, apresentacao: Apresentacao): Observable<ManifestItem[]> {
    return this.stored.downloadPresentationImages(libraryId, apresentacao);
  }

  downloadManifestItemImage(libraryId: number, apresentacao: Apresentacao, index: number): Observable<StoredFileEntry> {
    return this.stored.downloadManifestItemImage(libraryId, apresentacao, index);
  }

  requestPresentationManifest(zipId: string, hideLoading = true): Observable<ManifestItem[]> {
    return this.stored.requestPresentationManifest(zipId, hideLoading);
  }

  requestPresentationPreview(idRepositorio: number, hideLoading = true): Observable<Apresentacao> {
    return this.stored.requestPresentationPreview(idRepositorio, hideLoading);
  }

  /** Saves a copy of the item's file to the device's download folder; an empty record when none. */
  downloadFileExternally(libraryItem: BibliotecaItem): Observable<SavedCopy> {
    return this.stored.downloadFileExternally(libraryItem);
  }

  handleDownloadToStorage(libraryItem: BibliotecaItem): Observable<SavedCopy> {
    return this.stored.handleDownloadToStorage(libraryItem);
  }

  resolveStorageReadWritePermission(): Observable<boolean> {
    return this.stored.resolveStorageReadWritePermission();
  }

  doDownloadToStorage(resourceId: string | number, filename: string): Observable<StoredFileEntry> {
    return this.stored.doDownloadToStorage(resourceId, filename);
  }

  // ---- Opening (library-opener.ts) -------------------------------------------------------------------

  /** Fetches the item and pushes its detail page (on `navCtrl`, else the root stack). */
  pushDetailScreen(id: number, navCtrl?: NavStack, hideLoading = false): Observable<void> {
    return this.opener.pushDetailScreen(id, navCtrl, hideLoading);
  }

  /** Opens the item by its kind (players on `navCtrl`, else the root stack); delivers the same item. */
  openContent(libraryItem: BibliotecaItem, navCtrl?: NavStack): Observable<BibliotecaItem> {
    return this.opener.openContent(libraryItem, navCtrl);
  }

  checkPresentationFileHasError(apresentacao: Apresentacao | null | undefined): boolean {
    return this.opener.checkPresentationFileHasError(apresentacao);
  }

  // ---- Display rules ------------------------------------------------------------------------------

  /** The cover picture's address: the tenant's picture, or one of the app's fallback pictures. */
  getFileThumbnailUrl(libraryItem: BibliotecaItemLike): string {
    return rules.getFileThumbnailUrl(libraryItem, {
      isApp: this.global.isApp,
      downloadPrefix: this.urlDownloadPrefix,
      mime: this.mime,
    });
  }

  getContentTitle(libraryItem: BibliotecaItemLike): string {
    return rules.getContentTitle(libraryItem);
  }

  getVimeoLinkTitle(libraryItem: BibliotecaItemLike): string {
    return rules.getVimeoLinkTitle(libraryItem);
  }

  getYoutubeLinkTitle(libraryItem: BibliotecaItemLike): string {
    return rules.getYoutubeLinkTitle(libraryItem);
  }

  getFileSizeString(libraryItem: BibliotecaItemLike): string {
    return rules.getFileSizeString(libraryItem);
  }

  canDownloadToStorage(libraryItem: BibliotecaItemLike): boolean {
    return rules.canDownloadToStorage(libraryItem);
  }

  // ---- Plumbing --------------------------------------------------------------------------------------

  /** A tenant request built when subscribed; its failure (or an unfit id) is logged and fails the result. */
  private tenantCall<T>(what: string, id: unknown, request: () => Observable<T>): Observable<T> {
    return defer(request).pipe(
      tap({
        error: (err: unknown) => this.log.error(`${what} falhou`, typeof id === 'number' ? id : '', errorText(err)),
      }),
    );
  }

  private sessionKey(): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}#${this.login.getAccount()?.usuarioid ?? ''}`;
  }

  /** The connection, once an opening under way has settled. */
  private async db(): Promise<SqliteConnection> {
    const db = await this.database.whenOpen();
    if (!db) throw new Error('o banco de dados do usuário não está aberto');
    return db;
  }

  /** One read; a database error fails the result. */
  private read<T>(sql: string, params: unknown[], pick: (rs: SqlResultSet) => T): Observable<T> {
    return defer(async () => (await this.db()).executeSql(sql, params as never[])).pipe(map(pick));
  }

  /** One write, issued when subscribed; a database error fails the result. */
  private statement(sql: string, params: () => unknown[]): Observable<SqlResultSet> {
    return defer(async () => {
      const values = params() as never[];
      return (await this.db()).executeSql(sql, values);
    });
  }

  /** Statements in one transaction, issued when subscribed; a failure rolls all back and fails the result. */
  private batch(statements: () => [string, unknown[]][]): Observable<void> {
    return defer(async () => {
      const list = statements() as never;
      return (await this.db()).sqlBatch(list);
    });
  }

  /**
   * Runs the insert of entry `index`, and the next one when it has completed (succeeded or not). The
   * chain keeps to the connection it started on: after a logout or another sign-in it stops.
   */
  private async saveChain(
    table: string,
    sql: string,
    list: readonly unknown[] | null | undefined,
    index: number,
    values: (entry: unknown) => unknown[],
  ): Promise<void> {
    if (!Array.isArray(list)) return;
    const db = this.database.getDB();
    if (!db) {
      this.log.error(`${table}: banco de dados não está aberto; lista não gravada`);
      return;
    }
    for (let i = index; i < list.length; i++) {
      if (this.database.getDB() !== db) {
        this.log.error(`${table}: sessão mudou; gravação da lista interrompida`);
        return;
      }
      try {
        await db.executeSql(sql, values(list[i]) as never[]);
      } catch (err) {
        this.log.error(`${table}: falha ao gravar a entrada ${i}`, errorText(err));
      }
    }
  }
}
