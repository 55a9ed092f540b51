// The development tenant in its own process, for service tests about what the app sends: the
// services call it over loopback with the real HTTP client, and the test reads its request log.
import { spawn } from 'node:child_process';
import { TenantControl } from '../../e2e/support/control';
import type { AccountRecord } from '../models/account.model';

export { TenantControl } from '../../e2e/support/control';
export type { LoggedRequest } from '../../e2e/support/control';

export interface DevTenant {
  /** "http://127.0.0.1:<port>" */
  url: string;
  port: number;
  control: TenantControl;
  stop(): Promise<void>;
}

const READY = /Tenant de desenvolvimento em (http:\/\/127\.0\.0\.1:(\d+))/;

/** Starts a fresh tenant on a free port; resolves once it listens. */
export function startDevTenant(timeoutMs = 20_000): Promise<DevTenant> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'tenant/main.ts', '--port', '0', '--quiet'], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise<DevTenant>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`o tenant de desenvolvimento não subiu em ${timeoutMs} ms: ${output}`));
    }, timeoutMs);
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`o tenant de desenvolvimento saiu (${code}): ${output}`));
    });
    child.stderr.on('data', (d) => (output += String(d)));
    child.stdout.on('data', (d) => {
      output += String(d);
      const m = READY.exec(output);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        url: m[1],
        port: Number(m[2]),
        control: new TenantControl(m[1]),
        stop: () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          return exited;
        },
      });
    });
  });
}

/** The tenant's sign-in answer for a seed learner, at one of the tenant's addresses. */
export async function devTenantAccount(
  origin: string,
  username = 'ana.souza',
  password = 'aprender123',
): Promise<AccountRecord> {
  const res = await fetch(`${origin}/action/rest/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, origem: 'mobile' }),
  });
  const account = (await res.json()) as AccountRecord;
  if (account?.status !== 'ok') throw new Error(`sign-in of ${username} failed: ${res.status}`);
  return account;
}
