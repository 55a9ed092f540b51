// Zip extraction over the device's files, used by the browser and the device alike: the zip is
// read lazily from storage (a Blob), each entry is inflated as a stream (in a worker where the
// platform has one) and written piece by piece through the files layer. The zip library is
// loaded at the first extraction, not with the app.
import type { Entry, Reader } from '@zip.js/zip.js';
import { type DeviceFiles, FilesError, isNoSpaceError, joinAddress } from '../files/files';
import { entryNames, ZipError, type ZipExtractor, type ZipProgress } from './zip';

export interface FilesZipExtractorOptions {
  /** Inflate in web workers (where the platform has them). */
  workers?: boolean;
}

type ZipLibrary = typeof import('@zip.js/zip.js');

export class FilesZipExtractor implements ZipExtractor {
  private library?: Promise<ZipLibrary>;

  constructor(
    private readonly files: DeviceFiles,
    private readonly options: FilesZipExtractorOptions = {},
  ) {}

  private zip(): Promise<ZipLibrary> {
    this.library ??= import('@zip.js/zip.js').then(
      (zip) => {
        zip.configure({ useWebWorkers: this.options.workers ?? typeof Worker !== 'undefined' });
        return zip;
      },
      (e: unknown) => {
        this.library = undefined; // the next extraction tries again
        throw new ZipError('io', `biblioteca de descompactação indisponível: ${(e as Error)?.message ?? String(e)}`);
      },
    );
    return this.library;
  }

  async extract(zipAddress: string, folder: string, onProgress?: (p: ZipProgress) => void): Promise<void> {
    const { BlobReader, ERR_UNSAFE_FILENAME, ZipReader } = await this.zip();
    let source: Reader<unknown>;
    try {
      source = new BlobReader(await this.files.readBlob(zipAddress));
    } catch (e) {
      throw new ZipError('io', `pacote não encontrado: ${(e as Error)?.message ?? String(e)}`);
    }
    const reader = new ZipReader(source);
    try {
      let entries: Entry[];
      try {
        entries = await reader.getEntries();
      } catch (e) {
        // The library refuses escaping names on its own too.
        if ((e as Error)?.message === ERR_UNSAFE_FILENAME)
          throw new ZipError('unsafe-entry', 'entrada do pacote recusada');
        throw new ZipError('corrupt', `pacote inválido: ${(e as Error)?.message ?? String(e)}`);
      }
      // Every name is checked before the first write, so a hostile package writes nothing at all.
      const plan = entries.map((entry) => ({
        entry,
        at: joinAddress(folder, ...entryNames(entry.filename, entry.symlink)),
      }));
      const progress: ZipProgress = {
        entries: 0,
        totalEntries: plan.length,
        bytes: 0,
        totalBytes: plan.reduce((n, p) => n + (p.entry.directory ? 0 : p.entry.uncompressedSize), 0),
      };
      await this.files.mkdir(folder);
      for (const { entry, at } of plan) {
        if (entry.directory) await this.files.mkdir(at);
        else await this.writeEntry(entry, at, progress, onProgress);
        progress.entries++;
        onProgress?.({ ...progress });
      }
    } catch (e) {
      if (e instanceof ZipError) throw e;
      if (isNoSpaceError(e)) throw new ZipError('no-space', 'espaço insuficiente');
      if (e instanceof FilesError) throw new ZipError('io', e.message);
      throw new ZipError('corrupt', `falha ao descompactar: ${(e as Error)?.message ?? String(e)}`);
    } finally {
      await reader.close().catch(() => undefined);
    }
  }

  private async writeEntry(
    entry: Entry,
    at: string,
    progress: ZipProgress,
    onProgress?: (p: ZipProgress) => void,
  ): Promise<void> {
    if (entry.directory) return;
    const sink = await this.files.createWriter(at);
    let failed: unknown;
    const writable = new WritableStream<Uint8Array>({
      write: async (chunk) => {
        try {
          await sink.write(chunk);
        } catch (e) {
          failed = e;
          throw e;
        }
        progress.bytes += chunk.length;
        onProgress?.({ ...progress });
      },
      close: () => sink.close(),
      abort: () => sink.abort(),
    });
    try {
      await entry.getData(writable);
    } catch (e) {
      await sink.abort().catch(() => undefined);
      throw failed ?? e;
    }
  }
}
