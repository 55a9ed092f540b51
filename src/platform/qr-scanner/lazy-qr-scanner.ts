// The browser's QR-code scanner, loaded at its first use: only the pages that read a code need
// its code, so the start-up bundle carries none of it.
import { from, switchMap, type Observable } from 'rxjs';
import type { BrowserQrScanner } from './browser-qr-scanner';
import type { QrScanner, QrScannerStatus } from './qr-scanner';

export class LazyQrScanner implements QrScanner {
  private scanner?: BrowserQrScanner;
  private loading?: Promise<BrowserQrScanner>;

  constructor(private readonly load: () => Promise<BrowserQrScanner>) {}

  prepare(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.prepare());
  }

  scan(): Observable<string> {
    return from(this.loaded()).pipe(switchMap((s) => s.scan()));
  }

  show(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.show());
  }

  hide(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.hide());
  }

  pausePreview(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.pausePreview());
  }

  resumePreview(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.resumePreview());
  }

  destroy(): Promise<QrScannerStatus> {
    return this.loaded().then((s) => s.destroy());
  }

  openSettings(): Promise<void> {
    return this.loaded().then((s) => s.openSettings());
  }

  /** Hands a text to the running scans (tests and diagnosis); false when nobody scans. */
  push(text: string): boolean {
    return this.scanner?.push(text) ?? false;
  }

  /** Whether the camera is held (tests and diagnosis); never before the code has loaded. */
  get active(): boolean {
    return this.scanner?.active ?? false;
  }

  /** The scanner once its code is there; a failed load is tried again at the next use. */
  private loaded(): Promise<BrowserQrScanner> {
    this.loading ??= this.load().then(
      (s) => (this.scanner = s),
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }
}
