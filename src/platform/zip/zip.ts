// Extraction of zip files stored on the device into a folder, entry by entry, so a large package
// never sits whole in memory. Every entry name is checked before anything is written: an entry
// that would land outside the folder (a ".." name, an absolute name, a drive letter) or a link
// entry fails the whole extraction.
import { InjectionToken } from '@angular/core';
import { isFileName } from '../files/files';

export type ZipErrorCode = 'unsafe-entry' | 'corrupt' | 'no-space' | 'io';

export class ZipError extends Error {
  constructor(
    readonly code: ZipErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

export interface ZipProgress {
  /** Entries written so far and in total. */
  entries: number;
  totalEntries: number;
  /** Uncompressed bytes written so far and in total. */
  bytes: number;
  totalBytes: number;
}

export interface ZipExtractor {
  /**
   * Extracts the zip file at `zipAddress` into `folder` (created when missing), replacing files of
   * the same names. Fails with ZipError; an unsafe entry fails it before anything is written.
   */
  extract(zipAddress: string, folder: string, onProgress?: (p: ZipProgress) => void): Promise<void>;
}

export const ZIP_EXTRACTOR = new InjectionToken<ZipExtractor>('ZipExtractor');

/**
 * The names inside the target folder of one entry ("a/b/c.html" → ["a", "b", "c.html"]); a folder
 * entry's trailing "/" is dropped. Throws ZipError 'unsafe-entry' for an absolute name, a drive
 * letter, a backslash, an empty, "." or ".." name, a control character, or a link entry.
 */
export function entryNames(name: string, isLink = false): string[] {
  const refuse = (why: string) => new ZipError('unsafe-entry', `entrada do pacote recusada (${why})`);
  if (isLink) throw refuse('link');
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw refuse('caminho absoluto');
  if (name.includes('\\')) throw refuse('separador inválido');
  const names = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  for (const n of names) if (!isFileName(n)) throw refuse('nome que sai da pasta');
  return names;
}
