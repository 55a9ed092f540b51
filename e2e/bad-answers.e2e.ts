// The later roads (posts, catalogue, class choice and enrolment, library, ranking) with each of
// their endpoints answered in turn with JSON of the wrong shape and with nulls, through the
// development tenant's "body" fault (the ranking's rows also with a dropped connection). Each case runs in its own tenant and browser context
// (several at once, each bounded in time): the learner reads the app's own message, never an
// empty page or a technical text; what was on screen and every stored row stay; once the fault
// is lifted, the same gesture works.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appSql } from './support/scorm.ts';
import { caseSuite, startSignedIn, waitForMainPage, type TestTenant } from './support/index.ts';

/** Cases at once: each has its own tenant and browser context. */
const PARALLEL = Number(process.env['E2E_FAULT_PARALLEL'] ?? 4);
/** One case, from its start to its last check. */
const CASE_LIMIT_MS = 90_000;
/** How long one screen state may take to come. */
const STEP_MS = 20_000;

/** The texts a learner may read for a failure: the app's, never the client's or a key. */
const APP_MESSAGE = /Não foi possível/;
const TECHNICAL = /Http failure|segmento|undefined|\bnull\b|inesperado|formato|[A-Z][A-Z_]+\.[A-Z_.]+|\{|\[/;

interface Ctx {
  tenant: TestTenant;
  page: Page;
}

/** One road: a screen the learner opens, and the gesture that asks its endpoint again. */
interface Road {
  name: string;
  /** The faulted endpoints of the road, each with its two bad answers. */
  endpoints: { method: string; path: string; wrongShape: unknown; nulls: unknown; alsoDropped?: true }[];
  /** From the main page to the road's screen in its good state. */
  open(c: Ctx): Promise<void>;
  /** What a learner does to load it again (a pull, a tap, opening it again). */
  again(c: Ctx): Promise<void>;
  /** The screen shows what the tenant holds after `again` (the good state by default). */
  recovered(c: Ctx): Promise<void>;
  /** After a failed `again`, what was on screen is still there. */
  kept?(c: Ctx): Promise<void>;
  /** Device copies the road keeps (their rows must not shrink). */
  tables?: string[];
  /** The endpoint is asked only once per session: the fault comes before the first visit. */
  faultFirst?: boolean;
}

const top = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

/** A pull-to-refresh on the shown page, as the refresher reports the gesture. */
async function pull(page: Page, tag: string): Promise<void> {
  await top(page, tag)
    .locator('ion-refresher')
    .evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

async function backButton(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__device.backButton.press());
}

/** Presses back until the page is gone. */
async function leave(page: Page, tag: string): Promise<void> {
  await backButton(page);
  await page.locator(`${tag}`).waitFor({ state: 'detached', timeout: STEP_MS });
}

async function push(page: Page, name: string, params?: Record<string, unknown>): Promise<void> {
  assert.equal(await page.evaluate(([n, p]) => (window as any).__device.nav.push(n, p), [name, params] as const), true);
}

async function openCatalogue(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement & { open(): Promise<boolean> }>('ion-menu')!.open());
  await page.locator('ion-menu ion-item', { hasText: 'Catálogo' }).click();
}

const catalogueCards = (page: Page) =>
  top(page, 'page-catalago').locator('catalogo-card').first().waitFor({ timeout: STEP_MS });

async function openClasses(page: Page): Promise<void> {
  await push(page, 'TurmasPage', { catalogo: 231, secao: 11 });
}

const firstClass = (page: Page) => page.locator('page-turmas .turma').first();

async function openLibrary(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Guia de Produtos' }).click();
}

const libraryRows = (page: Page) =>
  top(page, 'page-biblioteca-categories')
    .locator('.categoria, .categoria-imagem')
    .first()
    .waitFor({ timeout: STEP_MS });

async function openRanking(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Conquistas' }).click();
  await page.locator('page-conquistas ion-item', { hasText: 'Ranking' }).click();
}

const rankingRow = (page: Page, name: string) =>
  page.locator('page-gamificacao-ranking .ranking-name', { hasText: name }).first().waitFor({ timeout: STEP_MS });

async function leaveRanking(page: Page): Promise<void> {
  await leave(page, 'page-gamificacao-ranking');
}

const ROADS: Road[] = [
  {
    name: 'posts',
    endpoints: [
      {
        method: 'GET',
        path: '^/api/mobile/v1/posts/0/10$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, mensagem: null }],
      },
    ],
    open: async ({ page }) => {
      await push(page, 'PostsPage');
      await page.locator('page-posts post-card').first().waitFor({ timeout: STEP_MS });
    },
    again: ({ page }) => pull(page, 'page-posts'),
    recovered: ({ page }) => page.locator('page-posts post-card').first().waitFor({ timeout: STEP_MS }),
    kept: async ({ page }) =>
      assert.ok((await page.locator('page-posts post-card').count()) > 0, 'sem os posts guardados'),
    tables: ['POST'],
  },
  {
    name: 'catálogo',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/catalogo/itens/0$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, nome: null }],
      },
    ],
    open: async ({ page }) => {
      await openCatalogue(page);
      await catalogueCards(page);
    },
    again: ({ page }) => pull(page, 'page-catalago'),
    recovered: ({ page }) => catalogueCards(page),
    kept: async ({ page }) => {
      assert.ok((await top(page, 'page-catalago').locator('catalogo-card').count()) > 0, 'os cursos sumiram');
      assert.equal(await top(page, 'page-catalago').locator('.catalogo-vazio').count(), 0, 'texto de catálogo vazio');
    },
  },
  {
    name: 'categorias do catálogo',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/catalogo/categoria/$',
        wrongShape: [42],
        nulls: { id: null, nome: null, subcategorias: null },
      },
    ],
    open: async ({ page }) => {
      await openCatalogue(page);
      await catalogueCards(page);
      await top(page, 'page-catalago').locator('ion-button.categorias').click();
      await page.locator('page-catalogo-category ion-item', { hasText: 'Desenvolvimento Profissional' }).waitFor();
    },
    again: ({ page }) =>
      page.locator('page-catalogo-category ion-item', { hasText: 'Desenvolvimento Profissional' }).click(),
    recovered: ({ page }) =>
      page
        .locator('page-catalogo-category ion-item', { hasText: 'Todos em Desenvolvimento Profissional' })
        .waitFor({ timeout: STEP_MS }),
    kept: async ({ page }) => {
      const rows = await page.locator('page-catalogo-category ion-item').allInnerTexts();
      assert.ok(
        rows.some((t) => t.includes('Desenvolvimento Profissional')),
        'o nível mostrado sumiu',
      );
      assert.ok(
        rows.every((t) => !/^\s*\(?0\)?\s*$/.test(t)),
        `linhas sem nome: ${rows.join(' | ')}`,
      );
    },
  },
  {
    name: 'turmas',
    endpoints: [
      {
        method: 'GET',
        path: '^/action/rest/lms/catalogo/turmas/11$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, nome: null }],
      },
    ],
    open: async ({ page }) => {
      await openClasses(page);
      await firstClass(page).waitFor({ timeout: STEP_MS });
    },
    again: async ({ page }) => {
      await leave(page, 'page-turmas');
      await openClasses(page);
    },
    recovered: ({ page }) => firstClass(page).waitFor({ timeout: STEP_MS }),
  },
  {
    name: 'matrícula',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/lms/matriculas/matricularAlunoLogado$',
        wrongShape: { inesperado: [42] },
        nulls: null,
      },
    ],
    open: async ({ page }) => {
      await openClasses(page);
      await firstClass(page).locator('ion-button', { hasText: 'MATRICULAR-SE' }).waitFor({ timeout: STEP_MS });
    },
    again: async ({ page }) => {
      await firstClass(page).locator('ion-button', { hasText: 'MATRICULAR-SE' }).click();
      await page.locator('page-curso-termo .termo-aceitar').click({ timeout: STEP_MS });
    },
    recovered: ({ page }) =>
      firstClass(page).locator('ion-button', { hasText: 'ESTUDAR' }).waitFor({ timeout: STEP_MS }),
    kept: async ({ page }) =>
      assert.equal(
        await firstClass(page).locator('ion-button', { hasText: 'MATRICULAR-SE' }).count(),
        1,
        'o botão sumiu',
      ),
  },
  {
    name: 'biblioteca (id)',
    faultFirst: true,
    endpoints: [
      {
        method: 'GET',
        path: '^/action/rest/lms/comunidade/getBibliotecaPadrao$',
        wrongShape: [42],
        nulls: { idBiblioteca: null },
      },
    ],
    open: ({ page }) => openLibrary(page),
    again: ({ page }) => pull(page, 'page-biblioteca-categories'),
    recovered: ({ page }) => libraryRows(page),
  },
  {
    name: 'biblioteca (categorias)',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/colaboracao/31/biblioteca/0/categorias$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, descricao: null, totalPublicacoes: null }],
      },
    ],
    open: async ({ page }) => {
      await openLibrary(page);
      await libraryRows(page);
    },
    again: ({ page }) => pull(page, 'page-biblioteca-categories'),
    recovered: ({ page }) => libraryRows(page),
    kept: async ({ page }) => {
      const shown = top(page, 'page-biblioteca-categories');
      assert.equal(await shown.locator('.categoria, .categoria-imagem').count(), 4, 'as categorias sumiram');
      assert.equal(await shown.locator('biblioteca-empty').count(), 0, 'texto de biblioteca vazia');
    },
    tables: ['BIBLIOTECA_CATEGORY'],
  },
  {
    name: 'biblioteca (itens)',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/colaboracao/biblioteca/31/categoria/2/publicacoesRaiz$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, title: null }],
      },
    ],
    open: async ({ page }) => {
      await openLibrary(page);
      await libraryRows(page);
      await top(page, 'page-biblioteca-categories').locator('.categoria', { hasText: 'Técnicas de Vendas' }).click();
      await page.locator('page-biblioteca-items .item-card').first().waitFor({ timeout: STEP_MS });
    },
    again: ({ page }) => pull(page, 'page-biblioteca-items'),
    recovered: ({ page }) => page.locator('page-biblioteca-items .item-card').first().waitFor({ timeout: STEP_MS }),
    kept: async ({ page }) => {
      assert.ok((await page.locator('page-biblioteca-items .item-card').count()) > 0, 'os itens sumiram');
      assert.equal(await page.locator('page-biblioteca-items biblioteca-empty').count(), 0, 'texto sem itens');
    },
    tables: ['BIBLIOTECA_ITEMS'],
  },
  {
    name: 'ranking (tópicos)',
    endpoints: [
      {
        method: 'POST',
        path: '^/action/rest/gamificacao/ranking$',
        wrongShape: { inesperado: [42] },
        nulls: [{ id: null, nome: null }],
      },
    ],
    open: async ({ page }) => {
      await openRanking(page);
      await rankingRow(page, 'Recursos Humanos');
    },
    again: async ({ page }) => {
      await leaveRanking(page);
      await openRanking(page);
    },
    recovered: ({ page }) => rankingRow(page, 'Recursos Humanos'),
  },
  {
    name: 'ranking (linhas)',
    endpoints: [
      {
        method: 'GET',
        path: '^/action/rest/gamificacao/ranking/2/$',
        // A dropped connection too: the learner reads the pipeline's message, never the client's.
        alsoDropped: true,
        wrongShape: { inesperado: [42] },
        nulls: [{ posicao: null, nomeUsuario: null, nomeUnidade: null, pontuacao: null }],
      },
    ],
    open: async ({ page }) => {
      await openRanking(page);
      await rankingRow(page, 'Recursos Humanos');
    },
    again: ({ page }) => page.locator('page-gamificacao-ranking .ranking-topic', { hasText: 'Geral' }).click(),
    recovered: ({ page }) => rankingRow(page, 'Ana Souza'),
    kept: ({ page }) => rankingRow(page, 'Recursos Humanos'),
  },
];

interface Case {
  road: Road;
  endpoint: Road['endpoints'][number];
  kind: 'wrongShape' | 'nulls' | 'dropped';
}

const CASES: Case[] = ROADS.flatMap((road) =>
  road.endpoints.flatMap((endpoint) =>
    (['wrongShape', 'nulls', ...(endpoint.alsoDropped ? (['dropped'] as const) : [])] as const).map((kind) => ({
      road,
      endpoint,
      kind,
    })),
  ),
);

const label = (k: Case) => `${k.road.name}: ${k.endpoint.method} ${k.endpoint.path} — ${k.kind}`;

async function rowCount(page: Page, table: string): Promise<number> {
  return Number((await appSql(page, `SELECT COUNT(*) AS n FROM "${table}"`))[0]['n']);
}

const OPEN_ALERT = 'ion-alert:not(.overlay-hidden)';

async function closeOne(page: Page): Promise<string> {
  const id = await page.locator(OPEN_ALERT).last().getAttribute('id');
  const pinned = page.locator(`#${id}`);
  const text = (await pinned.innerText()).replace(/\s+/g, ' ').trim();
  await pinned.locator('button').first().click();
  await pinned.waitFor({ state: 'detached', timeout: STEP_MS });
  return text;
}

/** Waits for the alert the failure shows; reads and closes it and any other one open with it. */
async function closeAlerts(page: Page): Promise<string[]> {
  await page.locator(OPEN_ALERT).last().waitFor({ timeout: STEP_MS });
  const texts: string[] = [];
  while ((await page.locator(OPEN_ALERT).count()) && texts.length < 5) texts.push(await closeOne(page));
  return texts;
}

async function badAnswerRoad(c: Ctx, k: Case): Promise<string | null> {
  const { tenant, page } = c;
  const { road, endpoint } = k;
  const { method, path } = endpoint;
  try {
    const config = await tenant.control.seed('config');
    await tenant.control.setSeed('config', { ...config, 'arvenel.mobile.layout.show.page.posts': true });
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    const before: Record<string, number> = {};
    if (!road.faultFirst) {
      await road.open(c);
      for (const t of road.tables ?? []) before[t] = await rowCount(page, t);
      if (road.tables?.some((t) => !before[t])) return `a visita sem falha não guardou ${road.tables.join(', ')}`;
    }
    await tenant.control.clearLog();
    await tenant.control.fault(
      k.kind === 'dropped' ? { method, path, drop: true } : { method, path, body: endpoint[k.kind] },
    );
    await (road.faultFirst ? road.open(c) : road.again(c));

    const told = await closeAlerts(page).catch(() => []);
    if (!told.length) return 'nenhuma mensagem';
    const foreign = told.filter((t) => !APP_MESSAGE.test(t) || TECHNICAL.test(t));
    if (foreign.length) return `mensagem que não é do app: "${foreign.join('" | "')}"`;
    if (!(await tenant.control.requests(new RegExp(path), method)).length) return `o app não chamou ${method} ${path}`;
    if (await page.locator('ion-loading:not(.overlay-hidden)').count()) return 'o carregamento ficou na tela';
    await road.kept?.(c);
    for (const t of road.tables ?? []) {
      const now = await rowCount(page, t);
      if (now < before[t]) return `linhas perdidas: ${t} ${before[t]}→${now}`;
    }

    await tenant.control.clearFaults();
    await tenant.control.clearLog();
    await road.again(c);
    await road.recovered(c);
    // What is shown may be the kept state: the new answer is waited for in the tenant's log.
    const answered = async () =>
      (await tenant.control.requests(new RegExp(path), method)).some((r) => r.status === 200);
    const until = Date.now() + STEP_MS;
    while (!(await answered()) && Date.now() < until) await page.waitForTimeout(100);
    if (!(await answered())) return `com a falha retirada, ${method} ${path} não foi pedido de novo`;
    if (await page.locator(OPEN_ALERT).count()) return `alerta com a falha retirada: ${await closeOne(page)}`;
    return null;
  } catch (e) {
    await page
      .screenshot({ path: `test-results/bad-answers-${tenant.url.split(':').at(-1)}.png` })
      .catch(() => undefined);
    return (e as Error).message.split('\n')[0];
  }
}

caseSuite(
  'bad answers on the later roads',
  `every endpoint x {wrong shape, nulls} is told, keeps what was shown and stored, and recovers (${CASES.length} cases, ${PARALLEL} at a time)`,
  {
    cases: CASES,
    label,
    parallel: PARALLEL,
    caseLimitMs: CASE_LIMIT_MS,
    start: ({ tenant, page }): Ctx => ({ tenant, page }),
    run: badAnswerRoad,
    summary: 'Respostas quebradas',
  },
);
