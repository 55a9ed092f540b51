// My courses with many enrolments, in Chromium against the development tenant: the time from the
// tap on "Meus cursos" until the in-progress list holds every row (its scroll length is that of
// all the rows, or every row is on the page), then a scripted scroll to the end of the list with
// the time of each frame.
import type { Browser, Page } from 'playwright-core';
import { storeSession } from '../../e2e/support/session.ts';
import type { TestTenant } from '../../e2e/support/tenant.ts';
import { markNextClick, scrollToEndScript } from './list-scroll.ts';
import { benchPhone, waitForDevice } from './phone.ts';

/** A list that takes longer than this to fill counts as missed; the wait stops there. */
export const ALL_ROWS_CAP_MS = 30_000;

/** `n` active enrolments of distinct courses, shaped like the seed learner's first one. */
export function enrolments(template: any, n: number): any[] {
  return Array.from({ length: n }, (_, i) => ({
    ...template,
    id: 900_000 + i,
    andamento: i % 101,
    statusMatricula: 'MATRICULADO',
    turma: {
      ...template.turma,
      id: 800_000 + i,
      curso: { ...template.turma.curso, id: 700_000 + i, nome: `Curso ${i + 1} da trilha de formação` },
    },
  }));
}

/** The title a row shows (over 25 characters: the first 22 and ".."). */
export function rowTitle(name: string): string {
  const chars = Array.from(name);
  return chars.length > 25 ? chars.slice(0, 22).join('') + '..' : name;
}

export interface ListRun {
  n: number;
  /** From the tap to the whole list; undefined when it passed ALL_ROWS_CAP_MS. */
  allRowsMs: number | undefined;
  /** Frame times of the scroll to the end (empty when the list never filled). */
  frames: number[];
  /** Whether the scroll ended on the answer's last course. */
  reachedLast: boolean;
  heapMb: number | undefined;
}

/** The learner's enrolments replaced by `n` active ones (see `enrolments`); the last one's course name. */
export async function seedEnrolments(tenant: TestTenant, learner: number, n: number): Promise<string> {
  const all = await tenant.control.seed<Record<string, any[]>>('matriculas');
  const own = all[String(learner)] ?? [];
  const template = own.find((m) => m.statusMatricula === 'MATRICULADO') ?? own[0];
  if (!template) throw new Error('o aprendiz da semente não tem matrículas');
  const list = enrolments(template, n);
  await tenant.control.setSeed('matriculas', { ...all, [String(learner)]: list });
  return list.at(-1).turma.curso.nome;
}

async function openMyCourses(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Menu' }).click();
  const item = page.locator('page-mais-menu ion-item', { hasText: 'Meus cursos' });
  await item.waitFor();
  await markNextClick(page);
  await item.click();
}

// Run in the page: the in-progress tab's scroller, the element with the longest scroll length.
const FIND_SCROLLER = `(() => {
  const tab = document.querySelector('page-curso-list-tab-status');
  if (!tab) return undefined;
  const candidates = [...tab.querySelectorAll('cdk-virtual-scroll-viewport')];
  for (const c of tab.querySelectorAll('ion-content')) {
    const inner = c.shadowRoot && c.shadowRoot.querySelector('.inner-scroll');
    if (inner) candidates.push(inner);
  }
  return candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
})()`;

async function timeToAllRows(page: Page, n: number): Promise<number | undefined> {
  try {
    const handle = await page.waitForFunction(
      `(() => {
        const n = ${n};
        const tab = document.querySelector('page-curso-list-tab-status');
        if (!tab || document.querySelector('ion-loading')) return false;
        const rows = tab.querySelectorAll('curso-list-item');
        if (!rows.length) return false;
        const h = rows[0].getBoundingClientRect().height;
        const scroller = ${FIND_SCROLLER};
        const whole = rows.length === n || (!!scroller && h > 0 && scroller.scrollHeight >= n * h * 0.98);
        return whole ? performance.now() - window.__benchT0 : false;
      })()`,
      undefined,
      { polling: 'raf', timeout: ALL_ROWS_CAP_MS },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return undefined;
  }
}

async function scrollToEnd(page: Page): Promise<{ frames: number[]; lastTitle: string | undefined }> {
  return page.evaluate<{ frames: number[]; lastTitle: string | undefined }>(
    scrollToEndScript(
      FIND_SCROLLER,
      `const titles = [...document.querySelectorAll('page-curso-list-tab-status curso-list-item .curso-titulo')];
      const visible = titles.filter((t) => t.getBoundingClientRect().bottom > 0);
      return { frames, lastTitle: visible.length ? visible[visible.length - 1].textContent.trim() : undefined };`,
    ),
  );
}

export async function measureMyCourses(browser: Browser, tenant: TestTenant, n: number): Promise<ListRun> {
  await tenant.control.reset();
  const phone = await benchPhone(browser);
  try {
    const { page } = phone;
    await page.goto(tenant.url + '/');
    await waitForDevice(page);
    const session = await storeSession(page, tenant);
    const lastCourse = await seedEnrolments(tenant, session.account.usuarioid, n);
    await page.reload();
    await page.locator('page-tabs-menu ion-tab-bar').waitFor({ timeout: 60_000 });
    await openMyCourses(page);
    const allRowsMs = await timeToAllRows(page, n);
    const heapMb = (await page.evaluate(() => (performance as any).memory?.usedJSHeapSize as number | undefined)) ?? 0;
    if (allRowsMs === undefined) return { n, allRowsMs, frames: [], reachedLast: false, heapMb: heapMb / 2 ** 20 };
    // The entrance of the first rows is over before the scroll starts.
    await page.waitForTimeout(2500);
    const { frames, lastTitle } = await scrollToEnd(page);
    return { n, allRowsMs, frames, reachedLast: lastTitle === rowTitle(lastCourse), heapMb: heapMb / 2 ** 20 };
  } finally {
    await phone.close();
  }
}
