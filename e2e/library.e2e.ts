// The library tab in Chromium against the development tenant: category rows with pictures and
// text, a sub-category, a category's items in pages of 16 with the tenant's and the device's
// search, and an item's page: the pronunciation played and stopped on leaving, the PDF handed to
// the opener, two saved copies under two names, the stars and the comments; then offline, the
// stored file opens, and once removed from the device it is fetched again when the network is back;
// an audio item plays in the podcast page, online and offline.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, startSignedIn, texts } from './support/index.ts';

const T = { timeout: 120_000 };
const ITEMS = '/action/rest/colaboracao/biblioteca/31/categoria/2/publicacoesRaiz';

async function openLibraryTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Guia de Produtos' }).click();
  await page.locator('page-biblioteca-categories .categoria').first().waitFor();
}

/** The shown page of a kind: the last one in the document (pages below stay in it). */
const top = (page: Page, name: string) => page.locator(`${name}:not(.ion-page-hidden)`).last();

async function dismissAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  const text = (await alert.textContent()) ?? '';
  await page.locator('ion-alert button').first().click();
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Every card id of the items grid, scrolling the virtual list from top to bottom. */
async function allCardIds(page: Page): Promise<number[]> {
  // No named functions inside: the page gets the code as it is, without the test runner's helpers.
  return page.evaluate(async () => {
    const viewport = [...document.querySelectorAll<HTMLElement>('page-biblioteca-items .itens')].at(-1)!;
    const seen: number[] = [];
    viewport.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 100));
    for (let y = 0; y <= viewport.scrollHeight; y += viewport.clientHeight / 2) {
      viewport.scrollTop = y;
      await new Promise((r) => setTimeout(r, 60));
      for (const el of viewport.querySelectorAll<HTMLElement>('.item-card')) {
        const id = Number(el.dataset['itemId']);
        if (!seen.includes(id)) seen.push(id);
      }
    }
    viewport.scrollTop = 0;
    return seen;
  });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const viewport = [...document.querySelectorAll<HTMLElement>('page-biblioteca-items .itens')].at(-1)!;
    viewport.scrollTop = viewport.scrollHeight;
  });
}

/** The rows of two cards the grid holds (only some of them are drawn). */
function gridRows(page: Page): Promise<number> {
  return page.evaluate(() => {
    const viewport = [...document.querySelectorAll<HTMLElement>('page-biblioteca-items .itens')].at(-1);
    const spacer = viewport?.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer');
    const row = viewport?.querySelector<HTMLElement>('.itens-linha');
    return spacer && row?.offsetHeight ? Math.round(spacer.offsetHeight / row.offsetHeight) : 0;
  });
}

/** Waits until the grid holds `n` cards (an even number: full rows of two). */
async function cardCount(page: Page, n: number): Promise<void> {
  for (let i = 0; i < 100 && (await gridRows(page)) !== n / 2; i++) await page.waitForTimeout(100);
  assert.equal((await gridRows(page)) * 2, n);
}

/** Scrolls to the end of the grid until the tenant has been asked for `pages` pages. */
async function scrollUntilAsked(page: Page, control: { requests(p: string): Promise<unknown[]> }, pages: number) {
  for (let i = 0; i < 50 && (await control.requests(ITEMS)).length < pages; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(200);
  }
  assert.equal((await control.requests(ITEMS)).length, pages);
}

describe('library', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  before(async () => {
    await startSignedIn(suite.page, suite.tenant);
  }, T);

  it('browses categories, a sub-category, and a category page by page with both searches', T, async () => {
    const { page, tenant } = suite;
    await openLibraryTab(page);
    const categories = top(page, 'page-biblioteca-categories');
    assert.equal(await categories.locator('.categoria-imagem img').count(), 2);
    assert.deepEqual(
      (await texts(page, 'page-biblioteca-categories .categoria ion-label')).map((t) => t.replace(/\s+/g, ' ')),
      ['Técnicas de Vendas (40)', 'Atendimento ao Cliente (13)'],
    );

    // A picture row goes down to its sub-categories, a text row there to its items.
    await categories.locator('.categoria-imagem').first().click();
    await page.waitForFunction(() => document.querySelectorAll('page-biblioteca-categories').length === 2);
    const sub = top(page, 'page-biblioteca-categories');
    await sub.locator('.categoria', { hasText: 'Linha Residencial' }).click();
    await top(page, 'page-biblioteca-items').locator('.item-card').first().waitFor();
    assert.equal(await top(page, 'page-biblioteca-items').locator('ion-title').textContent(), 'Linha Residencial');
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-biblioteca-items').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.waitForFunction(() => document.querySelectorAll('page-biblioteca-categories').length === 1);

    // 40 items: 16, 32, 40, then a further page adds nothing.
    await tenant.control.clearLog();
    await top(page, 'page-biblioteca-categories').locator('.categoria', { hasText: 'Técnicas de Vendas' }).click();
    await cardCount(page, 16);
    for (const [n, asked] of [
      [32, 2],
      [40, 3],
    ]) {
      await scrollUntilAsked(page, tenant.control, asked);
      await cardCount(page, n);
    }
    await scrollUntilAsked(page, tenant.control, 4);
    await cardCount(page, 40);
    const pages = (await tenant.control.requests(ITEMS)).map((r) => [
      r.query['s'],
      r.query['m'],
      (r.body as any).titulo,
    ]);
    assert.deepEqual(pages, [
      ['0', '16', ''],
      ['16', '32', ''],
      ['32', '48', ''],
      ['48', '64', ''],
    ]);

    // The tenant's search, then back to the whole list: no card repeated or skipped.
    await page.locator('page-biblioteca-items .abrir-busca').click();
    // The field takes the focus: the learner types at once.
    await page.waitForFunction(() => !!document.activeElement?.closest('page-biblioteca-items ion-searchbar'));
    await page.locator('page-biblioteca-items ion-searchbar input').fill('técnica 1');
    await page.waitForFunction(() => document.querySelectorAll('page-biblioteca-items .item-card').length === 10);
    // The search starts from the first page; a trigger left in view (10 cards) asks the next page of the same search.
    const searched = (await tenant.control.requests(ITEMS)).slice(4);
    assert.deepEqual([searched[0].query['s'], (searched[0].body as any).titulo], ['0', 'técnica 1']);
    assert.ok(searched.every((r, i) => (r.body as any).titulo === 'técnica 1' && r.query['s'] === String(i * 16)));
    await page.locator('page-biblioteca-items .fechar-busca').click();
    await cardCount(page, 40);
    const ids = await allCardIds(page);
    assert.equal(ids.length, 40);
    assert.equal(new Set(ids).size, 40);

    // Offline the search filters the cards on the device, accents and all.
    await page.context().setOffline(true);
    await tenant.control.clearLog();
    await page.locator('page-biblioteca-items .abrir-busca').click();
    await page.locator('page-biblioteca-items ion-searchbar input').fill('Técnica 0');
    await page.waitForFunction(() => document.querySelectorAll('page-biblioteca-items .item-card').length === 9);
    await page.locator('page-biblioteca-items ion-searchbar input').fill('Tecnica 0');
    await page.waitForFunction(() => document.querySelectorAll('page-biblioteca-items .item-card').length === 0);
    assert.match((await page.locator('page-biblioteca-items biblioteca-empty').textContent()) ?? '', /"Tecnica 0"/);
    await page.locator('page-biblioteca-items .fechar-busca').click();
    await cardCount(page, 40);
    assert.deepEqual(await tenant.control.log(), []);
    await page.context().setOffline(false);
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-biblioteca-items').waitFor({ state: 'detached' });
  });

  it('opens a PDF, saves two copies, rates and discusses an item', T, async () => {
    const { page, tenant } = suite;
    await top(page, 'page-biblioteca-categories').locator('.categoria', { hasText: 'Atendimento ao Cliente' }).click();
    await top(page, 'page-biblioteca-items').locator('.item-card[data-item-id="301"]').click();
    const detail = top(page, 'page-biblioteca-item-detalhe');
    await detail.locator('.titulo', { hasText: 'Manual de Atendimento' }).waitFor();
    const [visit] = await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/301');
    assert.deepEqual(visit.query, { visit: 'false' });

    // The pronunciation is stored inside the app and plays at a tap (it stops when the learner leaves: below).
    await detail.locator('.audio ion-icon[name="volume-high"]').waitFor();
    await detail.locator('.audio').click();
    await page.waitForFunction(() =>
      (window as any).__device.audio.players.some(
        (p: any) => p.address.endsWith('/biblioteca/301/audio/bib-pron-301.mp3') && !p.paused,
      ),
    );
    await detail.locator('.audio ion-icon[name="pause"]').waitFor();

    // The PDF is stored inside the app once and handed to the opener with its type.
    await tenant.control.clearLog();
    const tab = page.context().waitForEvent('page');
    await detail.locator('.abrir').click();
    await (await tab).close();
    await page.waitForFunction(() => (window as any).__device.documentOpener.opened.length === 1);
    const [opened] = await page.evaluate(() => (window as any).__device.documentOpener.opened);
    assert.match(opened.address, /\/biblioteca\/301\/file\/bib-rec-301\.pdf$/);
    assert.equal(opened.mimeType, 'application/pdf');
    const [file] = await tenant.control.requests('/action/base/download/bib-rec-301');
    assert.equal(file.authorization, false);

    // Two copies of one item get two names; the toast names each file and its folder in words.
    for (const name of ['Manual_de_Atendimento.pdf', 'Manual_de_Atendimento_1.pdf']) {
      await detail.locator('.salvar').click();
      await page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('ion-toast')].some(
            (t: any) => String(t.message) === `Download concluído! O arquivo ${name} está na pasta Download.`,
          ),
        name,
      );
      await detail.locator('.salvar ion-icon').waitFor();
    }
    const messages = await page.locator('ion-toast').evaluateAll((ts) => ts.map((t: any) => String(t.message)));
    assert.ok(
      messages.every((m) => !m.includes(':/')),
      messages.join(' | '),
    );
    const saved = await page.evaluate(async () => {
      const files = (window as any).__device.files;
      return (await files.list(files.externalRootDirectory + '/Download')).map((e: any) => e.name).sort();
    });
    assert.deepEqual(saved, ['Manual_de_Atendimento.pdf', 'Manual_de_Atendimento_1.pdf']);

    // The stars reach the tenant with the whole item and no device path; a refused rating goes back.
    await tenant.control.clearLog();
    await detail.locator('star-input .estrela').nth(3).click();
    await page.waitForFunction(async () => {
      const log = await fetch('/__control/log').then((r) => r.json());
      return log.some((e: any) => e.path.endsWith('/arquivo/avaliar'));
    });
    const [rating] = await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/avaliar');
    assert.equal((rating.body as any).avaliacaoUsuario, 4);
    assert.equal((rating.body as any).titulo, 'Manual de Atendimento');
    assert.doesNotMatch(JSON.stringify(rating.body), /opfs:|fileEntry|filePronunciaEntry/);
    const chosen = () => detail.locator('star-input .estrela.escolhida').count();
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    assert.equal(await chosen(), 4);
    await tenant.control.fault({ path: '/arquivo/avaliar', status: 500, times: 1 });
    await detail.locator('star-input .estrela').nth(1).click();
    await dismissAlert(page);
    await page.waitForFunction(() => document.querySelectorAll('star-input .estrela.escolhida').length === 4);

    // A comment, a reply scrolled into view, and the comment deleted again.
    await detail.locator('ion-segment-button[value="comentarios"]').click();
    await detail.locator('comentarios-item').first().waitFor();
    // While the field takes the focus, Ionic lays a disabled copy of it in place: the real one is filled.
    await detail.locator('#input-comment textarea:not(.cloned-input)').fill('Ótimo material para a equipe.');
    await detail.locator('ion-button.enviar').click();
    const mine = detail.locator('comentarios-item', { hasText: 'Ótimo material para a equipe.' });
    await mine.waitFor();
    await detail.locator('.responder').first().click();
    await detail.locator('.respondendo', { hasText: 'Bruno Lima' }).waitFor();
    await detail.locator('#input-comment textarea:not(.cloned-input)').fill('Respondendo ao Bruno.');
    await detail.locator('ion-button.enviar').click();
    const reply = detail.locator('comentarios-item.resposta', { hasText: 'Respondendo ao Bruno.' });
    await reply.waitFor();
    const [sent] = (
      await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/comentario/comentar')
    ).slice(-1);
    assert.equal((sent.body as any).idComentarioParent, 5001);
    await page.waitForFunction(
      (text) => {
        const row = [...document.querySelectorAll('comentarios-item.resposta')].find((e) =>
          e.textContent?.includes(text),
        );
        const box = row?.getBoundingClientRect();
        return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      'Respondendo ao Bruno.',
      { timeout: 10_000 },
    );
    await mine.locator('.comentario-opcoes').click();
    await page.locator('ion-action-sheet button', { hasText: 'Excluir' }).click();
    await page.locator('ion-alert button', { hasText: 'Excluir' }).click();
    await mine.waitFor({ state: 'detached' });
  });

  it('offline opens the stored file, and fetches it again once online after it was removed', T, async () => {
    const { page, tenant } = suite;
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-biblioteca-item-detalhe').waitFor({ state: 'detached' });
    // The pronunciation started on the page is over once the page is left.
    assert.deepEqual(await page.evaluate(() => (window as any).__device.audio.players), []);
    await page.context().setOffline(true);
    await tenant.control.clearLog();
    await top(page, 'page-biblioteca-items').locator('.item-card[data-item-id="301"]').click();
    const detail = top(page, 'page-biblioteca-item-detalhe');
    await detail.locator('.titulo', { hasText: 'Manual de Atendimento' }).waitFor();
    const tab = page.context().waitForEvent('page');
    await detail.locator('.abrir').click();
    await (await tab).close();
    // Chromium lifts the page's offline state when a tab it opened is closed: cut it again.
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await page.waitForFunction(() => (window as any).__device.documentOpener.opened.length === 2);
    assert.deepEqual(await tenant.control.log(), []);

    // Gone from the device: offline it counts as not stored; online it is fetched again.
    await page.evaluate(async () => {
      const d = (window as any).__device;
      await d.files.remove(d.documentOpener.opened[0].address);
    });
    await detail.locator('.abrir').click();
    assert.match(await dismissAlert(page), /Sem conexão/);
    await page.context().setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    const again = page.context().waitForEvent('page');
    await detail.locator('.abrir ion-icon').waitFor();
    await detail.locator('.abrir').click();
    await (await again).close();
    await page.waitForFunction(() => (window as any).__device.documentOpener.opened.length === 3);
    assert.equal((await tenant.control.requests('/action/base/download/bib-rec-301')).length, 1);
  });

  it('plays an audio item in the podcast page, and again offline from the stored file', T, async () => {
    const { page, tenant } = suite;
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-biblioteca-item-detalhe').waitFor({ state: 'detached' });
    await tenant.control.clearLog();
    await top(page, 'page-biblioteca-items').locator('.item-card[data-item-id="302"]').click();
    const detail = top(page, 'page-biblioteca-item-detalhe');
    await detail.locator('.titulo', { hasText: 'Podcast: A Arte de Ouvir' }).waitFor();
    for (const offline of [false, true]) {
      await page.context().setOffline(offline);
      await detail.locator('.abrir ion-icon').waitFor();
      await detail.locator('.abrir').click();
      const podcast = top(page, 'page-podcast');
      await podcast.locator('.podcast-duracao', { hasText: '00:48' }).waitFor({ timeout: 20_000 });
      assert.equal(await podcast.locator('ion-title').textContent(), 'Podcast: A Arte de Ouvir');
      await podcast.locator('.podcast-play').click();
      await podcast.locator('.podcast-decorrido', { hasText: '00:01' }).waitFor();
      await page.evaluate(() => (window as any).__device.backButton.press());
      await page.locator('page-podcast').waitFor({ state: 'detached' });
    }
    // Stored once, played from the device the second time.
    assert.equal((await tenant.control.requests('/action/base/download/bib-rec-302')).length, 1);
    await page.context().setOffline(false);
  });

  it('opens a presentation in the slide viewer, and offline again from its stored slides', T, async () => {
    const { page, tenant } = suite;
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-biblioteca-item-detalhe').waitFor({ state: 'detached' });
    await top(page, 'page-biblioteca-items').locator('.item-card[data-item-id="310"]').click();
    const detail = top(page, 'page-biblioteca-item-detalhe');
    await detail.locator('.titulo', { hasText: 'Treinamento de Reclamações' }).waitFor();
    for (const offline of [false, true]) {
      await page.context().setOffline(offline);
      await tenant.control.clearLog();
      await detail.locator('.abrir ion-icon').waitFor();
      await detail.locator('.abrir').click();
      const viewer = top(page, 'page-player-apresentacao');
      await viewer.waitFor({ timeout: 20_000 });
      await page.waitForFunction(() =>
        document.querySelector('page-player-apresentacao .pager')?.textContent?.includes('/ 3'),
      );
      // Every slide is shown from the device.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('page-player-apresentacao .big-slide img')].every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      );
      assert.equal(await viewer.locator('.big-slide img').count(), 3);
      await page.evaluate(() => (window as any).__device.backButton.press());
      await page.locator('page-player-apresentacao').waitFor({ state: 'detached' });
    }
    await page.context().setOffline(false);
  });
});
