// A page built directly in a test: screenless root stack (pages it opens become TargetPage),
// its navigation parameters, the back-button registry, connectivity as the test sets it.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { NavService } from '../app/nav/nav.service';
import { makePageContext } from '../app/nav/page-context';
import { createPage } from './page';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../platform/core/device-platform';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { NetworkConnectionProvider } from '../providers/network-connection/network-connection';
import { FakeNavHost } from './fake-nav-host';
import { flushPromises } from './fake-overlay-controller';
import { FakeConnection, TargetPage } from './my-courses';

export interface PageHarnessOptions {
  /** Navigation name and parameters the page is opened with. */
  name: string;
  params?: Record<string, unknown>;
  /** Names the page may open; each opens as TargetPage. */
  opens?: string[];
  /** Pages stacked below it (TargetPage). */
  below?: number;
  providers?: Provider[];
  /** Runs once TestBed is configured, before the page is created (to listen to what it does first, or to store rows). */
  beforeCreate?: () => void | Promise<void>;
}

export interface PageHarness<T> {
  fixture: ComponentFixture<T>;
  page: T;
  root: FakeNavHost;
  nav: NavService;
  back: BackButtonRegistry;
  network: FakeConnection;
  /** The key-value store the session service reads. */
  store: MemoryKeyValueStore;
  /** Runs change detection and gives the page's element. */
  el(): HTMLElement;
}

/** Configures TestBed (before any inject) and creates the page, entered as the stack does. */
export async function openPage<T>(component: Type<T>, opts: PageHarnessOptions): Promise<PageHarness<T>> {
  const network = new FakeConnection();
  const back = new BackButtonRegistry();
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ModalController, useValue: null },
      { provide: NetworkConnectionProvider, useValue: network },
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
      { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
      ...(opts.providers ?? []),
    ],
  });
  const nav = TestBed.inject(NavService);
  for (const name of opts.opens ?? []) nav.definePage(name, async () => TargetPage);
  const root = new FakeNavHost();
  nav.registerStack('root', root);
  for (let i = 0; i < (opts.below ?? 0); i++) root.stack.push({ component: TargetPage, props: {} });
  root.stack.push({ component, props: {} });
  await opts.beforeCreate?.();
  const fixture = createPage(component, opts.params, makePageContext(opts.name, nav.root));
  fixture.detectChanges();
  const page = fixture.componentInstance as T & { ionViewWillEnter?(): void; ionViewDidEnter?(): void };
  page.ionViewWillEnter?.();
  page.ionViewDidEnter?.();
  await flushPromises();
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, page, root, nav, back, network, store, el };
}
