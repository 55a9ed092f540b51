// Finding translation keys that reached the screen untranslated.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'i18n', 'pt-br.json');
// Dotted upper-case words: the shape of a nested key, known to the file or not.
const KEY_SHAPE = /^[A-Z][A-Z0-9_]*(\.[A-Z0-9_]+)+$/;

function flatten(obj: Record<string, unknown>, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  for (const [k, v] of Object.entries(obj)) {
    if (v && typeof v === 'object') flatten(v as Record<string, unknown>, prefix + k + '.', out);
    else out.set(prefix + k, v);
  }
  return out;
}

/** Keys whose text differs from the key itself: seeing one of them on screen means a missed translation. */
function translatableKeys(): Set<string> {
  const all = flatten(JSON.parse(readFileSync(FILE, 'utf8')));
  return new Set([...all].filter(([k, v]) => v !== k).map(([k]) => k));
}

/** Visible texts of the page (open shadow roots included) that are translation keys. */
export async function untranslatedTexts(page: Page): Promise<string[]> {
  // A string, so that the transpiler adds no helpers to the function that runs in the page.
  const texts: string[] = await page.evaluate(`(() => {
    const out = [];
    const walk = (root) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = it.currentNode; n; n = it.nextNode()) {
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        if (n.nodeType !== Node.TEXT_NODE) continue;
        const text = n.textContent.trim();
        const parent = n.parentElement;
        if (text && parent && parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) out.push(text);
      }
    };
    walk(document.body);
    return out;
  })()`);
  const keys = translatableKeys();
  return texts.filter((t) => keys.has(t) || KEY_SHAPE.test(t));
}
