// Only the icons the app uses are shipped: the icon font's classes in src/theme/font-awesome.css
// and the ionicons pictures in the build's list (angular.json). These tests find an icon named in
// the code that is not shipped, which would show as a blank space.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { findFiles, ROOT } from './lib.mjs';

const sources = [...findFiles('src', '.ts'), ...findFiles('src', '.html')]
  .filter((f) => !f.endsWith('.spec.ts') && !f.includes('/testing/'))
  .map((f) => readFileSync(join(ROOT, f), 'utf8'));

/** Every match of group 1 of `re` in the sources. */
function found(re) {
  const out = new Set();
  for (const text of sources) for (const m of text.matchAll(re)) out.add(m[1]);
  return out;
}

/** The ionicons names an expression or a text holds ('a' and "b" literals). */
function literals(text) {
  return [...text.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]);
}

/** The ionicons the code names: in templates, in overlay buttons and tab lists, and in tables of icons. */
export function ioniconsUsed() {
  const names = new Set([...found(/<ion-icon[^>]*\sname="([a-z0-9-]+)"/g), ...found(/\bicon: '([a-z0-9-]+)'/g)]);
  for (const expr of found(/<ion-icon[^>]*\[name\]="([^"]+)"/g)) for (const n of literals(expr)) names.add(n);
  for (const table of found(/_ICONS\b[^=]*=\s*{([^}]*)}/g)) for (const n of literals(table)) names.add(n);
  for (const type of found(/type \w*Icon = ([^;]+);/g)) for (const n of literals(type)) names.add(n);
  return names;
}

/** The names registered in the code itself (addIcons), which need no picture file. */
function registered() {
  const names = new Set();
  for (const call of found(/addIcons\(\{([^}]*)\}\)/g)) {
    for (const m of call.matchAll(/'([a-z0-9-]+)'\s*:|(?:^|[,{\s])([a-zA-Z]+)(?=\s*[,}]|$)/g)) {
      names.add(m[1] ?? m[2].replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()));
    }
  }
  return names;
}

describe('shipped icons', () => {
  it('every icon font class the code or a build names is in the font subset', () => {
    const css = readFileSync(join(ROOT, 'src/theme/font-awesome.css'), 'utf8');
    const defined = new Set([...css.matchAll(/^\.(fa-[a-z0-9-]+)\s*\{/gm)].map((m) => m[1]));
    const used = found(/\bfa[srb]? (fa-[a-z0-9-]+)/g);
    assert.ok(used.size > 0);
    assert.deepEqual(
      [...used].filter((c) => !defined.has(c)),
      [],
    );
  });

  it('every ionicon the code names is shipped as a picture or registered in the code', () => {
    const build = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8'));
    const project = Object.values(build.projects)[0];
    const asset = project.architect.build.options.assets.find((a) => String(a.input).includes('ionicons'));
    const shipped = new Set(asset.glob.replace(/^\{|\}\.svg$/g, '').split(','));
    const own = registered();
    const used = ioniconsUsed();
    assert.ok(used.size > 0);
    assert.deepEqual([...used].filter((n) => !shipped.has(n) && !own.has(n)).sort(), []);
  });
});
