// The web build a benchmark measures: built fresh from the working tree (the dev configuration,
// with its build statistics), and the size of the JavaScript a start has to load.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BENCH_DIST = 'dist/bench';
export const BENCH_STATIC = join(BENCH_DIST, 'browser');

export function buildForBench(): void {
  console.log(`construindo ${BENCH_DIST} (configuração dev)…`);
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration=dev',
      `--output-path=${BENCH_DIST}`,
      '--stats-json',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (r.status !== 0) throw new Error('o build do app falhou');
}

interface MetaOutput {
  bytes: number;
  imports?: { path: string; kind: string }[];
  entryPoint?: string;
}

export interface BundleSizes {
  /** The initial JavaScript: the entry and every chunk it imports statically, in bytes. */
  initialRaw: number;
  initialGzip: number;
  initialFiles: number;
  /** The largest chunk loaded later (a page, a worker), in bytes. */
  largestLazy: { file: string; bytes: number };
}

export function bundleSizes(dist = BENCH_DIST): BundleSizes {
  const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')) as { outputs: Record<string, MetaOutput> };
  const outputs = stats.outputs;
  const main = Object.keys(outputs).find((f) => /(^|\/)main-[^/]*\.js$/.test(f));
  if (!main) throw new Error('sem main-*.js nas estatísticas do build');
  const initial = new Set<string>();
  const stack = [main];
  while (stack.length) {
    const f = stack.pop()!;
    if (initial.has(f) || !outputs[f]) continue;
    initial.add(f);
    for (const imp of outputs[f].imports ?? []) if (imp.kind === 'import-statement') stack.push(imp.path);
  }
  let initialRaw = 0;
  let initialGzip = 0;
  for (const f of initial) {
    const bytes = readFileSync(join(dist, 'browser', f));
    initialRaw += bytes.length;
    initialGzip += gzipSync(bytes).length;
  }
  let largestLazy = { file: '', bytes: 0 };
  for (const [f, o] of Object.entries(outputs)) {
    if (!f.endsWith('.js') || initial.has(f)) continue;
    if (o.bytes > largestLazy.bytes) largestLazy = { file: f, bytes: o.bytes };
  }
  return { initialRaw, initialGzip, initialFiles: initial.size, largestLazy };
}
