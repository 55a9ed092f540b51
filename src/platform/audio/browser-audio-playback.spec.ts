/*
 * Drives BrowserAudioPlayback against in-memory files and a hand-made audio element, checking what
 * its listeners hear. The setUp helper optionally writes a file, creates a player and records its
 * statuses and errors, then flushes so that the asynchronous load has settled before a test acts.
 * The element's play and pause events arrive through microtasks, so tests flush again before
 * reading the recorded lists. In those lists 1 is starting, 2 running, 3 paused and 4 stopped.
 */
import { MemoryFiles } from '../files/memory-files';
import { flush } from '../../testing/flush';
import { AUDIO_STATUS, type AudioPlaybackError, type AudioStatus, audioTypeOf } from './audio';
import { BrowserAudioPlayback } from './browser-audio-playback';

/** An audio element as the browser drives it: events after play, pause and the end. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  volume = 1;
  muted = false;
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  error: { code: number } | null = null;
  refuse?: Error;
  load(): void {}
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(this.refuse);
    this.paused = false;
    // Queued rather than sent at once, so the event reaches the player after play() has returned.
    queueMicrotask(() => this.dispatchEvent(new Event('playing')));
    return Promise.resolve();
  }
  pause(): void {
    // No event for an element already paused: the player's stop() flags its own pause only while
    // playing, and the two must agree.
    if (this.paused) return;
    this.paused = true;
    queueMicrotask(() => this.dispatchEvent(new Event('pause')));
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /** The end of the audio: paused, then "pause" and "ended", as the browser sends them. */
  end(): void {
    this.paused = true;
    // Set before the events go out: the player's pause handler checks ended, and would otherwise
    // report PAUSED before STOPPED.
    this.ended = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

const AT = 'mem:/data/h/12/podcast_12.mp3';

async function setUp(opts: { file?: boolean } = {}) {
  const files = new MemoryFiles();
  if (opts.file !== false) await files.write(AT, new Uint8Array([1, 2, 3]));
  const el = new StubAudio();
  const playback = new BrowserAudioPlayback(files, () => el as unknown as HTMLAudioElement);
  const player = playback.create(AT);
  const statuses: AudioStatus[] = [];
  const errors: AudioPlaybackError[] = [];
  // Subscribed before the flush, so that a failed load is recorded too.
  player.onStatus((s) => statuses.push(s));
  player.onError((e) => errors.push(e));
  await flush();
  return { el, playback, player, statuses, errors };
}

describe('audio playback over an audio element', () => {
  it('reports starting, running, paused and stopped; a stop or the end is not also a pause', async () => {
    const { el, player, statuses } = await setUp();
    expect(el.src).toBe('memory://data/h/12/podcast_12.mp3');
    player.play();
    await flush();
    player.pause();
    await flush();
    player.play();
    await flush();
    player.stop();
    await flush();
    // The last 2 goes straight to 4: stop() flags its own pause, and the handler swallows that
    // event instead of adding a 3.
    expect(statuses).toEqual([1, 2, 3, 1, 2, 4]);
    expect(el.currentTime).toBe(0);
    player.play();
    await flush();
    el.end();
    expect(statuses.slice(6)).toEqual([1, 2, 4]);
  });

  it('knows no length before the metadata, keeps a seek asked before loading, mutes at volume 0', async () => {
    const files = new MemoryFiles();
    await files.write(AT, 'x');
    const el = new StubAudio();
    const player = new BrowserAudioPlayback(files, () => el as unknown as HTMLAudioElement).create(AT);
    // Loading is still pending, so the seek waits for it: 30,500 ms becomes 30.5 s once the source
    // is set.
    player.seekTo(30_500);
    player.setVolume(0);
    expect(player.getDuration()).toBe(-1);
    await flush();
    expect(el.currentTime).toBe(30.5);
    expect(el.muted).toBe(true);
    el.duration = 125.7;
    expect(player.getDuration()).toBe(125.7);
    expect(await player.getCurrentPosition()).toBe(30.5);
    player.setVolume(1);
    expect([el.muted, el.volume]).toEqual([false, 1]);
  });

  it.each([
    ['a missing file', { file: false }, 'not-found'],
    ['a refused start', { refuse: true }, 'refused'],
  ])('%s is an error and a stop, never a silent wait', async (_case, opts, code) => {
    const { el, player, statuses, errors } = await setUp({ file: (opts as { file?: boolean }).file });
    // The player ignores a rejection named AbortError; this name makes it count as refused.
    if ((opts as { refuse?: boolean }).refuse) el.refuse = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    player.play();
    await flush();
    expect(errors.at(-1)?.code).toBe(code);
    expect(statuses.at(-1)).toBe(AUDIO_STATUS.STOPPED);
    if (code === 'not-found') expect(await player.getCurrentPosition()).toBe(-1);
  });

  it('a released player stops, lets go of its file and reports nothing more', async () => {
    const { el, playback, player, statuses } = await setUp();
    player.play();
    await flush();
    expect(playback.players.map((p) => p.status)).toEqual([AUDIO_STATUS.RUNNING]);
    player.release();
    // Release detached the element's listeners, so these events and the later play add nothing to
    // [1, 2].
    el.end();
    player.play();
    await flush();
    expect(statuses).toEqual([1, 2]);
    expect([el.src, el.paused]).toEqual(['', true]);
    expect(playback.players).toEqual([]);
  });

  it.each([
    ['a/podcast_1.mp3', 'audio/mpeg'],
    ['a/Tecnica 03.WAV', 'audio/wav'],
    ['a/som', undefined],
  ])('%s is handed over as %s', (address, type) => expect(audioTypeOf(address)).toBe(type));
});
