// Writers of large files in the origin private file system, through a worker that writes with a
// synchronous access handle (see opfs-writer.worker.ts). Where no worker can be made, or for an
// address outside the private file system, the files layer's own writer is used.
import type { BrowserFiles } from './browser-files';
import { FilesError, type FilesErrorCode, type FileSink } from './files';
import { SCRATCH_FOLDER } from './opfs-scratch';
import type { OpfsWriterAnswer, OpfsWriterRequest } from './opfs-writer.worker';

type Request =
  { type: 'open'; path: string } | { type: 'write'; bytes: Uint8Array } | { type: 'close' } | { type: 'abort' };

export class OpfsWriters {
  private worker: Worker | null | undefined;
  private next = 1;
  private readonly waiting = new Map<number, { resolve(): void; reject(e: Error): void }>();
  /** The scratch files of writes that a reload or a crash cut off, removed at start. */
  private readonly cleared: Promise<void>;

  constructor(
    private readonly files: BrowserFiles,
    private readonly makeWorker: () => Worker | null = () =>
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./opfs-writer.worker', import.meta.url), { type: 'module' }),
    storage: () => Promise<FileSystemDirectoryHandle> | undefined = () =>
      globalThis.navigator?.storage?.getDirectory?.(),
  ) {
    // A scratch file still being written by another page of the app is locked, and stays.
    this.cleared = Promise.resolve()
      .then(() => storage())
      .then((root) => root?.removeEntry(SCRATCH_FOLDER, { recursive: true }))
      .catch(() => undefined);
  }

  /**
   * A writer of the file at `address`; it takes the place of an earlier file of that name on close.
   * Its writes take over the memory of a piece that spans all of it (see `write`).
   */
  async createWriter(address: string): Promise<FileSink> {
    const worker = this.ensureWorker();
    if (!worker) return this.files.createWriter(address);
    const path = this.files.opfsPath(address);
    await this.cleared;
    const id = this.next++;
    await this.send(worker, id, { type: 'open', path });
    let done = false;
    let pending: Promise<void> = Promise.resolve();
    const end = (m: Request) => {
      if (done) return Promise.reject(new FilesError('io', 'gravação já encerrada'));
      done = true;
      return this.send(worker, id, m);
    };
    return {
      write: (chunk) => {
        if (done) return Promise.reject(new FilesError('io', 'gravação já encerrada'));
        // A piece that spans its whole memory is handed over to the worker, not copied: the caller
        // finds it emptied (length 0). Any other piece is copied into the message.
        const whole =
          chunk.buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
        pending = this.send(worker, id, { type: 'write', bytes: chunk }, whole ? [chunk.buffer] : []).catch(
          (e: unknown) => {
            done = true; // the worker dropped the file
            throw e;
          },
        );
        return pending;
      },
      close: () => end({ type: 'close' }),
      abort: async () => {
        await pending.catch(() => undefined);
        if (!done) await end({ type: 'abort' }).catch(() => undefined);
      },
    };
  }

  private ensureWorker(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    const worker = this.makeWorker();
    this.worker = worker;
    if (!worker) return null;
    worker.onmessage = (event: MessageEvent<OpfsWriterAnswer>) => {
      const a = event.data;
      const w = this.waiting.get(a.key);
      if (!w) return;
      this.waiting.delete(a.key);
      if (a.ok) w.resolve();
      else w.reject(new FilesError(a.code as FilesErrorCode, `gravar o arquivo: ${a.message}`));
    };
    worker.onerror = (e) => {
      // A worker that fails fails every write it holds; the next writer starts a new one.
      const failure = new FilesError('io', `falha no gravador de arquivos: ${e.message}`);
      for (const w of this.waiting.values()) w.reject(failure);
      this.waiting.clear();
      worker.terminate();
      this.worker = undefined;
    };
    return worker;
  }

  private send(worker: Worker, id: number, m: Request, transfer: Transferable[] = []): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Several requests of one writer can wait at once (a write, then its abort): keyed apart.
      const key = this.next++;
      this.waiting.set(key, { resolve, reject });
      worker.postMessage({ ...m, id, key } satisfies OpfsWriterRequest, transfer);
    });
  }
}
