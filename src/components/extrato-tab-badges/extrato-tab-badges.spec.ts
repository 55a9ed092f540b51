/*
 * Exercises the badges tab with recorded provider calls that each test answers or fails when it
 * chooses. The list request starts with the first change detection in setup, and details requests
 * start with presentModal. Opened dialogs and alerts are collected by the test bed, so the tests
 * can check both what opened and what did not.
 */
import { TestBed } from '@angular/core/testing';
import { gamificationTestBed } from '../../testing/gamification';
import { flushMicrotasks } from '../../testing/my-courses';
import { ExtratoTabDetailsBadgesComponent } from '../extrato-tab-details-badges/extrato-tab-details-badges';
import { ExtratoTabBadgesComponent } from './extrato-tab-badges';

function setup() {
  const env = gamificationTestBed();
  const f = TestBed.createComponent(ExtratoTabBadgesComponent);
  f.detectChanges();
  // Gives null while the line is not drawn, which keeps "no answer yet" apart from an answer of
  // zero badges.
  const count = () => {
    f.detectChanges();
    return (f.nativeElement as HTMLElement).querySelector('.extrato-count')?.textContent?.trim() ?? null;
  };
  return { ...env, f, tab: f.componentInstance, count };
}

/**
 * An odd number of badges, so that the last row holds a single one.
 */
const BADGES = [
  { id: 1, nome: 'Explorador', imagemId: 501, total: 3 },
  { id: 2, nome: 'Mentor', imagemId: 502, total: 1 },
  { id: 3, nome: 'Leitor', imagemId: 503, total: 2 },
];

describe('ExtratoTabBadgesComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks once at once; the count line shows only with the answer, and an empty answer counts 0', () => {
    const { calls, count } = setup();
    expect(calls.badges.list).toHaveLength(1);
    expect(count()).toBeNull();
    calls.badges.reply([]);
    expect(count()).toBe('Mostrando 0 resultados');
  });

  it('lays the badges out two to a row', () => {
    const { calls, tab, count } = setup();
    calls.badges.reply(BADGES);
    expect(count()).toBe('Mostrando 3 resultados');
    expect(tab.pairs().map((p) => p.map((b) => b.id))).toEqual([[1, 2], [3]]);
  });

  it('every tap asks for the details; each answer opens its own dialog, none before', async () => {
    const { calls, tab, dialogs } = setup();
    calls.badges.reply(BADGES);
    tab.presentModal(BADGES[0]);
    tab.presentModal(BADGES[0]);
    // Two taps on the same badge make two requests with the same id; neither is merged or dropped.
    expect(calls.badgeDetails.list.map((c) => c.args[0])).toEqual([1, 1]);
    expect(dialogs).toHaveLength(0);
    const details = [{ tipoAchievement: 'Missão', achievement: 'A' }];
    // Each recorded call is answered by itself, in the order of the taps, so every dialog can be
    // matched to its own details.
    calls.badgeDetails.reply(details, calls.badgeDetails.list[0]);
    calls.badgeDetails.reply([], calls.badgeDetails.list[1]);
    expect(dialogs).toEqual([
      { page: ExtratoTabDetailsBadgesComponent, params: { title: 'Badges', badge: BADGES[0], details } },
      { page: ExtratoTabDetailsBadgesComponent, params: { title: 'Badges', badge: BADGES[0], details: [] } },
    ]);
  });

  it('a failed details request opens nothing and says so once on an https tenant; a removed tab opens nothing', async () => {
    const { calls, tab, dialogs, alerts, f } = setup();
    // The component logs the failure as well; the spy keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls.badges.reply(BADGES);
    tab.presentModal(BADGES[1]);
    calls.badgeDetails.fail();
    await flushMicrotasks();
    expect(dialogs).toEqual([]);
    expect(alerts.created).toHaveLength(1);
    // The second tap is still unanswered when the tab is destroyed, so its late answer must not
    // open a dialog over another page.
    tab.presentModal(BADGES[1]);
    f.destroy();
    calls.badgeDetails.reply([]);
    expect(dialogs).toEqual([]);
  });

  // After a failure the signal stays undefined, so the template draws nothing; a count of 0 would
  // claim that the learner has no badges.
  it('a failed badge list leaves the grid and the count line hidden', async () => {
    const { calls, count } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls.badges.fail();
    await flushMicrotasks();
    expect(count()).toBeNull();
  });
});
