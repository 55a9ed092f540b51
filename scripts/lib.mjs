// Helpers shared by the project's command scripts.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPlayerFrames } from './player-frames.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');

/**
 * Runs a command with the output passed through; resolves with its exit code and, when
 * `capture` is set, the text it printed (for reading test totals).
 */
export function run(cmd, args, { capture = false, env = {}, cwd = ROOT } = {}) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: capture ? ['inherit', 'pipe', 'pipe'] : 'inherit',
    });
    let out = '';
    if (capture) {
      child.stdout.on('data', (c) => {
        out += c;
        process.stdout.write(c);
      });
      child.stderr.on('data', (c) => {
        out += c;
        process.stderr.write(c);
      });
    }
    child.on('error', (e) => {
      console.error(`Não foi possível executar ${cmd}: ${e.message}`);
      ok({ code: 127, out });
    });
    child.on('close', (code, signal) => ok({ code: code ?? (signal ? 128 : 1), out }));
  });
}

/**
 * The production web build of one build configuration, written to <outDir>, with the app shell's
 * service worker beside it (`serviceWorker: false` for the native container, which never uses it).
 */
export async function buildWeb(configuration, outDir, { serviceWorker = true } = {}) {
  try {
    await buildPlayerFrames();
  } catch (e) {
    console.error(`Falha ao montar os frames dos players: ${e.message}`);
    return { code: 1, out: '' };
  }
  console.log(`\n> ng build --configuration=${configuration} --output-path=${relative(ROOT, outDir) || '.'}`);
  const built = await run(process.execPath, [
    NG,
    'build',
    `--configuration=${configuration}`,
    `--output-path=${outDir}`,
  ]);
  if (built.code !== 0 || !serviceWorker) return built;
  const { buildServiceWorker } = await import('./service-worker.mjs');
  try {
    await buildServiceWorker(join(outDir, 'browser'));
    return built;
  } catch (e) {
    console.error(`O service worker não foi gerado: ${e instanceof Error ? e.message : String(e)}`);
    return { code: 1, out: '' };
  }
}

/** Files under `dir` (recursively) whose names end with `suffix`, sorted, relative to the root. */
export function findFiles(dir, suffix) {
  const abs = join(ROOT, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith(suffix) && !d.parentPath?.includes('node_modules'))
    .map((d) => relative(ROOT, join(d.parentPath ?? d.path, d.name)))
    .sort();
}

export function stripAnsi(text) {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
}

/** Totals of a Vitest run ("Tests  2 failed | 303 passed (305)"), or null when none was printed. */
export function vitestTotals(output) {
  const lines = stripAnsi(output)
    .split('\n')
    .filter((l) => /^\s*Tests\s+\d/.test(l));
  const line = lines.at(-1);
  if (!line) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/** Totals of a node test runner run (TAP "# pass 3" or spec "ℹ pass 3"), or null. */
export function nodeTestTotals(output) {
  const text = stripAnsi(output);
  const count = (word) => {
    const all = [...text.matchAll(new RegExp(`^(?:#|ℹ)\\s*${word} (\\d+)\\s*$`, 'gm'))];
    return all.length ? Number(all.at(-1)[1]) : null;
  };
  const passed = count('pass');
  const failed = count('fail');
  if (passed === null || failed === null) return null;
  // A cancelled test (its file crashed or timed out) did not pass.
  return { passed, failed: failed + (count('cancelled') ?? 0) };
}
