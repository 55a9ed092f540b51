// Stored SCORM packages for end-to-end tests: a package folder of the development tenant's
// fixtures written, unzipped, into the app's files (as a download leaves it) and its download row,
// so the offline road can be walked without the download control.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Page } from 'playwright-core';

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

/** Waits until the app's service worker (the app shell and the local content server) is active. */
export async function appWorkerReady(page: Page, timeout = 20_000): Promise<void> {
  await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((_, fail) => setTimeout(() => fail(new Error('o service worker do app não ficou ativo')), ms)),
      ]),
    timeout,
  );
}
