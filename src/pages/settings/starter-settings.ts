// The option store behind the template's settings page: the app's own Settings when one is
// provided, else one kept in the web view's local storage with neutral defaults.
import { InjectionToken, inject } from '@angular/core';
import { Settings, SettingsMap, SettingsStorage } from '../../providers/settings/settings';

export const STARTER_SETTINGS_DEFAULTS: Readonly<SettingsMap> = {
  option1: false,
  option2: '',
  option3: '1',
  option4: '',
};

const PREFIX = 'starter-settings:';

/** Structured values as JSON text in local storage; a store that cannot be used fails the call. */
export class LocalSettingsStorage implements SettingsStorage {
  async get(key: string): Promise<unknown> {
    const text = localStorage.getItem(PREFIX + key);
    return text === null ? null : JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<unknown> {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return value;
  }
}

export const STARTER_SETTINGS = new InjectionToken<Settings>('StarterSettings', {
  providedIn: 'root',
  factory: () =>
    inject(Settings, { optional: true }) ?? new Settings(new LocalSettingsStorage(), { ...STARTER_SETTINGS_DEFAULTS }),
});
