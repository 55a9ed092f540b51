// Runs inside the YouTube player frame (players/youtube.html): waits for the app's create message,
// builds YouTube's player with the `youtube-player` wrapper and passes its events back, each with
// the play position and duration read at that moment.
import youtubePlayer from 'youtube-player';
import { PLAYER_CHANNEL, readCreateMessage } from '../frame-protocol';

function send(message: Record<string, unknown>): void {
  window.parent.postMessage({ channel: PLAYER_CHANNEL, ...message }, '*');
}

/** Position and duration now; a player that cannot answer gives nothing. */
async function times(player: ReturnType<typeof youtubePlayer>): Promise<{ currentTime?: number; duration?: number }> {
  try {
    const [currentTime, duration] = await Promise.all([player.getCurrentTime(), player.getDuration()]);
    return { currentTime, duration };
  } catch {
    return {};
  }
}

let created = false;

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== window.parent || created) return;
  const create = readCreateMessage(event.data);
  if (!create?.videoId || !/^[A-Za-z0-9_-]{1,64}$/.test(create.videoId)) return;
  created = true;
  const host = document.getElementById('player');
  if (!host) return;
  let player: ReturnType<typeof youtubePlayer>;
  try {
    player = youtubePlayer(host, { videoId: create.videoId, height: create.height ?? 300, width: '100%' });
  } catch {
    send({ kind: 'unavailable' });
    return;
  }
  player.on('ready', () => {
    void times(player).then((t) => send({ kind: 'ready', ...t }));
  });
  player.on('stateChange', (e) => {
    const state = typeof e.data === 'number' ? e.data : NaN;
    if (!Number.isInteger(state)) return;
    void times(player).then((t) => send({ kind: 'state', state, ...t }));
  });
  player.on('error', (e) => {
    // The wrapper reports a script that failed to load as an error without a code.
    if (typeof e?.data === 'number') send({ kind: 'error', code: e.data });
    else send({ kind: 'unavailable' });
  });
});

send({ kind: 'frame-ready' });
