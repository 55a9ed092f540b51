import { testSqliteDriver } from '../../testing/sqlite';
import { SQLITE_CONTRACT, SQLITE_REOPEN } from './sqlite-contract';

describe('SQLite connection (sql.js)', () => {
  it.each(SQLITE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const driver = testSqliteDriver();
    const faults = {
      failWrites: (on: boolean) => driver.failWrites(on ? new DOMException('quota', 'QuotaExceededError') : null),
    };
    expect(await c.run((name) => driver.open({ name }), 'contract.db', faults)).toEqual(c.expected);
  });

  it('keeps committed rows, and only those, across a reopen', async () => {
    const driver = testSqliteDriver();
    const open = (name: string) => driver.open({ name });
    expect(await SQLITE_REOPEN.write(open, 'kept.db')).toBe(true);
    expect(await SQLITE_REOPEN.read(open, 'kept.db')).toEqual(SQLITE_REOPEN.expected);
  });

  it('refuses statements after close', async () => {
    const db = await testSqliteDriver().open({ name: 'x.db' });
    await db.close();
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
  });
});
