/*
 * Runs the library's downloads and device copies through `BibliotecaProvider` against a started
 * tenant server, with in-memory device files and an SQL database behind them. A typical case takes
 * an item from the tenant, calls one download method, then compares what three places hold: the
 * tenant's request log, the device files and the item's rows. The tenant is shared by all cases,
 * so its state and log are reset before each one, while the test bed, user and service are made
 * anew. Cases that count requests clear the log again after loading their item. Offline,
 * missing-file and failure cases are made by switching `env`, removing files or planting faults at
 * the tenant.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import ptBr from '../../assets/i18n/pt-br.json';
import type { BibliotecaItem } from '../../models/biblioteca-models';
import { DEVICE_FILES } from '../../platform/files/files';
import type { MemoryFiles } from '../../platform/files/memory-files';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { type DevTenant, startDevTenant } from '../../testing/dev-tenant';
import { libraryTestBed } from '../../testing/library';
import { DownloadJournal } from '../download-run/download-journal';
import { LoginProvider } from '../login/login';
import { BibliotecaProvider } from './biblioteca';
import { deviceFileName, numberedName, savedCopyPlace } from './library-files';

let tenant: DevTenant;
beforeAll(async () => {
  tenant = await startDevTenant();
});
// The `?.` matters when `startDevTenant` fails: `tenant` is then still unset, and a second error
// here would hide the first.
afterAll(() => tenant?.stop());

const DOWNLOAD = '/action/base/download/';
const zipPath = (zip: string, name: string) => `/action/rest/curso/conteudo/zip/${zip}/${name}`;

/**
 * Reads the tables directly, so a row is checked as it was written and not as the service would
 * hand it back.
 */
async function rows(db: SqliteConnection, sql: string, params: unknown[] = []) {
  return (await db.executeSql(sql, params as never[])).rows.toArray();
}

describe('library downloads and saved copies', () => {
  let env: ReturnType<typeof libraryTestBed>;
  let service: BibliotecaProvider;
  let db: SqliteConnection;
  let user: string;
  let errors: { mock: { calls: unknown[][] } };

  /** The tenant's item, as the detail page holds it (its row written). */
  const item = async (id: number) => (await firstValueFrom(service.fetchLibraryItemDetail(id, false, true)))!;
  // Paths in the order the tenant logged them, limited to file downloads and slide package
  // requests; detail requests made by `item` do not match the pattern and so never disturb the
  // counts.
  const downloaded = async () =>
    (await tenant.control.requests(/^\/action\/(base\/download|rest\/curso)\//)).map((r) => r.path);

  // The order counts: the tenant is reset before the sign-in uses it, the service is injected
  // after the database is there, and the log is cleared last so that sign-in traffic is not
  // counted.
  beforeEach(async () => {
    await tenant.control.reset();
    env = libraryTestBed(tenant);
    db = await env.signIn();
    service = TestBed.inject(BibliotecaProvider);
    // Every internal path starts here: the data folder, then the hash of the signed-in user, which
    // is why it can be read only after `signIn`.
    user = `mem:/data/${TestBed.inject(LoginProvider).getHash()}`;
    await tenant.control.clearLog();
    // The spy is kept because the hostile id case reads what was logged; the others just need a
    // quiet console.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('folders and names', () => {
    // The name is the file id plus the extension found for its MIME type, or plus nothing when
    // there is none. The numeric id 7781 shows that ids read back from a row need not be strings:
    // it still gives "7781.pdf".
    it.each([
      ['a PDF', { idRecurso: 'bib-rec-1', mime: 'application/pdf' }, 'bib-rec-1.pdf'],
      ['an MP3', { idRecurso: 'bib-rec-2', mime: 'audio/mp3' }, 'bib-rec-2.mp3'],
      ['a type the MIME table lacks', { idRecurso: 'bib-rec-3', mime: 'application/x-unknown' }, 'bib-rec-3'],
      ['no type', { idRecurso: 'bib-rec-4' }, 'bib-rec-4'],
      ['a numeric id from a stored row', { idRecurso: 7781, mime: 'application/pdf' }, '7781.pdf'],
    ])('stores %s in the item folder as its id and extension', (_label, file, name) => {
      const [folder, fileName, full] = service.fileInternalPath({ id: 42, files: [file] });
      expect([folder, fileName, full]).toEqual([
        `${user}/biblioteca/42/file`,
        name,
        `${user}/biblioteca/42/file/${name}`,
      ]);
      expect(service.internalDownloadBasePath).toBe(user);
    });

    // An item or file id must be one plain path segment, otherwise it could lead out of the item's
    // folder. The last row fails for another reason: without a first file there is no name to
    // build.
    it.each([
      ['an item id that climbs', { id: '../7', files: [{ idRecurso: 'x', mime: 'application/pdf' }] }],
      ['a file id with a separator', { id: 7, files: [{ idRecurso: 'a/b', mime: 'application/pdf' }] }],
      ['a file id ".."', { id: 7, files: [{ idRecurso: '..', mime: 'application/pdf' }] }],
      ['no file', { id: 7, files: [] }],
    ])('refuses %s', (_label, bad) => {
      expect(() => service.fileInternalPath(bad as unknown as BibliotecaItem)).toThrow();
    });
  });

  describe('content file', () => {
    // Three calls, one request. The first downloads and writes the rows, the second starts offline
    // from a fresh detail, the third online from another fresh detail; the closing count of 1
    // proves that the last two were served from the device.
    it('downloads once without the token, records it in both rows and reuses it while its file is there', async () => {
      const manual = await item(301);
      const entry = await firstValueFrom(service.downloadFileInternally(manual));
      const address = `${user}/biblioteca/301/file/bib-rec-301.pdf`;
      expect(entry).toEqual({ nativeURL: address, name: 'bib-rec-301.pdf' });
      expect(await env.files.exists(address)).toBe(true);
      const [request] = await tenant.control.requests(`${DOWNLOAD}bib-rec-301`);
      expect(request.authorization).toBe(false);
      const [fileRow] = await rows(db, 'SELECT * FROM BIBLIOTECA_ARQUIVO WHERE idBibliotecaItem = 301');
      expect(JSON.parse(fileRow['fileEntry'] as string)).toEqual(entry);
      const [itemRow] = await rows(db, 'SELECT files FROM BIBLIOTECA_ITEM WHERE id = 301');
      expect(JSON.parse(itemRow['files'] as string)[0].fileEntry).toEqual(entry);

      // A fresh detail carries no entry: the file row gives it back, offline too.
      env.offline();
      const again = await firstValueFrom(service.fetchLibraryItemDetail(301));
      expect(await firstValueFrom(service.downloadFileInternally(again!))).toEqual(entry);
      env.online();
      expect(await firstValueFrom(service.downloadFileInternally(await item(301)))).toEqual(entry);
      expect(await tenant.control.requests(`${DOWNLOAD}bib-rec-301`)).toHaveLength(1);
    });

    // An entry whose file is gone must not be handed out. `contentFile` checks twice, on the
    // item's own entry and again after the file row was read, since the row still names the
    // removed file.
    it('fetches a removed file again online, and offline counts it as not stored', async () => {
      const manual = await item(301);
      const entry = (await firstValueFrom(service.downloadFileInternally(manual)))!;
      await env.files.remove(entry.nativeURL!);

      env.offline();
      const offlineItem = (await firstValueFrom(service.fetchLibraryItemDetail(301)))!;
      expect(await firstValueFrom(service.downloadFileInternally(offlineItem))).toBeUndefined();
      expect(env.alertTitles()).toEqual(['CONNECTION.NO_CONNECTION.TITLE']);

      env.online();
      // `manual` still carries the entry of its first download; the call has to drop it before
      // fetching, which makes the second of the two requests counted below.
      expect(await firstValueFrom(service.downloadFileInternally(manual))).toEqual(entry);
      expect(await env.files.exists(entry.nativeURL!)).toBe(true);
      expect(await tenant.control.requests(`${DOWNLOAD}bib-rec-301`)).toHaveLength(2);
    });

    // Two different outcomes: no first file means a plain `undefined`, while a refused download
    // rejects. After the rejection neither a row nor a partly written file may remain, because a
    // file without a row would never be found again.
    it('delivers nothing for an item without files, and fails a refused download writing no row', async () => {
      expect(await firstValueFrom(service.downloadFileInternally(await item(312)))).toBeUndefined();
      await tenant.control.fault({ path: `${DOWNLOAD}bib-rec-302`, status: 500 });
      await expect(firstValueFrom(service.downloadFileInternally(await item(302)))).rejects.toBeTruthy();
      expect(await rows(db, 'SELECT * FROM BIBLIOTECA_ARQUIVO')).toEqual([]);
      expect(env.files.filesUnder(`${user}/biblioteca`)).toEqual([]);
    });

    // The id is refused while the target path is built, before a run starts, so nothing is asked
    // or written. The error names the kind of id ("arquivo") and the log must not repeat the id
    // itself.
    it('requests and writes nothing for hostile ids', async () => {
      const manual = await item(301);
      manual.files![0].idRecurso = '../../segredo';
      await expect(firstValueFrom(service.downloadFileInternally(manual))).rejects.toThrow(/arquivo/);
      expect(await downloaded()).toEqual([]);
      expect(env.files.written).toEqual([]);
      expect(errors.mock.calls.flat().join(' ')).not.toContain('segredo');
    });
  });

  describe('pronunciation audio', () => {
    it('downloads as ".mp3", records the entry, and reuses the recorded file while it is there', async () => {
      const manual = await item(301);
      const entry = await firstValueFrom(service.fetchAudioFile(manual));
      expect(entry).toEqual({ nativeURL: `${user}/biblioteca/301/audio/bib-pron-301.mp3`, name: 'bib-pron-301.mp3' });
      // The download delivers its entry without waiting for the row to be written, so the row has
      // to be polled for; reading it at once could find it still empty.
      await vi.waitFor(async () =>
        expect(await firstValueFrom(service.queryAudioFileFromDb(manual))).toEqual({
          fileEntry: entry,
          idFilePronuncia: 'bib-pron-301',
        }),
      );

      // Offline the stored copy plays; a removed one gives nothing, without an alert.
      env.offline();
      expect(await firstValueFrom(service.fetchAudioFile(manual))).toEqual(entry);
      await env.files.remove(entry!.nativeURL!);
      // Unlike the content file, missing audio offline stays silent: `audioFile` returns
      // `undefined` without calling the alerts.
      expect(await firstValueFrom(service.fetchAudioFile(manual))).toBeUndefined();
      expect(env.alertTitles()).toEqual([]);
      // Online a removed copy is downloaded again instead of failing.
      env.online();
      expect(await firstValueFrom(service.fetchAudioFile(manual))).toEqual(entry);
      expect(await tenant.control.requests(`${DOWNLOAD}bib-pron-301`)).toHaveLength(2);
    });

    // The last column is the number of downloads expected: 0 when the item's own entry still has
    // its file, 1 when the entry points at nothing.
    it.each([
      ['carries an entry whose file is there', true, 0],
      ['carries an entry whose file is gone', false, 1],
    ])('an item that %s', async (_label, keep, requests) => {
      const manual = await item(301);
      const address = `${user}/biblioteca/301/audio/bib-pron-301.mp3`;
      await env.files.write(address, 'som');
      if (!keep) await env.files.remove(address);
      manual.filePronunciaEntry = { nativeURL: address, name: 'bib-pron-301.mp3' };
      // Spied on only after the detail was loaded, as that writes rows. With the file in place the
      // item's entry is returned before the row is looked up, hence no SQL at all.
      const execute = vi.spyOn(db, 'executeSql');
      expect((await firstValueFrom(service.fetchAudioFile(manual)))?.nativeURL).toBe(address);
      expect(await tenant.control.requests(`${DOWNLOAD}bib-pron-301`)).toHaveLength(requests);
      if (keep) expect(execute).not.toHaveBeenCalled();
    });

    it('downloads again when the stored audio was saved for another id', async () => {
      const manual = await item(301);
      await firstValueFrom(service.fetchAudioFile(manual));
      // Without this wait the next call might download merely because nothing was recorded yet,
      // and the comparison of ids would go unproved.
      await vi.waitFor(async () =>
        expect((await firstValueFrom(service.queryAudioFileFromDb(manual))).fileEntry).toBeTruthy(),
      );
      // The row now holds audio saved for "bib-pron-301". Its file exists, but the ids differ, so
      // the stored copy does not count and the new id is downloaded under its own name.
      manual.idFilePronuncia = 'bib-pron-309';
      expect((await firstValueFrom(service.fetchAudioFile(manual)))?.name).toBe('bib-pron-309.mp3');
    });

    it('asks nothing without an id, and the direct download fails with its text', async () => {
      const sem = await item(302);
      expect(await firstValueFrom(service.fetchAudioFile(sem))).toBeUndefined();
      await expect(firstValueFrom(service.downloadAudioFile(sem))).rejects.toThrow('[ERROR] No id for audio file');
      expect(await downloaded()).toEqual([]);
    });
  });

  describe('slides', () => {
    it('asks the manifest once, then every image strictly in order, and records the list in both rows', async () => {
      const apresentacao = await item(1223);
      await tenant.control.clearLog();
      const slides = (await firstValueFrom(service.downloadPresentationFileInternally(apresentacao)))!;
      const names = Array.from({ length: 12 }, (_, i) => `slide-${i + 1}.png`);
      // One manifest and twelve images, 13 requests. The comparison is by position, so images
      // fetched side by side and logged out of order would fail it.
      expect(await downloaded()).toEqual([
        zipPath('bib-zip-1223', 'manifest.json'),
        ...names.map((n) => zipPath('bib-zip-1223', n)),
      ]);
      const folder = `${user}/biblioteca/1223/presentation/8223/preview/bib-zip-1223`;
      // Indexes count from 0 and the names from 1: index 0 is "slide-1.png" and index 11 is
      // "slide-12.png".
      expect(slides.map((s) => [s.index, s.fileEntry?.nativeURL])).toEqual(names.map((n, i) => [i, `${folder}/${n}`]));
      expect(service.checkPresentationHasAllImageEntriesSaved(apresentacao.dataRepositorio!.apresentacao)).toBe(true);
      const [fileRow] = await rows(db, 'SELECT * FROM BIBLIOTECA_ARQUIVO WHERE idBibliotecaItem = 1223');
      expect(JSON.parse(fileRow['manifest'] as string)).toHaveLength(12);
      const [itemRow] = await rows(db, 'SELECT dataRepositorio FROM BIBLIOTECA_ITEM WHERE id = 1223');
      expect(JSON.parse(itemRow['dataRepositorio'] as string).apresentacao.manifest[11].fileEntry.name).toBe(
        'slide-12.png',
      );

      // Stored and found: nothing is asked again.
      await tenant.control.clearLog();
      await firstValueFrom(service.downloadPresentationFileInternally(apresentacao));
      expect(await downloaded()).toEqual([]);
    });

    it('stops at a failed fifth slide of 12 writing no row nor leaving a slide, and the next try starts over', async () => {
      const apresentacao = await item(1223);
      // `times: 1` lets the fault strike once, so the second attempt further down meets a healthy
      // tenant.
      await tenant.control.fault({ path: zipPath('bib-zip-1223', 'slide-5.png'), status: 500, times: 1 });
      await tenant.control.clearLog();
      await expect(firstValueFrom(service.downloadPresentationFileInternally(apresentacao))).rejects.toBeTruthy();
      expect((await downloaded()).at(-1)).toBe(zipPath('bib-zip-1223', 'slide-5.png'));
      // The manifest plus slides 1 to 5, the fifth being the one that failed; slides 6 to 12 are
      // never asked for.
      expect(await downloaded()).toHaveLength(6);
      expect(await rows(db, 'SELECT * FROM BIBLIOTECA_ARQUIVO')).toEqual([]);
      // The four slides it stored went with it: no file without a row records it.
      expect((TestBed.inject(DEVICE_FILES) as MemoryFiles).filesUnder(`${user}/biblioteca/1223`)).toEqual([]);
      // The entries must go together with the files, or the slide list would point at images that
      // no longer exist.
      expect(apresentacao.dataRepositorio!.apresentacao!.manifest!.some((s) => s.fileEntry)).toBe(false);

      await tenant.control.clearLog();
      await firstValueFrom(service.downloadPresentationFileInternally(apresentacao));
      // Nothing is resumed: the manifest and all twelve images are asked for again, 1 + 12 = 13.
      expect(await downloaded()).toHaveLength(13);
    });

    it('a reload while a slide downloads: the next start removes the begun file, a recorded one stays', async () => {
      const files = TestBed.inject(DEVICE_FILES) as MemoryFiles;
      const manual = await item(301);
      await firstValueFrom(service.downloadFileInternally(manual));
      const recorded = `${user}/biblioteca/301/file/bib-rec-301.pdf`;
      const apresentacao = await item(1223);
      // The delay keeps the first slide's download open long enough for the sweep to happen in the
      // middle of it.
      await tenant.control.fault({ path: zipPath('bib-zip-1223', 'slide-1.png'), delay: 1500, times: 1 });
      const cut = firstValueFrom(service.downloadPresentationFileInternally(apresentacao));
      const begun = `${user}/biblioteca/1223/presentation/8223/preview/bib-zip-1223/slide-1.png`;
      // The slide's file has been begun (0 bytes) when the app ends.
      await vi.waitFor(() => {
        // The sweep works from what was noted about running downloads, so the note for this slide
        // must exist before the next start is played out.
        if (
          !TestBed.inject(DownloadJournal)
            .entries()
            .some((e) => e.at === begun)
        )
          throw new Error('ainda não');
      });
      await files.write(begun, '');
      // A second provider in the same injection context plays the app's next start: it shares the
      // device files and rows but has no run of its own.
      const next = TestBed.runInInjectionContext(() => new BibliotecaProvider());
      await next.sweepCutOff();
      expect(await files.exists(begun)).toBe(false);
      expect(await files.exists(recorded)).toBe(true);
      // Lets the delayed download end within this case, so that it cannot write or fail during the
      // next one.
      await cut;
    });

    // The names come from the manifest, so that one request has to be made; the count of 1 shows
    // that no image request followed it.
    it.each([
      [
        'a slide name that climbs',
        { 'bib-zip-1223': { slides: [{ name: '../fora.png', arquivo: 'remoto-1.png' }] } },
        1,
      ],
      [
        'a slide name with a separator',
        { 'bib-zip-1223': { slides: [{ name: 'a/b.png', arquivo: 'remoto-1.png' }] } },
        1,
      ],
    ])('writes and asks no image for %s', async (_label, seed, requests) => {
      await tenant.control.setSeed('apresentacoes', seed);
      const apresentacao = await item(1223);
      await tenant.control.clearLog();
      await expect(firstValueFrom(service.downloadPresentationFileInternally(apresentacao))).rejects.toThrow();
      expect(await downloaded()).toHaveLength(requests);
      expect(env.files.written).toEqual([]);
    });

    // Both ids are part of the slides' folder and are checked before the manifest is requested, so
    // here the count is 0 and not 1.
    it.each([
      ['zipId', { zipId: '../x' }],
      ['presentation id', { id: '1/2' }],
    ])('asks nothing for a hostile %s', async (_label, change) => {
      const apresentacao = await item(1223);
      Object.assign(apresentacao.dataRepositorio!.apresentacao!, change);
      await tenant.control.clearLog();
      await expect(firstValueFrom(service.downloadPresentationFileInternally(apresentacao))).rejects.toThrow();
      expect(await downloaded()).toEqual([]);
    });

    it('offline with nothing stored shows the offline alert and hands back the list it has', async () => {
      const apresentacao = await item(309);
      env.offline();
      expect(await firstValueFrom(service.downloadPresentationFileInternally(apresentacao))).toBeUndefined();
      expect(env.alertTitles()).toEqual(['CONNECTION.NO_CONNECTION.TITLE']);
    });

    // The two middle-slide rows pass the quick look at the first and last slide, so the check of
    // every slide has to catch them. An entry object alone is not enough: it needs a `nativeURL`.
    it.each([
      ['no list', undefined, false],
      ['an empty list', [], false],
      [
        'a middle slide without an image',
        [{ fileEntry: { nativeURL: 'a' } }, {}, { fileEntry: { nativeURL: 'c' } }],
        false,
      ],
      [
        'an entry without an address',
        [{ fileEntry: { nativeURL: 'a' } }, { fileEntry: {} }, { fileEntry: { nativeURL: 'c' } }],
        false,
      ],
      ['every image', [{ fileEntry: { nativeURL: 'a' } }, { fileEntry: { nativeURL: 'b' } }], true],
    ])('counts %s as stored: %s', (_label, manifest, stored) => {
      expect(service.checkPresentationHasAllImageEntriesSaved({ manifest })).toBe(stored);
    });
  });

  describe('saving a copy to the device', () => {
    const saved = () => env.files.filesUnder('mem:/external/Download').sort();

    // For "../../etc/passwd" the separators go first, giving ".._.._etc_passwd", then each ".."
    // becomes one "_", giving "____etc_passwd". The last two rows end as "" and ".", which are no
    // usable names, so the resource id stands in.
    it.each([
      ['Manual de Atendimento.pdf', 'Manual_de_Atendimento.pdf'],
      ['tab\there and\u00a0there.pdf', 'tab_here_and_there.pdf'],
      ['../../etc/passwd', '____etc_passwd'],
      ['a\\b:c*d?e"f<g>h|i.docx', 'a_b_c_d_e_f_g_h_i.docx'],
      ['ctrl\u0001\u007f.txt', 'ctrl__.txt'],
      ['Relatório..final.pdf', 'Relatório_final.pdf'],
      ['', 'bib-rec-1'],
      ['.', 'bib-rec-1'],
    ])('names %j as %j', (name, safe) => {
      expect(deviceFileName(name, 'bib-rec-1')).toBe(safe);
    });

    // The number goes before the last dot: "a.b.pdf" with 2 is "a.b" + "_2" + ".pdf". A dot in
    // first place does not begin an extension, so ".oculto" gets its number at the end.
    it.each([
      ['a.pdf', 1, 'a_1.pdf'],
      ['a.b.pdf', 2, 'a.b_2.pdf'],
      ['sem-extensao', 1, 'sem-extensao_1'],
      ['.oculto', 1, '.oculto_1'],
    ])('numbers %s as %s', (name, n, out) => expect(numberedName(name, n)).toBe(out));

    // The scheme and its slashes are cut, then the last part is the file and the one before it the
    // folder. Parts are decoded after splitting, so an encoded slash could not create another
    // folder. With no part left there is no place to tell.
    it.each([
      ['file:///storage/emulated/0/Download/a_b.pdf', { file: 'a_b.pdf', folder: 'Download' }],
      ['opfs:/external/Download/Manual.pdf', { file: 'Manual.pdf', folder: 'Download' }],
      ['file:///var/mobile/Documents/Relat%C3%B3rio%20final.pdf', { file: 'Relatório final.pdf', folder: 'Documents' }],
      ['file:///a.pdf', { file: 'a.pdf', folder: undefined }],
      ['content://', undefined],
    ])('the toast tells where %s is: %j', (address, place) => {
      expect(savedCopyPlace(address)).toEqual(place);
    });

    it('saves two copies of one item under two names, each named in the toast with its folder', async () => {
      const translate = TestBed.inject(TranslateService);
      // The real texts are loaded here because the wording is checked; elsewhere the messages are
      // compared by their translation keys.
      translate.setTranslation('pt-br', ptBr);
      translate.use('pt-br');
      const manual = await item(301);
      const first = await firstValueFrom(service.downloadFileExternally(manual));
      // "Manual_de_Atendimento.pdf" now exists in the folder, so the search for a free name moves
      // on to number 1.
      const second = await firstValueFrom(service.downloadFileExternally(manual));
      expect([first.name, second.name]).toEqual(['Manual_de_Atendimento.pdf', 'Manual_de_Atendimento_1.pdf']);
      expect(saved()).toEqual([
        'mem:/external/Download/Manual_de_Atendimento.pdf',
        'mem:/external/Download/Manual_de_Atendimento_1.pdf',
      ]);
      expect(env.toasts.created.map((t) => t.options.message)).toEqual([
        'Download concluído! O arquivo Manual_de_Atendimento.pdf está na pasta Download.',
        'Download concluído! O arquivo Manual_de_Atendimento_1.pdf está na pasta Download.',
      ]);
      const [request] = await tenant.control.requests(`${DOWNLOAD}bib-rec-301`);
      expect(request.authorization).toBe(false);
    });

    // `name` is what lands on the device and `kept` what stays on the item. With a type, the title
    // plus ".pdf" is stored as the file's name with its spaces, as only the device name is made
    // safe; without a type the item is left alone.
    it.each([
      [
        'a file without a name but with a type',
        { fileName: null },
        'Manual_de_Atendimento.pdf',
        'Manual de Atendimento.pdf',
      ],
      ['a file with neither name nor type', { fileName: null, mime: null }, 'Manual_de_Atendimento', null],
    ])('names %s by the title', async (_label, change, name, kept) => {
      const manual = await item(301);
      Object.assign(manual.files![0], change);
      expect((await firstValueFrom(service.downloadFileExternally(manual))).name).toBe(name);
      expect(manual.files![0].fileName).toBe(kept);
    });

    // With no first file to save, the choice falls to the presentation's `arquivoId` and
    // `fileName`, which is why the request goes to "bib-arq-309".
    it('saves a presentation without a first file from its uploaded file', async () => {
      const entry = await firstValueFrom(service.downloadFileExternally(await item(309)));
      expect(entry.name).toBe('Padroes_de_Atendimento.pptx');
      expect(await tenant.control.requests(`${DOWNLOAD}bib-arq-309`)).toHaveLength(1);
    });

    it.each([
      ['offline', 301, () => env.offline(), ['CONNECTION.NO_CONNECTION.TITLE'], []],
      ['a link', 305, () => undefined, [], []],
      ['a presentation never converted', 311, () => undefined, ['ALERT.TITLE.ERROR.FILE.CONVERSION'], []],
      [
        'a refused permission',
        301,
        () => ((env.permission.held = false), (env.permission.grantOnRequest = false)),
        [],
        ['TOAST.PERMISSION.NOT_SATISFIED.STORAGE'],
      ],
    ])('saves nothing for %s', async (_label, id, arrange, alerts, toasts) => {
      const target = await item(id);
      // Arranged after the item was loaded, since going offline earlier would get in the way of
      // fetching its detail.
      arrange();
      const checks = env.permission.calls.check;
      expect(await firstValueFrom(service.downloadFileExternally(target))).toEqual({});
      expect(env.alertTitles()).toEqual(alerts);
      expect(env.toasts.created.map((t) => t.options.message)).toEqual(toasts);
      expect(saved()).toEqual([]);
      // Offline, link and unconverted items end before the permission is looked at; the refused
      // permission row is left out because there the check is what decides.
      if (id === 305 || alerts.length) expect(env.permission.calls.check).toBe(checks);
    });

    it('asks the learner only when the permission is not held', async () => {
      const manual = await item(301);
      await firstValueFrom(service.downloadFileExternally(manual));
      expect(env.permission.calls).toEqual({ check: 1, request: 0 });
      env.permission.held = false;
      await firstValueFrom(service.downloadFileExternally(manual));
      // The second save checks again, finds the permission not held and asks once. It is granted,
      // as both copies are saved.
      expect(env.permission.calls).toEqual({ check: 2, request: 1 });
      expect(saved()).toHaveLength(2);
    });

    // A failed copy both alerts and rejects, so a caller that alerts again would show the failure
    // twice. The download folder must stay empty, with no partial file left under the chosen name.
    it('shows the generic alert and fails when the copy cannot be downloaded', async () => {
      await tenant.control.fault({ path: `${DOWNLOAD}bib-rec-301`, status: 500 });
      await expect(firstValueFrom(service.downloadFileExternally(await item(301)))).rejects.toBeTruthy();
      expect(env.alertTitles()).toEqual(['ALERT.TITLE.OPS_NOT_POSSIBLE']);
      expect(saved()).toEqual([]);
    });
  });
});
