import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { EMPTY, Observable, of } from 'rxjs';
import type { CategoriaCatalogoRecord } from '../../models/catalogo.model';
import { HOME_VEXO_EVENTS, type HomeVexoItemCard } from '../../models/home-vexo.model';
import { FakeScreenOrientation } from '../../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { CatalogoProvider } from '../../providers/catalogo/catalogo';
import { Events } from '../../providers/events/events';
import { HomeVexoCatalogoProvider } from '../../providers/home-vexo/home-vexo-catalogo';
import { HomeVexoProviderRegistry } from '../../providers/home-vexo/home-vexo-registry';
import { ImageLoaderProvider } from '../../providers/image-loader/image-loader';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { patchEnv } from '../../testing/env';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { Calls, FakeAlerts, contextOf } from '../../testing/my-courses';
import { openPage } from '../../testing/page-harness';
import { HOME_LOGOS, HOME_OFFLINE_ALERT, HomeVexoPage, catalogoRows } from './home-vexo.page';

const ROOT: CategoriaCatalogoRecord = {
  id: 0,
  subcategorias: [
    { id: 10, nome: 'Desenvolvimento Profissional', tipoCategoriaCatalogo: 'CATALOGO' },
    { id: 40, nome: 'Trilhas de Aprendizagem', tipoCategoriaCatalogo: 'TRILHA' },
    { id: 30, nome: 'Tecnologia', tipoCategoriaCatalogo: 'CATALOGO' },
  ],
};

class RowProviders {
  /** Calls per token, with the parameters. */
  readonly calls: [unknown, unknown][] = [];
  resolve(token: unknown) {
    return {
      items: (params?: unknown): Observable<HomeVexoItemCard[]> => {
        this.calls.push([token, params]);
        return of([]);
      },
    };
  }
  count(token: unknown): number {
    return this.calls.filter(([t]) => t === token).length;
  }
}

async function setup(opts: { online?: boolean; access?: 'ok' | 'fails'; createdOffline?: boolean } = {}) {
  const categorias = new Calls<CategoriaCatalogoRecord>();
  const access = new Calls<unknown>();
  const rows = new RowProviders();
  const alerts = new FakeAlerts();
  const orientation = new FakeScreenOrientation();
  const published: string[] = [];
  /** How many rows had asked for their cards when the category request went out. */
  let rowsAskedBeforeCategories: number | undefined;
  const h = await openPage(HomeVexoPage, {
    name: 'HomeVexoPage',
    opens: ['ArvenelSearchPage'],
    providers: [
      {
        provide: CatalogoProvider,
        useValue: {
          getCategorias: (...args: unknown[]) => {
            rowsAskedBeforeCategories ??= rows.calls.length;
            return categorias.fn(...args);
          },
        },
      },
      { provide: HomeVexoProviderRegistry, useValue: rows },
      { provide: AlertsProvider, useValue: alerts },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: ImageLoaderProvider, useValue: { inMemory: () => true, load: () => new Promise(() => undefined) } },
      {
        provide: LoginProvider,
        useValue: {
          getProtocolo: () => 'https',
          getUrl: () => 'escola.test',
          registerAccess: () => (opts.access === 'fails' ? EMPTY : access.fn()),
        },
      },
    ],
    beforeCreate: () => {
      if (opts.createdOffline)
        (TestBed.inject(NetworkConnectionProvider) as unknown as { online: boolean }).online = false;
      const events = TestBed.inject(Events);
      const publish = events.publish.bind(events);
      events.publish = (topic: string, ...args: unknown[]) => {
        published.push(topic);
        return publish(topic, ...args);
      };
    },
  });
  if (opts.online === false) h.network.online = false;
  const rowTitles = () => [...h.el().querySelectorAll('home-vexo-category .home-row-title')].map((e) => e.textContent);
  return {
    ...h,
    categorias,
    access,
    rows,
    alerts,
    orientation,
    published,
    rowTitles,
    rowsAskedBeforeCategories: () => rowsAskedBeforeCategories,
  };
}

const refresher = () => ({ complete: vi.fn() });

describe('HomeVexoPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the configured rows at once, then one row per catalogue sub-category in the tenant order', async () => {
    const t = await setup();
    expect(t.categorias.list.map((c) => c.args)).toEqual([[0]]);
    expect(t.rowTitles()).toEqual(['Meus Cursos']);
    // The configured row asked for its cards before the categories were asked for.
    expect(t.rowsAskedBeforeCategories()).toBe(1);
    t.categorias.reply(ROOT);
    expect(t.rowTitles()).toEqual(['Meus Cursos', 'Desenvolvimento Profissional', 'Tecnologia']);
    expect(t.rows.calls).toEqual([
      ['HomeVexoCursoProvider', undefined],
      [HomeVexoCatalogoProvider, { categoriaId: 10 }],
      [HomeVexoCatalogoProvider, { categoriaId: 30 }],
    ]);
  });

  it.each([
    ['no sub-category of the catalogue kind', { id: 0, subcategorias: [{ id: 40, tipoCategoriaCatalogo: 'TRILHA' }] }],
    ['an answer without sub-categories', { id: 0 }],
  ])('%s: the configured rows only', async (_case, root) => {
    const t = await setup();
    t.categorias.reply(root);
    expect(t.rowTitles()).toEqual(['Meus Cursos']);
  });

  it('created offline: the configured rows, no catalogue request', async () => {
    const t = await setup({ createdOffline: true });
    expect(t.rowTitles()).toEqual(['Meus Cursos']);
    expect(t.categorias.list).toEqual([]);
  });

  it('a failed category request at creation leaves the configured rows and says nothing', async () => {
    const t = await setup();
    t.categorias.fail(new HttpErrorResponse({ status: 500 }));
    expect(t.rowTitles()).toEqual(['Meus Cursos']);
    expect(t.alerts.shown).toEqual([]);
  });

  it('a pull rebuilds the catalogue rows, sends one update per configured row and closes the refresher', async () => {
    const t = await setup();
    t.categorias.reply(ROOT);
    expect(t.rowTitles()).toHaveLength(3);
    const r = refresher();
    t.page.reload(r);
    expect(t.published).toEqual([HOME_VEXO_EVENTS.enableSkeleton]);
    t.categorias.reply({ id: 0, subcategorias: [{ id: 30, nome: 'Tecnologia', tipoCategoriaCatalogo: 'CATALOGO' }] });
    expect(t.published).toEqual([HOME_VEXO_EVENTS.enableSkeleton, 'home-vexo-update-HomeVexoCursoProvider']);
    expect(r.complete).toHaveBeenCalledTimes(1);
    expect(t.rowTitles()).toEqual(['Meus Cursos', 'Tecnologia']);
    // A new row for Tecnologia, loading at once; Meus Cursos reloaded through its event.
    expect(t.rows.count(HomeVexoCatalogoProvider)).toBe(3);
    expect(t.rows.count('HomeVexoCursoProvider')).toBe(2);
  });

  it('a failed reload gives the rows their cards back, alerts once, keeps the catalogue rows and closes the refresher', async () => {
    const t = await setup();
    t.categorias.reply(ROOT);
    const r = refresher();
    t.page.reload(r);
    t.categorias.fail(new HttpErrorResponse({ status: 500 }));
    expect(t.published).toEqual([HOME_VEXO_EVENTS.enableSkeleton, HOME_VEXO_EVENTS.disableSkeleton]);
    expect(t.alerts.shown).toEqual([
      ['ALERT.TITLE.OPS_NOT_POSSIBLE', 'ALERT.DESCRIPTION.VERIFY_CONNECTION_OR_CONTACT_ADM'],
    ]);
    expect(r.complete).toHaveBeenCalledTimes(1);
    expect(t.rowTitles()).toEqual(['Meus Cursos', 'Desenvolvimento Profissional', 'Tecnologia']);
  });

  it('an offline pull sends nothing, gives the cards back and closes at once', async () => {
    const t = await setup();
    t.categorias.reply(ROOT);
    t.network.online = false;
    const r = refresher();
    t.page.reload(r);
    expect(t.published).toEqual([HOME_VEXO_EVENTS.enableSkeleton, HOME_VEXO_EVENTS.disableSkeleton]);
    expect(t.categorias.list).toHaveLength(1);
    expect(r.complete).toHaveBeenCalledTimes(1);
  });

  it('a reload started while one runs replaces it: the earlier answer is dropped and only the latest publishes', async () => {
    const t = await setup();
    t.categorias.reply(ROOT);
    const first = refresher();
    t.page.reload(first);
    const earlier = t.categorias.last;
    t.page.reload();
    expect(earlier.answer.observed).toBe(false);
    expect(first.complete).toHaveBeenCalledTimes(1);
    t.categorias.reply({ id: 0, subcategorias: [] });
    earlier.answer.next(ROOT);
    expect(t.published.filter((p) => p.startsWith(HOME_VEXO_EVENTS.updatePrefix))).toHaveLength(1);
    expect(t.rowTitles()).toEqual(['Meus Cursos']);
  });

  it.each([
    ['DEV', 1],
    ['Prod', 0],
  ])('title tap in mode %s reloads %i time(s)', async (mode, reloads) => {
    patchEnv({ mode });
    const t = await setup();
    t.categorias.reply(ROOT);
    t.el().querySelector<HTMLElement>('.home-title-button')!.click();
    expect(t.categorias.list).toHaveLength(1 + reloads);
  });

  it('the search button opens the search over the tabs online, and offline says it is unavailable', async () => {
    const t = await setup();
    t.el().querySelector<HTMLElement>('.home-search')!.click();
    await flushPromises();
    expect(contextOf(t.root).name).toBe('ArvenelSearchPage');
    t.network.online = false;
    t.el().querySelector<HTMLElement>('.home-search')!.click();
    await flushPromises();
    expect(t.root.stack).toHaveLength(2);
    expect(t.alerts.shown).toEqual([[HOME_OFFLINE_ALERT.title, HOME_OFFLINE_ALERT.text]]);
  });

  it('every entry records the access and then locks the screen upright, also when the access fails', async () => {
    const t = await setup();
    expect(t.access.list).toHaveLength(1);
    expect(t.orientation.calls).toEqual([]);
    t.access.reply({});
    await flushPromises();
    expect(t.orientation.calls).toEqual(['portrait']);
    t.page.ionViewWillEnter();
    await flushPromises();
    expect(t.access.list).toHaveLength(2);
    const failing = await (TestBed.resetTestingModule(), setup({ access: 'fails' }));
    await flushPromises();
    expect(failing.orientation.calls).toEqual(['portrait']);
  });

  it('offline an entry sends no access registration and still locks the screen', async () => {
    const t = await setup();
    t.access.reply({});
    t.network.online = false;
    t.page.ionViewWillEnter();
    await flushPromises();
    expect(t.access.list).toHaveLength(1);
    expect(t.orientation.calls).toEqual(['portrait', 'portrait']);
  });

  it('shows the login logo when the menu logo fails', async () => {
    const t = await setup();
    const logo = () => t.el().querySelector<HTMLImageElement>('.home-logo')!;
    expect(logo().getAttribute('src')).toBe(HOME_LOGOS.menu);
    logo().dispatchEvent(new Event('error'));
    expect(logo().getAttribute('src')).toBe(HOME_LOGOS.login);
  });

  it('catalogue rows name the catalogue provider by its class, never by a string token', () => {
    const [row] = catalogoRows(ROOT);
    expect(row).toEqual({
      title: 'Desenvolvimento Profissional',
      messageEmptyResults: 'Nenhum conteúdo encontrado.',
      service: HomeVexoCatalogoProvider,
      params: { categoriaId: 10 },
    });
  });
});
