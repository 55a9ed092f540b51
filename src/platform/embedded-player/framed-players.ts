// The embedded players of the app (browser and device alike: both are web views). Each player is
// a frame whose document is a data: address holding only a script of the app's own files
// ("players/youtube-frame.js", "players/vimeo-frame.js") that loads the host's player. A data:
// document has an opaque origin of its own, so the host's scripts running there cannot read the
// app's storage, cookies or page, while the host's player frames inside it keep their own origins
// (their libraries check them). The sandbox also keeps the frame from navigating the app away.
// The app talks to the frame only through the frame protocol.
import { Subject } from 'rxjs';
import { log } from '../../providers/utils/logger';
import type {
  VimeoEmbed,
  VimeoEvent,
  VimeoEventName,
  VimeoPlayers,
  YoutubeEmbed,
  YoutubeEmbedOptions,
  YoutubeEvent,
  YoutubePlayers,
  YoutubeState,
} from './embedded-player';
import { isVimeoPageUrl, isYoutubeVideoId } from './video-addresses';
import { type CreateMessage, type FrameMessage, PLAYER_CHANNEL, readFrameMessage } from './frame-protocol';

/**
 * What the frames may do: run scripts, keep each document's own origin (the data: document's is
 * opaque; the hosts' players keep theirs), play full screen and open the host's page in a window.
 * No top navigation, forms or dialogs.
 */
export const PLAYER_FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** The frame's document: a player area and the app's frame script, nothing else. */
export function playerFrameDocument(scriptUrl: string): string {
  // A URL's text, with the few characters that could end the attribute percent-encoded.
  const src = scriptUrl.replace(/["'<>\s]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
  const html =
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Vídeo</title><style>' +
    'html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    '#player,#player iframe{width:100%!important;height:100%!important;border:0;display:block}#player>div{height:100%}' +
    `</style></head><body><div id="player"></div><script src='${src}'></script></body></html>`;
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

/** The YouTube player's state codes. */
const YOUTUBE_STATES: Readonly<Record<number, YoutubeState>> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

const VIMEO_EVENTS: readonly VimeoEventName[] = ['play', 'pause', 'ended', 'load'];

/** One player frame: created in its host, answering the frame's messages and no one else's. */
class PlayerFrame {
  readonly frame: HTMLIFrameElement;
  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow) return;
    const message = readFrameMessage(event.data);
    if (!message) return;
    if (message.kind === 'frame-ready') {
      this.post(this.create);
      return;
    }
    this.handle(message);
  };

  constructor(
    host: HTMLElement,
    script: string,
    private readonly create: CreateMessage,
    private readonly handle: (message: FrameMessage) => void,
  ) {
    this.frame = host.ownerDocument.createElement('iframe');
    this.frame.className = 'embedded-player-frame';
    this.frame.setAttribute('sandbox', PLAYER_FRAME_SANDBOX);
    this.frame.setAttribute('allow', 'autoplay; fullscreen; picture-in-picture; encrypted-media');
    this.frame.setAttribute('title', 'Vídeo');
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#000';
    window.addEventListener('message', this.onMessage);
    this.frame.src = playerFrameDocument(new URL(script, host.ownerDocument.baseURI).href);
    host.appendChild(this.frame);
  }

  destroy(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }

  private post(message: CreateMessage): void {
    // The frame's origin is opaque: "*" is the only target that reaches it. The message
    // carries nothing secret (a public video id or page address).
    this.frame.contentWindow?.postMessage(message, '*');
  }
}

export class FramedYoutubePlayers implements YoutubePlayers {
  constructor(private readonly script = 'players/youtube-frame.js') {}

  create(host: HTMLElement, options: YoutubeEmbedOptions): YoutubeEmbed {
    const events = new Subject<YoutubeEvent>();
    let currentTime = 0;
    let duration = 0;
    const times = (m: { currentTime?: number; duration?: number }) => {
      if (m.currentTime !== undefined) currentTime = m.currentTime;
      if (m.duration !== undefined) duration = m.duration;
    };
    if (!isYoutubeVideoId(options.videoId)) {
      log.warn('Vídeo do YouTube com identificador inválido; o player não é criado');
      queueMicrotask(() => events.next({ type: 'unavailable' }));
      return {
        events: events.asObservable(),
        getCurrentTime: () => 0,
        getDuration: () => 0,
        destroy: () => events.complete(),
      };
    }
    const frame = new PlayerFrame(
      host,
      this.script,
      { channel: PLAYER_CHANNEL, kind: 'create', videoId: options.videoId, height: options.height },
      (m) => {
        switch (m.kind) {
          case 'ready':
            times(m);
            events.next({ type: 'ready' });
            break;
          case 'state': {
            times(m);
            const state = YOUTUBE_STATES[m.state];
            if (state) events.next({ type: 'state', state });
            break;
          }
          case 'error':
            events.next({ type: 'error', code: m.code });
            break;
          case 'unavailable':
            events.next({ type: 'unavailable' });
            break;
          default:
            break;
        }
      },
    );
    return {
      events: events.asObservable(),
      getCurrentTime: () => currentTime,
      getDuration: () => duration,
      destroy: () => {
        frame.destroy();
        events.complete();
      },
    };
  }
}

export class FramedVimeoPlayers implements VimeoPlayers {
  constructor(private readonly script = 'players/vimeo-frame.js') {}

  create(host: HTMLElement, options: { url: string }): VimeoEmbed {
    const events = new Subject<VimeoEvent>();
    if (!isVimeoPageUrl(options.url)) {
      log.warn('Endereço de vídeo do Vimeo inválido; o player não é criado');
      return { events: events.asObservable(), destroy: () => events.complete() };
    }
    const frame = new PlayerFrame(
      host,
      this.script,
      { channel: PLAYER_CHANNEL, kind: 'create', url: options.url },
      (m) => {
        if (m.kind === 'unavailable') events.next({ type: 'unavailable' });
        if (m.kind !== 'event') return;
        const type = VIMEO_EVENTS.find((e) => e === m.event);
        if (type) events.next({ type, seconds: m.seconds, duration: m.duration });
      },
    );
    return {
      events: events.asObservable(),
      destroy: () => {
        frame.destroy();
        events.complete();
      },
    };
  }
}
