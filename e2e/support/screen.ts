// Reading what the app shows.
import type { Page } from 'playwright-core';

/** The pages at the root of the app's navigation, by element name. */
export function rootPages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('#main-content > *')].map((e) => e.localName));
}

/** The trimmed text of every element the selector finds, in order. */
export function texts(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
}
