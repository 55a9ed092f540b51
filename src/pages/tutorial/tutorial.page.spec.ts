/*
 * Drives the introduction slides with a real Swiper over a fake root stack, and checks when
 * "Próximo" slides, when it leaves, and to which page. A test patches the environment before
 * calling setUp(), because creating the component already reads it. settle() after each action
 * lets navigation and menu calls finish before they are checked.
 */
import { TestBed } from '@angular/core/testing';
import { patchEnv } from '../../testing/env';
import { PROTOCOLO, TENANT_URI } from '../../providers/login/login';
import { defineStubPages, fakeRootStack, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { TutorialPage } from './tutorial.page';

describe('TutorialPage', () => {
  function setUp() {
    const { store, menu } = firstRunTestBed();
    // The two possible first pages are defined as stubs so that the root stack can open them by
    // name.
    defineStubPages(nav(), ['LoginPage', 'WelcomePage']);
    const root = fakeRootStack(nav());
    const fixture = TestBed.createComponent(TutorialPage);
    fixture.detectChanges();
    return { store, menu, root, fixture, page: fixture.componentInstance };
  }

  it.each([
    [
      'a fixed tenant',
      { url: 'escola.example', protocolo: undefined },
      'LoginPage',
      { [TENANT_URI]: 'escola.example', [PROTOCOLO]: 'https' },
    ],
    [
      'no fixed tenant',
      { url: undefined, protocolo: undefined },
      'WelcomePage',
      { [TENANT_URI]: null, [PROTOCOLO]: null },
    ],
  ])('"Próximo" walks the slides, and on the last one leaves as "Pular" does (%s)', async (_, env, first, stored) => {
    patchEnv(env);
    const { store, root, fixture, page } = setUp();
    expect(fixture.nativeElement.querySelectorAll('.swiper-slide').length).toBe(2);

    page.next();
    await settle();
    expect(page.swiper!.activeIndex).toBe(1);
    // With two slides the last index is 1, so the first tap only moves the strip and the root
    // stack is still empty.
    expect(root.host.stack.length).toBe(0);

    page.next();
    await settle();
    expect(await root.stack.names()).toEqual([first]);
    // A build without a fixed tenant must leave both keys unset, hence the null values.
    for (const [key, value] of Object.entries(stored)) expect(store.get(key)).toBe(value);
  });

  it('leaves at once when the build has no slides', async () => {
    patchEnv({ tutorialSlides: [], url: undefined });
    const { root, fixture, page } = setUp();
    expect(fixture.nativeElement.querySelectorAll('.swiper-slide').length).toBe(0);
    // Without slides the last index is -1, which index 0 has already passed, so the first tap
    // leaves.
    page.next();
    await settle();
    expect(await root.stack.names()).toEqual(['WelcomePage']);
  });

  it('keeps the side menu closed while it is shown', async () => {
    const { menu, page } = setUp();
    page.ionViewDidEnter();
    await settle();
    expect(menu.enabled).toBe(false);
    page.ionViewWillLeave();
    await settle();
    expect(menu.enabled).toBe(true);
  });
});
