// A fresh development tenant on a free loopback port, serving one of the app's web builds.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startTenant as startServer, type Tenant, type TenantOptions } from '../../tenant/server.ts';
import { TenantControl } from './control.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the builds under test live; E2E_DIST_DIR points elsewhere for experiments. */
const DIST = resolve(ROOT, process.env['E2E_DIST_DIR'] ?? 'dist');

export type BuildName = 'dev' | 'open' | 'customer';

export function buildDir(name: BuildName): string {
  return join(DIST, name, 'browser');
}

export interface TestTenant extends Tenant {
  control: TenantControl;
}

export async function startTenant(
  opts: Omit<TenantOptions, 'staticDir' | 'port'> & { staticDir?: string; build?: BuildName } = {},
): Promise<TestTenant> {
  const staticDir = opts.staticDir ?? buildDir(opts.build ?? 'dev');
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error(`Sem build do app em ${staticDir}: rode "npm run test:e2e" (que gera os builds) primeiro`);
  }
  const tenant = await startServer({ ...opts, staticDir, port: 0 });
  return { ...tenant, control: new TenantControl(tenant.url) };
}
