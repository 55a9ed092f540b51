// Test double of file downloads: each download waits until the test answers it (`succeed`, `fail`)
// or the caller aborts it, and writes the given bytes into the files on success.
import type { DeviceFiles } from '../files/files';
import { FileTransfer, FileTransferError, FileTransferObject, TransferProgress } from './file-transfer';

export interface PendingDownload {
  source: string;
  target: string;
  progress(loaded: number, total: number): void;
  succeed(bytes?: Uint8Array | string): Promise<void>;
  fail(error?: FileTransferError): void;
  /** Settled (answered or aborted). */
  readonly done: boolean;
}

export class FakeFileTransfer implements FileTransfer {
  readonly downloads: PendingDownload[] = [];
  /** Answers every download at once with these bytes, instead of waiting for the test. */
  autoSucceed?: (source: string) => Uint8Array | string | undefined;

  constructor(private readonly files: DeviceFiles) {}

  create(): FileTransferObject {
    let abortRunning: (() => void) | undefined;
    return {
      abort: () => abortRunning?.(),
      download: (source: string, target: string, onProgress?: (p: TransferProgress) => void) =>
        new Promise<void>((resolve, reject) => {
          let done = false;
          const settle = (fn: () => void) => {
            if (done) return;
            done = true;
            abortRunning = undefined;
            fn();
          };
          const pending: PendingDownload = {
            source,
            target,
            progress: (loaded, total) => {
              if (!done) onProgress?.({ loaded, total, lengthComputable: total > 0 });
            },
            succeed: async (bytes = 'conteúdo') => {
              if (done) return;
              try {
                await this.files.write(target, bytes);
                settle(resolve);
              } catch (e) {
                settle(() => reject(new FileTransferError('io', String(e))));
              }
            },
            fail: (error = new FileTransferError('network', 'falha simulada')) => settle(() => reject(error)),
            get done() {
              return done;
            },
          };
          abortRunning = () => settle(() => reject(new FileTransferError('aborted', 'transferência interrompida')));
          this.downloads.push(pending);
          const auto = this.autoSucceed?.(source);
          if (auto !== undefined) void pending.succeed(auto);
        }),
    };
  }

  /** The last download started for a source address. */
  last(source?: string): PendingDownload | undefined {
    const list = source ? this.downloads.filter((d) => d.source === source) : this.downloads;
    return list[list.length - 1];
  }
}
