// Builds the app shell's service worker into a web build's output folder: the list of files to
// keep (every file of the build but the source maps, licences and the icons no code names, each
// with a revision unless its name already carries a content hash) goes into the worker, which
// esbuild bundles with the pinned Workbox modules as <browserDir>/sw.js.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'esbuild';
import { ROOT } from './lib.mjs';

const SOURCE = join(ROOT, 'src', 'service-worker', 'sw.ts');

// The same rules as the worker's (src/service-worker/app-shell-rules.ts), loaded through esbuild.
async function rules() {
  const out = await build({
    entryPoints: [join(ROOT, 'src', 'service-worker', 'app-shell-rules.ts')],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
  });
  const code = out.outputFiles[0].text;
  return import('data:text/javascript;base64,' + Buffer.from(code).toString('base64'));
}

function filesOf(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) =>
      relative(dir, join(d.parentPath ?? d.path, d.name))
        .split(sep)
        .join('/'),
    )
    .sort();
}

const md5 = (buf) => createHash('md5').update(buf).digest('hex');

/** Writes <browserDir>/sw.js; resolves with the number of files it keeps. */
export async function buildServiceWorker(browserDir) {
  const { isLeftOutOfPrecache, hasContentHash, iconsNamedIn } = await rules();
  const files = filesOf(browserDir);
  const kept = files.filter((f) => !isLeftOutOfPrecache(f));
  const code = kept
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(browserDir, f), 'utf8'))
    .join('\n');
  const icons = files.filter((f) => f.startsWith('svg/') && f.endsWith('.svg'));
  const named = new Set(
    iconsNamedIn(
      code,
      icons.map((f) => f.slice(4, -4)),
    ),
  );
  kept.push(...icons.filter((f) => named.has(f.slice(4, -4))));

  const manifest = kept.map((url) =>
    hasContentHash(url) ? { url, revision: null } : { url, revision: md5(readFileSync(join(browserDir, url))) },
  );
  const buildId = md5(JSON.stringify(manifest.map((e) => [e.url, e.revision]))).slice(0, 12);
  await build({
    entryPoints: [SOURCE],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    outfile: join(browserDir, 'sw.js'),
    define: {
      'self.__WB_MANIFEST': JSON.stringify(manifest),
      __APP_SHELL_BUILD__: JSON.stringify(buildId),
      // Workbox logs its development messages only when this is not "production".
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  console.log(`Service worker: ${manifest.length} arquivos guardados (${named.size} ícones), versão ${buildId}.`);
  return manifest.length;
}
