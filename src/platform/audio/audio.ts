// Playback of audio files stored on the device (podcasts, the library's pronunciation audio). A
// player plays one file; its position and length are in seconds, its seek in milliseconds, and it
// reports its state through status codes, as the players' pages expect of the device.
import { InjectionToken } from '@angular/core';

/** The states a player reports. */
export const AUDIO_STATUS = {
  NONE: 0,
  /** `play` was asked for; the audio has not started yet. */
  STARTING: 1,
  RUNNING: 2,
  PAUSED: 3,
  /** Stopped by `stop`, at the end of the audio, or because it could not play. */
  STOPPED: 4,
} as const;
export type AudioStatus = (typeof AUDIO_STATUS)[keyof typeof AUDIO_STATUS];

export interface AudioPlayer {
  /** The files-layer address of the file it plays. */
  readonly address: string;
  play(): void;
  pause(): void;
  /** Stops and goes back to the start. */
  stop(): void;
  /** Frees the player; it plays no more and reports nothing more. */
  release(): void;
  /** 0.0 (silent) to 1.0. */
  setVolume(volume: number): void;
  /** The length in seconds, -1 while not yet known. */
  getDuration(): number;
  /** The position in seconds; negative when it cannot be told (the file did not load). */
  getCurrentPosition(): Promise<number>;
  seekTo(milliseconds: number): void;
  /** Follows the status; returns the function that stops following. */
  onStatus(listener: (status: AudioStatus) => void): () => void;
  /** Follows failures to load or play the file (each also ends in STOPPED). */
  onError(listener: (error: AudioPlaybackError) => void): () => void;
}

export interface AudioPlayback {
  /** A player on the file at a files-layer address (`DEVICE_FILES`); it loads in the background. */
  create(address: string): AudioPlayer;
}

export const AUDIO_PLAYBACK = new InjectionToken<AudioPlayback>('AudioPlayback');

export type AudioPlaybackErrorCode = 'not-found' | 'unsupported' | 'refused' | 'io';

export class AudioPlaybackError extends Error {
  constructor(
    /** not-found: no such file; unsupported: the format does not play; refused: the platform would not start playback. */
    readonly code: AudioPlaybackErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AudioPlaybackError';
  }
}

/** The audio types the files layer hands the element, by extension; others are sniffed from the bytes. */
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

export function audioTypeOf(address: string): string | undefined {
  const dot = address.lastIndexOf('.');
  return dot < 0 ? undefined : AUDIO_TYPES[address.slice(dot + 1).toLowerCase()];
}
