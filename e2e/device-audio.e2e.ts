// The browser device layer's audio playback in Chromium: a stored MP3 loads its length, plays,
// pauses, seeks, stops and is released; a missing file fails instead of waiting.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite } from './support/index.ts';

/**
 * Drives the device layer's audio players from inside the page and watches them through
 * `__device.audio.players`. The first test keeps its player on the window between steps, because
 * an object with methods cannot be returned to the test process; the second does its whole run in
 * one evaluate and returns plain data.
 */
const T = { timeout: 90_000 };

/** Polls a page expression until it is truthy. */
async function until(page: Page, expr: string, what: string): Promise<void> {
  // Gives up after 15 seconds, well inside the test's 90, and adds the players' state to the
  // error, which a bare timeout would not show.
  await page.waitForFunction(expr, undefined, { timeout: 15_000 }).catch(async (e: unknown) => {
    const state = await page.evaluate(() => JSON.stringify((window as any).__device.audio.players));
    throw new Error(`${what}: ${String(e)}; players: ${state}`);
  });
}

describe('audio playback in Chromium', () => {
  const suite = phoneSuite({ openApp: true, timeout: T.timeout });
  let page: Page;

  before(() => {
    page = suite.page;
  });

  // Walks one player through its life in order, waiting after each command for the state it should
  // cause before giving the next.
  it('a stored MP3 plays, pauses, seeks, stops and is released', T, async () => {
    // A tap on the page, as a learner's tap on the play button: the browser lets it play with sound.
    await page.mouse.click(5, 5);
    await page.evaluate(async () => {
      const d = (window as any).__device;
      const at = d.files.dataDirectory + '/audio-e2e/pod-60.mp3';
      await d.fileTransfer.create().download('/action/base/download/pod-60', at);
      const player = d.audio.create(at);
      const statuses: number[] = [];
      // Attached before the first play, so the list compared at the end has the statuses from the
      // start.
      player.onStatus((s: number) => statuses.push(s));
      (window as any).__audioTest = { player, statuses };
    });
    await until(page, '(window).__audioTest.player.getDuration() > 0', 'duração');
    const duration = await page.evaluate(() => (window as any).__audioTest.player.getDuration());
    // Half a second of tolerance around 48: 47.6 passes, 48.5 does not.
    assert.ok(Math.abs(duration - 48) < 0.5, `duração ${duration}`);

    await page.evaluate(() => (window as any).__audioTest.player.play());
    await until(page, '(window).__device.audio.players[0].position > 0.5', 'tocando');
    await page.evaluate(() => (window as any).__audioTest.player.pause());
    await until(page, '(window).__device.audio.players[0].paused', 'pausado');
    // Seeking takes milliseconds while positions are in seconds: 30_000 must give 30. The player
    // is still paused, so the position may not run past 30.5.
    await page.evaluate(() => (window as any).__audioTest.player.seekTo(30_000));
    await until(page, '(window).__device.audio.players[0].position >= 30', 'posição após o salto');
    const paused = await page.evaluate(() => (window as any).__audioTest.player.getCurrentPosition());
    assert.ok(paused >= 30 && paused < 30.5, `posição ${paused}`);

    await page.evaluate(() => (window as any).__audioTest.player.play());
    // Playback restarted from the beginning could not get past 30.3 within the 15-second wait, so
    // this shows that it resumed from the sought position.
    await until(page, '(window).__device.audio.players[0].position > 30.3', 'tocando após o salto');
    await page.evaluate(() => (window as any).__audioTest.player.stop());
    await until(page, '(window).__device.audio.players[0].position === 0', 'parado no início');
    const statuses = await page.evaluate(() => (window as any).__audioTest.statuses as number[]);
    // Each play gives 1 and 2, the pause 3 and the stop 4; loading and seeking must add nothing.
    assert.deepEqual(statuses, [1, 2, 3, 1, 2, 4]);

    await page.evaluate(() => (window as any).__audioTest.player.release());
    assert.deepEqual(await page.evaluate(() => (window as any).__device.audio.players), []);
  });

  // Nothing was stored at this path. The error has to come between the starting status and 4, and
  // the position must read -1 afterwards.
  it('a file not on the device fails and stops', T, async () => {
    const result = await page.evaluate(async () => {
      const d = (window as any).__device;
      const player = d.audio.create(d.files.dataDirectory + '/audio-e2e/nao-existe.mp3');
      const seen: string[] = [];
      // A failure ends in STOPPED (4): until then, however long the machine takes.
      const stopped = new Promise<void>((ok) => {
        player.onStatus((s: number) => {
          if (s === 4) ok();
        });
      });
      // Both listeners that fill `seen` are attached before play(), so the order of error and
      // statuses is kept.
      player.onError((e: any) => seen.push(e.code));
      player.onStatus((s: number) => seen.push(String(s)));
      player.play();
      await stopped;
      const position = await player.getCurrentPosition();
      player.release();
      return { seen, position };
    });
    assert.deepEqual(result, { seen: ['1', 'not-found', '4'], position: -1 });
  });
});
