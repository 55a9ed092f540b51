// The storage permission for saving copies to the device: the platform's answers handed on unchanged.
import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { STORAGE_PERMISSION, type StoragePermissionAnswer } from '../../platform/permissions/storage-permission';

export type { StoragePermissionAnswer } from '../../platform/permissions/storage-permission';

@Injectable({ providedIn: 'root' })
export class PermissionsUtils {
  private readonly permission = inject(STORAGE_PERMISSION);

  /** Whether the app may write to the device's public storage; asks the user nothing. */
  getStorageReadWritePermission(): Observable<StoragePermissionAnswer> {
    return defer(() => this.permission.check());
  }

  /** Asks the user for that permission (the platform's dialog) and answers with the outcome. */
  requestStorageReadWritePermission(): Observable<StoragePermissionAnswer> {
    return defer(() => this.permission.request());
  }
}
