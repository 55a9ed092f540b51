// Embedded players for tests: each created player records its options and emits what the test
// tells it to, as the host's player would.
import { Subject } from 'rxjs';
import type {
  VimeoEmbed,
  VimeoEvent,
  VimeoPlayers,
  YoutubeEmbed,
  YoutubeEmbedOptions,
  YoutubeEvent,
  YoutubePlayers,
  YoutubeState,
} from './embedded-player';

/**
 * A plain Subject stands behind the events, so a subscriber gets only what is emitted after it
 * subscribed; a test has to let the page subscribe before it calls ready, state or emit.
 */
export class FakeYoutubeEmbed implements YoutubeEmbed {
  private readonly subject = new Subject<YoutubeEvent>();
  readonly events = this.subject.asObservable();
  /**
   * Can be set directly to move the position without sending an event.
   */
  currentTime = 0;
  duration = 0;
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    readonly options: YoutubeEmbedOptions,
  ) {}

  getCurrentTime(): number {
    return this.currentTime;
  }

  getDuration(): number {
    return this.duration;
  }

  destroy(): void {
    this.destroyed = true;
    // Subscribers see the stream complete, and anything emitted afterwards is dropped without an
    // error.
    this.subject.complete();
  }

  ready(duration = this.duration): void {
    this.duration = duration;
    this.subject.next({ type: 'ready' });
  }

  /** The player moved to `state` at `currentTime` (the duration stays unless given). */
  state(state: YoutubeState, currentTime = this.currentTime, duration = this.duration): void {
    // The times are stored before the event goes out, because subscribers run inside next and may
    // read getCurrentTime straight away. After state('paused', 45), a bare state('playing') still
    // reports 45.
    this.currentTime = currentTime;
    this.duration = duration;
    this.subject.next({ type: 'state', state });
  }

  /**
   * Sends the event as given and leaves the stored times alone, which suits errors and
   * 'unavailable'.
   */
  emit(event: YoutubeEvent): void {
    this.subject.next(event);
  }
}

export class FakeYoutubePlayers implements YoutubePlayers {
  readonly created: FakeYoutubeEmbed[] = [];

  get last(): FakeYoutubeEmbed | undefined {
    // Before the first create the index is -1, which gives undefined.
    return this.created[this.created.length - 1];
  }

  create(host: HTMLElement, options: YoutubeEmbedOptions): YoutubeEmbed {
    const embed = new FakeYoutubeEmbed(host, options);
    this.created.push(embed);
    return embed;
  }
}

/**
 * Needs no stored times, since a Vimeo event carries its own seconds and duration.
 */
export class FakeVimeoEmbed implements VimeoEmbed {
  private readonly subject = new Subject<VimeoEvent>();
  readonly events = this.subject.asObservable();
  destroyed = false;

  constructor(
    readonly host: HTMLElement,
    readonly url: string,
  ) {}

  destroy(): void {
    this.destroyed = true;
    this.subject.complete();
  }

  emit(event: VimeoEvent): void {
    this.subject.next(event);
  }
}

export class FakeVimeoPlayers implements VimeoPlayers {
  readonly created: FakeVimeoEmbed[] = [];

  get last(): FakeVimeoEmbed | undefined {
    return this.created[this.created.length - 1];
  }

  create(host: HTMLElement, options: { url: string }): VimeoEmbed {
    const embed = new FakeVimeoEmbed(host, options.url);
    this.created.push(embed);
    return embed;
  }
}
