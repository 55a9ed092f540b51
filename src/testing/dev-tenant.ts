// The development tenant in its own process, for service tests about what the app sends: the
// services call it over loopback with the real HTTP client, and the test reads its request log.
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { spawn } from 'node:child_process';
import { TenantControl } from '../../e2e/support/control';
import type { AccountRecord } from '../models/account.model';
import { BrowserDevicePlatform } from '../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { ACCOUNT, PROTOCOLO, TENANT_URI } from '../providers/login/login';
import { FakeOverlayController } from './fake-overlay-controller';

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

/**
 * TestBed with the app's request pipeline over Node's fetch (no browser rules on loopback) and a
 * seed learner signed in to the development tenant, over http: the pipeline's failure alert is
 * the fake overlay controller's.
 */
export async function devTenantSession(tenant: DevTenant, providers: Provider[] = []) {
  const store = new MemoryKeyValueStore();
  const alerts = new FakeOverlayController();
  const loading = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      ...providers,
    ],
  });
  const account = await devTenantAccount(tenant.url);
  store.set(TENANT_URI, new URL(tenant.url).host);
  store.set(PROTOCOLO, 'http');
  store.set(ACCOUNT, JSON.stringify(account));
  return { store, alerts, loading, account };
}
