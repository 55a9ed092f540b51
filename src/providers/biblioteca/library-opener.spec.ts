/*
 * Drives BibliotecaProvider through its two entry points, pushDetailScreen and openContent, and
 * judges each run by what it leaves behind in the fake environment. Pages pushed on a navigation
 * stack, alert titles, files given to the opener, links given to the browser and requests logged
 * by the tenant are the observed results. Items are fetched first, sometimes altered in memory,
 * and then opened; faults, seeds and the offline switch are set before the step they should
 * affect. Pushes may land after the returned observable has emitted, so many checks wait a short
 * while before reading the stack.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NavService } from '../../app/nav/nav.service';
import type { BibliotecaItem } from '../../models/biblioteca-models';
import { FakeNavHost } from '../../testing/fake-nav-host';
import { signedInLibrary } from '../../testing/library';
import { contextOf, paramsOf } from '../../testing/my-courses';
import { LoginProvider } from '../login/login';
import { BibliotecaProvider } from './biblioteca';

/**
 * The tenant is picked out once at load, but env is always read through library at the moment of
 * use. Keep that pattern: a copy of env taken here would be fixed before any test has run.
 */
const library = signedInLibrary();
const { tenant } = library;

/**
 * The alert constants below are compared for equality with what alertTitles() returns, so they
 * must match the keys exactly.
 */
const DOWNLOAD = '/action/base/download/';
const OFFLINE = 'CONNECTION.NO_CONNECTION.TITLE';
const INVALID = 'ALERT.TITLE.VIDEO.VIMEO.NULL_DATA';
const GENERIC = 'ALERT.TITLE.OPS_NOT_POSSIBLE';
const CONVERSION = 'ALERT.TITLE.ERROR.FILE.CONVERSION';
const NO_APP = 'ALERT.TITLE.LIBRARY.NO_APP_CAN_OPEN_CONTENT';

describe('opening library items', () => {
  let service: BibliotecaProvider;
  let user: string;

  // firstValueFrom rejects if the observable completes without a value. The trailing ! only
  // satisfies the compiler, so a null item would surface later, inside the test that uses it.
  const item = async (id: number) => (await firstValueFrom(service.fetchLibraryItemDetail(id, false, true)))!;
  /** Pages pushed on the root stack: name and parameters. */
  const pushed = () =>
    library.env.root.stack.map((_v, i) => ({
      name: contextOf(library.env.root, i).name,
      params: paramsOf(library.env.root, i),
    }));
  const names = () => pushed().map((p) => p.name);
  /** Lets the pushes and requests that the opening started without waiting settle. */
  const settled = () => new Promise((r) => setTimeout(r, 50));

  // user is the storage prefix that the address check further down builds on, and it is recomputed
  // for each test from the current login hash.
  beforeEach(() => {
    service = TestBed.inject(BibliotecaProvider);
    user = `mem:/data/${TestBed.inject(LoginProvider).getHash()}`;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  describe('the detail page', () => {
    it('fetches without a visit, with the overlay, and pushes the page with the item', async () => {
      await firstValueFrom(service.pushDetailScreen(301));
      const [request] = await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/301');
      // Query values arrive as text, hence 'false' as a string and not a boolean. toEqual also
      // rules out further parameters.
      expect(request.query).toEqual({ visit: 'false' });
      expect(library.env.loading.created).toHaveLength(1);
      expect(pushed()).toEqual([
        { name: 'BibliotecaItemDetalhePage', params: { bibliotecaItem: expect.objectContaining({ id: 301 }) } },
      ]);
    });

    it('pushes on the stack it is given', async () => {
      const tab = new FakeNavHost();
      const stack = TestBed.inject(NavService).registerStack('tab-1', tab);
      // Passing a stack must replace the root stack, not add to it, which is why both lengths are
      // checked.
      await firstValueFrom(service.pushDetailScreen(301, stack));
      expect(tab.stack).toHaveLength(1);
      expect(library.env.root.stack).toHaveLength(0);
    });

    it('shows the offline alert for an item never stored', async () => {
      // Going offline comes before any fetch, so there is no earlier copy to fall back on. The
      // call still resolves here and reports through the alert, unlike the refused fetch in the
      // next test, which rejects.
      library.env.offline();
      await firstValueFrom(service.pushDetailScreen(301));
      expect(library.env.alertTitles()).toEqual([OFFLINE]);
      expect(pushed()).toEqual([]);
    });

    it('fails a refused fetch, pushing nothing, with one alert', async () => {
      await tenant.control.fault({ path: '/action/rest/colaboracao/biblioteca/arquivo/301', status: 500 });
      await expect(firstValueFrom(service.pushDetailScreen(301))).rejects.toBeTruthy();
      expect(pushed()).toEqual([]);
      // The tenant here is http: the request pipeline's alert is the one.
      expect(library.env.alerts.created).toHaveLength(1);
    });

    it('an item id that is no path segment asks nothing and says the content is unavailable, not to check the connection', async () => {
      // The cast gets a string past the number parameter. Joined into the request path, '../301'
      // would resolve one level up, from .../arquivo/../301 to .../301, so the id has to be
      // refused before a request is made.
      await expect(firstValueFrom(service.pushDetailScreen('../301' as unknown as number))).rejects.toBeTruthy();
      expect(await tenant.control.log()).toEqual([]);
      expect(pushed()).toEqual([]);
      expect(library.env.alertTitles()).toEqual([INVALID]);
    });

    it('ignores a second tap on the same item while the first runs', async () => {
      // Both calls start before either is awaited. The ignored one must still emit a value,
      // because firstValueFrom would reject on an empty completion and fail Promise.all.
      await Promise.all([firstValueFrom(service.pushDetailScreen(301)), firstValueFrom(service.pushDetailScreen(301))]);
      expect(await tenant.control.requests('/action/rest/colaboracao/biblioteca/arquivo/301')).toHaveLength(1);
      expect(pushed()).toHaveLength(1);
    });
  });

  describe('by kind', () => {
    type Case = {
      id: number;
      offline?: boolean;
      /** Opened once online before, so its files are stored. */
      stored?: boolean;
      /**
       * Alters the fetched item in memory just before the opening under test, after any priming
       * and offline refetch, so those steps still see the unaltered item.
       */
      change?: (item: BibliotecaItem) => void;
      /**
       * Exact page names in push order; an empty list means that nothing may be pushed.
       */
      pages: string[];
      alerts: string[];
      /**
       * Number of files handed to the opener; leaving it out means zero.
       */
      opened?: number;
    };
    // Each row is a label and a Case, all run through the one body below. The plain link row
    // expects no page, alert or opened file because its result shows up in the external browser
    // list, which a later test checks.
    it.each<[string, Case]>([
      ['a PDF online', { id: 301, pages: [], alerts: [], opened: 1 }],
      ['a stored PDF offline', { id: 301, stored: true, offline: true, pages: [], alerts: [], opened: 1 }],
      ['a PDF offline never stored', { id: 301, offline: true, pages: [], alerts: [OFFLINE] }],
      ['an audio file', { id: 302, pages: ['PodcastPage'], alerts: [] }],
      ['a file item without files', { id: 312, pages: [], alerts: [INVALID] }],
      [
        'a file item without a type',
        { id: 301, change: (i) => (i.files![0].mime = null), pages: [], alerts: [INVALID] },
      ],
      ['a link', { id: 305, pages: [], alerts: [] }],
      ['a YouTube link', { id: 306, pages: ['VideoLinkPlayerYoutubePage'], alerts: [] }],
      ['a Vimeo link', { id: 307, pages: ['VideoLinkPlayerVimeoPage'], alerts: [] }],
      ['an uploaded video', { id: 308, pages: ['VideoLinkPlayerVimeoPage'], alerts: [] }],
      ['a video offline', { id: 306, offline: true, stored: true, pages: [], alerts: [OFFLINE] }],
      [
        'a video of kind RECURSO',
        { id: 306, change: (i) => (i.dataRepositorio!.tipo = 'RECURSO'), pages: [], alerts: [INVALID] },
      ],
      [
        'a video of kind RECURSO offline',
        {
          id: 306,
          offline: true,
          stored: true,
          // The same change gives INVALID in the online row above but OFFLINE here, so the
          // connection check has to win over the check of the kind.
          change: (i) => (i.dataRepositorio!.tipo = 'RECURSO'),
          pages: [],
          alerts: [OFFLINE],
        },
      ],
      [
        'a video without repository data',
        { id: 306, change: (i) => (i.dataRepositorio = null), pages: [], alerts: [INVALID] },
      ],
      ['a presentation online', { id: 309, pages: ['PlayerApresentacaoPage'], alerts: [] }],
      ['a presentation with a first file', { id: 310, pages: ['PlayerApresentacaoPage'], alerts: [] }],
      [
        'a stored presentation offline',
        { id: 309, stored: true, offline: true, pages: ['PlayerApresentacaoPage'], alerts: [] },
      ],
      ['a presentation offline never stored', { id: 309, offline: true, pages: [], alerts: [OFFLINE] }],
      ['a presentation never converted', { id: 311, pages: [], alerts: [CONVERSION] }],
      [
        'a presentation whose file the tenant lost',
        {
          id: 309,
          // The manifest is left alone; the error text by itself must be enough to stop the viewer
          // from opening.
          change: (i) => (i.dataRepositorio!.apresentacao!.erro = 'file nao encontrado'),
          pages: [],
          alerts: [CONVERSION],
        },
      ],
      [
        'a presentation without its data',
        { id: 309, change: (i) => delete i.dataRepositorio!.apresentacao, pages: [], alerts: [INVALID] },
      ],
      ['an unlisted kind', { id: 301, change: (i) => (i.tipo = 'PODCAST' as never), pages: [], alerts: [INVALID] }],
    ])('%s', async (_label, c) => {
      // This fetch runs while still online, even for offline rows, so a row that is not stored has
      // had its detail fetched but its content never opened.
      let target = await item(c.id);
      // The priming run leaves its own traces, so the recordings are emptied in place once it has
      // settled. Without that, the stored PDF row would count 1 + 1 = 2 opened files instead of 1.
      if (c.stored) {
        await firstValueFrom(service.openContent(target));
        await settled();
        library.env.root.stack.splice(0);
        library.env.opener.opened.splice(0);
        library.env.alerts.created.splice(0);
      }
      // The item is fetched again after the connection is cut, so the opening works on what the
      // provider can supply offline and not on the object from the online run.
      if (c.offline) {
        library.env.offline();
        target = (await firstValueFrom(service.fetchLibraryItemDetail(c.id)))!;
      }
      c.change?.(target);
      // Clearing here, after all preparation, leaves only the requests of the opening itself for
      // the offline check at the end.
      await tenant.control.clearLog();
      // toBe compares identity: openContent must emit the very object it was given, not a copy.
      expect(await firstValueFrom(service.openContent(target))).toBe(target);
      await settled();
      expect(names()).toEqual(c.pages);
      expect(library.env.alertTitles()).toEqual(c.alerts);
      expect(library.env.opener.opened).toHaveLength(c.opened ?? 0);
      // Offline rows must not even attempt a request, whatever page or alert they end with.
      if (c.offline) expect(await tenant.control.log()).toEqual([]);
    });

    it('hands a PDF to another app by its stored address and type', async () => {
      const manual = await item(301);
      await firstValueFrom(service.openContent(manual));
      expect(library.env.opener.opened).toEqual([
        { address: `${user}/biblioteca/301/file/bib-rec-301.pdf`, mimeType: 'application/pdf' },
      ]);
      // Opening writes the stored file's entry onto the item that was passed in, so callers see
      // their object change.
      expect(manual.files![0].fileEntry?.name).toBe('bib-rec-301.pdf');
    });

    it('gives the players the item and the service', async () => {
      // The three openings are awaited one after another because the destructuring below relies on
      // push order.
      const podcast = await item(302);
      await firstValueFrom(service.openContent(podcast));
      const youtube = await item(306);
      await firstValueFrom(service.openContent(youtube));
      const upload = await item(308);
      await firstValueFrom(service.openContent(upload));
      await settled();
      const [podcastPage, youtubePage, vimeoPage] = pushed();
      expect(podcastPage.params).toEqual({ libraryItem: podcast });
      expect(youtubePage.params).toEqual({ libraryItem: youtube, parentPage: service });
      expect(vimeoPage.params).toEqual({
        libraryItem: upload,
        parentPage: service,
        vimeoInfo: [expect.objectContaining({ link: expect.stringContaining('/action/base/download/vid-1218') })],
      });
      // The renditions given to the page as vimeoInfo are requested by item id, here 308, and that
      // request must carry authorization.
      const [info] = await tenant.control.requests('/action/rest/lms/videos/vimeo/arquivobiblioteca/conteudo/308');
      expect(info.authorization).toBe(true);
    });

    it('opens an uploaded video whose renditions list is empty, and not one without an answer', async () => {
      const vimeo = await tenant.control.seed('vimeo');
      // Spreading the seed keeps its other sections and swaps only CLASS_LIBRARY. An empty list
      // counts as an answer and opens the page; null does not.
      await tenant.control.setSeed('vimeo', { ...vimeo, CLASS_LIBRARY: { 308: [] } });
      await firstValueFrom(service.openContent(await item(308)));
      await settled();
      expect(pushed()[0].params['vimeoInfo']).toEqual([]);
      await tenant.control.setSeed('vimeo', { ...vimeo, CLASS_LIBRARY: { 308: null } });
      await firstValueFrom(service.openContent(await item(308)));
      await settled();
      // The single page is the one from the first opening, so the second added none.
      expect(pushed()).toHaveLength(1);
      expect(library.env.alertTitles()).toEqual([INVALID]);
    });

    it('gives the slide viewer every slide with its stored image', async () => {
      const apresentacao = await item(309);
      await firstValueFrom(service.openContent(apresentacao));
      await settled();
      const slides = (pushed()[0].params['libraryItem'] as BibliotecaItem).dataRepositorio!.apresentacao!.manifest!;
      expect(slides.map((s) => s.fileEntry?.name)).toEqual([
        'slide-1.png',
        'slide-2.png',
        'slide-3.png',
        'slide-4.png',
      ]);
      // A file entry alone proves little, so each slide's address is also looked up in file
      // storage.
      for (const s of slides) expect(await library.env.files.exists(s.fileEntry!.nativeURL!)).toBe(true);
    });

    it('offline refuses a stored presentation one of whose images is gone', async () => {
      const apresentacao = await item(309);
      await firstValueFrom(service.openContent(apresentacao));
      // Index 2 is the third of the four slides. One missing image must be enough to refuse the
      // whole presentation, even though the other three are still stored.
      await library.env.files.remove(apresentacao.dataRepositorio!.apresentacao!.manifest![2].fileEntry!.nativeURL!);
      library.env.root.stack.splice(0);
      library.env.offline();
      await firstValueFrom(service.openContent((await firstValueFrom(service.fetchLibraryItemDetail(309)))!));
      expect(names()).toEqual([]);
      expect(library.env.alertTitles()).toEqual([OFFLINE]);
    });

    // Only the http and https rows are expected to reach the browser; the other rows must end in
    // the INVALID alert with nothing handed over.
    it.each([
      ['https://www.example.com/central-de-ajuda', true],
      ['http://intranet.example.com/a', true],
      ['javascript:alert(1)', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['file:///data/data/app/segredo', false],
      ['', false],
    ])('hands the link %j to the system browser: %s', async (link, handed) => {
      const ajuda = await item(305);
      // The link is replaced on the fetched object, so the tenant's data stays as it was.
      ajuda.link = link;
      await firstValueFrom(service.openContent(ajuda));
      expect(library.env.browser.external).toEqual(handed ? [link] : []);
      expect(library.env.alertTitles()).toEqual(handed ? [] : [INVALID]);
    });

    // Status 9 has to be recognised both as a number and as text, while 1 falls through to the
    // generic alert. In these cases openContent still resolves, in contrast to the failed
    // downloads below.
    it.each([
      [9, NO_APP],
      ['9', NO_APP],
      [1, GENERIC],
    ])('tells the learner when the opener fails with status %j', async (status, alert) => {
      library.env.opener.failWith = status;
      await firstValueFrom(service.openContent(await item(301)));
      expect(library.env.alertTitles()).toEqual([alert]);
    });

    it.each([
      ['the content file', 301, `${DOWNLOAD}bib-rec-301`],
      ['a slide', 309, '/action/rest/curso/conteudo/zip/bib-zip-309/slide-2.png'],
    ])('fails with the generic alert when %s cannot be downloaded, opening nothing', async (_label, id, path) => {
      // The fault covers only the content path, so the detail fetch inside item() still succeeds
      // and the rejection comes from openContent.
      await tenant.control.fault({ path, status: 500 });
      await expect(firstValueFrom(service.openContent(await item(id)))).rejects.toBeTruthy();
      // Waiting matters for the empty checks too: a late push would otherwise go unnoticed.
      await settled();
      expect(library.env.alertTitles()).toEqual([GENERIC]);
      expect(names()).toEqual([]);
      expect(library.env.opener.opened).toEqual([]);
    });

    it('ignores a second tap on the same item while the first runs', async () => {
      const manual = await item(301);
      // Both taps pass the same object and overlap, yet one download and one opening must result.
      await Promise.all([firstValueFrom(service.openContent(manual)), firstValueFrom(service.openContent(manual))]);
      expect(await tenant.control.requests(`${DOWNLOAD}bib-rec-301`)).toHaveLength(1);
      expect(library.env.opener.opened).toHaveLength(1);
      // Once it has ended, a tap opens it again (from the stored copy).
      await firstValueFrom(service.openContent(manual));
      // One from the overlapping pair plus one from the later tap makes 2, which shows that the
      // guard is released when an opening ends.
      expect(library.env.opener.opened).toHaveLength(2);
    });
  });
});
