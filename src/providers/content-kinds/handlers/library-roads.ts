// What the kinds share when they open a library item: the content file on the device, the network
// test of the videos, and the parameters the players get.
import { firstValueFrom } from 'rxjs';
import type { BibliotecaItem } from '../../../models/biblioteca-models';
import type { LibraryContentRef, LibraryOpenContext } from '../content-kind';

/**
 * The item's content file, downloaded when it is not stored: true once it is on the device. A
 * failed download fails the opening after the library's alert; offline with nothing stored the
 * download has told the learner, and nothing opens.
 */
export async function storedContentFile(ref: LibraryContentRef, ctx: LibraryOpenContext): Promise<boolean> {
  try {
    return !!(await firstValueFrom(ctx.library.downloadFileInternally(ref.item)));
  } catch (err) {
    ctx.downloadFailed(err);
    throw err;
  }
}

/** Videos (`openLibraryVideo`) play online only: offline the offline alert, and nothing else. */
export function openLibraryVideo(ctx: LibraryOpenContext, play: () => void): Promise<void> {
  if (ctx.online()) play();
  else ctx.showOffline();
  return Promise.resolve();
}

/** Players get the item as `libraryItem` and the library service as `parentPage`. */
export function libraryPlayerParams(libraryItem: BibliotecaItem, ctx: LibraryOpenContext): Record<string, unknown> {
  return { libraryItem, parentPage: ctx.library };
}
