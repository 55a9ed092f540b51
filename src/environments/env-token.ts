// The build's configuration record as the app reads it: `private readonly env = inject(ENV)`.
// Tests hand a page or service another record with `provideEnv(patch)` (src/testing/env.ts);
// nothing assigns to the record, which is frozen.
import { InjectionToken } from '@angular/core';
import { BUILD_ENV } from './env';
import type { EnvRecord } from './env-record';

export const ENV = new InjectionToken<Readonly<EnvRecord>>('ENV', { providedIn: 'root', factory: () => BUILD_ENV });
