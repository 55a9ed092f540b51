/*
 * Checks the video page for its openers (course, path and library) in its three modes: a Vimeo
 * link in the embedded player, an uploaded video and a course file in the page's own video
 * element. setUp() opens the page with fake players, orientation, toasts and video provider, and
 * records in arrays what the page sends. Tests then fire events, through players.last.emit for
 * links and mediaEvent for the video element, and compare the reports, screen locks and toasts.
 * The OPENERS table supplies the parameters for most of them.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { VIMEO_PLAYERS } from '../../platform/embedded-player/embedded-player';
import { FakeVimeoPlayers } from '../../platform/embedded-player/fake-embedded-players';
import { FakeScreenOrientation } from '../../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { ToastsProvider } from '../../providers/toasts/toasts';
import { VideoLinkProvider } from '../../providers/video-link/video-link';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { openPage } from '../../testing/page-harness';
import { VIMEO_OFFLINE_TOAST, VIMEO_OFFLINE_TOAST_MS, VideoLinkPlayerVimeoPage } from './video-link-player-vimeo.page';

/**
 * `matricula`, not `id`, is the first number in course reports, so 5001 is expected and 77 must
 * not appear.
 */
const curso = { id: 77, matricula: 5001, titulo: 'Segurança', imagem: '', data: {} };
const conteudoCurso = { id: 1021, titulo: 'Entrevista', numero: '1', statusDownload: 0, api: {} };
const UPLOAD_LINK = 'http://t.example/action/base/download/vid-entrevista';
/**
 * Two links for one video; the tests expect the first, the hd one.
 */
const info = [
  { quality: 'hd', link: UPLOAD_LINK },
  { quality: 'sd', link: 'http://t.example/outro' },
];
/**
 * Reported as TRAIL with trilhaId 9001 and codItem 7012. The href "555" must not be played while
 * upload links are given.
 */
const path = {
  conteudoTrilha: { nome: 'Vídeo da trilha', data: { href: '555' } },
  recurso: { codItem: 7012 },
  trilhaId: 9001,
};
/**
 * Reported as LIBRARY with the tool id 3 and the item id 308, not with the number in the href.
 */
const library = {
  libraryItem: { id: 308, dataRepositorio: { href: '76979873' }, categoriaBiblioteca: { idFerramenta: 3 } },
};

const OPENERS: [string, Record<string, unknown>, string, string, unknown[]][] = [
  [
    'a course video link',
    {
      curso,
      conteudoCurso,
      conteudoVideoDetail: { id: 1019, tipo: 'YOUTUBE', data: { href: '76979872', tipo: 'VIMEO' } },
    },
    'LINK',
    'https://vimeo.com/76979872',
    ['COURSE', 5001, 1021],
  ],
  [
    'a course upload',
    {
      curso,
      conteudoCurso,
      conteudoVideoDetail: { id: 1021, tipo: 'VIDEO_VIMEO', data: { href: '76979871' } },
      vimeoInfo: info,
    },
    'UPLOAD',
    UPLOAD_LINK,
    ['COURSE', 5001, 1021],
  ],
  [
    'a course video file',
    {
      curso,
      conteudoCurso: { ...conteudoCurso, id: 1018 },
      conteudoVideoDetail: { id: 1018, tipo: 'RECURSO', data: {} },
      tenantUrl: 'http://t.example',
      itemCursoData: { href: '/action/base/download/vid-1218', mime: 'mp4' },
    },
    'RESOURCE',
    'http://t.example/action/base/download/vid-1218#.mp4',
    ['COURSE', 5001, 1018],
  ],
  ['a path upload', { ...path, vimeoInfo: info }, 'UPLOAD', UPLOAD_LINK, ['TRAIL', 9001, 7012]],
  ['a library video link', library, 'LINK', 'https://vimeo.com/76979873', ['LIBRARY', 3, 308]],
  ['a library upload', { ...library, vimeoInfo: info }, 'UPLOAD', UPLOAD_LINK, ['LIBRARY', 3, 308]],
];

/**
 * `params` is spread after the default parentPage, so a test can replace it. The returned object
 * also carries what openPage gives, such as page, el and network.
 */
async function setUp(params: Record<string, unknown>, offline = false) {
  const players = new FakeVimeoPlayers();
  const orientation = new FakeScreenOrientation();
  const toasts: unknown[][] = [];
  const reports: unknown[][] = [];
  const finished: unknown[][] = [];
  const videos = {
    sendCurrentVideoContentTime: (...args: unknown[]) => {
      reports.push(args);
      return of(true);
    },
    markAsFinished: (...args: unknown[]) => {
      finished.push(args);
      return of(true);
    },
  };
  const h = await openPage(VideoLinkPlayerVimeoPage, {
    name: 'VideoLinkPlayerVimeoPage',
    params: { parentPage: {}, ...params },
    below: 1,
    providers: [
      { provide: VIMEO_PLAYERS, useValue: players },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: ToastsProvider, useValue: { showBottomToast: (...a: unknown[]) => toasts.push(a) } },
      { provide: VideoLinkProvider, useValue: videos },
    ],
    beforeCreate: () => {
      // Set before the page is created, so that it opens offline rather than seeing a change from
      // online.
      if (offline) (TestBed.inject(NetworkConnectionProvider) as unknown as { online: boolean }).online = false;
    },
  });
  await flushPromises();
  // Looked up at each call, since the element exists only in the upload and file modes and is null
  // for a link.
  const video = () => h.el().querySelector<HTMLVideoElement>('video#videoPlayerUpload');
  /** Sets what the video view reports and fires one of its events. */
  const mediaEvent = (name: string, currentTime: number, duration: number, size = [320, 180]) => {
    const v = video()!;
    // Duration and the video sizes are read-only accessors, and no media plays here, so own
    // properties are laid over them. They must be configurable, or the second event of a test
    // could not define them again.
    Object.defineProperty(v, 'currentTime', { configurable: true, value: currentTime });
    Object.defineProperty(v, 'duration', { configurable: true, value: duration });
    Object.defineProperty(v, 'videoWidth', { configurable: true, value: size[0] });
    Object.defineProperty(v, 'videoHeight', { configurable: true, value: size[1] });
    // Fired last, so the page's handlers already read the new values.
    v.dispatchEvent(new Event(name));
  };
  return { ...h, players, orientation, toasts, reports, finished, video, mediaEvent };
}

describe('VideoLinkPlayerVimeoPage', () => {
  it.each(OPENERS)(
    '%s plays in %s mode from its address and reports with its ids',
    async (_, params, mode, href, ids) => {
      const { page, players, video, reports, mediaEvent } = await setUp(params);
      expect(page.videoSourceType).toBe(mode);
      expect(page.href).toBe(href);
      // A link creates a Vimeo player and no video element; the other two modes do the reverse.
      if (mode === 'LINK') {
        expect(players.last?.url).toBe(href);
        expect(video()).toBeNull();
        players.last!.emit({ type: 'pause', seconds: 12.5, duration: 300.04 });
      } else {
        expect(players.created).toEqual([]);
        expect(video()?.querySelector('source')?.getAttribute('src')).toBe(href);
        expect(video()?.querySelector('source')?.getAttribute('type')).toBe('video/mp4');
        expect(video()?.getAttribute('preload')).toBe('metadata');
        mediaEvent('pause', 12.5, 300.04);
      }
      // Both kinds of player end in the same report: the kind and its two ids, then position,
      // duration and true. The seconds pass through unrounded, as 300.04 shows.
      expect(reports).toEqual([[...ids, 12.5, 300.04, true]]);
    },
  );

  it.each([false, true])(
    'marks a course video file finished once, at opening (offline: %s), never played',
    async (off) => {
      const { finished, page } = await setUp(OPENERS[2][1], off);
      // Leaving must not mark the file a second time.
      page.ionViewWillLeave();
      expect(finished).toEqual([['COURSE', 5001, 1018]]);
    },
  );

  // None of these has a playable address. With an empty links answer the page does not fall back
  // to the href, neither "555" of the path nor "1" of the course, and an address outside http
  // never reaches the video element.
  it.each([
    ['a path video whose links answer is empty', { ...path, vimeoInfo: [] }],
    ['an upload link that is no http address', { curso, conteudoCurso, vimeoInfo: [{ link: 'javascript:alert(1)' }] }],
    [
      'a course upload without links and without file data',
      {
        curso,
        conteudoCurso,
        conteudoVideoDetail: { id: 1021, tipo: 'VIDEO_VIMEO', data: { href: '1' } },
        vimeoInfo: [],
      },
    ],
  ])('%s: nothing plays, the page says so and marks nothing', async (_, params) => {
    const { el, players, video, finished } = await setUp(params);
    expect(el().querySelector('.player-unavailable')).not.toBeNull();
    expect(video()).toBeNull();
    expect(players.created).toEqual([]);
    expect(finished).toEqual([]);
  });

  it('keeps the last position and duration when an event has none, and sends 0 and 0 before any', async () => {
    const { page, players, reports } = await setUp(OPENERS[0][1]);
    // Leaving reports before the player has sent an event, so the provider receives undefined for
    // both numbers.
    page.ionViewWillLeave();
    players.last!.emit({ type: 'play', seconds: 5, duration: 60 });
    // A position of 0 counts as none, so the 5 from the play event is reported with 60. The play
    // event itself sends nothing, which is why leaving and three events give three reports.
    players.last!.emit({ type: 'pause', seconds: 0, duration: 60 });
    players.last!.emit({ type: 'ended', seconds: 60, duration: 60 });
    expect(reports.map((r) => [r[3], r[4]])).toEqual([
      [undefined, undefined],
      [5, 60],
      [60, 60],
    ]);
  });

  it.each([
    ['a file wider than tall', [320, 180], 'landscape'],
    ['a file taller than wide', [180, 320], 'portrait'],
  ])('%s locks the screen to %s once its metadata is loaded', async (_, size, lock) => {
    const { orientation, mediaEvent, page } = await setUp(OPENERS[1][1]);
    // The direction depends on the size of the video, which is unknown before the metadata, so
    // nothing is locked yet.
    expect(orientation.calls).toEqual([]);
    // Width against height decides: 320 by 180 locks landscape, 180 by 320 portrait.
    mediaEvent('loadedmetadata', 0, 6, size);
    await flushPromises();
    expect(orientation.calls).toEqual([lock]);
    page.ionViewWillLeave();
    await flushPromises();
    expect(orientation.calls).toEqual([lock, 'unlock']);
  });

  it('a Vimeo link locks landscape when it has loaded', async () => {
    const { orientation, players } = await setUp(OPENERS[0][1]);
    // This event brings no size, and the lock is landscape.
    players.last!.emit({ type: 'load' });
    await flushPromises();
    expect(orientation.calls).toEqual(['landscape']);
  });

  it('offline: one toast per offline stretch, nothing sent; the return sends one report from the video view', async () => {
    const { network, toasts, reports, mediaEvent } = await setUp(OPENERS[1][1]);
    network.change(false);
    // The first blocked report shows the toast, the second in the same stretch stays silent, and
    // neither is kept for later.
    mediaEvent('pause', 20, 300);
    mediaEvent('pause', 25, 300);
    expect(toasts).toEqual([[VIMEO_OFFLINE_TOAST, VIMEO_OFFLINE_TOAST_MS]]);
    expect(reports).toEqual([]);
    // Moves the position without reporting. The single report after the return therefore carries
    // 31.5, not the 20 or 25 of the two blocked pauses.
    mediaEvent('play', 31.5, 300);
    network.change(true);
    expect(reports.map((r) => [r[3], r[4]])).toEqual([[31.5, 300]]);
    // The return ended the first stretch, so a new one may show its own toast.
    network.change(false);
    mediaEvent('pause', 40, 300);
    expect(toasts.length).toBe(2);
  });

  // An item without a name falls back to the key CONTENT.VIDEO. For the library, undefined means
  // that there is no ion-title element at all; an empty one would give an empty string.
  it.each([
    ['a path', { ...path, vimeoInfo: info }, 'Vídeo da trilha'],
    ['a path item without a name', { ...path, conteudoTrilha: { data: {} }, vimeoInfo: info }, 'CONTENT.VIDEO'],
    ['the library', library, undefined],
  ])('opened from %s, the bar shows its title', async (_, params, title) => {
    const { el } = await setUp(params);
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });
});
