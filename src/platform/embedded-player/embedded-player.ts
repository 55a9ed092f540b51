// The video hosts' embedded players (YouTube, Vimeo), as the video pages use them. Each player runs
// in a frame of its own, so neither the host's scripts nor its player library can reach the app's
// storage or page: the page sees only these events and the last known play time.
import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import { FramedVimeoPlayers, FramedYoutubePlayers } from './framed-players';

export { isVimeoPageUrl, isYoutubeVideoId, VIMEO_PAGE_PREFIX } from './video-addresses';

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

// The players run in sandboxed frames of the web view, on the device as in a browser. Made at the
// first video page, so their code loads with the video pages, not at start.
export const YOUTUBE_PLAYERS = new InjectionToken<YoutubePlayers>('YoutubePlayers', {
  providedIn: 'root',
  factory: () => new FramedYoutubePlayers(),
});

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

export const VIMEO_PLAYERS = new InjectionToken<VimeoPlayers>('VimeoPlayers', {
  providedIn: 'root',
  factory: () => new FramedVimeoPlayers(),
});
