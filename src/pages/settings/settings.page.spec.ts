/*
 * Runs the settings page over a real `Settings` object whose storage is a map in memory, so both
 * the form and the stored data can be compared. The cases cover the main options, the profile
 * options reached through the same page with parameters, and saving. Each showing is triggered by
 * hand, since the form is read only after the page has loaded its values.
 */
import { TestBed } from '@angular/core/testing';
import { Settings, SettingsStorage } from '../../providers/settings/settings';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { makePageContext } from '../../app/nav/page-context';
import { defineStubPages, firstRunTestBed, nav, settle } from '../../testing/first-run';
import { createPage } from '../../testing/page';
import { SettingsPage } from './settings.page';
import { STARTER_SETTINGS } from './starter-settings';

/**
 * Copies on the way in and on the way out, so a later change to an object held by the page or the
 * settings cannot alter the stored data unnoticed. A missing key reads as null.
 */
class MemoryStorage implements SettingsStorage {
  readonly data = new Map<string, unknown>();
  async get(key: string) {
    return structuredClone(this.data.get(key) ?? null);
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
    return value;
  }
}

describe('SettingsPage', () => {
  function setUp(params?: Record<string, unknown>, stored?: Record<string, unknown>) {
    const storage = new MemoryStorage();
    // Seeded before the page is shown, so the first load finds it; without it the four defaults
    // below apply.
    if (stored) storage.data.set('_settings', stored);
    const host = new FakeNavHost();
    firstRunTestBed([
      {
        provide: STARTER_SETTINGS,
        useValue: new Settings(storage, { option1: false, option2: 'a', option3: '1', option4: 'b' }),
      },
    ]);
    defineStubPages(nav(), ['SettingsPage']);
    const fixture = createPage(SettingsPage, params, makePageContext('SettingsPage', nav().registerStack('tab', host)));
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, storage, host };
  }

  async function show(fixture: ReturnType<typeof setUp>['fixture']) {
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  it('without parameters shows the main options from the store, under SETTINGS_TITLE', async () => {
    const { fixture, page } = setUp(undefined, { option1: true, option2: 'x', option3: '3' });
    await show(fixture);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('SETTINGS_TITLE');
    // Stored values win; a default the store lacked is added.
    expect(page.form()!.getRawValue()).toEqual({ option1: true, option2: 'x', option3: '3' });
    expect(fixture.nativeElement.querySelector('.settings-profile')).not.toBeNull();
  });

  it('its profile row opens the profile options under SETTINGS_PAGE_PROFILE', async () => {
    const main = setUp();
    await show(main.fixture);
    main.fixture.nativeElement.querySelector('.settings-profile').click();
    await settle();
    // The page context is dropped because `setUp` supplies its own; what remains is exactly what
    // the row pushed, and it opens the second page below.
    const { pageContext: _ctx, ...params } = main.host.top!.props;
    expect(params).toEqual({ page: 'profile', pageTitleKey: 'SETTINGS_PAGE_PROFILE' });

    TestBed.resetTestingModule();
    const profile = setUp(params);
    await show(profile.fixture);
    expect(profile.fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('SETTINGS_PAGE_PROFILE');
    // Only `option4` belongs to the profile form; the main form holds the other three.
    expect(profile.page.form()!.getRawValue()).toEqual({ option4: 'b' });
  });

  it('saves every change at once, merged over what is stored, and starts afresh on each showing', async () => {
    const { fixture, page, storage } = setUp();
    await show(fixture);
    page.form()!.patchValue({ option2: 'novo' });
    await settle();
    // Only `option2` was patched, yet `option4`, which the main form does not hold, is still
    // stored: a save merges and does not replace.
    expect(storage.data.get('_settings')).toEqual({ option1: false, option2: 'novo', option3: '1', option4: 'b' });

    // Written behind the back of the settings object. The next showing must read the storage
    // again, giving `outro` and not the `novo` typed before.
    storage.data.set('_settings', { option1: true, option2: 'outro', option3: '2', option4: 'b' });
    await show(fixture);
    expect(page.form()!.getRawValue()).toEqual({ option1: true, option2: 'outro', option3: '2' });
  });
});
