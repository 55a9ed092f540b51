// The first start in Chromium against the development tenant. The dev build: tutorial, login page,
// password sign-in, the main page and its Menu tab, logout back to the login page with the build's
// tenant kept. The open build: the welcome page, the typed tenant address, that tenant's login page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  LEARNER,
  loginField,
  openApp,
  openLoginPage,
  phoneSuite,
  type TenantControl,
  rootPages,
  stored,
  texts,
  typeCredentials,
  untranslatedTexts,
  waitForLoginConfig,
  waitForMainPage,
} from './support/index.ts';

const T = { timeout: 90_000 };

/** The tenant configuration is asked once by a sign-in (the login page's own request comes before it). */
async function configRequestsAfterSignIn(control: TenantControl): Promise<number> {
  const log = await control.log();
  const signIn = log.findIndex((e) => e.method === 'POST' && e.path === '/action/rest/auth/login');
  assert.ok(signIn >= 0, 'no sign-in request');
  return log.slice(signIn).filter((e) => e.method === 'GET' && e.path === '/api/mobile/v1/global/config/').length;
}

describe('first run of the dev build', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it(
    'tutorial -> login -> password sign-in -> main page -> Menu -> logout -> login page of the same tenant',
    T,
    async () => {
      const { page, tenant } = suite;
      const host = new URL(tenant.url).host;
      await openLoginPage(page, tenant);
      await typeCredentials(page, LEARNER.login, LEARNER.password);

      // Ana accepted the system terms before: no dialog, straight to the main page.
      const tabs = await waitForMainPage(page);
      assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
      assert.deepEqual(await texts(page, 'page-tabs-menu ion-tab-button'), [
        'Início',
        'Guia de Produtos',
        'Conquistas',
        'Menu',
      ]);
      const [signIn] = await tenant.control.requests('/action/rest/auth/login', 'POST');
      assert.equal((signIn.body as any).username, 'ana.souza');
      assert.equal(signIn.status, 200);
      assert.equal(await configRequestsAfterSignIn(tenant.control), 1);
      assert.equal(await stored(page, 'ACCEPTED_TERMS'), 'true');
      assert.equal(JSON.parse((await stored(page, 'ACCOUNT'))!).usuarioid, 101);
      // An overlay that is leaving can still be in the page while the next one is created.
      await page.waitForFunction(() => !document.querySelector('ion-loading'));
      await page.screenshot({ path: '/tmp/roads-main.png' });
      assert.deepEqual(await untranslatedTexts(page), []);

      await tabs.filter({ hasText: 'Menu' }).click();
      const menu = page.locator('page-mais-menu');
      await menu.locator('.mais-menu-entry').first().waitFor();
      assert.equal((await menu.locator('.mais-menu-name').textContent())?.trim(), 'Ana');
      assert.deepEqual(await texts(page, 'page-mais-menu .mais-menu-entries ion-label'), [
        'Início',
        'Meus cursos',
        'Trilhas de aprendizagem',
        'Guia de Produtos',
        'Marcar presença',
      ]);
      assert.equal((await menu.locator('.mais-menu-logout-item ion-label').textContent())?.trim(), 'Sair');
      await page.screenshot({ path: '/tmp/roads-menu.png' });
      assert.deepEqual(await untranslatedTexts(page), []);

      await menu.locator('.mais-menu-logout-item').click();
      await loginField(page, 'email').waitFor();
      assert.deepEqual(await rootPages(page), ['page-login']);
      assert.equal(await stored(page, 'ACCOUNT'), null);
      assert.equal(await stored(page, 'HASH'), null);
      assert.equal(await stored(page, 'ACCEPTED_TERMS'), 'false');
      assert.equal(await stored(page, 'TENANT_URI'), host);
      assert.equal(await stored(page, 'PROTOCOLO'), 'http');
      assert.equal(await loginField(page, 'email').inputValue(), 'ana.souza');
    },
  );
});

describe('first run of the open build', () => {
  const suite = phoneSuite({ build: 'open', timeout: T.timeout });

  it('welcome page -> typed address of an http tenant -> its login page -> sign-in -> main page', T, async () => {
    const { page, tenant } = suite;
    const host = new URL(tenant.url).host;
    await openApp(page, tenant);
    await page.locator('page-welcome .welcome-address input').fill(host);
    await page.locator('page-welcome .welcome-continue').click();

    // The address test finds the tenant over plain http (https reaches nothing there), and that is kept.
    await waitForLoginConfig(page);
    assert.equal(await stored(page, 'TENANT_URI'), host);
    assert.equal(await stored(page, 'PROTOCOLO'), 'http');
    const [config] = await tenant.control.requests('/api/mobile/v1/global/config/', 'GET');
    assert.equal(config.status, 200);
    assert.equal(config.authorization, false);
    assert.deepEqual(JSON.parse((await stored(page, 'ARVENEL_INIT_CONFIG'))!), await tenant.control.seed('config'));
    // Without a fixed tenant the login page leads back to the welcome page.
    await page.locator('page-login ion-back-button').waitFor();
    assert.deepEqual(await untranslatedTexts(page), []);

    await typeCredentials(page, LEARNER.login, LEARNER.password);
    await waitForMainPage(page);
    const [signIn] = await tenant.control.requests('/action/rest/auth/login', 'POST');
    assert.equal(signIn.status, 200);
    assert.equal(await configRequestsAfterSignIn(tenant.control), 1);
  });

  it('a typed address that leads to no tenant goes back to the welcome page with the address error', T, async () => {
    const { page, tenant } = suite;
    await page.evaluate(() => localStorage.clear());
    await openApp(page, tenant);
    // A port where nothing listens.
    await page.locator('page-welcome .welcome-address input').fill('127.0.0.1:9');
    await page.locator('page-welcome .welcome-continue').click();
    await page.locator('ion-alert', { hasText: 'Não encontramos nenhuma plataforma nesse endereço' }).waitFor({
      timeout: 30_000,
    });
    await page.locator('page-welcome').waitFor();
    assert.equal(await page.locator('page-login').count(), 0);
    assert.equal(await page.locator('ion-loading').count(), 0);
  });
});
