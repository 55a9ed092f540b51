// Lighthouse's accessibility score (mobile) of the welcome page (open build, first start) and of
// Home (dev build, a stored session), each against its goal of 98. Lighthouse drives the system
// Chromium ($CHROME_PATH or the first Chromium on PATH) through chrome-launcher; no browser is
// downloaded. The builds are made when missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import {
  buildDir,
  CHROMIUM_ARGS,
  requireChromium,
  startTenant,
  storeSession,
  waitForDevice,
  type BuildName,
  type TestTenant,
} from '../e2e/support/index.ts';
import { atLeast, report, type Figure } from './support/figures.ts';

const GOAL = 98;

for (const build of ['open', 'dev'] as BuildName[]) {
  if (existsSync(join(buildDir(build), 'index.html'))) continue;
  const made = spawnSync(process.execPath, ['scripts/build.mjs', `--configuration=${build}`], { stdio: 'inherit' });
  if (made.status !== 0) process.exit(made.status ?? 1);
}

/**
 * The score of one page load, on which axe applied `rule`; `prepare` runs first in the same
 * browser profile (a stored session).
 */
async function score(
  tenant: TestTenant,
  rule: string,
  prepare?: (url: string, port: number) => Promise<void>,
): Promise<number | undefined> {
  const profile = mkdtempSync(join(tmpdir(), 'a11y-bench-'));
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...CHROMIUM_ARGS],
  });
  try {
    const url = tenant.url + '/';
    await prepare?.(url, chrome.port);
    const result = await lighthouse(
      url,
      { port: chrome.port, logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
          // The app draws its pages after the load: wait until its network and CPU have calmed down.
          pauseAfterLoadMs: 3000,
          networkQuietThresholdMs: 2000,
          cpuQuietThresholdMs: 2000,
        },
      },
    );
    // The score counts only if the page measured is the one meant: a rule that only its own
    // elements let axe apply (the address field's label; the tab bar's tabs, whose role needs
    // the bar as its parent) was applied. The tabs are links, so the rule on a tab's name, which
    // leaves links to the rule on link names, applies to none of them.
    const applied = [
      ...(result?.artifacts.Accessibility.passes ?? []),
      ...(result?.artifacts.Accessibility.violations ?? []),
    ];
    if (!applied.some((r) => r.id === rule)) throw new Error(`a página medida não é a esperada (sem ${rule})`);
    const audits = result?.lhr.audits ?? {};
    const shown = Object.values(audits).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
    );
    for (const a of shown) console.log(`  ${tenant.url}: ${a.id} (${a.title})`);
    const value = result?.lhr.categories['accessibility']?.score;
    return value === null || value === undefined ? undefined : Math.round(value * 100);
  } finally {
    chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Stores a session in the profile, as a sign-in leaves it, so that the next load opens Home. */
async function signedIn(tenant: TestTenant) {
  return async (url: string, port: number): Promise<void> => {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    try {
      const page = await browser.contexts()[0].newPage();
      await page.goto(url);
      await waitForDevice(page);
      await storeSession(page, tenant, { withConfig: true });
      await page.close();
    } finally {
      await browser.close();
    }
  };
}

const figures: Figure[] = [];
for (const [name, build, rule] of [
  ['welcome page', 'open', 'label'],
  ['Home', 'dev', 'aria-required-parent'],
] as const) {
  const tenant = await startTenant({ build });
  try {
    const value = await score(tenant, rule, build === 'dev' ? await signedIn(tenant) : undefined);
    figures.push(atLeast(`Lighthouse accessibility, ${name}`, value, GOAL, 'pontos'));
  } catch (e) {
    console.error(e);
    figures.push(atLeast(`Lighthouse accessibility, ${name}`, undefined, GOAL, 'pontos', 'not measured'));
  } finally {
    await tenant.close();
  }
}
process.exit(report('Acessibilidade (Lighthouse, celular)', figures) ? 0 : 1);
