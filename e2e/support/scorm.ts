// SCORM packages in end-to-end tests: a package folder of the development tenant's fixtures written,
// unzipped, into the app's files (as a download leaves it) with its download row, so the offline road
// can be walked without the download control; the tenant's own small package downloaded by that control,
// its row and its window; the runtime calls the tenant received.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { TestTenant } from './tenant.ts';
import { courseRow } from './course-items.ts';
import { startSignedIn } from './session.ts';

export const PACKAGES_DIR = join(import.meta.dirname, '..', '..', 'tenant', 'fixtures', 'packages');

export interface StoredPackage {
  matricula: number;
  conteudo: number;
  /** The package's file id: the row id and the folder name before "_UNZIP". */
  fileId: string;
  /** A folder of tenant/fixtures/packages. */
  pacote: string;
  /** The item detail kept in the row. */
  detail: unknown;
  /** The runtime data kept in the row. */
  runtime: Record<string, unknown>;
}

function filesOf(dir: string): { path: string; base64: string }[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => {
      const full = join(d.parentPath, d.name);
      return { path: relative(dir, full).split(sep).join('/'), base64: readFileSync(full).toString('base64') };
    });
}

/** Writes the unzipped package into the learner's folder and its finished download row. */
export async function storePackage(page: Page, pkg: StoredPackage): Promise<void> {
  const files = filesOf(join(PACKAGES_DIR, pkg.pacote));
  await page.evaluate(
    async ({ pkg, files }) => {
      const device = (window as any).__device;
      const hash = device.store.get('HASH');
      const account = JSON.parse(device.store.get('ACCOUNT'));
      const folder = `${device.files.dataDirectory}/${hash}/${pkg.conteudo}/${pkg.fileId}_UNZIP`;
      for (const f of files) {
        const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
        await device.files.write(`${folder}/${f.path}`, bytes);
      }
      await device.downloads.sql(
        'INSERT OR REPLACE INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, mime, status, detail, tenant_uri, ' +
          'usuario_id, conteudo_scorm, manifest_content, current_page) VALUES (?, ?, ?, ?, ?, 3, ?, ?, ?, ?, ?, 0)',
        [
          pkg.fileId,
          pkg.conteudo,
          pkg.matricula,
          'Pacote',
          'zip',
          JSON.stringify(pkg.detail),
          device.store.get('TENANT_URI'),
          String(account.usuarioid),
          JSON.stringify(pkg.runtime),
          '',
        ],
      );
    },
    { pkg, files },
  );
}

/**
 * Waits until the app's service worker (the app shell, where the local content server records its
 * folder) and the content origin's worker (which serves the stored packages) are active.
 */
export async function appWorkerReady(page: Page, timeout = 20_000): Promise<void> {
  await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(async () => {
          const ready = await (window as any).__device.contentWindow.ready();
          if (!ready) throw new Error('o service worker da origem de conteúdo não ficou ativo');
        }),
        new Promise((_, fail) => setTimeout(() => fail(new Error('o service worker do app não ficou ativo')), ms)),
      ]),
    timeout,
  );
}

/** The path of a SCORM runtime operation, without its name. */
export const scormApi = (m: number, c: number) => `/action/rest/lms/curso/scorm/api/${m}/${c}/0/`;

/** Opens a course from My courses (going back from the course shown, if any). */
export async function openCourse(page: Page, name: string): Promise<void> {
  if (!(await page.locator('page-curso-conteudo').isVisible())) {
    await page.locator('ion-tab-button').filter({ hasText: 'Menu' }).click();
    await page.getByText('Meus cursos', { exact: true }).filter({ visible: true }).first().click();
  } else {
    await page.evaluate(() => (window as any).__device.backButton.press());
    await page.locator('page-curso-conteudo').waitFor({ state: 'hidden' });
  }
  await page.locator('button.curso-list-item').filter({ hasText: name, visible: true }).first().click();
  await page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ visible: true })
    .first()
    .waitFor()
    .catch(async (e: unknown) => {
      await page.screenshot({ path: 'test-results/scorm-open-course.png' });
      throw e;
    });
}

export async function tapItem(page: Page, title: string): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading, ion-alert'), undefined, { timeout: 15_000 });
  // The list draws the rows near the screen: the row is scrolled to first.
  await (await courseRow(page, title)).locator('ion-card').click();
}

/** Where an in-app window shows an address of the app's origin: the same path on the content origin (next port). */
export function shownAt(url: string): string {
  const u = new URL(url);
  u.port = String(Number(u.port) + 1);
  return u.href;
}

/** The page an in-app window shows (inside the window's content window). */
export function windowPage(page: Page): FrameLocator {
  return page.frameLocator('.device-in-app-browser-frame').frameLocator('iframe');
}

/** The package's window, once it is shown. */
export async function packageWindow(page: Page): Promise<FrameLocator> {
  await page.locator('.device-in-app-browser').waitFor({ state: 'visible', timeout: 20_000 });
  return windowPage(page);
}

export async function closeWindow(page: Page): Promise<void> {
  await page.locator('.device-in-app-browser').getByText('Voltar').click();
  await page.locator('.device-in-app-browser').waitFor({ state: 'detached' });
}

/** The runtime data of the Commits or Finishes the tenant received, in order. */
export async function sent(tenant: TestTenant, m: number, c: number, op: 'Commit' | 'Finish') {
  const calls = await tenant.control.requests(scormApi(m, c) + op, 'POST');
  return calls.map((e) => Object.fromEntries(new URLSearchParams(typeof e.body === 'string' ? e.body : '').entries()));
}

export async function until(what: string, test: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`esperava: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export function appSql(page: Page, statement: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => (window as any).__device.downloads.sql(s, p), [statement, params] as const);
}

/** The tenant's own small package: its item of the learner's course, and the id of its download row. */
export const OWN_PACKAGE = {
  m: 5001,
  c: 1012,
  course: 'Segurança da Informa',
  item: 'Senhas fortes',
  row: 'scorm-7004-e5f6',
} as const;

/** The download control of an item of the course shown. */
export function downloadControl(page: Page, title: string): Locator {
  return page
    .locator('page-curso-conteudo curso-conteudo-aula-item')
    .filter({ has: page.locator('.conteudo-titulo strong', { hasText: title }), visible: true })
    .locator('download-progressbar');
}

/** Signed in, with the app's and the content origin's workers active, on the page of the own package's course. */
export async function openOwnPackageCourse(page: Page, tenant: TestTenant): Promise<void> {
  await startSignedIn(page, tenant);
  await appWorkerReady(page);
  await openCourse(page, OWN_PACKAGE.course);
}

/** Downloads an item with its download control, as a learner does it, and waits till it is stored. */
export async function downloadItem(page: Page, title: string, timeout = 60_000): Promise<void> {
  const control = downloadControl(page, title);
  await control.locator('.download-start').click();
  await control.locator('.download-options').waitFor({ timeout });
}

/** The own package's download row (none before its download). */
export async function ownPackageRow(page: Page): Promise<Record<string, unknown>> {
  const rows = await appSql(page, 'SELECT * FROM ARQUIVO_DOWNLOAD WHERE conteudo_id = ? AND id = ?', [
    OWN_PACKAGE.c,
    OWN_PACKAGE.row,
  ]);
  return rows[0];
}

/** Waits until the own package's row keeps a session not yet reported whose runtime data holds `text`. */
export function ownRowHolds(page: Page, text: string): Promise<void> {
  return until(`the row holds ${text}`, async () => {
    const r = await ownPackageRow(page);
    return r?.['aberto'] === 1 && r?.['registrado'] === null && String(r?.['conteudo_scorm']).includes(text);
  });
}
