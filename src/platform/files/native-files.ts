// Files on the device through the Capacitor file system plug-in. Addresses are the plug-in's own
// file addresses ("file:///…/files/…"), passed as paths without a directory.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  DeviceFiles,
  FileEntry,
  FilesError,
  FileSink,
  FileStat,
  isNoSpaceError,
  joinAddress,
  splitAddress,
} from './files';

/**
 * Turns any failure into a FilesError. The order matters: a FilesError passes unchanged, so an
 * `unsafe-path` thrown by `path` inside a `try` keeps its code. After that only the message text
 * tells a missing file from other faults, and whatever matches nothing becomes `io`.
 */
function wrap(e: unknown, what: string): FilesError {
  if (e instanceof FilesError) return e;
  if (isNoSpaceError(e)) return new FilesError('no-space', `sem espaço para ${what}`);
  const message = String((e as Error)?.message ?? e);
  if (/does not exist|not exist|no such file/i.test(message))
    return new FilesError('not-found', `${what}: não encontrado`);
  return new FilesError('io', `${what}: ${message}`);
}

/**
 * Each byte is passed to `String.fromCharCode` as an argument of its own, and engines limit how
 * many a call may take, hence steps of 32768: 70000 bytes take three. The encoding runs once over
 * the joined text, so no padding lands in the middle.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * `init` must finish before any other call: until then there are no roots, and `path` refuses
 * every address as `unsafe-path`.
 */
export class NativeFiles implements DeviceFiles {
  dataDirectory = '';
  externalRootDirectory: string | null = null;
  private roots: string[] = [];

  /** Reads the two folder addresses from the plug-in; called once at start-up. */
  async init(): Promise<void> {
    // `splitAddress` looks for the root followed by "/", so a root that kept its own trailing "/"
    // would match no ordinary address below it.
    const strip = (uri: string) => uri.replace(/\/+$/, '');
    this.dataDirectory = strip((await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri);
    try {
      this.externalRootDirectory = strip(
        (await Filesystem.getUri({ directory: Directory.ExternalStorage, path: '' })).uri,
      );
    } catch {
      // iOS has no shared external folder.
      this.externalRootDirectory = null;
    }
    this.roots = [this.dataDirectory, ...(this.externalRootDirectory ? [this.externalRootDirectory] : [])];
  }

  private path(address: string): string {
    const { root, names } = splitAddress(address, this.roots);
    return joinAddress(root, ...names);
  }

  async stat(address: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat({ path: this.path(address) });
      // Folders report 0 whatever size the plug-in gives, as `FileStat` promises.
      return { kind: s.type === 'directory' ? 'directory' : 'file', size: s.type === 'directory' ? 0 : s.size };
    } catch (e) {
      const err = wrap(e, 'consultar');
      // Only a missing entry becomes null. Other faults are thrown, so that a failed query is not
      // taken for an absent file.
      if (err.code === 'not-found') return null;
      throw err;
    }
  }

  async exists(address: string): Promise<boolean> {
    return (await this.stat(address)) !== null;
  }

  async mkdir(address: string): Promise<void> {
    const path = this.path(address);
    // An existing folder returns here, so the outcome does not depend on how the plug-in treats a
    // second creation. `path` is already canonical, and `stat` may check it again without changing
    // it.
    if ((await this.stat(path))?.kind === 'directory') return;
    try {
      await Filesystem.mkdir({ path, recursive: true });
    } catch (e) {
      throw wrap(e, 'criar a pasta');
    }
  }

  async write(address: string, data: string | Uint8Array | Blob): Promise<void> {
    const path = this.path(address);
    try {
      // With an encoding the plug-in takes the data as text; without one it takes it as base64, so
      // bytes must be encoded first.
      if (typeof data === 'string')
        await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
      else {
        const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
        await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
      }
    } catch (e) {
      throw wrap(e, 'gravar o arquivo');
    }
  }

  async createWriter(address: string): Promise<FileSink> {
    const path = this.path(address);
    // Pieces go to a scratch file beside the target, which replaces it on close.
    const scratch = path + '.parcial';
    try {
      // Made empty at once: this creates the parent folders, reports a failure before the first
      // piece, and gives `close` a file to rename even when no piece was written.
      await Filesystem.writeFile({ path: scratch, data: '', recursive: true });
    } catch (e) {
      throw wrap(e, 'criar o arquivo');
    }
    let done = false;
    // Marks the writer as ended before deleting, so a later `close` is refused. A failed deletion
    // is ignored, because the scratch file may already be gone; this lets `abort` follow a failed
    // write.
    const drop = async () => {
      done = true;
      await Filesystem.deleteFile({ path: scratch }).catch(() => undefined);
    };
    return {
      write: async (chunk) => {
        try {
          // Each piece is encoded by itself and decoded as it is appended, so pieces need no
          // particular length.
          await Filesystem.appendFile({ path: scratch, data: toBase64(chunk) });
        } catch (e) {
          // The scratch file goes before the error is reported, so the caller has nothing left to
          // clean up.
          await drop();
          throw wrap(e, 'gravar o arquivo');
        }
      },
      close: async () => {
        if (done) throw new FilesError('io', 'gravação já encerrada');
        try {
          await Filesystem.deleteFile({ path }).catch(() => undefined);
          await Filesystem.rename({ from: scratch, to: path });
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
    try {
      const data = (await Filesystem.readFile({ path: this.path(address), encoding: Encoding.UTF8 })).data;
      // The plug-in's type allows a Blob as well as a string.
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      throw wrap(e, 'ler o arquivo');
    }
  }

  async readBytes(address: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(address)).arrayBuffer());
  }

  async readBlob(address: string, type?: string): Promise<Blob> {
    // The web view's own file server reads the file without the plug-in's base64 round trip.
    const res = await fetch(Capacitor.convertFileSrc(this.path(address)));
    if (!res.ok) throw new FilesError('not-found', 'arquivo não encontrado');
    const blob = await res.blob();
    // A slice over the full length changes only the type, not the content.
    return type ? blob.slice(0, blob.size, type) : blob;
  }

  async list(address: string): Promise<FileEntry[]> {
    try {
      const r = await Filesystem.readdir({ path: this.path(address) });
      // Anything the plug-in does not call a directory counts as a file.
      return r.files.map((f) => ({ name: f.name, kind: f.type === 'directory' ? 'directory' : 'file' }));
    } catch (e) {
      throw wrap(e, 'listar a pasta');
    }
  }

  async remove(address: string): Promise<void> {
    const path = this.path(address);
    // The kind decides which plug-in call fits. When nothing is there, `s` is null and neither
    // call is made, so a missing address is no error.
    const s = await this.stat(path);
    try {
      if (s?.kind === 'directory') await Filesystem.rmdir({ path, recursive: true });
      else if (s) await Filesystem.deleteFile({ path });
    } catch (e) {
      throw wrap(e, 'remover');
    }
  }

  async localUrl(address: string): Promise<string> {
    // Only converts the address, without looking at storage; an unsafe address is still refused by
    // `path`.
    return Capacitor.convertFileSrc(this.path(address));
  }
}
