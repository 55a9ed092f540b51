// The lists that grow with the learner's data, in Chromium against the development tenant: a
// course page with many items (time to its first rows, the longest task while it opens, the frames
// of a scroll to its end, and the item-detail requests its rows send) and the signed-in start of a
// learner with many enrolments (time to the first card of the Home tab's first row).
import type { Browser, Page } from 'playwright-core';
import { LONG_COURSE_ENROLMENT, longItemTitle, seedLongCourse } from '../../e2e/support/long-course.ts';
import { storeSession } from '../../e2e/support/session.ts';
import type { TestTenant } from '../../e2e/support/tenant.ts';
import { markNextClick, SCROLL_FRAMES, scrollToEndScript } from './list-scroll.ts';
import { seedEnrolments } from './my-courses.ts';
import { benchPhone, waitForDevice } from './phone.ts';

/** How long the page is watched for long tasks after its first rows. */
const SETTLE_MS = 2000;
const SCROLLER = `document.querySelector('page-curso-conteudo .conteudo-rolagem')`;
const DETAIL = new RegExp(`^/action/rest/lms/matriculas/${LONG_COURSE_ENROLMENT}/conteudo/\\d+$`);

export interface CourseRun {
  items: number;
  rate: number;
  /** From the tap on the course in My courses to its first rows on screen. */
  firstRowsMs: number | undefined;
  /** The longest task from the tap until SETTLE_MS after the first rows. */
  longestTaskMs: number;
  /** Rows drawn once the page has settled. */
  rowsDrawn: number;
  /** Item-detail requests once the page has settled. */
  detailsAtOpen: number;
  /** Frame times of a scripted scroll to the end of the list (when asked for). */
  frames: number[];
  reachedLast: boolean;
  /** Item-detail requests after the scroll to the end and back to the top. */
  detailsAfterScroll: number;
  /** Requests for an item whose detail had been asked already. */
  repeatedDetails: number;
}

// Installed before every load: the longest task from the tap on a course on.
const WATCH_TASKS = `(() => {
  window.__benchLongest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__benchT0 !== undefined && e.startTime + e.duration >= window.__benchT0)
        window.__benchLongest = Math.max(window.__benchLongest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  const item = page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' });
  await item.waitFor();
  await item.click();
  await page.locator('page-curso-list-tab-status button.curso-list-item').first().waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, { timeout: 60_000 });
}

async function tapCourse(page: Page): Promise<void> {
  await markNextClick(page);
  await page.locator('button.curso-list-item').filter({ hasText: 'Segurança da Informa' }).first().click();
}

async function timeToFirstRows(page: Page): Promise<number | undefined> {
  try {
    const handle = await page.waitForFunction(
      `(() => {
        if (document.querySelector('ion-loading')) return false;
        const title = document.querySelector('page-curso-conteudo curso-conteudo-aula-item .conteudo-titulo strong');
        if (!title || !title.getBoundingClientRect().height) return false;
        return performance.now() - window.__benchT0;
      })()`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return undefined;
  }
}

async function scrollToEnd(page: Page, items: number): Promise<{ frames: number[]; reachedLast: boolean }> {
  return page.evaluate<{ frames: number[]; reachedLast: boolean }>(
    scrollToEndScript(
      SCROLLER,
      `const titles = [...document.querySelectorAll('page-curso-conteudo curso-conteudo-aula-item .conteudo-titulo strong')];
      const shown = titles.filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      const reachedLast = shown.some((t) => t.textContent.trim() === ${JSON.stringify(longItemTitle(items - 1))});
      // Back to the top, slowly enough for the rows on the way to settle.
      for (let f = ${SCROLL_FRAMES}; f >= 0; f -= 8) {
        scroller.scrollTop = Math.round((end * f) / ${SCROLL_FRAMES});
        await new Promise((r) => setTimeout(r, 40));
      }
      return { frames, reachedLast };`,
    ),
  );
}

/** Opens the seed course with `items` items at CPU `rate`; scrolls it when `scroll` is set. */
export async function measureCourse(
  browser: Browser,
  tenant: TestTenant,
  items: number,
  rate: number,
  scroll: boolean,
): Promise<CourseRun> {
  await tenant.control.reset();
  await seedLongCourse(tenant, items);
  const phone = await benchPhone(browser);
  try {
    const { page } = phone;
    await page.goto(tenant.url + '/');
    await waitForDevice(page);
    await storeSession(page, tenant);
    await page.addInitScript(WATCH_TASKS);
    await page.reload();
    await page.locator('page-tabs-menu ion-tab-bar').waitFor({ timeout: 60_000 });
    await openMyCourses(page);
    await page.waitForTimeout(1500);
    await phone.throttle(rate);
    await tenant.control.clearLog();
    await tapCourse(page);
    const firstRowsMs = await timeToFirstRows(page);
    await page.waitForTimeout(SETTLE_MS);
    const longestTaskMs = (await page.evaluate(() => (window as any).__benchLongest as number)) ?? 0;
    await phone.throttle(1);
    const rowsDrawn = await page.locator('page-curso-conteudo curso-conteudo-aula-item').count();
    const detailsAtOpen = (await tenant.control.requests(DETAIL)).length;
    let frames: number[] = [];
    let reachedLast = false;
    if (scroll && firstRowsMs !== undefined) {
      ({ frames, reachedLast } = await scrollToEnd(page, items));
      await page.waitForTimeout(1000);
    }
    const asked = (await tenant.control.requests(DETAIL)).map((r) => r.path);
    return {
      items,
      rate,
      firstRowsMs,
      longestTaskMs,
      rowsDrawn,
      detailsAtOpen,
      frames,
      reachedLast,
      detailsAfterScroll: asked.length,
      repeatedDetails: asked.length - new Set(asked).size,
    };
  } finally {
    await phone.close();
  }
}

// Installed before every load: when the first card of the Home tab's first row is in the page.
const WATCH_HOME = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('page-home-vexo home-vexo-category:first-of-type home-vexo-item-card .home-card-title')) {
      window.__benchCard = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** A signed-in start of the seed learner with `n` active enrolments, at CPU `rate`: the time to the first home card. */
export async function measureHomeStart(browser: Browser, tenant: TestTenant, n: number, rate: number): Promise<number> {
  await tenant.control.reset();
  const phone = await benchPhone(browser);
  try {
    const { page } = phone;
    await page.goto(tenant.url + '/');
    await waitForDevice(page);
    const session = await storeSession(page, tenant);
    await seedEnrolments(tenant, session.account.usuarioid, n);
    // The first start with the session creates the learner's database and stores the enrolments.
    await page.reload();
    await page.locator('page-home-vexo home-vexo-item-card').first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(1500);
    await page.addInitScript(WATCH_HOME);
    await phone.throttle(rate);
    await page.reload({ waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as any).__benchCard as number | undefined, undefined, {
      timeout: 90_000,
    });
    return (await handle.jsonValue()) as number;
  } finally {
    await phone.close();
  }
}
