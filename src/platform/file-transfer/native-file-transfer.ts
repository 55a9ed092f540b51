// File downloads on the device through the Capacitor file-transfer plug-in. The plug-in has no
// abort: an aborted download is failed at once and its file removed when the plug-in ends.
import { FileTransfer as Plugin, type ProgressStatus } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import type { DeviceFiles } from '../files/files';
import { isNoSpaceError } from '../files/files';
import { FileTransfer, FileTransferError, FileTransferObject, TransferProgress } from './file-transfer';

export class NativeFileTransfer implements FileTransfer {
  private readonly listeners = new Map<string, (p: ProgressStatus) => void>();
  private registered = false;

  constructor(private readonly files: DeviceFiles) {}

  create(): FileTransferObject {
    return new NativeTransferObject(this.files, this);
  }

  /** Progress events of the plug-in are app-wide; they are routed by source address. */
  async listen(url: string, fn: (p: ProgressStatus) => void): Promise<() => void> {
    if (!this.registered) {
      this.registered = true;
      await Plugin.addListener('progress', (p) => this.listeners.get(p.url)?.(p));
    }
    this.listeners.set(url, fn);
    return () => {
      if (this.listeners.get(url) === fn) this.listeners.delete(url);
    };
  }
}

class NativeTransferObject implements FileTransferObject {
  private abortRunning?: () => void;

  constructor(
    private readonly files: DeviceFiles,
    private readonly owner: NativeFileTransfer,
  ) {}

  abort(): void {
    this.abortRunning?.();
  }

  async download(source: string, target: string, onProgress?: (p: TransferProgress) => void): Promise<void> {
    const scratch = target + '.parcial';
    const stop = await this.owner.listen(source, (p) =>
      onProgress?.({
        loaded: p.bytes,
        total: p.lengthComputable ? p.contentLength : 0,
        lengthComputable: p.lengthComputable,
      }),
    );
    let aborted = false;
    const abortPromise = new Promise<never>((_, reject) => {
      this.abortRunning = () => {
        aborted = true;
        reject(new FileTransferError('aborted', 'transferência interrompida'));
      };
    });
    const run = Plugin.downloadFile({ url: source, path: scratch, progress: !!onProgress });
    try {
      await Promise.race([run, abortPromise]);
      // The finished file replaces the target in one step.
      await this.files.remove(target);
      await Filesystem.rename({ from: scratch, to: target });
    } catch (e) {
      if (aborted) {
        // The plug-in runs on; its file goes once it ends.
        void run.finally(() => this.files.remove(scratch)).catch(() => undefined);
        throw e;
      }
      await this.files.remove(scratch).catch(() => undefined);
      const err = e as { httpStatus?: number; code?: string; message?: string };
      if (isNoSpaceError(e)) throw new FileTransferError('no-space', 'espaço insuficiente');
      if (err?.httpStatus)
        throw new FileTransferError('http', `resposta ${err.httpStatus} na transferência`, err.httpStatus);
      throw new FileTransferError('network', `falha na transferência: ${err?.message ?? String(e)}`);
    } finally {
      stop();
      this.abortRunning = undefined;
    }
  }
}
