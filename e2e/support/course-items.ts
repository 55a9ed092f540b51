// The seed course's content page, as a learner reaches it and taps its items, and its stored
// copies written beside the app (rows through the app's own database connection, files through
// its files layer), as a finished download leaves them.
import type { Page } from 'playwright-core';

export const SEED_COURSE = 'Segurança da Informa';
export const SEED_ENROLMENT = 5001;

export async function openSeedCourse(page: Page): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
  await page.getByText('Meus cursos').filter({ visible: true }).first().click();
  await page.locator('ion-item.curso-list-item').filter({ hasText: SEED_COURSE }).first().click();
  await page.locator('page-curso-conteudo curso-conteudo-aula-item').first().waitFor();
}

/** Taps an item of the content page once no overlay (loading, alert) covers the list. */
export async function tapCourseItem(page: Page, title: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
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

/** The tenant address and user id every row of the signed-in learner carries. */
export function rowScope(page: Page): Promise<{ tenant: string; user: string; hash: string }> {
  return page.evaluate(() => {
    const store = (window as any).__device.store;
    return {
      tenant: store.get('TENANT_URI'),
      user: String(JSON.parse(store.get('ACCOUNT')).usuarioid),
      hash: store.get('HASH'),
    };
  });
}

/** Writes bytes into the app's files layer (the device's data folder in the browser). */
export async function writeAppFile(page: Page, address: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(([a, b]) => (window as any).__device.files.write(a, new Uint8Array(b)), [
    address,
    Array.from(bytes),
  ] as const);
}
