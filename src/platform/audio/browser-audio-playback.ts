// Audio playback through an audio element of the app's page, on the files layer's local address
// of the file (a blob address in the browser, the web view's file address on the device).
import type { DeviceFiles } from '../files/files';
import { errorText, log } from '../../providers/utils/logger';
import {
  AUDIO_STATUS,
  type AudioPlayback,
  type AudioPlayer,
  AudioPlaybackError,
  type AudioStatus,
  audioTypeOf,
} from './audio';

/** What a test reads of one player (`window.__device.audio.players`). */
export interface AudioPlayerState {
  address: string;
  status: AudioStatus;
  position: number;
  duration: number;
  volume: number;
  paused: boolean;
  released: boolean;
}

class ElementAudioPlayer implements AudioPlayer {
  private readonly statusListeners = new Set<(s: AudioStatus) => void>();
  private readonly errorListeners = new Set<(e: AudioPlaybackError) => void>();
  private readonly loaded: Promise<boolean>;
  private status: AudioStatus = AUDIO_STATUS.NONE;
  private released = false;
  /** A pause this player caused itself (stop), whose event must not read as PAUSED. */
  private ownPause = false;
  private loadError?: AudioPlaybackError;
  private readonly detach: () => void;

  constructor(
    readonly address: string,
    files: DeviceFiles,
    private readonly el: HTMLAudioElement,
  ) {
    el.preload = 'auto';
    const on = (event: string, handler: () => void) => {
      el.addEventListener(event, handler);
      return () => el.removeEventListener(event, handler);
    };
    const off = [
      on('playing', () => this.emit(AUDIO_STATUS.RUNNING)),
      on('pause', () => {
        if (this.ownPause) this.ownPause = false;
        else if (!el.ended) this.emit(AUDIO_STATUS.PAUSED);
      }),
      on('ended', () => this.emit(AUDIO_STATUS.STOPPED)),
      on('error', () =>
        this.fail(new AudioPlaybackError('unsupported', `o áudio não pôde ser lido (${el.error?.code})`)),
      ),
    ];
    this.detach = () => off.forEach((f) => f());
    this.loaded = files.localUrl(address, audioTypeOf(address)).then(
      (url) => {
        if (this.released) return false;
        el.src = url;
        el.load();
        return true;
      },
      (e: unknown) => {
        const code = (e as { code?: string })?.code === 'not-found' ? 'not-found' : 'io';
        this.loadError = new AudioPlaybackError(code, `arquivo de áudio indisponível: ${errorText(e)}`);
        this.fail(this.loadError);
        return false;
      },
    );
  }

  play(): void {
    if (this.released) return;
    this.emit(AUDIO_STATUS.STARTING);
    // A file that failed to load cannot start: say so rather than stay "starting" (a load still
    // under way reports its own failure).
    if (this.loadError) {
      this.fail(this.loadError);
      return;
    }
    this.whenLoaded((el) =>
      el.play().catch((e: unknown) => {
        // A newer pause or stop supersedes the play it interrupted: not a failure.
        if ((e as { name?: string })?.name === 'AbortError') return;
        this.fail(new AudioPlaybackError('refused', `a reprodução não começou: ${errorText(e)}`));
      }),
    );
  }

  pause(): void {
    this.whenLoaded((el) => el.pause());
  }

  stop(): void {
    this.whenLoaded((el) => {
      if (!el.paused) this.ownPause = true;
      el.pause();
      el.currentTime = 0;
      this.emit(AUDIO_STATUS.STOPPED);
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.detach();
    this.statusListeners.clear();
    this.errorListeners.clear();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }

  setVolume(volume: number): void {
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    this.el.volume = v;
    // A silent element may start without a tap on the page, as the length probe needs.
    this.el.muted = v === 0;
  }

  getDuration(): number {
    const d = this.el.duration;
    return Number.isFinite(d) && d >= 0 ? d : -1;
  }

  async getCurrentPosition(): Promise<number> {
    return (await this.loaded) && !this.released ? this.el.currentTime : -1;
  }

  seekTo(milliseconds: number): void {
    if (!Number.isFinite(milliseconds)) return;
    this.whenLoaded((el) => {
      el.currentTime = Math.max(0, milliseconds / 1000);
    });
  }

  onStatus(listener: (status: AudioStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  state(): AudioPlayerState {
    return {
      address: this.address,
      status: this.status,
      position: this.el.currentTime,
      duration: this.getDuration(),
      volume: this.el.muted ? 0 : this.el.volume,
      paused: this.el.paused,
      released: this.released,
    };
  }

  private whenLoaded(step: (el: HTMLAudioElement) => unknown): void {
    void this.loaded.then((ok) => {
      if (ok && !this.released) step(this.el);
    });
  }

  private emit(status: AudioStatus): void {
    if (this.released) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  private fail(error: AudioPlaybackError): void {
    if (this.released) return;
    log.warn('Falha na reprodução do áudio', error.code, error.message);
    for (const l of [...this.errorListeners]) l(error);
    this.emit(AUDIO_STATUS.STOPPED);
  }
}

export class BrowserAudioPlayback implements AudioPlayback {
  private readonly live = new Set<ElementAudioPlayer>();

  constructor(
    private readonly files: DeviceFiles,
    private readonly makeElement: () => HTMLAudioElement = () => new Audio(),
  ) {}

  create(address: string): AudioPlayer {
    const player = new ElementAudioPlayer(address, this.files, this.makeElement());
    this.live.add(player);
    const release = player.release.bind(player);
    player.release = () => {
      release();
      this.live.delete(player);
    };
    return player;
  }

  /** The players not yet released, for tests. */
  get players(): AudioPlayerState[] {
    return [...this.live].map((p) => p.state());
  }
}
