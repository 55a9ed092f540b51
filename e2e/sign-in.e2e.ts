// Sign-in in Chromium against the development tenant: the password road through the system terms
// (accepted, refused), a wrong password, and a QR sign-in read by the real scanner from a QR code
// drawn into Chromium's fake camera.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  fakeCameraArgs,
  loginField,
  openLoginPage,
  phoneSuite,
  qrVideo,
  startSignedIn,
  stored,
  typeCredentials,
  waitForMainPage,
} from './support/index.ts';

/**
 * The same 90-second limit goes to each test as its options object and to each suite's set-up
 * through T.timeout.
 */
const T = { timeout: 90_000 };
const PASSWORD = 'aprender123';

/**
 * Reads the alert and also closes it, so a caller gets the text with the screen free again. Runs
 * of whitespace and line breaks collapse to one space, which lets patterns match across the
 * alert's title and message. The wait expects a single ion-alert: Playwright's strict mode rejects
 * a locator that matches two.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
  await page.locator('ion-alert button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('sign-in', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('password -> terms dialog -> accept -> main page', T, async () => {
    const { page, tenant } = suite;
    // The reset also empties the tenant's request log, so the requests read further down belong to
    // this test alone.
    await tenant.control.reset();
    await openLoginPage(page, tenant, { configured: true });
    await typeCredentials(page, 'bruno.lima', PASSWORD);

    const dialog = page.locator('ion-modal.system-acceptance-term-modal system-acceptance-term-modal');
    await dialog.waitFor();
    assert.equal((await dialog.locator('.term-title').innerText()).trim(), 'Termos De Uso');
    assert.match(await dialog.locator('.term-text').innerText(), /manter sua senha em sigilo/);
    // The tenant's HTML was shown without its script and handlers.
    assert.equal(await page.evaluate(() => (window as any).__termsScriptRan), undefined);
    // Storage holds text, so the flag is compared with the string 'false'. It is written before
    // the learner answers and turns to 'true' only after the accept button.
    assert.equal(await stored(page, 'ACCEPTED_TERMS'), 'false');

    await dialog.locator('.term-accept').click();
    await waitForMainPage(page);
    assert.equal(await stored(page, 'ACCEPTED_TERMS'), 'true');
    assert.equal(JSON.parse((await stored(page, 'ACCOUNT'))!).usuarioid, 102);

    // The path given as a string must equal the whole logged path. Without a matching request the
    // destructured value is undefined and the next line throws.
    const [accept] = await tenant.control.requests('/action/rest/lms/termoaceite/aceitartermosistema', 'POST');
    assert.equal(accept.status, 200);
    assert.equal(accept.authorization, true);
    assert.equal((accept.body as any).idUsuario, null);
    const [terms] = await tenant.control.requests('/api/mobile/v1/termoaceite/gettermosistema');
    assert.equal(terms.authorization, true);
    assert.equal((await tenant.control.seed('termos')).aceites.length, 1);
  });

  it('password -> terms dialog -> refuse -> signed out on the login page', T, async () => {
    const { page, tenant } = suite;
    await tenant.control.reset();
    // The tenant's reset does not touch the browser, and this page still holds the session that
    // the previous test signed in. It has to go before the login page is opened.
    await page.evaluate(() => localStorage.clear());
    await openLoginPage(page, tenant, { configured: true });
    await typeCredentials(page, 'bruno.lima', PASSWORD);
    const dialog = page.locator('system-acceptance-term-modal');
    await dialog.waitFor();
    await dialog.locator('.term-refuse').click();
    await dialog.waitFor({ state: 'detached' });

    // The sign-in road settles on the login page as the root; only then is "no main page" a fact.
    await page.waitForFunction(() => document.querySelector('#main-content > :last-child')?.tagName === 'PAGE-LOGIN');
    // The condition above looks only at the DOM order; this one waits until the page is really
    // shown.
    await page.locator('page-login').waitFor({ state: 'visible' });
    assert.equal(await stored(page, 'ACCOUNT'), null);
    assert.equal(await stored(page, 'HASH'), null);
    assert.equal(await page.locator('page-tabs-menu').count(), 0);
    const refusals = await tenant.control.requests('/action/rest/lms/termoaceite/recusartermosistema', 'POST');
    assert.equal(refusals.length, 1);
    assert.equal(refusals[0].authorization, true);
  });

  it('a wrong password -> its alert, nothing stored', T, async () => {
    const { page, tenant } = suite;
    await tenant.control.reset();
    await page.evaluate(() => localStorage.clear());
    await openLoginPage(page, tenant, { configured: true });
    await typeCredentials(page, 'ana.souza', 'errada');
    // Waiting for the alert also orders the checks: by then the sign-in attempt has been answered,
    // so the absence of an account and of requests means something.
    const text = await alertText(page);
    assert.match(text, /Acesso negado/);
    assert.match(text, /Usuário ou senha incorretos/);
    assert.equal(await stored(page, 'ACCOUNT'), null);
    // The pattern covers reading, accepting and refusing the terms, so zero shows that the terms
    // road was never entered.
    assert.equal((await tenant.control.requests(/termoaceite/)).length, 0);
  });
});

describe('an expired session', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  const ROWS = 'page-curso-list-tab-status curso-list-item';

  async function openMyCourses(page: Page): Promise<void> {
    await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
    await page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' }).click();
  }

  it('says once that the session ended, takes the sign-in road, and keeps the offline copy', T, async () => {
    const { page, phone, tenant } = suite;
    await startSignedIn(page, tenant);
    await openMyCourses(page);
    // The selector is passed as an argument because the function runs in the browser, where this
    // file's constants do not exist.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, ROWS);
    await page.locator('page-cursos ion-back-button').click();
    // Once the old page has left the DOM, its five rows cannot satisfy a later count.
    await page.locator('page-cursos').waitFor({ state: 'detached' });

    // The tenant no longer knows the token: the learner's calls answer 401 (the sign-in road's own
    // calls, made without a token, are not the learner's and stay as they are).
    await tenant.control.fault({ path: '^/action/rest/(lms|favoritos)/', status: 401 });
    // Reopening the list makes the app call paths under the faulted prefixes. A path such as
    // /action/rest/auth/login/qrcode does not match the rule.
    await openMyCourses(page);
    assert.match(await alertText(page), /Sessão encerrada/);
    await page.locator('page-login').waitFor();
    // count() does not wait, so it is taken only after the login page has appeared. A second alert
    // raised by another refused call would show up here.
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await stored(page, 'ACCOUNT'), null);

    // The terms calls under /action/rest/lms/termoaceite/ match the fault too, so the rule is
    // removed before signing in again.
    await tenant.control.clearFaults();
    await loginField(page, 'password').waitFor();
    await typeCredentials(page, 'ana.souza', PASSWORD);
    await waitForMainPage(page);
    // The same learner's database was kept: offline, My courses lists what the first session stored.
    await phone.context.setOffline(true);
    // Offline mode applies to the whole browser context, so it is undone even when the wait for
    // the rows fails.
    try {
      await openMyCourses(page);
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, ROWS);
    } finally {
      await phone.context.setOffline(false);
    }
  });
});

describe('QR-code sign-in through the camera', () => {
  let dir: string | undefined;
  const suite = phoneSuite({
    build: 'dev',
    timeout: T.timeout,
    // The QR text contains the tenant's address, so the video can be made only here, where the
    // tenant is handed in, and its path then goes into the browser's arguments.
    phone: (tenant) => {
      dir = mkdtempSync(join(tmpdir(), 'qr-camera-'));
      const video = join(dir, 'login-qr.y4m');
      qrVideo(JSON.stringify({ tenantUrl: tenant.url + '/lms', login: 'ana.souza', chave: 'qr-ana-7f3c' }), video);
      return {
        permissions: ['camera'],
        extraArgs: fakeCameraArgs(video),
      };
    },
  });
  // After the suite's own clean-up, which closes the phone reading the video.
  after(() => {
    // The directory stays undefined if set-up failed before the callback ran, and then there is
    // nothing to delete.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('reads the code from the camera, signs in and releases the camera', T, async () => {
    const { page, tenant } = suite;
    await openLoginPage(page, tenant, { configured: true });
    await page.locator('page-login .login-qrcode').click();
    await page.locator('page-scan-code').waitFor();

    // Nothing is tapped or typed after the scanner opens, so reaching the main page depends on the
    // code being read from the video.
    await waitForMainPage(page, 30_000);
    const [qr] = await tenant.control.requests('/action/rest/auth/login/qrcode', 'POST');
    // These three fields must stay equal to the ones drawn into the QR code above.
    assert.deepEqual(qr.body, { tenantUrl: tenant.url + '/lms', login: 'ana.souza', chave: 'qr-ana-7f3c' });
    assert.equal(await stored(page, 'USERNAME'), 'ana.souza');
    assert.equal(await stored(page, 'ACCEPTED_TERMS'), 'true');
    // The camera is let go as the scanner page leaves: wait for that, not for a moment.
    await page.locator('page-scan-code').waitFor({ state: 'detached' });
    await page.locator('video.qr-scanner-preview').waitFor({ state: 'detached' });
    // This check and the next take a single reading, so they rely on the two waits before them.
    assert.equal(await page.locator('ion-app.cameraView').count(), 0);
    assert.equal(await page.evaluate(() => (window as any).__device.qrScanner.active), false);
  });
});
