// Files of the browser device layer, in the origin private file system (OPFS). An address
// "opfs:/data/a/b.pdf" is the OPFS path "data/a/b.pdf": the folder "data", then "a", then the file
// "b.pdf". A service worker of the same origin can read the same paths to serve them to pages.
import { DeviceFiles, FileEntry, FilesError, FileSink, FileStat, isNoSpaceError, splitAddress } from './files';

export const OPFS_DATA = 'opfs:/data';
export const OPFS_EXTERNAL = 'opfs:/external';

type Dir = FileSystemDirectoryHandle;

function wrap(e: unknown, what: string): FilesError {
  if (e instanceof FilesError) return e;
  if (isNoSpaceError(e)) return new FilesError('no-space', `sem espaço para ${what}`);
  const name = (e as { name?: string })?.name;
  if (name === 'NotFoundError' || name === 'TypeMismatchError')
    return new FilesError('not-found', `${what}: não encontrado`);
  return new FilesError('io', `${what}: ${(e as Error)?.message ?? String(e)}`);
}

export class BrowserFiles implements DeviceFiles {
  readonly dataDirectory = OPFS_DATA;
  readonly externalRootDirectory = OPFS_EXTERNAL;
  private readonly roots = [OPFS_DATA, OPFS_EXTERNAL];
  /** Blob addresses handed out, revoked after a while so the files they pin can be freed. */
  private readonly urls = new Set<string>();

  constructor(private readonly storage: () => Promise<Dir> = () => navigator.storage.getDirectory()) {}

  /** The OPFS path of an address ("data/a/b.pdf"), for a service worker that serves these files. */
  opfsPath(address: string): string {
    const { root, names } = splitAddress(address, this.roots);
    return [root.slice('opfs:/'.length), ...names].join('/');
  }

  async stat(address: string): Promise<FileStat | null> {
    const { parent, name } = await this.locate(address, false);
    if (!parent) return null;
    if (name === null) return { kind: 'directory', size: 0 };
    try {
      const file = await (await parent.getFileHandle(name)).getFile();
      return { kind: 'file', size: file.size };
    } catch {
      try {
        await parent.getDirectoryHandle(name);
        return { kind: 'directory', size: 0 };
      } catch {
        return null;
      }
    }
  }

  async exists(address: string): Promise<boolean> {
    return (await this.stat(address)) !== null;
  }

  async mkdir(address: string): Promise<void> {
    try {
      await this.dir(splitAddress(address, this.roots), true);
    } catch (e) {
      throw wrap(e, 'criar a pasta');
    }
  }

  async write(address: string, data: string | Uint8Array | Blob): Promise<void> {
    const sink = await this.createWriter(address);
    try {
      const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
      await this.writeChunk(sink, bytes);
      await sink.close();
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw wrap(e, 'gravar o arquivo');
    }
  }

  async createWriter(address: string): Promise<FileSink> {
    const { parent, name } = await this.locate(address, true);
    if (!parent || name === null) throw new FilesError('unsafe-path', 'endereço de arquivo sem nome');
    let existed = true;
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(name).catch(async () => {
        existed = false;
        return parent.getFileHandle(name, { create: true });
      });
    } catch (e) {
      throw wrap(e, 'criar o arquivo');
    }
    let stream: FileSystemWritableFileStream;
    try {
      // Writes go to a scratch copy that replaces the file only on close.
      stream = await handle.createWritable({ keepExistingData: false });
    } catch (e) {
      if (!existed) await parent.removeEntry(name).catch(() => undefined);
      throw wrap(e, 'abrir o arquivo para gravação');
    }
    let done = false;
    // The write in flight: an abort waits for it, or the file stays locked and cannot be removed.
    let pending: Promise<unknown> = Promise.resolve();
    const drop = async () => {
      if (done) return;
      done = true;
      await pending.catch(() => undefined);
      await stream.abort().catch(() => undefined);
      // A file made for this write only is not left behind empty.
      if (!existed) await parent.removeEntry(name).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        try {
          pending = stream.write(chunk as Uint8Array<ArrayBuffer>);
          await pending;
        } catch (e) {
          await drop();
          throw wrap(e, 'gravar o arquivo');
        }
      },
      close: async () => {
        if (done) throw new FilesError('io', 'gravação já encerrada');
        try {
          await stream.close();
          done = true;
        } catch (e) {
          await drop();
          throw wrap(e, 'fechar o arquivo');
        }
      },
      abort: drop,
    };
  }

  async readText(address: string): Promise<string> {
    return (await this.file(address)).text();
  }

  async readBytes(address: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(address)).arrayBuffer());
  }

  async readBlob(address: string, type?: string): Promise<Blob> {
    const file = await this.file(address);
    // The File of OPFS is read from disk as it is used; slice keeps it so and sets the type.
    return type ? file.slice(0, file.size, type) : file;
  }

  async list(address: string): Promise<FileEntry[]> {
    let dir: Dir;
    try {
      dir = await this.dir(splitAddress(address, this.roots), false);
    } catch (e) {
      throw wrap(e, 'listar a pasta');
    }
    const out: FileEntry[] = [];
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      out.push({ name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
    }
    return out;
  }

  async remove(address: string): Promise<void> {
    const { parent, name } = await this.locate(address, false);
    if (!parent) return;
    try {
      if (name === null) {
        // A root: empty it.
        for (const e of await this.list(address)) await parent.removeEntry(e.name, { recursive: true });
        return;
      }
      await parent.removeEntry(name, { recursive: true });
    } catch (e) {
      const err = wrap(e, 'remover');
      if (err.code !== 'not-found') throw err;
    }
  }

  async localUrl(address: string, type?: string): Promise<string> {
    const url = URL.createObjectURL(await this.readBlob(address, type));
    this.urls.add(url);
    // Long enough for a page, picture or tab to load it; then the file is no longer pinned.
    setTimeout(() => {
      URL.revokeObjectURL(url);
      this.urls.delete(url);
    }, 120_000);
    return url;
  }

  private async file(address: string): Promise<File> {
    const { parent, name } = await this.locate(address, false);
    if (!parent || name === null) throw new FilesError('not-found', 'arquivo não encontrado');
    try {
      return await (await parent.getFileHandle(name)).getFile();
    } catch (e) {
      throw wrap(e, 'ler o arquivo');
    }
  }

  /** The folder holding the address's last name (null when missing), and that name (null for a root). */
  private async locate(address: string, create: boolean): Promise<{ parent: Dir | null; name: string | null }> {
    const { root, names } = splitAddress(address, this.roots);
    try {
      if (!names.length) return { parent: await this.dir({ root, names: [] }, true), name: null };
      const parent = await this.dir({ root, names: names.slice(0, -1) }, create);
      return { parent, name: names[names.length - 1] };
    } catch (e) {
      const err = wrap(e, 'abrir a pasta');
      if (err.code === 'not-found') return { parent: null, name: null };
      throw err;
    }
  }

  private async dir(at: { root: string; names: string[] }, create: boolean): Promise<Dir> {
    let dir = await (await this.storage()).getDirectoryHandle(at.root.slice('opfs:/'.length), { create: true });
    for (const n of at.names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  private async writeChunk(sink: FileSink, data: Uint8Array | Blob): Promise<void> {
    if (data instanceof Uint8Array) {
      await sink.write(data);
      return;
    }
    const reader = data.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      await sink.write(value);
    }
  }
}
