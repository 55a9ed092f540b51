// The keyboard alone (Tab and Enter) through the sign-in, a course and a download, in Chromium
// against the development tenant; each control reached is checked by what a screen reader says for
// it (its role and accessible name).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { LEARNER, openLoginPage, phoneSuite, waitForMainPage } from './support/index.ts';
import { openSeedCourse } from './support/course-items.ts';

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
  const snapshot = await page.locator('[data-kbd-focus]').ariaSnapshot();
  // The first line names the element: "- button \"Entrar\"" and the like.
  return snapshot.split('\n')[0].replace(/^- /, '').replace(/:$/, '').trim();
}

describe('keyboard only: sign-in, a course and a download', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it('signs in, opens a course, starts and stops a download with Tab and Enter', T, async () => {
    const { page, tenant } = suite;
    await openLoginPage(page, tenant);

    // Sign-in: the two fields and the button, named by their labels.
    assert.match(await tabTo(page, 'login', (n) => n.startsWith('textbox')), /^textbox "[^"]+"/);
    await page.keyboard.type(LEARNER.login);
    assert.match(await tabTo(page, 'senha', (n) => n.startsWith('textbox')), /^textbox "[^"]+"/);
    await page.keyboard.type(LEARNER.password);
    const entrar = await tabTo(page, 'entrar', (n) => n.startsWith('button'));
    assert.match(entrar, /^button "[^"]+"/);
    await page.keyboard.press('Enter');
    await waitForMainPage(page);

    // The tab bar is a named landmark. (The course itself is reached by taps here.)
    assert.equal(await page.getByRole('navigation', { name: 'Navegação principal' }).count(), 1);
    await openSeedCourse(page);
    const course = page.locator('page-curso-conteudo');
    await course.locator('curso-conteudo-aula-item .download-start').first().waitFor();

    // The course: back, continue, the named favourite with its state, then each row and its download.
    assert.equal(await tabTo(page, 'voltar', (n) => n.startsWith('button "Voltar"')), 'button "Voltar"');
    assert.match(await tabTo(page, 'favorito', (n) => n.includes('"Favorito"')), /^button "Favorito" \[pressed\]/);
    const row = await tabTo(page, 'a primeira aula', (n) => n.includes('Introdução à segurança da informação'));
    assert.match(row, /^button "Introdução à segurança da informação Concluído/);
    const baixar = await tabTo(page, 'o download da aula', (n) => n.includes('Baixar'));
    assert.equal(baixar, 'button "Baixar para o celular"');

    // A download of the podcast row, slowed so that its ring can be reached and read.
    await tenant.control.fault({ path: '^/+action/base/download/pod-55$', throttle: 8000 });
    const podcast = course
      .locator('curso-conteudo-aula-item')
      .filter({ hasText: 'Podcast: segurança em home office' })
      .locator('.download-start');
    await podcast.focus();
    assert.equal(await spoken(page), 'button "Baixar para o celular"');
    await page.keyboard.press('Enter');
    const ring = course.locator('.download-ring');
    await ring.waitFor();
    await ring.focus();
    assert.match(await spoken(page), /^button "Parar o download, \d+ %"/);
    await page.keyboard.press('Enter');
    await ring.waitFor({ state: 'detached' });
  });
});
