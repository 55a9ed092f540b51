import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav/nav.service';
import { makePageContext } from '../../app/nav/page-context';
import { createPage } from '../../testing/page';
import { BackButtonRegistry, HARDWARE_BACK_BUTTON } from '../../platform/back-button/back-button';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { Events } from '../../providers/events/events';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { TargetPage, contextOf, paramsOf, control, historico, myCoursesTestBed } from '../../testing/my-courses';
import { mainPage } from '../index';
import { TEST_ENV } from '../../testing/env';
import { HistoricoPage } from './historico.page';

async function setup(below = 0) {
  const back = new BackButtonRegistry();
  const env = myCoursesTestBed([
    { provide: HARDWARE_BACK_BUTTON, useValue: back },
    { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
  ]);
  for (let i = 0; i <= below; i++)
    env.root.stack.push({ component: i < below ? TargetPage : HistoricoPage, props: {} });
  const events = TestBed.inject(Events);
  const selected: unknown[] = [];
  events.subscribe('side-menu:update:selected', (name: unknown) => selected.push(name));
  const f = createPage(HistoricoPage, {}, makePageContext('HistoricoPage', TestBed.inject(NavService).root));
  f.detectChanges();
  const view = f.componentInstance;
  view.ionViewWillEnter();
  view.ionViewDidEnter();
  await flushPromises();
  const el = () => {
    f.detectChanges();
    return f.nativeElement as HTMLElement;
  };
  return { ...env, back, selected, f, view, el };
}

describe('HistoricoPage back button', () => {
  it('with a page below: goes back one page; the action is gone once the page is left', async () => {
    const { back, root, view, selected } = await setup(1);
    expect(back.count).toBe(1);
    expect(back.press()).toBe(true);
    await flushPromises();
    expect(root.stack.map((v) => v.component)).toEqual([TargetPage]);
    expect(selected).toEqual([]);
    view.ionViewWillLeave();
    expect(back.count).toBe(0);
    expect(back.press()).toBe(false);
  });

  it('with nothing below: the main page becomes the root and the menus are told', async () => {
    const { back, root, selected } = await setup(0);
    back.press();
    await flushPromises();
    expect(root.stack).toHaveLength(1);
    expect(contextOf(root).name).toBe(mainPage(TEST_ENV));
    expect(selected).toEqual([mainPage(TEST_ENV)]);
  });

  it('registers once per visit and withdraws when destroyed', async () => {
    const { back, view, f } = await setup(1);
    view.ionViewDidEnter();
    await flushPromises();
    expect(back.count).toBe(1);
    view.ionViewWillLeave();
    view.ionViewDidEnter();
    await flushPromises();
    expect(back.count).toBe(1);
    f.destroy();
    expect(back.count).toBe(0);
  });

  it('shows the side-menu button as the root of its stack, else the back button', async () => {
    const atRoot = await setup(0);
    expect(atRoot.el().querySelector('ion-menu-button')).not.toBeNull();
    TestBed.resetTestingModule();
    const pushed = await setup(1);
    expect(pushed.el().querySelector('ion-menu-button')).toBeNull();
    expect(pushed.el().querySelector('ion-back-button')).not.toBeNull();
  });
});

describe('HistoricoPage entries', () => {
  it('shows the standing line; only "Acessar" opens, on the page\'s own stack', async () => {
    const { historicos, el, umaMatricula, root } = await setup(1);
    historicos.reply([historico(5, true)]);
    const page = el();
    expect(page.querySelector('.situacao')?.textContent?.trim()).toBe('SITUACAO_ALUNO.CONCLUIDO');
    (page.querySelector('.timeline-title') as HTMLElement).click();
    expect(umaMatricula.list).toHaveLength(0);
    (page.querySelector('ion-button.acessar') as HTMLElement).click();
    expect(umaMatricula.list).toHaveLength(1);
    umaMatricula.reply(historico(5, true));
    await flushPromises();
    expect(root.stack).toHaveLength(3);
    expect(contextOf(root).name).toBe('CursoConteudo');
    expect(paramsOf(root)['curso']).toMatchObject({ id: 105, matricula: 5 });
  });
});

describe('HistoricoPage with odd tenant values', () => {
  it.each([
    [
      'a date in words',
      { dataConclusao: 'ontem à tarde' },
      { conclusao: '', status: 'STATUS_APROVEITAMENTO.APROVADO' },
    ],
    ['an object as date', { dataConclusao: { dia: 1 } }, { conclusao: '', status: 'STATUS_APROVEITAMENTO.APROVADO' }],
    ['an unknown status', { statusAproveitamento: 'EM_ANALISE' }, { conclusao: '14/11/2023', status: '' }],
    ['a status that is no text', { statusAproveitamento: 3 }, { conclusao: '14/11/2023', status: '' }],
  ])('an entry with %s still shows, with that field empty', async (_what, over, shown) => {
    const { historicos, el } = await setup(1);
    historicos.reply([{ ...historico(5, true), ...over } as never, historico(6, true)]);
    const page = el();
    const entries = page.querySelectorAll('.timeline-entry');
    expect(entries).toHaveLength(2);
    const first = entries[0];
    expect({
      conclusao: first.querySelector('.conclusao')?.textContent?.trim(),
      status: first.querySelector('.status')?.textContent?.trim(),
    }).toEqual(shown);
    expect(first.querySelector('.situacao')?.textContent?.trim()).toBe('SITUACAO_ALUNO.CONCLUIDO');
  });
});

describe('HistoricoPage connectivity', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('about 500 ms after each change the infinite scroll follows the network', async () => {
    const back = new BackButtonRegistry();
    const env = myCoursesTestBed([
      { provide: HARDWARE_BACK_BUTTON, useValue: back },
      { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
    ]);
    const f = TestBed.createComponent(HistoricoPage);
    f.detectChanges();
    const view = f.componentInstance;
    env.historicos.reply(Array.from({ length: 10 }, (_, i) => historico(i + 1)));
    f.detectChanges();

    env.network.change(false);
    vi.advanceTimersByTime(499);
    expect(view.infiniteEnabled()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.infiniteEnabled()).toBe(false);

    env.network.change(true);
    vi.advanceTimersByTime(500);
    expect(view.infiniteEnabled()).toBe(true);

    const scroll = control();
    view.loadData(scroll);
    expect(env.historicos.last.args).toEqual([10, true]);
  });

  it('about 500 ms after a change the content is laid out again', () => {
    myCoursesTestBed([
      { provide: HARDWARE_BACK_BUTTON, useValue: new BackButtonRegistry() },
      { provide: DEVICE_PLATFORM, useValue: { ready: () => Promise.resolve(), isApp: () => true } },
    ]);
    const f = TestBed.createComponent(HistoricoPage);
    f.detectChanges();
    const content = (f.nativeElement as HTMLElement).querySelector('ion-content') as HTMLIonContentElement;
    const recalculate = vi.fn(async () => undefined);
    Object.defineProperty(content, 'recalculateDimensions', { value: recalculate, configurable: true });
    f.componentInstance.onChangeConnection();
    vi.advanceTimersByTime(499);
    expect(recalculate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(recalculate).toHaveBeenCalledTimes(1);
  });
});
