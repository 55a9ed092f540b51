// The build record in unit tests. Every test injector gets, as ENV, a read-only view of the
// current test record (src/testing/providers.ts); `patchEnv(patch)` replaces that record for the
// rest of the test, services and pages created before it included, and it is put back after each
// test (src/testing/setup.ts). The build's own record is frozen: no test assigns to it.
import type { Provider } from '@angular/core';
import { BUILD_ENV } from '../environments/env';
import type { EnvRecord } from '../environments/env-record';
import { ENV } from '../environments/env-token';

/** The record tests are built with (the development build's). */
export const TEST_ENV: Readonly<EnvRecord> = BUILD_ENV;

let current: Readonly<EnvRecord> = BUILD_ENV;

const view = new Proxy<EnvRecord>(
  {},
  {
    get: (_t, key) => Reflect.get(current, key),
    has: (_t, key) => Reflect.has(current, key),
    ownKeys: () => Reflect.ownKeys(current),
    getOwnPropertyDescriptor: (_t, key) => {
      const d = Reflect.getOwnPropertyDescriptor(current, key);
      return d && { ...d, configurable: true, writable: false };
    },
    set: () => {
      throw new Error('the build record is read-only: use patchEnv() in tests');
    },
    deleteProperty: () => {
      throw new Error('the build record is read-only: use patchEnv() in tests');
    },
  },
);

/** Changes fields of the build record for the rest of this test (`undefined` removes a field's value). */
export function patchEnv(patch: Partial<EnvRecord>): void {
  current = Object.freeze({ ...current, ...patch });
}

/** Puts the test build's record back; run after every test. */
export function restoreEnv(): void {
  current = BUILD_ENV;
}

export const TEST_ENV_PROVIDER: Provider = { provide: ENV, useValue: view };
