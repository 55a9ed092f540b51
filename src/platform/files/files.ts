// The device's files: the app's private data folder (downloaded content) and the device's shared
// external folder. Files are named by addresses: a folder's address ("dataDirectory"), "/", then
// plain names. Large files are written and read as streams, never whole in memory.
import { InjectionToken } from '@angular/core';
import { isFileName } from './file-names';

export { isFileName };

export interface FileStat {
  kind: 'file' | 'directory';
  /** Bytes, for files; 0 for folders. */
  size: number;
}

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

/**
 * A file being written in pieces. Nothing is visible at the address until `close`; `abort`
 * drops what was written and leaves the address as it was before.
 */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface DeviceFiles {
  /** The app's private data folder, as an address without a trailing "/". */
  readonly dataDirectory: string;
  /** The device's shared external folder (where the learner finds downloads), or null where there is none. */
  readonly externalRootDirectory: string | null;
  /** What is at the address, or null when nothing is. */
  stat(address: string): Promise<FileStat | null>;
  exists(address: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is fine. */
  mkdir(address: string): Promise<void>;
  /** Writes the whole file, creating missing parent folders and replacing what was there. */
  write(address: string, data: string | Uint8Array | Blob): Promise<void>;
  /** Opens a streamed write (parent folders created); see `FileSink`. */
  createWriter(address: string): Promise<FileSink>;
  readText(address: string): Promise<string>;
  readBytes(address: string): Promise<Uint8Array>;
  /** The file as a Blob read lazily from storage where the platform can (for large files). */
  readBlob(address: string, type?: string): Promise<Blob>;
  /** The entries of a folder, in no particular order. */
  list(address: string): Promise<FileEntry[]>;
  /** Removes a file, or a folder with everything in it; nothing there is no error. */
  remove(address: string): Promise<void>;
  /** An address that a page, a picture or an audio element of the app can load. */
  localUrl(address: string, type?: string): Promise<string>;
}

export const DEVICE_FILES = new InjectionToken<DeviceFiles>('DeviceFiles');

export type FilesErrorCode = 'not-found' | 'no-space' | 'unsafe-path' | 'io';

export class FilesError extends Error {
  constructor(
    readonly code: FilesErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FilesError';
  }
}

/**
 * Splits an address under one of the roots into the root and its names; empty names (a doubled
 * or trailing "/") are dropped. Throws FilesError 'unsafe-path' for an address under no root or
 * with a name that could leave its folder.
 */
export function splitAddress(address: string, roots: readonly string[]): { root: string; names: string[] } {
  for (const root of roots) {
    if (address !== root && !address.startsWith(root + '/')) continue;
    const names = address
      .slice(root.length)
      .split('/')
      .filter((n) => n !== '');
    for (const n of names) {
      if (!isFileName(n)) throw new FilesError('unsafe-path', 'endereço de arquivo com nome inválido');
    }
    return { root, names };
  }
  throw new FilesError('unsafe-path', 'endereço de arquivo fora das pastas do aplicativo');
}

/** A folder's address followed by names, each checked with `isFileName`. */
export function joinAddress(folder: string, ...names: string[]): string {
  const parts = names.flatMap((n) => n.split('/')).filter((n) => n !== '');
  for (const n of parts) {
    if (!isFileName(n)) throw new FilesError('unsafe-path', 'endereço de arquivo com nome inválido');
  }
  return [folder.replace(/\/+$/, ''), ...parts].join('/');
}

/** The storage ran out of room: the error names differ by platform. */
export function isNoSpaceError(e: unknown): boolean {
  if (e instanceof FilesError) return e.code === 'no-space';
  const name = (e as { name?: unknown })?.name;
  const raw = (e as { message?: unknown })?.message;
  const message = typeof raw === 'string' ? raw : '';
  return name === 'QuotaExceededError' || /ENOSPC|no space|quota/i.test(message);
}
