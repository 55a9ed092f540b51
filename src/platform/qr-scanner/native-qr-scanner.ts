// Native QR scanner: a thin wrapper over the ML Kit barcode plug-in, which draws the camera
// behind the web view while scanning.
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Observable } from 'rxjs';
import { QrScanner, QrScannerError, QrScannerErrorNames, QrScannerStatus } from './qr-scanner';
import { log } from '../../providers/utils/logger';

/**
 * The scanning flag guards the plug-in's start and stop, while showing is only reported in the
 * status: show and hide make no plug-in call.
 */
export class NativeQrScanner implements QrScanner {
  private scanning = false;
  private showing = false;

  /**
   * Has four outcomes: access granted resolves as authorized, a refusal already in force resolves
   * with denied true, a refusal given now rejects with CAMERA_ACCESS_DENIED, and a plug-in failure
   * rejects with UNEXPECTED_ERROR.
   */
  async prepare(): Promise<QrScannerStatus> {
    let state: string;
    try {
      // Already refused before this request: only the system settings can change it now.
      if ((await BarcodeScanner.checkPermissions()).camera === 'denied') return { authorized: false, denied: true };
      state = (await BarcodeScanner.requestPermissions()).camera;
    } catch (e) {
      throw new QrScannerError(QrScannerErrorNames.UNEXPECTED_ERROR, String((e as Error)?.message ?? e));
    }
    if (state === 'granted' || state === 'limited') return { authorized: true, denied: false };
    // Thrown outside the try block, otherwise the catch above would turn this refusal into
    // UNEXPECTED_ERROR.
    throw new QrScannerError(QrScannerErrorNames.CAMERA_ACCESS_DENIED);
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      // The promise is kept, not awaited, because the subscriber may leave before the listener is
      // registered; the teardown then removes it once it exists.
      const listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
        for (const code of event.barcodes) subscriber.next(code.rawValue ?? code.displayValue);
      });
      this.start().catch((e) => subscriber.error(e));
      return () => {
        listener.then((l) => l.remove()).catch(() => undefined);
        // By now the subscriber is gone and cannot receive an error, so a failed stop goes to the
        // log.
        this.stop().catch((e) => log.error('Falha ao parar a leitura', e));
      };
    });
  }

  async show(): Promise<QrScannerStatus> {
    this.showing = true;
    return this.status();
  }

  async hide(): Promise<QrScannerStatus> {
    this.showing = false;
    return this.status();
  }

  /**
   * Pausing stops the plug-in's scan but keeps subscriptions and their listener, so resumePreview
   * makes the texts flow again without a new scan().
   */
  async pausePreview(): Promise<QrScannerStatus> {
    await this.stop();
    return this.status();
  }

  async resumePreview(): Promise<QrScannerStatus> {
    await this.start();
    return this.status();
  }

  async destroy(): Promise<QrScannerStatus> {
    this.showing = false;
    await this.stop();
    // This drops every listener of the plug-in, also those of scans still subscribed.
    await BarcodeScanner.removeAllListeners();
    return this.status();
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  private async start(): Promise<void> {
    if (this.scanning) return;
    // Set before the await, so a second call made while the plug-in is still starting returns at
    // once and does not start it twice.
    this.scanning = true;
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
  }

  private async stop(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    await BarcodeScanner.stopScan();
  }

  /**
   * The preview counts as running only when both flags are set: show() without a scan gives
   * showing true and previewing false.
   */
  private status(): QrScannerStatus {
    return { authorized: true, denied: false, showing: this.showing, previewing: this.showing && this.scanning };
  }
}
