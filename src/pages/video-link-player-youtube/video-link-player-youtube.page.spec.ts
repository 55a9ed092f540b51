/*
 * Drives the YouTube player page through fakes and checks which position is reported, when, and
 * under which ids. Each test opens the page with setUp(), makes the fake player emit states or
 * changes the fake network, then reads the recorded reports, alerts and orientation calls. The
 * page itself and its playtime gate are the real ones, so the offline rules are tested together
 * with the page. Reports are recorded synchronously, so most assertions follow the event directly;
 * flushPromises() is needed only where leaving or going back has asynchronous work.
 */
import { of } from 'rxjs';
import { FakeYoutubePlayers } from '../../platform/embedded-player/fake-embedded-players';
import { YOUTUBE_PLAYERS } from '../../platform/embedded-player/embedded-player';
import { FakeScreenOrientation } from '../../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { VideoLinkProvider } from '../../providers/video-link/video-link';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { FakeAlerts } from '../../testing/my-courses';
import { openPage } from '../../testing/page-harness';
import {
  VideoLinkPlayerYoutubePage,
  YOUTUBE_OFFLINE_ALERT,
  YOUTUBE_PATH_TITLE,
} from './video-link-player-youtube.page';

/**
 * A course reports with matricula as the source id and the content's id, not with the course's own
 * id 77.
 */
const COURSE = {
  curso: { id: 77, matricula: 5001, titulo: 'Segurança', imagem: '', data: {} },
  conteudoCurso: { id: 1016, titulo: 'Como identificar golpes', numero: '1', statusDownload: 0, api: {} },
  conteudoVideoDetail: { id: 1016, tipo: 'YOUTUBE', data: { href: 'kX3sQ9wLm2A', tipo: 'YOUTUBE' } },
  parentPage: {},
};
/**
 * The source id is trilhaId and the content id is the resource's codItem; the detail supplies only
 * name and video id.
 */
const PATH = {
  conteudoTrilha: { nome: 'Vídeo da trilha', data: { href: 'pATh_Video1' } },
  recurso: { codItem: 7010, nome: 'Vídeo da trilha' },
  trilhaId: 9001,
  parentPage: {},
};
/**
 * Has no title field, which is why the page's title is expected to be undefined.
 */
const LIBRARY = {
  libraryItem: { id: 7987, dataRepositorio: { href: 'LiBrArY-vid' }, categoriaBiblioteca: { idFerramenta: 3 } },
  parentPage: {},
};

/**
 * Pass ready = false to keep the player from announcing itself; the page sends no report until a
 * ready or state event has arrived.
 */
async function setUp(params: Record<string, unknown> = COURSE, ready = true) {
  const players = new FakeYoutubePlayers();
  const orientation = new FakeScreenOrientation();
  const alerts = new FakeAlerts();
  const reports: unknown[][] = [];
  const order: string[] = [];
  const videos = {
    sendCurrentVideoContentTime: (...args: unknown[]) => {
      reports.push(args);
      order.push('report');
      return of(true);
    },
  };
  // The original is bound before it is replaced, so the wrapper can note the call in order and
  // still run the fake's own unlock.
  const unlock = orientation.unlock.bind(orientation);
  orientation.unlock = () => {
    order.push('unlock');
    return unlock();
  };
  const h = await openPage(VideoLinkPlayerYoutubePage, {
    name: 'VideoLinkPlayerYoutubePage',
    params,
    below: 1,
    providers: [
      { provide: YOUTUBE_PLAYERS, useValue: players },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: AlertsProvider, useValue: alerts },
      { provide: VideoLinkProvider, useValue: videos },
    ],
  });
  // Undefined when the page refused the video id and created no player.
  const player = players.last;
  // The fractional duration shows that the page rounds the position but passes the duration on as
  // it is.
  if (ready) player?.ready(300.04);
  /** The positions reported, as sent. */
  const positions = () => reports.map((r) => r[3]);
  return { ...h, players, player, orientation, alerts, reports, positions, order };
}

describe('VideoLinkPlayerYoutubePage', () => {
  // Each row holds a name, the opener's parameters, the video id expected in the player, the
  // source and ids expected in the report, and the title.
  it.each([
    ['a course', COURSE, 'kX3sQ9wLm2A', ['COURSE', 5001, 1016], 'Como identificar golpes'],
    ['a path', PATH, 'pATh_Video1', ['TRAIL', 9001, 7010], 'Vídeo da trilha'],
    [
      'a path item without a name',
      { ...PATH, conteudoTrilha: { data: { href: 'x1' } } },
      'x1',
      ['TRAIL', 9001, 7010],
      YOUTUBE_PATH_TITLE,
    ],
    ['the library', LIBRARY, 'LiBrArY-vid', ['LIBRARY', 3, 7987], undefined],
  ])('opened from %s, plays its video and reports with its source and ids', async (_, params, videoId, ids, title) => {
    const { player, reports, el } = await setUp(params);
    expect(player?.options).toEqual({ videoId, height: 300 });
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe(title);

    // 45.6 is rounded to "46", while the duration stays the 300.04 given at ready.
    player!.state('paused', 45.6);
    expect(reports).toEqual([[...ids, '46', 300.04, true]]);
  });

  it('records whole seconds on pause (halves up), reports nothing while playing or at an exact end pause', async () => {
    const { player, positions } = await setUp();
    player!.state('playing', 10);
    // Math.round turns 1234.4 into 1234 and 12.5 into 13. The last pause has 3000 - 3000 = 0
    // seconds left, so it is left to the end event, which does not come here.
    player!.state('paused', 1234.4, 3000);
    player!.state('paused', 12.5, 3000);
    player!.state('paused', 3000, 3000);
    expect(positions()).toEqual(['1234', '13']);
  });

  it('adds the end bonus only to the report of the end itself', async () => {
    const { page, player, positions } = await setUp();
    // This pause at 300 of 300 sends nothing. The end then sends 300 + 10 = "310".
    player!.state('paused', 300, 300);
    player!.state('ended', 300, 300);
    expect(positions()).toEqual(['310']);
    // Replayed and paused later: the real position.
    player!.state('playing', 0);
    player!.state('paused', 50);
    expect(positions()).toEqual(['310', '50']);
    // Left after the end: the position as it is, never a larger bonus.
    player!.state('ended', 300, 300);
    page.ionViewWillLeave();
    expect(positions()).toEqual(['310', '50', '310', '300']);
    expect(page.ended).toBe(true);
  });

  it('offline: tells the learner once per offline stretch, sends nothing, and reports when the network returns', async () => {
    const { network, player, alerts, positions } = await setUp();
    network.change(false);
    // Both pauses are stored but only the first raises the alert. The second overwrites the
    // position, so one report with 30 goes out on reconnection.
    player!.state('paused', 20);
    player!.state('paused', 30);
    expect(alerts.shown).toEqual([[YOUTUBE_OFFLINE_ALERT.title, YOUTUBE_OFFLINE_ALERT.text]]);
    expect(positions()).toEqual([]);

    network.change(true);
    expect(positions()).toEqual(['30']);

    // A new offline stretch allows a second alert. The bonus stays due until a report is really
    // sent, so 300 becomes "310" only after the return.
    network.change(false);
    player!.state('ended', 300, 300);
    expect(alerts.shown.length).toBe(2);
    // The end reached offline goes out with its bonus once the network is back.
    network.change(true);
    expect(positions()).toEqual(['30', '310']);
  });

  it('locks landscape on entering and, on leaving, reports before it releases the lock', async () => {
    const { page, orientation, order, reports, player } = await setUp();
    expect(orientation.calls).toEqual(['landscape']);
    page.ionViewWillLeave();
    await flushPromises();
    // Nothing was paused, so the position is "0"; leaving still reports once the player is ready.
    expect(reports).toEqual([['COURSE', 5001, 1016, '0', player!.duration, true]]);
    expect(order).toEqual(['report', 'unlock']);
  });

  it('left offline: the alert instead of a report, and the lock still released', async () => {
    const { page, network, orientation, alerts, reports } = await setUp();
    // Sets the flag without a change notice, so the page has to find out by checking the
    // connection at the moment it reports.
    network.online = false;
    page.ionViewWillLeave();
    await flushPromises();
    expect(reports).toEqual([]);
    expect(alerts.shown.length).toBe(1);
    expect(orientation.calls).toEqual(['landscape', 'unlock']);
  });

  it('the hardware back button leaves the page while it is shown', async () => {
    const { back, root, page } = await setUp();
    expect(back.press()).toBe(true);
    await flushPromises();
    // The page was opened with one page below it, and only that one is left.
    expect(root.stack.length).toBe(1);
    page.ionViewWillLeave();
  });

  it.each([
    ['an id that is no YouTube id', { ...COURSE, conteudoVideoDetail: { id: 1, data: { href: 'a/b?c' } } }, false],
    ['a player whose script did not load', COURSE, true],
  ])('%s: says the video is unavailable and reports nothing', async (_, params, created) => {
    // In the first row the id is refused before a player is created, so last is undefined and the
    // unavailable text comes from the page's own check. In the second the player exists but was
    // never ready, so send() stops and leaving reports nothing.
    const { players, page, el, reports } = await setUp(params, false);
    expect(players.created.length).toBe(created ? 1 : 0);
    players.last?.emit({ type: 'unavailable' });
    expect(el().querySelector('.player-unavailable')).not.toBeNull();
    page.ionViewWillLeave();
    expect(reports).toEqual([]);
  });
});
