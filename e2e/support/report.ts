// What a failed end-to-end case leaves in the log, so that it can be understood from the log alone:
// the case and its step, what each page of the phone showed (its visible text and open overlays),
// and the tenant's last requests.
import { afterEach, type TestContext } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import type { TenantControl } from './control.ts';

/** What a report reads: the phone's pages and the tenant's control. */
export interface Scene {
  pages?: readonly Page[];
  control?: TenantControl;
  /** The page errors and failed requests seen (the last few are shown). */
  errors?: readonly string[];
}

/** The scene of a phone (every page of its context, its errors) and of its tenant, once started. */
export function phoneScene(
  phone: { context: BrowserContext; errors: readonly string[] } | undefined,
  tenant: { control: TenantControl } | undefined,
): Scene | undefined {
  if (!phone && !tenant) return undefined;
  return { pages: phone?.context.pages(), control: tenant?.control, errors: phone?.errors };
}

/** Requests of the tenant's log a report shows. */
const REQUESTS = 20;
/** Page errors a report shows. */
const ERRORS = 10;
/** Characters of a page's visible text a report shows. */
const PAGE_TEXT = 2_500;
/** A page or tenant that does not answer within this still lets the report out. */
const READ_LIMIT_MS = 5_000;

function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: sem resposta em ${READ_LIMIT_MS / 1000} s`)), READ_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const failure = (e: unknown) => `(ilegível: ${e instanceof Error ? e.message.split('\n')[0] : String(e)})`;

const clean = (text: string | null | undefined) =>
  (text ?? '')
    .split('\n')
    .map((l) => l.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');

/** The page's address, its visible text (blank lines dropped) and the texts of its open overlays. */
export async function pageReport(page: Page): Promise<string> {
  if (page.isClosed()) return `página fechada (${page.url()})`;
  const seen = await within(
    // No named functions in here: the page has not the helpers the test's compiler adds for them.
    page.evaluate(() => ({
      state: `${document.readyState}, ${document.documentElement.outerHTML.length} caracteres, ${performance.getEntriesByType('resource').length} recursos${navigator.serviceWorker?.controller ? ', com service worker' : ''}`,
      text: document.body?.innerText ?? '',
      overlays: [
        ...document.querySelectorAll(
          'ion-alert, ion-toast, ion-loading, ion-action-sheet, ion-modal, ion-popover, ion-picker',
        ),
      ]
        .filter((e) => !e.classList.contains('overlay-hidden'))
        // A toast draws its text inside its shadow root, which the page's text leaves out.
        .map((e) => [
          e.localName,
          e.localName === 'ion-toast' ? ((e.shadowRoot ?? e).textContent ?? '') : (e as HTMLElement).innerText,
        ]),
    })),
    'página',
  ).catch((e: unknown) => ({ state: failure(e), text: '', overlays: [] as string[][] }));
  const text = clean(seen.text);
  const shown = text.length > PAGE_TEXT ? text.slice(0, PAGE_TEXT) + ' […]' : text;
  return [
    `página ${page.url()} (${seen.state})`,
    ...seen.overlays.map(([name, t]) => `  sobreposição aberta: ${name}: ${clean(t).replace(/\n/g, ' | ')}`),
    '  texto visível:',
    ...(shown ? shown.split('\n').map((l) => '    ' + l) : ['    (nenhum)']),
  ].join('\n');
}

/** The tenant's last requests, oldest first: time, method, path and query, status. */
export async function requestsReport(control: TenantControl, count = REQUESTS): Promise<string> {
  try {
    const log = await within(control.log(), 'tenant');
    const last = log.slice(-count).map((r) => {
      const query = new URLSearchParams(r.query).toString();
      return `  ${r.time.slice(11, 23)} ${r.method} ${r.path}${query ? '?' + query : ''} → ${r.status}`;
    });
    return [`últimos ${last.length} de ${log.length} pedidos ao tenant:`, ...last].join('\n');
  } catch (e) {
    return `pedidos ao tenant ${failure(e)}`;
  }
}

/** The whole report of a failure: its title (the case and its step), the pages, the tenant's log. */
export async function failureReport(title: string, scene: Scene): Promise<string> {
  const pages = await Promise.all((scene.pages ?? []).map((p) => pageReport(p)));
  const requests = scene.control ? [await requestsReport(scene.control)] : [];
  const errors = scene.errors?.length
    ? [`últimos erros da página:`, ...scene.errors.slice(-ERRORS).map((e) => '  ' + e.split('\n')[0])]
    : [];
  const now = new Date().toISOString().slice(11, 23);
  return [`==== falhou (${now}): ${title}`, ...pages, ...errors, ...requests, '===='].join('\n');
}

/**
 * Called in a describe block: after each of its tests (its steps) that failed, writes the report of
 * what the scene shows then, under the test's full name, into the test's own output.
 */
export function reportFailures(scene: () => Scene | undefined): void {
  afterEach(async (context) => {
    // Node's types lag behind its test runner: a test's context has had both since Node 20.12.
    const t = context as TestContext & { passed: boolean; fullName: string };
    if (t.passed) return;
    const now = scene();
    if (!now) return;
    t.diagnostic(await failureReport(t.fullName, now));
  });
}
