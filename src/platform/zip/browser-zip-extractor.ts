// Zip extraction of the browser device layer: packages in the origin private file system are
// extracted in a worker of their own (synchronous file writes, the page's heap untouched); anything
// else goes through the files layer on this thread.
import type { BrowserFiles } from '../files/browser-files';
import { FilesZipExtractor } from './files-zip-extractor';
import { ZipError, type ZipErrorCode, type ZipExtractor, type ZipProgress } from './zip';
import type { ZipWorkerMessage } from './zip.worker';

/** At most this many extraction workers. */
const WORKERS = 4;

export class BrowserZipExtractor implements ZipExtractor {
  private readonly fallback: FilesZipExtractor;

  constructor(
    private readonly files: BrowserFiles,
    private readonly makeWorker: () => Worker | null = () =>
      typeof Worker === 'undefined' ? null : new Worker(new URL('./zip.worker', import.meta.url), { type: 'module' }),
  ) {
    this.fallback = new FilesZipExtractor(files);
  }

  async extract(zipAddress: string, folder: string, onProgress?: (p: ZipProgress) => void): Promise<void> {
    let zip: string;
    let target: string;
    try {
      zip = this.files.opfsPath(zipAddress);
      target = this.files.opfsPath(folder);
    } catch {
      throw new ZipError('unsafe-entry', 'endereço do pacote inválido');
    }
    // The entries are shared out between a few workers, which read, inflate and write side by side.
    const parts = Math.max(
      1,
      Math.min(WORKERS, (typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 1),
    );
    const workers: Worker[] = [];
    for (let i = 0; i < parts; i++) {
      const w = this.makeWorker();
      if (!w) break;
      workers.push(w);
    }
    if (!workers.length) return this.fallback.extract(zipAddress, folder, onProgress);
    const seen = workers.map(() => ({ entries: 0, totalEntries: 0, bytes: 0, totalBytes: 0 }));
    try {
      await Promise.all(
        workers.map(
          (worker, part) =>
            new Promise<void>((resolve, reject) => {
              worker.onmessage = (event: MessageEvent<ZipWorkerMessage>) => {
                const m = event.data;
                if (m.type === 'progress') {
                  const { type: _type, ...progress } = m;
                  seen[part] = progress;
                  onProgress?.(
                    seen.reduce((a, p) => ({
                      entries: a.entries + p.entries,
                      totalEntries: a.totalEntries + p.totalEntries,
                      bytes: a.bytes + p.bytes,
                      totalBytes: a.totalBytes + p.totalBytes,
                    })),
                  );
                } else if (m.type === 'done') resolve();
                else reject(new ZipError(m.code as ZipErrorCode, m.message));
              };
              worker.onerror = (e) => reject(new ZipError('io', `falha no descompactador: ${e.message}`));
              worker.postMessage({ zip, folder: target, part, parts: workers.length });
            }),
        ),
      );
    } finally {
      workers.forEach((w) => w.terminate());
    }
  }
}
