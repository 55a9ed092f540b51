// The device's back button over a stand-in of the App plug-in.
import { NativeBackButton } from './native-back-button';

/**
 * vi.mock is moved above the imports, so the objects its factory uses must be hoisted with it.
 */
const app = vi.hoisted(() => {
  const listeners: Record<string, () => void> = {};
  return {
    listeners,
    App: {
      addListener: vi.fn(async (event: string, fn: () => void) => {
        // Kept by event name so that a test can fire the key press itself.
        listeners[event] = fn;
        return { remove: async () => undefined };
      }),
      minimizeApp: vi.fn(async () => undefined),
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: app.App }));

describe('NativeBackButton (over the App plug-in)', () => {
  it('a press of the device key runs the actions in order; one nobody takes minimises the app', async () => {
    const back = new NativeBackButton();
    // Registers the plug-in listener; without it there is no backButton entry to call below.
    await back.init();
    const ran: string[] = [];
    const withdraw = back.register(0, () => ran.push('page'));
    back.register(1000, () => (ran.push('overlay?'), false));
    app.listeners['backButton']();
    expect(ran).toEqual(['overlay?', 'page']);
    expect(app.App.minimizeApp).not.toHaveBeenCalled();
    withdraw();
    // Only the action returning false is left, so the press falls through to toBackground().
    app.listeners['backButton']();
    expect(app.App.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('where the platform cannot minimise (iOS) the failure is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    app.App.minimizeApp.mockRejectedValueOnce(new Error('not implemented on iOS'));
    const back = new NativeBackButton();
    expect(() => back.toBackground()).not.toThrow();
    // toBackground() returns before the rejection is handled, so the warning has to be waited for.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('O aplicativo não foi para o segundo plano', 'not implemented on iOS'),
    );
  });
});
