// The library's rows: the statements on its four tables and how a record becomes a row and back.
import type {
  BibliotecaArquivo,
  BibliotecaCategoryRow,
  BibliotecaItem,
  BibliotecaItemsRow,
  ManifestItem,
  StoredFileEntry,
} from '../../models/biblioteca-models';
import type { SqlParam, SqlRow } from '../../platform/sqlite/sqlite';
import { log } from '../utils/logger';

export const SQL = {
  insertCategory:
    'INSERT OR REPLACE INTO BIBLIOTECA_CATEGORY (id, idFather, descricao, totalPublicacoes) VALUES (?, ?, ?, ?)',
  insertItems: 'INSERT OR REPLACE INTO BIBLIOTECA_ITEMS (id, idCategory, title, image) VALUES (?, ?, ?, ?)',
  // No order is asked of the tenant's lists; rowid is the order in which they were last received.
  selectCategories: 'SELECT * FROM BIBLIOTECA_CATEGORY WHERE idFather = ? ORDER BY rowid',
  selectItems: 'SELECT * FROM BIBLIOTECA_ITEMS WHERE idCategory = ?',

  deleteItem: 'DELETE FROM BIBLIOTECA_ITEM WHERE id = ? AND tenant_uri = ?',
  insertItem:
    'INSERT INTO BIBLIOTECA_ITEM (id, idCategoria, titulo, descricao, dataCriacao, nrVisualizacoes, ' +
    'dataRepositorio, tipo, download, files, idFileThumbnail, idFilePronuncia, filePronunciaEntry, tenant_uri) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  selectItem: 'SELECT * FROM BIBLIOTECA_ITEM WHERE id = ? AND tenant_uri = ?',
  updateItemFiles: 'UPDATE BIBLIOTECA_ITEM SET files = ?, dataRepositorio = ? WHERE id = ? AND tenant_uri = ?',
  updateItemAudio: 'UPDATE BIBLIOTECA_ITEM SET filePronunciaEntry = ? WHERE id = ? AND tenant_uri = ?',

  deleteFile: 'DELETE FROM BIBLIOTECA_ARQUIVO WHERE idBibliotecaItem = ? AND tenant_uri = ?',
  insertFile:
    'INSERT INTO BIBLIOTECA_ARQUIVO (id, idBibliotecaItem, mime, fileSize, source, idRecurso, fileEntry, ' +
    'manifest, tenant_uri) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  selectFile: 'SELECT * FROM BIBLIOTECA_ARQUIVO WHERE idBibliotecaItem = ? AND tenant_uri = ?',
} as const;

/** A tenant value as a statement parameter: texts, numbers and flags as they are, anything else NULL. */
export function param(value: unknown): SqlParam {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return value;
    default:
      return null;
  }
}

/** JSON text of a value; an absent one is NULL. */
export function jsonParam(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** A JSON column decoded when it holds non-empty text; text that does not parse is logged and dropped. */
export function jsonColumn<T>(value: unknown, what: string): T | null {
  if (typeof value !== 'string') return (value ?? null) as T | null;
  if (value === '') return null;
  try {
    return JSON.parse(value) as T;
  } catch {
    log.error(`${what}: coluna com JSON inválido; ignorada`);
    return null;
  }
}

// The download flag is a text column: written as "true" or "false", read back as the flag.
function downloadParam(value: unknown): string | null {
  return value === undefined || value === null ? null : value ? 'true' : 'false';
}

function downloadColumn(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  return value === 'true' || value === 1 || value === '1';
}

export function categoryValues(entry: unknown, idFather: number): SqlParam[] {
  const c = (entry ?? {}) as Record<string, unknown>;
  return [param(c['id']), idFather, param(c['descricao']), param(c['totalPublicacoes'])];
}

export function itemsValues(entry: unknown, idCategory: number): SqlParam[] {
  const i = (entry ?? {}) as Record<string, unknown>;
  return [param(i['id']), idCategory, param(i['title']), param(i['image'])];
}

export function categoryFromRow(row: SqlRow): BibliotecaCategoryRow {
  return row as unknown as BibliotecaCategoryRow;
}

export function itemsFromRow(row: SqlRow): BibliotecaItemsRow {
  return row as unknown as BibliotecaItemsRow;
}

/** The 14 values of an item row, in the table's order. */
export function itemValues(item: BibliotecaItem, tenant: string | null): SqlParam[] {
  return [
    param(item.id),
    param(item.idCategoria),
    param(item.titulo),
    param(item.descricao),
    param(item.dataCriacao),
    param(item.nrVisualizacoes),
    jsonParam(item.dataRepositorio),
    param(item.tipo),
    downloadParam(item.download),
    jsonParam(item.files),
    param(item.idFileThumbnail),
    param(item.idFilePronuncia),
    jsonParam(item.filePronunciaEntry),
    tenant,
  ];
}

/** An item as the offline copy has it: the row's columns, the JSON ones decoded. */
export function itemFromRow(row: SqlRow): BibliotecaItem {
  return {
    ...(row as unknown as BibliotecaItem),
    dataRepositorio: jsonColumn(row['dataRepositorio'], 'BIBLIOTECA_ITEM.dataRepositorio'),
    download: downloadColumn(row['download']),
    files: jsonColumn(row['files'], 'BIBLIOTECA_ITEM.files'),
    filePronunciaEntry: jsonColumn(row['filePronunciaEntry'], 'BIBLIOTECA_ITEM.filePronunciaEntry'),
  };
}

/** The 9 values of a file row, from the item's first file (an empty one when it has none). */
export function fileValues(item: BibliotecaItem, tenant: string | null): SqlParam[] {
  const file: BibliotecaArquivo = (Array.isArray(item.files) && item.files[0]) || {};
  const id = param(file.id);
  return [
    id === null ? 0 : id,
    param(item.id),
    param(file.mime),
    param(file.fileSize),
    param(file.source),
    param(file.idRecurso),
    jsonParam(file.fileEntry),
    jsonParam(item.dataRepositorio?.apresentacao?.manifest),
    tenant,
  ];
}

/** A stored file row with its stored-file entry and slide list decoded. */
export interface StoredFileRow extends BibliotecaArquivo {
  fileEntry: StoredFileEntry | null;
  manifest: ManifestItem[] | null;
  tenant_uri: string;
}

export function fileFromRow(row: SqlRow): StoredFileRow {
  return {
    ...(row as unknown as StoredFileRow),
    fileEntry: jsonColumn(row['fileEntry'], 'BIBLIOTECA_ARQUIVO.fileEntry'),
    manifest: jsonColumn(row['manifest'], 'BIBLIOTECA_ARQUIVO.manifest'),
  };
}
