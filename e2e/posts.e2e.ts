// The posts feed in Chromium, reached through window.__device.nav with the tenant's posts switch
// on: paging to the end, a failing later page, a new post, editing and deleting one's own posts,
// a rating sent whole, the offline copy, and a message with frames and scripts.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  phoneSuite,
  startSignedIn,
  storedToken,
  untranslatedTexts,
  waitForMainPage,
  type TestTenant,
} from './support/index.ts';
import { logUntil } from './support/log-wait.ts';

/**
 * The hook and each test take this object whole as their options, while phoneSuite gets only the
 * number from it.
 */
const T = { timeout: 90_000 };
/**
 * Folder for the screenshots, read once at load. While it is unset or empty, shot() returns
 * without doing anything.
 */
const SHOTS = process.env['E2E_SHOTS'];
/**
 * Ionic keeps a covered page in the DOM, so selectors start at the feed's own tag to leave out
 * elements of other pages.
 */
const FEED = 'page-posts';
const CARD = `${FEED} post-card`;
/**
 * Seeded posts that must offer the signed-in learner the edit and delete menu. A change to the
 * tenant's post seed has to be matched here.
 */
const ANA_POSTS = [4001, 4005, 4009, 4013];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Writes the whole config back with one key set, because a seed holding only that key would lose
 * the other settings.
 */
async function postsOn(tenant: TestTenant): Promise<void> {
  const config = await tenant.control.seed('config');
  await tenant.control.setSeed('config', { ...config, 'arvenel.mobile.layout.show.page.posts': true });
}

/** From the main page, the feed as a learner would open it; resolves once its first cards show. */
async function openFeed(page: Page): Promise<void> {
  await waitForMainPage(page);
  // A refused push fails here at once rather than as a timeout on the card wait that follows.
  assert.equal(await page.evaluate(() => (window as any).__device.nav.push('PostsPage')), true);
  await page.locator(CARD).first().waitFor();
}

/** Ids of the cards on the page, in order. */
function cardIds(page: Page): Promise<number[]> {
  // Reads only the rows drawn at this moment and does not wait for one: with no row it gives an
  // empty array. For the whole feed use feedIds.
  return page
    .locator(`${FEED} .posts-row`)
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-post-id'))));
}

/** Every post of the feed in order, the cards off the page included: read while scrolling through it. */
async function feedIds(page: Page): Promise<number[]> {
  const content = page.locator(`${FEED} ion-content`);
  // Keyed by row index: a row met at two scroll positions counts once, yet a post listed under two
  // indexes stays in twice. The check for repeated posts depends on that.
  const byIndex = new Map<number, number>();
  // The step has to stay smaller than the height of the drawn area, or rows between two stops
  // would never be read.
  for (let y = 0; ; y += 400) {
    const end = await content.evaluate(async (c: any, top: number) => {
      const el = await c.getScrollElement();
      el.scrollTo(0, top);
      // Scroll positions can be fractional, hence the pixel of tolerance: 1199.5 + 800 = 1999.5
      // still counts as the end of a height of 2000.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, y);
    // The list needs a moment to draw the rows of the new position before they are read.
    await page.waitForTimeout(60);
    const rows = await page
      .locator(`${FEED} .posts-row`)
      .evaluateAll((r) => r.map((e) => [Number(e.getAttribute('data-index')), Number(e.getAttribute('data-post-id'))]));
    for (const [i, id] of rows) byIndex.set(i, id);
    // Tested after the rows are read, so the last position is included too.
    if (end) break;
  }
  // The numeric comparison matters: the default sort compares as text and would put index 10
  // before 2.
  return [...byIndex.keys()].sort((a, b) => a - b).map((i) => byIndex.get(i)!);
}

/** Scrolls the feed to its end and waits for what that loads. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser cuts the oversized offset down to the real end, so the height need not be known.
  await page.locator(`${FEED} ion-content`).evaluate(async (c: any) => (await c.getScrollElement()).scrollTo(0, 1e6));
  // A fixed wait, since at the end of the feed no request follows that could be awaited.
  await page.waitForTimeout(800);
}

/**
 * Looks a post up by id, so it still fits after a new post has moved the others down. The row must
 * be drawn for the locator to match.
 */
function card(page: Page, id: number) {
  return page.locator(`${FEED} .posts-row[data-post-id="${id}"] post-card`);
}

/**
 * Leaves the alert open, so the caller can still press one of its buttons. Runs of white space
 * become one blank, which lets the patterns ignore line breaks.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.innerText()).replace(/\s+/g, ' ').trim();
  return text;
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  // Without this wait the next alertText could read the alert that is still closing.
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

describe('posts feed', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  beforeEach(async () => {
    const { page, tenant } = suite;
    // A reset forgets the tokens the tenant issued: each test signs in afresh.
    await tenant.control.reset();
    // Comes before the sign-in, so whatever the app reads from then on has the switch on.
    await postsOn(tenant);
    await startSignedIn(page, tenant);
    // Drops the requests of the sign-in, so the counts in a test cover only what that test caused.
    await tenant.control.clearLog();
  }, T);

  it('loads ten posts, then the last three, and stops at the end of the feed', T, async () => {
    const { page, tenant } = suite;
    await openFeed(page);
    assert.deepEqual(await untranslatedTexts(page), []);
    await shot(page, 'posts-feed');
    // One scroll is enough to fetch the second page. The further ones would add a third path to
    // the list below if paging went on.
    for (let i = 0; i < 3; i++) await scrollToEnd(page);
    const paths = (await tenant.control.requests(/^\/api\/mobile\/v1\/posts\//)).map((r) => r.path);
    // The path carries start and end: 0/10 brings ten posts and 10/20 the remaining three, 13 in
    // all. The short page must end the paging without a request for 20/30.
    assert.deepEqual(paths, ['/api/mobile/v1/posts/0/10', '/api/mobile/v1/posts/10/20']);
    const ids = await feedIds(page);
    assert.equal(ids.length, 13);
    assert.equal(ids.at(-1), 4013, 'the oldest post ends the feed');
    assert.equal(await page.locator(`${FEED} ion-infinite-scroll`).evaluate((e: any) => e.disabled), true);
  });

  it('a later page that fails adds no post twice', T, async () => {
    const { page, tenant } = suite;
    // The pattern fits only the second page, so the feed still opens with its first ten posts.
    await tenant.control.fault({ method: 'GET', path: '^/api/mobile/v1/posts/10/', status: 500 });
    await openFeed(page);
    await scrollToEnd(page);
    await page.locator('ion-alert').waitFor(); // the request pipeline's alert of an http tenant
    await closeAlert(page);
    // Counted before feedIds, which scrolls to the end itself and could set off another load.
    assert.equal((await tenant.control.requests('/api/mobile/v1/posts/10/20')).length, 1);
    const ids = await feedIds(page);
    assert.equal(ids.length, 10);
    // The length alone would miss a post shown in place of another: ten rows with one id twice
    // give a set of 9.
    assert.equal(new Set(ids).size, 10, `repetidos em ${ids.join(', ')}`);
  });

  it('a new post shows first in the feed after one request', T, async () => {
    const { page, tenant } = suite;
    await openFeed(page);
    await page.locator(`${FEED} ion-fab-button.new-post`).click();
    const form = page.locator('page-new-post-form');
    await form.locator('textarea').waitFor();
    assert.equal(await form.locator('ion-title').innerText(), 'Nova publicação');
    // The back button leaves the form without publishing.
    await page.locator(`${FEED}.ion-page-hidden`).waitFor({ state: 'attached' });
    await page.evaluate(() => (window as any).__device.backButton.press());
    await form.waitFor({ state: 'detached' });
    await page.locator(`${FEED}:not(.ion-page-hidden)`).waitFor();
    await page.locator(`${FEED} ion-fab-button.new-post`).click();
    await form.locator('textarea').waitFor();
    await form.locator('textarea').fill('Olá, <turma> & amigos');
    await page.locator(`${FEED}.ion-page-hidden`).waitFor({ state: 'attached' });
    await shot(page, 'posts-new');
    // Two quick taps make one post.
    await form.locator('ion-button.publish').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await form.waitFor({ state: 'detached' });
    // querySelector takes the first card alone, so this waits until the new post leads the feed.
    // Finding the angle brackets in textContent also shows they were drawn as text, not as a tag.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Olá, <turma> & amigos'),
      `${CARD} .post-message`,
    );
    const sent = await tenant.control.requests('/action/rest/comunidades/post', 'POST');
    assert.equal(sent.length, 1);
    // The typed text is escaped and wrapped in one paragraph: <turma> becomes &lt;turma&gt; and &
    // becomes &amp;.
    assert.deepEqual(sent[0].body, {
      mensagem: '<p>Olá, &lt;turma&gt; &amp; amigos</p>',
      nivelCompartilhamento: 'SEGUINDO',
      exibirMobile: true,
    });
    // The seeded feed ends with 4013, and the tenant gives the new post the next number.
    assert.equal((await cardIds(page))[0], 4014);
  });

  it("offers edit and delete on the learner's own posts only; both reach the tenant", T, async () => {
    const { page, tenant } = suite;
    await openFeed(page);
    for (const id of await cardIds(page)) {
      assert.equal(await card(page, id).locator('.post-more').count(), ANA_POSTS.includes(id) ? 1 : 0, `post ${id}`);
    }
    await card(page, 4001).locator('.post-more').click();
    await page.locator('ion-action-sheet .post-action-edit').click();
    const form = page.locator('page-new-post-form');
    await form.locator('textarea').waitFor();
    // The field holds plain text, although the stored message has formatting.
    assert.equal(
      await form.locator('textarea').inputValue(),
      'Bom dia, pessoal! Terminei hoje o curso de Segurança da Informação e recomendo muito.',
    );
    await form.locator('textarea').fill('Bom dia! Curso concluído.');
    await form.locator('ion-button.publish').click();
    // The old text held formatting: asked once whether to keep only the text.
    assert.match(await alertText(page), /Publicar só o texto\?/);
    await page.locator('ion-alert button').filter({ hasText: 'Publicar' }).click();
    await form.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('Bom dia! Curso concluído.'),
      `${FEED} .posts-row[data-post-id="4001"] .post-message`,
    );
    const saved = await tenant.control.requests('/action/rest/comunidades/post/salvar/', 'POST');
    // An edit names its post by id and, unlike a new post, sends no nivelCompartilhamento. The
    // paragraph wrapper is the same.
    assert.deepEqual(saved[0].body, { id: 4001, mensagem: '<p>Bom dia! Curso concluído.</p>', exibirMobile: true });

    await card(page, 4005).locator('.post-more').click();
    await page.locator('ion-action-sheet .post-action-delete').click();
    assert.match(await alertText(page), /Excluir publicação/);
    await shot(page, 'posts-delete');
    await page.locator('ion-alert .post-delete-yes').click();
    await page.locator(`${FEED} .posts-row[data-post-id="4005"]`).waitFor({ state: 'detached' });
    assert.equal((await tenant.control.requests('/action/rest/comunidades/post/4005', 'DELETE')).length, 1);
  });

  it('sends a rating as the whole post record with only the own rating changed', T, async () => {
    const { page, tenant } = suite;
    await openFeed(page);
    // Makes sure the cards came from this address, which is fetched again below to get the full
    // record.
    const [feedAnswer] = await tenant.control.requests('/api/mobile/v1/posts/0/10');
    assert.ok(feedAnswer);
    await card(page, 4002).locator('.post-footer').click();
    const dialog = page.locator('ion-modal.rating-modal');
    await dialog.locator('star-rating button').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'posts-rating');
    // nth counts from zero, so this is the fifth star, the 5 expected in the body.
    await dialog.locator('star-rating button').nth(4).click();
    await dialog.locator('.rating-send').click();
    await dialog.waitFor({ state: 'detached' });
    const RATING = '/action/rest/comunidades/post/avaliacao';
    // The closed dialog does not prove that the request has arrived, so the tenant's log is
    // awaited before counting.
    await logUntil(tenant.control, (r) => r.method === 'POST' && r.path === RATING, { what: 'the rating' });
    const sent = await tenant.control.requests(RATING, 'POST');
    assert.equal(sent.length, 1);
    const token = await storedToken(page);
    const posts = await page.evaluate(
      async ([url, t]) => {
        const res = await fetch(url, { headers: { Authorization: `Q ${t}:2` } });
        return res.json();
      },
      [`${tenant.url}/api/mobile/v1/posts/0/10`, token] as const,
    );
    const original = posts.find((p: any) => p.id === 4002);
    // The record was fetched after the vote and already includes it. The expected body therefore
    // puts back the totals from before, one vote with a mean of 3, beside the new rating of 5.
    assert.deepEqual(sent[0].body, { ...original, minhaPontuacao: 5, totalVotos: 1, mediaVotos: 3 });
    assert.equal(original.minhaPontuacao, 5, 'the tenant kept the rating');
  });

  it('offline: the copy shows; scrolling and a new post say why not; no rating starts', T, async () => {
    const { page, phone } = suite;
    await openFeed(page);
    const online = await cardIds(page);
    await phone.context.setOffline(true);
    try {
      // The banner shows that the app has noticed the lost connection; the steps below rely on
      // that.
      await page.locator(`${FEED} offline-banner ion-toolbar`).waitFor();
      await page.locator(`${FEED} ion-back-button`).click();
      // The old page must be gone, so that the cards compared below belong to a newly built feed
      // and not to the one loaded online.
      await page.locator(FEED).waitFor({ state: 'detached' });
      await openFeed(page);
      assert.deepEqual(await cardIds(page), online);
      await shot(page, 'posts-offline');

      await page.locator(`${FEED} ion-fab-button.new-post`).click();
      assert.match(await alertText(page), /Sem conexão/);
      // Must be closed before scrolling, or the next alertText would meet this message instead of
      // the one about paging.
      await closeAlert(page);

      await scrollToEnd(page);
      assert.match(await alertText(page), /Cheque sua conexão/);
      await closeAlert(page);

      assert.equal(await card(page, online[0]).locator('.post-rate').count(), 0);
      await card(page, online[0]).locator('.post-footer').click();
      // Something that must not appear cannot be awaited, so the dialog gets half a second in
      // which it could open.
      await page.waitForTimeout(500);
      assert.equal(await page.locator('ion-modal.rating-modal').count(), 0);
    } finally {
      // Runs after a failed check as well, because the following test signs in through the same
      // browser context.
      await phone.context.setOffline(false);
    }
  });

  it('a message with frames shows only its https frame, at full width, and runs no script', T, async () => {
    const { page, tenant } = suite;
    const seed = await tenant.control.seed('posts');
    // Copies a seeded post so the fields not named here stay valid. The script, the image handler
    // and the link set __ran to 1, 2 and 3, so a failure tells which of them ran.
    const framed = {
      ...seed.lista[0],
      id: 4999,
      datePost: '2026-04-01T10:00:00-03:00',
      mensagem:
        '<p>Vídeo da semana</p><iframe src="https://127.0.0.1:9/embed/1" width="560" height="315"></iframe>' +
        '<iframe src="http://127.0.0.1:9/outro" width="300"></iframe><script>window.__ran = 1</script>' +
        '<img src="nada.png" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">link</a>',
    };
    // Placed at the head of the list so its card is drawn on opening; card() finds nothing for a
    // row that is not drawn.
    await tenant.control.setSeed('posts', { ...seed, lista: [framed, ...seed.lista] });
    await openFeed(page);
    const frames = await card(page, 4999)
      .locator('iframe')
      .evaluateAll((f) => f.map((e) => [e.getAttribute('src'), e.getAttribute('width'), e.getAttribute('height')]));
    // The width of 560 gives way to 100% while the height stays at 315, and the http frame is
    // missing.
    assert.deepEqual(frames, [['https://127.0.0.1:9/embed/1', '100%', '315']]);
    // The link's code could run only on a click, unlike the script and the image handler.
    await card(page, 4999).locator('a').click();
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => (window as any).__ran), undefined);
  });
});
