/*
 * Drives the path detail page through a test bed whose requests wait in `uma` until a test
 * replies, so the state before, between and after answers can be checked. The first group covers
 * drawing, stages, leaving, the back button and changes of the connection. The second runs one
 * table over the paths page and the detail page, since both take a record back from the page they
 * opened and either read again or put it in place, depending on the connection.
 */
import { patchEnv } from '../../testing/env';
import { contextOf, paramsOf } from '../../testing/my-courses';
import { etapa, pathPageTestBed, trilha } from '../../testing/paths';
import { TrilhaPage } from '../trilha/trilha.page';
import { TrilhaDetailPage, withEtapa } from './trilha-detail.page';

/**
 * The script in the description must be gone once it is shown. The two certificate flags differ,
 * so swapping their rows in the details would be noticed.
 */
const PATH = trilha(9001, {
  descricao: '<p>Bem-vindo<script>alert(1)</script></p>',
  cargaHoraria: '12h',
  numRecursos: 16,
  possuiCertificacao: true,
  possuiCertificado: false,
  sequencias: [etapa(91, 1), etapa(92, 2), etapa(93, 3)],
});

/**
 * The connection is set before the page opens because the page starts its load on init. No answer
 * is given here: a test sees the empty page until it calls `t.uma.reply`. `segments` reads the DOM
 * at each call, so it can be compared before and after a reply.
 */
async function setup(params: Record<string, unknown> = { trilhaId: 9001 }, online = true) {
  const env = pathPageTestBed('TrilhaDetail', params);
  env.network.online = online;
  const opened = await env.open(TrilhaDetailPage);
  const segments = () => [...opened.el().querySelectorAll('ion-segment-button')].map((b) => b.getAttribute('value'));
  return { ...env, ...opened, segments };
}

describe('TrilhaDetailPage', () => {
  it('loads its path and shows picture, bars, stages, description and details', async () => {
    const t = await setup();
    expect(t.uma.last.args).toEqual([9001]);
    // Until a path arrives `trilha()` is null, and the template draws neither bars nor segments.
    expect(t.segments()).toEqual([]);
    t.uma.reply(PATH);
    const el = t.el();
    expect(t.pictures.asked).toEqual(['https://escola.test/action/lms/trilha/imagem?id=9001']);
    expect(t.segments()).toEqual(['etapas', 'descricao', 'detalhes']);
    expect(el.querySelectorAll('trilha-etapa')).toHaveLength(3);
    expect([...el.querySelectorAll('.trilha-barras small')].map((s) => s.textContent)).toEqual([
      'APROVEITAMENTO',
      'ANDAMENTO',
    ]);

    t.page.onSegment('descricao');
    expect(t.el().querySelector('.trilha-descricao')!.innerHTML).toBe('<p>Bem-vindo</p>');
    t.page.onSegment('detalhes');
    expect([...t.el().querySelectorAll('.trilha-detalhe')].map((d) => d.textContent.trim())).toEqual([
      'CARGA HORÁRIA12h',
      'RECURSOS16',
      'CERTIFICAÇÃOSim',
      'JÁ SOU CERTIFICADONão',
    ]);
  });

  // The badge needs both the mandatory value and the theme flag; the first and last rows each lack
  // one of them.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['a mandatory path without a theme in the build', undefined, 'OBRIGATORIO', false],
    ['a mandatory path with the theme flag', true, 'OBRIGATORIO', true],
    ['an optional path with the theme flag', true, 'OPCIONAL', false],
  ])('%s: badge %s', async (_label, flag, obrigatoriedade, shown) => {
    // An undefined flag leaves the environment unpatched, which covers the page's `?.` on a theme
    // that is not there.
    if (flag !== undefined) patchEnv({ theme: { styles: [], badgeObrigatorio: flag } });
    const t = await setup();
    t.uma.reply({ ...PATH, obrigatoriedade });
    expect(!!t.el().querySelector('.badge-obrigatorio')).toBe(shown);
  });

  it('a path without description or stages: two segments and no stage; nothing delivered keeps the page', async () => {
    const t = await setup();
    t.uma.reply(trilha(9004, { descricao: '', sequencias: [] }));
    expect(t.segments()).toEqual(['etapas', 'detalhes']);
    expect(t.el().querySelectorAll('trilha-etapa')).toHaveLength(0);
    // Being online, this starts a second load. Its null answer is skipped by the page, so path
    // 9004 stays on screen.
    t.page.onChangeConnection();
    t.uma.reply(null);
    expect(t.page.trilha()!.id).toBe(9004);
  });

  it('opens a stage on its own stack and hands its path back each time it is left', async () => {
    const back = vi.fn();
    const t = await setup({ trilhaId: 9001, pageClosed: back });
    // Left before any answer, the page has only null to hand back; the same call after the reply
    // below hands back `PATH`.
    t.page.ionViewWillLeave();
    expect(back).toHaveBeenLastCalledWith(null, 'TrilhaDetail');
    t.uma.reply(PATH);
    await t.page.onEtapaView(PATH.sequencias![1]);
    expect(contextOf(t.menu).name).toBe('TrilhaEtapa');
    // Functions compare by identity here, so the stage page must receive the page's own
    // `etapaClosed`.
    expect(paramsOf(t.menu)).toEqual({ etapa: PATH.sequencias![1], trilhaId: 9001, pageClosed: t.page.etapaClosed });
    t.page.ionViewWillLeave();
    expect(back).toHaveBeenLastCalledWith(PATH, 'TrilhaDetail');
  });

  it('the hardware back button pops it while it is shown', async () => {
    const t = await setup();
    // Puts an entry on top for the back action to pop; one must remain afterwards.
    t.menu.stack.push({ component: TrilhaDetailPage, props: {} });
    expect(t.back.press()).toBe(true);
    await vi.waitFor(() => expect(t.menu.stack).toHaveLength(1));
    // Leaving withdraws the action, so the count of registered ones drops to 0.
    t.page.ionViewWillLeave();
    expect(t.back.count).toBe(0);
  });

  it('is left all the same when the opener callback throws: the failure is logged, the back action withdrawn', async () => {
    // Keeps the expected error out of the test output and records it for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = await setup({
      trilhaId: 9001,
      pageClosed: () => {
        throw new Error('opener gone');
      },
    });
    expect(t.back.count).toBe(1);
    // The page withdraws through its base class before it calls the opener, and the callback's
    // error must not escape the lifecycle hook.
    expect(() => t.page.ionViewWillLeave()).not.toThrow();
    expect(t.back.count).toBe(0);
    expect(logged.mock.calls.flat().join(' ')).toContain('Falha ao devolver a trilha à página anterior');
  });

  it('reads the path again once when the connection comes back, and not on a cut', async () => {
    const t = await setup();
    t.uma.reply(PATH);
    t.network.online = false;
    t.page.onChangeConnection();
    t.network.online = true;
    t.page.onChangeConnection();
    // One request from opening and one from the return of the connection; the cut adds none.
    expect(t.uma.list).toHaveLength(2);
  });

  it('measures its content again 500 ms after the last change of the connection, cut or back', async () => {
    const t = await setup();
    t.uma.reply(PATH);
    const content = t.el().querySelector('ion-content') as HTMLIonContentElement;
    const recalculate = vi.fn(async () => undefined);
    // Defined on the element itself because the page calls the method on the native `ion-content`,
    // not on the Angular wrapper.
    Object.defineProperty(content, 'recalculateDimensions', { value: recalculate, configurable: true });
    // Switched on only after `setup`, whose awaits run on real time.
    vi.useFakeTimers();
    try {
      t.network.online = false;
      t.page.onChangeConnection();
      vi.advanceTimersByTime(300);
      t.network.online = true;
      t.page.onChangeConnection();
      // The second change must restart the wait. A timer left from the cut would fire at 500 ms,
      // 200 ms into this step, and fail the next check. With the restart the call comes at 300 +
      // 500 = 800 ms.
      vi.advanceTimersByTime(499);
      expect(recalculate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(recalculate).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('the pageClosed callbacks', () => {
  // The name tells which record ended up on screen: "Devolvida" was handed back, "Do servidor" was
  // read again, and a numbered name is the one from before.
  const changed = (id: number) => trilha(id, { nome: 'Devolvida' });

  // Paths page: what the detail page hands back. Detail page: what the stage page hands back.
  const CASES = [
    {
      page: 'paths',
      label: 'online: read again from the tenant',
      online: true,
      back: [changed(2), 'TrilhaDetail'],
      asks: [[2]],
      reread: trilha(2, { nome: 'Do servidor' }),
      shows: ['Trilha 1', 'Do servidor'],
    },
    {
      page: 'paths',
      label: 'offline: the record put in place',
      online: false,
      back: [changed(2), 'TrilhaDetail'],
      asks: [],
      shows: ['Trilha 1', 'Devolvida'],
    },
    {
      page: 'paths',
      label: 'another name ignored',
      online: false,
      back: [changed(2), 'TrilhaEtapa'],
      asks: [],
      shows: ['Trilha 1', 'Trilha 2'],
    },
    {
      page: 'paths',
      label: 'an unknown id ignored',
      online: false,
      back: [changed(5), 'TrilhaDetail'],
      asks: [],
      shows: ['Trilha 1', 'Trilha 2'],
    },
    {
      page: 'detail',
      label: 'online: read again from the tenant',
      online: true,
      back: [etapa(92, 2, { nome: 'Devolvida' }), 'TrilhaEtapa'],
      asks: [[9001]],
      reread: { ...PATH, sequencias: [etapa(91, 1, { nome: 'Do servidor' })] },
      shows: ['Do servidor'],
    },
    {
      page: 'detail',
      label: 'offline: the stage put in place of the one with its idEtapa, not its position',
      online: false,
      back: [etapa(92, 1, { nome: 'Devolvida' }), 'TrilhaEtapa'],
      asks: [],
      shows: ['Etapa 91', 'Devolvida', 'Etapa 93'],
    },
    {
      page: 'detail',
      label: 'another name ignored',
      online: false,
      back: [etapa(92, 2, { nome: 'Devolvida' }), 'TrilhaDetail'],
      asks: [],
      shows: ['Etapa 91', 'Etapa 92', 'Etapa 93'],
    },
    {
      page: 'detail',
      label: 'an unknown idEtapa ignored',
      online: false,
      back: [etapa(99, 2, { nome: 'Devolvida' }), 'TrilhaEtapa'],
      asks: [],
      shows: ['Etapa 91', 'Etapa 92', 'Etapa 93'],
    },
  ];

  // In each row `back` holds the callback's arguments, `asks` the argument lists of the requests
  // it must cause, `reread` the answer to such a request, and `shows` the names listed at the end.
  it.each(CASES)('$page page, $label', async ({ page, online, back, asks, reread, shows }) => {
    if (page === 'paths') {
      const env = pathPageTestBed('TrilhaPage');
      const { page: p } = await env.open(TrilhaPage);
      env.todas.reply([trilha(1), trilha(2)]);
      // Changed only after the list has loaded, so the setting affects the callback alone.
      env.network.online = online;
      p.pageClosed(back[0], back[1] as string);
      expect(env.uma.list.map((c) => c.args)).toEqual(asks);
      if (reread) env.uma.reply(reread);
      expect(p.trilhas().map((x) => x.nome)).toEqual(shows);
    } else {
      const env = pathPageTestBed('TrilhaDetail', { trilhaId: 9001 });
      const { page: p } = await env.open(TrilhaDetailPage);
      env.uma.reply(PATH);
      env.network.online = online;
      p.etapaClosed(back[0], back[1] as string);
      // The first request is the page's own load on opening; `slice(1)` leaves those caused by the
      // callback. The paths page loads through `todas`, so its branch needs no slice.
      expect(env.uma.list.slice(1).map((c) => c.args)).toEqual(asks);
      if (reread) env.uma.reply(reread);
      expect(p.etapas().map((e) => e.nome)).toEqual(shows);
    }
  });

  it('an offline hand-back of a stage keeps the path record otherwise as it was', () => {
    const next = withEtapa(PATH, etapa(93, 3, { nome: 'Nova' }));
    expect(next.sequencias!.map((s) => s.nome)).toEqual(['Etapa 91', 'Etapa 92', 'Nova']);
    // With the old stages put back over the copy, any other changed field would show as a
    // difference.
    expect({ ...next, sequencias: PATH.sequencias }).toEqual(PATH);
    // An unknown `idEtapa` returns the very same object, not an equal copy.
    expect(withEtapa(PATH, etapa(1, 1))).toBe(PATH);
  });
});
