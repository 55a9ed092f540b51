// Providers of every unit test's injector (angular.json "providersFile"); they outlive
// TestBed.resetTestingModule.
import type { Provider } from '@angular/core';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { TEST_ENV_PROVIDER } from './env';
import { testSqliteDriver } from './sqlite';

export default [
  TEST_ENV_PROVIDER,
  // Real SQLite in memory wherever a test does not bring its own driver (the session service
  // reaches the database service, which holds one).
  { provide: SQLITE_DRIVER, useFactory: testSqliteDriver },
  { provide: KEY_VALUE_STORE, useFactory: () => new MemoryKeyValueStore() },
] satisfies Provider[];
