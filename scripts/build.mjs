// `npm run build [-- --configuration=dev|open|customer] [--output-path=DIR]`: the production web
// build of one build configuration (customer unless told) with the app shell's service worker.
import { join, resolve } from 'node:path';
import { buildWeb, ROOT } from './lib.mjs';

const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const configuration = arg('configuration') ?? 'customer';
const out = resolve(ROOT, arg('output-path') ?? join('dist', configuration === 'customer' ? 'app' : configuration));
const { code } = await buildWeb(configuration, out);
process.exit(code);
