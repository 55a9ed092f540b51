/*
 * Drives the framed players from outside by dispatching window messages that claim a given source,
 * so no frame script has to run. A create call puts a frame in the host, a 'frame-ready' message
 * makes the app post the video to it, and later messages come out as player events. The cases also
 * cover what must be dropped: foreign sources, unknown shapes, unlisted events and invalid video
 * addresses.
 */
import type { YoutubeEvent } from './embedded-player';
import { PLAYER_CHANNEL } from './frame-protocol';
import { FramedVimeoPlayers, FramedYoutubePlayers, PLAYER_FRAME_SANDBOX, playerFrameDocument } from './framed-players';

function host(): HTMLElement {
  const el = document.createElement('div');
  // A frame has a contentWindow only while it is attached to a document, and the players compare
  // that window with each message's source.
  document.body.appendChild(el);
  return el;
}

/**
 * By default the message appears to come from the frame's own window; passing another source
 * imitates a foreign sender.
 */
function fromFrame(frame: HTMLIFrameElement | null, data: unknown, source: unknown = frame?.contentWindow): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
}

describe('framed players', () => {
  // The case that expects no frame searches the whole document, so frames left by earlier cases
  // must be gone.
  afterEach(() => (document.body.innerHTML = ''));

  it("a YouTube player is a frame of its own origin running the app's script, given its video once ready", () => {
    const h = host();
    const embed = new FramedYoutubePlayers().create(h, { videoId: 'kX3sQ9wLm2A', height: 300 });
    const frame = h.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe(PLAYER_FRAME_SANDBOX);
    expect(PLAYER_FRAME_SANDBOX).not.toContain('allow-top-navigation');
    // A data: document: an opaque origin, never the app's.
    expect(frame?.src.startsWith('data:text/html')).toBe(true);
    expect(decodeURIComponent(frame!.src)).toContain(
      `<script src='${new URL('players/youtube-frame.js', document.baseURI).href}'>`,
    );
    // The spy has to be in place before 'frame-ready', because the create message is posted during
    // that dispatch.
    const posted = vi.spyOn(frame!.contentWindow!, 'postMessage');
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'frame-ready' });
    expect(posted).toHaveBeenCalledWith(
      { channel: PLAYER_CHANNEL, kind: 'create', videoId: 'kX3sQ9wLm2A', height: 300 },
      '*',
    );
    embed.destroy();
    expect(h.querySelector('iframe')).toBeNull();
  });

  it("passes on the frame's events with their times, and nothing from another window or of another shape", () => {
    const h = host();
    const embed = new FramedYoutubePlayers().create(h, { videoId: 'abc', height: 300 });
    const events: YoutubeEvent[] = [];
    embed.events.subscribe((e) => events.push(e));
    const frame = h.querySelector('iframe');
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'ready', currentTime: 0, duration: 300.04 });
    // State code 2 is translated to 'paused', and the times are stored before the event is
    // emitted.
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'state', state: 2, currentTime: 45.6, duration: 300.04 });
    // Another window, another channel, a bad value: ignored.
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'state', state: 0, currentTime: 999 }, window);
    fromFrame(frame, { channel: 'other', kind: 'state', state: 0 });
    // Only the negative position is discarded; the state itself is valid and still arrives as
    // 'playing', while the stored position stays at 45.6.
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'state', state: 1, currentTime: -5 });
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'error', code: 150 });
    expect(events).toEqual([
      { type: 'ready' },
      { type: 'state', state: 'paused' },
      { type: 'state', state: 'playing' },
      { type: 'error', code: 150 },
    ]);
    // Would be 999 if the message from the other window had been accepted.
    expect(embed.getCurrentTime()).toBe(45.6);
    expect(embed.getDuration()).toBe(300.04);
  });

  it('a script address cannot break out of the frame document', () => {
    // Decoding undoes only the outer encoding of the data address. The quote and angle brackets
    // were percent-encoded before that, so %27 and %3E survive the decoding and the src attribute
    // stays closed in.
    const html = decodeURIComponent(playerFrameDocument("https://app.example/a'><img src=x onerror=alert(1)>.js"));
    expect(html).toContain("<script src='https://app.example/a%27%3E%3Cimg%20src=x%20onerror=alert(1)%3E.js'>");
    expect(html).not.toContain('<img');
  });

  // Each entry is a function, so its host is made inside the running case and not while the table
  // is being built.
  it.each([
    ['a YouTube id with markup', () => new FramedYoutubePlayers().create(host(), { videoId: '"><script>', height: 1 })],
    [
      'a Vimeo address of another site',
      () => new FramedVimeoPlayers().create(host(), { url: 'https://evil.example/1' }),
    ],
  ])('%s builds no frame', (_, create) => {
    create();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it("a Vimeo player sends its page address and passes on the library's events by name", () => {
    const h = host();
    const embed = new FramedVimeoPlayers().create(h, { url: 'https://vimeo.com/76979872' });
    const got: unknown[] = [];
    embed.events.subscribe((e) => got.push(e));
    const frame = h.querySelector('iframe');
    const posted = vi.spyOn(frame!.contentWindow!, 'postMessage');
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'frame-ready' });
    expect(posted.mock.calls[0][0]).toEqual({
      channel: PLAYER_CHANNEL,
      kind: 'create',
      url: 'https://vimeo.com/76979872',
    });
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'event', event: 'pause', seconds: 12.5, duration: 300.04 });
    // 'seeked' is not among the event names the app listens to, so it is dropped although its
    // shape is valid.
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'event', event: 'seeked', seconds: 1 });
    // Without times the event still passes, with seconds and duration undefined.
    fromFrame(frame, { channel: PLAYER_CHANNEL, kind: 'event', event: 'load' });
    expect(got).toEqual([
      { type: 'pause', seconds: 12.5, duration: 300.04 },
      { type: 'load', seconds: undefined, duration: undefined },
    ]);
  });
});
