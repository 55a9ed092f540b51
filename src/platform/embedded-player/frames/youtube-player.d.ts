// The part of the `youtube-player` package the YouTube frame uses (the package ships no types).
declare module 'youtube-player' {
  interface YoutubePlayerEvent {
    data?: unknown;
  }
  interface YoutubePlayerInstance {
    on(event: 'ready' | 'stateChange' | 'error', listener: (event: YoutubePlayerEvent) => void): unknown;
    getCurrentTime(): Promise<number>;
    getDuration(): Promise<number>;
    destroy(): Promise<void>;
  }
  interface YoutubePlayerOptions {
    videoId: string;
    height?: number | string;
    width?: number | string;
    playerVars?: Record<string, string | number>;
  }
  export default function youtubePlayer(
    element: HTMLElement | string,
    options?: YoutubePlayerOptions,
    strictState?: boolean,
  ): YoutubePlayerInstance;
}
