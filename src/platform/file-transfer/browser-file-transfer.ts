// File downloads of the browser device layer: a streamed fetch written piece by piece into the
// device's files, so a large file never sits whole in memory.
import { DeviceFiles, FilesError, FileSink } from '../files/files';
import { FileTransfer, FileTransferError, FileTransferObject, TransferProgress } from './file-transfer';

/** How often progress is reported at most, so a fast transfer does not flood its listeners. */
const PROGRESS_EVERY_MS = 50;

export class BrowserFileTransfer implements FileTransfer {
  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {}

  create(): FileTransferObject {
    return new BrowserTransferObject(this.files, this.fetcher);
  }
}

class BrowserTransferObject implements FileTransferObject {
  private controller?: AbortController;

  constructor(
    private readonly files: DeviceFiles,
    private readonly fetcher: typeof fetch,
  ) {}

  abort(): void {
    this.controller?.abort();
  }

  async download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const aborted = () => new FileTransferError('aborted', 'transferência interrompida');
    let sink: FileSink | undefined;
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
        sink = await this.files.createWriter(target);
      } catch (e) {
        throw this.fromFiles(e);
      }
      const reader = res.body.getReader();
      let loaded = 0;
      let last = 0;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          throw controller.signal.aborted
            ? aborted()
            : new FileTransferError('network', 'conexão perdida na transferência');
        }
        if (controller.signal.aborted) throw aborted();
        if (chunk.done) break;
        try {
          await sink.write(chunk.value);
        } catch (e) {
          sink = undefined; // the sink dropped itself
          await reader.cancel().catch(() => undefined);
          throw this.fromFiles(e);
        }
        loaded += chunk.value.length;
        const now = Date.now();
        if (onProgress && now - last >= PROGRESS_EVERY_MS) {
          last = now;
          onProgress({ loaded, total: lengthComputable ? total : 0, lengthComputable });
        }
      }
      if (controller.signal.aborted) throw aborted();
      onProgress?.({ loaded, total: lengthComputable ? total : loaded, lengthComputable: true });
      const done = sink;
      sink = undefined;
      try {
        await done.close();
      } catch (e) {
        throw this.fromFiles(e);
      }
    } finally {
      await sink?.abort().catch(() => undefined);
      if (this.controller === controller) this.controller = undefined;
    }
  }

  private fromFiles(e: unknown): FileTransferError {
    if (e instanceof FilesError && e.code === 'no-space')
      return new FileTransferError('no-space', 'espaço insuficiente');
    return new FileTransferError('io', `falha ao gravar a transferência: ${(e as Error)?.message ?? e}`);
  }
}
