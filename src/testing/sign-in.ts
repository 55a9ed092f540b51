// Sign-in tests: the real session service, request pipeline and user database (memory store,
// sql.js, Angular's HTTP test backend), with fakes for overlays, dialogs, connectivity and the
// download service, and a real NavService over screenless stacks.
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { NavService } from '../app/nav/nav.service';
import { PAGE_CONTEXT_KEY, PageContext } from '../app/nav/page-context';
import { FakeAnalyticsTracker } from '../platform/analytics/fake-analytics';
import { ANALYTICS_TRACKER } from '../platform/analytics/analytics';
import { BrowserDevicePlatform } from '../platform/core/browser-device-platform';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { BrowserKeyboard, KEYBOARD } from '../platform/keyboard/keyboard';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { AlertsProvider } from '../providers/alerts/alerts';
import { DownloadProvider } from '../providers/download/download';
import { SyncCoordinator } from '../providers/sync/sync-coordinator';
import { HttpInterceptorProvider } from '../providers/http-interceptor/http-interceptor';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { PlayerWebviewProvider } from '../providers/player-webview/player-webview';
import { FakeNavHost } from './fake-nav-host';
import { FakeOverlayController } from './fake-overlay-controller';
import { FakeAlerts, FakeConnection } from './my-courses';
import { testSqliteDriver } from './sqlite';
import { flush as flushTurns } from './flush';

export const TENANT = 'escola.test';

/** A dialog opened through the fake modal controller; the test closes it. */
export interface OpenedModal {
  options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    cssClass?: unknown;
    backdropDismiss?: boolean;
  };
  close(data?: unknown, role?: string): void;
}

export class FakeModalController {
  readonly opened: OpenedModal[] = [];
  async create(options: OpenedModal['options']) {
    let done!: (v: { data?: unknown; role?: string }) => void;
    const closed = new Promise<{ data?: unknown; role?: string }>((r) => (done = r));
    const close = (data?: unknown, role?: string) => done({ data, role });
    this.opened.push({ options, close });
    return {
      present: async () => undefined,
      onDidDismiss: () => closed,
      dismiss: async (data?: unknown, role?: string) => {
        close(data, role);
        return true;
      },
    };
  }
  get last(): OpenedModal | undefined {
    return this.opened[this.opened.length - 1];
  }
}

@Component({ selector: 'test-page', template: '' })
export class TestPage {}

/** Build fields for one test: the shared helper, put back after each test. */
export { patchEnv, restoreEnv } from './env';

export function signInTestBed(extra: Provider[] = []) {
  const store = new MemoryKeyValueStore();
  const network = new FakeConnection();
  // The real overlay service over a fake overlay controller, so that faults of the overlay show.
  const loadingOverlays = new FakeOverlayController();
  const loading = {
    overlays: loadingOverlays,
    /** An overlay is on screen. */
    get visible(): boolean {
      return loadingOverlays.visible.length > 0;
    },
  };
  const alerts = new FakeAlerts();
  const alertController = new FakeOverlayController();
  const modals = new FakeModalController();
  const analytics = new FakeAnalyticsTracker();
  const keyboard = new BrowserKeyboard();
  const downloads = {
    sincronizarDados: vi.fn(() => of(undefined)),
    deleteAllProgress: vi.fn(() => of({ rowsAffected: 0 })),
  };
  const webview = { open: vi.fn() };
  const menu = {
    swipeGesture: vi.fn(async () => undefined),
    enable: vi.fn(async () => undefined),
    close: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SQLITE_DRIVER, useValue: testSqliteDriver() },
      { provide: DEVICE_PLATFORM, useValue: new BrowserDevicePlatform(true) },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: LoadingController, useValue: loadingOverlays },
      { provide: AlertsProvider, useValue: alerts },
      { provide: AlertController, useValue: alertController },
      { provide: ModalController, useValue: modals },
      { provide: MenuController, useValue: menu },
      { provide: DownloadProvider, useValue: downloads },
      { provide: PlayerWebviewProvider, useValue: webview },
      { provide: ANALYTICS_TRACKER, useValue: analytics },
      { provide: KEYBOARD, useValue: keyboard },
      ...extra,
    ],
  });
  const nav = TestBed.inject(NavService);
  for (const name of ['TabsMenuPage', 'WelcomePage', 'scan-page']) nav.definePage(name, async () => TestPage);
  const root = new FakeNavHost();
  nav.registerStack('root', root);
  const http = TestBed.inject(HttpTestingController);
  // As the app does at start: each settled sign-in starts the sign-in syncs.
  TestBed.inject(SyncCoordinator).watchSignIns();
  return {
    store,
    network,
    loading,
    alerts,
    alertController,
    modals,
    analytics,
    keyboard,
    downloads,
    webview,
    menu,
    nav,
    root,
    http,
  };
}

/** The one open request whose address ends with the path (query aside). */
export function expectPath(http: HttpTestingController, path: string, method = 'GET'): TestRequest {
  return http.expectOne((r) => r.method === method && r.url.split('?')[0].endsWith(path), `${method} …${path}`);
}

/** The navigation names on a stack, bottom first. */
export function namesOf(root: FakeNavHost): string[] {
  return root.stack.map((v) => (v.props[PAGE_CONTEXT_KEY] as PageContext).name);
}

/** Lets promise callbacks (and 0 ms timers) run, a few rounds. */
/** The sign-in roads chain a few turns (request, database, dialog): five by default. */
export function flush(turns = 5): Promise<void> {
  return flushTurns(turns);
}
