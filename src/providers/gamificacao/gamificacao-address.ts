// Addresses shared by the gamification services and screens: the tenant address of a path and
// the picture prefix every gamification picture hangs off.
import type { FileId } from '../../models/gamificacao.model';
import type { LoginProvider } from '../login/login';

export const PICTURE_STORAGE_PATH = '/action/rest/base/foto/storage?idFile=';

/** Page size of every paged gamification list. */
export const GAMIFICACAO_PAGE_SIZE = 10;

export function tenantAddress(login: LoginProvider, path: string): string {
  return `${login.getProtocolo()}://${login.getUrl()}${path}`;
}

/** The prefix of every gamification picture: a file id is appended to it. */
export function imgSrcBase(login: LoginProvider): string {
  return tenantAddress(login, PICTURE_STORAGE_PATH);
}

/** A picture's address: the prefix and the file id, URL-encoded; the bare prefix without an id. */
export function pictureAddress(base: string, fileId: FileId | null | undefined): string {
  if (fileId === null || fileId === undefined || fileId === '') return base;
  return base + encodeURIComponent(String(fileId));
}
