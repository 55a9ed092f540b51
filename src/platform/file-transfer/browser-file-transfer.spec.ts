import { MemoryFiles } from '../files/memory-files';
import { BrowserFileTransfer } from './browser-file-transfer';
import { FileTransferError } from './file-transfer';

/** A fetch answering with the given pieces, one per read; `hold` keeps the body open until released. */
function fetchOf(pieces: Uint8Array[], init: ResponseInit & { length?: number } = {}) {
  const calls: { url: string; init?: RequestInit }[] = [];
  let release: () => void = () => undefined;
  const fetcher = (async (url: string, req?: RequestInit) => {
    calls.push({ url, init: req });
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(c) {
        if (req?.signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        if (i === 1) await new Promise<void>((r) => (release = r));
        if (i < pieces.length) c.enqueue(pieces[i++]);
        else c.close();
      },
    });
    const total = init.length ?? pieces.reduce((n, p) => n + p.length, 0);
    return new Response(body, { status: init.status ?? 200, headers: { 'Content-Length': String(total) } });
  }) as unknown as typeof fetch;
  return { fetcher, calls, release: () => release() };
}

const T = 'mem:/data/h/1/arquivo.pdf';

describe('browser file transfer', () => {
  it('streams the answer into the target, reports progress, and sends no headers or cookies', async () => {
    const files = new MemoryFiles();
    await files.write(T, 'versão antiga e mais comprida');
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
    const seen: number[] = [];
    const job = new BrowserFileTransfer(files, f.fetcher)
      .create()
      .download('https://t/a', T, (p) => seen.push(p.loaded));
    setTimeout(f.release, 10);
    await job;
    expect(Array.from(await files.readBytes(T))).toEqual([1, 2, 3, 4]);
    expect(seen[seen.length - 1]).toBe(4);
    expect(f.calls[0].init?.headers).toBeUndefined();
    expect(f.calls[0].init?.credentials).toBe('omit');
  });

  it.each([
    ['an error status', { status: 404 }, 'http'],
    ['a full disk', { full: true }, 'no-space'],
  ] as const)('fails on %s and leaves no file', async (_what, opts, code) => {
    const files = new MemoryFiles();
    if ('full' in opts) files.spaceLeft = 3;
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])], 'status' in opts ? opts : {});
    const job = new BrowserFileTransfer(files, f.fetcher).create().download('https://t/a', T);
    setTimeout(f.release, 10);
    await expect(job).rejects.toEqual(expect.objectContaining({ code }));
    expect(await files.exists(T)).toBe(false);
  });

  it('an abort ends the running download through its failure, writing nothing', async () => {
    const files = new MemoryFiles();
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
    const transfer = new BrowserFileTransfer(files, f.fetcher).create();
    const job = transfer.download('https://t/a', T);
    await new Promise((r) => setTimeout(r, 10));
    transfer.abort();
    f.release();
    const err = await job.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileTransferError);
    expect((err as FileTransferError).code).toBe('aborted');
    expect(await files.exists(T)).toBe(false);
  });
});
