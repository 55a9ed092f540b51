/*
 * Checks which tenant values are read as a date and that all others show as empty text instead of
 * throwing.
 */
import { formatTenantDate, readableDate } from './safe-date.pipe';

describe('formatTenantDate', () => {
  // Times of day in UTC noon, so the day is the same in any time zone of the Americas or Europe.
  const NOON = Date.UTC(2026, 6, 15, 12);
  // A day without a time is parsed as midnight UTC, so west of Greenwich it shows as the 14th;
  // hence the pattern for that row.
  it.each([
    ['milliseconds', NOON, '15/07/2026'],
    ['milliseconds as digits', String(NOON), '15/07/2026'],
    ['a Date', new Date(NOON), '15/07/2026'],
    ['an ISO day', '2026-07-15', expect.stringMatching(/^1[45]\/07\/2026$/)],
    ['an ISO instant', '2026-07-15T12:00:00Z', '15/07/2026'],
    ['words', 'ontem à tarde', ''],
    ['a relative word', 'amanhã', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { dia: 15 }, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['a number past any date', 9e15, ''],
    ['an invalid Date', new Date('x'), ''],
    ['a broken ISO day', '2026-13-45', ''],
  ])('%s shows as %j', (_what, value, shown) => {
    expect(formatTenantDate(value)).toEqual(shown);
  });

  it('reads only what names an instant', () => {
    // Zero is a valid instant, the start of 1970, and must not be mistaken for a missing value.
    expect(readableDate(0)).toBe(0);
    expect(readableDate(true)).toBeUndefined();
  });
});
