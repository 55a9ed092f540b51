/*
 * Reads the version from the installed app through Capacitor's App plug-in.
 */
import { App } from '@capacitor/app';
import { AppInfo } from './app-info';

export class NativeAppInfo implements AppInfo {
  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
