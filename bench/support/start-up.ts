// Start-up times in Chromium: a fresh start to the tutorial's first slide, and a start with a
// stored session to the main page's content, each measured on the app's second load in its own
// browser profile (the same cache state for both), from the navigation to the first frame that
// shows the content with no loading overlay over it.
import type { Browser, Page } from 'playwright-core';
import { storeSession } from '../../e2e/support/session.ts';
import type { TestTenant } from '../../e2e/support/tenant.ts';
import { benchPhone, waitForDevice } from './phone.ts';

/** Run in the page at every frame: the time of the first frame in which the content is there. */
type Probe = () => number | false;

// Written as plain functions so that they run in the page as they stand.
const TUTORIAL_SHOWN: Probe = () => {
  const shown = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) {
      if (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden')) return false;
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  if (document.querySelector('ion-loading')) return false;
  const img = document.querySelector<HTMLImageElement>('page-tutorial .swiper-slide img.tutorial-image');
  const skip = document.querySelector('page-tutorial .tutorial-skip');
  if (!img || !img.complete || !img.naturalWidth || !shown(img) || !shown(skip)) return false;
  return performance.now();
};

const MAIN_CONTENT_SHOWN: Probe = () => {
  const shown = (el: Element | null): boolean => {
    for (let e = el; e; e = e.parentElement) {
      if (e.classList.contains('ion-page-invisible') || e.classList.contains('ion-page-hidden')) return false;
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    const r = el?.getBoundingClientRect();
    return !!r && r.width > 0 && r.height > 0;
  };
  if (document.querySelector('ion-loading')) return false;
  const bar = document.querySelector('page-tabs-menu ion-tab-bar');
  const content = document.querySelector<HTMLElement>('page-tabs-menu ion-nav.tab-stack-shown ion-content');
  if (!bar || !content || !shown(bar) || !shown(content) || !content.innerText.trim()) return false;
  return performance.now();
};

async function timeTo(page: Page, probe: Probe): Promise<number> {
  const handle = await page.waitForFunction(probe, undefined, { polling: 'raf', timeout: 90_000 });
  return (await handle.jsonValue()) as number;
}

async function freshStart(browser: Browser, url: string, rate: number): Promise<number> {
  const phone = await benchPhone(browser);
  try {
    await phone.page.goto(url);
    await timeTo(phone.page, TUTORIAL_SHOWN);
    await phone.throttle(rate);
    await phone.page.reload({ waitUntil: 'commit' });
    return await timeTo(phone.page, TUTORIAL_SHOWN);
  } finally {
    await phone.close();
  }
}

async function signedInStart(browser: Browser, tenant: TestTenant, rate: number): Promise<number> {
  const phone = await benchPhone(browser);
  try {
    await phone.page.goto(tenant.url + '/');
    await waitForDevice(phone.page);
    await storeSession(phone.page, tenant);
    // The first start with the session opens (creates) the learner's database and syncs.
    await phone.page.reload();
    await timeTo(phone.page, MAIN_CONTENT_SHOWN);
    await phone.page.waitForTimeout(1500);
    await phone.throttle(rate);
    await phone.page.reload({ waitUntil: 'commit' });
    return await timeTo(phone.page, MAIN_CONTENT_SHOWN);
  } finally {
    await phone.close();
  }
}

export interface StartUpTimes {
  fresh: number[];
  signedIn: number[];
}

/** `runs` starts of each kind at each throttling rate, interleaved so that the machine's load falls on both. */
export async function measureStartUps(
  browser: Browser,
  tenant: TestTenant,
  rates: readonly number[],
  runs: number,
): Promise<Map<number, StartUpTimes>> {
  const times = new Map<number, StartUpTimes>(rates.map((r) => [r, { fresh: [], signedIn: [] }]));
  for (let run = 0; run < runs; run++) {
    for (const rate of rates) {
      const t = times.get(rate)!;
      t.fresh.push(await freshStart(browser, tenant.url + '/', rate));
      // A tenant reset forgets the tokens, so each signed-in start signs in afresh.
      t.signedIn.push(await signedInStart(browser, tenant, rate));
    }
  }
  return times;
}
