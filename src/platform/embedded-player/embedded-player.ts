// The video hosts' embedded players (YouTube, Vimeo), as the video pages use them. Each player runs
// in a frame of its own, so neither the host's scripts nor its player library can reach the app's
// storage or page: the page sees only these events and the last known play time.
import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

/** The states of a YouTube player the page can tell apart. */
export type YoutubeState = 'unstarted' | 'ended' | 'playing' | 'paused' | 'buffering' | 'cued';

export type YoutubeEvent =
  | { type: 'ready' }
  | { type: 'state'; state: YoutubeState }
  | { type: 'error'; code: number }
  /** The player could not be built (the host's script did not load: no network, for one). */
  | { type: 'unavailable' };

export interface YoutubeEmbed {
  /** Player events, in the order the player gave them; completes when the embed is destroyed. */
  readonly events: Observable<YoutubeEvent>;
  /** The play position in seconds as the player gave it with its last event (0 before any). */
  getCurrentTime(): number;
  /** The video's duration in seconds as the player last gave it (0 while unknown). */
  getDuration(): number;
  /** Removes the player and its frame. */
  destroy(): void;
}

export interface YoutubeEmbedOptions {
  videoId: string;
  height: number;
}

export interface YoutubePlayers {
  /** Builds a player of the video inside `host`; the learner starts playback with its controls. */
  create(host: HTMLElement, options: YoutubeEmbedOptions): YoutubeEmbed;
}

export const YOUTUBE_PLAYERS = new InjectionToken<YoutubePlayers>('YoutubePlayers');

/**
 * The events of Vimeo's player the page listens to; "load" is the video having loaded, and
 * "unavailable" says no player could be built (Vimeo could not be reached, for one).
 */
export type VimeoEventName = 'play' | 'pause' | 'ended' | 'load' | 'unavailable';

export interface VimeoEvent {
  type: VimeoEventName;
  /** The play position in seconds, when the player gave one. */
  seconds?: number;
  /** The video's duration in seconds, when the player gave one. */
  duration?: number;
}

export interface VimeoEmbed {
  readonly events: Observable<VimeoEvent>;
  destroy(): void;
}

export interface VimeoPlayers {
  /** Builds Vimeo's player of the video page `url` (https://vimeo.com/...) inside `host`. */
  create(host: HTMLElement, options: { url: string }): VimeoEmbed;
}

export const VIMEO_PLAYERS = new InjectionToken<VimeoPlayers>('VimeoPlayers');

/** A YouTube video id as the embed takes it. */
export function isYoutubeVideoId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(id);
}

/** Vimeo's public address of a video, without its id. */
export const VIMEO_PAGE_PREFIX = 'https://vimeo.com/';

/** A Vimeo video page address: the prefix, the numeric id and optionally the private link's hash. */
export function isVimeoPageUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\/vimeo\.com\/\d{1,20}(\/[A-Za-z0-9]{1,40})?$/.test(url);
}
