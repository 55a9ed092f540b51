/*
 * Drives the paged tabs with fake timers and recorded service calls, so both the moment of a
 * request and its offset can be checked. Each test builds a tab through setup, moves the clock
 * past the 500 ms delay and then answers or fails the pending call by hand. The paging tests use
 * the entries tab, as the paging lives in the base class; the last test runs all four tabs to
 * check their service and title. Scroll controls stand in for the list's handle and show how often
 * a load completed it.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import type { AchievementItemRecord } from '../../models/gamificacao.model';
import { gamificationTestBed } from '../../testing/gamification';
import { control, flushMicrotasks } from '../../testing/my-courses';
import { ExtratoTabDesafiosComponent } from '../extrato-tab-desafios/extrato-tab-desafios';
import { ExtratoTabDetailsComponent } from '../extrato-tab-details/extrato-tab-details';
import { ExtratoTabJornadasComponent } from '../extrato-tab-jornadas/extrato-tab-jornadas';
import { ExtratoTabMissoesComponent } from '../extrato-tab-missoes/extrato-tab-missoes';
import { ExtratoTabPontosComponent } from './extrato-tab-pontos';
import type { ExtratoPagedTab } from './extrato-paged-tab';

/**
 * Numbers the titles from the given start, so pages can be told apart: entries(4, 20) gives
 * "Entrada 20" to "Entrada 23".
 */
const entries = (n: number, from = 0): AchievementItemRecord[] =>
  Array.from({ length: n }, (_, i) => ({ achievement: `Entrada ${from + i}`, pontos: 10 }));

/**
 * The first detectChanges runs ngAfterViewInit, which starts the 500 ms wait, so fake timers must
 * be in place before this is called.
 */
function setup<T extends ExtratoPagedTab>(type: Type<T> = ExtratoTabPontosComponent as unknown as Type<T>) {
  const env = gamificationTestBed();
  const f = TestBed.createComponent(type);
  f.detectChanges();
  // Renders before reading, because a changed rows signal reaches the count line only with the
  // next change detection.
  const count = () => {
    f.detectChanges();
    return (f.nativeElement as HTMLElement).querySelector('.extrato-count')?.textContent?.trim();
  };
  return { ...env, f, tab: f.componentInstance, count };
}

describe('paged statement tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks 500 ms after it is built, appends each page and asks from the rows held: 10, 10, 4 give s 24', async () => {
    const { calls, tab, count } = setup();
    const pontos = calls.pontos;
    expect(count()).toBe('Mostrando 0 resultados');
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(pontos.list).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pontos.list.map((c) => c.args[0])).toEqual([0]);
    pontos.reply(entries(10));
    for (const size of [10, 4]) {
      const scroll = control();
      tab.loadMoreData(scroll);
      vi.advanceTimersByTime(500);
      // Titles continue from the rows held, so the three pages together must equal entries(24),
      // which would expose a gap, a repeat or a wrong order.
      pontos.reply(entries(size, tab.cardsPageInfo().length));
      expect(scroll.complete).toHaveBeenCalledTimes(1);
    }
    expect(count()).toBe('Mostrando 24 resultados');
    // The last page had only four rows, yet another scroll still asks, from 24: a short page does
    // not end the paging.
    tab.loadMoreData(control());
    vi.advanceTimersByTime(500);
    expect(pontos.list.map((c) => c.args[0])).toEqual([0, 10, 20, 24]);
    expect(tab.cardsPageInfo().map((r) => r.achievement)).toEqual(entries(24).map((r) => r.achievement));
  });

  it.each(['waits', 'runs'])(
    'a scroll to the end while the first load %s is completed at once, with no second request',
    (phase) => {
      const { calls, tab } = setup();
      // Separates the two busy phases: without this step the delay is still pending, with it the
      // request is out and unanswered.
      if (phase === 'runs') vi.advanceTimersByTime(500);
      const scroll = control();
      tab.loadMoreData(scroll);
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // Long enough for a wrongly started second delay to run out and show up in the list of
      // calls.
      vi.advanceTimersByTime(1000);
      expect(calls.pontos.list).toHaveLength(1);
    },
  );

  it('a failed page keeps the rows, completes the scroll and the next scroll asks from the same offset; one alert at a time', async () => {
    const { calls, tab, alerts, login } = setup();
    login.protocolo = 'https';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.advanceTimersByTime(500);
    calls.pontos.reply(entries(10));
    // Two failures in a row: both must ask from 10, since a failed page adds no rows, and the
    // second must not raise another alert.
    for (let i = 0; i < 2; i++) {
      const scroll = control();
      tab.loadMoreData(scroll);
      vi.advanceTimersByTime(500);
      calls.pontos.fail();
      expect(scroll.complete).toHaveBeenCalledTimes(1);
      // Lets pending promise callbacks run before the next round, so that the alerts are counted
      // after they had a chance to appear.
      await flushMicrotasks();
    }
    expect(tab.cardsPageInfo()).toHaveLength(10);
    expect(calls.pontos.list.map((c) => c.args[0])).toEqual([0, 10, 10]);
    // The pipeline shows nothing for https tenants: the tab says it once, not once per failure.
    expect(alerts.created).toHaveLength(1);
  });

  it('a failure on an http tenant leaves the alert to the request pipeline', async () => {
    const { calls, alerts, login } = setup();
    login.protocolo = 'http';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.advanceTimersByTime(500);
    calls.pontos.fail();
    await flushMicrotasks();
    expect(alerts.created).toHaveLength(0);
  });

  it('a removed tab sends no delayed request and takes no late answer', () => {
    const first = setup();
    first.f.destroy();
    vi.advanceTimersByTime(1000);
    expect(first.calls.pontos.list).toHaveLength(0);
    // The second half needs a fresh test module: here the tab is destroyed after its request went
    // out, where the first half destroyed it during the delay.
    TestBed.resetTestingModule();

    const second = setup();
    vi.advanceTimersByTime(500);
    second.f.destroy();
    second.calls.pontos.reply(entries(10));
    expect(second.tab.cardsPageInfo()).toEqual([]);
  });

  // Each row names the key of the recorded service, so a tab wired to another service would leave
  // calls[service] without a request to answer.
  it.each<[string, Type<ExtratoPagedTab>, 'pontos' | 'desafios' | 'missoes' | 'jornadas', string]>([
    ['entries', ExtratoTabPontosComponent, 'pontos', 'Extrato'],
    ['challenges', ExtratoTabDesafiosComponent, 'desafios', 'Desafios'],
    ['missions', ExtratoTabMissoesComponent, 'missoes', 'Missões'],
    ['journeys', ExtratoTabJornadasComponent, 'jornadas', 'Jornadas'],
  ])(
    'the %s tab loads its own list and a tap opens the dialog titled %s with the record',
    (_what, type, service, title) => {
      const { calls, tab, dialogs } = setup(type);
      vi.advanceTimersByTime(500);
      const record = entries(1)[0];
      calls[service].reply([record]);
      tab.presentModal(tab.cardsPageInfo()[0]);
      // Compares the whole list of dialogs, so a second dialog from one tap would fail as well.
      expect(dialogs).toEqual([{ page: ExtratoTabDetailsComponent, params: { title, detail: record } }]);
    },
  );
});
