// Library service tests: the real request pipeline and HTTP client talking to the development
// tenant over loopback, real SQLite (sql.js) opened through DatabaseProvider, a network that the
// test switches off and on; files in memory, downloaded for real from the tenant (a browser
// transfer over the test's fetch), and recording stand-ins for the opener, the system browser,
// the storage permission, alerts, toasts and a root navigation stack.
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { NavService } from '../app/nav/nav.service';
import { DOCUMENT_OPENER } from '../platform/document-opener/document-opener';
import { FakeDocumentOpener } from '../platform/document-opener/fake-document-opener';
import { BrowserFileTransfer } from '../platform/file-transfer/browser-file-transfer';
import { FILE_TRANSFER } from '../platform/file-transfer/file-transfer';
import { DEVICE_FILES } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory-files';
import { FakeInAppBrowser } from '../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser';
import { BrowserStoragePermission } from '../platform/permissions/browser-storage-permission';
import { STORAGE_PERMISSION } from '../platform/permissions/storage-permission';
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
import { type DevTenant, devTenantAccount, startDevTenant } from './dev-tenant';
import { FakeNavHost } from './fake-nav-host';
import { FakeOverlayController } from './fake-overlay-controller';
import { TargetPage } from './my-courses';
import { testSqliteDriver } from './sqlite';

/** The pages the library opens; in these tests each opens as TargetPage. */
export const LIBRARY_TEST_PAGES = [
  'BibliotecaItemDetalhePage',
  'PodcastPage',
  'VideoLinkPlayerYoutubePage',
  'VideoLinkPlayerVimeoPage',
  'PlayerApresentacaoPage',
];

export function libraryTestBed(tenant: DevTenant) {
  const store = new MemoryKeyValueStore();
  const driver = testSqliteDriver();
  const network = new FakeNetworkInfo();
  const loading = new FakeOverlayController();
  const alerts = new FakeOverlayController<{ header?: string; subHeader?: string }>();
  const toasts = new FakeOverlayController<{ message?: string }>();
  const files = new MemoryFiles();
  // Every download goes to the tenant for real.
  const transfer = new BrowserFileTransfer(files);
  const opener = new FakeDocumentOpener();
  const browser = new FakeInAppBrowser();
  const permission = new BrowserStoragePermission();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({}),
      { provide: ToastController, useValue: toasts },
      { provide: DEVICE_FILES, useValue: files },
      { provide: FILE_TRANSFER, useValue: transfer },
      { provide: DOCUMENT_OPENER, useValue: opener },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: STORAGE_PERMISSION, useValue: permission },
      provideHttpClient(withInterceptorsFromDi(), withFetch()),
      { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      { provide: NETWORK_INFO, useValue: network },
    ],
  });
  TestBed.inject(GlobalProvider).isApp = true;
  const nav = TestBed.inject(NavService);
  for (const name of LIBRARY_TEST_PAGES) nav.definePage(name, async () => TargetPage);
  const root = new FakeNavHost();
  nav.registerStack('root', root);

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
    alerts,
    /** Titles (translation keys) of the alerts shown, in order. */
    alertTitles: () => alerts.created.map((a) => a.options.header ?? a.options.subHeader ?? ''),
    toasts,
    files,
    opener,
    browser,
    permission,
    root,
    signIn,
    offline: () => (network.type = ConnectionType.NONE),
    online: () => (network.type = ConnectionType.WIFI),
  };
}

export type LibraryTestBed = ReturnType<typeof libraryTestBed>;

/**
 * Library services against a tenant of the test file’s own (call at the file's top level): the tenant
 * starts before its tests and stops after them; before each test its data are put back, `env` is a fresh
 * test bed with the seed learner signed in, the tenant's log is cleared and console errors are held back;
 * the spies are put back after each test.
 */
export function signedInLibrary(): { readonly tenant: DevTenant; readonly env: LibraryTestBed } {
  let started: DevTenant | undefined;
  let bed: LibraryTestBed | undefined;
  const running = (): DevTenant => {
    if (!started) throw new Error('the tenant starts before the first test');
    return started;
  };
  beforeAll(async () => {
    started = await startDevTenant();
  });
  afterAll(() => started?.stop());
  beforeEach(async () => {
    await running().control.reset();
    bed = libraryTestBed(running());
    await bed.signIn();
    await running().control.clearLog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  const tenant: DevTenant = {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
    get control() {
      return running().control;
    },
    stop: () => running().stop(),
  };
  return {
    tenant,
    get env() {
      if (!bed) throw new Error('the test bed is made before each test');
      return bed;
    },
  };
}
