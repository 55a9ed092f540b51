// The one runtime permission the app asks for: writing to the device's public storage (Android's
// download folder). Platforms without such a permission answer that it is held.
import { InjectionToken } from '@angular/core';

export interface StoragePermissionAnswer {
  hasPermission: boolean;
}

export interface StoragePermission {
  /** Whether the permission is held now; asks the user nothing. */
  check(): Promise<StoragePermissionAnswer>;
  /** Asks the user with the platform's own dialog (when the platform has one) and answers after it. */
  request(): Promise<StoragePermissionAnswer>;
}

export const STORAGE_PERMISSION = new InjectionToken<StoragePermission>('StoragePermission');
