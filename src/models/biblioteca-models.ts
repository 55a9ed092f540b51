// The content library's records as the tenant sends them (kept whole, members we do not read
// included), their kinds, and the members this app adds to them on the way.

export const BibliotecaItemTipo = {
  ARQUIVO: 'ARQUIVO',
  LINK: 'LINK',
  VIDEO: 'VIDEO',
  APRESENTACAO: 'APRESENTACAO',
} as const;
export type BibliotecaItemTipo = (typeof BibliotecaItemTipo)[keyof typeof BibliotecaItemTipo];

export const BibliotecaDataRepositorioTipo = {
  RECURSO: 'RECURSO',
  VIDEO_VIMEO: 'VIDEO_VIMEO',
  YOUTUBE: 'YOUTUBE',
} as const;
export type BibliotecaDataRepositorioTipo =
  (typeof BibliotecaDataRepositorioTipo)[keyof typeof BibliotecaDataRepositorioTipo];

export const BibliotecaDataRepositorioTipoVideoLink = {
  VIMEO: 'VIMEO',
  YOUTUBE: 'YOUTUBE',
} as const;
export type BibliotecaDataRepositorioTipoVideoLink =
  (typeof BibliotecaDataRepositorioTipoVideoLink)[keyof typeof BibliotecaDataRepositorioTipoVideoLink];

export enum BibliotecaDataRepositorioTipoRecurso {
  UPLOAD = 0,
}

/**
 * What the file-download facility answers for a file it stored on the device, kept as JSON in the
 * library's records and rows. Readers use `nativeURL` (the file's full local address) and `name`.
 */
export interface StoredFileEntry {
  nativeURL?: string;
  name?: string;
  [member: string]: unknown;
}

export interface ManifestItem {
  /** The slide image's file name inside the converted package. */
  name?: string;
  /** Added here: 0-based position of the slide. */
  index?: number;
  /** Added here: the downloaded slide image. */
  fileEntry?: StoredFileEntry | null;
  [member: string]: unknown;
}

export interface Apresentacao {
  id?: number;
  arquivoId?: string | null;
  fileName?: string | null;
  zipId?: string | null;
  statusConversao?: string | null;
  erro?: string | null;
  manifest?: ManifestItem[] | null;
  [member: string]: unknown;
}

export interface BibliotecaDataRepositorio {
  idBibliotecaItem?: number;
  isImagem?: boolean;
  isPDF?: boolean;
  apresentacao?: Apresentacao | null;
  tipo?: BibliotecaDataRepositorioTipo | null;
  fileId?: string | null;
  fileName?: string | null;
  href?: string | null;
  tipo_recurso?: string | null;
  mimeType?: string | null;
  nome?: string | null;
  tamanho?: number | null;
  tipoVideoLink?: BibliotecaDataRepositorioTipoVideoLink | null;
  [member: string]: unknown;
}

export interface BibliotecaArquivo {
  id?: number | null;
  idBibliotecaItem?: number;
  fileName?: string | null;
  /** A full MIME type such as "image/jpeg". */
  mime?: string | null;
  fileSize?: number | null;
  source?: string | null;
  /** The tenant's download id of the file. */
  idRecurso?: string | number | null;
  /** Added here: the internal copy. */
  fileEntry?: StoredFileEntry | null;
  /** Only in the stored file row: the slide list as downloaded. */
  manifest?: ManifestItem[] | null;
  [member: string]: unknown;
}

export interface CategoriaBiblioteca {
  id?: number;
  idFerramenta?: number;
  descricao?: string | null;
  totalPublicacoes?: number | null;
  iconeId?: string | null;
  /** Added here when `iconeId` is set: the picture's address. */
  image?: string;
  [member: string]: unknown;
}

/** A stored category row (offline): only the table's columns. */
export interface BibliotecaCategoryRow {
  id: number;
  idFather: number;
  descricao: string;
  totalPublicacoes: number | null;
}

export interface BibliotecaItem {
  id: number;
  idCategoria?: number | null;
  titulo?: string | null;
  descricao?: string | null;
  dataCriacao?: number | null;
  nrVisualizacoes?: number | null;
  dataRepositorio?: BibliotecaDataRepositorio | null;
  tipo?: BibliotecaItemTipo | null;
  download?: boolean | null;
  files?: BibliotecaArquivo[] | null;
  currentPage?: number | null;
  idRepositorio?: number | null;
  link?: string | null;
  idFileThumbnail?: string | null;
  idFilePronuncia?: string | null;
  /** Added here: the saved pronunciation audio. */
  filePronunciaEntry?: StoredFileEntry | null;
  tipoPublicacao?: string | null;
  categoriaBiblioteca?: CategoriaBiblioteca | null;
  avaliacaoUsuario?: number | null;
  avaliacaoTotal?: number | null;
  [member: string]: unknown;
}

/** One entry of a category's item list (this list spells the title `title`). */
export interface BibliotecaItemResumoRecord {
  id: number;
  title?: string | null;
  /** Added here: the cover picture's address or a fallback picture's path. */
  image?: string;
  idFileThumbnail?: string | null;
  tipoPublicacao?: string | null;
  files?: BibliotecaArquivo[] | null;
  tipo?: BibliotecaItemTipo | null;
  dataRepositorio?: BibliotecaDataRepositorio | null;
  [member: string]: unknown;
}

/** A stored item-list row (offline): only the table's columns. */
export interface BibliotecaItemsRow {
  id: number;
  idCategory: number;
  title: string;
  image: string;
}

export interface BibliotecaComentarioRecord {
  id: number;
  autor?: string | null;
  idUsuarioAutor?: number | string | null;
  dataComentario?: number | string | null;
  comentario?: string | null;
  comentarios?: BibliotecaComentarioRecord[] | null;
  [member: string]: unknown;
}

/** What the inputs of the display rules share: a detail or a list entry. */
export type BibliotecaItemLike = Partial<BibliotecaItem> & Partial<BibliotecaItemResumoRecord>;

/**
 * The members this app adds to the tenant's records, by where they sit; `tenant_uri` comes with an
 * item read from the offline copy. Whatever goes back to the tenant leaves them out.
 */
export const ADDED_MEMBERS = {
  item: ['filePronunciaEntry', 'tenant_uri'],
  listEntry: ['image'],
  category: ['image'],
  file: ['fileEntry', 'manifest'],
  slide: ['fileEntry', 'index'],
} as const satisfies Record<string, readonly string[]>;

function without<T extends object>(record: T, members: readonly string[]): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const m of members) delete copy[m];
  return copy as T;
}

/** The item's first file record, when it has one. */
export function firstFile(item: BibliotecaItem): BibliotecaArquivo | undefined {
  const f = Array.isArray(item?.files) ? item.files[0] : undefined;
  return f && typeof f === 'object' ? f : undefined;
}

/**
 * A copy of the item as the tenant sent it: every member of the tenant's, none of ours (also in
 * its files, its category and its slide list). The item itself is left as it is.
 */
export function tenantItem(item: BibliotecaItem): BibliotecaItem {
  const out = without(item, ADDED_MEMBERS.item);
  if (Array.isArray(item.files)) {
    out.files = item.files.map((f) => (f && typeof f === 'object' ? without(f, ADDED_MEMBERS.file) : f));
  }
  if (item.categoriaBiblioteca && typeof item.categoriaBiblioteca === 'object') {
    out.categoriaBiblioteca = without(item.categoriaBiblioteca, ADDED_MEMBERS.category);
  }
  const repositorio = item.dataRepositorio;
  const slides = repositorio?.apresentacao?.manifest;
  if (repositorio && Array.isArray(slides)) {
    out.dataRepositorio = {
      ...repositorio,
      apresentacao: {
        ...repositorio.apresentacao,
        manifest: slides.map((s) => (s && typeof s === 'object' ? without(s, ADDED_MEMBERS.slide) : s)),
      },
    };
  }
  return out;
}
