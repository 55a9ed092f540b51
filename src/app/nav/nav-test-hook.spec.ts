/*
 * Checks when the device-mode hook on window is allowed, and that it opens pages by name on the
 * root stack. The first tests write the remembered device mode to localStorage and question the
 * gate functions directly. The nested group installs the hook through its app initializer and
 * calls it over a real NavService with fake hosts. The stored mode must be in place before the
 * injector starts, because the initializer consults the gate once and otherwise installs nothing.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { isDeviceMode, testHooksAllowed } from '../../platform/core/device-mode';
import { TEST_ENV } from '../../testing/env';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { NavTestHook, provideNavTestHook } from './nav-test-hook';
import { NavService } from './nav.service';
import { PAGE_CONTEXT_KEY, PageContext } from './page-context';

@Component({ selector: 'test-hidden', template: '' })
class HiddenPage {}

const DEVICE_MODE_KEY = 'arvenel.device-mode';

describe('window.__device.nav', () => {
  afterEach(() => {
    // The stored mode and the hook are both global and would leak into the next test; the optional
    // access covers tests that install no hook.
    localStorage.removeItem(DEVICE_MODE_KEY);
    delete window.__device?.['nav'];
  });

  // Hooks need both conditions: the DEV build mode and a stored '1'. An empty mode counts as not
  // DEV.
  it.each([
    ['DEV', '1', true],
    ['DEV', '0', false],
    ['Prod', '1', false],
    ['', '1', false],
  ])('build mode %s with device mode %s: hooks allowed %s', (mode, device, allowed) => {
    localStorage.setItem(DEVICE_MODE_KEY, device);
    expect(testHooksAllowed(mode)).toBe(allowed);
  });

  it.each(['1', '0'])('a customer build ignores the remembered ?device=%s and follows its record', (device) => {
    localStorage.setItem(DEVICE_MODE_KEY, device);
    // Both rows expect the same answer for Prod, whatever is stored, while the DEV answer flips
    // with the row.
    expect(isDeviceMode('Prod')).toBe(!!TEST_ENV.deviceMode);
    expect(isDeviceMode('DEV')).toBe(device === '1');
  });

  describe('installed in device mode', () => {
    let nav: NavService;
    let hook: NavTestHook;

    beforeEach(async () => {
      localStorage.setItem(DEVICE_MODE_KEY, '1');
      TestBed.configureTestingModule({
        providers: [{ provide: ModalController, useValue: null }, provideNavTestHook()],
      });
      await TestBed.inject(ApplicationInitStatus).donePromise;
      nav = TestBed.inject(NavService);
      nav.definePage('PostsPage', async () => HiddenPage);
      hook = window.__device!['nav'] as NavTestHook;
    });

    it('pushes and roots pages by name on the root stack, with their parameters', async () => {
      expect(await hook.push('PostsPage')).toBe(false); // no root stack yet
      const root = new FakeNavHost();
      const tab = new FakeNavHost();
      nav.registerStack('root', root);
      nav.registerStack('tab:0', tab);

      expect(await hook.setRoot('PostsPage')).toBe(true);
      expect(await hook.push('PostsPage', { x: 1 })).toBe(true);
      expect(root.stack.map((v) => v.component)).toEqual([HiddenPage, HiddenPage]);
      expect(root.top!.props['x']).toBe(1);
      expect((root.top!.props[PAGE_CONTEXT_KEY] as PageContext).name).toBe('PostsPage');
      // The hook passes ROOT_STACK explicitly, so a registered tab stack stays untouched.
      expect(tab.stack).toEqual([]);

      // Resolving an unknown name logs an error before it rejects; push turns the rejection into
      // false and the host keeps its 2 pages.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await hook.push('NoSuchPage')).toBe(false);
      expect(root.stack.length).toBe(2);
    });
  });
});
