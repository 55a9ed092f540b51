// The seed course's content page, as a learner reaches it and taps its items, and the app's own
// database connection for reading and arranging its download rows (development-build hook).
import type { Page } from 'playwright-core';

export const SEED_COURSE = 'Segurança da Informa';
export const SEED_ENROLMENT = 5001;

export async function openSeedCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  await page.locator('.curso-list-item').filter({ hasText: SEED_COURSE }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

/** Taps an item of the content page once no overlay (loading, alert) covers the list. */
export async function tapCourseItem(page: Page, title: string): Promise<void> {
  try {
    await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  } catch (e) {
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('ion-loading, ion-alert')].map(
        (o) => `${o.tagName}: ${(o as HTMLElement).innerText}`,
      ),
    );
    await page.screenshot({ path: 'test-results/overlay-left.png' });
    throw new Error(`uma sobreposição continua na tela: ${shown.join(' | ')}`, { cause: e });
  }
  await page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: page.locator('.conteudo-titulo strong', { hasText: title }) })
    .locator('ion-card')
    .click();
}

/** Runs SQL on the app's own connection to the user's database (development-build hook). */
export function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}
