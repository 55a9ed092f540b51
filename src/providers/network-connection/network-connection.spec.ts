/*
 * Runs the connectivity provider together with the real sync coordinator, on a fake network and
 * fake timers. The stubbed course and path syncs push their names into one shared log, and the
 * changeStatus subscription pushes "true" or "false" into the same array, so a single comparison
 * checks both what happened and in which order. A test moves the network by its notices or by its
 * type, advances the clock by the settle time when a return should count, then reads the log.
 * Notices depend on the last recorded state, so a test first has to bring the provider into a
 * known one.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { FakeNetworkInfo } from '../../platform/network/fake-network';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network';
import { DownloadProvider } from '../download/download';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { SYNC_SETTLE_MS, SYNC_STEP_LIMIT_MS, SyncCoordinator } from '../sync/sync-coordinator';
import { ConnectionStatusEnum, NetworkConnectionProvider } from './network-connection';

describe('NetworkConnectionProvider', () => {
  let network: FakeNetworkInfo;
  // Read through a closure at each isApp() call, so a test can change it after the service has
  // been created.
  let isApp: boolean;
  let courseSync: ReturnType<typeof vi.fn>;
  let pathSync: ReturnType<typeof vi.fn>;
  let service: NetworkConnectionProvider;
  let log: string[];

  /** The platform's connect notice, and the wait for the network to stay up. */
  const comeBack = () => {
    // Going online alone starts nothing yet; the sync begins only when the settle time has passed
    // without a drop.
    network.goOnline();
    vi.advanceTimersByTime(SYNC_SETTLE_MS);
  };

  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    // Installed before the service and the coordinator exist, so their waits run on the clock that
    // the tests advance.
    vi.useFakeTimers();
    network = new FakeNetworkInfo();
    isApp = true;
    log = [];
    // Nobody signed in: the course sync has nothing to do and settles at once.
    courseSync = vi.fn(() => {
      log.push('course sync');
      return of(undefined);
    });
    pathSync = vi.fn(() => {
      log.push('path sync');
      return of(undefined);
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
    // The app's sync coordinator holds the "online" notice for the sync of a network return;
    // its steps' code is loaded first, as a start that has run its first sync has it.
    const sync = TestBed.inject(SyncCoordinator);
    sync.watch();
    await sync.loadSteps();
    // changeStatus does not replay, so the log has to subscribe before any notice is sent. Being
    // first, it also receives each notice ahead of subscribers added by a test.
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
    // Sets the type without a notice: checkConnection() reads it afresh on each call. UNKNOWN
    // counts as offline, just like NONE.
    network.type = type;
    expect(service.checkConnection()).toBe(online);
    expect(service.previousStatus).toBe(online ? ConnectionStatusEnum.ONLINE : ConnectionStatusEnum.OFFLINE);
  });

  it('outside a device always answers true and records nothing', () => {
    // Outside a device checkConnection() returns before it reads the type, so NONE does not matter
    // and the state stays undefined, which is neither ONLINE nor OFFLINE.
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
    [
      'back online after a known offline state, nobody signed in',
      ['offline', 'up'],
      ['course sync', 'path sync', 'true'],
    ],
    ['connect while already online', ['online', 'up'], []],
    [
      'a disconnect notice records the state for the next connect',
      ['down', 'up'],
      ['course sync', 'path sync', 'true'],
    ],
    ['a full round', ['online', 'down', 'up', 'down'], ['false', 'course sync', 'path sync', 'true', 'false']],
  ])('%s', (_, steps, expected) => {
    // From the undefined start state the first notice is recorded but not announced. In "online,
    // down, down" the first drop finds ONLINE and logs "false"; the second finds OFFLINE and stays
    // silent.
    for (const step of steps) {
      if (step === 'online' || step === 'offline') {
        network.type = step === 'online' ? ConnectionType.WIFI : ConnectionType.NONE;
        service.checkConnection();
      } else if (step === 'up') comeBack();
      else network.goOffline();
    }
    expect(log).toEqual(expected);
  });

  describe('return of the network with someone signed in', () => {
    let run: Subject<void>;
    beforeEach(() => {
      // Keeps the course sync pending until the test emits, completes or fails it.
      run = new Subject<void>();
      courseSync.mockImplementation(() => {
        log.push('course sync');
        return run;
      });
      // Records OFFLINE silently, as no state was known before. Without it the next connect would
      // not count as a return, and no sync would start.
      network.goOffline();
    });

    it('says "online" only once the course sync has resolved, after starting the path sync', () => {
      comeBack();
      expect(log).toEqual(['course sync']);
      // The state is already ONLINE while the notice is still held back, so checkConnection() and
      // previousStatus can run ahead of changeStatus.
      expect(service.previousStatus).toBe(ConnectionStatusEnum.ONLINE);
      run.next();
      run.complete();
      expect(log).toEqual(['course sync', 'path sync', 'true']);
    });

    it.each([
      ['fails', () => run.error(new Error('tenant down'))],
      ['completes without a value', () => run.complete()],
    ])('still says "online" when the course sync %s', (_, settle) => {
      // The failing case is logged as an error; the spy keeps that out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      comeBack();
      settle();
      expect(log).toEqual(['course sync', 'path sync', 'true']);
    });

    it('says "online" after the time limit when the course sync never settles', () => {
      vi.useFakeTimers();
      try {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        comeBack();
        // The limit counts from the start of the course sync, which is where comeBack() leaves the
        // clock. One millisecond short nothing has moved; the next one releases the path sync and
        // the notice.
        vi.advanceTimersByTime(SYNC_STEP_LIMIT_MS - 1);
        expect(log).toEqual(['course sync']);
        vi.advanceTimersByTime(1);
        expect(log).toEqual(['course sync', 'path sync', 'true']);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a network that flaps starts no sync and says nothing until it stays up', () => {
      // Ten half waits add up to five settle times, yet no sync starts: each drop cancels the wait
      // instead of pausing it. Each drop also logs "false", because the connect before it had
      // recorded ONLINE, hence the filter below.
      for (let flap = 0; flap < 10; flap++) {
        network.goOnline();
        vi.advanceTimersByTime(SYNC_SETTLE_MS / 2);
        network.goOffline();
      }
      vi.advanceTimersByTime(SYNC_SETTLE_MS * 2);
      expect(log.filter((l) => l !== 'false')).toEqual([]);
      comeBack();
      run.complete();
      expect(log.filter((l) => l !== 'false')).toEqual(['course sync', 'path sync', 'true']);
    });

    it('does not say "online" when the network went away again before the sync resolved', () => {
      comeBack();
      network.goOffline();
      run.next();
      // The path sync still runs after the drop, but no "true" follows, because the provider looks
      // at previousStatus again before it announces the return.
      expect(log).toEqual(['course sync', 'false', 'path sync']);
    });
  });

  it('delivers to every subscriber in order, within the emission', () => {
    const order: string[] = [];
    service.changeStatus.subscribe(() => order.push('b'));
    service.changeStatus.subscribe(() => order.push('c'));
    // Emits directly, without touching previousStatus. No timer is advanced before the checks, so
    // a delayed delivery would fail them.
    service.notify(false);
    expect(log).toEqual(['false']);
    expect(order).toEqual(['b', 'c']);
  });

  it('watches the platform only once however often it is started', () => {
    service.initializeNetworkEvents();
    // The state must be ONLINE first, since a disconnect from an unknown state is not announced.
    network.type = ConnectionType.WIFI;
    service.checkConnection();
    network.goOffline();
    expect(log).toEqual(['false']);
  });
});
