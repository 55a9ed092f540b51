// What the library screens show of an item or a list entry: cover picture, content title, size
// text and whether a copy may be saved to the device. Each rule answers at once and changes nothing.
import {
  BibliotecaDataRepositorioTipo,
  BibliotecaDataRepositorioTipoVideoLink,
  BibliotecaItemTipo,
  type BibliotecaItemLike,
} from '../../models/biblioteca-models';
import type { MimeTypeUtilsProvider } from '../mime-type-utils/mime-type-utils';
import { fileSizeToText } from '../utils/conversion-utils';
import { LibraryImagePaths } from '../utils/library-image-paths';
import { isPathSegment } from '../utils/path-segment';

/** Public host names of the two video sites, shown (never opened) as link titles. */
export const VIMEO_HOST = 'vimeo.com';
export const YOUTUBE_HOST = 'www.youtube.com';

export interface CoverContext {
  /** Running as a phone app. */
  isApp: boolean;
  /** The tenant's file address prefix; a file id follows after "/". */
  downloadPrefix: string;
  mime: Pick<MimeTypeUtilsProvider, 'isPdf' | 'isVideo' | 'isImage' | 'isAudio'>;
}

type TypeTest = 'isPdf' | 'isVideo' | 'isImage' | 'isAudio';

// The type text's tests in order; the first that holds picks the picture (so "video/pdf" is a PDF).
const TYPE_TEXT_PICTURES: readonly [TypeTest, () => string][] = [
  ['isPdf', () => LibraryImagePaths.contentPdf()],
  ['isVideo', () => LibraryImagePaths.contentVideo()],
  ['isImage', () => LibraryImagePaths.contentImage()],
  ['isAudio', () => LibraryImagePaths.contentAudio()],
];

const KIND_PICTURES: Readonly<Record<string, () => string>> = {
  [BibliotecaItemTipo.LINK]: () => LibraryImagePaths.contentLink(),
  [BibliotecaItemTipo.VIDEO]: () => LibraryImagePaths.contentVideo(),
};

function firstFile(item: BibliotecaItemLike) {
  return Array.isArray(item.files) && item.files.length ? item.files[0] : undefined;
}

function set(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The cover picture's address: never empty. */
export function getFileThumbnailUrl(item: BibliotecaItemLike, ctx: CoverContext): string {
  if (!ctx.isApp) return LibraryImagePaths.placeholder();
  // An id that is not a plain segment would change which address is asked for: it counts as none.
  if (set(item.idFileThumbnail) && isPathSegment(item.idFileThumbnail)) {
    return `${ctx.downloadPrefix}/${item.idFileThumbnail}`;
  }
  const typeText = item.tipoPublicacao || firstFile(item)?.mime;
  if (typeText) {
    const text = String(typeText);
    const hit = TYPE_TEXT_PICTURES.find(([test]) => ctx.mime[test](text));
    return hit ? hit[1]() : LibraryImagePaths.contentDefault();
  }
  const byKind = KIND_PICTURES[String(item.tipo)];
  if (byKind) return byKind();
  if (item.dataRepositorio?.isImagem === true) return LibraryImagePaths.contentImage();
  if (item.dataRepositorio?.isPDF === true) return LibraryImagePaths.contentPdf();
  return LibraryImagePaths.contentDefault();
}

export function getVimeoLinkTitle(item: BibliotecaItemLike): string {
  return `${VIMEO_HOST}/${item.dataRepositorio?.href ?? ''}`;
}

export function getYoutubeLinkTitle(item: BibliotecaItemLike): string {
  return `${YOUTUBE_HOST}/watch?v=${item.dataRepositorio?.href ?? ''}`;
}

/** The title of the item's content (the play button's text); may be empty. */
export function getContentTitle(item: BibliotecaItemLike): string {
  if (item.link) return String(item.link);
  const fileName = firstFile(item)?.fileName;
  if (fileName) return String(fileName);
  const repositorio = item.dataRepositorio;
  if (repositorio?.tipoVideoLink === BibliotecaDataRepositorioTipoVideoLink.VIMEO) return getVimeoLinkTitle(item);
  if (repositorio?.tipoVideoLink === BibliotecaDataRepositorioTipoVideoLink.YOUTUBE) return getYoutubeLinkTitle(item);
  if (repositorio?.tipo === BibliotecaDataRepositorioTipo.VIDEO_VIMEO) return String(repositorio.nome ?? '');
  const presentationName = repositorio?.apresentacao?.fileName;
  if (item.tipo === BibliotecaItemTipo.APRESENTACAO && presentationName) return String(presentationName);
  return '';
}

/** The size text: the repository's size, else the first file's; "-" when neither is known. */
export function getFileSizeString(item: BibliotecaItemLike): string {
  const tamanho = item.dataRepositorio?.tamanho;
  const fileSize = firstFile(item)?.fileSize;
  return fileSizeToText(tamanho ? tamanho : fileSize ? fileSize : undefined);
}

/**
 * Whether the item offers a copy for the device's download folder. Never for a link: saving one
 * does nothing, so the button would only mislead.
 */
export function canDownloadToStorage(item: BibliotecaItemLike): boolean {
  if (!item.download || item.tipo === BibliotecaItemTipo.LINK) return false;
  const file = firstFile(item);
  if (file && set(file.idRecurso) && file.fileName) return true;
  const apresentacao = item.dataRepositorio?.apresentacao;
  return item.tipo === BibliotecaItemTipo.APRESENTACAO && !!apresentacao?.fileName && set(apresentacao.arquivoId);
}
