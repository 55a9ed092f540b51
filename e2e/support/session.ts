// Arranging the sign-in state of the app in a page: a session stored as the app keeps it, the road
// from a fresh start past the tutorial to the login page, a password sign-in and the main page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { reloadApp, waitForDevice } from './phone.ts';
import type { TestTenant } from './tenant.ts';

/** The seed's learner who accepted the system terms before. */
export const LEARNER = { login: 'ana.souza', password: 'aprender123' };

export interface StoredSession {
  /** The tenant's answer to the sign-in, stored as ACCOUNT. */
  account: any;
  /** The user hash; it names the user's SQLite file (hash + ".db"). */
  hash: string;
  /** The tenant address as stored (host and port). */
  host: string;
}

/** The value the app keeps under the key in its key-value store (null when there is none). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => (window as any).__device.store.get(k), key);
}

/** The session token as the app keeps it (apart from ACCOUNT, in its secret store). */
export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const d = (window as any).__device;
    return d.secrets.get('TOKEN') ?? JSON.parse(d.store.get('ACCOUNT') ?? '{}').token ?? null;
  });
}

/**
 * Signs the learner in at the tenant and stores the session in the page's key-value store as a
 * sign-in leaves it. Nothing is reloaded: the app reads it at its next start.
 */
export async function storeSession(
  page: Page,
  tenant: TestTenant,
  opts: { login?: string; password?: string; acceptedTerms?: string; withConfig?: boolean } = {},
): Promise<StoredSession> {
  const login = opts.login ?? LEARNER.login;
  const res = await fetch(`${tenant.url}/action/rest/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: login, password: opts.password ?? LEARNER.password }),
  });
  const account = await res.json();
  assert.equal(account.status, 'ok', `o tenant recusou o login de ${login}`);
  const host = new URL(tenant.url).host;
  const hash = createHash('sha1').update(`${host}#${account.usuarioid}`).digest('hex');
  const entries: Record<string, string> = {
    TENANT_URI: host,
    PROTOCOLO: 'http',
    ACCOUNT: JSON.stringify(account),
    USERNAME: login,
    HASH: hash,
    ACCEPTED_TERMS: opts.acceptedTerms ?? 'true',
  };
  // The tenant's configuration as the sign-in stores it (menus and pages follow its switches).
  if (opts.withConfig) {
    const config = await fetch(`${tenant.url}/api/mobile/v1/global/config`);
    entries['ARVENEL_INIT_CONFIG'] = JSON.stringify(await config.json());
  }
  await page.evaluate((s) => {
    const store = (window as any).__device.store;
    for (const k of Object.keys(s)) store.set(k, s[k]);
  }, entries);
  return { account, hash, host };
}

/** Opens the app the tenant serves and waits for its device layer. */
export async function openApp(page: Page, tenant: TestTenant): Promise<void> {
  await page.goto(tenant.url + '/');
  await waitForDevice(page);
}

/**
 * Opens the app, stores a session (see storeSession) and starts the app again: it comes up with
 * the learner signed in. (The web builds hide the password fields; their sign-in road is the QR
 * code.)
 */
export async function startSignedIn(
  page: Page,
  tenant: TestTenant,
  opts: Parameters<typeof storeSession>[2] = {},
): Promise<StoredSession> {
  await openApp(page, tenant);
  // A session an earlier test left starts the app with it; its refused token ends that session in
  // the background, which could land after the new one is stored and wipe it. Start from none.
  // (The end may already have begun, the account gone and the rest still to go: any key counts.)
  const stale = await page.evaluate(() => (window as any).__device.store.keys().length > 0);
  if (stale) {
    await page.evaluate(() => {
      const store = (window as any).__device.store;
      for (const k of store.keys()) store.remove(k);
    });
    await reloadApp(page);
  }
  const session = await storeSession(page, tenant, opts);
  await reloadApp(page);
  return session;
}

/** Past the tutorial, when it shows, to the login page. */
export async function passTutorial(page: Page): Promise<void> {
  const skip = page.locator('page-tutorial .tutorial-skip');
  const login = page.locator('page-login');
  await skip.or(login).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await login.waitFor();
}

/**
 * From a fresh start of the dev build, past the tutorial, to the login page; with `configured`,
 * until the tenant's configuration has been applied to it too.
 */
export async function openLoginPage(
  page: Page,
  tenant: TestTenant,
  opts: { configured?: boolean } = {},
): Promise<void> {
  await openApp(page, tenant);
  await passTutorial(page);
  if (opts.configured) await waitForLoginConfig(page);
}

/** The tenant allows QR login: the login page's QR button turns usable once its configuration has arrived. */
export async function waitForLoginConfig(page: Page): Promise<void> {
  await page.locator('page-login .login-qrcode:not(.unavailable)').waitFor();
}

/** A text field of the login page. */
export function loginField(page: Page, name: 'email' | 'password'): Locator {
  return page.locator(`page-login ion-input[name="${name}"] input`);
}

/** On the login page: types the login and the password and signs in. */
export async function typeCredentials(page: Page, login: string, password: string): Promise<void> {
  await loginField(page, 'email').fill(login);
  await loginField(page, 'password').fill(password);
  await page.locator('page-login .login-submit').click();
}

/** Waits for the main page (its tab bar) and gives its tab buttons. */
export async function waitForMainPage(page: Page, timeout?: number): Promise<Locator> {
  const tabs = page.locator('page-tabs-menu ion-tab-button');
  await tabs.first().waitFor({ timeout });
  await homeSettled(page, timeout);
  return tabs;
}

/**
 * When the Home tab is the one shown: until its rows have their cards (or their empty texts) and the
 * category request's overlay is gone, so that a test cutting the network next does not cut the
 * home's own requests (whose failures the request pipeline alerts for on an http tenant).
 */
export async function homeSettled(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const home = document.querySelector('page-home-vexo');
      if (!home) return !document.querySelector('page-tabs-menu ion-tab-button.tab-selected[data-tab-index="0"]');
      const rows = [...home.querySelectorAll('home-vexo-category')];
      return (
        rows.length > 0 &&
        rows.every((r) => !r.querySelector('.home-row-placeholders')) &&
        !document.querySelector('ion-loading')
      );
    },
    undefined,
    { timeout },
  );
}
