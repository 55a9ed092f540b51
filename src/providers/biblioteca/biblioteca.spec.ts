/*
 * Runs BibliotecaProvider against a development tenant over HTTP and checks both what it delivers
 * and what it leaves in the learner's SQLite tables. Each test starts from a reset tenant and a
 * new sign-in, fetches online so that rows get stored, and often goes offline to read them back.
 * List and detail rows can land after the answer is delivered, so many tests poll for them with
 * vi.waitFor before reading on or going offline. The tenant's seed, its pending faults and its
 * request log are shared by the whole run, which is why they are reset or cleared before each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { BibliotecaItem, BibliotecaItemResumoRecord, CategoriaBiblioteca } from '../../models/biblioteca-models';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { type DevTenant, startDevTenant } from '../../testing/dev-tenant';
import { libraryTestBed } from '../../testing/library';
import { DatabaseProvider } from '../database/database';
import { GlobalProvider } from '../global/global';
import { WrongShapeError } from '../utils/tenant-shape';
import { BibliotecaProvider } from './biblioteca';

/**
 * One server serves the whole file. Its port is part of the expected download addresses and of the
 * stored tenant_uri, so expectations are built from it and never written out.
 */
let tenant: DevTenant;
beforeAll(async () => {
  tenant = await startDevTenant();
});
// The optional chaining matters when startDevTenant rejects: tenant is then still undefined, and
// the start error stays the only one reported.
afterAll(() => tenant?.stop());

const ID_PATH = '/action/rest/lms/comunidade/getBibliotecaPadrao';
/**
 * The 31 in both paths is the library id the tenant gives at ID_PATH, so a logged request here
 * also shows that the id was resolved first. The two addresses place it differently: after
 * "biblioteca" for items, before it for categories.
 */
const itemsPath = (category: number) => `/action/rest/colaboracao/biblioteca/31/categoria/${category}/publicacoesRaiz`;
const categoriesPath = (parent: number) => `/action/rest/colaboracao/31/biblioteca/${parent}/categorias`;

/**
 * Reads the tables directly, past the provider, so a test can tell a row that was stored from a
 * value that was merely delivered.
 */
async function rows(db: SqliteConnection, sql: string, params: unknown[] = []) {
  return (await db.executeSql(sql, params as never[])).rows.toArray();
}

describe('BibliotecaProvider with the development tenant', () => {
  let env: ReturnType<typeof libraryTestBed>;
  let service: BibliotecaProvider;
  let db: SqliteConnection;
  let downloads: string;
  let errors: { mock: { calls: unknown[][] } };

  // The order counts. The reset drops seed changes and faults a previous test left, the sign-in
  // yields the connection the row checks use, and clearing the log afterwards keeps sign-in
  // requests out of the counts. console.error is silenced but recorded, since failed writes show
  // up there and not in the returned stream.
  beforeEach(async () => {
    await tenant.control.reset();
    env = libraryTestBed(tenant);
    db = await env.signIn();
    await tenant.control.clearLog();
    service = TestBed.inject(BibliotecaProvider);
    downloads = `http://127.0.0.1:${tenant.port}/action/base/download`;
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('library id', () => {
    it('is asked once per tenant address and learner, and again after a sign-in elsewhere', async () => {
      // Both calls start before either answer is in, so they must share one request. A cache
      // filled only on arrival would send two and break the count of 1 below, which also covers
      // the category and item lists that need the same id.
      const both = await Promise.all([
        firstValueFrom(service.getBibliotecaId()),
        firstValueFrom(service.getBibliotecaId()),
      ]);
      expect(both).toEqual([31, 31]);
      await firstValueFrom(service.getCategories());
      await firstValueFrom(service.getBibliotecaItems(2, 0, ''));
      expect(await tenant.control.requests(ID_PATH)).toHaveLength(1);

      // The same server under another address is another tenant; then another learner.
      await env.signIn(`localhost:${tenant.port}`);
      await firstValueFrom(service.getCategories());
      await env.signIn(`localhost:${tenant.port}`, 'bruno.lima');
      await firstValueFrom(service.getCategories());
      await env.signIn(`localhost:${tenant.port}`, 'bruno.lima');
      await firstValueFrom(service.getCategories());
      const asked = await tenant.control.requests(ID_PATH);
      expect(asked).toHaveLength(3);
      expect(asked.every((r) => r.authorization && r.query['s'] === undefined)).toBe(true);
      expect(env.loading.created).toHaveLength(0);
    });

    it('remembers nothing from a failed request and fails the list with it', async () => {
      // The fault hits only the first id request. The category list is then not sent at all, and
      // the next call asks for the id anew: two id requests in the log, the failed one included,
      // and four categories delivered.
      await tenant.control.fault({ path: 'getBibliotecaPadrao', status: 500, times: 1 });
      await expect(firstValueFrom(service.getCategories())).rejects.toMatchObject({ status: 500 });
      expect(await tenant.control.requests(categoriesPath(0))).toHaveLength(0);
      expect(await firstValueFrom(service.getCategories())).toHaveLength(4);
      expect(await tenant.control.requests(ID_PATH)).toHaveLength(2);
    });
  });

  // The library's roads answered with what the tenant may break: an object for a list, a list
  // for an object, nulls. Each is a failed request that writes no row, never an empty level.
  describe('answers of the wrong shape', () => {
    // Each entry holds a label, the path pattern to break and the call that travels it. The first
    // two make the same call but break it at different steps: at the id lookup, and at the list
    // request that follows a good id.
    const ROADS: [string, string, () => Promise<unknown>][] = [
      ['getBibliotecaPadrao', 'getBibliotecaPadrao$', () => firstValueFrom(service.getCategories())],
      ['biblioteca/0/categorias', '/biblioteca/0/categorias$', () => firstValueFrom(service.getCategories())],
      ['publicacoesRaiz', '/categoria/2/publicacoesRaiz', () => firstValueFrom(service.getBibliotecaItems(2, 0, ''))],
    ];
    // Every body must be wrong for all three roads. The list therefore holds a number and a record
    // without an id, so it fails where a list is expected too, and the id '../1' must be refused
    // because it is not a number.
    const BODIES: [string, unknown][] = [
      ['an object of another shape', { inesperado: [42] }],
      ['a list', [42, { x: null }]],
      ['null', null],
      ['records of nulls', [{ id: null, descricao: null, title: null }]],
      ['ids that are no number', [{ id: '../1', descricao: 'x', title: 'x' }]],
      ['a library id of nulls', { idBiblioteca: null }],
    ];
    // Crosses 3 roads with 6 bodies into 18 cases. The const assertion keeps each one a tuple, so
    // the test's parameters keep their own types.
    const cases = ROADS.flatMap(([road, path, call]) =>
      BODIES.map(([what, body]) => [road, what, path, body, call] as const),
    );

    it.each(cases)('%s answered with %s fails and writes no row', async (_road, _what, path, body, call) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The fault is used up by one request, so the second call below meets a sound tenant. It can
      // only succeed if the bad answer was not remembered, which matters most for the library id.
      await tenant.control.fault({ path, body, times: 1 });
      await expect(call()).rejects.toBeInstanceOf(WrongShapeError);
      expect(await rows(db, 'SELECT * FROM BIBLIOTECA_CATEGORY')).toEqual([]);
      expect(await rows(db, 'SELECT * FROM BIBLIOTECA_ITEMS')).toEqual([]);
      // The fault lifted, the road works again.
      expect((await call()) as unknown[]).not.toHaveLength(0);
    });
  });

  describe('categories', () => {
    // All three values mean the top level: the request goes to parent 0 and the stored rows carry
    // idFather 0. Categories without a picture get an undefined image, not a fallback as items do.
    it.each([undefined, null, 0])('asks the top level for %s, adds pictures and stores the rows', async (id) => {
      const list = (await firstValueFrom(service.getCategories(id))) as CategoriaBiblioteca[];
      expect(list.map((c) => [c.descricao, c.image])).toEqual([
        ['Produtos', `${downloads}/bib-cat-produtos`],
        ['Técnicas de Vendas', undefined],
        ['Atendimento ao Cliente', undefined],
        ['Operação e Segurança', `${downloads}/bib-cat-seguranca`],
      ]);
      const [request] = await tenant.control.requests(categoriesPath(0), 'POST');
      expect(request.body).toEqual({ ordem: 'publicacao' });
      // The list is delivered without waiting for its rows, so the count is polled. The full-row
      // check after it shows that the picture address has no column, which is why an offline level
      // comes without pictures.
      await vi.waitFor(async () => expect(await rows(db, 'SELECT * FROM BIBLIOTECA_CATEGORY')).toHaveLength(4));
      expect(await rows(db, 'SELECT * FROM BIBLIOTECA_CATEGORY WHERE id = 1')).toEqual([
        { id: 1, idFather: 0, descricao: 'Produtos', totalPublicacoes: 10 },
      ]);
    });

    it('reads the stored level offline, without pictures and without a request', async () => {
      // Two levels are visited, 2 children of category 12 and 4 top categories, so 6 rows must be
      // in before the network goes away. Offline each read picks its own parent's rows; category 2
      // was never opened and gives an empty list, not an error.
      await firstValueFrom(service.getCategories(12));
      await firstValueFrom(service.getCategories());
      await vi.waitFor(async () => expect(await rows(db, 'SELECT * FROM BIBLIOTECA_CATEGORY')).toHaveLength(6));
      await tenant.control.clearLog();
      env.offline();
      expect(await firstValueFrom(service.getCategories(12))).toEqual([
        { id: 121, idFather: 12, descricao: 'Contratos e Propostas', totalPublicacoes: 2 },
        { id: 122, idFather: 12, descricao: 'Catálogos e Apresentações', totalPublicacoes: 4 },
      ]);
      expect((await firstValueFrom(service.getCategories())).map((c) => c.id)).toEqual([1, 2, 3, 4]);
      expect(await firstValueFrom(service.getCategories(2))).toEqual([]);
      expect(await tenant.control.log()).toEqual([]);
    });

    it('fails a failed list online even with stored rows, and a read without a database', async () => {
      await firstValueFrom(service.getCategories());
      // Stored rows stand in only when offline. Online, a 503 reaches the caller even though the
      // same level was stored a moment ago. With the database closed, an offline read fails too,
      // so a missing database can't pass for an empty level.
      await tenant.control.fault({ path: '/categorias$', status: 503, times: 1 });
      await expect(firstValueFrom(service.getCategories())).rejects.toMatchObject({ status: 503 });
      env.offline();
      TestBed.inject(DatabaseProvider).closeDB();
      await expect(firstValueFrom(service.getCategories())).rejects.toThrow('banco de dados');
    });
  });

  describe('item lists', () => {
    it('asks 16 at a time with s, m and the title, adds covers and stores every page', async () => {
      const sizes = [];
      // Here m is the end of the range, not its size: page n sends s = 16n and m = 16(n + 1), so
      // page 2 asks 32 to 48. The category has 40 items, giving 16, 16, 8 and then an empty page,
      // which is how a caller learns that the list has ended.
      for (const page of [0, 1, 2, 3])
        sizes.push((await firstValueFrom(service.getBibliotecaItems(2, page, ''))).length);
      expect(sizes).toEqual([16, 16, 8, 0]);
      const asked = await tenant.control.requests(itemsPath(2), 'POST');
      expect(asked.map((r) => [r.query['s'], r.query['m'], r.body])).toEqual([
        ['0', '16', { titulo: '' }],
        ['16', '32', { titulo: '' }],
        ['32', '48', { titulo: '' }],
        ['48', '64', { titulo: '' }],
      ]);
      expect(asked.every((r) => r.authorization)).toBe(true);
      await vi.waitFor(async () =>
        expect(await rows(db, 'SELECT count(*) AS n FROM BIBLIOTECA_ITEMS WHERE idCategory = 2')).toEqual([{ n: 40 }]),
      );

      const found = (await firstValueFrom(
        service.getBibliotecaItems(2, 0, 'Negociação'),
      )) as BibliotecaItemResumoRecord[];
      expect(found.map((e) => [e.id, e.title])).toEqual([[207, 'Técnica 07: Negociação de preço']]);
      expect((await tenant.control.requests(itemsPath(2))).at(-1)!.body).toEqual({ titulo: 'Negociação' });
      expect(env.loading.created).toHaveLength(0);
    });

    it('gives each entry its cover: the tenant picture or the fallback of its kind', async () => {
      // A null title filter is accepted like an empty one. The cover is resolved before storing,
      // so the row for 301 holds the full address and an offline list needs no further lookup.
      const list = (await firstValueFrom(service.getBibliotecaItems(3, 0, null))) as BibliotecaItemResumoRecord[];
      const cover = (id: number) => list.find((e) => e.id === id)!.image;
      expect(cover(301)).toBe(`${downloads}/bib-thumb-manual`);
      expect(cover(302)).toBe('assets/img/fallback/biblioteca-audio.png');
      expect(cover(305)).toBe('assets/img/fallback/biblioteca-web.png');
      expect(cover(306)).toBe('assets/img/fallback/biblioteca-video.png');
      expect(cover(304)).toBe('assets/img/fallback/biblioteca-file.png');
      await vi.waitFor(async () =>
        expect(await rows(db, 'SELECT image FROM BIBLIOTECA_ITEMS WHERE id = 301')).toEqual([
          { image: `${downloads}/bib-thumb-manual` },
        ]),
      );
    });

    it('goes on past an entry that cannot be stored and reads the whole category offline', async () => {
      const seed = await tenant.control.seed('biblioteca');
      // A null title passes the shape check while the id is a number, but the row can't be stored.
      // Two pages bring 32 entries, so 31 rows prove that the one failure is logged and doesn't
      // stop the entries after it.
      seed.itens.find((i: BibliotecaItem) => i.id === 203).titulo = null;
      await tenant.control.setSeed('biblioteca', seed);
      await firstValueFrom(service.getBibliotecaItems(2, 0, ''));
      await firstValueFrom(service.getBibliotecaItems(2, 1, ''));
      await vi.waitFor(async () =>
        expect(await rows(db, 'SELECT count(*) AS n FROM BIBLIOTECA_ITEMS')).toEqual([{ n: 31 }]),
      );
      expect(errors.mock.calls.some((c: unknown[]) => String(c[0]).includes('BIBLIOTECA_ITEMS'))).toBe(true);

      await tenant.control.clearLog();
      env.offline();
      // Page 3 and the title filter are both ignored offline: the whole stored category comes back
      // at once, 31 entries, where online this page would be empty.
      const stored = await firstValueFrom(service.getBibliotecaItems(2, 3, 'Negociação'));
      expect(stored).toHaveLength(31);
      expect(stored.map((e) => e.id)).not.toContain(203);
      expect(stored[0]).toEqual({
        id: 201,
        idCategory: 2,
        title: 'Técnica 01: Abordagem consultiva',
        image: `${downloads}/bib-thumb-vendas`,
      });
      // By title, as a learner reads them.
      const titles = stored.map((e) => String(e.title));
      // Comparing with the pt-BR locale sets accented letters beside their plain ones; a plain
      // byte order would put them after "z".
      expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'pt-BR')));
      expect(await firstValueFrom(service.getBibliotecaItems(4, 0, ''))).toEqual([]);
      expect(await tenant.control.log()).toEqual([]);
    });

    it('fails a failed page online even when the category is stored', async () => {
      await firstValueFrom(service.getBibliotecaItems(3, 0, ''));
      await tenant.control.fault({ path: 'publicacoesRaiz', drop: true, times: 1 });
      await expect(firstValueFrom(service.getBibliotecaItems(3, 0, ''))).rejects.toBeTruthy();
    });

    it('shows the shipped placeholder outside a phone app', async () => {
      // Entry 301 has a tenant picture and the others differ in kind, yet outside the app all of
      // them must share one image, so the set collapses to a single value.
      TestBed.inject(GlobalProvider).isApp = false;
      const list = (await firstValueFrom(service.getBibliotecaItems(3, 0, ''))) as BibliotecaItemResumoRecord[];
      expect(new Set(list.map((e) => e.image))).toEqual(new Set(['assets/img/fallback/biblioteca-placeholder.png']));
    });
  });
  describe('item detail', () => {
    const detailPath = (id: number) => `/action/rest/colaboracao/biblioteca/arquivo/${id}`;
    const stored = (id: number) => rows(db, 'SELECT * FROM BIBLIOTECA_ITEM WHERE id = ?', [id]);

    it('online: the tenant item, asked without a visit, and its row rewritten whole', async () => {
      // This audio entry must not show in the row after the fetch: filePronunciaEntry is expected
      // to be null there, because an online visit writes the row afresh from the tenant's item.
      await firstValueFrom(
        service.updateDownloadedAudioFileOnDb({ id: 301 }, { nativeURL: 'file:///x.mp3', name: 'x.mp3' }),
      );
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      expect(item.titulo).toBe('Manual de Atendimento');
      expect(item.categoriaBiblioteca?.idFerramenta).toBe(31);
      const [request] = await tenant.control.requests(detailPath(301));
      expect([request.query, request.authorization]).toEqual([{ visit: 'false' }, true]);
      // Unlike the lists, which create no loading indicator, a detail fetch with default arguments
      // shows one.
      expect(env.loading.created).toHaveLength(1);

      await vi.waitFor(async () => expect(await stored(301)).toHaveLength(1));
      const [row] = await stored(301);
      // The columns hold text where the item holds richer values: download is the string 'true',
      // and files and dataRepositorio are JSON. The offline read has to turn them back.
      expect(row).toMatchObject({
        id: 301,
        idCategoria: 3,
        titulo: 'Manual de Atendimento',
        tipo: 'ARQUIVO',
        download: 'true',
        idFileThumbnail: 'bib-thumb-manual',
        idFilePronuncia: 'bib-pron-301',
        filePronunciaEntry: null,
        tenant_uri: `127.0.0.1:${tenant.port}`,
      });
      expect(JSON.parse(String(row['files']))).toEqual(item.files);
      expect(JSON.parse(String(row['dataRepositorio']))).toEqual(item.dataRepositorio);
    });

    it('offline: the stored item with only its columns, the JSON ones decoded', async () => {
      const online = (await firstValueFrom(service.fetchLibraryItemDetail(305)))!;
      await firstValueFrom(service.fetchLibraryItemDetail(301, true, true));
      expect((await tenant.control.requests(detailPath(301)))[0].query).toEqual({ visit: 'true' });
      // Both rows must be stored before going offline, or the reads below could find nothing.
      await vi.waitFor(async () => expect(await rows(db, 'SELECT id FROM BIBLIOTECA_ITEM')).toHaveLength(2));
      env.offline();
      await tenant.control.clearLog();
      const file = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      expect(file.files?.[0]).toMatchObject({ fileName: 'Manual de Atendimento.pdf', idRecurso: 'bib-rec-301' });
      expect(file.dataRepositorio?.isPDF).toBe(true);
      expect(file.download).toBe(true);
      expect(file.filePronunciaEntry).toBeNull();
      // These fields have no column, so an offline item lacks them altogether. Callers must treat
      // them as optional and not count on, say, categoriaBiblioteca.
      for (const absent of ['link', 'categoriaBiblioteca', 'currentPage', 'avaliacaoUsuario', 'avaliacaoTotal']) {
        expect(file).not.toHaveProperty(absent);
      }
      const link = (await firstValueFrom(service.fetchLibraryItemDetail(305)))!;
      expect([link.tipo, link.download, link.dataRepositorio, link.files]).toEqual(['LINK', false, null, []]);
      expect(link.titulo).toBe(online.titulo);
      expect(await firstValueFrom(service.fetchLibraryItemDetail(302))).toBeUndefined();
      expect(await tenant.control.log()).toEqual([]);
    });

    it('an empty answer delivers nothing and writes nothing; a failed request fails', async () => {
      await firstValueFrom(service.fetchLibraryItemDetail(301));
      await vi.waitFor(async () => expect(await stored(301)).toHaveLength(1));
      // An empty answer completes with undefined and leaves the row alone. The 500 after it
      // rejects although the item is stored, so online failures are not covered up by old data
      // here either.
      await tenant.control.fault({ path: 'arquivo/301$', empty: true, times: 1 });
      expect(await firstValueFrom(service.fetchLibraryItemDetail(301))).toBeUndefined();
      await tenant.control.fault({ path: 'arquivo/301$', status: 500, times: 1 });
      await expect(firstValueFrom(service.fetchLibraryItemDetail(301))).rejects.toMatchObject({ status: 500 });
      expect((await stored(301))[0]['titulo']).toBe('Manual de Atendimento');
    });

    it('a failed write is logged, keeps the old row and still delivers the tenant item', async () => {
      await firstValueFrom(service.fetchLibraryItemDetail(301));
      await vi.waitFor(async () => expect(await stored(301)).toHaveLength(1));
      const seed = await tenant.control.seed('biblioteca');
      seed.itens.find((i: BibliotecaItem) => i.id === 301).titulo = 'Manual de Atendimento (2ª edição)';
      await tenant.control.setSeed('biblioteca', seed);
      // The trigger aborts every insert into the table, which stands for a full disk. The new
      // title set above tells the two copies apart: the caller gets the second edition, while the
      // table still has exactly one row with the old title, so a failed rewrite must not lose what
      // was there.
      await db.executeSql(
        "CREATE TRIGGER cheio BEFORE INSERT ON BIBLIOTECA_ITEM BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
      );
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      expect(item.titulo).toBe('Manual de Atendimento (2ª edição)');
      await vi.waitFor(() =>
        expect(errors).toHaveBeenCalledWith(
          expect.stringContaining('fetchLibraryItemDetail'),
          301,
          expect.stringContaining('disco cheio'),
        ),
      );
      expect((await stored(301)).map((r) => r['titulo'])).toEqual(['Manual de Atendimento']);
    });

    it('runs the row rewrite before statements issued after the delivery', async () => {
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      const entry = { nativeURL: 'file:///dados/bib-pron-301.mp3', name: 'bib-pron-301.mp3' };
      // There is deliberately no polling before this update. If the row rewrite started by the
      // fetch ran after it, it would set the audio entry back to null and the query below would
      // return an empty object.
      await firstValueFrom(service.updateDownloadedAudioFileOnDb(item, entry));
      expect(await firstValueFrom(service.queryAudioFileFromDb(item))).toEqual({
        fileEntry: entry,
        idFilePronuncia: 'bib-pron-301',
      });
      // The next online visit clears it again.
      await firstValueFrom(service.fetchLibraryItemDetail(301));
      expect(await firstValueFrom(service.queryAudioFileFromDb(item))).toEqual({});
    });

    it('rewrites the files and repository data of the row', async () => {
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      // The file entry exists only on the device, so the tenant never sends it. Finding it after
      // going offline shows that it was written into the row's files JSON.
      item.files![0].fileEntry = { nativeURL: 'file:///f.pdf', name: 'f.pdf' };
      await firstValueFrom(service.updateLibraryItemWithFilesInfo(item));
      env.offline();
      expect((await firstValueFrom(service.fetchLibraryItemDetail(301)))!.files![0].fileEntry).toEqual({
        nativeURL: 'file:///f.pdf',
        name: 'f.pdf',
      });
    });
  });

  describe('file row', () => {
    const fileRows = (id: number) => rows(db, 'SELECT * FROM BIBLIOTECA_ARQUIVO WHERE idBibliotecaItem = ?', [id]);
    const slides = [
      { name: 'slide1.png', index: 0, fileEntry: { nativeURL: 'file:///s/slide1.png', name: 'slide1.png' } },
      { name: 'slide2.png', index: 1, fileEntry: { nativeURL: 'file:///s/slide2.png', name: 'slide2.png' } },
    ];

    it('keeps one row per item, from the first file, replaced whole', async () => {
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      // The first insert has no file entry, the second has one. Exact equality on the whole result
      // shows that the second replaced the first row and did not add another; the row's id 9301 is
      // the file's own, while 301 links it to the item.
      await firstValueFrom(service.insertLibraryFileOnDb(item));
      item.files![0].fileEntry = { nativeURL: 'file:///f.pdf', name: 'bib-rec-301.pdf' };
      await firstValueFrom(service.insertLibraryFileOnDb(item));
      expect(await fileRows(301)).toEqual([
        {
          id: 9301,
          idBibliotecaItem: 301,
          mime: 'application/pdf',
          fileSize: 482133,
          source: 'UPLOAD',
          idRecurso: 'bib-rec-301',
          manifest: null,
          fileEntry: JSON.stringify({ nativeURL: 'file:///f.pdf', name: 'bib-rec-301.pdf' }),
          tenant_uri: `127.0.0.1:${tenant.port}`,
        },
      ]);
    });

    it('writes id 0 and empty file columns for an item without files, with its slide list', async () => {
      // With no file to describe, the row falls back to id 0 and nulls but still carries the
      // slides, and a direct query returns them. fetchContentFile does not, since it starts from
      // the item's first file.
      const item = (await firstValueFrom(service.fetchLibraryItemDetail(309)))!;
      item.dataRepositorio!.apresentacao!.manifest = slides;
      await firstValueFrom(service.insertLibraryFileOnDb(item));
      const [row] = await fileRows(309);
      expect(row).toMatchObject({ id: 0, mime: null, idRecurso: null, fileEntry: null });
      expect(await firstValueFrom(service.queryLibraryFileFromDb(item))).toMatchObject({ manifest: slides });
      // Its first file is what is restored, and it has none.
      const again = (await firstValueFrom(service.fetchLibraryItemDetail(309)))!;
      expect(
        (await firstValueFrom(service.fetchContentFile(again))).dataRepositorio!.apresentacao!.manifest,
      ).toBeUndefined();
    });

    it('gives the stored entry and slide list back to the same file, which keeps its name', async () => {
      const first = (await firstValueFrom(service.fetchLibraryItemDetail(310)))!;
      first.files![0].fileEntry = { nativeURL: 'file:///p.pptx', name: 'bib-rec-310.pptx' };
      first.dataRepositorio!.apresentacao!.manifest = slides;
      await firstValueFrom(service.insertLibraryFileOnDb(first));

      // Fetching again rewrites the item's row but not its file row, so the device entry survives
      // there and can be put back on the new object. The object passed in is changed and returned
      // itself, not copied.
      const fresh = (await firstValueFrom(service.fetchLibraryItemDetail(310)))!;
      const restored = await firstValueFrom(service.fetchContentFile(fresh));
      expect(restored).toBe(fresh);
      // Two names live side by side: fileName stays the tenant's readable one, while
      // fileEntry.name is that of the file on the device. Only the entry and the slides are taken
      // over, so row columns such as tenant_uri don't leak into the file.
      expect(restored.files![0]).toMatchObject({
        fileName: 'Treinamento de Reclamacoes.pptx',
        idRecurso: 'bib-rec-310',
        fileEntry: { nativeURL: 'file:///p.pptx', name: 'bib-rec-310.pptx' },
      });
      expect(restored.files![0]).not.toHaveProperty('tenant_uri');
      expect(restored.dataRepositorio!.apresentacao!.manifest).toEqual(slides);
    });

    it('restores nothing from the row of a file the tenant has since replaced', async () => {
      const first = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      first.files![0].fileEntry = { nativeURL: 'file:///old.pdf', name: 'old.pdf' };
      await firstValueFrom(service.insertLibraryFileOnDb(first));
      const seed = await tenant.control.seed('biblioteca');
      // The item id stays 301, so the old file row is still found by item. Only the changed
      // idRecurso tells that it belongs to an earlier file, and restoring its entry would open the
      // outdated document.
      seed.itens.find((i: BibliotecaItem) => i.id === 301).files[0].idRecurso = 'bib-rec-301-v2';
      await tenant.control.setSeed('biblioteca', seed);
      const replaced = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      expect((await firstValueFrom(service.fetchContentFile(replaced))).files![0].fileEntry).toBeUndefined();
    });

    it('reads nothing for a file that has its entry, or an item without files', async () => {
      // Watching the connection itself shows that no statement runs at all: a file that already
      // has its entry needs nothing from the table, and an item with an empty file list has
      // nothing to match.
      const read = vi.spyOn(db, 'executeSql');
      const withEntry: BibliotecaItem = { id: 1, files: [{ idRecurso: 'r', fileEntry: { name: 'a' } }] };
      expect(await firstValueFrom(service.fetchContentFile(withEntry))).toEqual({
        id: 1,
        files: [{ idRecurso: 'r', fileEntry: { name: 'a' } }],
      });
      expect(await firstValueFrom(service.fetchContentFile({ id: 2, files: [] }))).toEqual({ id: 2, files: [] });
      expect(read).not.toHaveBeenCalled();
    });
  });
});
