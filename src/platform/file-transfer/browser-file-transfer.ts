// File downloads of the browser device layer: a streamed fetch written into the device's files in
// pieces of a few megabytes, so a large file never sits whole in memory. The network's small
// pieces are gathered first (each write to the files has a cost of its own), and one write runs
// while the next piece is being received; the target's writer opens while the request is sent.
import { DeviceFiles, FilesError, FileSink } from '../files/files';
import { FileTransfer, FileTransferError, FileTransferObject, TransferProgress } from './file-transfer';

/** How often progress is reported at most, so a fast transfer does not flood its listeners. */
const PROGRESS_EVERY_MS = 50;
/** The size of one write to the files. */
export const TRANSFER_WRITE_BYTES = 4 * 1024 * 1024;

/** Opens the writer of a transfer's target; its writes may take over the memory of the pieces they are given. */
export type TransferWriter = (target: string) => Promise<FileSink>;

export class BrowserFileTransfer implements FileTransfer {
  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
    private readonly writer: TransferWriter = (target) => files.createWriter(target),
  ) {}

  create(): FileTransferObject {
    return new BrowserTransferObject(this.files, this.fetcher, this.writer);
  }
}

class BrowserTransferObject implements FileTransferObject {
  private controller?: AbortController;

  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch,
    private readonly writer: TransferWriter,
  ) {}

  abort(): void {
    this.controller?.abort();
  }

  async download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const aborted = () => new FileTransferError('aborted', 'transferência interrompida');
    let sink: FileSink | undefined;
    /** The target is this transfer's own (it did not exist): a transfer that fails leaves none. */
    let made = false;
    let finished = false;
    // The target's writer opens while the request is on its way (nothing shows at the target
    // before the writer closes); a request that fails drops it unused.
    const opening = (async () => ({ made: !(await this.files.exists(target)), sink: await this.writer(target) }))();
    opening.catch(() => undefined);
    let taken = false;
    try {
      let res: Response;
      try {
        // No headers of the app's own, no cookies: the file address carries what it needs.
        res = await this.fetcher(source, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
      } catch {
        throw controller.signal.aborted
          ? aborted()
          : new FileTransferError('network', 'falha de rede na transferência');
      }
      if (!res.ok || !res.body)
        throw new FileTransferError('http', `resposta ${res.status} na transferência`, res.status);
      const total = Number(res.headers.get('Content-Length') ?? '0') || 0;
      const lengthComputable = total > 0 && !res.headers.get('Content-Encoding');
      try {
        ({ made, sink } = await opening);
      } catch (e) {
        throw this.fromFiles(e);
      } finally {
        taken = true;
      }
      const body = res.body;
      // Where the platform offers it, the network reads straight into the pieces (no piece of
      // its own to copy and collect); otherwise its pieces are copied in.
      let byob: ReadableStreamBYOBReader | undefined;
      try {
        byob = body.getReader({ mode: 'byob' });
      } catch {
        byob = undefined;
      }
      const reader = byob ?? body.getReader();
      const writer = sink;
      // Two pieces take turns: one being written, one being filled. A piece is filled again only
      // once its write has ended, so memory is bounded by the two.
      const pieces = [new Uint8Array(TRANSFER_WRITE_BYTES), new Uint8Array(TRANSFER_WRITE_BYTES)];
      let current = 0;
      let fill = 0;
      let writing: Promise<void> = Promise.resolve();
      let failure: unknown;
      const settle = async () => {
        await writing;
        if (failure !== undefined) {
          sink = undefined; // the sink dropped itself
          await reader.cancel().catch(() => undefined);
          throw this.fromFiles(failure);
        }
      };
      const flush = async () => {
        await settle();
        if (!fill) return;
        const full = pieces[current].subarray(0, fill);
        current = 1 - current;
        fill = 0;
        // A writer may have taken over the memory of the piece it wrote: a new one takes its place.
        if (!pieces[current].byteLength) pieces[current] = new Uint8Array(TRANSFER_WRITE_BYTES);
        writing = writer.write(full).catch((e: unknown) => {
          failure = e;
        });
      };
      /** Receives the next bytes into the piece being filled; their count, or null at the end. */
      const receive = async (): Promise<number | null> => {
        if (byob) {
          const piece = pieces[current];
          const { done, value } = await byob.read(new Uint8Array(piece.buffer, fill, piece.length - fill));
          // The piece's memory comes back with the answer (a read takes it over).
          if (value) pieces[current] = new Uint8Array(value.buffer);
          if (done) return null;
          fill += value.byteLength;
          return value.byteLength;
        }
        const chunk = await (reader as ReadableStreamDefaultReader<Uint8Array>).read();
        if (chunk.done) return null;
        for (let at = 0; at < chunk.value.length;) {
          const n = Math.min(chunk.value.length - at, TRANSFER_WRITE_BYTES - fill);
          pieces[current].set(chunk.value.subarray(at, at + n), fill);
          fill += n;
          at += n;
          if (fill === TRANSFER_WRITE_BYTES) await flush();
        }
        return chunk.value.length;
      };
      let loaded = 0;
      let last = 0;
      for (;;) {
        let n: number | null;
        try {
          n = await receive();
        } catch (e) {
          if (e instanceof FileTransferError) throw e;
          throw controller.signal.aborted
            ? aborted()
            : new FileTransferError('network', 'conexão perdida na transferência');
        }
        if (controller.signal.aborted) throw aborted();
        if (n === null) break;
        if (fill === TRANSFER_WRITE_BYTES) await flush();
        loaded += n;
        const now = Date.now();
        if (onProgress && now - last >= PROGRESS_EVERY_MS) {
          last = now;
          onProgress({ loaded, total: lengthComputable ? total : 0, lengthComputable });
        }
      }
      await flush();
      await settle();
      if (controller.signal.aborted) throw aborted();
      onProgress?.({ loaded, total: lengthComputable ? total : loaded, lengthComputable: true });
      const done = sink;
      sink = undefined;
      try {
        await done.close();
      } catch (e) {
        throw this.fromFiles(e);
      }
      finished = true;
    } finally {
      if (!taken) {
        const unused = await opening.catch(() => undefined);
        if (unused) {
          made = unused.made;
          sink = unused.sink;
        }
      }
      // A write still in flight is dropped with the sink.
      await sink?.abort().catch(() => undefined);
      // The sink removes a file it made; should the browser still hold it then, it goes here.
      if (made && !finished && (await this.files.exists(target).catch(() => false)))
        await this.files.remove(target).catch(() => undefined);
      if (this.controller === controller) this.controller = undefined;
    }
  }

  private fromFiles(e: unknown): FileTransferError {
    if (e instanceof FilesError && e.code === 'no-space')
      return new FileTransferError('no-space', 'espaço insuficiente');
    return new FileTransferError('io', `falha ao gravar a transferência: ${(e as Error)?.message ?? e}`);
  }
}
