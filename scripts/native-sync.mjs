// Builds the customer web app into dist/app (unless NATIVE_SKIP_BUILD=1) and copies it, with every
// plug-in, into the Android and iOS projects (android/, ios/), adding a project that is missing.
// The Capacitor CLI needs Node 22: it runs under the node@22 package of the npm registry, so the
// machine's Node stays as it is. Arguments go to the CLI instead of "sync" (e.g. `-- doctor`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, ROOT, run } from './lib.mjs';

const NODE22 = 'node@22.24.0';
const CAP = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const WEB = join(ROOT, 'dist', 'app');

async function node22() {
  const { code, out } = await run('npx', ['-y', '-p', NODE22, 'node', '-e', 'process.stdout.write(process.execPath)'], {
    capture: true,
  });
  const path = out.trim().split('\n').at(-1);
  if (code !== 0 || !path || !existsSync(path)) {
    console.error(`\nNão foi possível obter ${NODE22} do registro npm (código ${code}).`);
    process.exit(code || 1);
  }
  return path;
}

async function cap(node, args) {
  console.log(`\n> capacitor ${args.join(' ')}`);
  const { code } = await run(node, [CAP, ...args]);
  if (code !== 0) process.exit(code);
}

if (process.env.NATIVE_SKIP_BUILD !== '1') {
  const { code } = await buildWeb('customer', WEB, { serviceWorker: false });
  if (code !== 0) process.exit(code || 1);
}
if (!existsSync(join(WEB, 'browser', 'index.html'))) {
  console.error(`Sem build em ${WEB}/browser: rode "npm run native:sync" sem NATIVE_SKIP_BUILD.`);
  process.exit(1);
}

const node = await node22();
const extra = process.argv.slice(2);
if (extra.length) {
  await cap(node, extra);
} else {
  // iOS through CocoaPods: the barcode plug-in has no Swift package.
  if (!existsSync(join(ROOT, 'android'))) await cap(node, ['add', 'android']);
  if (!existsSync(join(ROOT, 'ios'))) await cap(node, ['add', 'ios', '--packagemanager', 'CocoaPods']);
  await cap(node, ['sync']);
}
