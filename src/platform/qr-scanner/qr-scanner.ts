// The camera QR-code scanner: camera permission, a stream of the texts read, and the camera
// preview drawn behind the app's window (the page makes its backgrounds transparent).
import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

export interface QrScannerStatus {
  /** Camera access granted. */
  authorized: boolean;
  /** Access refused for good: only the app's system settings can grant it now. */
  denied: boolean;
  /** The preview is on screen. */
  showing?: boolean;
  /** The preview is running (not paused). */
  previewing?: boolean;
}

/** Names of the errors with which `prepare` fails. */
export const QrScannerErrorNames = {
  CAMERA_ACCESS_DENIED: 'CAMERA_ACCESS_DENIED',
  CAMERA_ACCESS_RESTRICTED: 'CAMERA_ACCESS_RESTRICTED',
  CAMERA_UNAVAILABLE: 'CAMERA_UNAVAILABLE',
  UNEXPECTED_ERROR: 'UNEXPECTED_ERROR',
} as const;
export type QrScannerErrorNames = (typeof QrScannerErrorNames)[keyof typeof QrScannerErrorNames];

export class QrScannerError extends Error {
  constructor(
    override readonly name: QrScannerErrorNames,
    message: string = name,
  ) {
    super(message);
  }
}

export interface QrScanner {
  /** Asks for the camera; resolves with the status or fails with a `QrScannerError`. */
  prepare(): Promise<QrScannerStatus>;
  /** Texts of the codes read, while subscribed; unsubscribing stops reading. */
  scan(): Observable<string>;
  show(): Promise<QrScannerStatus>;
  hide(): Promise<QrScannerStatus>;
  pausePreview(): Promise<QrScannerStatus>;
  resumePreview(): Promise<QrScannerStatus>;
  /** Stops the camera and releases it. */
  destroy(): Promise<QrScannerStatus>;
  /** The app's page of the system settings, where the camera can be allowed. */
  openSettings(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');
