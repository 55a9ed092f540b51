// Every tenant endpoint of the learner's main road (sign-in, main page, My courses, a course, an
// item, the conclusion and the history) answered in turn with a server error, a refused session,
// malformed JSON, JSON of the wrong shape, a 15 s delay and a dropped connection. Each case runs in
// its own development tenant and browser context (several at once, each bounded in time): the
// app must say what went wrong or show its device copy, leave no spinner once the request has
// ended, keep the page usable and every stored row, and go on once the fault is lifted.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { appSql } from './support/scorm.ts';
import {
  caseSuite,
  failureReport,
  LEARNER,
  openApp,
  passTutorial,
  startSignedIn,
  typeCredentials,
  waitForMainPage,
  type CaseStage,
  type FaultRule,
  type TestTenant,
} from './support/index.ts';

const ENROLMENT = 5001;
const COURSE = 'Segurança da Informa';
const LINK_ITEM = 'Cartilha de segurança na internet';
/** Cases at once: each has its own tenant and browser context. */
const PARALLEL = Number(process.env['E2E_FAULT_PARALLEL'] ?? 4);
/** One case, from its start to its last check. */
const CASE_LIMIT_MS = 100_000;
/** How long a faulted step may take to settle: the 15 s delay, chained requests, the app's own time-outs. */
const SETTLE_LIMIT_MS = 50_000;

/** What the tenant does instead of answering. */
const FAULTS: [string, Omit<FaultRule, 'path' | 'method'>][] = [
  ['erro 500', { status: 500 }],
  ['sessão recusada (401)', { status: 401 }],
  ['JSON malformado', { malformed: true }],
  ['JSON de outro formato', { body: { inesperado: [42] } }],
  ['espera de 15 s', { delay: 15_000 }],
  ['conexão derrubada', { drop: true }],
];

interface Ctx {
  tenant: TestTenant;
  context: BrowserContext;
  page: Page;
  /** Texts of every alert the case closed. */
  alerts: string[];
  /** Pages the app opened in the system browser. */
  tabs: Page[];
  /** Where the case is (a step of the road and its part), for the report of a failure. */
  at: string;
}

interface Step {
  name: string;
  /** The endpoints this step is the first on the road to call (method, path pattern). */
  endpoints: [string, string][];
  /** Does the step from where the previous one left the app. */
  go(c: Ctx): Promise<void>;
  /** The step's goal is on the screen. */
  done(c: Ctx): Promise<boolean>;
  /** Tries the step again after a failure, as a learner would. */
  retry(c: Ctx): Promise<void>;
  /**
   * The step's page is open and shows what the tenant holds, though not the goal: an answer whose
   * body the app does not read (a 200 of the conclusion) is a success as far as the app can tell.
   */
  pageShown?(c: Ctx): Promise<boolean>;
  /** Device tables the step itself may shrink (a concluded course leaves the in-progress copy). */
  shrinks?: string[];
}

const visible = (page: Page, selector: string) =>
  page
    .locator(selector)
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__device.backButton.press());
  await page.waitForTimeout(600);
}

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
}

const myCoursesShown = (page: Page) => visible(page, 'page-cursos button.curso-list-item');
const courseShown = (page: Page) => visible(page, 'page-curso-conteudo curso-conteudo-aula-item');

async function tapCourse(page: Page): Promise<void> {
  await page.locator('button.curso-list-item').filter({ hasText: COURSE, visible: true }).first().click();
}

async function tapLink(c: Ctx): Promise<void> {
  c.tabs.length = 0;
  await c.page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 20_000 });
  await c.page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: c.page.locator('.conteudo-titulo strong', { hasText: LINK_ITEM }), visible: true })
    .locator('ion-card')
    .click();
}

/** The system browser's tab for the link (closed once seen); each tap must open one. */
async function linkOpened(c: Ctx): Promise<boolean> {
  const tab = c.tabs[0];
  if (!tab) return false;
  if (!tab.isClosed()) {
    await tab.waitForURL(/cartilha\.exemplo\.org\.br/, { timeout: 5_000 });
    await tab.close();
  }
  return true;
}

async function conclude(c: Ctx): Promise<void> {
  await c.page.locator('page-curso-conteudo ion-footer ion-button.concluir').click();
  // The question, or the message of a failed status request (left for the step's check).
  const alert = c.page.locator('ion-alert').first();
  await alert.waitFor({ timeout: SETTLE_LIMIT_MS });
  if (!(await alert.innerText()).includes('Concluir o curso')) return;
  await alert.locator('button').filter({ hasText: 'Sim' }).click();
}

const historyShown = (page: Page) =>
  page
    .locator('page-historico')
    .getByText(COURSE)
    .filter({ visible: true })
    .count()
    .then((n) => n > 0);

const ROAD: Step[] = [
  {
    name: 'página de entrada',
    endpoints: [
      ['GET', '^/api/mobile/v1/global/config/?$'],
      ['POST', '^/action/rest/config/layout/coresLayout$'],
    ],
    go: async (c) => {
      await openApp(c.page, c.tenant);
      await passTutorial(c.page);
    },
    done: (c) => visible(c.page, 'page-login ion-input[name="email"]'),
    retry: async (c) => {
      // A learner closes the app and opens it again.
      await c.page.reload();
      await passTutorial(c.page);
    },
  },
  {
    name: 'login',
    endpoints: [
      ['POST', '^/action/rest/auth/login$'],
      ['GET', '^/action/foto_model_usuario'],
    ],
    go: (c) => typeCredentials(c.page, LEARNER.login, LEARNER.password),
    done: (c) => visible(c.page, 'page-tabs-menu ion-tab-button'),
    retry: async (c) => {
      if (await visible(c.page, 'page-tabs-menu ion-tab-button')) return;
      await typeCredentials(c.page, LEARNER.login, LEARNER.password);
    },
  },
  {
    name: 'Meus cursos',
    endpoints: [
      ['POST', '^/action/rest/lms/matriculas$'],
      ['GET', '^/action/lms/curso/imagem'],
    ],
    go: (c) => openMyCourses(c.page),
    done: (c) => myCoursesShown(c.page),
    retry: async (c) => {
      if (await visible(c.page, 'page-cursos')) await back(c.page);
      await openMyCourses(c.page);
    },
  },
  {
    name: 'curso',
    endpoints: [
      ['GET', '^/action/rest/favoritos/usuario/favoritado/CURSO/\\d+$'],
      ['GET', `^/action/rest/lms/matriculas/${ENROLMENT}$`],
      ['GET', `^/api/mobile/v1/matricula/${ENROLMENT}/conteudo/?$`],
    ],
    go: (c) => tapCourse(c.page),
    done: (c) => courseShown(c.page),
    retry: async (c) => {
      if (await visible(c.page, 'page-curso-conteudo')) await back(c.page);
      await tapCourse(c.page);
    },
  },
  {
    name: 'item',
    endpoints: [['GET', `^/action/rest/lms/matriculas/${ENROLMENT}/conteudo/1015$`]],
    go: tapLink,
    done: linkOpened,
    retry: tapLink,
  },
  {
    name: 'conclusão e histórico',
    endpoints: [
      ['GET', `^/action/rest/lms/matriculas/${ENROLMENT}/conclusao/status$`],
      ['GET', `^/action/rest/lms/matriculas/${ENROLMENT}/concluir$`],
      ['POST', '^/action/rest/lms/matriculas/historico$'],
    ],
    go: conclude,
    done: (c) => historyShown(c.page),
    pageShown: (c) => visible(c.page, 'page-historico'),
    shrinks: ['CURSO'],
    retry: async (c) => {
      // Back to My courses; the course is still in progress there (its conclusion did not reach
      // the tenant: conclude it again) or it has been concluded (its "Concluídos" list shows it).
      if (await visible(c.page, 'page-historico')) await back(c.page);
      if (await visible(c.page, 'page-curso-conteudo')) return conclude(c);
      if (!(await visible(c.page, 'page-cursos'))) await openMyCourses(c.page);
      await c.page
        .locator('page-cursos button.curso-list-item')
        .first()
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      const row = c.page.locator('button.curso-list-item').filter({ hasText: COURSE, visible: true });
      if (await row.count()) {
        await tapCourse(c.page);
        await c.page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor({ timeout: 20_000 });
        await conclude(c);
      } else await c.page.locator('page-cursos ion-segment-button').filter({ hasText: 'Concluídos' }).click();
    },
  },
];

/**
 * The history asked again from My courses shows the course too: in its "Concluídos" list. (Its
 * "Em andamento" list shows the course for a moment after the conclusion, as the course page closes
 * and before the history page opens: that is no goal.)
 */
async function stepDone(step: Step, c: Ctx): Promise<boolean> {
  if (await step.done(c)) return true;
  if (step !== ROAD.at(-1)) return false;
  const concluded = c.page.locator('page-cursos page-curso-list-tab-history').getByText(COURSE);
  return (await concluded.filter({ visible: true }).count()) > 0;
}

/** Closes the alerts shown (their texts kept); true when there was one. */
async function closeAlerts(c: Ctx): Promise<boolean> {
  let closed = false;
  for (let i = 0; i < 5; i++) {
    const alert = c.page.locator('ion-alert:not(.overlay-hidden)').last();
    if (!(await alert.isVisible().catch(() => false))) break;
    // One on its way out is gone a moment later: only an alert that stays is read.
    await c.page.waitForTimeout(400);
    if (!(await alert.isVisible().catch(() => false))) continue;
    c.alerts.push((await alert.innerText()).replace(/\s+/g, ' ').trim());
    // The first button: "OK", or "Não" for a question (a learner answers no after an error); an
    // alert without buttons closes with a tap beside it.
    if (await alert.locator('button').count())
      await alert
        .locator('button')
        .first()
        .click({ timeout: 3_000 })
        .catch(() => undefined);
    else await c.page.mouse.click(8, 8);
    await alert.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
    closed = true;
  }
  return closed;
}

/** Overlays and spinners that still show. */
function spinners(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-loading, ion-spinner, ion-refresher.refresher-refreshing')]
      .filter((e) => {
        if (e.tagName === 'ION-LOADING') return !e.classList.contains('overlay-hidden');
        const box = e.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !e.closest('.ion-page-hidden, [hidden]');
      })
      .map((e) => e.tagName.toLowerCase() + (e.className ? '.' + String(e.className).split(' ')[0] : '')),
  );
}

/** Waits for the step to reach its goal or to give up with a message; then for its spinners to go. */
async function settle(step: Step, c: Ctx, limit: number): Promise<{ reached: boolean; told: boolean }> {
  const end = Date.now() + limit;
  let told = false;
  for (;;) {
    if (await closeAlerts(c)) told = true;
    if (await stepDone(step, c)) break;
    const loading = (await spinners(c.page)).length > 0;
    // Nothing on its way any more and no goal: the step gave up (its message, if any, was read).
    if (!loading && told) break;
    if (Date.now() > end) break;
    await c.page.waitForTimeout(250);
  }
  // The request has ended: what it started must end with it.
  const quiet = Date.now() + 8_000;
  while ((await spinners(c.page)).length && Date.now() < quiet) {
    if (await closeAlerts(c)) told = true;
    await c.page.waitForTimeout(250);
  }
  if (await closeAlerts(c)) told = true;
  return { reached: await stepDone(step, c), told };
}

/** The row count of every table of the learner's database. */
async function tableCounts(page: Page): Promise<Record<string, number>> {
  const tables = await appSql(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    counts[String(name)] = Number((await appSql(page, `SELECT COUNT(*) AS n FROM "${String(name)}"`))[0]['n']);
  }
  return counts;
}

async function walk(c: Ctx, steps: Step[]): Promise<void> {
  for (const step of steps) {
    c.at = `${step.name} (sem falha)`;
    const seen = c.alerts.length;
    await step.go(c);
    const { reached } = await settle(step, c, 20_000);
    if (!reached) await c.page.screenshot({ path: `test-results/tenant-faults-${c.tenant.url.split(':').at(-1)}.png` });
    // The alerts of this step only: those of the faulted step before it are in the case's report.
    const alerts = c.alerts.slice(seen);
    assert.ok(
      reached,
      `sem falha, o passo "${step.name}" não chegou ao fim (alertas: ${alerts.join(' | ') || 'nenhum'})`,
    );
  }
}

interface Case {
  step: number;
  endpoint: [string, string];
  fault: [string, Omit<FaultRule, 'path' | 'method'>];
}

const CASES: Case[] = ROAD.flatMap((s, step) =>
  s.endpoints.flatMap((endpoint) => FAULTS.map((fault) => ({ step, endpoint, fault }))),
);

const label = (k: Case) => `${ROAD[k.step].name}: ${k.endpoint[0]} ${k.endpoint[1]} — ${k.fault[0]}`;

/** The case's own state on the stage the sweep opened for it. */
async function startCase({ tenant, context, page }: CaseStage): Promise<Ctx> {
  // The link's page in the system browser, answered here: the machine has no other network.
  await context.route('https://cartilha.exemplo.org.br/**', (r) => r.fulfill({ body: 'cartilha' }));
  const c: Ctx = { tenant, context, page, alerts: [], tabs: [], at: 'início' };
  context.on('page', (tab) => c.tabs.push(tab));
  return c;
}

/** The case's report: where it was, what the phone showed, the alerts it closed, the tenant's log. */
async function caseReport(c: Ctx, k: Case): Promise<string> {
  const alerts = c.alerts.length ? `\nalertas fechados: ${c.alerts.join(' | ')}` : '';
  return (
    (await failureReport(`${label(k)}, no passo "${c.at}"`, { pages: c.context.pages(), control: c.tenant.control })) +
    alerts
  );
}

/** The road of one case; its failure, or null. */
async function faultedRoad(c: Ctx, k: Case): Promise<string | null> {
  const { tenant, context, page } = c;
  const step = ROAD[k.step];
  {
    // Up to the faulted step without faults: the steps past the sign-in start from a stored session.
    if (k.step >= 2) {
      await startSignedIn(page, tenant);
      await waitForMainPage(page);
      await walk(c, ROAD.slice(2, k.step));
    } else await walk(c, ROAD.slice(0, k.step));
    const before: Record<string, number> = k.step >= 1 ? await tableCounts(page).catch(() => ({})) : {};

    const [method, path] = k.endpoint;
    await tenant.control.fault({ method, path, ...k.fault[1] });
    c.at = `${step.name} (com a falha)`;
    await step.go(c);
    const faulted = await settle(step, c, SETTLE_LIMIT_MS);
    // A delayed request is logged once answered: the step may have gone on without it.
    const asked = () => tenant.control.requests(new RegExp(path), method).then((r) => r.length > 0);
    for (let end = Date.now() + 20_000; !(await asked()) && Date.now() < end;) await page.waitForTimeout(250);
    if (!(await asked())) return `o app não chamou ${method} ${path} neste passo`;
    await page.waitForTimeout(1_000);
    if (await closeAlerts(c)) faulted.told = true;
    const left = await spinners(page);
    if (left.length) return `spinner depois do fim do pedido: ${left.join(', ')}`;
    // A step that did not get there says why (or the learner sees the device copy).
    const shown =
      faulted.reached || (await step.pageShown?.(c)) || (await visible(page, 'offline-banner .offline-banner'));
    if (!shown && !faulted.told) return 'o passo parou sem mensagem nem cópia do aparelho';
    const raw = c.alerts.find((t) => /\b[A-Z][A-Z_]+\.[A-Z_.]+\b/.test(t) || t.trim() === '');
    if (raw !== undefined) return `mensagem sem texto traduzido: "${raw}"`;

    await tenant.control.clearFaults();
    c.at = `${step.name} (falha retirada)`;
    if (!faulted.reached) {
      // A refused session ends it: the learner signs in again and goes back to where they were.
      if (k.step >= 2 && (await visible(page, 'page-login'))) {
        await typeCredentials(page, LEARNER.login, LEARNER.password);
        await waitForMainPage(page, 20_000);
        if (step === ROAD.at(-1)) {
          // The course may have been concluded before the session was refused.
          await openMyCourses(page);
          await step.retry(c);
        } else {
          await walk(c, ROAD.slice(2, k.step));
          await step.go(c);
        }
      } else await step.retry(c);
      const again = await settle(step, c, 30_000);
      if (!again.reached) return `com a falha retirada, o passo não se recuperou (${c.alerts.join(' | ')})`;
    }
    const after: Record<string, number> = await tableCounts(page).catch(() => ({}));
    const lost = Object.entries(before).filter(([t, n]) => (after[t] ?? 0) < n && !step.shrinks?.includes(t));
    if (lost.length) return `linhas perdidas: ${lost.map(([t, n]) => `${t} ${n}→${after[t] ?? 0}`).join(', ')}`;

    // The rest of the road works, and My courses still opens from the device copy without network.
    await walk(c, ROAD.slice(k.step + 1));
    if (k.step >= 1) {
      c.at = 'Meus cursos sem rede';
      await context.setOffline(true);
      for (let i = 0; i < 5 && !(await visible(page, 'page-tabs-menu ion-tab-button')); i++) await back(page);
      await openMyCourses(page);
      await page.waitForTimeout(500);
      if (!(await myCoursesShown(page)) && !(await visible(page, 'page-cursos ion-segment-button')))
        return 'sem rede, Meus cursos não abriu da cópia do aparelho';
    }
    return null;
  }
}

caseSuite(
  'tenant faults on the learner road',
  `every endpoint survives every fault (${CASES.length} cases, ${PARALLEL} at a time)`,
  {
    cases: CASES,
    label,
    parallel: PARALLEL,
    caseLimitMs: CASE_LIMIT_MS,
    start: startCase,
    run: (c, k) => faultedRoad(c, k).catch((e: Error) => e.message.split('\n')[0]),
    report: caseReport,
    summary: 'Falhas do tenant',
  },
);
