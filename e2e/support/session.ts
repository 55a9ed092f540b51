// Arranging the sign-in state of the app in a page: a session stored as the app keeps it, and the
// road from a fresh start to the login page.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { waitForDevice } from './phone.ts';
import type { TestTenant } from './tenant.ts';

export interface StoredSession {
  /** The tenant's answer to the sign-in, stored as ACCOUNT. */
  account: any;
  /** The user hash; it names the user's SQLite file (hash + ".db"). */
  hash: string;
  /** The tenant address as stored (host and port). */
  host: string;
}

/**
 * Signs the learner in at the tenant and stores the session in the page's key-value store as a
 * sign-in leaves it. Nothing is reloaded: the app reads it at its next start.
 */
export async function storeSession(
  page: Page,
  tenant: TestTenant,
  opts: { login?: string; password?: string; acceptedTerms?: string } = {},
): Promise<StoredSession> {
  const login = opts.login ?? 'ana.souza';
  const res = await fetch(`${tenant.url}/action/rest/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: login, password: opts.password ?? 'aprender123' }),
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
  await page.evaluate((s) => {
    const store = (window as any).__device.store;
    for (const k of Object.keys(s)) store.set(k, s[k]);
  }, entries);
  return { account, hash, host };
}

/** From a fresh start of the dev build, past the tutorial, to the login page. */
export async function openLoginPage(page: Page, tenant: TestTenant): Promise<void> {
  await page.goto(tenant.url + '/');
  await waitForDevice(page);
  const skip = page.locator('page-tutorial .tutorial-skip');
  const login = page.locator('page-login');
  await skip.or(login).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await login.waitFor();
}
