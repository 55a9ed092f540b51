// SCORM sessions kept whole, in Chromium against the development tenant with its own small package:
// two sessions played offline reach the tenant as one Finish with the time of both and the last
// status and place, once; a launch after an exit of "suspend" gets the entry "resume" offline and
// online; a session that sets no session time reports none; and a page closed around the sync's
// report neither loses the use nor reports it twice (the tenant's request log is the judge).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { phoneSuite, waitForDevice, type Phone, type TestTenant } from './support/index.ts';
import {
  closeWindow,
  downloadItem,
  openCourse,
  openOwnPackageCourse,
  OWN_PACKAGE,
  ownPackageRow,
  ownRowHolds,
  packageWindow,
  scormApi,
  sent,
  tapItem,
  until,
} from './support/scorm.ts';

const T = { timeout: 240_000 };
const OWN = OWN_PACKAGE;
const FINISH = scormApi(OWN.m, OWN.c) + 'Finish';

/** Seconds of a time span "HH:MM:SS" or "HHHH:MM:SS.SS". */
function seconds(span: string | undefined): number {
  const m = /^(\d+):(\d\d):(\d\d(?:\.\d+)?)$/.exec(span ?? '');
  assert.ok(m, `um tempo de sessão: ${span}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

describe('SCORM sessions kept whole', () => {
  // The local content server is a route of the app's service worker.
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, phone: { serviceWorkers: 'allow' } });
  let tenant: TestTenant;
  let phone: Phone;
  let page: Page;

  async function openPage(p: Page): Promise<void> {
    p.on('dialog', (d) => void d.dismiss());
    page = p;
  }

  before(async () => {
    ({ tenant, phone } = suite);
    await openPage(suite.page);
    await openOwnPackageCourse(page, tenant);
    await downloadItem(page, OWN.item);
  }, T);

  const row = () => ownPackageRow(page);
  const finishes = () => sent(tenant, OWN.m, OWN.c, 'Finish');

  /** One session of the package: what it showed at its start, then `act`, then the window closed. */
  async function session(act: (frame: FrameLocator) => Promise<void>) {
    await tapItem(page, OWN.item);
    const frame = await packageWindow(page);
    await frame.getByText('Conectado à plataforma.').waitFor();
    const shown = {
      entry: await frame.locator('#entrada').textContent(),
      location: await frame.locator('#local').textContent(),
    };
    await act(frame);
    const time = await frame.locator('#tempo').textContent();
    await closeWindow(page);
    return { ...shown, time };
  }
  const leave = async (frame: FrameLocator) => {
    await frame.getByRole('button', { name: 'Sair e continuar depois' }).click();
    await frame.getByText('Continue depois de onde parou.').waitFor();
  };
  const conclude = async (frame: FrameLocator) => {
    await frame.getByRole('button', { name: 'Concluir a aula' }).click();
    await frame.getByText('Aula concluída. Você pode voltar.').waitFor();
  };
  const moveOn = async (frame: FrameLocator) => {
    await frame.getByRole('button', { name: 'Avançar para a página 2' }).click();
    await frame.getByText('Progresso guardado.', { exact: true }).waitFor();
  };
  const rowHolds = (text: string) => ownRowHolds(page, text);

  it(
    'two offline sessions, then the network: the tenant gets the time of both, the last status and place, once',
    T,
    async () => {
      await tenant.control.clearLog();
      await phone.context.setOffline(true);
      let first: Awaited<ReturnType<typeof session>>;
      let second: Awaited<ReturnType<typeof session>>;
      try {
        first = await session(leave);
        await rowHolds('"cmi.core.exit":"suspend"');
        second = await session(conclude);
        await rowHolds('passed');
        // Nothing of it reached the tenant while offline.
        assert.deepEqual(
          (await tenant.control.log()).filter((e) => e.path.includes('/scorm/api/')),
          [],
        );
      } finally {
        await phone.context.setOffline(false);
      }
      // Offline the app answers for the tenant: the second launch resumes after the suspend.
      assert.equal(first.entry, 'ab-initio');
      assert.deepEqual([second.entry, second.location], ['resume', 'pagina-3']);

      await until('the sync Finish', async () => (await finishes()).length === 1);
      const [finish] = await finishes();
      assert.equal(seconds(finish['cmi.core.session_time']), seconds(first.time!) + seconds(second.time!));
      assert.equal(finish['cmi.core.lesson_status'], 'passed');
      assert.equal(finish['cmi.core.lesson_location'], 'pagina-3');
      await until('the row reported', async () => (await row())?.['registrado'] === 1);
    },
  );

  it(
    'online: a launch after "suspend" gets "resume"; a session that sets no time reports none; each once',
    T,
    async () => {
      const before = (await finishes()).length;
      const suspended = await session(leave);
      // The sync's Finish was not sent again: the next Finish is this session's.
      await until('the suspended session Finish', async () => (await finishes()).length === before + 1);
      assert.equal((await finishes()).at(-1)!['cmi.core.exit'], 'suspend');
      // After a normal exit, the tenant's entry is empty (the page shows a dash).
      assert.equal(suspended.entry, '—');

      const resumed = await session(moveOn);
      assert.deepEqual([resumed.entry, resumed.location], ['resume', 'pagina-3']);
      await until('the session Finish', async () => (await finishes()).length === before + 2);
      const last = (await finishes()).at(-1)!;
      assert.equal(last['cmi.core.lesson_location'], 'pagina-2');
      assert.equal(last['cmi.core.session_time'] ?? '', '');
      assert.equal('cmi.core.exit' in last, false);
    },
  );

  /** The app as it starts again in a new page, signed in, the network up. */
  async function reopen(): Promise<void> {
    const next = await phone.context.newPage();
    await openPage(next);
    await next.goto(tenant.url + '/');
    await waitForDevice(next);
  }

  /**
   * An offline use of the package, kept due in the row; the network back afterwards. A suspended
   * session leaves the place "pagina-3", a moved-on one "pagina-2", so the reports can be told apart.
   */
  async function offlineUse(act: (frame: FrameLocator) => Promise<void>, place: string): Promise<void> {
    await openCourse(page, OWN.course);
    await phone.context.setOffline(true);
    try {
      await session(act);
      await rowHolds(`"cmi.core.lesson_location":"${place}"`);
    } finally {
      await phone.context.setOffline(false);
    }
  }

  for (const afterSentMs of [0, 200, 700]) {
    it(
      `closed ${afterSentMs} ms after the report left, before its answer: reported again, exactly once`,
      T,
      async () => {
        const before = (await finishes()).length;
        // The tenant answers the next Finish late, so it is in flight when the page goes.
        await tenant.control.fault({ path: FINISH, method: 'POST', delay: 1_500, times: 1 });
        const leaving = page.waitForRequest((r) => r.url().endsWith(FINISH) && r.method() === 'POST', {
          timeout: 60_000,
        });
        await offlineUse(leave, 'pagina-3');
        await leaving;
        await page.waitForTimeout(afterSentMs);
        await page.close();
        await reopen();
        await until('the use reported again', async () => (await finishes()).length === before + 2, 60_000);
        await until('the row reported', async () => (await row())?.['registrado'] === 1, 30_000);
        // Reported now: the next Finish the tenant sees is the next use's.
        await offlineUse(moveOn, 'pagina-2');
        await until('the next use', async () => (await finishes()).length === before + 3, 60_000);
        assert.deepEqual(
          (await finishes()).slice(before).map((f) => f['cmi.core.lesson_location']),
          ['pagina-3', 'pagina-3', 'pagina-2'],
        );
        await until('the row reported', async () => (await row())?.['registrado'] === 1, 30_000);
      },
    );
  }

  it('closed right after the answer was taken: after a reload the use is not reported again', T, async () => {
    const before = (await finishes()).length;
    await offlineUse(leave, 'pagina-3');
    await until('the row reported', async () => (await row())?.['registrado'] === 1, 60_000);
    await page.close();
    await reopen();
    // The next Finish the tenant sees is the next use's, not this one's again.
    await offlineUse(moveOn, 'pagina-2');
    await until('the next use', async () => (await finishes()).length === before + 2, 60_000);
    assert.deepEqual(
      (await finishes()).slice(before).map((f) => f['cmi.core.lesson_location']),
      ['pagina-3', 'pagina-2'],
    );
  });
});
