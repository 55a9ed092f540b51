// File downloads with progress and abort, written straight into the device's files. A transfer
// never carries the app's own headers (no session token), overwrites its target, and ends an
// aborted download through its failure.
import { InjectionToken } from '@angular/core';

export interface TransferProgress {
  /** Bytes received so far. */
  loaded: number;
  /** Bytes in total; 0 when the server did not say. */
  total: number;
  lengthComputable: boolean;
}

export type FileTransferErrorCode = 'aborted' | 'http' | 'network' | 'no-space' | 'io';

export class FileTransferError extends Error {
  constructor(
    readonly code: FileTransferErrorCode,
    message: string,
    /** The answer's status for 'http'. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileTransferError';
  }
}

/** One transfer object: one download at a time; `abort` ends the running one. */
export interface FileTransferObject {
  /**
   * Downloads the source address into the target file address. Resolves once the whole file is
   * stored; fails with FileTransferError. A failed or aborted download leaves no part of itself at
   * the target.
   */
  download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<void>;
  /** Ends the running download (its promise fails with 'aborted'); nothing when none runs. */
  abort(): void;
}

export interface FileTransfer {
  create(): FileTransferObject;
}

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer');

/** The percentage of a progress notice (0 to 100, with a fraction); 0 when the total is unknown. */
export function transferPercent(p: TransferProgress): number {
  return p.lengthComputable && p.total > 0 ? (p.loaded / p.total) * 100 : 0;
}
