// Which posts of a long feed are on the page: those within a margin of the visible part of the
// scroll area. Cards differ in height (text, pictures, frames), so each rendered card's height is
// measured and kept by post id; cards not measured yet count with an estimate. The rows before and
// after the window are stood in for by spacers of their total height, so the scroll position and
// the scroll bar stay as if every card were there.

/** The height a card counts with before it has been shown. */
export const ESTIMATED_CARD_HEIGHT = 320;

export interface FeedWindow {
  /** First rendered index. */
  start: number;
  /** One past the last rendered index. */
  end: number;
  /** Height of the rows before `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

export interface FeedViewport {
  /** Scroll offset of the feed's top edge into the visible area (scrollTop minus the feed's offset). */
  offset: number;
  /** Height of the visible area. */
  height: number;
  /** Extra height rendered above and below the visible area. */
  margin: number;
}

/** The window for rows of the given heights (in order) and the viewport. */
export function feedWindow(heights: readonly number[], view: FeedViewport): FeedWindow {
  const top = view.offset - view.margin;
  const bottom = view.offset + view.height + view.margin;
  let y = 0;
  let start = 0;
  while (start < heights.length && y + heights[start] <= top) y += heights[start++];
  const before = y;
  let end = start;
  while (end < heights.length && y < bottom) y += heights[end++];
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}
