// Accessibility checks with axe-core inside the app's page: its script is put into the page as it
// stands (no network), then run over the whole document with the WCAG 2.1 A/AA and best-practice rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The rule sets every screen is held to. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeViolation {
  rule: string;
  impact: string;
  help: string;
  /** Selectors of the offending elements (shadow and frame paths joined by " > "), each with axe's reason. */
  targets: string[];
}

/** Runs axe over the page (or frame) and gives its critical and serious violations. */
export async function axeViolations(target: Page | Frame, impacts = ['critical', 'serious']): Promise<AxeViolation[]> {
  // A dialog or page still sliding or fading in blends its colours with what is under it: the
  // check waits for every animation that ends (spinners turn forever and are left alone).
  await target.evaluate(() => {
    // Ionic runs its overlays' animations inside their shadow roots.
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const ending = roots
      .flatMap((r) => r.getAnimations())
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    return Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  const loaded = await target.evaluate(() => typeof (window as any).axe === 'object');
  if (!loaded) await target.addScriptTag({ content: AXE_SOURCE });
  const found = await target.evaluate(async (tags) => {
    const result = await (window as any).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: (v.impact ?? '') as string,
      help: v.help as string,
      targets: (v.nodes as any[]).map(
        (n) => [n.target].flat(2).join(' > ') + (n.any?.[0]?.message ? ` (${n.any[0].message})` : ''),
      ),
    }));
  }, AXE_TAGS);
  return found.filter((v) => impacts.includes(v.impact));
}
