// Library page tests: a stand-in for the library service whose answers the test delivers when it
// wants, and entries and items of the shapes the tenant sends.
import type { Observable } from 'rxjs';
import type { NavStack } from '../app/nav/nav-stack';
import type {
  BibliotecaComentarioRecord,
  BibliotecaItem,
  BibliotecaItemResumoRecord,
  StoredFileEntry,
} from '../models/biblioteca-models';
import type { BibliotecaCategoryEntry, BibliotecaItemEntry } from '../providers/biblioteca/biblioteca';
import { Calls } from './my-courses';

/**
 * Routes the library calls a page makes into one recorder per operation, where the test finds the
 * arguments and delivers the answer. Questions that need no server, such as titles and sizes, are
 * answered on the spot with fixed or simply derived values. The list entries built at the end
 * serve as data for those answers.
 */
export class FakeBiblioteca {
  readonly categories = new Calls<BibliotecaCategoryEntry[]>();
  readonly items = new Calls<BibliotecaItemEntry[]>();
  readonly details = new Calls<void>();
  readonly audio = new Calls<StoredFileEntry | undefined>();
  readonly open = new Calls<BibliotecaItem>();
  readonly save = new Calls<StoredFileEntry>();
  readonly rating = new Calls<BibliotecaItem>();
  readonly comments = new Calls<BibliotecaComentarioRecord[]>();
  readonly sendComment = new Calls<unknown>();
  readonly deleteComment = new Calls<unknown>();

  /**
   * Arrow properties keep `this` bound even when a method is passed on detached. An optional
   * argument left out is still forwarded, as undefined.
   */
  getCategories = (id?: number | null) => this.categories.fn(id);
  getBibliotecaItems = (id: number, page: number, text?: string | null) => this.items.fn(id, page, text);
  pushDetailScreen = (id: number, nav?: NavStack): Observable<void> => this.details.fn(id, nav);
  fetchAudioFile = (item: BibliotecaItem) => this.audio.fn(item);
  openContent = (item: BibliotecaItem, nav?: NavStack) => this.open.fn(item, nav);
  downloadFileExternally = (item: BibliotecaItem) => this.save.fn(item);
  sendBibliotecaItemRating = (item: BibliotecaItem) => this.rating.fn(item);
  getBibliotecaItemComentarios = (id: number) => this.comments.fn(id);
  sendBibliotecaItemComentario = (text: string, id: number, parent?: number | null) =>
    this.sendComment.fn(text, id, parent);
  deleteBibliotecaItemComentario = (id: number) => this.deleteComment.fn(id);
  getFileThumbnailUrl = () => 'https://escola.test/action/base/download/capa';
  /**
   * Falls back to an empty string when the item has no files, an empty list or a first file
   * without a name.
   */
  getContentTitle = (item: BibliotecaItem) => String(item.files?.[0]?.fileName ?? '');
  getFileSizeString = () => '470.8 KB';
  /**
   * Only an item with a truthy `download` can be saved; a missing field counts as no.
   */
  canDownloadToStorage = (item: BibliotecaItem) => !!item.download;
}

/** `n` list entries from `from` on, titled "Item NN". */
export function entries(n: number, from = 1): BibliotecaItemResumoRecord[] {
  // Ids run on from `from`, so pages can be made without overlap: entries(2, 9) gives ids 9 and
  // 10, titled "Item 09" and "Item 10". Padding is to two digits, so 100 keeps all three.
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `Item ${String(from + i).padStart(2, '0')}`,
    image: 'capa.png',
  }));
}
