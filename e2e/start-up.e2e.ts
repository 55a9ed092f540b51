// The start-up in Chromium against the development tenant: a stored session comes back on the
// main page and runs the download clean-up and the course progress sync; without one, the build
// record picks the first page; an account whose system terms were never accepted is signed out.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  launchPhone,
  loginField,
  openApp,
  passTutorial,
  phoneSuite,
  reloadApp,
  rootPages,
  startTenant,
  stored,
  storeSession,
  texts,
  waitForMainPage,
  type BuildName,
} from './support/index.ts';

const T = { timeout: 90_000 };
const ENROLMENT = 5001;
const OPENED_OFFLINE = 1014;
const CUT_OFF = 1015;

/** Runs statements on one of the page's SQLite files and returns the last one's rows. */
function sql(page: Page, file: string, statements: [string, unknown[]?][]): Promise<any[]> {
  return page.evaluate(
    async ([name, list]) => {
      const db = await (window as any).__device.sqlite.open({ name });
      try {
        let rows: any[] = [];
        for (const [s, p] of list) rows = (await db.executeSql(s, p ?? [])).rows.toArray();
        return rows;
      } finally {
        await db.close();
      }
    },
    [file, statements] as const,
  );
}

describe('start-up of the dev build with a stored account', () => {
  const suite = phoneSuite({ build: 'dev', timeout: T.timeout, openApp: true });

  beforeEach(async () => {
    await suite.tenant.control.reset();
    await suite.page.evaluate(() => localStorage.clear());
  });

  it(
    'restores the session on the main page, deletes cut-off downloads and reports an item opened offline',
    T,
    async () => {
      const { page, tenant } = suite;
      const session = await storeSession(page, tenant);
      const user = String(session.account.usuarioid);
      const detail = (await tenant.control.seed<Record<string, Record<string, unknown>>>('itens'))[ENROLMENT][
        OPENED_OFFLINE
      ];
      // The user's file as a previous run left it: one item opened offline and not yet reported,
      // one download cut off half-way.
      await sql(page, `${session.hash}.db`, [
        [
          'CREATE TABLE IF NOT EXISTS ARQUIVO_DOWNLOAD (id text NOT NULL, conteudo_id integer NOT NULL, ' +
            'matricula_id integer NOT NULL, name text NOT NULL, location text, mime text, aberto integer, ' +
            'registrado integer, status integer NOT NULL, detail text, tenant_uri text NOT NULL, ' +
            'usuario_id text NOT NULL, conteudo_scorm text, PRIMARY KEY (id, conteudo_id, matricula_id))',
        ],
        [
          'INSERT INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, mime, aberto, registrado, status, detail, tenant_uri, usuario_id) ' +
            'VALUES (?, ?, ?, ?, ?, 1, NULL, 3, ?, ?, ?)',
          [
            'arq-politica',
            OPENED_OFFLINE,
            ENROLMENT,
            'politica.pdf',
            'pdf',
            JSON.stringify(detail),
            session.host,
            user,
          ],
        ],
        [
          'INSERT INTO ARQUIVO_DOWNLOAD (id, conteudo_id, matricula_id, name, status, tenant_uri, usuario_id) VALUES (?, ?, ?, ?, 0, ?, ?)',
          ['arq-cartilha', CUT_OFF, ENROLMENT, 'cartilha.pdf', session.host, user],
        ],
      ]);
      await tenant.control.clearLog();

      await reloadApp(page);
      await waitForMainPage(page);
      assert.deepEqual(await rootPages(page), ['page-tabs-menu']);
      assert.deepEqual(await texts(page, 'page-tabs-menu ion-tab-button'), [
        'Início',
        'Guia de Produtos',
        'Conquistas',
        'Menu',
      ]);

      // The sync asks for the item's detail with an access record, as the learner's own request.
      const path = `/action/rest/lms/matriculas/${ENROLMENT}/conteudo/${OPENED_OFFLINE}`;
      await waitFor(async () => (await tenant.control.requests(path, 'GET')).length > 0, `sem ${path} no tenant`);
      const [report] = await tenant.control.requests(path, 'GET');
      assert.deepEqual(report.query, { registrarAcesso: 'true' });
      assert.equal(report.authorization, true);
      assert.equal(report.status, 200);
      const acessos = (await tenant.control.seed<any[]>('acessosConteudo')) ?? [];
      assert.deepEqual(
        acessos.map((a) => [a.usuarioid, a.matricula, a.conteudo]),
        [[session.account.usuarioid, ENROLMENT, OPENED_OFFLINE]],
      );

      // On the device: the reported row is marked, the cut-off one is gone.
      const rows = async () =>
        sql(page, `${session.hash}.db`, [['SELECT id, aberto, registrado, status FROM ARQUIVO_DOWNLOAD ORDER BY id']]);
      await waitFor(
        async () => (await rows()).every((r) => r.registrado === 1),
        'a linha aberta offline não foi marcada',
      );
      assert.deepEqual(await rows(), [{ id: 'arq-politica', aberto: 1, registrado: 1, status: 3 }]);
    },
  );

  it('signs out an account whose system terms were not accepted and takes the sign-in road', T, async () => {
    const { page, tenant } = suite;
    const session = await storeSession(page, tenant, { acceptedTerms: 'false' });
    await tenant.control.clearLog();

    await reloadApp(page);
    // The sign-in road of this build starts with its tutorial, then the login page.
    await page.locator('page-tutorial, page-tabs-menu').first().waitFor();
    assert.deepEqual(await rootPages(page), ['page-tutorial']);
    assert.equal(await stored(page, 'ACCOUNT'), null);
    assert.equal(await stored(page, 'HASH'), null);
    // The build's tenant stays for the next sign-in.
    assert.equal(await stored(page, 'TENANT_URI'), session.host);
    await passTutorial(page);
    assert.equal(await loginField(page, 'email').inputValue(), 'ana.souza');
    // Nothing ran on the learner's behalf.
    assert.deepEqual(
      (await tenant.control.log()).filter((r) => r.authorization),
      [],
    );
  });
});

describe('start-up without a stored account', () => {
  for (const [build, first, tenantStored] of [
    ['dev', 'page-tutorial', true],
    ['open', 'page-welcome', false],
  ] as [BuildName, string, boolean][]) {
    it(`the ${build} build opens on ${first}`, T, async () => {
      const tenant = await startTenant({ build });
      const phone = await launchPhone();
      try {
        await openApp(phone.page, tenant);
        await phone.page.locator(first).waitFor();
        assert.deepEqual(await rootPages(phone.page), [first]);
        // The dev build fixes its tenant (the page's own origin) before the first page; the open
        // build leaves it to the learner.
        assert.equal(await stored(phone.page, 'TENANT_URI'), tenantStored ? new URL(tenant.url).host : null);
        assert.equal(await stored(phone.page, 'PROTOCOLO'), tenantStored ? 'http' : null);
      } finally {
        if (phone.errors.length) console.error('Erros da página:\n' + phone.errors.join('\n'));
        await phone.close();
        await tenant.close();
      }
    });
  }
});

async function waitFor(check: () => Promise<boolean>, message: string, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(message);
    await new Promise((r) => setTimeout(r, 200));
  }
}
