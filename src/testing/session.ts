// A signed-in session for service tests: memory key-value store, real SQLite (sql.js) with the
// user's database opened through DatabaseProvider, and Angular's HTTP test backend (with the
// app's request pipeline in front of it when asked for).
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import type { AccountRecord } from '../models/account.model';
import { BrowserDevicePlatform } from '../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { FakeNetworkInfo } from '../platform/network/fake-network';
import { NETWORK_INFO } from '../platform/network/network';
import { SQLITE_DRIVER, SqliteConnection, SqlParam } from '../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { DatabaseProvider } from '../providers/database/database';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { ACCOUNT, HASH, PROTOCOLO, TENANT_URI } from '../providers/login/login';
import { FakeOverlayController } from './fake-overlay-controller';
import { testSqliteDriver } from './sqlite';

export const TEST_TENANT = 't.example';
export const TEST_ACCOUNT: AccountRecord = { status: 'ok', token: 'tok-1', usuarioid: 42, firstName: 'Ana' };

export interface SessionTestBedOptions {
  /** Puts the app's request pipeline (HttpInterceptorProvider, fake overlays) before the backend. */
  pipeline?: boolean;
  /** Further providers of the test (fakes of the services around the one tested). */
  providers?: (Provider | EnvironmentProviders)[];
}

/** Configures TestBed with a fresh store and SQLite driver (nobody signed in yet). */
export function configureSessionTestBed(options: SessionTestBedOptions = {}) {
  const store = new MemoryKeyValueStore();
  const driver = testSqliteDriver();
  // Online unless a test cuts it (network.goOffline()).
  const network = new FakeNetworkInfo();
  const pipeline = options.pipeline
    ? [
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: new FakeOverlayController() },
      ]
    : [];
  TestBed.configureTestingModule({
    providers: [
      options.pipeline ? provideHttpClient(withInterceptorsFromDi()) : provideHttpClient(),
      provideHttpClientTesting(),
      ...pipeline,
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      { provide: NETWORK_INFO, useValue: network },
      ...(options.providers ?? []),
    ],
  });
  return { store, driver, network, http: TestBed.inject(HttpTestingController) };
}

/** As configureSessionTestBed, with an account stored and the user's database open. */
export async function signedInSession(options: SessionTestBedOptions = {}) {
  const env = configureSessionTestBed(options);
  env.store.set(TENANT_URI, TEST_TENANT);
  env.store.set(PROTOCOLO, 'https');
  env.store.set(ACCOUNT, JSON.stringify(TEST_ACCOUNT));
  env.store.set(HASH, 'hash-1');
  const database = TestBed.inject(DatabaseProvider);
  await firstValueFrom(database.createDatabase());
  return { ...env, database, db: database.getDB()! };
}

/** Inserts one row given as column → value. */
export async function insertRow(db: SqliteConnection, table: string, row: Record<string, SqlParam>): Promise<void> {
  const columns = Object.keys(row);
  await db.executeSql(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c]),
  );
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export { flush as settle } from './flush';
