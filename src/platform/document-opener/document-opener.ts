// Hands a file stored on the device to another app that can show its type. It answers once:
// success, or a failure with a status; status 9 means that no installed app opens the type.
import { InjectionToken } from '@angular/core';

/** The failure status that means no app on the device can open the file's type. */
export const NO_APP_STATUS = 9;

export class DocumentOpenerError extends Error {
  constructor(
    /** 9 (no app for the type), or another code of the platform. */
    readonly status: number | string,
    message: string,
  ) {
    super(message);
    this.name = 'DocumentOpenerError';
  }
}

export interface DocumentOpener {
  /** Opens the file at the address with the full MIME type; fails with DocumentOpenerError. */
  open(address: string, mimeType: string): Promise<void>;
}

export const DOCUMENT_OPENER = new InjectionToken<DocumentOpener>('DocumentOpener');

/** Whether a failure of the opener means that no installed app opens the type (9, as a number or as text). */
export function isNoAppFailure(e: unknown): boolean {
  const status = (e as { status?: unknown })?.status;
  return status === NO_APP_STATUS || status === String(NO_APP_STATUS);
}
