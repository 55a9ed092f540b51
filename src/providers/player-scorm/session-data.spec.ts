/*
 * Checks how a session's start data is derived from a kept record, and how time from earlier
 * sessions is added to the time a report carries.
 */
import { beginSession, reportedSessionTime } from './session-data';

describe('SCORM session data', () => {
  it.each([
    ['no time at all', undefined, undefined, undefined],
    ['only this session', undefined, '00:01:00', '00:01:00'],
    ['only earlier sessions', '0000:02:00.00', '', '0000:02:00.00'],
    ['both, with hundredths and long hours', '0100:59:59.50', '00:00:00.75', '0101:00:00.25'],
    ['an earlier value that is no time span gives way', 'PT1M', '00:00:10', '00:00:10'],
    ['a session value that is no time span keeps the earlier sum', '00:00:10', 'dez', '00:00:10'],
  ])('the reported session time: %s', (_what, carried, own, expected) => {
    // Spans are added in seconds and written back with four hour digits: 100:59:59.50 plus 0.75 s
    // carries through seconds and minutes into 0101:00:00.25.
    expect(reportedSessionTime(carried, own)).toBe(expected);
  });

  it.each([
    ['online: the tenant entry stands', false, true, 'suspend', 'ab-initio'],
    ['offline first launch: the tenant entry stands', true, false, undefined, 'ab-initio'],
    ['offline after a suspended session', true, true, 'suspend', 'resume'],
    ['offline after a normal exit', true, true, '', ''],
    ['offline after a session that set no exit', true, true, undefined, ''],
  ])('%s', (_what, actForTenant, playedBefore, exit, entry) => {
    const record = {
      'cmi.core.entry': 'ab-initio',
      'cmi.core.session_time': '00:03:00',
      ...(exit === undefined ? {} : { 'cmi.core.exit': exit }),
    };
    // Comparing the whole object also shows that the session time and the exit, which belong to
    // the finished session, are gone from the copy.
    expect(beginSession(record, { actForTenant, playedBefore })).toEqual({ 'cmi.core.entry': entry });
  });
});
