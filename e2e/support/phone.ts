// A phone-sized Chromium page in Brazilian Portuguese, driven through playwright-core.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { requireChromium } from './chromium.ts';

const isRoot = process.getuid?.() === 0;

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium will not start as root with its sandbox; ordinary users keep it.
  ...(isRoot ? ['--no-sandbox'] : []),
];

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors, console errors, failed requests and answers of its pages so far (for diagnosis). */
  errors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Address opened once the page exists. */
  url?: string;
  headless?: boolean;
  permissions?: string[];
  extraArgs?: string[];
  /**
   * The app shell's service worker: blocked unless a test is about it, so that every other test
   * sees the network as the app does on its first visit (and Playwright's routes see every request).
   */
  serviceWorkers?: 'allow' | 'block';
}

export async function launchPhone(opts: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: opts.headless ?? process.env['E2E_HEADFUL'] !== '1',
    // Without this Playwright adds --no-sandbox for every user.
    chromiumSandbox: !isRoot,
    args: [...CHROMIUM_ARGS, ...(opts.extraArgs ?? [])],
  });
  try {
    const { context, page, errors } = await newPhoneContext(browser, opts);
    if (opts.url) await page.goto(opts.url);
    return { browser, context, page, errors, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** A phone-sized context with one page in a browser already launched (tests that run phones side by side). */
export async function newPhoneContext(
  browser: Browser,
  opts: Pick<PhoneOptions, 'permissions' | 'serviceWorkers'> = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: opts.permissions,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
  // Every page of the context, also those a test opens later.
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(`pageerror: ${e.error().message}`));
  context.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  context.on('response', (r) => {
    if (r.status() >= 400) errors.push(`http ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  context.on('requestfailed', (r) => {
    // Requests that a navigation or the page itself let go of are no failures; an aborted script is
    // (the page never runs what imports it).
    const why = r.failure()?.errorText ?? '';
    if (!why.includes('ERR_ABORTED') || r.resourceType() === 'script') {
      errors.push(`falhou: ${r.method()} ${r.url()} (${why})`);
    }
  });
  const page = await context.newPage();
  return { context, page, errors };
}

/** Waits until the browser device layer of the app is installed on the page. */
export async function waitForDevice(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => !!(window as any).__device?.sqlite, undefined, { timeout });
}

/** Starts the app in the page again (a reload) and waits for its device layer. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForDevice(page);
}
