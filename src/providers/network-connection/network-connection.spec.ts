import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { FakeNetworkInfo } from '../../platform/network/fake-network';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network';
import { DownloadProvider } from '../download/download';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { ConnectionStatusEnum, NetworkConnectionProvider } from './network-connection';

describe('NetworkConnectionProvider', () => {
  let network: FakeNetworkInfo;
  let isApp: boolean;
  let courseSync: ReturnType<typeof vi.fn>;
  let pathSync: ReturnType<typeof vi.fn>;
  let service: NetworkConnectionProvider;
  let log: string[];

  beforeEach(() => {
    network = new FakeNetworkInfo();
    isApp = true;
    log = [];
    // Nobody signed in: the course sync gives no result.
    courseSync = vi.fn(() => {
      log.push('course sync');
      return undefined;
    });
    pathSync = vi.fn(() => {
      log.push('path sync');
      return undefined;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK_INFO, useValue: network },
        { provide: DEVICE_PLATFORM, useValue: { isApp: () => isApp } },
        { provide: DownloadProvider, useValue: { sincronizarDados: courseSync } },
        { provide: DownloadTrilhaProvider, useValue: { sincronizarDados: pathSync } },
      ],
    });
    service = TestBed.inject(NetworkConnectionProvider);
    service.changeStatus.subscribe((online) => log.push(online ? 'true' : 'false'));
    service.initializeNetworkEvents();
  });

  it.each([
    [ConnectionType.WIFI, true],
    [ConnectionType.CELL_4G, true],
    [ConnectionType.ETHERNET, true],
    [ConnectionType.NONE, false],
    [ConnectionType.UNKNOWN, false],
  ])('on a device, connection type %s answers %s and records it', (type, online) => {
    network.type = type;
    expect(service.checkConnection()).toBe(online);
    expect(service.previousStatus).toBe(online ? ConnectionStatusEnum.ONLINE : ConnectionStatusEnum.OFFLINE);
  });

  it('outside a device always answers true and records nothing', () => {
    isApp = false;
    network.type = ConnectionType.NONE;
    expect(service.checkConnection()).toBe(true);
    expect(service.previousStatus).toBeUndefined();
  });

  // Steps: "online"/"offline" = checkConnection with that network; "up"/"down" = platform notices.
  it.each([
    ['connect right after start', ['up'], []],
    ['disconnect right after start', ['down'], []],
    ['offline after a known online state, twice', ['online', 'down', 'down'], ['false']],
    ['back online after a known offline state, nobody signed in', ['offline', 'up'], ['course sync', 'true']],
    ['connect while already online', ['online', 'up'], []],
    ['a disconnect notice records the state for the next connect', ['down', 'up'], ['course sync', 'true']],
    ['a full round', ['online', 'down', 'up', 'down'], ['false', 'course sync', 'true', 'false']],
  ])('%s', (_, steps, expected) => {
    for (const step of steps) {
      if (step === 'online' || step === 'offline') {
        network.type = step === 'online' ? ConnectionType.WIFI : ConnectionType.NONE;
        service.checkConnection();
      } else if (step === 'up') network.goOnline();
      else network.goOffline();
    }
    expect(log).toEqual(expected);
  });

  describe('return of the network with someone signed in', () => {
    let run: Subject<void>;
    beforeEach(() => {
      run = new Subject<void>();
      courseSync.mockImplementation(() => {
        log.push('course sync');
        return run;
      });
      network.goOffline();
    });

    it('says "online" only once the course sync has resolved, after starting the path sync', () => {
      network.goOnline();
      expect(log).toEqual(['course sync']);
      expect(service.previousStatus).toBe(ConnectionStatusEnum.ONLINE);
      run.next();
      run.complete();
      expect(log).toEqual(['course sync', 'path sync', 'true']);
    });

    it.each([
      ['fails', () => run.error(new Error('tenant down'))],
      ['completes without a value', () => run.complete()],
    ])('still says "online" when the course sync %s', (_, settle) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      network.goOnline();
      settle();
      expect(log).toEqual(['course sync', 'path sync', 'true']);
    });

    it('accepts a promise as the sync result', async () => {
      let resolve!: () => void;
      courseSync.mockImplementation(() => new Promise<void>((r) => (resolve = r)));
      network.goOnline();
      expect(log).toEqual([]);
      resolve();
      await Promise.resolve();
      await Promise.resolve();
      expect(log).toEqual(['path sync', 'true']);
    });

    it('does not say "online" when the network went away again before the sync resolved', () => {
      network.goOnline();
      network.goOffline();
      run.next();
      expect(log).toEqual(['course sync', 'false', 'path sync']);
    });
  });

  it('delivers to every subscriber in order, within the emission', () => {
    const order: string[] = [];
    service.changeStatus.subscribe(() => order.push('b'));
    service.changeStatus.subscribe(() => order.push('c'));
    service.notify(false);
    expect(log).toEqual(['false']);
    expect(order).toEqual(['b', 'c']);
  });

  it('watches the platform only once however often it is started', () => {
    service.initializeNetworkEvents();
    network.type = ConnectionType.WIFI;
    service.checkConnection();
    network.goOffline();
    expect(log).toEqual(['false']);
  });
});
