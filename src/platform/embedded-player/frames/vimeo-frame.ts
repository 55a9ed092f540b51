// Runs inside the Vimeo player frame (players/vimeo.html): waits for the app's create message,
// builds Vimeo's player with `@vimeo/player` and passes its play, pause, ended and loaded events
// back with their position and duration.
import Player from '@vimeo/player';
import { PLAYER_CHANNEL, readCreateMessage } from '../frame-protocol';

type TimeData = { seconds?: unknown; duration?: unknown; id?: unknown } | undefined;

function send(event: string, data?: TimeData): void {
  const seconds = typeof data?.seconds === 'number' ? data.seconds : undefined;
  const duration = typeof data?.duration === 'number' ? data.duration : undefined;
  window.parent.postMessage({ channel: PLAYER_CHANNEL, kind: 'event', event, seconds, duration }, '*');
}

let created = false;

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || created) return;
  const create = readCreateMessage(event.data);
  if (!create?.url || !/^https:\/\/vimeo\.com\/\d{1,20}(\/[A-Za-z0-9]{1,40})?$/.test(create.url)) return;
  created = true;
  const host = document.getElementById('player');
  if (!host) return;
  let player: Player;
  try {
    player = new Player(host, { url: create.url as `https://vimeo.com/${string}`, responsive: true });
  } catch {
    window.parent.postMessage({ channel: PLAYER_CHANNEL, kind: 'unavailable' }, '*');
    return;
  }
  for (const name of ['play', 'pause', 'ended'] as const) player.on(name, (data: TimeData) => send(name, data));
  // The library calls the video having loaded "loaded"; the app calls it "load".
  player.on('loaded', (data: TimeData) => send('load', data));
  player.ready().catch(() => window.parent.postMessage({ channel: PLAYER_CHANNEL, kind: 'unavailable' }, '*'));
});

window.parent.postMessage({ channel: PLAYER_CHANNEL, kind: 'frame-ready' }, '*');
