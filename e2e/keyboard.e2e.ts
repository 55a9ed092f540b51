// The keyboard alone (Tab, Enter, Escape) through the sign-in, a course and a download, in Chromium
// against the development tenant; each control reached is checked by what a screen reader says for
// it (its role and accessible name).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LEARNER, openLoginPage, phoneSuite, startSignedIn, waitForMainPage } from './support/index.ts';

const T = { timeout: 120_000 };

/** Presses Tab until the focused control answers the test (at most `max` presses). */
async function tabTo(
  page: Page,
  what: string,
  test: (name: string) => boolean,
  max = 40,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<string> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const name = await spoken(page);
    seen.push(name);
    if (test(name)) return name;
  }
  throw new Error(`${what}: não alcançado com Tab; foco passou por: ${seen.join(' | ')}`);
}

/**
 * What a screen reader announces for the focused control: role and accessible name, from the page's
 * accessibility tree (Chromium's own computation).
 */
async function spoken(page: Page): Promise<string> {
  // The focus is read once it has settled: the same element over two frames, and not the copy of a
  // field Ionic lays over it for a moment while the field takes the focus.
  await page.evaluate(async () => {
    let last: Element | null = null;
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
      let now: Element | null = document.activeElement;
      while (now?.shadowRoot?.activeElement) now = now.shadowRoot.activeElement;
      if (i > 0 && now === last && !now?.classList.contains('cloned-input')) return;
      last = now;
    }
  });
  const label = await page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const mark = 'data-kbd-focus';
    document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark));
    // The shadow host carries the mark when the focus is inside a shadow tree.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    host.setAttribute(mark, '');
    return el === host ? 'self' : 'inner';
  });
  if (!label) return '';
  const lines = (await page.locator('[data-kbd-focus]').ariaSnapshot()).split('\n').map((l) =>
    l
      .trim()
      .replace(/^- /, '')
      .replace(/:$/, '')
      // A line with a colon in it comes quoted.
      .replace(/^'(.*)'$/, '$1'),
  );
  // A line names an element: 'button "Entrar"' and the like. Inside a shadow host (a list item
  // drawing its own button) the control is the first interactive line below the host.
  const control = /^(button|link|tab|textbox|searchbox|checkbox|switch|radio|combobox|menuitem|option)\b/;
  return label === 'inner' ? (lines.find((l) => control.test(l)) ?? lines[0]) : lines[0];
}

describe('keyboard only: sign-in, a course and a download', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('signs in, opens a course, downloads, stops and closes the options with Tab, Enter and Escape', T, async () => {
    const { page, tenant } = suite;
    await openLoginPage(page, tenant);

    // Sign-in: the two fields and the button, named by their labels.
    assert.match(await tabTo(page, 'login', (n) => n.startsWith('textbox')), /^textbox "Usuário"/);
    await page.keyboard.type(LEARNER.login);
    assert.match(await tabTo(page, 'senha', (n) => n.startsWith('textbox')), /^textbox "Senha"/);
    await page.keyboard.type(LEARNER.password);
    // The button takes the keyboard once the form has both fields (the page's next state).
    await page.locator('page-login ion-button.login-submit:not([disabled]):not(.button-disabled)').waitFor();
    assert.equal(await tabTo(page, 'entrar', (n) => n.startsWith('button')), 'button "Entrar"');
    await page.keyboard.press('Enter');
    await waitForMainPage(page);

    // The tab bar is a named landmark at the end of the page: backwards, its last tab comes first.
    assert.equal(await page.getByRole('navigation', { name: 'Navegação principal' }).count(), 1);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    assert.match(await tabTo(page, 'aba Menu', (n) => n.includes('"Menu"'), 10, 'Shift+Tab'), /^tab "Menu"/);
    await page.keyboard.press('Enter');
    await page.locator('page-mais-menu .mais-menu-entry').first().waitFor();
    await tabTo(page, 'Meus cursos', (n) => n.includes('"Meus cursos"'));
    await page.keyboard.press('Enter');
    await page.locator('.curso-list-item').first().waitFor();
    // The page's own back button speaks Portuguese like the rest.
    assert.equal(
      await tabTo(page, 'voltar', (n) => n.startsWith('button "Voltar"') || n.startsWith('button "back"')),
      'button "Voltar"',
    );
    // (Long names come cut in the snapshot.)
    await tabTo(page, 'o curso', (n) => /^button "Segurança da Informa/.test(n));
    await page.keyboard.press('Enter');
    const course = page.locator('page-curso-conteudo');
    await course.locator('curso-conteudo-aula-item .download-start').first().waitFor();

    // The course: back, the named favourite with its state, then each row and its own download.
    assert.equal(await tabTo(page, 'voltar', (n) => n.startsWith('button "Voltar"')), 'button "Voltar"');
    assert.match(await tabTo(page, 'favorito', (n) => n.includes('"Favorito"')), /^button "Favorito" \[pressed\]/);
    const row = await tabTo(page, 'a primeira aula', (n) => n.includes('Introdução à segurança da informação'));
    assert.match(row, /^button "Introdução à segurança da informação Concluído/);
    assert.equal(await tabTo(page, 'seu download', () => true, 1), 'button "Baixar para o celular"');

    // The podcast's download, slowed at first so that its ring can be read and stopped.
    await tenant.control.fault({ path: '^/+action/base/download/pod-55$', throttle: 8000, times: 1 });
    await tabTo(page, 'a aula do podcast', (n) => n.includes('Podcast: segurança em home office'));
    assert.equal(await tabTo(page, 'seu download', () => true, 1), 'button "Baixar para o celular"');
    await page.keyboard.press('Enter');
    // The focus stays on the control: now the ring, which says how far it is.
    const ring = course.locator('.download-ring');
    await ring.waitFor();
    assert.match(await spoken(page), /^button "Parar o download, \d+ %"/);
    await page.keyboard.press('Enter');
    await ring.waitFor({ state: 'detached' });
    assert.equal(await spoken(page), 'button "Baixar para o celular"');

    // Again, to the end: the stored copy's options open with Enter and close with Escape.
    await page.keyboard.press('Enter');
    const options = course.locator('.download-options');
    await options.waitFor({ timeout: 30_000 });
    assert.equal(await spoken(page), 'button "Opções do conteúdo baixado"');
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Excluir conteúdo do celular' }).waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Nothing was removed: the options stay.
    assert.equal(await options.count(), 1);
  });
});

describe('keyboard only: the cards of the long lists', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('a path card and a statement row open with Enter, and the row dialog closes with Escape', T, async () => {
    const { page, tenant } = suite;
    await startSignedIn(page, tenant);
    await waitForMainPage(page);

    await page.evaluate(() => (window as any).__device.nav.push('TrilhaPage'));
    await page.locator('page-trilha trilha-card').first().waitFor();
    // The list itself is a named stop, then come its cards.
    assert.equal(await tabTo(page, 'a lista', (n) => n.startsWith('region')), 'region "Trilhas de aprendizagem"');
    const card = await tabTo(page, 'um cartão', (n) => n.startsWith('button'), 1);
    await page.keyboard.press('Enter');
    await page.locator('page-trilha-detail trilha-etapa').first().waitFor();
    assert.ok(card.length > 'button ""'.length, `o cartão tem nome: ${card}`);
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-trilha-detail').waitFor({ state: 'detached' });
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-trilha').waitFor({ state: 'detached' });

    await page.evaluate(() => (window as any).__device.nav.push('GamificacaoExtratoPage'));
    await page.locator('extrato-tab-pontos .extrato-row').first().waitFor();
    assert.equal(await tabTo(page, 'o extrato', (n) => n.startsWith('region')), 'region "Extrato de pontos"');
    await tabTo(page, 'uma linha', (n) => n.startsWith('button'), 1);
    await page.keyboard.press('Enter');
    const dialog = page.locator('extrato-tab-details');
    await dialog.locator('.extrato-dialog-heading h2').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });
});
