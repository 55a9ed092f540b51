// Native local notifications over a stand-in of the plug-in.
import { firstValueFrom } from 'rxjs';

/**
 * Built with vi.hoisted because Vitest lifts vi.mock above ordinary declarations. Tests steer the
 * permission answers through state.
 */
const ln = vi.hoisted(() => {
  const state = {
    display: 'granted',
    afterRequest: 'granted',
    performed: undefined as undefined | ((p: unknown) => void),
  };
  return {
    state,
    LocalNotifications: {
      addListener: vi.fn(async (_e: string, fn: (p: unknown) => void) => {
        // Keeps the handler that init() registers so a test can play the device reporting an
        // action; it stays undefined until some init() has run.
        state.performed = fn;
        return { remove: async () => undefined };
      }),
      checkPermissions: vi.fn(async () => ({ display: state.display })),
      requestPermissions: vi.fn(async () => ({ display: state.afterRequest })),
      registerActionTypes: vi.fn(async (_t: unknown) => undefined),
      schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: ln.LocalNotifications }));

const { NativeLocalNotifications } = await import('./native-local-notifications');

const REMINDER = {
  id: 30,
  title: 'Curso',
  text: 'Continue',
  inSeconds: 1800,
  actions: [
    { id: '30', title: 'Adiar 30min' },
    { id: '60', title: 'Adiar 1h' },
  ],
};

describe('NativeLocalNotifications (over the plug-in)', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the implementations; the call counts below rely on starting
    // from zero.
    vi.clearAllMocks();
    Object.assign(ln.state, { display: 'granted', afterRequest: 'granted' });
  });

  it('schedules at the time asked, with its buttons as one action type registered once', async () => {
    // The wrapper adds 1800 s to Date.now(), so a frozen 12:00 gives exactly 12:30.
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    try {
      const n = new NativeLocalNotifications();
      await n.schedule(REMINDER);
      // Same buttons, so the same type id, already in this instance's map: no second registration.
      // A new instance would register again.
      await n.schedule({ ...REMINDER, id: 60 });
      const [options] = ln.LocalNotifications.schedule.mock.calls[0] as [{ notifications: Record<string, unknown>[] }];
      expect(options.notifications[0]).toMatchObject({
        id: 30,
        title: 'Curso',
        body: 'Continue',
        actionTypeId: 'acoes-30-60',
        schedule: { at: new Date('2026-03-02T12:30:00Z') },
      });
      expect(ln.LocalNotifications.registerActionTypes).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['asked and refused', 'prompt', 'denied', 1],
    ['refused before', 'denied', 'denied', 1],
  ])('permission %s: nothing is scheduled and the caller hears of it', async (_road, display, afterRequest) => {
    Object.assign(ln.state, { display, afterRequest });
    await expect(new NativeLocalNotifications().schedule(REMINDER)).rejects.toThrow(/não permitidas/);
    expect(ln.LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it('refuses an id the device cannot hold', async () => {
    // 2 ** 31 is one past the largest signed 32-bit integer; 1.5 is in range but not whole.
    await expect(new NativeLocalNotifications().schedule({ ...REMINDER, id: 2 ** 31 })).rejects.toThrow(/id/);
    await expect(new NativeLocalNotifications().schedule({ ...REMINDER, id: 1.5 })).rejects.toThrow(/id/);
    expect(ln.LocalNotifications.schedule).not.toHaveBeenCalled();
  });

  it('reports the button chosen, not a tap on the notification itself', async () => {
    const n = new NativeLocalNotifications();
    await n.init();
    // Subscribes before the events fire, since a Subject replays nothing. The tap goes first: if
    // it got through, it would be the value received.
    const chosen = firstValueFrom(n.actions());
    ln.state.performed!({ actionId: 'tap', notification: { id: 30 } });
    ln.state.performed!({ actionId: '60', notification: { id: 30 } });
    expect(await chosen).toEqual({ notificationId: 30, actionId: '60' });
  });
});
