// Every page of the app checked with axe-core (WCAG 2.1 A and AA rules and best practice) in a
// phone-sized Chromium: each road runs in a browser context of its own, side by side. A critical or
// serious violation fails, and so does any page that forbids zooming, unless it is listed below.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import {
  axeViolations,
  CHROMIUM_ARGS,
  newPhoneContext,
  openApp,
  passTutorial,
  requireChromium,
  startSignedIn,
  startTenant,
  waitForMainPage,
  type AxeViolation,
  type TestTenant,
} from './support/index.ts';
import { openSeedCourse, tapCourseItem } from './support/course-items.ts';
import { routeVideoHosts } from './support/video-hosts.ts';

/**
 * Covers the shared set-up and each whole road, not a single check: one wait for a page to settle
 * may already take up to 15 s of these 150 s.
 */
const T = { timeout: 150_000 };

/** Rules that fail whatever impact axe gives them: a page must let the learner zoom. */
const ALWAYS_FAILING = ['meta-viewport', 'meta-viewport-large'];

/** What the app cannot change, with the reason; matched by rule and by the name of the checked page. */
const ALLOWED: readonly { rule: string; page: string; why: string }[] = [
  {
    rule: 'meta-viewport',
    page: 'pacote SCORM',
    why: "the SCORM runtime sets the package page's viewport as the tenant's packages expect (no zoom inside a package)",
  },
];

/**
 * The page field is the label a road passes to its check, not an address. ALLOWED compares with
 * that same label, so renaming a check also detaches any exception written for it.
 */
interface Finding extends AxeViolation {
  page: string;
}

/** Checks what is on the screen (or in a frame) and keeps what fails, and apart what is allowed. */
function checker(found: Finding[], allowedSeen: Finding[] = []) {
  // Violations are collected, not thrown, so a road carries on through its remaining pages and
  // fails once with the full list. Without `only` every rule counts; with it, findings of other
  // rules are skipped altogether.
  return async (target: Page | Frame, name: string, only?: readonly string[]): Promise<void> => {
    // Overlays that are leaving, pages and dialogs coming in: all settled first (a dialog's own
    // animation runs in its shadow tree).
    await (target as Page).waitForFunction(
      () => {
        // Queried again at every poll (100 ms apart), so an overlay that has left the document
        // stops holding up the check.
        const overlays = [...document.querySelectorAll<any>('ion-modal, ion-alert, ion-action-sheet')];
        // An overlay with no shadow root adds an empty list here instead of breaking the poll.
        const animations = [
          ...document.getAnimations(),
          ...overlays.flatMap((o) => (o.shadowRoot?.getAnimations?.() ?? []) as Animation[]),
        ];
        // An overlay holds the check back only while `presented` is exactly false; an element
        // without that property passes. Endless animations are exempt because they never finish:
        // one spinner would otherwise run the wait into its 15 s limit and fail the road. Finished
        // and paused animations pass too.
        return (
          !document.querySelector('ion-loading, .ion-page-invisible') &&
          overlays.every((o) => o.presented !== false) &&
          animations.every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== 'running')
        );
      },
      undefined,
      { timeout: 15_000, polling: 100 },
    );
    // All four impacts are asked for, although moderate and minor ones mostly pass, because the
    // zoom rules must fail at whatever impact axe reports them.
    const all = await axeViolations(target, ['critical', 'serious', 'moderate', 'minor']);
    for (const v of all) {
      if (only && !only.includes(v.rule)) continue;
      // A moderate finding of an ordinary rule ends in neither list, while a moderate
      // `meta-viewport-large` still fails.
      const fails = v.impact === 'critical' || v.impact === 'serious' || ALWAYS_FAILING.includes(v.rule);
      // Rule and label must both match: `meta-viewport` on 'pacote SCORM' is let through, but the
      // same rule on 'curso' fails, and so does `meta-viewport-large` on 'pacote SCORM'.
      const allowed = ALLOWED.some((a) => a.rule === v.rule && a.page === name);
      if (fails && !allowed) found.push({ ...v, page: name });
      else if (fails) allowedSeen.push({ ...v, page: name });
    }
  };
}

function report(found: Finding[]): string {
  // Gives one heading per finding with its targets indented below, each on its own line. An empty
  // list gives an empty string, which matters because the text is built for passing roads as well.
  return found.map((f) => `${f.page}: [${f.impact}] ${f.rule} (${f.help})\n    ${f.targets.join('\n    ')}`).join('\n');
}

/**
 * The callback runs inside the page and cannot see this module's variables, so name and params
 * travel as one serialised argument; params must therefore be plain data. The result is whatever
 * the app's push answers, which some roads compare with true.
 */
const push = (page: Page, name: string, params?: unknown) =>
  page.evaluate(([n, p]) => (window as any).__device.nav.push(n, p), [name, params] as const);
/**
 * This does not check which page ends up on screen. A road that needs the old page gone waits
 * afterwards for its tag to be detached.
 */
const back = (page: Page) => page.evaluate(() => (window as any).__device.backButton.press());

/** The page on top of the root stack, shown. */
const top = (page: Page, tag: string) => page.locator(`${tag}:not(.ion-page-hidden)`).last();

// Up to four roads run at once against one tenant and one browser. Only the context belongs to a
// road, so a road that changed the tenant's seed would change what its neighbours see.
describe('accessibility of every page', { concurrency: 4 }, () => {
  let tenant: TestTenant;
  let browser: Browser;

  before(async () => {
    tenant = await startTenant({ build: 'dev' });
    const config = await tenant.control.seed('config');
    // The seed is spread into the new value so that its other settings survive. It is written
    // here, before any road starts, because all of them share this tenant.
    await tenant.control.setSeed('config', { ...config, 'arvenel.mobile.layout.show.page.posts': true });
    // Chromium refuses to run its sandbox as root, so it is turned off for user id 0 only. Where
    // `getuid` does not exist the comparison is undefined !== 0, and the sandbox stays on.
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: process.env['E2E_HEADFUL'] !== '1',
      chromiumSandbox: process.getuid?.() !== 0,
      args: CHROMIUM_ARGS,
    });
  }, T);

  after(async () => {
    // Either may be undefined when the set-up failed half-way; the optional calls still close
    // whatever did start.
    await browser?.close();
    await tenant?.close();
  });

  /** One road in its own context: opens the pages and checks each; fails with every finding. */
  function road(
    title: string,
    walk: (page: Page, check: ReturnType<typeof checker>, allowedSeen: Finding[]) => Promise<void>,
  ) {
    // Roads are registered while the suite body runs, before the set-up hook, so tenant and
    // browser are still unset at that point. They may be read only inside the walk, never while
    // calling `road`.
    it(title, T, async () => {
      const { context, page, errors } = await newPhoneContext(browser);
      await routeVideoHosts(context);
      const found: Finding[] = [];
      const allowedSeen: Finding[] = [];
      try {
        // The walk gets the same `allowedSeen` array that the checker fills, so it can look at it
        // once its checks have run.
        await walk(page, checker(found, allowedSeen), allowedSeen);
      } catch (e) {
        // The page's own errors are printed only when the walk breaks, as a likely clue to it. The
        // original error is rethrown and stays the reason for the failure; the findings are then
        // not asserted.
        if (errors.length) console.error(`Erros da página (${title}):\n` + errors.join('\n'));
        throw e;
      } finally {
        await context.close();
      }
      // Comes after the context is closed, which is fine because findings are plain data and no
      // longer need the page.
      assert.deepEqual(found, [], report(found));
    });
  }

  road('first run: tutorial, sign-in and welcome pages', async (page, check) => {
    await openApp(page, tenant);
    await page.locator('page-tutorial').waitFor();
    await check(page, 'tutorial');
    await passTutorial(page);
    await page.locator('page-login ion-input').first().waitFor();
    await check(page, 'login');
    // Set directly as the root page, so the road reaches it without signing in.
    await page.evaluate(() => (window as any).__device.nav.setRoot('WelcomePage'));
    await page.locator('page-welcome').waitFor();
    await check(page, 'welcome');
  });

  road('Home and search', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await check(page, 'home');
    await page.locator('page-home-vexo .home-search').click();
    const bar = page.locator('page-arvenel-search ion-searchbar input');
    await bar.waitFor();
    await check(page, 'busca');
    await bar.fill('atendimento');
    await bar.press('Enter');
    await page.locator('page-arvenel-search .search-result').first().waitFor();
    // The first result can appear while the ring is still turning, and the checker lets endless
    // animations pass, so the end of the search has to be awaited here.
    await page.waitForFunction(() => !document.querySelector('page-arvenel-search .search-ring'));
    await check(page, 'resultados da busca');
  });

  road('My courses and history', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
    await page.locator('page-mais-menu .mais-menu-entry').first().waitFor();
    await check(page, 'menu');
    // The visible filter skips the same words in parts of the document that are not shown; the
    // exact match skips longer texts that contain them.
    await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
    await page.locator('.curso-list-item').first().waitFor();
    await check(page, 'meus cursos');
    await back(page);
    await push(page, 'HistoricoPage');
    await page.locator('page-historico .timeline-entry').first().waitFor();
    await check(page, 'histórico');
  });

  road('a course and its players', async (page, check, allowedSeen) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await openSeedCourse(page);
    await page.locator('page-curso-conteudo .download-start').first().waitFor();
    await check(page, 'curso');

    // Pairs of an item's title and the tag of the page it opens. The tag is also the label of the
    // check, so findings from the two items opening `page-video-link-player-vimeo` carry the same
    // name.
    const players: [string, string][] = [
      ['Podcast: segurança em home office', 'page-podcast'],
      ['Slides: boas práticas no trabalho remoto', 'page-player-apresentacao'],
      ['Vídeo: o que fazer em caso de incidente', 'page-video-link-player-vimeo'],
      ['Como identificar golpes por mensagem', 'page-video-link-player-youtube'],
      ['Vídeo no Vimeo: proteção de dados pessoais', 'page-video-link-player-vimeo'],
    ];
    for (const [item, tag] of players) {
      await tapCourseItem(page, item);
      await top(page, tag).waitFor();
      await check(page, tag);
      await back(page);
      // The next item is tapped only once the player is out of the document; a page still leaving
      // could cover the list or be mistaken for the next player.
      await page.locator(tag).waitFor({ state: 'detached' });
    }

    // A text resource (a path's, the one text record of the seed) in its page.
    const recurso = (await tenant.control.seed('recursosTrilha'))['9001']['7001'];
    await push(page, 'RecursoTexto', { recurso });
    await page.locator('page-recurso-texto ion-title').waitFor();
    await check(page, 'page-recurso-texto');
    await back(page);
    await page.locator('page-recurso-texto').waitFor({ state: 'detached' });

    // A SCORM package in the in-app window. Its page is the tenant's content: only what the app sets
    // in it (the viewport, a moment after it has loaded) is checked.
    await tapCourseItem(page, 'Senhas fortes');
    await page.locator('.device-in-app-browser').waitFor({ state: 'visible', timeout: 20_000 });
    await check(page, 'janela do pacote');
    // The window's frame holds the content window, and the package's page is in a frame of it.
    const content = await (await page.locator('.device-in-app-browser-frame').elementHandle()).contentFrame();
    assert.ok(content, 'a janela abre num quadro');
    const frame = await (await content.locator('iframe').first().elementHandle()).contentFrame();
    assert.ok(frame, 'o pacote abre num quadro');
    // A missing viewport tag counts as an empty string and the wait goes on. Checking before the
    // runtime has set the viewport could leave `allowedSeen` empty and fail the assertion below.
    await frame.waitForFunction(
      () => /user-scalable=0/.test(document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? ''),
      undefined,
      { timeout: 20_000 },
    );
    await check(frame, 'pacote SCORM', ALWAYS_FAILING);
    // The exception is still needed: the runtime does force the package's viewport.
    assert.ok(
      allowedSeen.some((f) => f.page === 'pacote SCORM' && f.rule === 'meta-viewport'),
      'o pacote não recebeu a viewport do runtime',
    );
  });

  road('the catalogue and its dialogs', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await push(page, 'CatalagoPage');
    await page.locator('page-catalago catalogo-card').first().waitFor();
    await check(page, 'catálogo');
    await page.locator('page-catalago ion-button.categorias').click();
    const categories = page.locator('page-catalogo-category');
    await categories.locator('ion-item').first().waitFor();
    await check(page, 'categorias do catálogo');
    await categories.locator('ion-item', { hasText: 'Desenvolvimento Profissional' }).click();
    await categories.locator('ion-item', { hasText: 'Liderança e Gestão' }).click();
    // Choosing categories can leave more than one catalogue page in the document; the last one is
    // where the card is looked for.
    const section = page.locator('page-catalago').last();
    await section.locator('catalogo-card', { hasText: 'Gestão de Projetos Ágeis' }).click();
    const turmas = page.locator('page-turmas');
    await turmas.locator('.turma').first().waitFor();
    await check(page, 'turmas');
    await turmas.locator('.turma').first().locator('ion-button', { hasText: 'MATRICULAR-SE' }).click();
    await page.locator('page-curso-termo .termo-texto').waitFor();
    await check(page, 'termo do curso');
  });

  road("a course's detail page and the pages reached only by name", async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await push(page, 'CatalagoPage');
    await page.locator('page-catalago catalogo-card', { hasText: 'Oratória e Apresentações' }).click();
    await page.locator('page-curso-detalhe .detalhe-texto').first().waitFor();
    await check(page, 'detalhe do curso');
    await back(page);
    await page.locator('page-curso-detalhe').waitFor({ state: 'detached' });
    await back(page);
    await page.locator('page-catalago').waitFor({ state: 'detached' });
    const pages: [string, string][] = [
      ['DestaquePage', 'page-destaque .destaque-cursos curso-card'],
      ['CardsPage', 'page-cards ion-card'],
      ['HorizontalListPage', 'page-horizontal-list ion-content'],
      ['ConquistasCertificadosPage', 'page-conquistas-certificados ion-content'],
      ['ConquistasMedalhasTabPage', 'page-conquistas-medalhas-tab ion-content'],
      ['ConquistasPontuacaoTabPage', 'page-conquistas-pontuacao-tab ion-content'],
    ];
    for (const [name, shown] of pages) {
      // A push that does not answer true fails here with the page's name, rather than later as an
      // unexplained timeout.
      assert.equal(await push(page, name), true, name);
      await page.locator(shown).first().waitFor();
      await check(page, name);
      await back(page);
      // Only the page's own tag is awaited: 'page-cards ion-card' becomes 'page-cards'. The full
      // selector would already be satisfied once the cards went, with the page still there.
      await page.locator(shown.split(' ')[0]).waitFor({ state: 'detached' });
    }
  });

  road('paths and a stage', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await push(page, 'TrilhaPage');
    await page.locator('page-trilha trilha-card').first().waitFor();
    await check(page, 'trilhas');
    await page.locator('page-trilha trilha-card').first().click();
    const detail = page.locator('page-trilha-detail');
    await detail.locator('trilha-etapa').first().waitFor();
    await check(page, 'trilha');
    await detail.locator('trilha-etapa').first().click();
    await page.locator('page-trilha-etapa trilha-etapa-recurso').first().waitFor();
    await check(page, 'etapa');
  });

  road('the library and an item', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await page.locator('ion-tab-button', { hasText: 'Guia de Produtos' }).click();
    await page.locator('page-biblioteca-categories .categoria').first().waitFor();
    await check(page, 'biblioteca');
    await top(page, 'page-biblioteca-categories').locator('.categoria', { hasText: 'Atendimento ao Cliente' }).click();
    await top(page, 'page-biblioteca-items').locator('.item-card').first().waitFor();
    await check(page, 'itens da biblioteca');
    await top(page, 'page-biblioteca-items').locator('.item-card[data-item-id="301"]').click();
    await page.locator('page-biblioteca-item-detalhe .titulo').waitFor();
    await check(page, 'item da biblioteca');
  });

  road('achievements, the points statement and the ranking', async (page, check) => {
    await startSignedIn(page, tenant);
    await waitForMainPage(page);
    await page.locator('ion-tab-button', { hasText: 'Conquistas' }).click();
    await page.locator('page-conquistas ion-item').first().waitFor();
    await check(page, 'conquistas');
    await page.locator('page-conquistas ion-item', { hasText: 'Extrato' }).click();
    await page.locator('extrato-tab-pontos .extrato-row').first().waitFor();
    await check(page, 'extrato');
    await page.locator('extrato-tab-pontos .extrato-row').first().click();
    await page.locator('extrato-tab-details .extrato-dialog-heading h2').waitFor();
    await check(page, 'registro do extrato');
    await page.locator('extrato-tab-details .extrato-dialog-back').click();
    // The dialog has to be gone before the back press that follows, which is meant for the
    // statement page beneath it.
    await page.locator('extrato-tab-details').waitFor({ state: 'detached' });
    await back(page);
    await page.locator('page-gamificacao-extrato').waitFor({ state: 'detached' });
    await page.locator('page-conquistas ion-item', { hasText: 'Ranking' }).click();
    await page.locator('page-gamificacao-ranking .ranking-row').first().waitFor();
    await check(page, 'ranking');
  });

  road('posts, notifications and settings', async (page, check) => {
    await startSignedIn(page, tenant, { withConfig: true });
    await waitForMainPage(page);
    assert.equal(await push(page, 'PostsPage'), true);
    await page.locator('page-posts post-card').first().waitFor();
    await check(page, 'publicações');
    await page.locator('page-posts ion-fab-button.new-post').click();
    await page.locator('page-new-post-form textarea').waitFor();
    await check(page, 'nova publicação');
    await back(page);
    await page.locator('page-new-post-form').waitFor({ state: 'detached' });
    await back(page);
    await page.locator('page-posts').waitFor({ state: 'detached' });

    await push(page, 'NotificationsCenterPage');
    const centre = page.locator('page-notifications-center');
    await centre.locator('notification-list-item').first().waitFor();
    await check(page, 'notificações');
    // The index counts from zero, so this opens the third notification; the seed must hold at
    // least three.
    await centre.locator('notification-list-item').nth(2).click();
    await page.locator('page-notification-detail .detail-subject').waitFor();
    await check(page, 'notificação');
    await back(page);
    await page.locator('page-notification-detail').waitFor({ state: 'detached' });
    await centre.locator('ion-button.open-settings').click();
    await page.locator('page-configurations ion-toggle').first().waitFor();
    await check(page, 'configurações das notificações');
    await back(page);
    await page.locator('page-configurations').waitFor({ state: 'detached' });
    await back(page);
    await push(page, 'SettingsPage');
    await page.locator('page-settings').waitFor();
    await check(page, 'ajustes');
  });
});
