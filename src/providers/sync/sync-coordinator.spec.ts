import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { DownloadProvider } from '../download/download';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { SYNC_STEP_LIMIT_MS, SyncCoordinator } from './sync-coordinator';

describe('SyncCoordinator', () => {
  let steps: string[];
  let answers: Map<string, () => Observable<unknown>>;
  let opened: Subject<void>;

  function setUp(): SyncCoordinator {
    steps = [];
    answers = new Map();
    opened = new Subject<void>();
    const step = (name: string) => () => {
      steps.push(name);
      return (answers.get(name) ?? (() => of(undefined)))();
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DownloadProvider,
          useValue: { deleteAllProgress: step('course clean-up'), sincronizarDados: step('course sync') },
        },
        {
          provide: DownloadTrilhaProvider,
          useValue: { deleteAllProgress: step('path clean-up'), sincronizarDados: step('path sync') },
        },
        { provide: NetworkConnectionProvider, useValue: { holdOnlineNoticeFor: vi.fn() } },
        { provide: LoginProvider, useValue: { sessionOpened: opened.asObservable() } },
      ],
    });
    return TestBed.inject(SyncCoordinator);
  }

  afterEach(() => vi.useRealTimers());

  it('start-up: each step after the previous one has settled; a failed step ends the chain', async () => {
    const sync = setUp();
    await sync.startUp();
    expect(steps).toEqual(['course clean-up', 'course sync', 'path clean-up', 'path sync']);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    steps.length = 0;
    answers.set('course sync', () => throwError(() => new Error('tenant down')));
    await sync.startUp();
    expect(steps).toEqual(['course clean-up', 'course sync']);
    expect(error).toHaveBeenCalledWith('Sincronização inicial interrompida', 'tenant down');
  });

  it('start-up: a step that never settles ends the chain after the time limit instead of holding it forever', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sync = setUp();
    answers.set('course sync', () => new Subject<unknown>());
    let ended = false;
    void sync.startUp().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(SYNC_STEP_LIMIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(steps).toEqual(['course clean-up', 'course sync']);
  });

  it('each settled sign-in starts the course sync and then the clean-up, once however often it is watched', () => {
    const sync = setUp();
    sync.watch();
    sync.watch();
    opened.next();
    expect(steps).toEqual(['course sync', 'course clean-up']);
    opened.next();
    expect(steps).toEqual(['course sync', 'course clean-up', 'course sync', 'course clean-up']);
  });
});
