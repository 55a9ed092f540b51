// Browser stand-in: a browser has no storage permission, so it is held, unless a test says
// otherwise through `window.__device.storagePermission` (`held`, `grantOnRequest`, `fail`).
import { StoragePermission, StoragePermissionAnswer } from './storage-permission';

export class BrowserStoragePermission implements StoragePermission {
  /** Whether the permission is held. */
  held = true;
  /** What the user answers when asked: the permission is then held. */
  grantOnRequest = true;
  /** Makes the platform call itself fail, with this message. */
  fail?: string;
  /** How many times each operation ran (tests read it). */
  readonly calls = { check: 0, request: 0 };

  async check(): Promise<StoragePermissionAnswer> {
    this.calls.check++;
    if (this.fail) throw new Error(this.fail);
    return { hasPermission: this.held };
  }

  async request(): Promise<StoragePermissionAnswer> {
    this.calls.request++;
    if (this.fail) throw new Error(this.fail);
    if (this.grantOnRequest) this.held = true;
    return { hasPermission: this.held };
  }
}
