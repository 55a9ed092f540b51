// One Chromium for a benchmark run and phone-sized contexts in it, each optionally slowed down
// (CPU throttling through the DevTools protocol).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { requireChromium } from '../../e2e/support/chromium.ts';
import { CHROMIUM_ARGS } from '../../e2e/support/phone.ts';

/** How every benchmark's Chromium is launched: the system one, with precise heap figures. */
function launchOptions() {
  return {
    executablePath: requireChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  };
}

export async function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * A browser with a profile of its own on disk, removed at close. Figures of the device's files
 * (downloads, extraction) are measured in one: the private contexts `browser.newContext()` makes
 * keep the origin private file system in Chromium's memory store, many times slower than the disk
 * store an installed app (or any ordinary browser profile) writes to.
 */
export async function launchProfileBrowser(): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, launchOptions());
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface BenchPhone {
  context: BrowserContext;
  page: Page;
  /** Slows the page's CPU down by this factor (1 = none), for what follows. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

export async function benchPhone(browser: Browser): Promise<BenchPhone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // The app on a device has no service worker: a start is measured without one.
    serviceWorkers: 'block',
  });
  // tsx keeps function names through a helper; functions handed to the page need it there too.
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    throttle: async (rate) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    },
    close: () => context.close(),
  };
}

/** Waits until the app's browser device layer is there. */
export async function waitForDevice(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__device?.sqlite, undefined, { timeout: 60_000 });
}
