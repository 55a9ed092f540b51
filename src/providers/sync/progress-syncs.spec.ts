// Both progress syncs against the development tenant, on real SQLite rows as the players and
// downloads leave them: what the tenant received (its request log is the judge), each report once.
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { DevTenant, devTenantSession, startDevTenant } from '../../testing/dev-tenant';
import { insertRow } from '../../testing/session';
import { DatabaseProvider } from '../database/database';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { DownloadProvider } from '../download/download';
import { HASH } from '../login/login';

let tenant: DevTenant;
let db: SqliteConnection;
let host: string;
let usuario: string;

beforeAll(async () => {
  tenant = await startDevTenant();
}, 30_000);

// The optional call covers a start-up that failed, when tenant was never assigned.
afterAll(() => tenant?.stop());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The tenant is one process shared by the tests, so its state is reset before the session is
  // opened.
  await tenant.control.reset();
  const { store, account } = await devTenantSession(tenant);
  store.set(HASH, 'hash-1');
  // Rows are stored under the tenant's host, which includes the port when the URL has one, and
  // under the user id as text; both must match the session for the sync to count them as its own.
  host = new URL(tenant.url).host;
  usuario = String(account.usuarioid);
  const database = TestBed.inject(DatabaseProvider);
  await firstValueFrom(database.createDatabase());
  // The connection is taken only after creation has finished, which is what the non-null assertion
  // relies on.
  db = database.getDB()!;
  // Cleared last, so requests made while setting up the session do not appear among the reports
  // being judged.
  await tenant.control.clearLog();
});

/**
 * Only the length matters to the expected addresses: slides(6) lists s1.png to s6.png, and the
 * report ends in 6.
 */
const slides = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ name: `s${i + 1}.png` })));

/**
 * Counts rows that were opened but have no registration mark yet, which is how the tests tell that
 * a report is still owed. The table name is placed directly in the SQL, so pass only fixed names.
 */
async function due(table: string): Promise<number> {
  const rs = await db.executeSql(`SELECT COUNT(*) AS n FROM ${table} WHERE aberto IS NOT NULL AND registrado IS NULL`);
  return Number(rs.rows.item(0)['n']);
}

describe('progress syncs against the development tenant', () => {
  it('the course sync reports a SCORM session, a presentation page and a file view once each', async () => {
    // Columns shared by the three rows; each row below adds the kind of content that decides its
    // form of report.
    const row = {
      matricula_id: 5001,
      status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
      tenant_uri: host,
      usuario_id: usuario,
    };
    // Stored runtime data with the status passed is expected to go out as one Finish post for
    // enrolment 5001 and content 1012.
    await insertRow(db, 'ARQUIVO_DOWNLOAD', {
      ...row,
      id: 'scorm-7004-e5f6',
      conteudo_id: 1012,
      name: 'Senhas fortes',
      mime: 'zip',
      aberto: 1,
      detail: JSON.stringify({ id: 1012, tipo: 'SCO', data: { scormHashId: 'scorm-7004-e5f6' } }),
      conteudo_scorm: JSON.stringify({ 'cmi.core.lesson_status': 'passed', 'cmi.core.score.raw': '87' }),
    });
    // A presentation opened online once (its detail written), then a new highest slide stored offline.
    await insertRow(db, 'ARQUIVO_DOWNLOAD', {
      ...row,
      id: 'apr-1022',
      conteudo_id: 1022,
      name: 'Slides',
      mime: 'apresentacao',
      aberto: 1,
      detail: JSON.stringify({ id: 1022, tipo: 'APRESENTACAO', data: {} }),
      manifest_content: slides(6),
      current_page: 4,
    });
    // A plain file has no page or runtime data to send, so its report is the content request with
    // registrarAcesso set to true.
    await insertRow(db, 'ARQUIVO_DOWNLOAD', {
      ...row,
      id: 'arq-7781',
      conteudo_id: 1014,
      name: 'Política',
      mime: 'pdf',
      aberto: 1,
      detail: JSON.stringify({ id: 1014, tipo: 'RECURSO', data: { mime: 'pdf' } }),
    });

    const downloads = TestBed.inject(DownloadProvider);
    // The default value keeps firstValueFrom from rejecting if the sync completes without emitting
    // anything.
    await firstValueFrom(downloads.sincronizarDados(), { defaultValue: undefined });
    // Polls until the rows are marked instead of assuming it at once. The second run must start
    // after this, or it could find the same rows still due and report them again.
    await vi.waitFor(async () => expect(await due('ARQUIVO_DOWNLOAD')).toBe(0), { timeout: 5_000 });
    // A second run finds nothing due and sends nothing.
    await firstValueFrom(downloads.sincronizarDados(), { defaultValue: undefined });

    // The log is read after both runs, so a repeated report would add an entry and break the
    // comparison. The registrarAcesso value is appended because the path alone would not show that
    // the view was registered.
    const sent = (await tenant.control.log()).map(
      (e) => `${e.method} ${e.path}${e.query['registrarAcesso'] ? '?' + e.query['registrarAcesso'] : ''}`,
    );
    // Both lists are sorted because the order of the three reports is not part of what is checked.
    expect(sent.sort()).toEqual(
      [
        'GET /action/rest/lms/matriculas/5001/conteudo/1014?true',
        'GET /action/rest/lms/matriculas/5001/conteudo/1022/apresentacao/currentpage/4/6',
        'POST /action/rest/lms/curso/scorm/api/5001/1012/0/Finish',
      ].sort(),
    );
  });

  it('the path sync reports a presentation by page and a file by viewed mark, once, and marks both', async () => {
    const row = { trilha_id: 9001, status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO, tenant_uri: host, usuario_id: usuario };
    // Page 3 of the five slides becomes the ending currentpage/3/5, addressed by path 9001 and
    // resource 7002.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
      ...row,
      recurso_id: 7002,
      nome: 'Apresentação',
      mime: 'apresentacao',
      aberto: 1,
      manifest_content: slides(5),
      current_page: 3,
    });
    // With no slides or current page, this resource is reported by the viewed address, which
    // carries only the path and resource ids.
    await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
      ...row,
      recurso_id: 7003,
      nome: 'Arquivo',
      mime: 'application/pdf',
      aberto: 1,
    });

    const paths = TestBed.inject(DownloadTrilhaProvider);
    await firstValueFrom(paths.sincronizarDados(), { defaultValue: undefined });
    // Reaching zero proves that both rows were marked, not just that their requests were sent.
    await vi.waitFor(async () => expect(await due('TRILHA_ARQUIVO_DOWNLOAD')).toBe(0), { timeout: 5_000 });
    await firstValueFrom(paths.sincronizarDados(), { defaultValue: undefined });

    const sent = (await tenant.control.log()).map((e) => `${e.method} ${e.path}`);
    // Only the received list is sorted, so this one must be written in sorted order: "9001" comes
    // before "recurso" because digits sort before letters.
    expect(sent.sort()).toEqual([
      'GET /action/rest/lms/trilhas/9001/conteudo/7002/apresentacao/currentpage/3/5',
      'GET /action/rest/lms/trilhas/recursoTrilhaVisualizado/9001/7003',
    ]);
  });
});
