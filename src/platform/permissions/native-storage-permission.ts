// Native storage permission: Android's public-storage permission through the Filesystem plug-in;
// iOS keeps no such permission, so it is held there.
import { Capacitor } from '@capacitor/core';
import { Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import { StoragePermission, StoragePermissionAnswer } from './storage-permission';

function answer(status: PermissionStatus): StoragePermissionAnswer {
  return { hasPermission: status.publicStorage === 'granted' };
}

export class NativeStoragePermission implements StoragePermission {
  private get android(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async check(): Promise<StoragePermissionAnswer> {
    return this.android ? answer(await Filesystem.checkPermissions()) : { hasPermission: true };
  }

  async request(): Promise<StoragePermissionAnswer> {
    return this.android ? answer(await Filesystem.requestPermissions()) : { hasPermission: true };
  }
}
