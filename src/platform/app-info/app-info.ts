// The app's version number.
import { InjectionToken } from '@angular/core';

export interface AppInfo {
  getVersionNumber(): Promise<string>;
}
export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

/**
 * Both the browser class and anything else needing the number synchronously can read this
 * constant; the promise below merely wraps it.
 */
export const APP_VERSION = '0.1.0';

export class BrowserAppInfo implements AppInfo {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}
