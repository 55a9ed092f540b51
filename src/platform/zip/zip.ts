// Extraction of zip files stored on the device into a folder, entry by entry, so a large package
// never sits whole in memory. Every entry name is checked before anything is written: an entry
// that would land outside the folder (a ".." name, an absolute name, a drive letter) or a link
// entry fails the whole extraction.
import { InjectionToken } from '@angular/core';
import { ZipError, type ZipErrorCode, entryNames } from './zip-entries';

export { ZipError, type ZipErrorCode, entryNames };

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
