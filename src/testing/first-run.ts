// Page tests of the first-run road and the main tabs: named pages that render nothing, a page
// context as a stack would hand it over, and stand-ins for the menu controller and the alerts.
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import type { NavStack } from '../app/nav/nav-stack';
import { NavService, ROOT_STACK } from '../app/nav/nav.service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { AlertsProvider } from '../providers/alerts/alerts';
import { FakeNavHost } from './fake-nav-host';
import { FakeAlerts } from './my-courses';

@Component({ selector: 'stub-page', template: '' })
export class StubPage {}

/** Gives each name a page that renders nothing, so stacks can be read by name. */
export function defineStubPages(nav: NavService, names: string[]): void {
  for (const name of names) nav.definePage(name, async () => StubPage);
}

/** The root stack on a host without a screen. */
export function fakeRootStack(nav: NavService): { host: FakeNavHost; stack: NavStack } {
  const host = new FakeNavHost();
  return { host, stack: nav.registerStack(ROOT_STACK, host) };
}

export class FakeMenuController {
  enabled = true;
  swipe = true;
  toggles = 0;
  async enable(on: boolean) {
    this.enabled = on;
    return undefined;
  }
  async swipeGesture(on: boolean) {
    this.swipe = on;
    return undefined;
  }
  async toggle() {
    this.toggles++;
    return true;
  }
  async close() {
    return true;
  }
}

/**
 * Configures TestBed for a page test: memory key-value store (so the real session service),
 * HTTP test backend, translations without files, the menu and alert stand-ins, and the extras.
 */
export function firstRunTestBed(extra: Provider[] = []) {
  const store = new MemoryKeyValueStore();
  const menu = new FakeMenuController();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: MenuController, useValue: menu },
      { provide: AlertsProvider, useValue: alerts },
      { provide: ModalController, useValue: null },
      ...extra,
    ],
  });
  return { store, menu, alerts };
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export { flush as settle } from './flush';

export function nav(): NavService {
  return TestBed.inject(NavService);
}
