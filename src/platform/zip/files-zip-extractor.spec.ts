/*
 * Packs small zips in memory, extracts them into an in-memory file layer and checks which files
 * are left, what progress was told and which error code a failure carries. Each extraction test
 * has a file system of its own, so a listing shows just what that extraction did. The last group
 * calls the name check directly, without a zip.
 */
import { zipSync, type Zippable } from 'fflate';
import { MemoryFiles } from '../files/memory-files';
import { FilesZipExtractor } from './files-zip-extractor';
import { entryNames, ZipError, type ZipProgress } from './zip';

// Made in this realm: the packer tells files from folders by their array type.
const enc = (t: string) => Uint8Array.from(new TextEncoder().encode(t));
const ZIP = 'mem:/data/h/10/pkg.zip';
const OUT = 'mem:/data/h/10/pkg_UNZIP';

async function setup(files: Zippable) {
  const fs = new MemoryFiles();
  await fs.write(ZIP, zipSync(files));
  // With workers off, the zip library inflates on the test's own thread.
  return { fs, unzip: new FilesZipExtractor(fs, { workers: false }) };
}

describe('zip extraction over the device files', () => {
  it('writes every entry under the folder, creating its folders, and reports progress', async () => {
    const { fs, unzip } = await setup({
      'imsmanifest.xml': enc('<manifest/>'),
      'Etiquette/Course.html': enc('<h1>Curso</h1>'),
      'shared/': new Uint8Array(0),
      'shared/scorm functions.js': enc('var x = 1;'),
    });
    // The extractor passes a copy at each report, so the collected items keep their own numbers.
    const seen: ZipProgress[] = [];
    await unzip.extract(ZIP, OUT, (p) => seen.push(p));
    expect(fs.filesUnder(OUT)).toEqual([
      `${OUT}/Etiquette/Course.html`,
      `${OUT}/imsmanifest.xml`,
      `${OUT}/shared/scorm functions.js`,
    ]);
    expect(await fs.readText(`${OUT}/Etiquette/Course.html`)).toBe('<h1>Curso</h1>');
    // The folder entry counts among the 4 entries but adds no bytes: 11 + 14 + 10 = 35.
    expect(seen[seen.length - 1]).toEqual({ entries: 4, totalEntries: 4, bytes: 35, totalBytes: 35 });
  });

  it.each([
    ['a "../" entry', '../fora.txt'],
    ['an entry climbing out from a folder', 'a/../../fora.txt'],
    ['an absolute entry', '/absoluto.txt'],
    ['a drive letter', 'C:/fora.txt'],
    ['a backslash', 'a\\..\\fora.txt'],
  ])('refuses %s and writes nothing at all', async (_what, name) => {
    // The good entry comes first, so an extractor that checked names while writing would already
    // have left index.html behind.
    const { fs, unzip } = await setup({ 'index.html': enc('ok'), [name]: enc('fora') });
    // Turning the rejection into a value allows checking both its class and its code; a successful
    // extraction gives undefined and fails the next line.
    const err = await unzip.extract(ZIP, OUT).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ZipError);
    expect((err as ZipError).code).toBe('unsafe-entry');
    expect(fs.filesUnder('mem:/data')).toEqual([ZIP]);
  });

  it('refuses a link entry', async () => {
    // The Unix file mode sits in the upper 16 bits of the attributes, and 0o120000 in it marks a
    // symbolic link; ">>> 0" keeps the shifted number from turning negative.
    const { fs, unzip } = await setup({
      'index.html': enc('ok'),
      link: [enc('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }],
    });
    await expect(unzip.extract(ZIP, OUT)).rejects.toMatchObject({ code: 'unsafe-entry' });
    expect(fs.filesUnder('mem:/data')).toEqual([ZIP]);
  });

  it('a file that is no zip fails as corrupt; a full disk as no-space', async () => {
    const fs = new MemoryFiles();
    // The file exists and can be read, so the failure comes from listing its entries, which gives
    // 'corrupt' and not 'io'.
    await fs.write(ZIP, 'isto não é um zip');
    await expect(new FilesZipExtractor(fs, { workers: false }).extract(ZIP, OUT)).rejects.toMatchObject({
      code: 'corrupt',
    });
    const { fs: full, unzip } = await setup({ 'grande.bin': new Uint8Array(5000) });
    // Set only after setup has stored the zip; the 5000 unpacked bytes then exceed the 100 left.
    full.spaceLeft = 100;
    await expect(unzip.extract(ZIP, OUT)).rejects.toMatchObject({ code: 'no-space' });
  });
});

describe('entryNames', () => {
  it.each([
    ['a/b/c.html', ['a', 'b', 'c.html']],
    ['pasta/', ['pasta']],
    ['Aula 1/Introdução.html', ['Aula 1', 'Introdução.html']],
  ])('%s', (name, names) => {
    expect(entryNames(name)).toEqual(names);
  });

  // Splitting at "/" turns "" into one empty name and "a//b" into "a", "" and "b", so both fail on
  // an empty name.
  it.each(['', '.', 'a//b', './a', 'a/./b', 'a\u0000b'])('refuses %j', (name) => {
    expect(() => entryNames(name)).toThrow(ZipError);
  });
});
