/// <reference lib="webworker" />
// Extraction of a package stored in the origin private file system, in a worker of its own, so the
// page's thread and heap stay free. The central directory is read once with the zip library; the
// worker takes one run of neighbouring entries. Small stored or deflated entries are read many at
// a time (one read of the zip for a window of entries, their local headers parsed from it),
// inflated in memory by the platform and written through a few dozen file writes in flight at
// once: a package of thousands of small files costs the file system's per-file round trips, which
// overlap that way. Large entries are streamed from the File through the platform's inflater into
// a synchronous access handle. Other entries (deflate64, encrypted) go through the library. The
// memory held is bounded by the window and the writes in flight, whatever the package's size.
import { BlobReader, configure, type Entry, ERR_UNSAFE_FILENAME, ZipReader } from '@zip.js/zip.js';
import { entryNames } from './zip-entries';

export interface ZipWorkerRequest {
  /** OPFS paths ("data/a/b.zip", "data/a/b_UNZIP"). */
  zip: string;
  folder: string;
  /**
   * The entries are shared out in `parts` runs of neighbouring entries in the zip, of about equal
   * work; this worker writes run `part`.
   */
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
/** Entries up to this size (packed and unpacked) are read, inflated and written whole. */
const SMALL = 1024 * 1024;
/** One read of the zip covers the small entries of this many bytes. */
const WINDOW = 4 * 1024 * 1024;
/** Small files written at the same time, and their bytes at most. */
const WRITES_IN_FLIGHT = 64;
const BYTES_IN_FLIGHT = 16 * 1024 * 1024;
/** The cost of one entry beyond its bytes, in bytes, when the runs are shared out. */
const ENTRY_WEIGHT = 64 * 1024;
const LOCAL_HEADER = 30;

function corrupt(message: string): Error {
  return Object.assign(new Error(message), { code: 'corrupt' });
}

/** Where an entry's data starts: after its local header, whose name and extra lengths are its own. */
async function dataStart(file: File, entry: Entry): Promise<number> {
  const header = new DataView(await file.slice(entry.offset, entry.offset + LOCAL_HEADER).arrayBuffer());
  if (header.getUint32(0, true) !== 0x04034b50) throw corrupt('cabeçalho local inválido');
  return entry.offset + LOCAL_HEADER + header.getUint16(26, true) + header.getUint16(28, true);
}

/** The entry's bytes as a stream, read from the File and inflated by the platform; null when the library must do it. */
async function entryStream(file: File, entry: Entry): Promise<ReadableStream<Uint8Array> | null> {
  const method = entry.compressionMethod;
  if (entry.encrypted || (method !== STORE && method !== DEFLATE)) return null;
  const start = await dataStart(file, entry);
  const raw = file.slice(start, start + entry.compressedSize).stream();
  return method === STORE ? raw : raw.pipeThrough(new DecompressionStream('deflate-raw'));
}

/** Whether an entry is read, inflated and written whole (small, and stored or deflated). */
function isSmall(entry: Entry): boolean {
  return (
    !entry.directory &&
    !entry.encrypted &&
    (entry.compressionMethod === STORE || entry.compressionMethod === DEFLATE) &&
    entry.compressedSize <= SMALL &&
    entry.uncompressedSize <= SMALL
  );
}

/**
 * Reads the packed bytes of small entries from a window of the zip held in memory: one read of the
 * File for many neighbouring entries (entries are taken in the order they lie in the zip).
 */
class WindowReader {
  private start = 0;
  private bytes = new Uint8Array(0);

  constructor(private readonly file: File) {}

  async packed(entry: Entry): Promise<Uint8Array> {
    // The local header's name and extra field are usually the central directory's; a little room
    // covers the rest, and an entry that still overruns the window is read on its own.
    const guess =
      LOCAL_HEADER + entry.rawFilename.length + (entry.rawExtraField?.length ?? 0) + entry.compressedSize + 1024;
    if (entry.offset < this.start || entry.offset + guess > this.start + this.bytes.length) {
      this.start = entry.offset;
      const end = Math.min(this.file.size, entry.offset + Math.max(WINDOW, guess));
      this.bytes = new Uint8Array(await this.file.slice(entry.offset, end).arrayBuffer());
    }
    const at = entry.offset - this.start;
    if (at + LOCAL_HEADER > this.bytes.length) throw corrupt('cabeçalho local fora do pacote');
    const header = new DataView(this.bytes.buffer, this.bytes.byteOffset + at, LOCAL_HEADER);
    if (header.getUint32(0, true) !== 0x04034b50) throw corrupt('cabeçalho local inválido');
    const data = at + LOCAL_HEADER + header.getUint16(26, true) + header.getUint16(28, true);
    const end = data + entry.compressedSize;
    if (end <= this.bytes.length) return this.bytes.subarray(data, end);
    const from = entry.offset + (data - at);
    const own = new Uint8Array(await this.file.slice(from, from + entry.compressedSize).arrayBuffer());
    if (own.length !== entry.compressedSize) throw corrupt('entrada cortada');
    return own;
  }
}

async function unpack(entry: Entry, packed: Uint8Array): Promise<Uint8Array> {
  // A stored entry is copied out of the window, which its write in flight would otherwise keep.
  if (entry.compressionMethod === STORE) return packed.slice();
  // Fed straight from memory: a Blob's stream would cost a round trip to the browser per entry.
  const inflater = new DecompressionStream('deflate-raw');
  const writer = inflater.writable.getWriter();
  writer.write(packed as Uint8Array<ArrayBuffer>).catch(() => undefined);
  writer.close().catch(() => undefined);
  const bytes = new Uint8Array(await new Response(inflater.readable).arrayBuffer());
  if (bytes.length !== entry.uncompressedSize) throw corrupt('tamanho da entrada diferente do declarado');
  return bytes;
}

/** Runs file writes side by side, at most `limit` at a time; the first failure is thrown at the next call. */
class Writes {
  private readonly running = new Map<string, Promise<void>>();
  private bytes = 0;
  private failure: Error | undefined;

  constructor(
    private readonly limit: number,
    private readonly byteLimit: number,
  ) {}

  /** Starts a write of `size` bytes once there is room for it. */
  async add(key: string, size: number, write: () => Promise<void>): Promise<void> {
    this.check();
    // A name given twice in the package: the later entry is written after the earlier one.
    await this.running.get(key);
    while (this.running.size >= this.limit || (this.running.size > 0 && this.bytes + size > this.byteLimit))
      await Promise.race(this.running.values());
    this.check();
    this.bytes += size;
    const run: Promise<void> = write()
      .catch((e: unknown) => {
        this.failure ??= e instanceof Error ? e : new Error(String(e));
      })
      .finally(() => {
        this.bytes -= size;
        if (this.running.get(key) === run) this.running.delete(key);
      });
    this.running.set(key, run);
  }

  async done(): Promise<void> {
    await Promise.all(this.running.values());
    this.check();
  }

  private check(): void {
    if (this.failure !== undefined) throw this.failure;
  }
}

async function writeWhole(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

/** The entries of run `part` of `parts`: neighbouring entries in the zip, runs of about equal work. */
function runOf<T extends { entry: Entry }>(all: T[], part: number, parts: number): T[] {
  const sorted = [...all].sort((a, b) => a.entry.offset - b.entry.offset);
  const weight = (p: T) => (p.entry.directory ? 0 : p.entry.compressedSize) + ENTRY_WEIGHT;
  const total = sorted.reduce((n, p) => n + weight(p), 0);
  const from = (total * part) / parts;
  const to = (total * (part + 1)) / parts;
  const run: T[] = [];
  let at = 0;
  for (const p of sorted) {
    // An entry belongs to the run its middle falls in.
    const middle = at + weight(p) / 2;
    if (middle >= from && middle < to) run.push(p);
    at += weight(p);
  }
  return run;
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
    const plan = runOf(all, part, parts);
    const progress = {
      entries: 0,
      totalEntries: plan.length,
      bytes: 0,
      totalBytes: plan.reduce((n, p) => n + (p.entry.directory ? 0 : p.entry.uncompressedSize), 0),
    };
    const root = split(folder);
    // Each folder is made (or found) once.
    const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
    const dirOf = (names: string[]): Promise<FileSystemDirectoryHandle> => {
      const key = names.join('/');
      let d = dirs.get(key);
      if (!d) {
        d = names.length
          ? dirOf(names.slice(0, -1)).then((parent) =>
              parent.getDirectoryHandle(names[names.length - 1], { create: true }),
            )
          : dirAt(root, true);
        dirs.set(key, d);
      }
      return d;
    };
    await dirOf([]);
    let lastPost = 0;
    const tell = () => {
      const now = Date.now();
      if (now - lastPost > 50 || progress.entries === progress.totalEntries) {
        lastPost = now;
        post({ type: 'progress', ...progress });
      }
    };
    const window = new WindowReader(file);
    const writes = new Writes(WRITES_IN_FLIGHT, BYTES_IN_FLIGHT);
    for (const { entry, names } of plan) {
      if (entry.directory) {
        await dirOf(names);
      } else if (isSmall(entry)) {
        const dir = await dirOf(names.slice(0, -1));
        const packed = await window.packed(entry);
        const name = names[names.length - 1];
        // Inflated in the write's turn too, so that entries inflate side by side as they are written.
        // A deflated entry holds its packed bytes until it is inflated; a stored one is its bytes.
        const held = entry.uncompressedSize + (entry.compressionMethod === DEFLATE ? packed.length : 0);
        await writes.add(names.join('/'), held, async () => {
          const bytes = await unpack(entry, packed);
          await writeWhole(dir, name, bytes);
          progress.bytes += bytes.length;
          progress.entries++;
          tell();
        });
        continue;
      } else {
        const dir = await dirOf(names.slice(0, -1));
        // A later large entry of the same name waits for the earlier small one.
        await writes.add(names.join('/'), 0, async () => undefined);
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
      tell();
    }
    await writes.done();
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
