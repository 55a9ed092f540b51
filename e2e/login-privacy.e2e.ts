// The login page's privacy link in Chromium against the development tenant: the policy opens in
// the in-app window, without the web-login step, and its "Voltar" bar closes it again.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openLoginPage, phoneSuite, shownAt, windowPage } from './support/index.ts';

const T = { timeout: 60_000 };

/** The window layer's display ("gone" once removed). */
function windowLayer(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layer = document.querySelector('.device-in-app-browser');
    return layer ? getComputedStyle(layer).display : 'gone';
  });
}

describe('privacy link of the login page', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('opens the policy in the in-app window and "Voltar" closes it', T, async () => {
    const { page, tenant } = suite;
    const policy = tenant.url + '/privacidade.html';
    await openLoginPage(page, tenant);
    await tenant.control.clearLog();

    const link = page.locator('page-login .login-privacy');
    assert.equal((await link.textContent())?.trim(), 'Política de privacidade');
    await link.click();
    // The hook's event list covers only windows the hook opens; the page's own window is read from the screen.
    const heading = windowPage(page).locator('h1');
    await heading.waitFor();
    assert.equal((await heading.textContent())?.trim(), 'Política de privacidade');
    assert.equal(await windowLayer(page), 'flex');
    assert.ok(
      page.frames().some((f) => f.url() === shownAt(policy)),
      `sem frame em ${policy}`,
    );
    // The policy is public: the window goes straight to it.
    assert.deepEqual(
      (await tenant.control.log()).filter((r) => r.method === 'GET' && /\.html$/.test(r.path)).map((r) => r.path),
      ['/privacidade.html'],
    );

    const back = page.locator('.device-in-app-browser-close');
    assert.equal((await back.textContent())?.trim(), 'Voltar');
    await back.click();
    await page.waitForFunction(() => !document.querySelector('.device-in-app-browser'));
    assert.equal(
      page.frames().some((f) => f.url() === shownAt(policy)),
      false,
    );
    await page.locator('page-login .login-privacy').waitFor({ state: 'visible' });
  });
});
