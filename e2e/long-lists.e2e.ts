// The lists that grow with a learner's data, in Chromium against the development tenant: a course
// of 1,000 items, whose page draws the rows near the screen (each asking its package's detail once)
// and scrolls to its last row, which opens; and the Home tab of a learner with 5,000 enrolments,
// whose row draws the cards on screen and reaches its last one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openSeedCourse } from './support/course-items.ts';
import { LONG_COURSE_ENROLMENT, longItemTitle, seedLongCourse } from './support/long-course.ts';
import { phoneSuite, reloadApp, startSignedIn } from './support/index.ts';

const T = { timeout: 120_000 };
const ITEMS = 1000;
const ENROLMENTS = 5000;
const ROW = 'page-curso-conteudo curso-conteudo-aula-item';
const DETAIL = new RegExp(`^/action/rest/lms/matriculas/${LONG_COURSE_ENROLMENT}/conteudo/(\\d+)$`);

/** The content ids of the rows drawn, once each drawn row's download control shows its icon. */
async function settledRows(page: Page): Promise<number[]> {
  await page.waitForFunction(
    (sel) => {
      const rows = [...document.querySelectorAll(sel)];
      return rows.length > 0 && rows.every((r) => r.querySelector('download-progressbar button'));
    },
    ROW,
    { timeout: 30_000 },
  );
  return page
    .locator(ROW)
    .evaluateAll((rows) =>
      rows.map((r) => Number(/Pacote (\d+) /.exec(r.querySelector('.conteudo-titulo strong')?.textContent ?? '')?.[1])),
    );
}

/** The content ids whose detail the page asked for, without access registration, in order. */
async function detailsAsked(tenant: { control: any }): Promise<number[]> {
  const asked = await tenant.control.requests(DETAIL, 'GET');
  return asked
    .filter((r: any) => r.query['registrarAcesso'] === 'false')
    .map((r: any) => Number(DETAIL.exec(r.path)![1]));
}

describe('lists that grow with the learner', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout });

  it(`a course of ${ITEMS} items draws the rows near the screen, scrolls to its last row and opens it`, T, async () => {
    const { page, tenant } = suite;
    await seedLongCourse(tenant, ITEMS);
    await startSignedIn(page, tenant);
    await tenant.control.clearLog();
    await openSeedCourse(page);
    const drawn = await settledRows(page);
    assert.ok(drawn.length < 30, `${drawn.length} linhas desenhadas`);
    assert.deepEqual(
      drawn.slice(0, 3),
      [1, 2, 3],
      'a lista começa pelo primeiro item, e o nome do módulo não é uma linha',
    );
    // Only the drawn rows asked for their package's detail, each once.
    const atOpen = await detailsAsked(tenant);
    assert.deepEqual(
      [...atOpen].sort((a, b) => a - b),
      drawn.map((n) => 2_000_000 + n - 1).sort((a, b) => a - b),
    );

    await page.evaluate(() => {
      const scroller = document.querySelector('page-curso-conteudo .conteudo-rolagem')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    const last = page
      .locator(ROW)
      .filter({ has: page.locator('.conteudo-titulo strong', { hasText: longItemTitle(ITEMS - 1) }) });
    await last.waitFor();
    const end = await settledRows(page);
    assert.equal(Math.max(...end), ITEMS);
    assert.ok(end.length < 30, `${end.length} linhas desenhadas no fim`);
    // The jump asked only for the rows now drawn; none twice.
    const afterJump = await detailsAsked(tenant);
    assert.equal(new Set(afterJump).size, afterJump.length, 'um detalhe pedido duas vezes');
    assert.ok(afterJump.length <= atOpen.length + end.length, `${afterJump.length} pedidos`);

    // The last row opens its package in the player's window.
    await tenant.control.clearLog();
    await last.locator('ion-card').click();
    await page.locator('.device-in-app-browser').getByText('Voltar').waitFor({ timeout: 30_000 });
    const opened = await tenant.control.requests(DETAIL, 'GET');
    assert.ok(
      opened.some((r: any) => r.path.endsWith(`/${2_000_000 + ITEMS - 1}`) && r.query['registrarAcesso'] === 'true'),
      opened.map((r: any) => r.path).join(', '),
    );
    await page.locator('.device-in-app-browser').getByText('Voltar').click();
    await page.locator('.device-in-app-browser').waitFor({ state: 'detached' });
    await last.waitFor();
  });

  it(
    `the Home tab of a learner with ${ENROLMENTS.toLocaleString('pt-BR')} enrolments shows its rows and reaches the last card`,
    T,
    async () => {
      const { page, tenant } = suite;
      const all = await tenant.control.seed<Record<string, any[]>>('matriculas');
      const learner = Object.keys(all).find((k) => all[k].some((m) => m.id === LONG_COURSE_ENROLMENT))!;
      const template = all[learner].find((m) => m.statusMatricula === 'MATRICULADO')!;
      const many = Array.from({ length: ENROLMENTS }, (_, i) => ({
        ...template,
        id: 900_000 + i,
        statusMatricula: 'MATRICULADO',
        turma: {
          ...template.turma,
          id: 800_000 + i,
          curso: { ...template.turma.curso, id: 700_000 + i, nome: `Curso ${i + 1}` },
        },
      }));
      await tenant.control.setSeed('matriculas', { ...all, [learner]: many });
      await reloadApp(page);
      const row = page.locator('page-home-vexo home-vexo-category').filter({ hasText: 'Meus Cursos' });
      const strip = row.locator('cdk-virtual-scroll-viewport');
      await row.locator('home-vexo-item-card').first().waitFor({ timeout: 60_000 });
      const titles = () => row.locator('.home-card-title').allTextContents();
      const first = await titles();
      assert.deepEqual(first.slice(0, 2), ['Curso 1', 'Curso 2']);
      assert.ok(first.length < 20, `${first.length} cards desenhados`);
      // The other rows follow.
      await page.locator('page-home-vexo home-vexo-category').nth(1).locator('home-vexo-item-card').first().waitFor();

      await strip.evaluate((s) => (s.scrollLeft = s.scrollWidth));
      const lastCard = row.locator('home-vexo-item-card', { hasText: `Curso ${ENROLMENTS}` });
      await lastCard.waitFor();
      // The last card is whole on screen, right of it the strip's margin.
      const box = (await lastCard.boundingBox())!;
      const view = (await strip.boundingBox())!;
      assert.ok(box.x + box.width <= view.x + view.width, `${box.x + box.width} > ${view.x + view.width}`);
      assert.ok((await titles()).length < 20);
    },
  );
});
