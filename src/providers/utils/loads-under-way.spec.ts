/*
 * Checks that waiting for the tracked loads takes in failed loads and loads added during the wait.
 * Each ending is pushed to one array, whose order is the evidence.
 */
import { loadsSettled, tracked } from './loads-under-way';

describe('loads under way', () => {
  it('are settled only once every tracked load has ended, failed ones and those started meanwhile included', async () => {
    const ended: string[] = [];
    let finishFirst!: () => void;
    const first = tracked(new Promise<void>((r) => (finishFirst = r))).then(() => ended.push('first'));
    tracked(Promise.reject(new Error('lost chunk'))).catch(() => ended.push('failed'));
    const settled = loadsSettled().then(() => ended.push('settled'));
    // A load that starts while the first is still under way is waited for too.
    let finishLater!: () => void;
    void tracked(new Promise<void>((r) => (finishLater = r))).then(() => ended.push('later'));
    finishFirst();
    await first;
    // The first round of the wait covered only the first load and the failed one; the later load
    // is still in the set, which forces another round.
    expect(ended).not.toContain('settled');
    finishLater();
    await settled;
    expect(ended.at(-1)).toBe('settled');
    expect(ended).toEqual(expect.arrayContaining(['first', 'failed', 'later']));
  });
});
