// The web-view player in Chromium against the development tenant: the web-login step hands the
// session to the tenant's page, the window shows the target, and it closes at the classroom exit,
// by its "Voltar" bar and by the back button.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Frame, Page } from 'playwright-core';
import {
  launchPhone,
  phoneScene,
  reportFailures,
  shownAt,
  startTenant,
  waitForDevice,
  type Phone,
  type TestTenant,
} from './support/index.ts';

/**
 * Tests share one phone page. `before` starts the tenant and the browser and writes a signed-in
 * account into the device store. Each test then opens a window through `window.__device.webview`,
 * waits for a recorded event and compares the event list, the layer on screen and, where the login
 * step matters, the tenant's request log. `beforeEach` closes any open window and clears that log,
 * so request counts belong to a single test.
 */
const T = { timeout: 60_000 };
/**
 * The tests expect a `loadstart` for this address and then `exit`, with no `loadstop` between
 * them: the window closes before the exit page finishes loading.
 */
const EXIT = 'http://sair.salaaula.arvenel/salaaula/';
/**
 * Both kinds of quote, a backslash, a closing script tag and accents: each would damage the
 * session if it were put into a script or a page without escaping. The `\\` is a single backslash
 * in the value.
 */
const FIRST_NAME = `Zé "Tião" d'Ávila \\ </script> Conceição`;
const ACCOUNT = { status: 'ok', token: 'tok-"web"-1', usuarioid: 101, usuarioarvenelid: 9001, firstName: FIRST_NAME };

/**
 * `url` is optional because an `exit` event is recorded without one.
 */
type Recorded = { type: string; url?: string };

function events(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => (window as any).__device.webview.events);
}

/**
 * Looks through the whole recorded list, not just new entries, so an event that is already there
 * satisfies it at once. Without `url`, any event of the type will do.
 */
async function waitForEvent(page: Page, type: string, url?: string): Promise<void> {
  await page.waitForFunction(
    ([t, u]) => (window as any).__device.webview.events.some((e: Recorded) => e.type === t && (!u || e.url === u)),
    [type, url] as const,
    { timeout: 15_000 },
  );
}

/** What the app shows: the window layer ("gone" once closed) and whether the busy spinner is up. */
function screen(page: Page): Promise<{ window: string; spinner: boolean }> {
  // A layer that is present but hidden gives its computed display value, such as `none`; `gone`
  // means the element has left the document.
  return page.evaluate(() => {
    const layer = document.querySelector('.device-in-app-browser');
    return {
      window: layer ? getComputedStyle(layer).display : 'gone',
      spinner: !!document.querySelector('.device-busy-spinner')?.isConnected,
    };
  });
}

/** The frame of the page a window shows at this address of the app's origin. */
function frameAt(page: Page, url: string): Frame {
  // The address must match exactly, so call this after the `loadstop` of that page; a frame still
  // on the login page is not found.
  const frame = page.frames().find((f) => f.url() === shownAt(url));
  assert.ok(frame, `sem frame em ${url}`);
  return frame;
}

/**
 * Does not wait for the page to load; callers follow it with `waitForEvent`.
 */
function open(page: Page, url: string, title: string, options?: object): Promise<void> {
  return page.evaluate(([u, t, o]) => (window as any).__device.webview.open(u, t, o), [url, title, options] as const);
}

describe('web-view player', () => {
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;
  // Takes a callback because `phone` and `tenant` have no value until `before` has run.
  reportFailures(() => phoneScene(phone, tenant));

  before(async () => {
    tenant = await startTenant({ build: 'dev' });
    phone = await launchPhone({ url: tenant.url + '/' });
    page = phone.page;
    await waitForDevice(page);
    await page.waitForFunction(() => !!(window as any).__device?.webview);
    // A signed-in learner, as the sign-in leaves it in the store.
    await page.evaluate(
      ([host, account]) => {
        const store = (window as any).__device.store;
        store.set('TENANT_URI', host);
        store.set('PROTOCOLO', 'http');
        store.set('ACCOUNT', JSON.stringify(account));
      },
      [new URL(tenant.url).host, ACCOUNT] as const,
    );
  }, T);
  beforeEach(async () => {
    // A window left open by a failed test would stand over the next one.
    await page.evaluate(() => (window as any).__device.webview.close());
    // The tests compare exact request lists and counts; the login page fetched by the first test
    // would otherwise break the zero expected in the tests that skip the login.
    await tenant.control.clearLog();
  });
  after(async () => {
    // The optional chaining covers a `before` that failed before it had assigned `phone` or
    // `tenant`.
    if (phone?.errors.length) console.error('Erros da página:\n' + phone.errors.join('\n'));
    await phone?.close();
    await tenant?.close();
  });

  it(
    'passes the web-login page, stores the session in the page and shows the target; the exit link closes it',
    T,
    async () => {
      const login = tenant.url + '/lms/header.tpl.html';
      const target = tenant.url + '/lms/sala-de-aula.html';
      await open(page, target, 'Aula');
      // The address is needed here: the login page records a `loadstop` of its own first.
      await waitForEvent(page, 'loadstop', target);

      assert.deepEqual(await screen(page), { window: 'flex', spinner: false });
      assert.deepEqual(
        (await events(page)).map((e) => `${e.type} ${e.url}`),
        [`loadstart ${login}`, `loadstop ${login}`, `loadstart ${target}`, `loadstop ${target}`],
      );
      // The pattern covers everything under `/lms/`, so this also proves that each page was asked
      // for once and nothing else was.
      assert.deepEqual(
        (await tenant.control.requests(/^\/lms\//)).map((r) => r.path),
        ['/lms/header.tpl.html', '/lms/sala-de-aula.html'],
      );

      const frame = frameAt(page, target);
      const state = JSON.parse((await frame.evaluate(() => sessionStorage.getItem('arvenel.auth.state'))) ?? 'null');
      // The stored state is an array: the name at 0, the prefixed token at 1 and the account
      // record at 2.
      assert.equal(state[0], FIRST_NAME);
      assert.equal(state[1], 'Q ' + ACCOUNT.token);
      assert.deepEqual(
        [state[2].firstName, state[2].token, state[2].usuarioid, state[2].usuarioarvenelid, state[2].roles.length],
        [FIRST_NAME, ACCOUNT.token, 101, 9001, 27],
      );
      // The name comes back as plain text, with `</script>` and the quotes intact.
      assert.equal(await frame.locator('#saudacao').textContent(), `Olá, ${FIRST_NAME}!`);

      await frame.locator('#sair').click();
      await waitForEvent(page, 'exit');
      assert.deepEqual((await events(page)).slice(-2), [{ type: 'loadstart', url: EXIT }, { type: 'exit' }]);
      assert.deepEqual(await screen(page), { window: 'gone', spinner: false });
    },
  );

  it('closes by itself when the page leaves the classroom', T, async () => {
    const target = tenant.url + '/lms/sala-de-aula.html?sair=1';
    await open(page, target, 'Aula');
    await waitForEvent(page, 'exit');
    // An `exit` has no address, so `trim` removes the space left after its type.
    const seen = (await events(page)).map((e) => `${e.type} ${e.url ?? ''}`.trim());
    assert.deepEqual(seen.slice(-3), [`loadstop ${target}`, `loadstart ${EXIT}`, 'exit']);
    assert.deepEqual(await screen(page), { window: 'gone', spinner: false });
  });

  // Each entry makes one test. The actions take the page as a parameter because this loop runs
  // while the tests are being registered, before `page` is assigned.
  for (const [cause, close] of [
    ['the "Voltar" bar', (p: Page) => p.locator('.device-in-app-browser-close').click()],
    ['the back button', (p: Page) => p.evaluate(() => (window as any).__device.backButton.press())],
  ] as const) {
    it(`opens a page without the web-login step and closes by ${cause}`, T, async () => {
      const privacy = tenant.url + '/privacidade.html';
      await open(page, privacy, 'Privacy Policy', { ignoreLogin: true });
      await waitForEvent(page, 'loadstop', privacy);
      assert.deepEqual(await screen(page), { window: 'flex', spinner: false });
      assert.equal(await page.locator('.device-in-app-browser-close').textContent(), 'Voltar');
      assert.deepEqual((await tenant.control.requests('/lms/header.tpl.html')).length, 0);

      await close(page);
      await waitForEvent(page, 'exit');
      assert.deepEqual(await screen(page), { window: 'gone', spinner: false });
    });
  }
});
