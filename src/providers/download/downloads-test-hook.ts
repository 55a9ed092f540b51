// Device-mode hook for end-to-end tests (development builds): window.__device.downloads reads and
// writes the signed-in user's course download rows on the app's own database connection, so a
// test sees the rows as the app does and its writes are never overwritten by the app's copy.
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { testHooksAllowed } from '../../platform/core/device-mode';
import type { SqlParam } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';

export interface DownloadsTestHook {
  /** Runs one statement on the user's open database; resolves with the rows. */
  sql(statement: string, params?: SqlParam[]): Promise<Record<string, unknown>[]>;
}

export function provideDownloadsTestHook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (typeof window === 'undefined' || !testHooksAllowed()) return;
      const database = inject(DatabaseProvider);
      const hook: DownloadsTestHook = {
        sql: async (statement, params = []) => {
          const db = database.getDB();
          if (!db) throw new Error('o banco do usuário não está aberto');
          return (await db.executeSql(statement, params)).rows.toArray();
        },
      };
      window.__device = { ...(window.__device ?? {}), downloads: hook };
    }),
  ]);
}
