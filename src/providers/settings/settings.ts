// The project template's option store: the whole option map is kept under one key of an
// asynchronous store of structured values. Its creator gives the store and the defaults.
export type SettingsMap = Record<string, unknown>;

export interface SettingsStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
}

export class Settings {
  private readonly SETTINGS_KEY = '_settings';
  settings: SettingsMap = {};

  constructor(
    private readonly storage: SettingsStorage,
    private readonly _defaults: SettingsMap,
  ) {}

  async load(): Promise<void> {
    const stored = (await this.storage.get(this.SETTINGS_KEY)) as SettingsMap | null | undefined;
    if (stored) {
      this.settings = { ...stored };
      for (const k of Object.keys(this._defaults)) {
        if (!(k in this.settings)) this.settings[k] = this._defaults[k];
      }
      await this.setAll(this.settings);
    } else {
      // A copy, so that later changes never alter the defaults.
      this.settings = { ...this._defaults };
      await this.setAll(this.settings);
    }
  }

  merge(settings: SettingsMap): Promise<unknown> {
    for (const k of Object.keys(settings)) this.settings[k] = settings[k];
    return this.save();
  }

  setValue(key: string, value: unknown): Promise<unknown> {
    this.settings[key] = value;
    return this.storage.set(this.SETTINGS_KEY, this.settings);
  }

  /** Reads the stored map, not the copy in memory. */
  async getValue(key: string): Promise<unknown> {
    const stored = (await this.storage.get(this.SETTINGS_KEY)) as SettingsMap | null | undefined;
    return stored ? stored[key] : undefined;
  }

  setAll(value: SettingsMap): Promise<unknown> {
    return this.storage.set(this.SETTINGS_KEY, value);
  }

  save(): Promise<unknown> {
    return this.setAll(this.settings);
  }

  get allSettings(): SettingsMap {
    return this.settings;
  }
}
