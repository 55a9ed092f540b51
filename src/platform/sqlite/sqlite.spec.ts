/*
 * Tables of inputs and expected answers pin down how statements are sorted into reads and writes,
 * and which errors count as full storage.
 */
import { isReadStatement, isStorageFull, SqliteStorageError } from './sqlite';

describe('isReadStatement', () => {
  // `'delete me'` stays a read because quoted text is blanked before the search for data-changing
  // verbs.
  it.each([
    ['SELECT 1', true],
    ['  -- comment\n select * from t', true],
    ['/* x */ WITH a AS (SELECT 1) SELECT * FROM a', true],
    ["WITH a AS (SELECT 'delete me' AS v) SELECT v FROM a", true],
    ['PRAGMA table_info(CURSO)', true],
    ['PRAGMA user_version = 2', false],
    ['WITH old AS (SELECT id FROM t) DELETE FROM t WHERE id IN old', false],
    ['INSERT INTO t VALUES (1)', false],
    ['CREATE TABLE IF NOT EXISTS t (id integer)', false],
    ['selected_view', false],
  ])('%j reads only: %s', (sql, read) => {
    expect(isReadStatement(sql)).toBe(read);
  });
});

describe('isStorageFull', () => {
  // The plain Error is false because its `name` is `Error`; the message is not looked at.
  it.each([
    [new DOMException('x', 'QuotaExceededError'), true],
    [new SqliteStorageError('x', true), true],
    [new SqliteStorageError('x', false), false],
    [new Error('QuotaExceededError'), false],
    [null, false],
  ])('%s -> %s', (err, full) => {
    expect(isStorageFull(err)).toBe(full);
  });
});
