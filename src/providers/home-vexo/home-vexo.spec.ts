// The four home-row providers against the development tenant: the cards each builds from its
// source and what a tap on each opens, with real SQLite behind the enrolments and the paths.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import type { HomeVexoCategoryProvider, HomeVexoItemCard } from '../../models/home-vexo.model';
import { type DevTenant, startDevTenant } from '../../testing/dev-tenant';
import { libraryTestBed } from '../../testing/library';
import { TargetPage, contextOf, paramsOf } from '../../testing/my-courses';
import { TrilhaProvider } from '../trilha/trilha';
import { HomeVexoCatalogoProvider } from './home-vexo-catalogo';
import { HomeVexoCursoProvider } from './home-vexo-curso';
import { HomeVexoCursosRecomendadosProvider } from './home-vexo-cursos-recomendados';
import { HomeVexoProviderRegistry, homeVexoRegistrations } from './home-vexo-registry';
import { HomeVexoTrilhasProvider } from './home-vexo-trilhas';

/**
 * One tenant server is shared by the tests of this file; starting it once is enough because its
 * state is reset before each test.
 */
let tenant: DevTenant;
beforeAll(async () => {
  tenant = await startDevTenant();
});
// The `?.` covers a failed start: `tenant` is then still undefined, and a second error here would
// only blur the first.
afterAll(() => tenant?.stop());

const OPENED = ['CursoConteudo', 'CursoDetalhe', 'TurmasPage', 'TrilhaDetail'];
/**
 * Course pictures carry a fixed size query and path pictures do not: course 201 ends in
 * `id=201&w=410&h=230&c=60`, path 9001 in `id=9001`. A card built with the wrong helper therefore
 * fails the comparison.
 */
const picture = (kind: 'curso' | 'trilha', id: number, port: number) =>
  `http://127.0.0.1:${port}/action/lms/${kind}/imagem?id=${id}` + (kind === 'curso' ? '&w=410&h=230&c=60' : '');

describe('home row providers', () => {
  let env: ReturnType<typeof libraryTestBed>;

  beforeEach(async () => {
    await tenant.control.reset();
    env = libraryTestBed(tenant);
    const nav = TestBed.inject(NavService);
    for (const name of OPENED) nav.definePage(name, async () => TargetPage);
    await env.signIn();
    // Keeps logged errors out of the test output; the spy is undone after each test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The one list a provider delivers before it completes. */
  const cardsOf = async (p: HomeVexoCategoryProvider, params?: Record<string, unknown>) => {
    // `toArray` emits only on completion, so this also proves that the row ends: one that stayed
    // open would run into the test's time limit.
    const all = await lastValueFrom(p.items(params).pipe(toArray()));
    expect(all).toHaveLength(1);
    return all[0];
  };
  // The `!` hides a missing card from the compiler; a title that matches nothing shows up as an
  // error when the card is used.
  const byTitle = (cards: HomeVexoItemCard[], start: string) => cards.find((c) => c.title.startsWith(start))!;
  // A tap returns nothing to await, while the push and the alert are asynchronous, so the tests
  // simply wait 30 ms.
  const settled = () => new Promise((r) => setTimeout(r, 30));
  /** Taps the card; what it pushed on the root stack (name and parameters) and the alerts it showed. */
  const tap = async (card: HomeVexoItemCard) => {
    // Both counts are taken before the tap so that only its own effects are reported. With one
    // page already on the stack, `before` is 1 and the first new page is read at index 1. This
    // lets a test tap several cards in a row.
    const before = env.root.stack.length;
    const alerts = env.alerts.created.length;
    card.clicked();
    await settled();
    const pushed = env.root.stack.slice(before).map((_v, i) => ({
      name: contextOf(env.root, before + i).name,
      params: paramsOf(env.root, before + i),
    }));
    const shown = env.alerts.created.slice(alerts).map((a) => [a.options.header, a.options.subHeader]);
    return { pushed, alerts: shown };
  };

  it('enrolments: one card per active enrolment; a tap opens its content page with the whole record', async () => {
    const cards = await cardsOf(TestBed.inject(HomeVexoCursoProvider));
    expect(cards.map((c) => c.title)).toEqual([
      'Segurança da Informação no Dia a Dia',
      'Atendimento ao Cliente com Excelência',
      'Prova de Certificação em Compliance',
      'Liderança Situacional',
      'Excel para Análise de Dados',
    ]);
    expect(cards[0]).toMatchObject({ image: picture('curso', 201, tenant.port), required: true });
    const { pushed } = await tap(cards[0]);
    // The parameter is what `cursoFromMatricula` makes of the enrolment: `id` is the course,
    // `matricula` the enrolment, and `data` holds the record itself.
    expect(pushed).toEqual([
      {
        name: 'CursoConteudo',
        params: {
          curso: expect.objectContaining({
            id: 201,
            titulo: 'Segurança da Informação no Dia a Dia',
            matricula: 5001,
            data: expect.objectContaining({ id: 5001, turma: expect.objectContaining({ curso: expect.anything() }) }),
          }),
        },
      },
    ]);
    // Offline: the copy the online answer left.
    env.offline();
    expect((await cardsOf(TestBed.inject(HomeVexoCursoProvider))).map((c) => c.title)).toHaveLength(5);
  });

  // More than one class opens the class choice; one class or none opens the detail page. The first
  // row also shows that `secao` is the entry's own section, 11, and not the category 10 it was
  // listed under.
  it.each<[string, number, string, { name?: string; params?: object; alert?: string }]>([
    ['several classes', 10, 'Gestão de Projetos Ágeis', { name: 'TurmasPage', params: { catalogo: 231, secao: 11 } }],
    ['one class', 30, 'Power BI Essencial', { name: 'CursoDetalhe', params: { catalogo: 232, secao: 30 } }],
    [
      'no class',
      30,
      'Introdução à Inteligência Artificial',
      { name: 'CursoDetalhe', params: { catalogo: 234, secao: 30 } },
    ],
    [
      'a learning path',
      30,
      'Trilha de Inovação',
      { alert: 'Para participar nessa trilha você precisa acessar a versão web.' },
    ],
  ])('catalogue entry with %s: the tap', async (_case, categoriaId, title, opens) => {
    const cards = await cardsOf(TestBed.inject(HomeVexoCatalogoProvider), { categoriaId });
    const { pushed, alerts } = await tap(byTitle(cards, title));
    // Each case checks both sides: an alert must come without a page, and a page without an alert.
    if (opens.alert) {
      expect(pushed).toEqual([]);
      expect(alerts).toEqual([['Ação indisponível', opens.alert]]);
    } else {
      expect(pushed).toEqual([{ name: opens.name, params: opens.params }]);
      expect(alerts).toEqual([]);
    }
  });

  it('catalogue row: the first page of its category without the enrolled entries; a path keeps the course picture', async () => {
    const cards = await cardsOf(TestBed.inject(HomeVexoCatalogoProvider), { categoriaId: 30 });
    // Excel para Análise de Dados (205) is one of the learner's courses.
    expect(cards.map((c) => c.title)).toEqual([
      'Power BI Essencial',
      'Python para Automação de Tarefas',
      'Introdução à Inteligência Artificial',
      'Trilha de Inovação',
    ]);
    // Entry 902 is a learning path, yet its picture address is the course one, unlike the cards of
    // the paths row.
    expect(byTitle(cards, 'Trilha').image).toBe(picture('curso', 902, tenant.port));
    const [sent] = await tenant.control.requests('/action/rest/catalogo/itens/30', 'POST');
    // `s` is the offset 0 the row passes; the size 16 is not set by the row but comes from
    // CatalogoProvider. Query values arrive as text.
    expect(sent.query).toEqual({ s: '0', m: '16' });
    expect(sent.body).toMatchObject({ buscaAvancada: false });
    // A home row loads without the loading overlay.
    expect(env.loading.created).toHaveLength(0);
  });

  it('catalogue row: all enrolled gives no cards; a failed request and no network give a failure, offline unsent', async () => {
    const p = TestBed.inject(HomeVexoCatalogoProvider);
    // The only entry is an enrolled one, so `keeps` drops it: a sound list with nothing left is an
    // empty row, not a failure. `times: 1` ends each fault after one request, so the next call
    // meets the next fault.
    await tenant.control.fault({
      path: 'catalogo/itens/20$',
      body: [{ id: 1, nome: 'A', hasMatricula: true }],
      times: 1,
    });
    expect(await cardsOf(p, { categoriaId: 20 })).toEqual([]);
    await tenant.control.fault({ path: 'catalogo/itens/20$', status: 500, times: 1 });
    await expect(firstValueFrom(p.items({ categoriaId: 20 }))).rejects.toBeTruthy();
    // The message is not the one `entriesOf` throws, so this answer is already refused before the
    // row maps it.
    await tenant.control.fault({ path: 'catalogo/itens/20$', body: { nada: true }, times: 1 });
    await expect(firstValueFrom(p.items({ categoriaId: 20 }))).rejects.toThrow(/formato inesperado/);
    // Cleared just before going offline, so that the empty log below proves the last call sent
    // nothing.
    await tenant.control.clearLog();
    env.offline();
    await expect(firstValueFrom(p.items({ categoriaId: 20 }))).rejects.toThrow(/sem conexão/);
    expect(await tenant.control.log()).toEqual([]);
  });

  it('recommended row: every entry, enrolled ones too, 50 at most; its path text; a failure', async () => {
    const p = TestBed.inject(HomeVexoCursosRecomendadosProvider);
    const cards = await cardsOf(p);
    expect(cards.map((c) => c.title)).toEqual([
      'Gestão de Projetos Ágeis',
      'Liderança Situacional',
      'Power BI Essencial',
      'Trilha de Liderança',
    ]);
    // The limit of 50 is part of the request; the row itself does not cut the list.
    const [sent] = await tenant.control.requests('/action/rest/lms/catalogo/recomendacao/CATALOGO/0', 'POST');
    expect([sent.query, sent.body]).toEqual([{ s: '0', m: '50' }, {}]);
    expect(env.loading.created).toHaveLength(0);
    expect((await tap(byTitle(cards, 'Trilha'))).alerts).toEqual([
      ['Ação indisponível', 'Para efetuar a matrícula nessa trilha, você precisa acessar a versão web.'],
    ]);
    // The search goes by the start of the title, so it finds 'Liderança Situacional' and not
    // 'Trilha de Liderança'. The learner is enrolled in that course, but from this row it still
    // opens the detail page, not the content page.
    expect((await tap(byTitle(cards, 'Liderança'))).pushed).toEqual([
      { name: 'CursoDetalhe', params: { catalogo: 204, secao: 11 } },
    ]);
    await tenant.control.fault({ path: 'recomendacao', status: 503, times: 1 });
    await expect(firstValueFrom(p.items())).rejects.toBeTruthy();
  });

  it('paths row: cards with the path picture and id; offline a path opens only when its detail is stored', async () => {
    const p = TestBed.inject(HomeVexoTrilhasProvider);
    const cards = await cardsOf(p);
    expect(cards.map((c) => [c.id, c.image])).toEqual(
      [9001, 9002, 9003, 9004].map((id) => [id, picture('trilha', id, tenant.port)]),
    );
    expect(cards[0]).toMatchObject({ title: 'Trilha de Boas-vindas', required: true });
    // Online the page is pushed at once, without reading the path's detail first.
    const online = await tap(cards[1]);
    expect(online.pushed).toEqual([
      { name: 'TrilhaDetail', params: { trilhaId: 9002, pageClosed: expect.any(Function) } },
    ]);
    // The detail of 9001 is stored once it has been read online.
    await firstValueFrom(TestBed.inject(TrilhaProvider).getTrilha(9001));
    // From here the list and the details can only come from what the online calls above stored.
    env.offline();
    const stored = await cardsOf(p);
    expect(stored.map((c) => c.id)).toEqual([9001, 9002, 9003, 9004]);
    expect((await tap(stored[0])).pushed).toEqual([
      { name: 'TrilhaDetail', params: { trilhaId: 9001, pageClosed: expect.any(Function) } },
    ]);
    // The third card is path 9003, whose detail this test never read, so the tap ends in the
    // alert.
    const missing = await tap(stored[2]);
    expect(missing.pushed).toEqual([]);
    expect(missing.alerts).toEqual([['ALERT.TITLE.TRAIL.UNAVAILABLE', 'ALERT.DESCRIPTION.TRAIL.UNAVAILABLE.OFFLINE']]);
  });

  it('registry: each provider under its class and its class name, two instances; an unknown token gives nothing', () => {
    const registry = TestBed.inject(HomeVexoProviderRegistry);
    for (const [name, { cls }] of homeVexoRegistrations()) {
      const byName = registry.resolve(name);
      const byClass = registry.resolve(cls);
      expect(byName).toBeInstanceOf(cls);
      expect(byClass).toBe(TestBed.inject(cls));
      // By name the token's factory builds its own object with `new cls()`; by class the injector
      // returns its root instance. State kept in one is not seen in the other.
      expect(byName).not.toBe(byClass);
      // The factory runs once per injector, so asking for the same name again gives the same
      // object.
      expect(registry.resolve(name)).toBe(byName);
    }
    expect(registry.resolve('HomeVexoNada')).toBeUndefined();
    // TrilhaProvider is injectable, but it is not in the table, so the registry does not hand it
    // out. The cast is needed to get it past the token type.
    expect(registry.resolve(TrilhaProvider as never)).toBeUndefined();
  });
});
