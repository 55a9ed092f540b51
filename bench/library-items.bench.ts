// The library's items grid with 2,000 items of one category in the offline copy, in Chromium at a
// phone's size with the CPU slowed four times, side by side in one run:
// - from the tap on the category to the first card: 2,000 items against 16 (goal: at most 1.3x);
// - the 95th-percentile frame time of a scripted scroll to the end: the virtualised grid against a
//   plain page of the same 2,000 cards, same markup and styles (goal: at most 1.2x).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildDir, launchPhone, startSignedIn, startTenant } from '../e2e/support/index.ts';

const BIG = 901;
const SMALL = 902;
const RUNS = 7;
const FALLBACKS = ['pdf', 'video', 'image', 'audio', 'file', 'web'].map(
  (k) => `assets/img/fallback/biblioteca-${k}.png`,
);

// The benchmark runs against the dev web build, as the end-to-end tests do; it is built when missing.
if (!existsSync(join(buildDir('dev'), 'index.html'))) {
  const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--configuration=dev', '--output-path=dist/dev'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Writes the two categories and their items into the learner's database, as an earlier online visit would. */
async function storeCopy(page: Page, hash: string): Promise<void> {
  await page.evaluate(
    async ({ name, big, small, fallbacks }) => {
      const db = await (window as any).__device.sqlite.open({ name, location: 'default' });
      const statements: [string, unknown[]][] = [
        [
          'INSERT OR REPLACE INTO BIBLIOTECA_CATEGORY (id, idFather, descricao, totalPublicacoes) VALUES (?, 0, ?, ?)',
          [big, 'Acervo Completo', 2000],
        ],
        [
          'INSERT OR REPLACE INTO BIBLIOTECA_CATEGORY (id, idFather, descricao, totalPublicacoes) VALUES (?, 0, ?, ?)',
          [small, 'Acervo Resumido', 16],
        ],
      ];
      for (const [category, n] of [
        [big, 2000],
        [small, 16],
      ]) {
        for (let i = 1; i <= n; i++) {
          statements.push([
            'INSERT OR REPLACE INTO BIBLIOTECA_ITEMS (id, idCategory, title, image) VALUES (?, ?, ?, ?)',
            [
              category * 10_000 + i,
              category,
              `Publicação ${String(i).padStart(4, '0')} do acervo`,
              fallbacks[i % fallbacks.length],
            ],
          ]);
        }
      }
      await db.sqlBatch(statements);
      await db.close();
    },
    { name: `${hash}.db`, big: BIG, small: SMALL, fallbacks: FALLBACKS },
  );
}

/** Taps the category and resolves with the milliseconds until its first card is on screen. */
async function tapToFirstCard(page: Page, title: string): Promise<number> {
  const ms = await page.evaluate(
    (title) =>
      new Promise<number>((resolve) => {
        const rows = [...document.querySelectorAll<HTMLElement>('page-biblioteca-categories .categoria')];
        const row = rows.find((r) => r.textContent?.includes(title))!;
        const started = performance.now();
        const seen = new MutationObserver(() => {
          if (!document.querySelector('page-biblioteca-items .item-card img')) return;
          seen.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        seen.observe(document.body, { childList: true, subtree: true });
        row.click();
      }),
    title,
  );
  // The back action exists once the entrance has ended (the page below is hidden then).
  await page.waitForFunction(() =>
    [...document.querySelectorAll('page-biblioteca-categories')].at(-1)?.classList.contains('ion-page-hidden'),
  );
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.locator('page-biblioteca-items').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  return ms;
}

/**
 * Scrolls the element to its end, a fixed step each frame, and gives the 95th-percentile frame
 * time. Handed over as text: the test runner's helpers for named functions do not exist in the page.
 */
function scrollFrames(page: Page, selector: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const el = [...document.querySelectorAll(${JSON.stringify(selector)})].at(-1);
    el.scrollTop = 0;
    const frames = [];
    let last = 0;
    requestAnimationFrame(function step(t) {
      if (last) frames.push(t - last);
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        frames.sort((a, b) => a - b);
        resolve(frames[Math.floor(frames.length * 0.95)] ?? 0);
        return;
      }
      el.scrollTop += 60;
      requestAnimationFrame(step);
    });
  })`);
}

/** The same 2,000 cards as plain markup (rows cloned from the grid's own, styles and all), all in the page. */
async function addPlainPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = [...document.querySelectorAll<HTMLElement>('page-biblioteca-items')].at(-1)!;
    const viewport = host.querySelector<HTMLElement>('.itens')!;
    const row = viewport.querySelector<HTMLElement>('.itens-linha')!;
    const plain = document.createElement('div');
    plain.className = 'bench-plain';
    plain.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999';
    const html = row.outerHTML;
    plain.innerHTML = Array.from({ length: 1000 }, () => html).join('');
    host.appendChild(plain);
  });
}

const tenant = await startTenant();
const phone = await launchPhone();
const { page } = phone;
let failed = false;
try {
  const { hash } = await startSignedIn(page, tenant);
  await page.locator('page-tabs-menu ion-tab-button').first().waitFor();
  // Whatever the start writes is done before the copy goes in; the app then reads it at its next start.
  await page.waitForTimeout(2000);
  await storeCopy(page, hash);
  await page.reload();
  await page.locator('page-tabs-menu ion-tab-button').first().waitFor();
  // Online once through the library's pages, so their code is loaded (a browser has no app bundle on
  // the device); then offline, a fresh categories page lists the stored categories.
  await page.locator('ion-tab-button', { hasText: 'Guia de Produtos' }).click();
  await page.locator('page-biblioteca-categories .categoria', { hasText: 'Técnicas de Vendas' }).click();
  await page.locator('page-biblioteca-items .item-card').first().waitFor();
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.locator('page-biblioteca-items').waitFor({ state: 'detached' });
  await page.context().setOffline(true);
  await page.evaluate(() => (window as any).__device.nav.push('BibliotecaCategoriesPage'));
  await page.locator('page-biblioteca-categories .categoria', { hasText: 'Acervo Completo' }).waitFor();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const big: number[] = [];
  const small: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    small.push(await tapToFirstCard(page, 'Acervo Resumido'));
    big.push(await tapToFirstCard(page, 'Acervo Completo'));
  }
  const firstCard = median(big) / median(small);
  console.log(`tap to first card, 16 items      median ${median(small).toFixed(0)} ms`);
  console.log(
    `tap to first card, 2,000 items   median ${median(big).toFixed(0)} ms  (${firstCard.toFixed(2)}x, goal <= 1.3x)`,
  );

  await page.locator('page-biblioteca-categories .categoria', { hasText: 'Acervo Completo' }).click();
  await page.locator('page-biblioteca-items .item-card').first().waitFor();
  const rows = await page.evaluate(() => {
    const spacer = document.querySelector<HTMLElement>('page-biblioteca-items .cdk-virtual-scroll-spacer')!;
    const row = document.querySelector<HTMLElement>('page-biblioteca-items .itens-linha')!;
    return Math.round(spacer.offsetHeight / row.offsetHeight);
  });
  if (rows !== 1000) throw new Error(`a grade tem ${rows} linhas; esperava 1.000 (2.000 itens)`);
  await page.waitForTimeout(500);
  const virtualRuns: number[] = [];
  for (let i = 0; i < 3; i++) virtualRuns.push(await scrollFrames(page, 'page-biblioteca-items .itens'));
  const virtual = median(virtualRuns);
  await addPlainPage(page);
  await page.waitForTimeout(500);
  const plainRuns: number[] = [];
  for (let i = 0; i < 3; i++) plainRuns.push(await scrollFrames(page, '.bench-plain'));
  const plain = median(plainRuns);
  const scroll = virtual / plain;
  console.log(`scroll to the end, plain page    p95 frame ${plain.toFixed(1)} ms`);
  console.log(
    `scroll to the end, grid          p95 frame ${virtual.toFixed(1)} ms  (${scroll.toFixed(2)}x, goal <= 1.2x)`,
  );

  failed = firstCard > 1.3 || scroll > 1.2;
  console.log(failed ? 'LENTO: a meta não foi atingida' : 'OK: as duas metas foram atingidas');
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await phone.close();
  await tenant.close();
}
process.exit(failed ? 1 : 0);
