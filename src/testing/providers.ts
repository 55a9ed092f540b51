// Providers of every unit test's injector (angular.json "providersFile"); they outlive
// TestBed.resetTestingModule.
import type { Provider } from '@angular/core';
import { TEST_ENV_PROVIDER } from './env';

export default [TEST_ENV_PROVIDER] satisfies Provider[];
