// A sweep of many cases that each run in their own development tenant and browser context, several at
// once in one browser, each bounded in time. A case that fails is named with what it gives back (with its
// report, where the sweep has one); the test fails with the list of the cases that did not pass.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { requireChromium } from './chromium.ts';
import { CHROMIUM_ARGS } from './phone.ts';
import { startTenant, type TestTenant } from './tenant.ts';

/** What the sweep opens for each case: its own tenant, a phone-sized context and its page. */
export interface CaseStage {
  tenant: TestTenant;
  context: BrowserContext;
  page: Page;
}

export interface CaseSweep<K, C> {
  cases: readonly K[];
  /** The case's name in the list of failures (`E2E_FAULT_ONLY` runs the cases whose name holds it). */
  label: (k: K) => string;
  /** Cases at once. */
  parallel: number;
  /** One case, from its start to its last check. */
  caseLimitMs: number;
  /** The case's own state, made on its stage. */
  start: (stage: CaseStage) => C | Promise<C>;
  /** The case's road: its failure in one line, or null when it passed. */
  run: (c: C, k: K) => Promise<string | null>;
  /** Added under a failure, also one past the time limit, while the case's pages are still open. */
  report?: (c: C, k: K) => Promise<string>;
  /** Subject of the summary line in the log. */
  summary: string;
}

function bounded<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`caso passou de ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function runCase<K, C>(
  browser: Browser,
  sweep: CaseSweep<K, C>,
  k: K,
  started: (c: C) => void,
): Promise<string | null> {
  const tenant = await startTenant({ build: 'dev' });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const c = await sweep.start({ tenant, context, page });
    started(c);
    const problem = await sweep.run(c, k);
    return problem && sweep.report ? `${problem}\n${await sweep.report(c, k)}` : problem;
  } finally {
    await context.close().catch(() => undefined);
    await tenant.close();
  }
}

/** A describe block with one test that runs every case of the sweep and fails with those that did not pass. */
export function caseSuite<K, C>(name: string, title: string, sweep: CaseSweep<K, C>): void {
  describe(name, () => {
    let browser: Browser;

    before(async () => {
      browser = await chromium.launch({
        executablePath: requireChromium(),
        headless: process.env['E2E_HEADFUL'] !== '1',
        chromiumSandbox: process.getuid?.() !== 0,
        args: CHROMIUM_ARGS,
      });
    });
    after(() => browser?.close());

    it(title, { timeout: Math.ceil(sweep.cases.length / sweep.parallel) * sweep.caseLimitMs + 60_000 }, async () => {
      const only = process.env['E2E_FAULT_ONLY'];
      const cases = only ? sweep.cases.filter((k) => sweep.label(k).includes(only)) : sweep.cases;
      const failures: string[] = [];
      let next = 0;
      const worker = async () => {
        while (next < cases.length) {
          const k = cases[next++];
          let c: C | undefined;
          const problem = await bounded(
            runCase(browser, sweep, k, (started) => (c = started)),
            sweep.caseLimitMs,
          ).catch(
            async (e: Error) =>
              e.message.split('\n')[0] + (c !== undefined && sweep.report ? '\n' + (await sweep.report(c, k)) : ''),
          );
          if (problem) failures.push(`${sweep.label(k)}: ${problem}`);
        }
      };
      await Promise.all(Array.from({ length: Math.min(sweep.parallel, cases.length) }, worker));
      console.log(`${sweep.summary}: ${cases.length} tentadas, ${cases.length - failures.length} superadas`);
      for (const f of failures) console.log(`  não superada: ${f}`);
      // A failure's first line names the case and what went wrong; its report is in the log above.
      assert.deepEqual(
        failures.map((f) => f.split('\n')[0]),
        [],
      );
    });
  });
}
