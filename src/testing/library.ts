// Library service tests: the real request pipeline and HTTP client talking to the development
// tenant over loopback, real SQLite (sql.js) opened through DatabaseProvider, a network that the
// test switches off and on.
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { BrowserDevicePlatform } from '../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { FakeNetworkInfo } from '../platform/network/fake-network';
import { ConnectionType, NETWORK_INFO } from '../platform/network/network';
import { SQLITE_DRIVER, type SqliteConnection } from '../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { DatabaseProvider } from '../providers/database/database';
import { GlobalProvider } from '../providers/global/global';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { ACCOUNT, LoginProvider, PROTOCOLO, TENANT_URI } from '../providers/login/login';
import { type DevTenant, devTenantAccount } from './dev-tenant';
import { FakeOverlayController } from './fake-overlay-controller';
import { testSqliteDriver } from './sqlite';

export function libraryTestBed(tenant: DevTenant) {
  const store = new MemoryKeyValueStore();
  const driver = testSqliteDriver();
  const network = new FakeNetworkInfo();
  const loading = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi(), withFetch()),
      { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      { provide: NETWORK_INFO, useValue: network },
    ],
  });
  TestBed.inject(GlobalProvider).isApp = true;

  /** Signs a seed learner in at one of the tenant's addresses and opens that learner's database. */
  async function signIn(host = `127.0.0.1:${tenant.port}`, username = 'ana.souza'): Promise<SqliteConnection> {
    const account = await devTenantAccount(`http://${host}`, username);
    store.set(TENANT_URI, host);
    store.set(PROTOCOLO, 'http');
    store.set(ACCOUNT, JSON.stringify(account));
    TestBed.inject(LoginProvider).generateHash();
    const database = TestBed.inject(DatabaseProvider);
    await firstValueFrom(database.createDatabase());
    return database.getDB()!;
  }

  return {
    store,
    driver,
    network,
    loading,
    signIn,
    offline: () => (network.type = ConnectionType.NONE),
    online: () => (network.type = ConnectionType.WIFI),
  };
}
