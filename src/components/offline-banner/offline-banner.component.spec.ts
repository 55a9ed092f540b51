/*
 * Checks the offline banner through a small host page, with the app's real connection provider
 * running on a fake network. `create` sets the connection type first and renders afterwards,
 * because the banner reads its starting state during initialisation. Later changes are made on the
 * fake and travel through the provider to the banner, which redraws itself and then notifies the
 * host.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { FakeNetworkInfo } from '../../platform/network/fake-network';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network';
import { DownloadProvider } from '../../providers/download/download';
import { DownloadTrilhaProvider } from '../../providers/download-trilha/download-trilha';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { OfflineBannerComponent } from './offline-banner.component';

@Component({
  imports: [OfflineBannerComponent],
  template: `<offline-banner [text]="text" (onChangeConnection)="changes = changes + 1" />`,
})
class HostPage {
  /**
   * Undefined goes through the input's transform, which turns it into the default text.
   */
  text: string | undefined = undefined;
  changes = 0;
}

describe('OfflineBannerComponent', () => {
  let network: FakeNetworkInfo;

  beforeEach(() => {
    // A new fake for each test, so no connection state carries over.
    network = new FakeNetworkInfo();
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK_INFO, useValue: network },
        { provide: DEVICE_PLATFORM, useValue: { isApp: () => true } },
        { provide: DownloadProvider, useValue: { sincronizarDados: () => undefined } },
        { provide: DownloadTrilhaProvider, useValue: { sincronizarDados: () => undefined } },
      ],
    });
    TestBed.inject(NetworkConnectionProvider).initializeNetworkEvents();
  });

  function create(type: ConnectionType, text?: string) {
    // Must come before the first `detectChanges`, which runs the banner's `ngOnInit`.
    network.type = type;
    const fixture = TestBed.createComponent(HostPage);
    fixture.componentInstance.text = text;
    fixture.detectChanges();
    // A function, because the element is removed while online and created anew when offline; a
    // stored reference would go stale.
    const bar = () => fixture.nativeElement.querySelector('.offline-banner-text') as HTMLElement | null;
    return { fixture, bar };
  }

  it('created while offline shows at once, with the default text when the host sets none', () => {
    const { bar } = create(ConnectionType.NONE);
    expect(bar()?.textContent?.trim()).toBe('Conecte-se a uma rede Wifi para enviar seus dados...');
  });

  it('created while online shows nothing until the device goes offline, then tells its host', () => {
    const { fixture, bar } = create(ConnectionType.WIFI, 'Sem internet');
    expect(bar()).toBeNull();
    // No `detectChanges` follows: the banner draws itself when the status changes, and the next
    // line relies on that.
    network.goOffline();
    expect(bar()?.textContent?.trim()).toBe('Sem internet');
    // The starting state emits nothing, so the count goes from 0 to 1 here and to 2 once back
    // online.
    expect(fixture.componentInstance.changes).toBe(1);
    network.goOnline();
    expect(bar()).toBeNull();
    expect(fixture.componentInstance.changes).toBe(2);
  });

  it('stops listening when destroyed', () => {
    const { fixture } = create(ConnectionType.WIFI);
    // Fetched before the destruction, while the element tree can still be searched.
    const banner = fixture.debugElement.query(By.directive(OfflineBannerComponent))
      .componentInstance as OfflineBannerComponent;
    fixture.destroy();
    network.goOffline();
    // A subscription still alive would have set this to true.
    expect(banner.offline()).toBe(false);
  });
});
