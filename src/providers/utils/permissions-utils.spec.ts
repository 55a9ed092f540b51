/*
 * Runs PermissionsUtils against a browser implementation of the storage permission, provided under
 * the injection token. The tests set that object's fields and read its call counters, so they see
 * both the answer handed on and whether the platform was asked.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { BrowserStoragePermission } from '../../platform/permissions/browser-storage-permission';
import { STORAGE_PERMISSION } from '../../platform/permissions/storage-permission';
import { PermissionsUtils } from './permissions-utils';

function setUp() {
  // One instance goes to the injector and back to the test, so fields set after setUp still reach
  // the service, which calls it only on subscription.
  const permission = new BrowserStoragePermission();
  TestBed.configureTestingModule({ providers: [{ provide: STORAGE_PERMISSION, useValue: permission }] });
  return { permission, utils: TestBed.inject(PermissionsUtils) };
}

describe('PermissionsUtils', () => {
  it.each([
    [true, true, true, true],
    [false, true, false, true],
    [false, false, false, false],
  ])('held %s, granted on request %s: check %s, request %s', async (held, grant, checked, requested) => {
    const { permission, utils } = setUp();
    permission.held = held;
    permission.grantOnRequest = grant;
    expect(await firstValueFrom(utils.getStorageReadWritePermission())).toEqual({ hasPermission: checked });
    // A check must not prompt the user, so the request counter stays at 0 even where the
    // permission is missing.
    expect(permission.calls.request).toBe(0);
    expect(await firstValueFrom(utils.requestStorageReadWritePermission())).toEqual({ hasPermission: requested });
  });

  it('hands a failure of the platform call on as the error, and asks only when subscribed', async () => {
    const { permission, utils } = setUp();
    permission.fail = 'plug-in indisponível';
    const check = utils.getStorageReadWritePermission();
    // The observable is built with defer: creating it calls nothing, and firstValueFrom below
    // subscribes and triggers the failing call.
    expect(permission.calls.check).toBe(0);
    await expect(firstValueFrom(check)).rejects.toThrow('plug-in indisponível');
    await expect(firstValueFrom(utils.requestStorageReadWritePermission())).rejects.toThrow('plug-in indisponível');
  });
});
