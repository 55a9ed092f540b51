// What the list benchmarks share in the page: the time of the tap that opens a list, and a scripted
// scroll to the end of a list with the time of each frame.
import type { Page } from 'playwright-core';

/** Frames of a scripted scroll from the top of a list to its end. */
export const SCROLL_FRAMES = 240;

/** The next click in the page sets `window.__benchT0` to its time (the clicks after it leave it). */
export async function markNextClick(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.addEventListener('click', () => ((window as any).__benchT0 ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
}

/**
 * A script for the page: the element `scroller` (an expression) scrolled from the top to its end over
 * SCROLL_FRAMES frames, one step a frame, and given 10 more frames; then `then`, statements that see
 * `scroller`, `end` (its scroll end), `frame()` (the next frame) and `frames` (each frame's time), and
 * return the script's answer.
 */
export function scrollToEndScript(scroller: string, then: string): string {
  return `(async () => {
    const scroller = ${scroller};
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const frames = [];
    const end = scroller.scrollHeight - scroller.clientHeight;
    await frame();
    let last = performance.now();
    for (let f = 1; f <= ${SCROLL_FRAMES}; f++) {
      scroller.scrollTop = Math.round((end * f) / ${SCROLL_FRAMES});
      await frame();
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    for (let i = 0; i < 10; i++) await frame();
    ${then}
  })()`;
}
