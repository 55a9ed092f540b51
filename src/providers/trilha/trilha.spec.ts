// The path service against the development tenant (its paths seed and request log) on real SQLite.
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import type { TrilhaRecord } from '../../models/trilha.model';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { type DevTenant, startDevTenant } from '../../testing/dev-tenant';
import { libraryTestBed } from '../../testing/library';
import { insertRow } from '../../testing/session';
import { DatabaseProvider } from '../database/database';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
import { TrilhaProvider } from './trilha';

/**
 * One tenant serves the whole file, as starting it may take up to 30 seconds; each test resets it
 * instead. The optional call in afterAll covers a start that failed and left this unset.
 */
let tenant: DevTenant;
beforeAll(async () => {
  tenant = await startDevTenant();
}, 30_000);
afterAll(() => tenant?.stop());

const LIST = '/action/rest/lms/trilhas/minhasTrilhas';
const DETAIL = '/action/rest/lms/trilhas/minhaTrilha';
const viewed = (trilha: number, recurso: number) =>
  `/action/rest/lms/trilhas/recursoTrilhaVisualizado/${trilha}/${recurso}`;

/**
 * Treats null and undefined as an empty list, so a comparison fails with readable names instead of
 * throwing.
 */
const names = (list: TrilhaRecord[] | null | undefined) => (list ?? []).map((t) => t.nome);

describe('TrilhaProvider with the development tenant', () => {
  let env: ReturnType<typeof libraryTestBed>;
  let db: SqliteConnection;
  let service: TrilhaProvider;
  let seed: Record<string, TrilhaRecord[]>;
  let learner: string;

  // The order matters. The reset comes first, so sign-in and seed start from the same data each
  // time; the learner's id can be read from the store only after sign-in; and the log is cleared
  // after both, so tests count just their own requests.
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tenant.control.reset();
    env = libraryTestBed(tenant);
    db = await env.signIn();
    learner = String(JSON.parse(env.store.get('ACCOUNT')!).usuarioid);
    seed = await tenant.control.seed('trilhas');
    await tenant.control.clearLog();
    service = TestBed.inject(TrilhaProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The tenant's paths renamed, so that a fresh answer and the device copy tell apart. */
  async function renameAtTenant(): Promise<void> {
    // Works on copies and leaves seed untouched, so seed keeps the old names that the device copy
    // is expected to show.
    const renamed = seed[learner].map((t) => ({ ...t, nome: `${t.nome} (nova)` }));
    await tenant.control.setSeed('trilhas', { ...seed, [learner]: renamed });
  }

  describe('list and detail: tenant answer or device copy', () => {
    // A function, because seed is not filled until beforeEach has run.
    const first = () => seed[learner][0];
    // What the shared test needs for each call: ask starts it, shown reduces the result to
    // comparable parts, fresh and copy give those parts for the tenant's answer and the device
    // copy, and none is the result when there is no copy.
    const OPS = {
      list: {
        path: LIST,
        ask: (): Observable<unknown> => service.getTodasTrilhas(),
        shown: (v: unknown) => names(v as TrilhaRecord[]),
        fresh: () => seed[learner].map((t) => `${t.nome} (nova)`),
        copy: () => seed[learner].map((t) => t.nome),
        none: [] as unknown,
      },
      detail: {
        path: DETAIL,
        ask: (): Observable<unknown> => service.getTrilha(first().id),
        // Null passes through unchanged to match none. The number of sequences is compared too, so
        // a copy that kept the name but lost its nested sequences would fail.
        shown: (v: unknown) => (v === null ? null : [(v as TrilhaRecord).nome, (v as TrilhaRecord).sequencias?.length]),
        fresh: () => [`${first().nome} (nova)`, first().sequencias!.length],
        copy: () => [first().nome, first().sequencias!.length],
        none: null as unknown,
      },
    } as const;
    type Outcome = 'answered' | 'failed' | 'timed out' | 'offline';
    // Two calls, four outcomes, with and without a copy: 16 cases.
    const CASES: [keyof typeof OPS, Outcome, boolean][] = [];
    for (const op of ['list', 'detail'] as const)
      for (const outcome of ['answered', 'failed', 'timed out', 'offline'] as const)
        for (const withCopy of [true, false]) CASES.push([op, outcome, withCopy]);

    it.each(CASES)('%s %s, with a copy: %s', async (name, outcome, withCopy) => {
      const op = OPS[name];
      // The copy is made by an ordinary online call before the rename, so it holds the old names.
      if (withCopy) await firstValueFrom(op.ask());
      await renameAtTenant();
      if (outcome === 'failed') await tenant.control.fault({ path: op.path, status: 500 });
      // The tenant answers after 65 s, later than the 60 s at which the service is expected to
      // give up.
      if (outcome === 'timed out') await tenant.control.fault({ path: op.path, delay: 65_000 });
      if (outcome === 'offline') env.offline();
      // Drops the request that made the copy, so the offline check at the end sees only what the
      // call under test sent.
      await tenant.control.clearLog();

      // A marker is needed because null and an empty list are both valid results.
      let delivered: unknown = 'nothing yet';
      // Faked before the call so that the service's time limit is set on the fake clock. Only
      // timeouts and intervals are replaced; the rest of the clock stays real.
      if (outcome === 'timed out')
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      op.ask().subscribe((v) => (delivered = v));
      if (outcome === 'timed out') {
        // Nothing may arrive by 59,990 ms. Another 20 ms makes 60,010, just past the limit, and
        // real timers then return for the wait below.
        await vi.advanceTimersByTimeAsync(59_990);
        expect(delivered).toBe('nothing yet');
        await vi.advanceTimersByTimeAsync(20);
        vi.useRealTimers();
      }
      await vi.waitFor(() => expect(delivered).not.toBe('nothing yet'), { timeout: 5_000 });

      // An answer wins whether or not there is a copy. The three other outcomes share one rule:
      // the copy if there is one, otherwise the empty result.
      const expected = outcome === 'answered' ? op.fresh() : withCopy ? op.copy() : op.none;
      expect(op.shown(delivered)).toEqual(expected);
      // Offline, the service must go straight to the copy without trying the tenant.
      if (outcome === 'offline') expect(await tenant.control.log()).toEqual([]);
    });

    it('asks for the whole list with the session and the overlay, and reads it back in the tenant order', async () => {
      const online = await firstValueFrom(service.getTodasTrilhas());
      const [request] = await tenant.control.requests(LIST);
      expect(request.query).toEqual({ showFull: 'true', nome: '' });
      expect(request.authorization).toBe(true);
      expect(env.loading.created).toHaveLength(1);
      // With true the call shows no overlay, so the count stays at the one from the first call.
      await firstValueFrom(service.getTodasTrilhas(true));
      expect(env.loading.created).toHaveLength(1);

      // The tenant's order is kept: reversed there, reversed here.
      await tenant.control.setSeed('trilhas', { ...seed, [learner]: [...seed[learner]].reverse() });
      const reversed = await firstValueFrom(service.getTodasTrilhas());
      expect(reversed.map((t) => t.id)).toEqual(online.map((t) => t.id).reverse());
      env.offline();
      // Compares whole records, so the copy has to keep both the new order and the contents of the
      // last answer.
      expect(await firstValueFrom(service.getTodasTrilhas())).toEqual(reversed);
    });

    it('an empty answer empties the copy', async () => {
      await firstValueFrom(service.getTodasTrilhas());
      // An empty list is a valid answer and not a failure: it has to replace the stored rows, or
      // the old paths would come back offline.
      await tenant.control.setSeed('trilhas', { ...seed, [learner]: [] });
      expect(await firstValueFrom(service.getTodasTrilhas())).toEqual([]);
      env.offline();
      expect(await firstValueFrom(service.getTodasTrilhas())).toEqual([]);
    });

    it('always sends 0 as idusuario, and keeps one copy per path: A then B online, offline both', async () => {
      // The third path is never asked for online, so offline it has no copy and gives null, while
      // storing b must not have displaced a.
      const [a, b, c] = seed[learner];
      await firstValueFrom(service.getTrilha(a.id));
      await firstValueFrom(service.getTrilha(b.id));
      expect((await tenant.control.requests(DETAIL)).map((r) => r.query)).toEqual([
        { id: String(a.id), idusuario: '0' },
        { id: String(b.id), idusuario: '0' },
      ]);
      env.offline();
      expect((await firstValueFrom(service.getTrilha(a.id)))?.nome).toBe(a.nome);
      expect((await firstValueFrom(service.getTrilha(b.id)))?.nome).toBe(b.nome);
      expect(await firstValueFrom(service.getTrilha(c.id))).toBeNull();
    });

    it.each<[string, string, () => Observable<unknown>]>([
      ['list', 'TRILHA', () => service.getTodasTrilhas()],
      ['detail', 'TRILHA_DETALHE', () => service.getTrilha(seed[learner][0].id)],
    ])('a failing %s copy write still delivers the answer and keeps the old rows', async (_l, table, ask) => {
      await firstValueFrom(ask());
      await renameAtTenant();
      // The trigger aborts each insert into the table but leaves reads and deletes working. Old
      // rows deleted without being restored when the insert fails would therefore be gone in the
      // offline read below.
      await db.executeSql(
        `CREATE TRIGGER falha BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END`,
      );
      const fresh = await firstValueFrom(ask());
      const freshNames = Array.isArray(fresh) ? names(fresh) : [(fresh as TrilhaRecord).nome];
      expect(freshNames.every((n) => n?.endsWith('(nova)'))).toBe(true);
      env.offline();
      const kept = await firstValueFrom(ask());
      const keptNames = Array.isArray(kept) ? names(kept) : [(kept as TrilhaRecord).nome];
      expect(keptNames.some((n) => n?.endsWith('(nova)'))).toBe(false);
      // The same number of rows as in the answer shows that the old copy survived whole, not in
      // part.
      expect(keptNames).toHaveLength(freshNames.length);
      expect(console.error).toHaveBeenCalledWith(`${table}: falha ao gravar a cópia offline`, expect.any(String));
    });

    it('a path the tenant does not know falls back to the copy; an unfit id sends nothing', async () => {
      // The request is sent and answered with 404, and since this path was never stored the
      // fallback gives null.
      expect(await firstValueFrom(service.getTrilha(1))).toBeNull();
      expect((await tenant.control.requests(DETAIL)).map((r) => r.status)).toEqual([404]);
      await tenant.control.clearLog();
      // The cast gets a string past the type check. Put into the query as it is, this value would
      // add a second parameter, so it has to be refused before a request is made.
      expect(await firstValueFrom(service.getTrilha('1&x=2' as unknown as number))).toBeNull();
      expect(await tenant.control.log()).toEqual([]);
    });
  });

  describe('resource calls', () => {
    it('asks for a resource detail and the mandatory items before it; failures reach the caller', async () => {
      const detail = await firstValueFrom(service.getRecursoByIdAndTrilha(9001, 7005, 4));
      expect(detail.data).toEqual({ tipo: 'YOUTUBE', href: 'M7lc1UVf-VE' });
      expect(await firstValueFrom(service.sequenciaObrigatoriaNaoRealizada(9001, 7008))).toEqual([
        'Vídeo: tour pelo escritório',
        'Portal do colaborador',
      ]);
      expect(await firstValueFrom(service.sequenciaObrigatoriaNaoRealizada(9001, 7001))).toEqual([]);
      // The third argument counts: for the same path and resource, 4 finds the detail and 1 gives
      // a 404, which is not turned into an empty result.
      await expect(firstValueFrom(service.getRecursoByIdAndTrilha(9001, 7005, 1))).rejects.toMatchObject({
        status: 404,
      });
      // An unreadable answer must reject. Read as an empty list, it would tell the caller that no
      // mandatory item is left.
      await tenant.control.fault({ path: 'sequenciaObrigatoriaNaoRealizada', malformed: true, times: 1 });
      await expect(firstValueFrom(service.sequenciaObrigatoriaNaoRealizada(9001, 7008))).rejects.toBeTruthy();
    });
  });

  describe('viewed mark', () => {
    // The row belongs to the signed-in learner and tenant, and leaves aberto unset, so it reads as
    // null until a mark is kept on it.
    const downloaded = (recurso: number) =>
      insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
        recurso_id: recurso,
        trilha_id: 9001,
        nome: 'Recurso',
        status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
        tenant_uri: env.store.get('TENANT_URI')!,
        usuario_id: learner,
      });
    // Gives undefined without a row, null for a row without a mark and 1 once the mark is kept.
    const aberto = async (recurso: number) =>
      (
        await db.executeSql('SELECT aberto FROM TRILHA_ARQUIVO_DOWNLOAD WHERE trilha_id = 9001 AND recurso_id = ?', [
          recurso,
        ])
      ).rows.toArray()[0]?.['aberto'];
    const pending = async () =>
      (
        await db.executeSql('SELECT trilha_id, recurso_id FROM TRILHA_VISUALIZACAO_PENDENTE ORDER BY recurso_id')
      ).rows.toArray();
    const mark = (recurso: number) => firstValueFrom(service.recursoTrilhaVisualizado(9001, recurso));
    const sent = async (recurso: number) => (await tenant.control.requests(viewed(9001, recurso))).length;

    it.each(['{"ok":true}', 'ok', ''])('online: one request, true whatever the tenant says (%j)', async (body) => {
      await downloaded(7004);
      if (body !== '{"ok":true}') await tenant.control.fault({ path: 'recursoTrilhaVisualizado', malformed: true });
      expect(await mark(7004)).toBe(true);
      expect(await sent(7004)).toBe(1);
      expect(env.loading.created).toHaveLength(1);
      // A mark the tenant has accepted leaves no trace on the device: neither on the download row
      // nor among the pending ones.
      expect(await aberto(7004)).toBeNull();
      expect(await pending()).toEqual([]);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['failed', () => tenant.control.fault({ path: 'recursoTrilhaVisualizado', status: 500 })],
      ['offline', async () => env.offline()],
    ])('%s, with a download row: kept on the row', async (_outcome, arrange) => {
      await downloaded(7004);
      await arrange();
      expect(await mark(7004)).toBe(true);
      // The mark is kept in one place only: with a download row it goes there, and the pending
      // table stays empty.
      expect(await aberto(7004)).toBe(1);
      expect(await pending()).toEqual([]);
    });

    it('without a download row: pending, sent by the next sync run, kept after a failed run, gone after an answered one', async () => {
      const sync = TestBed.inject(DownloadTrilhaProvider);
      env.offline();
      expect(await mark(7001)).toBe(true);
      expect(await mark(7001)).toBe(true); // twice offline is one pending mark
      expect(await pending()).toEqual([{ trilha_id: 9001, recurso_id: 7001 }]);

      // A run offline sends nothing and keeps it.
      await firstValueFrom(sync.sincronizarDados());
      expect(await tenant.control.log()).toEqual([]);
      expect(await pending()).toHaveLength(1);

      env.online();
      // The fault applies once, so the first run online fails and the one after it is answered.
      await tenant.control.fault({ path: 'recursoTrilhaVisualizado', status: 502, times: 1 });
      // The run itself still completes when a mark fails; the failure shows only in the pending
      // row that stays.
      await firstValueFrom(sync.sincronizarDados());
      expect(await sent(7001)).toBe(1);
      expect(await pending()).toHaveLength(1);

      await firstValueFrom(sync.sincronizarDados());
      // Two requests in all: the failed one and the answered one. The count staying at 2 after a
      // further run shows that a delivered mark is not sent again.
      expect(await sent(7001)).toBe(2);
      expect(await pending()).toEqual([]);
      await firstValueFrom(sync.sincronizarDados());
      expect(await sent(7001)).toBe(2);
      const marks = (await tenant.control.seed<{ recurso: number }[]>('visualizacoesTrilha')).map((v) => v.recurso);
      expect(marks).toEqual([7001]);
    });

    it('a pending mark of another learner or tenant is neither sent nor deleted', async () => {
      // This row differs from the session only in its tenant and the next one only in its learner,
      // so each half of the ownership check is tested by itself. The network is up, so an empty
      // log means the rows were passed over.
      await insertRow(db, 'TRILHA_VISUALIZACAO_PENDENTE', {
        trilha_id: 9001,
        recurso_id: 7002,
        tenant_uri: 'x.example',
        usuario_id: learner,
      });
      await insertRow(db, 'TRILHA_VISUALIZACAO_PENDENTE', {
        trilha_id: 9001,
        recurso_id: 7003,
        tenant_uri: env.store.get('TENANT_URI')!,
        usuario_id: '7',
      });
      await firstValueFrom(TestBed.inject(DownloadTrilhaProvider).sincronizarDados());
      expect(await tenant.control.log()).toEqual([]);
      expect(await pending()).toHaveLength(2);
    });

    it('delivers false, logged, only when the mark can be neither sent nor kept', async () => {
      env.offline();
      // Being offline rules out sending and the closed database rules out keeping, so both ways to
      // save the mark are gone.
      TestBed.inject(DatabaseProvider).closeDB();
      expect(await mark(7001)).toBe(false);
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('falha ao gravar no aparelho'),
        expect.any(String),
      );
    });

    it('refuses an id unfit for the address: nothing sent, nothing kept', async () => {
      // The ids are part of the request's path, where ../1 would lead to a different address.
      // Nothing may be kept either, as a later sync run would have to send it.
      expect(await firstValueFrom(service.recursoTrilhaVisualizado(9001, '../1' as unknown as number))).toBe(false);
      expect(await tenant.control.log()).toEqual([]);
      expect(await pending()).toEqual([]);
    });

    it('runs to its end when the caller lets go before the answer', async () => {
      // The 200 ms delay ensures that the caller unsubscribes before the answer, and the 500 makes
      // the outcome visible: a pending row appears only if the call went on to handle the failure.
      await tenant.control.fault({ path: 'recursoTrilhaVisualizado', status: 500, delay: 200 });
      service.recursoTrilhaVisualizado(9001, 7001).subscribe().unsubscribe();
      await vi.waitFor(async () => expect(await pending()).toHaveLength(1), { timeout: 3_000 });
    });
  });
});
