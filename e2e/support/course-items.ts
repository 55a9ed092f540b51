// The seed course's content page, as a learner reaches it and taps its items, and the app's own
// database connection for reading and arranging its download rows (development-build hook).
import type { Locator, Page } from 'playwright-core';

export const SEED_COURSE = 'Segurança da Informa';
export const SEED_ENROLMENT = 5001;

export async function openSeedCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('.curso-list-item').filter({ hasText: SEED_COURSE }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

/** Taps an item of the content page once no overlay (loading, alert) covers the list. */
export async function tapCourseItem(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  } catch (e) {
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('ion-loading, ion-alert')].map(
        (o) => `${o.tagName}: ${(o as HTMLElement).innerText}`,
      ),
    );
    await page.screenshot({ path: 'test-results/overlay-left.png' });
    throw new Error(`uma sobreposição continua na tela: ${shown.join(' | ')}`, { cause: e });
  }
  await (await courseRow(page, title)).locator('ion-card').click();
}

/** How long a row is sought before the list is taken not to have it. */
const ROW_WAIT_MS = 20_000;

// Run in the page: the shown course page's scroller (the list draws only the rows near the screen);
// a course page left under another page in the stack has no height.
const SCROLLER = `[...document.querySelectorAll('page-curso-conteudo .conteudo-rolagem')].filter((s) => s.clientHeight > 0).pop()`;

/**
 * The row of the item with this title, scrolled to: the list draws only the rows on screen and a
 * few ahead, so the row is sought from the top of the list down, a part of a screen at a time.
 */
export async function courseRow(page: Page, title: string): Promise<Locator> {
  const row = page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: page.locator('.conteudo-titulo strong', { hasText: title }), visible: true })
    .first();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').filter({ visible: true }).first().waitFor();
  // The list may still be settling (a page entering, its rows arriving): it is sought again until
  // it shows the row, as a locator waits for its element.
  const scan = () =>
    page.evaluate(
      `(async (title) => {
      const scroller = ${SCROLLER};
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const drawn = () =>
        [...scroller.querySelectorAll('curso-conteudo-aula-item')].find((i) =>
          (i.querySelector('.conteudo-titulo strong')?.textContent ?? '').includes(title),
        );
      const inView = (row) => {
        const r = row.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom;
      };
      // Found: brought to the middle of the screen (unless it is on screen already), then the list is
      // left to settle there: the same row element, at the same place, over two frames (a busy page
      // can draw a scroll's rows some frames later, and the list reuses row elements meanwhile).
      const show = async (row) => {
        if (!inView(row)) row.scrollIntoView({ block: 'center' });
        let last = null;
        for (let i = 0; i < 300; i++) {
          await frame();
          await frame();
          const now = drawn();
          const place = now ? now.getBoundingClientRect().top + ':' + scroller.scrollTop : null;
          if (now && inView(now) && last && last.row === now && last.place === place) return true;
          last = now ? { row: now, place } : null;
        }
        return !!drawn();
      };
      if (drawn()) return show(drawn());
      scroller.scrollTop = 0;
      for (;;) {
        await frame();
        await frame();
        if (drawn()) return show(drawn());
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) return false;
        scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.75);
      }
    })(${JSON.stringify(title)})`,
    );
  const end = Date.now() + ROW_WAIT_MS;
  let found = await scan();
  while (!found && Date.now() < end) {
    await page.waitForTimeout(250);
    found = await scan();
  }
  if (!found) throw new Error(`a lista do curso não tem o item "${title}"`);
  return row;
}

/** Title and status label of every row of the course page, in order, scrolling through the list. */
export function courseRows(page: Page): Promise<[string, string][]> {
  return page.evaluate(`(async () => {
    const scroller = ${SCROLLER};
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const rows = new Map();
    scroller.scrollTop = 0;
    for (;;) {
      await frame();
      await frame();
      const top = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const i of scroller.querySelectorAll('curso-conteudo-aula-item')) {
        // A row's place in the list is its distance from the top of the scrolled content.
        const at = Math.round(i.getBoundingClientRect().top - top);
        rows.set(at, [
          i.querySelector('.conteudo-titulo strong')?.textContent?.trim() ?? '',
          i.querySelector('.conteudo-status-label')?.textContent?.trim() ?? '',
        ]);
      }
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - 1) break;
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.75);
    }
    scroller.scrollTop = 0;
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  })()`);
}

/** Runs SQL on the app's own connection to the user's database (development-build hook). */
export function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}
