/*
 * Drives the podcast page through its whole life on fake audio, files and timers. Opening the page
 * starts a muted probe player, which is polled until it reports a length and is then replaced by
 * the player the listener hears. From there each tick compares the slider with the player and
 * either follows it or seeks it. The tests share the fakes and the page harness, which every
 * opening replaces, so the page must be opened before the helpers that read them are used. The
 * last table checks the clock text alone, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { AUDIO_PLAYBACK, AUDIO_STATUS } from '../../platform/audio/audio';
import { FakeAudioPlayback, type FakeAudioPlayer } from '../../platform/audio/fake-audio-playback';
import { DEVICE_FILES } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory-files';
import type { BibliotecaItem } from '../../models/biblioteca-models';
import { BibliotecaProvider } from '../../providers/biblioteca/biblioteca';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { HASH } from '../../providers/login/login';
import { openPage, type PageHarness } from '../../testing/page-harness';
import { PODCAST_BACK_PRIORITY, PODCAST_PROBE_LIMIT_MS, PODCAST_TICK_MS, PodcastPage } from './podcast.page';
import { podcastTime } from './podcast-time';

/**
 * The folder hash-1 is the hash that open() stores, and 123 is the recursoId of COURSE. The three
 * must agree, or the page finds no file and makes no player.
 */
const COURSE_FILE = 'mem:/data/hash-1/123/podcast_123.mp3';
const COURSE = { recursoId: 123, titulo: 'Segurança em casa', tituloPai: 'Curso de segurança' };

/** Where the library keeps an item's content file (its folder, the file id and the type's extension). */
const library = {
  fileInternalPath: (item: BibliotecaItem): [string, string, string] => {
    const folder = `mem:/data/hash-1/biblioteca/${item.id}/file`;
    const name = `${String(item.files?.[0]?.idRecurso)}.mp3`;
    return [folder, name, `${folder}/${name}`];
  },
};

describe('PodcastPage', () => {
  let audio: FakeAudioPlayback;
  let files: MemoryFiles;
  let h: PageHarness<PodcastPage>;

  // Only the addresses in stored exist on the device, so a page that works out another address
  // gets no player. An empty list stands for a file that is not there.
  async function open(params: Record<string, unknown>, stored: string[] = [COURSE_FILE]) {
    audio = new FakeAudioPlayback();
    files = new MemoryFiles();
    for (const at of stored) await files.write(at, 'ID3');
    h = await openPage(PodcastPage, {
      name: 'PodcastPage',
      params,
      below: 1,
      providers: [
        { provide: AUDIO_PLAYBACK, useValue: audio },
        { provide: DEVICE_FILES, useValue: files },
        { provide: BibliotecaProvider, useValue: library },
      ],
      // The hash is part of every file address, so it has to be in the store before the page is
      // created.
      beforeCreate: () => TestBed.inject(KEY_VALUE_STORE).set(HASH, 'hash-1'),
    });
    return h;
  }
  // One tick is one poll of the page. The async form also lets pending promises run, so what a
  // poll started can finish before the test looks.
  const tick = (n = 1) => vi.advanceTimersByTimeAsync(PODCAST_TICK_MS * n);
  // The first player made is the length probe. It stays reachable here after its release, while
  // player() looks only at live ones and would return the probe itself until the second player
  // exists.
  const probe = () => audio.players[0];
  const player = (): FakeAudioPlayer => {
    const live = audio.live.at(-1);
    if (!live) throw new Error('nenhum player ativo');
    return live;
  };
  const text = (sel: string) => (h.el().querySelector(sel)?.textContent ?? '').trim();
  const disabled = (sel: string) => h.el().querySelector<HTMLIonButtonElement>(sel)?.disabled;

  /** The page with the length known and its playing player made. */
  async function ready(duration = 125.7, params: Record<string, unknown> = COURSE) {
    await open(params);
    probe().duration = duration;
    // Two ticks are needed: the first reads the length, the second releases the probe and makes
    // the playing player.
    await tick(2);
    return player();
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // setTimeout is left real, so code that waits on it still proceeds. Date is faked along with
    // the interval, so measured time moves with the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // The path case also carries a libraryItem, and the path's address must win over it. In the
  // library case the file name is the heading and the item's title goes to the bar, while the
  // address is built from idRecurso.
  it.each([
    ['a course podcast', COURSE, COURSE_FILE, 'Segurança em casa', 'Curso de segurança'],
    [
      'a path podcast',
      {
        recursoId: 77,
        trilhaId: 5,
        tipoTrilha: true,
        titulo: 'Boas-vindas',
        tituloPai: 'Boas-vindas',
        libraryItem: { id: 1 },
      },
      'mem:/data/hash-1/trilhas/5/77.mp3',
      'Boas-vindas',
      'Boas-vindas',
    ],
    [
      'a library audio',
      {
        libraryItem: {
          id: 308,
          titulo: 'Técnica 03',
          files: [{ fileName: 'Tecnica 03.mp3', mime: 'audio/mp3', idRecurso: 'bib-rec-3' }],
        },
      },
      'mem:/data/hash-1/biblioteca/308/file/bib-rec-3.mp3',
      'Tecnica 03.mp3',
      'Técnica 03',
    ],
  ])('%s plays its own file under its titles', async (_what, params, address, heading, bar) => {
    await open(params, [address]);
    expect(probe().address).toBe(address);
    expect(text('.podcast-titulo')).toBe(heading);
    expect(text('ion-title')).toBe(bar);
  });

  it('probes the length muted; until it is known only the slider works, then the player stands ready', async () => {
    await open(COURSE);
    expect(probe().calls).toEqual(['play', 'volume 0']);
    await tick(3);
    expect(text('.podcast-duracao')).toBe('--:--');
    expect([disabled('.podcast-play'), disabled('.podcast-voltar'), disabled('.podcast-avancar')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(h.el().querySelector('ion-range')?.disabled).toBeFalsy();

    probe().duration = 125.7;
    await tick();
    // 125.7 is cut to whole seconds, and the probe is still the only live player at this point.
    expect(h.page.duration()).toBe(125);
    expect(audio.live).toEqual([probe()]);
    await tick();
    expect(probe().calls.slice(-2)).toEqual(['stop', 'release']);
    // The new player has received no call, so nothing sounds until play is tapped.
    expect(player().calls).toEqual([]);
    expect(text('.podcast-duracao')).toBe('02:05');
    expect([disabled('.podcast-play'), disabled('.podcast-voltar')]).toEqual([false, true]);
  });

  it('follows the status: playing shows pause and enables the skips; paused keeps them; stopped disables them', async () => {
    const p = await ready();
    (h.el().querySelector('.podcast-play') as HTMLElement).click();
    expect(p.calls).toEqual(['play']);
    expect([!!h.el().querySelector('.podcast-pause'), disabled('.podcast-voltar')]).toEqual([true, false]);
    (h.el().querySelector('.podcast-pause') as HTMLElement).click();
    expect([!!h.el().querySelector('.podcast-play'), disabled('.podcast-avancar')]).toEqual([true, false]);
    p.emit(AUDIO_STATUS.STOPPED);
    expect([h.page.isInPlay(), h.page.isPlaying(), disabled('.podcast-avancar')]).toEqual([false, false, true]);
  });

  // The gap decides who leads. 10 against 10.4 differs by 0.4, so the page takes 10.4; 60 against
  // 10.4 differs by 49.6, so the player is sent to 60000 ms. With -1 the gap is 21, yet there is
  // no seek, because a negative position is ignored first.
  it.each([
    ['a small difference follows the player', 10, 10.4, 10.4, []],
    ['a move of a second or more seeks the player there', 60, 10.4, 60, ['seek 60000']],
    ['a negative answer changes nothing', 20, -1, 20, []],
  ])('position poll: %s', async (_what, pagePosition, playerPosition, after, seeks) => {
    const p = await ready();
    p.play();
    h.page.position.set(pagePosition);
    p.position = playerPosition;
    await tick();
    expect(h.page.position()).toBe(after);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual(seeks);
  });

  // A skip is 15 seconds, held between 0.001 and the whole-second length: 10 - 15 falls below zero
  // and gives 0.001, while 115 + 15 = 130 is cut to 125. The position is read before another tick,
  // so the poll has no part in it.
  it.each([
    ['back at 10 s', 'back', 10, 0.001],
    ['back at 0.5 s', 'back', 0.5, 0.001],
    ['back at 40 s', 'back', 40, 25],
    ['forward at 100 s', 'forward', 100, 115],
    ['forward within the last 15 s', 'forward', 115, 125],
  ] as const)('skip %s', async (_what, action, from, to) => {
    await ready();
    h.page.position.set(from);
    h.page.controlSeconds(action);
    expect(h.page.position()).toBe(to);
  });

  // The skip puts the slider at 0.001, only 0.499 from the player's 0.5. That is under the
  // one-second threshold, so the poll takes the player's position back instead of seeking.
  it('skip back at 0.5 s is not seen by the player: the slider follows it again', async () => {
    const p = await ready();
    p.play();
    p.position = 0.5;
    await tick();
    h.page.controlSeconds('back');
    await tick();
    expect(h.page.position()).toBe(0.5);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  it('a slider moved before the first play, or while paused, moves the player', async () => {
    const p = await ready();
    h.page.onSlide(30);
    await tick();
    expect(p.position).toBe(30);
    p.play();
    p.pause();
    h.page.onSlide(90);
    await tick();
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 30000', 'seek 90000']);
  });

  // 124.6 against 125 is a gap of 0.4, so the poll follows the player instead of seeking it back.
  // 125 then meets the floored length, although the file lasts 125.7.
  it('at the end (the length in whole seconds) a fresh player stands ready at 00:00', async () => {
    const first = await ready();
    first.play();
    h.page.position.set(124.6);
    first.position = 125;
    await tick();
    expect(first.calls.slice(-2)).toEqual(['stop', 'release']);
    const fresh = player();
    expect(fresh).not.toBe(first);
    expect([h.page.position(), h.page.isReady(), h.page.isPlaying(), text('.podcast-decorrido')]).toEqual([
      0,
      true,
      false,
      '00:00',
    ]);
    // The fresh player stands 3 seconds away from the slider's 0, so the poll brings it back with
    // a seek. The single call also shows that it was not started.
    fresh.position = 3;
    await tick();
    expect(h.page.position()).toBe(0);
    expect(fresh.calls).toEqual(['seek 0']);
  });

  it.each(['the hardware back button (priority 101)', 'the back arrow'])('%s stops, releases and pops', async (how) => {
    const p = await ready();
    p.play();
    // This action sits one priority below the page's own, so it fails the test if the press is
    // passed on.
    h.back.register(PODCAST_BACK_PRIORITY - 1, () => expect.fail('a lower action ran'));
    if (how === 'the back arrow') (h.el().querySelector('.voltar') as HTMLElement).click();
    else expect(h.back.press()).toBe(true);
    await vi.waitFor(() => expect(h.root.stack.length).toBe(1));
    expect(p.released).toBe(true);
    expect(audio.live).toEqual([]);
  });

  it('leaving withdraws the back action, ends the poll and releases the player', async () => {
    const p = await ready();
    p.play();
    h.page.ionViewWillLeave();
    expect([p.released, h.page.position()]).toEqual([true, 0]);
    expect(h.back.press()).toBe(false);
    await tick(5);
    expect(audio.live).toEqual([]);
    // The two are the probe and the playing player; five more ticks after leaving made no third.
    expect(audio.players.length).toBe(2);
  });

  it('leaving during the probe ends it: no player is made when the length arrives later', async () => {
    await open(COURSE);
    h.page.ionViewWillLeave();
    probe().duration = 60;
    await tick(5);
    expect(probe().released).toBe(true);
    expect(audio.players.length).toBe(1);
  });

  it('a length never reported keeps the page not ready and ends the probe after its limit', async () => {
    await open(COURSE);
    // Dividing gives the ticks that fill the limit, and the extra one carries the clock past it.
    await tick(PODCAST_PROBE_LIMIT_MS / PODCAST_TICK_MS + 1);
    expect(probe().released).toBe(true);
    expect([h.page.isReady(), text('.podcast-duracao')]).toEqual([false, '--:--']);
  });

  it('a file not on the device plays nothing: the heading, "--:--" and a disabled play button', async () => {
    await open(COURSE, []);
    await tick(3);
    expect(audio.players).toEqual([]);
    expect([text('.podcast-titulo'), text('.podcast-duracao'), disabled('.podcast-play')]).toEqual([
      'Segurança em casa',
      '--:--',
      true,
    ]);
  });

  // 3725 s is 62 minutes and 5 seconds; the minutes wrap at 60, which leaves 02:05, the same text
  // as 125.7 s.
  it.each([
    [0, '00:00'],
    [125.7, '02:05'],
    [3599, '59:59'],
    [3725, '02:05'],
  ])('%s s reads %s', (s, t) => expect(podcastTime(s)).toBe(t));
});
