// Learning paths in Chromium against the development tenant, with the paths switched on in the
// tenant's configuration: Menu -> learning paths -> cards -> a path's detail and back; with the
// network cut the list and the paths opened before come from the device copy; the back action of
// the paths page goes with it; a stage opens the stage page.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { phoneSuite, rootPages, startSignedIn, texts } from './support/index.ts';

/**
 * One limit of 90 seconds for everything: the object is passed as the options of the before hook
 * and of every test, and its number goes to phoneSuite.
 */
const T = { timeout: 90_000 };
/**
 * Both constants are tag names put in front of inner selectors. A type selector compares the whole
 * tag name, so LIST does not match a detail page although its name starts the same way.
 */
const LIST = 'page-trilha';
const DETAIL = 'page-trilha-detail';

/**
 * Needs the tab bar within reach. It returns once the first card is visible, so the signed-in
 * account must have at least one path.
 */
async function openPaths(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  await page.locator('page-mais-menu ion-item', { hasText: 'Trilhas de aprendizagem' }).click();
  await page.locator(`${LIST} trilha-card`).first().waitFor();
}

/**
 * Gives a locator, which is resolved anew at each use. hasText matches part of the text regardless
 * of case, so a name contained in another path's card would match two cards and a click would
 * fail.
 */
function card(page: Page, name: string) {
  return page.locator(`${LIST} trilha-card`, { hasText: name });
}

async function openPath(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  await page.locator(DETAIL).waitFor();
  // The title ties the detail page to the path that was tapped; the element alone would also be
  // there for a different path.
  await page.locator(`${DETAIL} ion-title`, { hasText: name }).waitFor();
}

async function leaveDetail(page: Page): Promise<void> {
  await page.locator(`${DETAIL} ion-button.voltar`).click();
  // Waits for the element to leave the document, so that a later lookup under DETAIL cannot find
  // the page that is still going out.
  await page.locator(DETAIL).waitFor({ state: 'detached' });
}

async function leavePaths(page: Page): Promise<void> {
  await page.locator(`${LIST} ion-button.voltar`).click();
  await page.locator(LIST).waitFor({ state: 'detached' });
}

// The tests share one page and run in order, each starting where the one before stopped. The first
// leaves the list open; the second closes it, reopens it offline and leaves it open again; the
// third closes it before it looks at the main page. Running one alone or changing the order breaks
// these starting points.
describe('learning paths', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });
  let paths: any[];

  before(async () => {
    const { page, tenant } = suite;
    const config = await tenant.control.seed('config');
    // The spread keeps the other settings of the seed. The switch is set before the sign-in, so
    // the app already finds it when it starts.
    await tenant.control.setSeed('config', { ...config, mostraTrilhas: true });
    const session = await startSignedIn(page, tenant, { withConfig: true });
    // The seed is keyed by user id. The signed-in account's array is the expected data for all
    // tests below, and its order counts, since the card names are compared as a list.
    paths = (await tenant.control.seed<Record<string, any[]>>('trilhas'))[session.account.usuarioid];
  }, T);

  it('Menu -> paths: cards with their pictures, a path with its segments, and back', T, async () => {
    const { page, tenant } = suite;
    // Empties the log first, so the first list request found below belongs to this visit.
    await tenant.control.clearLog();
    await openPaths(page);
    assert.deepEqual(
      await texts(page, `${LIST} trilha-card .trilha-nome`),
      paths.map((t) => t.nome),
    );
    const [list] = await tenant.control.requests('/action/rest/lms/trilhas/minhasTrilhas');
    assert.deepEqual(list.query, { showFull: 'true', nome: '' });
    assert.equal(list.authorization, true);

    // A path the tenant has a picture for shows it; one without gets the fallback.
    const withPicture = paths.find((t) => t.imagem);
    // The seed must hold both kinds of path, one with a picture and one without; otherwise reading
    // nome from undefined throws.
    const without = paths.find((t) => !t.imagem);
    // Polls until a loaded picture exists and is complete. While there is no such element the
    // optional chaining gives undefined, which counts as not yet.
    await page.waitForFunction(
      (sel) => !!document.querySelector<HTMLImageElement>(sel)?.complete,
      `${LIST} trilha-card img.image-loaded`,
    );
    const src = (name: string) => card(page, name).locator('img').getAttribute('src');
    assert.match((await src(withPicture.nome)) ?? '', /^data:image\/png/);
    // This function runs in the browser and cannot see LIST or card(), so the selector is written
    // out and the name is passed in as an argument.
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('page-trilha trilha-card')]
          .find((c) => c.textContent?.includes(name))
          ?.querySelector('img')
          ?.getAttribute('src') === 'assets/img/default-curso.png',
      without.nome,
    );
    const pictures = await tenant.control.requests('/action/lms/trilha/imagem');
    assert.ok(
      pictures.some((p) => p.query['id'] === String(withPicture.id)),
      'the picture is asked by path id, without size keys',
    );
    // The joined keys equal 'id' only if id is the sole parameter; a second key such as size would
    // give 'id,size'.
    assert.ok(
      pictures.every((p) => !p.authorization && Object.keys(p.query).join() === 'id'),
      'pictures go without the token',
    );

    // The detail: its three segments; the description is tenant HTML shown formatted.
    const first = paths[0];
    await openPath(page, first.nome);
    const [detail] = await tenant.control.requests('/action/rest/lms/trilhas/minhaTrilha');
    assert.deepEqual(detail.query, { id: String(first.id), idusuario: '0' });
    assert.deepEqual(await texts(page, `${DETAIL} ion-segment-button`), ['ETAPAS', 'DESCRIÇÃO', 'DETALHES']);
    assert.equal(await page.locator(`${DETAIL} trilha-etapa`).count(), first.sequencias.length);
    await page.locator(`${DETAIL} ion-segment-button[value=descricao]`).click();
    await page.locator(`${DETAIL} .trilha-descricao strong`).waitFor();
    await page.locator(`${DETAIL} ion-segment-button[value=detalhes]`).click();
    await page.locator(`${DETAIL} .trilha-detalhe`).first().waitFor();
    assert.deepEqual(await texts(page, `${DETAIL} .trilha-detalhe span`), [
      first.cargaHoraria,
      String(first.numRecursos),
      'Sim',
      'Não',
    ]);

    // Back: the paths page re-reads the path it had opened.
    await tenant.control.clearLog();
    await leaveDetail(page);
    await page.locator(LIST).waitFor();
    // The log was cleared before leaving, so the request made when the detail was opened does not
    // count. The re-read arrives some time after the list shows, hence the polling.
    await eventually(async () => (await tenant.control.requests('/action/rest/lms/trilhas/minhaTrilha')).length === 1);

    // A path without description: two segments.
    const second = paths.find((t) => !t.descricao && t.sequencias?.length);
    await openPath(page, second.nome);
    assert.deepEqual(await texts(page, `${DETAIL} ion-segment-button`), ['ETAPAS', 'DETALHES']);
    await leaveDetail(page);
  });

  it('without network: the list from the copy, the paths opened before open, another shows the alert', T, async () => {
    const { page, phone, tenant } = suite;
    // The list is still open from the first test. Closing it makes openPaths build the page again
    // without network.
    await leavePaths(page);
    await phone.context.setOffline(true);
    // The finally block restores the network even if a check fails; otherwise the later tests
    // would run offline.
    try {
      await tenant.control.clearLog();
      await openPaths(page);
      await page.locator(`${LIST} offline-banner .offline-banner`).waitFor();
      assert.deepEqual(
        await texts(page, `${LIST} trilha-card .trilha-nome`),
        paths.map((t) => t.nome),
      );
      const opened = [paths[0], paths.find((t) => !t.descricao && t.sequencias?.length)];
      for (const t of opened) {
        await openPath(page, t.nome);
        assert.equal(await page.locator(`${DETAIL} trilha-etapa`).count(), t.sequencias.length);
        await leaveDetail(page);
      }

      // includes compares by reference, which works because find returns elements of the same
      // array. The seed needs a third path that no test has opened so far.
      const never = paths.find((t) => !opened.includes(t));
      await card(page, never.nome).click();
      const alert = page.locator('ion-alert', { hasText: 'Trilha indisponível' });
      await alert.waitFor();
      assert.equal(await page.locator(DETAIL).count(), 0);
      await alert.locator('button', { hasText: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      // The log was cleared after the network was cut, so an empty log covers the whole offline
      // visit: list, details and the refused path.
      assert.deepEqual(await tenant.control.log(), []);
    } finally {
      await phone.context.setOffline(false);
    }
  });

  it('once the paths page is left, the back button on the main page does what the main page does', T, async () => {
    const { page } = suite;
    await leavePaths(page);
    await page.locator('ion-tab-button[data-tab-index="0"]').click();
    // Marks the main page shown now: a new root page would not carry it.
    await page.evaluate(() => document.querySelector('#main-content > page-tabs-menu')!.setAttribute('data-walk', '1'));
    // The counter is read before the press and compared with one more afterwards, so earlier moves
    // to the background do not count.
    const sent = await page.evaluate(() => (window as any).__device.backButton.backgrounded as number);
    assert.equal(await page.evaluate(() => (window as any).__device.backButton.press()), true);
    // The main page's answer, at the root of its first tab: the app goes to the background.
    await page.waitForFunction((n) => (window as any).__device.backButton.backgrounded === n + 1, sent);
    assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
    assert.equal(await page.locator('#main-content > page-tabs-menu[data-walk="1"]').count(), 1);
  });

  it('the hardware back button on the paths page goes back to the menu', T, async () => {
    const { page } = suite;
    await openPaths(page);
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator(LIST).waitFor({ state: 'detached' });
    await page.locator('page-mais-menu').waitFor();
  });

  it(
    'from the side menu: the paths page and a path on the root stack, left with the hardware back button',
    T,
    async () => {
      const { page } = suite;
      // evaluate waits for the promise that open() returns, so the menu item is tapped only after
      // the menu has finished opening.
      await page.evaluate(() =>
        (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
      );
      await page.locator('ion-menu ion-item', { hasText: 'Trilhas de aprendizagem' }).click();
      await page.locator(`${LIST} trilha-card`).first().waitFor();
      await openPath(page, paths[1].nome);
      // Opened from the side menu, both pages lie on the root stack above the tabs page. The list
      // runs from the bottom page to the top one.
      assert.deepEqual(await rootPages(page), ['page-tabs-menu', 'page-trilha', 'page-trilha-detail']);
      const back = () => page.evaluate(() => (window as any).__device.backButton.press());
      // Once the page below is hidden the detail page has been entered (as a learner sees it).
      await page.locator(`#main-content > ${LIST}.ion-page-hidden`).waitFor({ state: 'attached' });
      assert.equal(await back(), true);
      await page.locator(DETAIL).waitFor({ state: 'detached' });
      await page.locator(`#main-content > ${LIST}:not(.ion-page-hidden)`).waitFor();
      assert.equal(await back(), true);
      await page.locator(LIST).waitFor({ state: 'detached' });
      assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
    },
  );

  it('a tap on a stage opens the stage page with that stage', T, async () => {
    const { page } = suite;
    await openPaths(page);
    await openPath(page, paths[0].nome);
    // The first stage of the seed belongs to the first trilha-etapa tapped below, so the title and
    // the number of resources are checked against the same record.
    const stage = paths[0].sequencias[0];
    await page.locator(`${DETAIL} trilha-etapa`).first().click();
    await page.locator('page-trilha-etapa ion-title', { hasText: stage.nome }).waitFor();
    assert.equal(await page.locator('page-trilha-etapa trilha-etapa-recurso').count(), stage.itens.length);
  });
});

/** Waits until the check holds (the tenant's log fills in as the app's requests arrive). */
async function eventually(check: () => Promise<boolean>, timeout = 5_000): Promise<void> {
  // The deadline is looked at only after a failed check, so at least one check is made. With 5 000
  // ms and pauses of 100 ms that is at most about 50 checks.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the expected request did not reach the tenant');
    await new Promise((r) => setTimeout(r, 100));
  }
}
