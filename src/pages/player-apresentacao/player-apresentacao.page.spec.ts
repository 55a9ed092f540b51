/*
 * Runs the slide player on files in memory, a seeded database row, and fakes that record the page
 * reports and orientation calls. setUp prepares one of three sources (course, path or library),
 * opens the page and lets it settle. A test then moves by button, thumbnail or slider and compares
 * the reports, the stored row and the drawn slides. Page numbers in reports and rows count from 1,
 * while slider positions and thumbnail indexes count from 0.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { ARQUIVO_DOWNLOAD_STATUS } from '../../models/arquivo-download.model';
import { DEVICE_FILES } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory-files';
import { FakeScreenOrientation } from '../../platform/screen-orientation/fake-screen-orientation';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation/screen-orientation';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { ApresentacaoProvider } from '../../providers/apresentacao/apresentacao';
import { courseSlideAddress, pathSlideAddress } from '../../providers/apresentacao/slide-addresses';
import { DatabaseProvider } from '../../providers/database/database';
import { ACCOUNT, HASH, PROTOCOLO, TENANT_URI } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { flushPromises } from '../../testing/fake-overlay-controller';
import { openPage } from '../../testing/page-harness';
import { insertRow, TEST_ACCOUNT, TEST_TENANT } from '../../testing/session';
import { LIBRARY_MARK_DELAY_MS, PlayerApresentacaoPage } from './player-apresentacao.page';

/**
 * Part of every slide's address below and also stored under HASH, so the page and the test build
 * the same paths.
 */
const HASH_VALUE = 'hash-1';
const curso = { id: 77, matricula: 5001, titulo: 'Segurança', imagem: '', data: {} };
/**
 * The 9001 that ends the href is also the id of the download row seeded for the course.
 */
const conteudo = {
  id: 1022,
  titulo: 'Slides: trabalho remoto',
  numero: '2',
  statusDownload: 0,
  api: { id: 1022, data: { href: '/action/rest/curso/conteudo/zip/9001/' } },
};
/**
 * codItem is both the recurso_id of the seeded path row and a part of its slide addresses.
 */
const recurso = { codItem: 7003, nome: 'Slides da trilha' };

/**
 * names(3) gives slide-1.png, slide-2.png and slide-3.png, so the entry at index 0 is slide 1.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `slide-${i + 1}.png` }));

/**
 * What a test can vary. Left out, the defaults are four slides, a stored page of 0, all pictures
 * present, online, and reports accepted.
 */
interface Arrange {
  source: 'course' | 'path' | 'library';
  slides?: number;
  /** The row's stored page (course and path). */
  stored?: number;
  /** Slides whose picture is stored (1-based); all when not given. */
  pictures?: number[];
  /**
   * Laid over the source's own params, so a key given here wins; the tests use it for currentPage.
   */
  params?: Record<string, unknown>;
  /** The library item's own page. */
  libraryPage?: number;
  offline?: boolean;
  /** The tenant refuses the page reports. */
  reportFails?: boolean;
  /** Return as soon as the page is open (a test that runs the clock itself). */
  skipSettle?: boolean;
}

/**
 * Waits in real time, so the 30 ms must stay longer than the library's pause if that is ever
 * raised.
 */
async function settle(): Promise<void> {
  // Past the library's short pause, and the database's and files' callbacks.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // Chained callbacks start one another, so a single flush would not reach the last of them.
  for (let i = 0; i < 12; i++) await flushPromises();
}

/**
 * Order matters here: the pictures are written before the page opens, and the store and the row
 * are filled in beforeCreate, so that the page finds them on entry. The result adds to the harness
 * the fakes and the readers for reports and row.
 */
async function setUp(a: Arrange) {
  const files = new MemoryFiles();
  const orientation = new FakeScreenOrientation();
  const reports: unknown[][] = [];
  // Gives a new observable for each report, either an error or true. The fakes below note the call
  // first, so a refused report still appears in reports. Library reports ignore reportFails and
  // succeed.
  const answer = () => (a.reportFails ? throwError(() => new Error('500')) : of(true));
  const apresentacao = {
    updateCurrentPage: (...args: unknown[]) => (reports.push(['COURSE', ...args]), answer()),
    updateCurrentPageTrilha: (...args: unknown[]) => (reports.push(['TRAIL', ...args]), answer()),
    updateCurrentPageLibrary: (item: { id: number }, ...args: unknown[]) => (
      reports.push(['LIBRARY', item.id, ...args]),
      of(true)
    ),
  };
  const count = a.slides ?? 4;
  const manifest = names(count);
  let db!: SqliteConnection;
  let params: Record<string, unknown>;
  // Where the source keeps a slide's picture. Course and path use the app's own address functions;
  // the library path is spelled out, as the item hands it to the page in its manifest.
  const address = (name: string) =>
    a.source === 'course'
      ? courseSlideAddress(files.dataDirectory, HASH_VALUE, conteudo.id, name)
      : a.source === 'path'
        ? pathSlideAddress(files.dataDirectory, HASH_VALUE, 9001, recurso.codItem, name)
        : `${files.dataDirectory}/${HASH_VALUE}/biblioteca/308/presentation/${name}`;
  // pictures counts from 1 and i from 0: [1, 3] writes the files at i = 0 and i = 2. Slide 2 is
  // then without a file, though the manifest still names it.
  for (const [i, slide] of manifest.entries()) {
    if (!a.pictures || a.pictures.includes(i + 1)) await files.write(address(slide.name), new Uint8Array([i]));
  }
  // The library item brings its manifest in the params; for course and path the manifest goes into
  // the seeded row instead.
  if (a.source === 'course') params = { conteudo, curso, parentPage: {} };
  else if (a.source === 'path') params = { trilhaId: 9001, recurso, tipoTrilha: true };
  else
    params = {
      libraryItem: {
        id: 308,
        titulo: 'Apresentação da biblioteca',
        currentPage: a.libraryPage,
        categoriaBiblioteca: { idFerramenta: 3 },
        dataRepositorio: {
          apresentacao: {
            manifest: manifest.map((s, index) => ({ ...s, index, fileEntry: { nativeURL: address(s.name) } })),
          },
        },
      },
      parentPage: {},
    };
  const h = await openPage(PlayerApresentacaoPage, {
    name: 'PlayerApresentacaoPage',
    params: { ...params, ...(a.params ?? {}) },
    below: 1,
    providers: [
      { provide: DEVICE_FILES, useValue: files },
      { provide: SCREEN_ORIENTATION, useValue: orientation },
      { provide: ApresentacaoProvider, useValue: apresentacao },
    ],
    // Tenant, account and hash are stored before the database is created and the row inserted, all
    // of it ahead of the page itself.
    beforeCreate: async () => {
      const store = TestBed.inject(KEY_VALUE_STORE);
      store.set(TENANT_URI, TEST_TENANT);
      store.set(PROTOCOLO, 'https');
      store.set(ACCOUNT, JSON.stringify(TEST_ACCOUNT));
      store.set(HASH, HASH_VALUE);
      const database = TestBed.inject(DatabaseProvider);
      await firstValueFrom(database.createDatabase());
      db = database.getDB()!;
      const common = { tenant_uri: TEST_TENANT, usuario_id: '42', manifest_content: JSON.stringify(manifest) };
      // A current_page of 0 means that no page has been stored yet, which lets a currentPage param
      // decide where the player opens.
      if (a.source === 'course')
        await insertRow(db, 'ARQUIVO_DOWNLOAD', {
          id: '9001',
          conteudo_id: conteudo.id,
          matricula_id: curso.matricula,
          name: conteudo.titulo,
          mime: 'apresentacao',
          status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
          current_page: a.stored ?? 0,
          ...common,
        });
      if (a.source === 'path')
        await insertRow(db, 'TRILHA_ARQUIVO_DOWNLOAD', {
          recurso_id: recurso.codItem,
          trilha_id: 9001,
          nome: recurso.nome,
          mime: 'apresentacao',
          status: ARQUIVO_DOWNLOAD_STATUS.CONCLUIDO,
          current_page: a.stored ?? 0,
          ...common,
        });
      // Set before the page exists, so its entry already runs offline. The cast gets past the
      // provider's declared type.
      if (a.offline) (TestBed.inject(NetworkConnectionProvider) as unknown as { online: boolean }).online = false;
    },
  });
  if (!a.skipSettle) await settle();
  // Reads the one row seeded for a course or path; the library source seeds none, so its tests do
  // not call this.
  const row = async () => {
    const table = a.source === 'path' ? 'TRILHA_ARQUIVO_DOWNLOAD' : 'ARQUIVO_DOWNLOAD';
    return (await db.executeSql(`SELECT current_page, aberto, registrado FROM ${table}`, [])).rows.item(0) as {
      current_page: number;
      aberto: number | null;
      registrado: number | null;
    };
  };
  /** Reports as [page, total]. */
  const pages = () => reports.map((r) => [r[r.length - 2], r[r.length - 1]]);
  // pages keeps the last two arguments of each report, whatever precedes them: ['COURSE', 5001,
  // 1022, 1, 4] becomes [1, 4].
  return { ...h, files, orientation, reports, pages, row, address, settle };
}

describe('PlayerApresentacaoPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('a course presentation without start pages opens on slide 1 and reports and stores each new highest slide once', async () => {
    const { page, pages, row, el, reports } = await setUp({ source: 'course' });
    expect(page.currentPageIndex()).toBe(0);
    // Entering already counts as reaching slide 1, so the first report goes out before any button
    // is pressed.
    expect(reports[0]).toEqual(['COURSE', 5001, 1022, 1, 4]);
    expect((await row()).current_page).toBe(1);
    expect(el().querySelector('.pager')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('PÁGINAS 1 / 4');

    page.onClickNextButton();
    await settle();
    expect(pages()).toEqual([
      [1, 4],
      [2, 4],
    ]);
    expect((await row()).current_page).toBe(2);

    // Back to 1 and forward to 2 again: neither goes past the highest slide so far, 2, so the
    // reports stay at two.
    page.onClickPrevButton();
    page.onClickNextButton();
    await settle();
    expect(pages()).toEqual([
      [1, 4],
      [2, 4],
    ]);

    page.onClickNextButton();
    await settle();
    expect(pages()).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
    ]);
    expect((await row()).current_page).toBe(3);
    // Online nothing is left for the sync.
    expect(await row()).toEqual({ current_page: 3, aberto: null, registrado: null });
  });

  // The numbers are the stored page, the currentPage param and the page expected. A stored 9 of 6
  // slides is cut to 6, which puts both sliders at index 5 and reports [6, 6].
  it.each([
    ["a stored page wins over the tenant's", 5, 3, 5],
    ["a stored 0 keeps the tenant's page", 0, 3, 3],
    ['a page past the last slide opens on the last', 9, undefined, 6],
  ])('%s', async (_, stored, currentPage, opened) => {
    const { page, pages } = await setUp({ source: 'course', slides: 6, stored, params: { currentPage } });
    expect(page.currentPageNumber()).toBe(opened);
    expect(page.big?.activeIndex).toBe(opened - 1);
    expect(page.strip?.activeIndex).toBe(opened - 1);
    expect(pages()).toEqual([[opened, 6]]);
  });

  it('a tap on thumbnail 7 from slide 2 reports 7 once and stores it; a later tap on 4 sends nothing', async () => {
    const { page, pages, row } = await setUp({ source: 'course', slides: 12, params: { currentPage: 2 } });
    // The tap takes an index, so 6 is slide 7. The slides jumped over, 3 to 6, are not reported.
    page.onThumbTap(6);
    await settle();
    expect(pages()).toEqual([
      [2, 12],
      [7, 12],
    ]);
    expect((await row()).current_page).toBe(7);
    // Index 3 is slide 4, below the highest slide, 7. The view moves there while the report list
    // and the stored page stay as they were.
    page.onThumbTap(3);
    await settle();
    expect(pages()).toEqual([
      [2, 12],
      [7, 12],
    ]);
    expect(page.currentPageNumber()).toBe(4);
    expect((await row()).current_page).toBe(7);
  });

  it('swiping the big slider moves the strip and reports a new highest slide', async () => {
    const { page, pages } = await setUp({ source: 'path', slides: 5 });
    // Index 2 is slide 3. The move starts in the slider and not in a method of the page, so the
    // page has to pick it up from there.
    page.big!.slideTo(2, 0);
    await settle();
    expect(page.currentPageNumber()).toBe(3);
    expect(page.strip?.activeIndex).toBe(2);
    expect(pages()).toEqual([
      [1, 5],
      [3, 5],
    ]);
  });

  // Without a page of its own the item opens on slide 1, with 4 on slide 4. The step after that is
  // reported as 2 or 5 of 6.
  it.each([
    [undefined, 1],
    [4, 4],
  ])(
    'a library item with page %s opens on slide %s, sends no entry report and stores nothing',
    async (start, opened) => {
      const { page, reports, el, pages } = await setUp({ source: 'library', slides: 6, libraryPage: start });
      expect(page.currentPageNumber()).toBe(opened);
      expect(page.big?.activeIndex).toBe(opened - 1);
      expect(el().querySelectorAll('.big-slide').length).toBe(6);
      expect(reports).toEqual([]);
      // Checked without settling: the library report goes out within the same call as the move.
      page.onClickNextButton();
      expect(reports).toEqual([['LIBRARY', 308, opened + 1, 6]]);
      expect(pages()).toEqual([[opened + 1, 6]]);
    },
  );

  it('a library item marks its page only after its short pause', async () => {
    // The pause's timer is held here and run by hand; every other timer runs as usual.
    const held: (() => void)[] = [];
    // Taken before the spy is installed, as the spy passes all other timers on to it.
    const realSetTimeout = globalThis.setTimeout;
    // Timers asked for with exactly the library's delay are put in held and do not fire until the
    // test calls them.
    const timers = vi
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation(((fn: () => void, ms?: number) =>
        ms === LIBRARY_MARK_DELAY_MS ? (held.push(fn), 0) : realSetTimeout(fn, ms)) as typeof setTimeout);
    // Restores the timer even when an expectation fails; settle in later tests depends on the real
    // one.
    onTestFinished(() => timers.mockRestore());
    const { page, el } = await setUp({ source: 'library', slides: 6, libraryPage: 4, skipSettle: true });
    for (let i = 0; i < 12; i++) await flushPromises();
    // The thumbnails are shown at once; the mark waits for them.
    expect(el().querySelectorAll('.thumb').length).toBe(6);
    expect(held.length).toBe(1);
    expect(page.markedThumb()).toBeNull();
    expect(el().querySelectorAll('.thumb.marked').length).toBe(0);
    held[0]();
    await flushPromises();
    // Index 3 is page 4, which the thumbnail carries as data-slide '4'.
    expect(page.markedThumb()).toBe(3);
    expect(el().querySelector('.thumb.marked')?.getAttribute('data-slide')).toBe('4');
    expect(page.big?.activeIndex).toBe(3);
    expect(page.strip?.activeIndex).toBe(3);
  });

  it.each(['course', 'path'] as const)(
    'offline, a new highest slide of a %s presentation reaches no tenant but is stored and due for the sync',
    async (source) => {
      const { page, reports, row } = await setUp({ source, slides: 5, stored: 2, offline: true });
      expect(page.currentPageNumber()).toBe(2);
      // Entering stores the page it had: nothing new to report.
      expect(await row()).toEqual({ current_page: 2, aberto: null, registrado: null });
      page.onClickNextButton();
      await settle();
      expect(reports).toEqual([]);
      // aberto 1 with registrado null is how a row waiting for the sync looks; after a report that
      // was taken, aberto is null.
      expect(await row()).toEqual({ current_page: 3, aberto: 1, registrado: null });
    },
  );

  it.each(['course', 'path'] as const)(
    'online, a new highest slide of a %s presentation that the tenant does not take stays due for the sync',
    async (source) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, reports, row } = await setUp({ source, slides: 5, reportFails: true });
      // The report on entry was refused as well, yet slide 1 is stored without becoming due. It
      // takes the move to a new highest slide to set aberto.
      expect(await row()).toEqual({ current_page: 1, aberto: null, registrado: null });
      page.onClickNextButton();
      await settle();
      // One refused report for the entry and one for slide 2.
      expect(reports.length).toBe(2);
      expect(await row()).toEqual({ current_page: 2, aberto: 1, registrado: null });
    },
  );

  // With twelve slides the text "slide-1" also begins slide-10, slide-11 and slide-12, so a loose
  // comparison of names would mark four thumbnails.
  it('marks the thumbnail by its picture name: page 1 marks "slide-1", not slides 10 to 12', async () => {
    const { page, el } = await setUp({ source: 'course', slides: 12 });
    expect(page.markedThumb()).toBe(0);
    page.onThumbTap(9);
    expect(page.markedThumb()).toBe(9);
    const marked = el().querySelectorAll('.thumb.marked');
    expect(marked.length).toBe(1);
    expect(marked[0].getAttribute('data-slide')).toBe('10');
  });

  // Stored 3 of 3 opens on the last slide and stored 0 on the first. The single report, [3, 3] or
  // [1, 3], comes from the entry and not from the button.
  it.each([
    ['next on the last slide', 3, 'onClickNextButton' as const],
    ['previous on the first', 0, 'onClickPrevButton' as const],
  ])('%s moves and reports nothing', async (_, stored, button) => {
    const { page, pages } = await setUp({ source: 'path', slides: 3, stored });
    const at = page.currentPageNumber();
    page[button]();
    await settle();
    expect(page.currentPageNumber()).toBe(at);
    expect(pages()).toEqual([[at, 3]]);
  });

  it('shows each stored picture from the device; a slide whose picture is missing still counts', async () => {
    // Slide 2 has no file, so its image gets no src. It still counts towards the total of 3 and
    // keeps its place at index 1 of the path list, so later slides do not shift.
    const { el, page } = await setUp({ source: 'course', slides: 3, pictures: [1, 3] });
    const srcs = [...el().querySelectorAll('.big-slide img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toMatch(/^memory:\/\/.*\/1022\/slide-1\.png$/);
    expect(srcs[1]).toBeNull();
    expect(srcs[2]).toMatch(/slide-3\.png$/);
    expect(page.totalPages()).toBe(3);
    expect(page.slideImagePathUrls()[1]).toBe('mem:/data/hash-1/1022/slide-2.png');
  });

  it('opens full screen, a tap toggles it, and leaving releases the orientation', async () => {
    const { page, el, orientation } = await setUp({ source: 'course' });
    // Full screen shows as the class 'hidden' on the header: set on entry, gone after one toggle.
    expect(el().querySelector('ion-header')?.classList.contains('hidden')).toBe(true);
    page.onToggleFullScreen();
    expect(el().querySelector('ion-header')?.classList.contains('hidden')).toBe(false);
    page.ionViewWillLeave();
    await settle();
    // A single unlock and nothing before it: the page asked for no orientation in this run and
    // only released it on leaving.
    expect(orientation.calls).toEqual(['unlock']);
  });
});
