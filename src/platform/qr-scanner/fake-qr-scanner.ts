// QR scanner for unit tests: the test decides how prepare answers and which texts are read,
// and reads back whether the camera is still held.
import { Observable, Subject } from 'rxjs';
import { QrScanner, QrScannerStatus } from './qr-scanner';

export class FakeQrScanner implements QrScanner {
  readonly calls: string[] = [];
  /** What the next prepare gives: a status, or an error to fail with. */
  prepareAnswer: QrScannerStatus | Error = { authorized: true, denied: false };
  showing = false;
  /** Prepared and not destroyed since. */
  holdsCamera = false;
  private readonly texts = new Subject<string>();
  private pendingPrepare?: { resolve: () => void };
  private scanners = 0;
  /** When set, prepare waits until `answerPrepare` is called. */
  holdPrepare = false;

  async prepare(): Promise<QrScannerStatus> {
    this.calls.push('prepare');
    if (this.holdPrepare) await new Promise<void>((resolve) => (this.pendingPrepare = { resolve }));
    const answer = this.prepareAnswer;
    if (answer instanceof Error) throw answer;
    if (answer.authorized) this.holdsCamera = true;
    return { ...answer };
  }

  answerPrepare(): void {
    this.pendingPrepare?.resolve();
    this.pendingPrepare = undefined;
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.calls.push('scan');
      this.scanners++;
      const inner = this.texts.subscribe(subscriber);
      return () => {
        this.calls.push('scan:stop');
        this.scanners--;
        inner.unsubscribe();
      };
    });
  }

  /** Reads a text; false when no scan is running. */
  read(text: string): boolean {
    if (!this.scanners) return false;
    this.texts.next(text);
    return true;
  }

  get scanning(): boolean {
    return this.scanners > 0;
  }

  async show(): Promise<QrScannerStatus> {
    this.calls.push('show');
    this.showing = true;
    return this.status();
  }

  async hide(): Promise<QrScannerStatus> {
    this.calls.push('hide');
    this.showing = false;
    return this.status();
  }

  async pausePreview(): Promise<QrScannerStatus> {
    this.calls.push('pause');
    return this.status();
  }

  async resumePreview(): Promise<QrScannerStatus> {
    this.calls.push('resume');
    return this.status();
  }

  async destroy(): Promise<QrScannerStatus> {
    this.calls.push('destroy');
    this.holdsCamera = false;
    this.showing = false;
    return this.status();
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  private status(): QrScannerStatus {
    return { authorized: this.holdsCamera, denied: false, showing: this.showing, previewing: this.showing };
  }
}
