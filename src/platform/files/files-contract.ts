// What every implementation of the device's files must do. Each case is a self-contained function
// of the files and a fresh folder address, so the same cases run in Node (memory files) and,
// serialised, inside Chromium against the origin private file system.
import type { DeviceFiles } from './files';

/**
 * One case: `run` acts on the files and returns a plain value, which the caller compares with
 * `expected`. A serialised function loses its closure, so `run` may use only its two parameters
 * and globals; for the same reason failures are turned into code strings inside the case.
 */
export interface FilesContractCase {
  name: string;
  run: (files: DeviceFiles, folder: string) => Promise<unknown>;
  expected: unknown;
}

export const FILES_CONTRACT: FilesContractCase[] = [
  {
    name: 'writes text and bytes under missing folders and reads them back',
    run: async (files, folder) => {
      // Neither `a` nor `b` exists yet: the write itself has to make both.
      await files.write(folder + '/a/b/nota.txt', 'olá, ação');
      await files.write(folder + '/a/dados.bin', new Uint8Array([0, 1, 2, 255]));
      await files.write(folder + '/a/blob.txt', new Blob(['de um blob']));
      // Sorted because `list` promises no order. Only direct children count, so `nota.txt` inside
      // `b` must not appear.
      const names = (await files.list(folder + '/a')).map((e) => `${e.kind}:${e.name}`).sort();
      return {
        text: await files.readText(folder + '/a/b/nota.txt'),
        bytes: Array.from(await files.readBytes(folder + '/a/dados.bin')),
        blob: await (await files.readBlob(folder + '/a/blob.txt')).text(),
        stat: await files.stat(folder + '/a/dados.bin'),
        dir: await files.stat(folder + '/a/b'),
        missing: await files.stat(folder + '/a/nada.txt'),
        names,
      };
    },
    expected: {
      text: 'olá, ação',
      bytes: [0, 1, 2, 255],
      blob: 'de um blob',
      stat: { kind: 'file', size: 4 },
      dir: { kind: 'directory', size: 0 },
      missing: null,
      names: ['directory:b', 'file:blob.txt', 'file:dados.bin'],
    },
  },
  {
    name: 'a streamed write shows only once closed; an aborted one leaves the old file',
    run: async (files, folder) => {
      const at = folder + '/stream.bin';
      const sink = await files.createWriter(at);
      await sink.write(new Uint8Array([1, 2]));
      await sink.write(new Uint8Array([3]));
      // Taken after two pieces and before `close`. A size of 3 here would mean the pieces were
      // already visible at the address.
      const before = await files.stat(at);
      await sink.close();
      const closed = Array.from(await files.readBytes(at));
      // Opens over the finished file. The four 9s differ from the old content in both length and
      // value, so any trace of them would show in `kept`.
      const again = await files.createWriter(at);
      await again.write(new Uint8Array([9, 9, 9, 9]));
      await again.abort();
      const kept = Array.from(await files.readBytes(at));
      // Here no earlier file exists, so `abort` has to take away the address as well, not just the
      // piece.
      const fresh = await files.createWriter(folder + '/novo.bin');
      await fresh.write(new Uint8Array([7]));
      await fresh.abort();
      return { visibleBefore: before?.size ?? null, closed, kept, freshLeft: await files.exists(folder + '/novo.bin') };
    },
    // While open, the address shows nothing or the empty file it will replace, never the pieces.
    expected: { visibleBefore: 0, closed: [1, 2, 3], kept: [1, 2, 3], freshLeft: false },
  },
  {
    name: 'writing again replaces the whole file',
    run: async (files, folder) => {
      await files.write(folder + '/x.txt', 'um texto comprido');
      // The second text is shorter on purpose: a write that did not cut the old file would read
      // back as "curtoxto comprido".
      await files.write(folder + '/x.txt', 'curto');
      return files.readText(folder + '/x.txt');
    },
    expected: 'curto',
  },
  {
    name: 'removes files and whole folders; removing what is not there is fine',
    run: async (files, folder) => {
      await files.write(folder + '/p/1.txt', '1');
      await files.write(folder + '/p/q/2.txt', '2');
      await files.write(folder + '/fica.txt', 'fica');
      // Removing one file must leave its sibling folder `q` alone.
      await files.remove(folder + '/p/1.txt');
      const afterFile = (await files.list(folder + '/p')).map((e) => e.name).sort();
      await files.remove(folder + '/p');
      // The repeated removal, and the one of a file never written, must simply resolve; a
      // rejection would end the whole case.
      await files.remove(folder + '/p');
      await files.remove(folder + '/nunca-existiu.txt');
      // `folderGone` holds the answer of `exists`, so false is the wanted value.
      return {
        afterFile,
        folderGone: await files.exists(folder + '/p'),
        left: (await files.list(folder)).map((e) => e.name).sort(),
      };
    },
    expected: { afterFile: ['q'], folderGone: false, left: ['fica.txt'] },
  },
  {
    name: 'refuses addresses that climb out of their folder or lie outside the app folders',
    run: async (files, folder) => {
      await files.write(folder + '/dentro.txt', 'x');
      // In order: a direct climb, a climb through a subfolder, backslashes inside one name, a
      // control character, and two addresses under no app folder.
      const tries = [
        folder + '/../fora.txt',
        folder + '/a/../../fora.txt',
        folder + '/a\\..\\fora.txt',
        folder + '/nul\u0000.txt',
        '/etc/passwd',
        'file:///etc/passwd',
      ];
      const codes: string[] = [];
      for (const t of tries) {
        try {
          await files.write(t, 'x');
          // Reached only when an address is accepted, so the result shows by its position which
          // one got through.
          codes.push('written');
        } catch (e) {
          codes.push(String((e as { code?: string }).code));
        }
      }
      let readCode = '';
      try {
        // Once resolved, this address would lead back to the existing `dentro.txt`. It must still
        // be refused: the rule looks at the names themselves, not at where the path ends.
        await files.readText(folder + '/../' + folder.split('/').pop() + '/dentro.txt');
      } catch (e) {
        readCode = String((e as { code?: string }).code);
      }
      return { codes, readCode, kept: (await files.list(folder)).map((e) => e.name) };
    },
    expected: {
      codes: ['unsafe-path', 'unsafe-path', 'unsafe-path', 'unsafe-path', 'unsafe-path', 'unsafe-path'],
      readCode: 'unsafe-path',
      kept: ['dentro.txt'],
    },
  },
  {
    name: 'reading or listing what is not there fails as not found',
    run: async (files, folder) => {
      const codes: string[] = [];
      // Functions rather than promises, so each call starts inside the `try` and its failure is
      // caught in its own turn.
      for (const f of [() => files.readText(folder + '/nada.txt'), () => files.list(folder + '/nenhuma')]) {
        try {
          await f();
          codes.push('ok');
        } catch (e) {
          codes.push(String((e as { code?: string }).code));
        }
      }
      return codes;
    },
    expected: ['not-found', 'not-found'],
  },
];

/** Written before a reload and read after it. */
export const FILES_REOPEN = {
  // The two halves share nothing but the files and the folder address, so whatever `read` finds
  // must have come from storage. Both must be given the same folder.
  write: async (files: DeviceFiles, folder: string) => {
    await files.write(folder + '/guardado.txt', 'continua aqui');
    const sink = await files.createWriter(folder + '/meio.txt');
    await sink.write(new Uint8Array([1]));
    // Left open on purpose: a write never closed must not show after the reload.
    return true;
  },
  // An `unfinished` of 1 would mean the unclosed byte was kept; 0 is the empty file that stands at
  // the address while a write is open.
  read: async (files: DeviceFiles, folder: string) => ({
    kept: await files.readText(folder + '/guardado.txt'),
    unfinished: (await files.stat(folder + '/meio.txt'))?.size ?? null,
  }),
  expected: { kept: 'continua aqui', unfinished: 0 },
};
