// The start of the app with a stored session, in Chromium at a phone's size with the CPU slowed
// four times: the time to the first card of "Meus Cursos" as a ratio to the time to the tab bar,
// both from the start of the same page load, the median of the runs (goal: at most 1.5x). The tab bar is the first thing a
// learner can use; the Home tab's first row should follow it closely, not wait for the others.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildDir, launchPhone, startSignedIn, startTenant } from '../e2e/support/index.ts';

const RUNS = 7;
const GOAL = 1.5;

if (!existsSync(join(buildDir('dev'), 'index.html'))) {
  const ng = join('node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const built = spawnSync(process.execPath, [ng, 'build', '--configuration=dev', '--output-path=dist/dev'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Installed before every load: notes, from the start of the load, when the tab bar and the first
// card of the first home row are first in the page.
const WATCH = `(() => {
  const seen = {};
  window.__homeBench = seen;
  const check = () => {
    if (!seen.tabs && document.querySelector('page-tabs-menu ion-tab-button')) seen.tabs = performance.now();
    if (!seen.card && document.querySelector('page-home-vexo home-vexo-category:first-of-type home-vexo-item-card .home-card-title'))
      seen.card = performance.now();
    if (seen.tabs && seen.card) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

const tenant = await startTenant();
const phone = await launchPhone();
const { page } = phone;
let failed = false;
try {
  await startSignedIn(page, tenant);
  await page.locator('page-home-vexo home-vexo-item-card').first().waitFor();
  await page.addInitScript(WATCH);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tabs: number[] = [];
  const cards: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    await page.reload();
    await page.waitForFunction(
      () => (window as any).__homeBench?.tabs && (window as any).__homeBench?.card,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const seen = await page.evaluate(() => (window as any).__homeBench as { tabs: number; card: number });
    tabs.push(seen.tabs);
    cards.push(seen.card);
    // Let the start's other work end before the next load.
    await page.waitForTimeout(1500);
  }
  // Each load against itself: the machine's pace changes between loads, not within one.
  const ratio = median(cards.map((c, i) => c / tabs[i]));
  console.log(`start to the tab bar                   median ${median(tabs).toFixed(0)} ms`);
  console.log(
    `start to the first card of Meus Cursos  median ${median(cards).toFixed(0)} ms  (${ratio.toFixed(2)}x, goal <= ${GOAL}x)`,
  );
  failed = ratio > GOAL;
  console.log(failed ? 'LENTO: a meta não foi atingida' : 'OK: a meta foi atingida');
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  await phone.close();
  await tenant.close();
}
process.exit(failed ? 1 : 0);
