// Test double of audio playback: players behave as a well-behaved device would (play reports
// STARTING then RUNNING, pause PAUSED, stop STOPPED), and the test decides the length, moves the
// position and sends any other status.
import { AUDIO_STATUS, type AudioPlayback, type AudioPlayer, AudioPlaybackError, type AudioStatus } from './audio';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every call, in order: "play", "pause", "stop", "release", "volume 0", "seek 30000". */
  readonly calls: string[] = [];
  /** What `getDuration` answers; the test sets it once the "platform" knows the length. */
  duration = -1;
  /** What `getCurrentPosition` answers; `seekTo` moves it. */
  position = 0;
  volume = 1;
  released = false;
  status: AudioStatus = AUDIO_STATUS.NONE;
  private readonly statusListeners = new Set<(s: AudioStatus) => void>();
  private readonly errorListeners = new Set<(e: AudioPlaybackError) => void>();

  constructor(readonly address: string) {}

  play(): void {
    this.calls.push('play');
    this.emit(AUDIO_STATUS.STARTING);
    this.emit(AUDIO_STATUS.RUNNING);
  }

  pause(): void {
    this.calls.push('pause');
    this.emit(AUDIO_STATUS.PAUSED);
  }

  stop(): void {
    this.calls.push('stop');
    this.position = 0;
    this.emit(AUDIO_STATUS.STOPPED);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.statusListeners.clear();
    this.errorListeners.clear();
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentPosition(): Promise<number> {
    return Promise.resolve(this.position);
  }

  seekTo(milliseconds: number): void {
    this.calls.push(`seek ${milliseconds}`);
    this.position = milliseconds / 1000;
  }

  onStatus(listener: (status: AudioStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Sends a status as the device would. */
  emit(status: AudioStatus): void {
    if (this.released) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(status);
  }

  fail(code: AudioPlaybackError['code'] = 'unsupported'): void {
    for (const l of [...this.errorListeners]) l(new AudioPlaybackError(code, 'falha simulada'));
    this.emit(AUDIO_STATUS.STOPPED);
  }
}

export class FakeAudioPlayback implements AudioPlayback {
  /** Every player made, in order (released ones too). */
  readonly players: FakeAudioPlayer[] = [];

  create(address: string): FakeAudioPlayer {
    const player = new FakeAudioPlayer(address);
    this.players.push(player);
    return player;
  }

  /** The players not yet released. */
  get live(): FakeAudioPlayer[] {
    return this.players.filter((p) => !p.released);
  }
}
