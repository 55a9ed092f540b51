// Library content kept on the device: the content file, the pronunciation audio and the slide
// images of an item, stored once under the user's folder and found again through the item's rows;
// and copies saved to the device's public download folder for other apps.
import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, map, of } from 'rxjs';
import type {
  Apresentacao,
  BibliotecaArquivo,
  BibliotecaItem,
  ManifestItem,
  StoredFileEntry,
} from '../../models/biblioteca-models';
import { BibliotecaItemTipo, firstFile } from '../../models/biblioteca-models';
import { DEVICE_FILES, joinAddress } from '../../platform/files/files';
import { FILE_TRANSFER } from '../../platform/file-transfer/file-transfer';
import { AlertsProvider } from '../alerts/alerts';
import { ApresentacaoProvider, manifestSlides } from '../apresentacao/apresentacao';
import { DownloadRun, DownloadRunFactory } from '../download-run/download-run';
import { LoginProvider } from '../login/login';
import { alertLibraryFailure } from './failure-alert';
import { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { type SavedCopyPlace, ToastsProvider } from '../toasts/toasts';
import { Logger, errorText } from '../utils/logger';
import { pathSegment } from '../utils/path-segment';
import { PermissionsUtils } from '../utils/permissions-utils';
import { replaceWhitespacesWithUnderscores } from '../utils/string-utils';
import { sessionGet } from '../utils/session-scope';
import type { BibliotecaProvider } from './biblioteca';

/** The stored pronunciation audio as found on the device, and the id it was saved for. */
export interface FoundAudioFile {
  fileEntry?: StoredFileEntry;
  idFilePronuncia?: string;
}

/** A download into the library's folder. */
type LibraryRun = DownloadRun<'done' | 'failed'>;

/** What a saved copy is: nothing (empty record) when nothing was saved. */
export type SavedCopy = StoredFileEntry;

/** The file id and name a copy for the device is saved from, or none. */
export interface SaveChoice {
  id: string | number;
  name: string;
}

/** The presentation error texts that make a presentation unplayable and unsaveable. */
const FILE_NOT_FOUND = 'file nao encontrado';
const NOT_SENT = 'NAO_ENVIADO';

/** How many "_N" names are tried before a save gives up. */
const MAX_NAME_TRIES = 1000;

// Separators, Windows' reserved characters and control characters may not stand in a file name
// that other apps open.
// eslint-disable-next-line no-control-regex -- control characters are what is replaced
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The base name a saved copy gets: white space (as the device name always had), "..", separators,
 * reserved and control characters become "_"; the extension's dot stays. An empty result (or ".")
 * takes `fallback`.
 */
export function deviceFileName(name: string | null | undefined, fallback: string): string {
  const safe = replaceWhitespacesWithUnderscores(name).replace(UNSAFE_NAME_CHARS, '_').replace(/\.\./g, '_');
  return safe === '' || safe === '.' ? fallback : safe;
}

/** The name with "_N" before its extension (n from 1). */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)}_${n}${name.slice(dot)}` : `${name}_${n}`;
}

/** Where a saved copy is, as the learner reads it: the file's name and its folder's name. */
export function savedCopyPlace(address: string): SavedCopyPlace | undefined {
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  };
  const parts = address
    .replace(/^[a-z][a-z0-9+.-]*:\/*/i, '')
    .split('/')
    .filter((p) => p !== '')
    .map(decode);
  const file = parts.pop();
  return file ? { file, folder: parts.pop() } : undefined;
}

/** The presentation cannot be played or saved: the tenant lost or never converted its file. */
export function presentationHasError(apresentacao: Apresentacao | null | undefined): boolean {
  return apresentacao?.erro === FILE_NOT_FOUND || apresentacao?.statusConversao === NOT_SENT;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The downloads of the library service. It lives inside `BibliotecaProvider` (which gives it the
 * item's rows and the tenant's addresses) and is made in its injection context.
 */
export class LibraryFiles {
  private readonly files = inject(DEVICE_FILES);
  private readonly transfer = inject(FILE_TRANSFER);
  private readonly login = inject(LoginProvider);
  private readonly network = inject(NetworkConnectionProvider);
  private readonly mime = inject(MimeTypeUtilsProvider);
  private readonly alerts = inject(AlertsProvider);
  private readonly toasts = inject(ToastsProvider);
  private readonly permissions = inject(PermissionsUtils);
  private readonly apresentacoes = inject(ApresentacaoProvider);
  private readonly http = inject(HttpClient);
  private readonly log = inject(Logger);
  /** Targets of saves still running, so two saves at once never pick the same free name. */
  private readonly savesRunning = new Set<string>();
  /** The downloads into the library's folder: one run per item and kind of content. */
  private readonly runs = inject(DownloadRunFactory).runsFor<'done' | 'failed'>({
    kind: 'biblioteca',
    inUse: async (paths) => {
      const stored = new Set(await firstValueFrom(this.lib.storedFileAddresses()));
      return new Set(paths.filter((at) => stored.has(at)));
    },
  });

  constructor(private readonly lib: BibliotecaProvider) {}

  /** The user's folder of downloaded files: the app's data folder, then the user hash. */
  get internalDownloadBasePath(): string {
    const hash = this.login.getHash();
    if (!hash) throw new Error('nenhum usuário conectado: não há pasta de arquivos');
    return joinAddress(this.files.dataDirectory, pathSegment(hash, 'usuário'));
  }

  /** Folder of one item under the library's folder, then further names. */
  private itemFolder(itemId: unknown, ...names: string[]): string {
    return joinAddress(this.internalDownloadBasePath, 'biblioteca', pathSegment(itemId, 'item'), ...names);
  }

  // ---- Content file ---------------------------------------------------------------------------

  /** [folder, file name, folder + "/" + name] of the item's content file (its first file). */
  fileInternalPath(libraryItem: BibliotecaItem): [string, string, string] {
    const file = firstFile(libraryItem);
    if (!file) throw new Error('o item não tem arquivo');
    const folder = this.itemFolder(libraryItem.id, 'file');
    const name = pathSegment(file.idRecurso, 'arquivo') + (this.mime.getExtensionByFull(file.mime) ?? '');
    return [folder, name, `${folder}/${name}`];
  }

  /** The stored content file: kept, found again through the file row, or downloaded (online). */
  downloadFileInternally(libraryItem: BibliotecaItem): Observable<StoredFileEntry | undefined> {
    return defer(() => from(this.contentFile(libraryItem)));
  }

  private async contentFile(item: BibliotecaItem): Promise<StoredFileEntry | undefined> {
    const file = firstFile(item);
    if (!file) return undefined;
    await this.forgetIfGone(file, 'arquivo do item');
    if (!file.fileEntry) {
      await firstValueFrom(this.lib.fetchContentFile(item));
      await this.forgetIfGone(file, 'arquivo do item');
    }
    if (file.fileEntry) return file.fileEntry;
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return undefined;
    }
    try {
      const [, name, target] = this.fileInternalPath(item);
      return await this.inRun(`${item.id}|file`, async (run) => {
        await this.runs.fetch(run, `${this.lib.urlDownloadPrefix}/${pathSegment(file.idRecurso, 'arquivo')}`, target);
        const entry = { nativeURL: target, name };
        file.fileEntry = entry;
        try {
          await firstValueFrom(this.lib.insertLibraryFileOnDb(item));
          await firstValueFrom(this.lib.updateLibraryItemWithFilesInfo(item));
        } catch (err) {
          // No row records the file: it goes again with the run.
          delete file.fileEntry;
          throw err;
        }
        return entry;
      });
    } catch (err) {
      this.log.error('downloadFileInternally: falha ao baixar o arquivo do item', item.id, errorText(err));
      throw err;
    }
  }

  // ---- Pronunciation audio --------------------------------------------------------------------

  /**
   * The pronunciation audio on the device: the item's own entry or the item row's, while its file
   * is there, else a download (online); nothing offline.
   */
  fetchAudioFile(libraryItem: BibliotecaItem): Observable<StoredFileEntry | undefined> {
    return defer(() => from(this.audioFile(libraryItem)));
  }

  private async audioFile(item: BibliotecaItem): Promise<StoredFileEntry | undefined> {
    if (!present(item.idFilePronuncia)) return undefined;
    if (item.filePronunciaEntry) {
      if (await this.found(item.filePronunciaEntry)) return item.filePronunciaEntry;
      this.log.warn('fetchAudioFile: a pronúncia guardada não está mais no aparelho', item.id);
    }
    const stored = await firstValueFrom(this.getAudioFileFromFilesystem(item));
    if (stored.fileEntry && stored.idFilePronuncia === String(item.idFilePronuncia)) return stored.fileEntry;
    if (!this.network.checkConnection()) return undefined;
    return firstValueFrom(this.downloadAudioFile(item));
  }

  /** The item row's audio entry as found on the device now (none when its file is gone). */
  getAudioFileFromFilesystem(libraryItem: BibliotecaItem): Observable<FoundAudioFile> {
    return defer(() => from(this.storedAudio(libraryItem)));
  }

  private async storedAudio(item: BibliotecaItem): Promise<FoundAudioFile> {
    const { fileEntry, idFilePronuncia } = await firstValueFrom(this.lib.queryAudioFileFromDb(item));
    if (!fileEntry) return { idFilePronuncia };
    const at = fileEntry.nativeURL;
    const name = fileEntry.name;
    if (typeof at !== 'string' || typeof name !== 'string' || !at || !name) return { idFilePronuncia };
    // The file named in the entry's folder, as it is now.
    const address = `${at.slice(0, at.lastIndexOf('/'))}/${name}`;
    if (!(await this.found({ nativeURL: address }))) {
      this.log.warn('getAudioFileFromFilesystem: pronúncia registrada não está no aparelho', item.id);
      return { idFilePronuncia };
    }
    return { fileEntry: { nativeURL: address, name }, idFilePronuncia };
  }

  /** Downloads the pronunciation audio (always ".mp3") and records it in the item row, not waited for. */
  downloadAudioFile(libraryItem: BibliotecaItem): Observable<StoredFileEntry> {
    return defer(() => from(this.audioDownload(libraryItem)));
  }

  private async audioDownload(item: BibliotecaItem): Promise<StoredFileEntry> {
    if (!present(item.idFilePronuncia)) throw new Error('[ERROR] No id for audio file');
    try {
      const id = pathSegment(item.idFilePronuncia, 'pronúncia');
      const name = `${id}.mp3`;
      const target = this.itemFolder(item.id, 'audio', name);
      await this.inRun(`${item.id}|audio`, (run) =>
        this.runs.fetch(run, `${this.lib.urlDownloadPrefix}/${id}`, target),
      );
      const entry: StoredFileEntry = { nativeURL: target, name };
      // Logged there when it fails; the audio plays all the same.
      this.lib.updateDownloadedAudioFileOnDb(item, entry).subscribe({ error: () => undefined });
      return entry;
    } catch (err) {
      this.log.error('downloadAudioFile: falha ao baixar a pronúncia', item.id, errorText(err));
      throw err;
    }
  }

  // ---- Slides ----------------------------------------------------------------------------------

  /** True when the presentation's slide list is not empty and every slide has a stored image. */
  checkPresentationHasAllImageEntriesSaved(apresentacao: Apresentacao | null | undefined): boolean {
    const slides = apresentacao?.manifest;
    if (!Array.isArray(slides) || !slides.length) return false;
    if (!slides[0]?.fileEntry || !slides[slides.length - 1]?.fileEntry) return false;
    return slides.every((s) => !!s?.fileEntry?.nativeURL);
  }

  /** As above, and every image is still on the device. */
  async presentationStored(apresentacao: Apresentacao | null | undefined): Promise<boolean> {
    if (!this.checkPresentationHasAllImageEntriesSaved(apresentacao)) return false;
    for (const slide of apresentacao!.manifest!) if (!(await this.found(slide.fileEntry))) return false;
    return true;
  }

  /** The presentation's slide list with stored images: kept, restored, or downloaded (online). */
  downloadPresentationFileInternally(libraryItem: BibliotecaItem): Observable<ManifestItem[] | undefined> {
    return defer(() => from(this.slides(libraryItem)));
  }

  private async slides(item: BibliotecaItem): Promise<ManifestItem[] | undefined> {
    const apresentacao = item.dataRepositorio?.apresentacao;
    if (!apresentacao) return undefined;
    if (!present(apresentacao.zipId) || (await this.presentationStored(apresentacao))) {
      return apresentacao.manifest ?? undefined;
    }
    await firstValueFrom(this.lib.fetchContentFile(item));
    if (await this.presentationStored(apresentacao)) return apresentacao.manifest ?? undefined;
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return apresentacao.manifest ?? undefined;
    }
    try {
      // Every id of the slides' folder is checked before anything is asked for.
      const zipId = pathSegment(apresentacao.zipId, 'pacote de slides');
      this.slideFolder(item.id, apresentacao);
      apresentacao.manifest = await firstValueFrom(this.requestPresentationManifest(zipId));
      // One run for every slide: a failure takes away the slides it stored, none is left without a row.
      return await this.inRun(`${item.id}|slides`, async (run) => {
        const slides = await this.slideImages(item.id, apresentacao, run);
        apresentacao.manifest = slides;
        try {
          await firstValueFrom(this.lib.insertLibraryFileOnDb(item));
          await firstValueFrom(this.lib.updateLibraryItemWithFilesInfo(item));
        } catch (err) {
          for (const slide of slides) delete slide.fileEntry;
          throw err;
        }
        return slides;
      });
    } catch (err) {
      this.log.error('downloadPresentationFileInternally: falha ao baixar os slides', item.id, errorText(err));
      throw err;
    }
  }

  private slideFolder(libraryId: unknown, apresentacao: Apresentacao): string {
    return this.itemFolder(
      libraryId,
      'presentation',
      pathSegment(apresentacao.id, 'apresentação'),
      'preview',
      pathSegment(apresentacao.zipId, 'pacote de slides'),
    );
  }

  /** Downloads every slide image, one after the other, in list order; the first failure stops. */
  downloadPresentationImages(libraryId: number, apresentacao: Apresentacao): Observable<ManifestItem[]> {
    return defer(() => this.inRun(`${libraryId}|slides`, (run) => this.slideImages(libraryId, apresentacao, run)));
  }

  private async slideImages(libraryId: number, apresentacao: Apresentacao, run: LibraryRun): Promise<ManifestItem[]> {
    const slides = apresentacao.manifest ?? [];
    try {
      for (let index = 0; index < slides.length; index++) {
        slides[index].index = index;
        slides[index].fileEntry = await this.slideImage(libraryId, apresentacao, index, run);
      }
    } catch (err) {
      // The run removes the slides it stored: none of them keeps an entry.
      for (const slide of slides) delete slide.fileEntry;
      throw err;
    }
    return slides;
  }

  /** Downloads one slide image into the presentation's folder and sets it as the slide's entry. */
  downloadManifestItemImage(libraryId: number, apresentacao: Apresentacao, index: number): Observable<StoredFileEntry> {
    return defer(() =>
      this.inRun(`${libraryId}|slide|${index}`, (run) => this.slideImage(libraryId, apresentacao, index, run)),
    );
  }

  private async slideImage(
    libraryId: number,
    apresentacao: Apresentacao,
    index: number,
    run: LibraryRun,
  ): Promise<StoredFileEntry> {
    const slide = apresentacao.manifest?.[index];
    try {
      const name = pathSegment(slide?.name, 'slide');
      const zipId = pathSegment(apresentacao.zipId, 'pacote de slides');
      const target = `${this.slideFolder(libraryId, apresentacao)}/${name}`;
      await this.runs.fetch(run, `${this.lib.urlPrefix}/curso/conteudo/zip/${zipId}/${name}`, target);
      const entry: StoredFileEntry = { nativeURL: target, name };
      slide!.fileEntry = entry;
      return entry;
    } catch (err) {
      this.log.error('downloadManifestItemImage: falha ao baixar o slide', libraryId, index, errorText(err));
      throw err;
    }
  }

  /** The slide list of a converted package; every slide name must be a plain file name. */
  requestPresentationManifest(zipId: string, hideLoading = true): Observable<ManifestItem[]> {
    return defer(() =>
      this.apresentacoes.getManifestContent(
        `${this.lib.urlPrefix}/curso/conteudo/zip/${pathSegment(zipId, 'pacote de slides')}/`,
        hideLoading,
      ),
    ).pipe(map((answer) => manifestSlides(answer) as ManifestItem[]));
  }

  /** The tenant's presentation record of a repository id. */
  requestPresentationPreview(idRepositorio: number, hideLoading = true): Observable<Apresentacao> {
    return defer(
      () =>
        sessionGet(
          this.http,
          this.login,
          `${this.lib.urlPrefix}/lms/repositorio/apresentacao/preview/${pathSegment(idRepositorio, 'repositório')}`,
          hideLoading,
        ) as Observable<Apresentacao>,
    );
  }

  // ---- Copies for the device's download folder ------------------------------------------------

  /** Saves a copy of the item's file where other apps find it; an empty record when nothing was saved. */
  downloadFileExternally(libraryItem: BibliotecaItem): Observable<SavedCopy> {
    return defer(() => {
      if (!this.network.checkConnection()) {
        void this.alerts.showUserOfflineActionAlert();
        return of({});
      }
      switch (libraryItem.tipo) {
        case BibliotecaItemTipo.ARQUIVO:
        case BibliotecaItemTipo.VIDEO:
          return this.handleDownloadToStorage(libraryItem);
        case BibliotecaItemTipo.APRESENTACAO:
          if (presentationHasError(libraryItem.dataRepositorio?.apresentacao)) {
            void this.alerts.showFileConversionErrorAlert();
            return of({});
          }
          return this.handleDownloadToStorage(libraryItem);
        default:
          this.log.info('downloadFileExternally: este tipo de item não é salvo no aparelho', libraryItem.tipo);
          return of({});
      }
    });
  }

  /** Saves the item's file (its first file, or the presentation's uploaded file) to the download folder. */
  handleDownloadToStorage(libraryItem: BibliotecaItem): Observable<SavedCopy> {
    return defer(() => from(this.save(libraryItem)));
  }

  private async save(item: BibliotecaItem): Promise<SavedCopy> {
    if (!this.network.checkConnection()) {
      void this.alerts.showUserOfflineActionAlert();
      return {};
    }
    try {
      if (!(await firstValueFrom(this.resolveStorageReadWritePermission()))) return {};
      const choice = this.saveChoice(item);
      if (!choice) {
        this.log.info('handleDownloadToStorage: o item não tem arquivo para salvar', item.id);
        return {};
      }
      const entry = await firstValueFrom(this.doDownloadToStorage(choice.id, choice.name));
      if (entry.nativeURL) void this.toasts.showFileDownloadedToast(savedCopyPlace(entry.nativeURL));
      return entry;
    } catch (err) {
      this.log.error('handleDownloadToStorage: falha ao salvar a cópia', item.id, errorText(err));
      alertLibraryFailure(this.alerts, this.login, err);
      throw err;
    }
  }

  /** Which file is saved under which name; a name made from the title is kept as the file's name. */
  saveChoice(item: BibliotecaItem): SaveChoice | undefined {
    const file = firstFile(item);
    if (file && present(file.idRecurso)) {
      if (present(file.fileName)) return { id: file.idRecurso!, name: String(file.fileName) };
      const titulo = item.titulo ?? '';
      if (!present(file.mime)) return { id: file.idRecurso!, name: titulo };
      file.fileName = titulo + (this.mime.getExtensionByFull(file.mime) ?? '');
      return { id: file.idRecurso!, name: file.fileName };
    }
    const apresentacao = item.dataRepositorio?.apresentacao;
    if (apresentacao && present(apresentacao.arquivoId) && present(apresentacao.fileName)) {
      return { id: apresentacao.arquivoId!, name: String(apresentacao.fileName) };
    }
    return undefined;
  }

  /** True when the app may write to the device's public storage; asks the learner when it is not held. */
  resolveStorageReadWritePermission(): Observable<boolean> {
    return defer(async () => {
      let answer = await firstValueFrom(this.permissions.getStorageReadWritePermission());
      if (!answer?.hasPermission) answer = await firstValueFrom(this.permissions.requestStorageReadWritePermission());
      if (answer?.hasPermission === true) return true;
      void this.toasts.showInsufficientPermissionsToast();
      return false;
    });
  }

  /**
   * Downloads one tenant file into the device's download folder under a safe name that no file
   * there has yet ("_1", "_2" ... before the extension), and delivers its entry.
   */
  doDownloadToStorage(resourceId: string | number, filename: string): Observable<StoredFileEntry> {
    return defer(async () => {
      const id = pathSegment(resourceId, 'arquivo');
      const root = this.files.externalRootDirectory;
      if (!root) throw new Error('este aparelho não tem pasta pública de downloads');
      const folder = joinAddress(root, 'Download');
      const name = await this.freeName(folder, deviceFileName(filename, id));
      const target = `${folder}/${name}`;
      this.savesRunning.add(target);
      try {
        // A copy cut off midway goes again: its name was free, so nothing else stands on it.
        await this.inRun(`copia|${target}`, (run) =>
          this.runs.fetch(run, `${this.lib.urlDownloadPrefix}/${id}`, target),
        );
      } catch (err) {
        this.log.error('doDownloadToStorage: falha ao baixar a cópia', errorText(err));
        throw err;
      } finally {
        this.savesRunning.delete(target);
      }
      return { nativeURL: target, name };
    });
  }

  private async freeName(folder: string, name: string): Promise<string> {
    for (let n = 0; n < MAX_NAME_TRIES; n++) {
      const candidate = n === 0 ? name : numberedName(name, n);
      const target = joinAddress(folder, candidate);
      if (!this.savesRunning.has(target) && !(await this.files.exists(target))) return candidate;
    }
    throw new Error('nenhum nome livre na pasta de downloads');
  }

  // ---- Plumbing ----------------------------------------------------------------------------------

  /**
   * One run of the shared download rules, on a transfer of its own: what it wrote goes again when
   * it fails (unless a library row records it), and a run cut off by the end of the app is swept at
   * the next start. A second call for the same key waits for the first one's end.
   */
  private async inRun<T>(key: string, work: (run: LibraryRun) => Promise<T>): Promise<T> {
    for (let earlier = this.runs.runOf(key); earlier; earlier = this.runs.runOf(key)) await earlier.done;
    let result: T | undefined;
    let error: unknown;
    const run = this.runs.start(
      key,
      () => new DownloadRun<'done' | 'failed'>(key, this.transfer.create()),
      async (r) => {
        result = await work(r);
        return 'done';
      },
      {
        // The library writes its rows only once everything is stored; there is none to drop.
        dropRows: async () => undefined,
        outcome: (_r, e) => {
          error = e;
          return 'failed';
        },
      },
    );
    if ((await run.done) === 'failed') throw error;
    return result as T;
  }

  /** At start: what library downloads cut off by the end of the app were writing goes. */
  sweepCutOff(): Promise<void> {
    return this.runs.sweepCutOff();
  }

  /** Whether the entry's file is still on the device. */
  async found(entry: StoredFileEntry | null | undefined): Promise<boolean> {
    const at = entry?.nativeURL;
    if (typeof at !== 'string' || !at) return false;
    try {
      return (await this.files.stat(at))?.kind === 'file';
    } catch (err) {
      this.log.warn('Arquivo guardado com endereço inválido', errorText(err));
      return false;
    }
  }

  /** Drops the file's entry when its file is no longer on the device, so that it is fetched again. */
  private async forgetIfGone(file: BibliotecaArquivo, what: string): Promise<void> {
    if (!file.fileEntry || (await this.found(file.fileEntry))) return;
    this.log.warn(`O ${what} guardado não está mais no aparelho`);
    delete file.fileEntry;
  }
}
