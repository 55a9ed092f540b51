/*
 * Resolves each listed page name through the navigation service, creates the component it gives
 * and checks that something was drawn. One set of fake providers for network, device, app version,
 * back key and tab hosts serves all the names, so a page that needs another platform service needs
 * it added there.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { APP_INFO } from '../../platform/app-info/app-info';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { firstRunTestBed, nav, settle } from '../../testing/first-run';
import { TAB_NAV_HOST } from './tab-stacks.component';

// Every name of the first-run road, the main tabs and the template's pages leads to a page
// that renders.
describe('registered pages', () => {
  // A page is covered only if its name is listed here; a newly registered one must be added by
  // hand.
  it.each([
    'WelcomePage',
    'TutorialPage',
    'TabsMenuPage',
    'MaisMenuPage',
    'TabsPage',
    'SignupPage',
    'SettingsPage',
    'SearchPage',
    'ListMasterPage',
    'ItemDetailPage',
    'ItemCreatePage',
    'ContentPage',
    'CardsPage',
  ])('%s', async (name) => {
    firstRunTestBed([
      {
        provide: NetworkConnectionProvider,
        useValue: { checkConnection: () => true, changeStatus: new Subject<boolean>() },
      },
      { provide: DEVICE_PLATFORM, useValue: { is: () => false, isApp: () => true, ready: async () => undefined } },
      { provide: APP_INFO, useValue: { getVersionNumber: async () => '1.0.0' } },
      { provide: HARDWARE_BACK_BUTTON, useValue: new BackButtonRegistry() },
      { provide: TAB_NAV_HOST, useValue: () => new FakeNavHost() },
    ]);
    // Resolving is asynchronous and yields the component class, which must be there before the
    // fixture is created.
    const page: Type<unknown> = await nav().resolve(name);
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    await settle();
    // Asks only for some markup, so a page that draws just its header passes too.
    expect((fixture.nativeElement as HTMLElement).innerHTML).not.toBe('');
    // Runs the page's destroy hooks within its own case.
    fixture.destroy();
  });
});
