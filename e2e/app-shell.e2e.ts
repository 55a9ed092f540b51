// The browser build's offline app shell in Chromium against the development tenant: after one
// online visit of the main page, with the network cut and a reload, the app starts and every page
// of the build opens (also on the first visit, without a reload); the worker never answers a tenant address; a new build takes over at the
// next start of the app, never under a page that is open.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  buildDir,
  launchPhone,
  phoneScene,
  reloadApp,
  reportFailures,
  startSignedIn,
  startTenant,
  untranslatedTexts,
  waitForDevice,
  waitForMainPage,
  type Phone,
  type TestTenant,
} from './support/index.ts';

const T = { timeout: 240_000 };
/** The build step that writes the worker (a plain script of the project's commands). */
const SERVICE_WORKER_SCRIPT = new URL('../scripts/service-worker.mjs', import.meta.url).href;

/** Opens the app in a new page of the context and waits for its device layer. */
async function startApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await waitForDevice(page);
  return page;
}

/**
 * In the open app: until the browser's own update check (made once the worker has been idle a
 * moment after the reload) has found the new build and installed it, to wait for its start.
 */
async function newBuildWaiting(page: Page, timeout = 30_000): Promise<void> {
  // No named functions in here: the page has not the helpers the test's compiler adds for them.
  await page.evaluate(async (ms) => {
    const limit = new Promise<never>((_, fail) =>
      setTimeout(() => fail(new Error(`o build novo não ficou instalado em ${ms / 1000} s`)), ms),
    );
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('o app não tem service worker');
    if (!registration.installing && !registration.waiting) {
      await Promise.race([
        new Promise((ok) => registration.addEventListener('updatefound', ok, { once: true })),
        limit,
      ]);
    }
    const worker = (registration.installing ?? registration.waiting)!;
    await Promise.race([
      new Promise<void>((ok, fail) => {
        if (worker.state === 'installed') ok();
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') ok();
          else if (worker.state === 'redundant') fail(new Error('a instalação do build novo falhou'));
        });
      }),
      limit,
    ]);
  }, timeout);
}

/**
 * Seen from a page outside the app (about:blank, no client of the worker): until the newest version
 * of the app shell's worker is the active one, which the browser does once no page of the app is
 * open any more.
 */
async function newestWorkerActive(page: Page, timeout = 30_000): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<number, string>();
  let timer: NodeJS.Timeout | undefined;
  try {
    await new Promise<void>((resolve, reject) => {
      timer = setTimeout(
        () => reject(new Error(`o worker novo não ficou ativo: ${JSON.stringify([...versions])}`)),
        timeout,
      );
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
        for (const v of updated) versions.set(Number(v.versionId), v.status);
        const newest = Math.max(...versions.keys());
        if (versions.get(newest) === 'activated') resolve();
      });
      cdp.send('ServiceWorker.enable').catch(reject);
    });
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => undefined);
  }
}

/** Waits until the app shell's worker is active with all its files kept. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('offline app shell', () => {
  let tenant: TestTenant;
  let phone: Phone;
  let dir: string;

  before(async () => {
    // A copy of the build, so that the test can put a newer one in its place.
    dir = mkdtempSync(join(tmpdir(), 'app-shell-'));
    cpSync(buildDir('dev'), dir, { recursive: true });
    tenant = await startTenant({ staticDir: dir });
    phone = await launchPhone({ serviceWorkers: 'allow' });
  }, T);
  after(async () => {
    if (phone?.errors.length) console.error('Erros da página:\n' + phone.errors.join('\n'));
    await phone?.close();
    await tenant?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  reportFailures(() => phoneScene(phone, tenant));

  it('after one online visit of the main page, offline, the app starts and every page opens', T, async () => {
    const { page, context } = phone;
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await shellReady(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await waitForDevice(page);
      await waitForMainPage(page);
      // The emulated cut leaves navigator.onLine true in the reloaded page most of the time, and then
      // the Home tab asks the tenant and the request pipeline says, once, that it could not (an http
      // tenant): close it. When the reloaded page does see the cut, the offline bar shows instead and
      // nothing is asked, so there is no alert to close.
      const alert = page.locator('ion-alert');
      const offlineBar = page.locator('offline-banner .offline-banner').filter({ visible: true });
      await alert.or(offlineBar).first().waitFor();
      if (await alert.count()) {
        await alert.locator('button').first().click();
        await alert.waitFor({ state: 'detached' });
      } else {
        assert.equal(await page.evaluate(() => navigator.onLine), false, 'offline bar shown while online');
      }
      const pages: string[] = await page.evaluate(() => (window as any).__device.nav.pages());
      assert.ok(pages.length > 30, `pages of the build: ${pages.length}`);
      const failed: string[] = [];
      for (const name of pages) {
        if (!(await page.evaluate((n) => (window as any).__device.nav.load(n), name))) failed.push(name);
      }
      assert.deepEqual(failed, [], 'pages whose code did not load offline');

      // Pages never opened online show in Portuguese, with their pictures.
      await page.locator('ion-tab-button').filter({ hasText: 'Conquistas' }).click();
      await page.locator('page-conquistas').waitFor();
      await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
      await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
      // Its lists were never fetched online: the page itself opens, with its empty state.
      await page.locator('page-cursos page-curso-list-tab-status').waitFor();
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      assert.deepEqual(await untranslatedTexts(page), []);
      const brokenPictures = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((i) => i.getAttribute('src') && !i.getAttribute('src')!.startsWith('data:') && i.complete)
          .filter((i) => i.naturalWidth === 0)
          .map((i) => i.getAttribute('src')),
      );
      assert.deepEqual(brokenPictures, []);
      await page.screenshot({ path: 'test-results/app-shell-offline.png' });
    } finally {
      await context.setOffline(false);
    }
  });

  it(
    'on the first visit the worker takes the open page: offline without a reload, pages and icon fonts load',
    T,
    async () => {
      // A phone of its own: no worker has ever been installed for it.
      const fresh = await launchPhone({ serviceWorkers: 'allow' });
      try {
        const { page, context } = fresh;
        await startSignedIn(page, tenant);
        await waitForMainPage(page);
        await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });
        await context.setOffline(true);
        const pages: string[] = await page.evaluate(() => (window as any).__device.nav.pages());
        const failed: string[] = [];
        for (const name of pages) {
          if (!(await page.evaluate((n) => (window as any).__device.nav.load(n), name))) failed.push(name);
        }
        assert.deepEqual(failed, [], 'pages whose code did not load offline');
        await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
        await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
        await page.locator('page-cursos page-curso-list-tab-status').waitFor();
        await page.evaluate(() => document.fonts.ready);
        const brokenFonts = await page.evaluate(() =>
          [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family),
        );
        assert.deepEqual(brokenFonts, [], 'fonts that did not load offline');
      } finally {
        await fresh.close();
      }
    },
  );

  it('never answers a tenant address, nor an unknown page, with the app', T, async () => {
    const { page } = phone;
    const answers = await page.evaluate(async () => {
      const paths = ['/lms/nao-existe.html', '/api/mobile/v1/nada', '/action/rest/nada', '/pagina.html'];
      const out: [string, number, string][] = [];
      for (const p of paths) {
        const r = await fetch(p);
        out.push([p, r.status, (await r.text()).slice(0, 15)]);
      }
      return out;
    });
    for (const [path, status, start] of answers) {
      assert.ok(status >= 400, `${path}: ${status}`);
      assert.doesNotMatch(start, /<!doctype html/i, path);
    }
    const nav = await page.goto(tenant.url + '/lms/nao-existe.html');
    assert.equal(nav?.status(), 404);
    assert.equal(await page.locator('app-root').count(), 0);
  });

  it('a new build takes over at the next start, not under the open page', T, async () => {
    const { context } = phone;
    // A fresh start of the app, in a page of its own; the page of the case before (the tenant's)
    // closes once it is up.
    const page = await startApp(context, tenant.url);
    await phone.page.close();
    phone.page = page;
    const before = await page.title();
    // The next build: another title, and its worker lists the changed page.
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace(`<title>${before}</title>`, `<title>${before} 2</title>`));
    const worker = (await import(SERVICE_WORKER_SCRIPT)) as { buildServiceWorker: (dir: string) => Promise<number> };
    await worker.buildServiceWorker(dir);

    await reloadApp(page);
    assert.equal(await page.title(), before, 'the open app keeps its build');
    await newBuildWaiting(page);
    // The app is closed (its page leaves it): the browser lets the old worker go, and the next start
    // of the app has the new build.
    await page.goto('about:blank');
    await newestWorkerActive(page);
    const next = await startApp(context, tenant.url);
    await page.close();
    phone.page = next;
    assert.equal(await next.title(), `${before} 2`);
  });
});
