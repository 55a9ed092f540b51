// Files held in memory, with the same contract as the device's: for unit tests in Node, and for
// tests that need a full disk (`spaceLeft`) or a failing write.
import { DeviceFiles, FileEntry, FilesError, FileSink, FileStat, joinAddress, splitAddress } from './files';

/**
 * The part before the folder name, `mem:/`, is common to both roots; `localUrl` cuts it off by
 * length, so a root with another prefix would break it.
 */
export const MEMORY_DATA = 'mem:/data';
export const MEMORY_EXTERNAL = 'mem:/external';

/**
 * Files and folders sit in two collections keyed by canonical address. `mkdirKey` and
 * `createWriter` refuse a key that the other collection already holds, so one address is not made
 * both a file and a folder. Folders are real entries, not derived from file names, so an empty
 * folder can exist.
 */
export class MemoryFiles implements DeviceFiles {
  readonly dataDirectory = MEMORY_DATA;
  readonly externalRootDirectory = MEMORY_EXTERNAL;
  private readonly roots = [MEMORY_DATA, MEMORY_EXTERNAL];
  private readonly files = new Map<string, Uint8Array>();
  /**
   * Starts with the roots, where the upward walk of `mkdirKey` stops. Fields are set in order, so
   * `roots` must stay above this one.
   */
  private readonly dirs = new Set<string>(this.roots);
  /** Bytes that may still be written; Infinity unless a test fills the disk. */
  spaceLeft = Infinity;
  /** Every address written to completion, in order (for tests). */
  readonly written: string[] = [];

  /** The canonical form of an address (checked, empty names dropped). */
  private key(address: string): string {
    // Different spellings must reach the same entry: `mem:/data//a/` becomes `mem:/data/a`. An
    // unsafe address throws here, before any collection is touched.
    const { root, names } = splitAddress(address, this.roots);
    return joinAddress(root, ...names);
  }

  private parentOf(key: string): string {
    // Needs a canonical key: with a trailing "/" the result would be the folder itself, not its
    // parent.
    return key.slice(0, key.lastIndexOf('/'));
  }

  async stat(address: string): Promise<FileStat | null> {
    const k = this.key(address);
    const f = this.files.get(k);
    // An empty array is still truthy, so a file of 0 bytes is found as a file.
    if (f) return { kind: 'file', size: f.length };
    return this.dirs.has(k) ? { kind: 'directory', size: 0 } : null;
  }

  async exists(address: string): Promise<boolean> {
    return (await this.stat(address)) !== null;
  }

  async mkdir(address: string): Promise<void> {
    this.mkdirKey(this.key(address));
  }

  private mkdirKey(k: string): void {
    if (this.files.has(k)) throw new FilesError('io', 'já existe um arquivo com esse nome');
    if (this.dirs.has(k)) return;
    // Parents first: for `mem:/data/a/b` the walk climbs to the root, then adds `a` and `b` on the
    // way back. If a file stands in the way, it throws before adding anything.
    this.mkdirKey(this.parentOf(k));
    this.dirs.add(k);
  }

  async write(address: string, data: string | Uint8Array | Blob): Promise<void> {
    // Goes through the streamed writer, so whole writes obey the same rules on space, missing
    // folders and `written`.
    const sink = await this.createWriter(address);
    const bytes =
      typeof data === 'string'
        ? new TextEncoder().encode(data)
        : data instanceof Uint8Array
          ? data
          : new Uint8Array(await data.arrayBuffer());
    await sink.write(bytes);
    await sink.close();
  }

  async createWriter(address: string): Promise<FileSink> {
    const k = this.key(address);
    if (this.dirs.has(k)) throw new FilesError('io', 'o endereço é uma pasta');
    this.mkdirKey(this.parentOf(k));
    // As on the device, the address holds an empty file until the write is closed or dropped.
    const existed = this.files.has(k);
    if (!existed) this.files.set(k, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let size = 0;
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new FilesError('io', 'gravação já encerrada');
        // Compares this writer's running total, since `spaceLeft` only drops on `close`. A refused
        // piece ends the writer; an earlier file keeps its bytes, which were not touched.
        if (size + chunk.length > this.spaceLeft) {
          done = true;
          if (!existed) this.files.delete(k);
          throw new FilesError('no-space', 'sem espaço para gravar o arquivo');
        }
        // A copy, so the caller may reuse its buffer after the call.
        chunks.push(chunk.slice());
        size += chunk.length;
      },
      close: async () => {
        if (done) throw new FilesError('io', 'gravação já encerrada');
        done = true;
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        // Charged only now, so an aborted write costs no space.
        this.spaceLeft -= size;
        this.files.set(k, all);
        this.written.push(k);
      },
      abort: async () => {
        // The `done` test matters after a successful `close`: without it a late `abort` would
        // delete the finished new file.
        if (!done && !existed) this.files.delete(k);
        done = true;
      },
    };
  }

  async readText(address: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(address));
  }

  async readBytes(address: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(address));
    if (!f) throw new FilesError('not-found', 'arquivo não encontrado');
    // A copy, so changes made by the caller do not reach the stored file.
    return f.slice();
  }

  async readBlob(address: string, type?: string): Promise<Blob> {
    return new Blob([(await this.readBytes(address)) as Uint8Array<ArrayBuffer>], type ? { type } : undefined);
  }

  async list(address: string): Promise<FileEntry[]> {
    const k = this.key(address);
    if (!this.dirs.has(k)) throw new FilesError('not-found', 'pasta não encontrada');
    const out: FileEntry[] = [];
    const direct = (p: string) => this.parentOf(p) === k;
    for (const d of this.dirs) if (d !== k && direct(d)) out.push({ name: d.slice(k.length + 1), kind: 'directory' });
    for (const f of this.files.keys()) if (direct(f)) out.push({ name: f.slice(k.length + 1), kind: 'file' });
    return out;
  }

  async remove(address: string): Promise<void> {
    const k = this.key(address);
    // The added "/" protects siblings: removing `/p` must not touch `/pq`.
    const under = (p: string) => p === k || p.startsWith(k + '/');
    for (const f of [...this.files.keys()]) {
      if (under(f)) {
        // The size is read before the entry goes, and its bytes become free again.
        this.spaceLeft += this.files.get(f)!.length;
        this.files.delete(f);
      }
    }
    // A root is emptied but stays, since later writes need it as their topmost parent.
    for (const d of [...this.dirs]) if (under(d) && !this.roots.includes(d)) this.dirs.delete(d);
  }

  async localUrl(address: string): Promise<string> {
    if (!this.files.has(this.key(address))) throw new FilesError('not-found', 'arquivo não encontrado');
    return 'memory://' + this.key(address).slice('mem:/'.length);
  }

  /** Every file address under a folder (for tests). */
  filesUnder(folder: string): string[] {
    const k = this.key(folder);
    return [...this.files.keys()].filter((f) => f.startsWith(k + '/')).sort();
  }
}
