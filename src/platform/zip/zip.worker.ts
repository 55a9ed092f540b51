/// <reference lib="webworker" />
// Extraction of a package stored in the origin private file system, in a worker of its own: the
// central directory is read with the zip library; each stored or deflated entry is then streamed
// straight from the File through the platform's own inflater into a synchronous access handle, so
// the page's thread and heap stay free. Other entries (deflate64, encrypted) go through the library.
import { BlobReader, configure, type Entry, ERR_UNSAFE_FILENAME, ZipReader } from '@zip.js/zip.js';
import { entryNames } from './zip-entries';

export interface ZipWorkerRequest {
  /** OPFS paths ("data/a/b.zip", "data/a/b_UNZIP"). */
  zip: string;
  folder: string;
  /** This worker writes the entries whose index modulo `parts` is `part` (the work is shared out). */
  part: number;
  parts: number;
}

export type ZipWorkerMessage =
  | { type: 'progress'; entries: number; totalEntries: number; bytes: number; totalBytes: number }
  | { type: 'done' }
  | { type: 'error'; code: string; message: string };

configure({ useWebWorkers: false });

/** The size of the gathered writes. */
const buffer = new Uint8Array(4 * 1024 * 1024);

const STORE = 0;
const DEFLATE = 8;

/** Where an entry's data starts: after its local header, whose name and extra lengths are its own. */
async function dataStart(file: File, entry: Entry): Promise<number> {
  const header = new DataView(await file.slice(entry.offset, entry.offset + 30).arrayBuffer());
  if (header.getUint32(0, true) !== 0x04034b50)
    throw Object.assign(new Error('cabeçalho local inválido'), { code: 'corrupt' });
  return entry.offset + 30 + header.getUint16(26, true) + header.getUint16(28, true);
}

/** The entry's bytes as a stream, read from the File and inflated by the platform; null when the library must do it. */
async function entryStream(file: File, entry: Entry): Promise<ReadableStream<Uint8Array> | null> {
  const method = entry.compressionMethod;
  if (entry.encrypted || (method !== STORE && method !== DEFLATE)) return null;
  const start = await dataStart(file, entry);
  const raw = file.slice(start, start + entry.compressedSize).stream();
  return method === STORE ? raw : raw.pipeThrough(new DecompressionStream('deflate-raw'));
}

const post = (m: ZipWorkerMessage) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(m);

async function dirAt(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
  return dir;
}

function split(path: string): string[] {
  return path.split('/').filter((n) => n !== '');
}

async function extract({ zip, folder, part, parts }: ZipWorkerRequest): Promise<void> {
  const zipNames = split(zip);
  const file = await (
    await (await dirAt(zipNames.slice(0, -1), false)).getFileHandle(zipNames[zipNames.length - 1])
  ).getFile();
  const reader = new ZipReader(new BlobReader(file));
  try {
    let entries: Entry[];
    try {
      entries = await reader.getEntries();
    } catch (e) {
      const unsafe = (e as Error)?.message === ERR_UNSAFE_FILENAME;
      throw Object.assign(
        new Error(unsafe ? 'entrada do pacote recusada' : `pacote inválido: ${(e as Error)?.message}`),
        {
          code: unsafe ? 'unsafe-entry' : 'corrupt',
        },
      );
    }
    // Every name is checked before the first write.
    const all = entries.map((entry) => ({ entry, names: entryNames(entry.filename, entry.symlink) }));
    const plan = all.filter((_p, i) => i % parts === part);
    const progress = {
      entries: 0,
      totalEntries: plan.length,
      bytes: 0,
      totalBytes: plan.reduce((n, p) => n + (p.entry.directory ? 0 : p.entry.uncompressedSize), 0),
    };
    const root = split(folder);
    const dirs = new Map<string, FileSystemDirectoryHandle>();
    const dirOf = async (names: string[]) => {
      const key = names.join('/');
      let d = dirs.get(key);
      if (!d) dirs.set(key, (d = await dirAt([...root, ...names], true)));
      return d;
    };
    await dirOf([]);
    let lastPost = 0;
    for (const { entry, names } of plan) {
      if (entry.directory) {
        await dirOf(names);
      } else {
        const dir = await dirOf(names.slice(0, -1));
        const handle = await (
          await dir.getFileHandle(names[names.length - 1], { create: true })
        ).createSyncAccessHandle();
        // Pieces are gathered into large writes: each write has a cost of its own.
        let at = 0;
        let fill = 0;
        const drain = () => {
          if (!fill) return;
          handle.write(buffer.subarray(0, fill), { at });
          at += fill;
          fill = 0;
        };
        const sink = new WritableStream<Uint8Array>({
          write(chunk) {
            progress.bytes += chunk.length;
            if (chunk.length >= buffer.length) {
              drain();
              handle.write(chunk, { at });
              at += chunk.length;
              return;
            }
            if (fill + chunk.length > buffer.length) drain();
            buffer.set(chunk, fill);
            fill += chunk.length;
          },
          close: drain,
        });
        try {
          handle.truncate(0);
          const stream = await entryStream(file, entry);
          if (stream) await stream.pipeTo(sink);
          else await entry.getData(sink);
          // close() writes the file through; an fsync per entry (flush) would dominate on many small files.
        } finally {
          handle.close();
        }
      }
      progress.entries++;
      const now = Date.now();
      if (now - lastPost > 50 || progress.entries === progress.totalEntries) {
        lastPost = now;
        post({ type: 'progress', ...progress });
      }
    }
  } finally {
    await reader.close().catch(() => undefined);
  }
}

addEventListener('message', (event: MessageEvent<ZipWorkerRequest>) => {
  extract(event.data).then(
    () => post({ type: 'done' }),
    (e: unknown) => {
      const err = e as { code?: string; name?: string; message?: string };
      const code =
        err?.code && typeof err.code === 'string'
          ? err.code
          : err?.name === 'QuotaExceededError'
            ? 'no-space'
            : 'corrupt';
      post({ type: 'error', code, message: String(err?.message ?? e) });
    },
  );
});
