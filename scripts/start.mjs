// Builds the dev web app into dist/dev and serves it from the development tenant on
// 127.0.0.1:8100 (or $PORT). START_SKIP_BUILD=1 serves the build already there.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, ROOT } from './lib.mjs';

const port = process.env.PORT ?? '8100';
const out = join(ROOT, 'dist', 'dev');

if (process.env.START_SKIP_BUILD !== '1') {
  const { code } = await buildWeb('dev', out);
  // The fallback to 1 covers a missing exit code, so a build that did not end with 0 is not
  // reported as a success.
  if (code !== 0) process.exit(code || 1);
}
if (!existsSync(join(out, 'browser', 'index.html'))) {
  console.error(`Sem build em ${out}/browser: rode "npm start" sem START_SKIP_BUILD.`);
  process.exit(1);
}

const users = JSON.parse(readFileSync(join(ROOT, 'tenant', 'seed', 'users.json'), 'utf8'));
/**
 * Takes the first student who has accepted the terms and is not support, else the first user. An
 * empty list gives undefined, hence the check before the login is printed.
 */
const learner = users.find((u) => u.possuiPerfilAluno && u.aceitouTermoSistema && !u.suporte) ?? users[0];

const tenant = spawn(
  process.execPath,
  ['--import', 'tsx', 'tenant/main.ts', '--port', port, '--static', join(out, 'browser')],
  { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
);

/**
 * The output is piped so the address can be read from it; this flag keeps the hint to one
 * printing.
 */
let announced = false;
tenant.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const url = /Tenant de desenvolvimento em (\S+)/.exec(String(chunk))?.[1];
  if (url && !announced) {
    announced = true;
    console.log(`\nAbra ${url}/ no Chromium (modo dispositivo ligado neste build).`);
    if (learner) console.log(`Entre com o aluno "${learner.login}", senha "${learner.password}".`);
    console.log('Ctrl+C encerra.\n');
  }
});

// The signal goes to the child, and this process ends only once the child has closed.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => tenant.kill(sig));
tenant.on('close', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
