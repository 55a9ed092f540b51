// Where the downloaded files of a learning-path resource lie, for the downloads that write them and
// the viewers that read them: {data}/{user hash}/trilhas/{path id}/ holds {codItem}.mp3 for a
// podcast, {codItem}{extension of its full MIME type} for any other file (the bare code when the
// MIME table lacks the type), and a folder {codItem}/ with the slides of a presentation. Every part
// must be a plain path segment; anything else throws UnsafePathSegmentError.
import { joinAddress } from '../../platform/files/files';
import type { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { pathSegment } from '../utils/path-segment';

export const TRILHA_FOLDER = 'trilhas';
export const PODCAST_EXTENSION = '.mp3';

/** The MIME table lookup the names need. */
export type ExtensionByFull = Pick<MimeTypeUtilsProvider, 'getExtensionByFull'>;

/** {data}/{hash}/trilhas/{path id} */
export function trilhaFolder(dataDirectory: string, hash: unknown, trilhaId: unknown): string {
  return joinAddress(dataDirectory, pathSegment(hash, 'usuário'), TRILHA_FOLDER, pathSegment(trilhaId, 'trilha'));
}

/**
 * The file name of a stored resource: ".mp3" for a podcast whatever its type, else the extension
 * the MIME table gives for the full type, and none when the table lacks it.
 */
export function trilhaFileName(
  codItem: unknown,
  mimeFull: string | null | undefined,
  mime: ExtensionByFull,
  podcast = false,
): string {
  const extension = podcast ? PODCAST_EXTENSION : (mime.getExtensionByFull(mimeFull) ?? '');
  return pathSegment(codItem, 'recurso') + extension;
}

/** The stored file of a file, podcast or text resource. */
export function trilhaFileAddress(
  dataDirectory: string,
  hash: unknown,
  trilhaId: unknown,
  codItem: unknown,
  mimeFull: string | null | undefined,
  mime: ExtensionByFull,
  podcast = false,
): string {
  return joinAddress(trilhaFolder(dataDirectory, hash, trilhaId), trilhaFileName(codItem, mimeFull, mime, podcast));
}

/** The folder of a presentation's slides. */
export function trilhaSlidesFolder(dataDirectory: string, hash: unknown, trilhaId: unknown, codItem: unknown): string {
  return joinAddress(trilhaFolder(dataDirectory, hash, trilhaId), pathSegment(codItem, 'recurso'));
}

/** One slide of a stored presentation, by its manifest name. */
export function trilhaSlideAddress(
  dataDirectory: string,
  hash: unknown,
  trilhaId: unknown,
  codItem: unknown,
  name: unknown,
): string {
  return joinAddress(trilhaSlidesFolder(dataDirectory, hash, trilhaId, codItem), pathSegment(name, 'slide'));
}
