// Browser QR scanner: the camera through getUserMedia, frames decoded with jsQR. The preview is
// a full-screen video placed behind the app, seen where the page has made its backgrounds
// transparent. Tests can feed the scan stream with `push` (window.__device.qrScanner.push).
// The decoder is loaded when a scan is prepared, not with the app.
import { Observable, Subject } from 'rxjs';
import { QrScanner, QrScannerError, QrScannerErrorNames, QrScannerStatus } from './qr-scanner';
import { log } from '../../providers/utils/logger';

const FRAME_INTERVAL_MS = 100;
// Large enough for a phone-sized code, small enough to decode ten frames a second.
const MAX_DECODE_WIDTH = 640;
export const PREVIEW_CLASS = 'qr-scanner-preview';

type Decoder = (typeof import('jsqr'))['default'];
let decoderLoad: Promise<Decoder> | undefined;

function loadDecoder(): Promise<Decoder> {
  decoderLoad ??= import('jsqr').then(
    (m) => m.default,
    (e: unknown) => {
      decoderLoad = undefined; // a later scan tries again
      throw e;
    },
  );
  return decoderLoad;
}

/** The scanner error for a failed getUserMedia. */
export function cameraError(e: unknown): QrScannerError {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return new QrScannerError(QrScannerErrorNames.CAMERA_ACCESS_DENIED, message);
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NotReadableError':
    case 'AbortError':
      return new QrScannerError(QrScannerErrorNames.CAMERA_UNAVAILABLE, message);
    default:
      return new QrScannerError(QrScannerErrorNames.UNEXPECTED_ERROR, message);
  }
}

export class BrowserQrScanner implements QrScanner {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private canvas?: HTMLCanvasElement;
  private readonly texts = new Subject<string>();
  private scanners = 0;
  private timer?: ReturnType<typeof setTimeout>;
  // Bumped by destroy, so a prepare still waiting for the camera lets it go.
  private generation = 0;
  private showing = false;
  private paused = false;
  private preparing?: Promise<QrScannerStatus>;
  /** Frames are read once the decoder is here. */
  private decode?: Decoder;

  private fetchDecoder(): void {
    if (this.decode) return;
    loadDecoder().then(
      (d) => (this.decode = d),
      (e: unknown) => log.error('Falha ao carregar o leitor de QR Code', e),
    );
  }

  /** One camera request at a time: a second prepare shares the first one's answer. */
  prepare(): Promise<QrScannerStatus> {
    this.fetchDecoder();
    this.preparing ??= this.acquire().finally(() => (this.preparing = undefined));
    return this.preparing;
  }

  private async acquire(): Promise<QrScannerStatus> {
    if (this.stream) return this.status();
    const generation = this.generation;
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      throw new QrScannerError(QrScannerErrorNames.CAMERA_UNAVAILABLE, 'this browser offers no camera');
    }
    if ((await this.permissionState()) === 'denied') return { authorized: false, denied: true };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw cameraError(e);
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      throw new QrScannerError(QrScannerErrorNames.UNEXPECTED_ERROR, 'the scanner was destroyed while preparing');
    }
    this.stream = stream;
    this.video = this.makeVideo(stream);
    return this.status();
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const inner = this.texts.subscribe(subscriber);
      this.fetchDecoder();
      this.scanners++;
      this.schedule();
      return () => {
        inner.unsubscribe();
        this.scanners--;
      };
    });
  }

  /** Hands a text to the running scans, as if a code had been read; false when nobody scans. */
  push(text: string): boolean {
    if (this.scanners === 0) return false;
    this.texts.next(text);
    return true;
  }

  async show(): Promise<QrScannerStatus> {
    if (this.video) {
      this.video.style.display = 'block';
      this.showing = true;
    }
    return this.status();
  }

  async hide(): Promise<QrScannerStatus> {
    if (this.video) this.video.style.display = 'none';
    this.showing = false;
    return this.status();
  }

  async pausePreview(): Promise<QrScannerStatus> {
    this.paused = true;
    this.video?.pause();
    return this.status();
  }

  async resumePreview(): Promise<QrScannerStatus> {
    this.paused = false;
    if (this.video) play(this.video, 'Falha ao retomar a câmera');
    this.schedule();
    return this.status();
  }

  async destroy(): Promise<QrScannerStatus> {
    this.generation++;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
    this.showing = false;
    this.paused = false;
    return this.status();
  }

  async openSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the learner allows the camera there.
    log.warn('Permita o uso da câmera nas configurações do navegador para ler o QR Code.');
  }

  /** Whether the camera is held (tests and diagnosis). */
  get active(): boolean {
    return !!this.stream;
  }

  private status(): QrScannerStatus {
    return {
      authorized: !!this.stream,
      denied: false,
      showing: this.showing,
      previewing: this.showing && !this.paused,
    };
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions?.query({ name: 'camera' }))?.state;
    } catch {
      // Browsers that do not know the camera permission answer through getUserMedia.
      return undefined;
    }
  }

  private makeVideo(stream: MediaStream): HTMLVideoElement {
    const video = document.createElement('video');
    video.className = PREVIEW_CLASS;
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
      display: 'none',
    });
    video.srcObject = stream;
    document.body.appendChild(video);
    play(video, 'Falha ao iniciar a câmera');
    return video;
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.scanners === 0 || !this.video || this.paused) return;
      this.readFrame(this.video);
      this.schedule();
    }, FRAME_INTERVAL_MS);
  }

  private readFrame(video: HTMLVideoElement): void {
    const decode = this.decode;
    if (!decode) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return;
    const width = Math.min(video.videoWidth, MAX_DECODE_WIDTH);
    const height = Math.round((video.videoHeight * width) / video.videoWidth);
    this.canvas ??= document.createElement('canvas');
    this.canvas.width = width;
    this.canvas.height = height;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    ctx.drawImage(video, 0, 0, width, height);
    const frame = ctx.getImageData(0, 0, width, height);
    const code = decode(frame.data, width, height, { inversionAttempts: 'dontInvert' });
    if (code) this.texts.next(code.data);
  }
}

// Older engines answer play() without a promise.
function play(video: HTMLVideoElement, failure: string): void {
  Promise.resolve()
    .then(() => video.play())
    .catch((e) => log.error(failure, e));
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
