/*
 * Drives the ranking page with fake timers and with requests that stay open until the test answers
 * them, so the order of answers is the test's to choose. Each case calls setup, which builds the
 * page on a navigation stack and performs one entry; the case then answers the topics, moves the
 * clock 500 ms to let the first topic be chosen, and answers the rows. Assertions read the
 * recorded request arguments, the ranking component's signals, the alerts created and the stack.
 * Much of the suite concerns answers that arrive after a switch of topic or after leaving, which
 * must not change the rows.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { RankingComponent } from '../../components/ranking/ranking';
import type { RankingItemRecord } from '../../models/gamificacao.model';
import { Events } from '../../providers/events/events';
import { MainTestPage, TEST_IMG_BASE, gamificationTestBed } from '../../testing/gamification';
import { contextOf, flushMicrotasks } from '../../testing/my-courses';
import { TEST_ENV } from '../../testing/env';
import { WrongShapeError } from '../../providers/utils/tenant-shape';
import { mainPage } from '../index';
import { GamificacaoRankingPage } from './gamificacao-ranking.page';

/**
 * The order matters: 7 comes first, so it is the topic chosen automatically, and 9 is the one the
 * tests switch to by hand.
 */
const TOPICS = [
  { id: 7, nome: 'Geral' },
  { id: 9, nome: 'Unidades' },
];
/**
 * Positions and names continue from the offset: rows(10, 20) gives places 21 to 30, named "Pessoa
 * 21" to "Pessoa 30". A different who makes rows of two topics distinguishable by name.
 */
const rows = (n: number, from = 0, who = 'Pessoa'): RankingItemRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    posicao: from + i + 1,
    nomeUsuario: `${who} ${from + i + 1}`,
    pontuacao: 100,
  }));

/**
 * The argument is how many main pages lie under the ranking page: 1 gives a page that can be
 * popped, 0 makes the ranking page the root.
 */
async function setup(below = 1) {
  const env = gamificationTestBed();
  // The bound is inclusive, so the last pass pushes the ranking page itself. With below = 1, pass
  // 0 pushes the main page and pass 1 the ranking page.
  for (let i = 0; i <= below; i++)
    env.root.stack.push({ component: i < below ? MainTestPage : GamificacaoRankingPage, props: {} });
  const selected: unknown[] = [];
  TestBed.inject(Events).subscribe('side-menu:update:selected', (name: unknown) => selected.push(name));
  const f = createPage(
    GamificacaoRankingPage,
    {},
    makePageContext('GamificacaoRankingPage', TestBed.inject(NavService).root),
  );
  // Must run before the first entry: entering halts the ranking through a required view child, and
  // reading that before the view exists throws.
  f.detectChanges();
  const page = f.componentInstance;
  const ranking = f.debugElement.query(By.directive(RankingComponent)).componentInstance as RankingComponent;
  const enter = async () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The page starts its entry work in a callback of platform.ready(), so the topics request
    // exists only after pending promises have run.
    await flushMicrotasks();
  };
  await enter();
  // Change detection runs on each call, so the DOM reflects the answers given since the last look.
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  const names = () => ranking.rows().map((r) => r.nomeUsuario);
  return { ...env, f, page, ranking, enter, el, names, selected };
}

describe('GamificacaoRankingPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('each entry locks the screen upright, asks for the topics and chooses the first 500 ms after they arrive', async () => {
    const { calls, orientation, ranking, page, enter } = await setup();
    expect(orientation.calls).toEqual(['portrait']);
    expect(calls.topics.list).toHaveLength(1);
    calls.topics.reply(TOPICS);
    expect(ranking.imgSrcBase).toBe(TEST_IMG_BASE);
    // 499 ms and then 1 ms pin the delay from both sides: a choice made early would show up as a
    // request here, a late one would be missing after the next step.
    vi.advanceTimersByTime(499);
    expect(calls.rows.list).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The arguments are the offset and the numeric topic id, while the ranking component holds the
    // chosen id as a string; the page converts with String() when it compares them.
    expect(calls.rows.list.map((c) => c.args)).toEqual([[0, 7]]);
    calls.rows.reply(rows(10));
    ranking.onChangeRankingId('9');
    calls.rows.reply(rows(3, 0, 'Unidade'));
    // A return to the page starts over from the first topic.
    page.ionViewWillLeave();
    await enter();
    expect(orientation.calls).toEqual(['portrait', 'portrait']);
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    expect(calls.rows.last.args).toEqual([0, 7]);
    expect(ranking.rankingId()).toBe('7');
  });

  it('no topics: no rows request, the empty state stays', async () => {
    const { calls, el } = await setup();
    calls.topics.reply([]);
    vi.advanceTimersByTime(1000);
    expect(calls.rows.list).toHaveLength(0);
    expect(el().querySelector('.ranking-empty img')?.getAttribute('src')).toBe('assets/img/ranking.svg');
    expect(el().querySelector('.ranking-empty p')?.textContent?.trim()).toBe('EMPTY.RANKING');
  });

  it('a switch while the first topic is still on its way ends with the second topic rows', async () => {
    const { calls, ranking, names } = await setup();
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    // The first topic's call is kept so that it can be answered after the second one. Its late
    // answer belongs to a load that the switch has replaced, so it must not overwrite the
    // "Unidade" rows.
    const first = calls.rows.last;
    ranking.onChangeRankingId('9');
    calls.rows.reply(rows(2, 0, 'Unidade'));
    calls.rows.reply(rows(10, 0, 'Geral'), first);
    expect(names()).toEqual(['Unidade 1', 'Unidade 2']);
  });

  it('scrolls append from the rows held (s 30 after three pages); a switch replaces them and starts at 0', async () => {
    const { calls, ranking, names } = await setup();
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    calls.rows.reply(rows(10));
    // Here from is also the number of rows already held, so each answer continues the list: 10
    // rows, then 20, then 30. The scroll after the loop therefore asks with offset 30.
    for (const from of [10, 20]) {
      ranking.loadMoreData();
      calls.rows.reply(rows(10, from));
      expect(ranking.waiting()).toBe(false);
    }
    ranking.loadMoreData();
    expect(calls.rows.list.map((c) => c.args)).toEqual([
      [0, 7],
      [10, 7],
      [20, 7],
      [30, 7],
    ]);
    // The wait of the old topic ends with the switch, and its late page is not appended.
    const old = calls.rows.last;
    ranking.onChangeRankingId('9');
    expect(ranking.waiting()).toBe(false);
    calls.rows.reply(rows(10, 30), old);
    calls.rows.reply(rows(1, 0, 'Unidade'));
    expect(names()).toEqual(['Unidade 1']);
    expect(calls.rows.last.args).toEqual([0, 9]);
  });

  it('a scroll before any topic is chosen, or while a first page is on its way, asks for nothing', async () => {
    const { calls, ranking } = await setup();
    ranking.loadMoreData();
    expect(ranking.waiting()).toBe(false);
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    // Topic 7 is chosen but its first page is unanswered, so the page completes the scroll at once
    // instead of sending a request; the single call counted below is that first page.
    ranking.loadMoreData();
    expect(ranking.waiting()).toBe(false);
    expect(calls.rows.list).toHaveLength(1);
  });

  it('a topic whose first page is empty shows the empty state and asks again from 0', async () => {
    const { calls, ranking, el } = await setup();
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    // An empty answer still clears the mark of a first page on its way, so later scrolls are no
    // longer turned away on that account.
    calls.rows.reply([]);
    expect(el().querySelector('.ranking-empty')).not.toBeNull();
    ranking.loadMoreData();
    expect(calls.rows.last.args).toEqual([0, 7]);
  });

  // The failures are factories because each run fails two requests, and each gets an error object
  // of its own.
  it.each([
    ['a failed request', () => new HttpErrorResponse({ status: 500, url: 'https://escola.test/action/rest/x' })],
    ['an answer of the wrong shape', () => new WrongShapeError('ranking', 'esperava uma lista, veio objeto')],
  ])(
    'a first page and a further page that fail (%s) keep the rows and say it in the app words, one alert at a time',
    async (_what, failure) => {
      const { calls, ranking, alerts, names } = await setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      calls.topics.reply(TOPICS);
      vi.advanceTimersByTime(500);
      calls.rows.reply(rows(10));
      ranking.onChangeRankingId('9');
      calls.rows.fail(failure());
      await flushMicrotasks();
      // Topic 9 is chosen by now, yet the rows are still those of topic 7: the page replaces rows
      // only on a successful answer.
      expect(names()).toEqual(rows(10).map((r) => r.nomeUsuario));
      // Alerts are shown one at a time, so the first has to be closed for the second failure to
      // create its own; two are expected at the end.
      await alerts.created[0].dismiss();
      await flushMicrotasks();
      ranking.onChangeRankingId('7');
      calls.rows.reply(rows(10));
      ranking.loadMoreData();
      calls.rows.fail(failure());
      await flushMicrotasks();
      expect(ranking.waiting()).toBe(false);
      expect(names()).toHaveLength(10);
      // Both kinds of failure must give the same header and subheader and no message: the error's
      // own text goes to the log, not to the learner.
      const texts = alerts.created.map((a) => [a.options['header'], a.options['subHeader'], a.options['message']]);
      expect(texts).toEqual([
        ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM', undefined],
        ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM', undefined],
      ]);
    },
  );

  it('topics of the wrong shape are told; no rows are asked for', async () => {
    const { calls, alerts, ranking } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls.topics.fail(new WrongShapeError('rankings', 'nenhum dos 1 registros é válido'));
    // The page subscribes to the ranking's topic changes only when topics arrive, so after this
    // failure even twice the usual wait leads to no rows request.
    await flushMicrotasks();
    vi.advanceTimersByTime(1000);
    expect(calls.rows.list).toHaveLength(0);
    expect(ranking.rankingsTopics()).toEqual([]);
    expect(alerts.created.map((a) => a.options['header'])).toEqual(['ALERT.TITLE.OPS_NOT_POSSIBLE']);
  });

  it('leaving drops the first choice, the topics answer of that entry and the rows on their way', async () => {
    const { calls, page, ranking, enter } = await setup();
    page.ionViewWillLeave();
    await enter();
    // Two topics requests are open, one for each entry. Answering the older must leave the list
    // empty, and answering the newer then fills it.
    calls.topics.reply([{ id: 1, nome: 'Antigo' }], calls.topics.list[0]);
    expect(ranking.rankingsTopics()).toEqual([]);
    calls.topics.reply(TOPICS, calls.topics.list[1]);
    expect(ranking.rankingsTopics()).toEqual(TOPICS);
    // Leaving inside the 500 ms wait must cancel the automatic choice, which is why the clock then
    // runs well past it.
    page.ionViewWillLeave();
    vi.advanceTimersByTime(1000);
    expect(calls.rows.list).toHaveLength(0);
    await enter();
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    // This time the choice has been made and the rows request is open; leaving starts a new load
    // generation, so the answer that follows finds its load replaced.
    page.ionViewWillLeave();
    calls.rows.reply(rows(10));
    expect(ranking.rows()).toEqual([]);
  });

  it('back button: pops over the main page and is withdrawn on leaving; as root it roots the main page', async () => {
    const stacked = await setup(1);
    stacked.back.press();
    await flushMicrotasks();
    expect(stacked.root.stack.map((v) => v.component)).toEqual([MainTestPage]);
    stacked.page.ionViewWillLeave();
    expect(stacked.back.count).toBe(0);
    // A test bed that has already handed out instances cannot be configured again, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const alone = await setup(0);
    // With nothing underneath to pop, the main page becomes the new root, and its name is also
    // published for the side menu's selection.
    alone.back.press();
    await flushMicrotasks();
    expect(contextOf(alone.root).name).toBe(mainPage(TEST_ENV));
    expect(alone.selected).toEqual([mainPage(TEST_ENV)]);
  });

  it('rows show the place mark, the photo address and the unit or learner name', async () => {
    const { calls, ranking, el } = await setup();
    calls.topics.reply(TOPICS);
    vi.advanceTimersByTime(500);
    // The two rows cover both sides of each helper. Place 1 with a unit and image 5 gives gold,
    // the unit's name and the base address plus 5. Place 4 with an empty unit and no image gives
    // plain, the learner's name and the bare base address.
    calls.rows.reply([
      { posicao: 1, nomeUnidade: 'Financeiro', nomeUsuario: 'Ana', pontuacao: 900, idImagemUsuario: 5 },
      { posicao: 4, nomeUnidade: '', nomeUsuario: 'Bruno', pontuacao: 10 },
    ]);
    expect(ranking.rows()).toHaveLength(2);
    // The virtual list draws rows once it has a size; the row helpers are what it draws.
    expect(ranking.rows().map((r) => [ranking.mark(r), ranking.name(r), ranking.photo(r)])).toEqual([
      ['gold', 'Financeiro', TEST_IMG_BASE + '5'],
      ['plain', 'Bruno', TEST_IMG_BASE],
    ]);
    expect(el().querySelector('.ranking-heading')?.textContent?.trim()).toBe('Pontos');
  });
});
