/*
 * Runs SyncCoordinator against fake providers whose steps do no work: each writes its name into
 * one shared list, and the tests compare that list to see which steps ran and in what order. setUp
 * has to come first in each test, as it creates the list, the journal, the table of scripted
 * answers and the two subjects that stand for sign-ins and network changes. A test then scripts an
 * answer or fires a subject, and where time matters it moves a fake clock up to one millisecond
 * before a limit and then onto it.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { DownloadProvider } from '../download/download';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { BibliotecaProvider } from '../biblioteca/biblioteca';
import { DownloadJournal } from '../download-run/download-journal';
import { TrilhaDownloadsProvider } from '../download-trilha/trilha-downloads';
import { CourseDownloadsProvider } from '../download/course-downloads';
import { SYNC_SETTLE_MS, SYNC_STEP_LIMIT_MS, SyncCoordinator } from './sync-coordinator';

describe('SyncCoordinator', () => {
  let steps: string[];
  let answers: Map<string, () => Observable<unknown>>;
  let opened: Subject<void>;
  let status: Subject<boolean>;
  // The fake journal reads this variable at each call, so a test can assign a new array after
  // setUp and the next start-up sees it.
  let journal: { kind: string; at: string }[];

  function setUp(): SyncCoordinator {
    steps = [];
    journal = [];
    answers = new Map();
    opened = new Subject<void>();
    status = new Subject<boolean>();
    // The name is recorded when the step is called, and the answer is looked up at that same
    // moment, so a test may script it after setUp. A step without a scripted answer emits once and
    // completes, which counts as settled.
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
        {
          provide: NetworkConnectionProvider,
          useValue: { holdOnlineNoticeFor: vi.fn(), changeStatus: status.asObservable() },
        },
        { provide: LoginProvider, useValue: { sessionOpened: opened.asObservable() } },
        { provide: CourseDownloadsProvider, useValue: { sweepCutOff: async () => void steps.push('course sweep') } },
        { provide: TrilhaDownloadsProvider, useValue: { sweepCutOff: async () => void steps.push('path sweep') } },
        { provide: BibliotecaProvider, useValue: { sweepCutOff: async () => void steps.push('library sweep') } },
        { provide: DownloadJournal, useValue: { entries: () => journal } },
      ],
    });
    return TestBed.inject(SyncCoordinator);
  }

  // Runs after a failed test too, so a fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('start-up: each step after the previous one has settled; a failed step ends the chain', async () => {
    const sync = setUp();
    // Cut-off downloads of every owner left files behind: each owner sweeps its own, last.
    journal = ['curso', 'trilha', 'biblioteca'].map((kind) => ({ kind, at: `mem:/data/${kind}` }));
    await sync.startUp();
    expect(steps).toEqual([
      'course clean-up',
      'course sync',
      'path clean-up',
      'path sync',
      'course sweep',
      'path sweep',
      'library sweep',
    ]);

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Emptied so that the second run of the same coordinator is compared on its own.
    steps.length = 0;
    journal = [{ kind: 'trilha', at: 'mem:/data/trilha' }];
    answers.set('path sync', () => of(undefined));
    await sync.startUp();
    // Only the owner with files left is loaded and swept.
    expect(steps).toEqual(['course clean-up', 'course sync', 'path clean-up', 'path sync', 'path sweep']);

    steps.length = 0;
    // The error rejects the wait for the course sync, and startUp catches and logs it, so the
    // await below still resolves. The journal still lists a path download, yet no sweep follows,
    // because the sweep is part of the chain that ended.
    answers.set('course sync', () => throwError(() => new Error('tenant down')));
    await sync.startUp();
    expect(steps).toEqual(['course clean-up', 'course sync']);
    expect(error).toHaveBeenCalledWith('Sincronização inicial interrompida', 'tenant down');
  });

  it('start-up: a step that never settles ends the chain after the time limit instead of holding it forever', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sync = setUp();
    // A subject that neither emits nor completes, so the time limit alone can end the wait.
    answers.set('course sync', () => new Subject<unknown>());
    let ended = false;
    void sync.startUp().then(() => (ended = true));
    // 119,999 ms leaves the chain waiting; the next millisecond reaches 120,000 and ends it. The
    // async form also lets promise callbacks run, which the chain needs between its steps.
    await vi.advanceTimersByTimeAsync(SYNC_STEP_LIMIT_MS - 1);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(steps).toEqual(['course clean-up', 'course sync']);
  });

  it('each settled sign-in starts the course sync and then the clean-up, once however often it is watched', async () => {
    const sync = setUp();
    sync.watch();
    sync.watch();
    // The steps run once their code has loaded; a second watcher would add its pair in the same turn.
    opened.next();
    // The first sign-in has to load the services, so its steps arrive later and are waited for.
    // The order is the reverse of start-up: sync first, then clean-up.
    await vi.waitFor(() => expect(steps).toEqual(['course sync', 'course clean-up']));
    opened.next();
    await vi.waitFor(() => expect(steps).toEqual(['course sync', 'course clean-up', 'course sync', 'course clean-up']));
  });

  it('a network return syncs only once the network has stayed up; a cut during the wait starts nothing', async () => {
    vi.useFakeTimers();
    const sync = setUp();
    const ends: string[] = [];
    // Records the end of a wait, not a value, because a cut wait completes without emitting.
    const settle = (name: string) => sync.onNetworkReturn().subscribe({ complete: () => ends.push(name) });

    // A flapping network: five returns, each cut before the wait is over.
    for (let flap = 0; flap < 5; flap++) {
      settle(`flap ${flap}`);
      // 1,999 ms is one short of the settle time, so the cut arrives while the timer is still
      // pending.
      await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS - 1);
      status.next(false);
    }
    // Twice the settle time passes after the last cut, enough for a timer left running by one of
    // the five waits to show up as a step.
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS * 2);
    expect(steps).toEqual([]);
    expect(ends).toEqual(['flap 0', 'flap 1', 'flap 2', 'flap 3', 'flap 4']);

    // A notice that the network is up again does not cut the wait; it stays up: one run.
    settle('stays up');
    status.next(true);
    await vi.advanceTimersByTimeAsync(SYNC_SETTLE_MS - 1);
    expect(steps).toEqual([]);
    // This millisecond completes the 2,000. The course sync answers at once, so the path sync
    // starts and the result completes in the same step.
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['course sync', 'path sync']);
    expect(ends.at(-1)).toBe('stays up');
  });
});
