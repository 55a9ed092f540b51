// Stand-ins for the video hosts, which this machine cannot reach: YouTube's IFrame Player API
// script and Vimeo's oEmbed answer and player page, answered in the browser context. Each plays
// nothing; a test drives its events from inside the app's player frame, as the real player would
// send them.
import type { BrowserContext, Frame, Page } from 'playwright-core';

/** A YouTube player that keeps a position and a duration and tells the state changes a test asks for. */
const FAKE_YOUTUBE_API = `
(function () {
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  function Player(el, options) {
    var host = typeof el === 'string' ? document.getElementById(el) : el;
    var box = document.createElement('div');
    box.id = host.id;
    box.className = 'fake-youtube';
    box.textContent = 'YouTube (simulado): ' + options.videoId;
    box.style.cssText = 'color:#fff;font:16px sans-serif;display:flex;align-items:center;justify-content:center;height:100%';
    host.replaceWith(box);
    var self = this;
    var now = 0;
    var total = 0;
    this.getCurrentTime = function () { return now; };
    this.getDuration = function () { return total; };
    this.getIframe = function () { return box; };
    this.destroy = function () { box.remove(); };
    window.__fakeYoutube = {
      videoId: options.videoId,
      ready: function (duration) {
        total = duration;
        options.events.onReady({ target: self });
      },
      state: function (code, time, duration) {
        now = time;
        if (duration !== undefined) total = duration;
        options.events.onStateChange({ target: self, data: code });
      },
    };
  }
  window.YT = { Player: Player, PlayerState: PlayerState };
  setTimeout(function () { window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(); }, 0);
})();
`;

/** Vimeo's player page as its library talks to it: "ready", then the events a test emits. */
const FAKE_VIMEO_PLAYER = `<!doctype html><html><body style="margin:0;background:#123;color:#fff;font:16px sans-serif">
<div style="display:flex;align-items:center;justify-content:center;height:100vh">Vimeo (simulado)</div>
<script>
  window.addEventListener('message', function (e) {
    var d = typeof e.data === 'string' ? JSON.parse(e.data) : e.data;
    if (!d || !d.method) return;
    // Every call is answered; "ping" also says the player is ready.
    parent.postMessage({ method: d.method, value: null }, '*');
  });
  window.__fakeVimeo = {
    emit: function (event, data) { parent.postMessage({ event: event, data: data }, '*'); },
  };
  parent.postMessage({ event: 'ready' }, '*');
</script></body></html>`;

export interface VideoHosts {
  /** Requests made to the hosts, by address. */
  readonly requests: string[];
}

/** Answers the hosts' addresses in this browser context. YouTube's API stays unreachable with `youtube: false`. */
export async function routeVideoHosts(context: BrowserContext, opts: { youtube?: boolean } = {}): Promise<VideoHosts> {
  const requests: string[] = [];
  await context.route(/^https?:\/\/www\.youtube\.com\/iframe_api/, (route) => {
    requests.push(route.request().url());
    if (opts.youtube === false) return route.abort('internetdisconnected');
    return route.fulfill({ contentType: 'text/javascript', body: FAKE_YOUTUBE_API });
  });
  await context.route(/^https:\/\/vimeo\.com\/api\/oembed\.json/, (route) => {
    const url = new URL(route.request().url());
    requests.push(url.href);
    const id = /vimeo\.com\/(\d+)/.exec(url.searchParams.get('url') ?? '')?.[1] ?? '0';
    return route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({
        type: 'video',
        video_id: Number(id),
        width: 640,
        height: 360,
        html: `<iframe src="https://player.vimeo.com/video/${id}?app_id=122963" width="640" height="360" frameborder="0" allow="autoplay; fullscreen"></iframe>`,
      }),
    });
  });
  await context.route(/^https:\/\/player\.vimeo\.com\/video\//, (route) => {
    requests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: FAKE_VIMEO_PLAYER });
  });
  return { requests };
}

/** The frame of the app's YouTube player, once its stand-in player exists. */
export async function youtubeFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    for (const frame of page.frames().filter((f) => f.url().startsWith('data:text/html'))) {
      if (await frame.evaluate(() => !!(window as any).__fakeYoutube).catch(() => false)) return frame;
    }
    await page.waitForTimeout(100);
  }
  throw new Error('o player do YouTube não apareceu');
}

/** Vimeo's (stand-in) player page inside the app's Vimeo frame. */
export async function vimeoFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().startsWith('https://player.vimeo.com/video/'));
    if (frame && (await frame.evaluate(() => !!(window as any).__fakeVimeo).catch(() => false))) return frame;
    await page.waitForTimeout(100);
  }
  throw new Error('o player do Vimeo não apareceu');
}
