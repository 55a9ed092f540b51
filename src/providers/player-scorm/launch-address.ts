// Where a SCORM package starts, and which navigations of its window stay in the window: the
// launch addresses of tenant, marketplace and stored packages, the page test of the before-load
// rules and the file type of a navigation handed to the document opener.
import type { ItemCursoDetailRecord } from '../../models/item-curso-detail.model';
import { pathSegment } from '../utils/path-segment';

export class LaunchAddressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaunchAddressError';
  }
}

/**
 * The package's entry file as a path inside the package: plain names joined by "/", with an
 * optional query or fragment. Refused: an absolute path, an address with a scheme, "." or "..",
 * a back-slash or a control character, an empty name.
 */
export function packageEntry(href: unknown): string {
  if (typeof href !== 'string' || href.trim() === '') throw new LaunchAddressError('pacote sem página inicial');
  const at = href.search(/[?#]/);
  const path = at < 0 ? href : href.slice(0, at);
  const names = path.split('/');
  for (const raw of names) {
    let name: string;
    try {
      name = decodeURIComponent(raw);
    } catch {
      throw new LaunchAddressError('página inicial do pacote mal codificada');
    }
    // eslint-disable-next-line no-control-regex
    if (name === '' || name === '.' || name === '..' || /[\\:\u0000-\u001f\u007f]/.test(name) || name.includes('/')) {
      throw new LaunchAddressError('página inicial do pacote fora do pacote');
    }
  }
  return href;
}

/**
 * The names of the file that the package's entry reaches inside its folder (query and fragment
 * dropped, each name decoded), or null for an entry that reaches none (see `packageEntry`).
 */
export function packageEntryNames(href: unknown): string[] | null {
  try {
    const path = packageEntry(href).split(/[?#]/)[0];
    return path.split('/').map((raw) => decodeURIComponent(raw));
  } catch {
    return null;
  }
}

/** An id of the launch address: a plain path segment; the SCO key may also be empty. */
function launchSegment(value: unknown, what: string, emptyAllowed = false): string {
  if (emptyAllowed && (value === '' || value === null || value === undefined)) return '';
  try {
    return pathSegment(value, what);
  } catch {
    throw new LaunchAddressError(`${what} do pacote inválido`);
  }
}

/** Whether the package is served by a content marketplace. */
export function isMarketplacePackage(detail: ItemCursoDetailRecord): boolean {
  const id = detail.data?.idObjetoMarketplace;
  return id !== undefined && id !== null && id !== '';
}

/** The row id of a package: the marketplace object's id, or the package's hash id. */
export function packageFileId(detail: ItemCursoDetailRecord): string {
  const data = detail.data ?? {};
  const id = isMarketplacePackage(detail) ? data.idObjetoMarketplace : data.scormHashId;
  return id === undefined || id === null ? '' : String(id);
}

/**
 * The launch address of a package served online: the tenant's content address, or the
 * marketplace's when the detail names a marketplace object.
 */
export function onlineLaunchAddress(
  tenantBase: string,
  detail: ItemCursoDetailRecord,
  usuarioarvenelid: unknown,
): string {
  const data = detail.data ?? {};
  const entry = packageEntry(data.href);
  const scokey = launchSegment(data.scokey, 'SCO', true);
  if (isMarketplacePackage(detail)) {
    const base = String(data.marketplace ?? '').replace(/\/+$/, '');
    let scheme = '';
    try {
      scheme = new URL(base).protocol;
    } catch {
      throw new LaunchAddressError('endereço do marketplace inválido');
    }
    if (scheme !== 'https:' && scheme !== 'http:') throw new LaunchAddressError('endereço do marketplace inválido');
    const objeto = launchSegment(data.idObjetoMarketplace, 'objeto do marketplace');
    return `${base}/scorm/conteudo/${objeto}/${scokey}/${entry}`;
  }
  const scormid = launchSegment(data.scormid, 'identificador');
  const usuario = launchSegment(usuarioarvenelid, 'usuário');
  return `${tenantBase}/action/rest/lms/curso/scorm/conteudo/${scormid}/${scokey}/${usuario}/${entry}`;
}

/** The launch address of a stored package: the local server's address (ending in "/") and the entry. */
export function offlineLaunchAddress(serverAddress: string, href: unknown): string {
  const base = serverAddress.endsWith('/') ? serverAddress : serverAddress + '/';
  return base + packageEntry(href);
}

/**
 * Whether the navigations of a window go on in it: its launch address (not the navigation's)
 * opens a page, ".html" or ".htm" in any case at the end, or names a SCO or SCORM key as written.
 */
export function launchOpensPage(launch: string): boolean {
  const lower = launch.toLowerCase();
  return (
    lower.endsWith('.html') ||
    lower.endsWith('.htm') ||
    launch.includes('.html?SCO=') ||
    launch.includes('.htm?SCO=') ||
    launch.includes('SCORM=')
  );
}

/** The extension of the address's file name (after its last "."), as written; none for ".x" or no ".". */
export function fileExtension(address: string): string | null {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? null : name.slice(dot + 1);
}

/** Word documents keep their own registered types (the support table's first ".doc" row is no such type). */
const WORD_TYPES: Readonly<Record<string, string>> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/**
 * The type a navigated file is handed over with: PDF as "application/pdf", Word documents with
 * their own types, PNG and JPEG pictures as "image/" + the extension (each compared as written),
 * anything else by the support table's full type for the extension in lower case; null for none.
 */
export function navigatedFileType(address: string, byExtension: (ext: string) => string | undefined): string | null {
  const ext = fileExtension(address);
  if (ext === null) return null;
  if (ext === 'pdf') return 'application/pdf';
  if (ext === 'doc' || ext === 'docx') return WORD_TYPES[ext];
  if (ext === 'png' || ext === 'jpeg' || ext === 'jpg') return 'image/' + ext;
  return byExtension('.' + ext.toLowerCase()) ?? null;
}

/**
 * The plain name a navigated file is stored under for another app: the address's last part without
 * query or fragment, decoded, with separators and control characters replaced; "arquivo" when
 * nothing usable is left.
 */
export function handOverName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1).split(/[?#]/)[0];
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  // eslint-disable-next-line no-control-regex
  name = name.replace(/[/\\\u0000-\u001f\u007f:*?"<>|]/g, '_').trim();
  return name === '' || /^\.+$/.test(name) ? 'arquivo' : name;
}
