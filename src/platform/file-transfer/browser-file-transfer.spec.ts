/*
 * Drives the browser download end to end against in-memory files, with a stubbed fetch whose body
 * the test can hold after its first piece. A test starts a download, releases the held body when
 * its scenario needs it, then checks the stored bytes or the failure's code and what is left at
 * the target. Two groups wrap the file writer, one to record write sizes and one to empty the
 * memory it is handed. The larger bodies carry a position-dependent byte pattern, so lost or
 * reordered data shows.
 */
import { MemoryFiles } from '../files/memory-files';
import { BrowserFileTransfer, TRANSFER_WRITE_BYTES } from './browser-file-transfer';
import { FileTransferError } from './file-transfer';

/** A fetch answering with the given pieces, one per read; the body holds after its first piece until released. */
function fetchOf(pieces: Uint8Array[], init: ResponseInit & { length?: number; bytes?: boolean; hold?: false } = {}) {
  const calls: { url: string; init?: RequestInit }[] = [];
  // Does nothing until the body reaches its hold, so a release that comes earlier is lost and the
  // body then waits forever. The tests that hold therefore release after a short delay.
  let release: () => void = () => undefined;
  const fetcher = (async (url: string, req?: RequestInit) => {
    calls.push({ url, init: req });
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      // A byte stream, as a real answer's body is, lets the reader read into its own memory.
      ...(init.bytes ? { type: 'bytes' } : {}),
      async pull(c) {
        if (req?.signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        if (i === 1 && init.hold !== false) await new Promise<void>((r) => (release = r));
        if (i < pieces.length) return c.enqueue(pieces[i++]);
        c.close();
        // A byte stream that ends under a waiting read answers that read with no bytes.
        (c as unknown as ReadableByteStreamController).byobRequest?.respond(0);
      },
    } as UnderlyingDefaultSource<Uint8Array>);
    const total = init.length ?? pieces.reduce((n, p) => n + p.length, 0);
    return new Response(body, { status: init.status ?? 200, headers: { 'Content-Length': String(total) } });
  }) as unknown as typeof fetch;
  // Looks the variable up at call time; handing out its present value would give the caller the
  // empty function for good.
  return { fetcher, calls, release: () => release() };
}

const T = 'mem:/data/h/1/arquivo.pdf';

describe('browser file transfer', () => {
  it('streams the answer into the target, reports progress, and sends no headers or cookies', async () => {
    const files = new MemoryFiles();
    // Longer than the four new bytes, so any old content left behind them would show in the
    // comparison.
    await files.write(T, 'versão antiga e mais comprida');
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
    const seen: number[] = [];
    const job = new BrowserFileTransfer(files, f.fetcher)
      .create()
      .download('https://t/a', T, (p) => seen.push(p.loaded));
    setTimeout(f.release, 10);
    await job;
    expect(Array.from(await files.readBytes(T))).toEqual([1, 2, 3, 4]);
    // Reports during the loop are spaced at least 50 ms apart, so their number varies; the closing
    // one is sent regardless and carries all 4 bytes.
    expect(seen[seen.length - 1]).toBe(4);
    expect(f.calls[0].init?.headers).toBeUndefined();
    expect(f.calls[0].init?.credentials).toBe('omit');
  });

  it.each([
    ['many small network pieces', 100, 50_000, false],
    ['one network piece larger than a write', 1, 5 * 1024 * 1024 + 7, false],
    ['a byte stream of small pieces', 100, 50_000, true],
    ['a byte stream with a piece larger than a write', 1, 5 * 1024 * 1024 + 7, true],
  ])('gathers %s into writes of the write size, bytes in order', async (_what, count, size, bytes) => {
    const files = new MemoryFiles();
    const writes: number[] = [];
    // Bound before the method is replaced on the same object: the replacement needs the original,
    // and calling it by name would recurse.
    const createWriter = files.createWriter.bind(files);
    files.createWriter = async (address) => {
      const sink = await createWriter(address);
      return { ...sink, write: (chunk) => (writes.push(chunk.length), sink.write(chunk)) };
    };
    // Each byte follows from its place in the whole body: with pieces of 50,000, the second starts
    // at 50,000 % 251 = 51. A write of 4,194,304 bytes is no multiple of 251, so a missing or
    // swapped write breaks the pattern.
    const pieces = Array.from({ length: count }, (_, p) =>
      Uint8Array.from({ length: size }, (_, i) => (p * size + i) % 251),
    );
    const f = fetchOf(pieces, { bytes, hold: false });
    await new BrowserFileTransfer(files, f.fetcher).create().download('https://t/a', T);
    const total = count * size;
    const stored = await files.readBytes(T);
    expect(stored.length).toBe(total);
    expect(stored.every((b, i) => b === i % 251)).toBe(true);
    // 100 pieces of 50,000 make 5,000,000 bytes: one write of 4,194,304 and a last one of 805,696.
    // The single large piece leaves 1,048,583 for its last write.
    expect(writes).toEqual([
      ...Array(Math.floor(total / TRANSFER_WRITE_BYTES)).fill(TRANSFER_WRITE_BYTES),
      total % TRANSFER_WRITE_BYTES,
    ]);
  });

  it.each([
    ['pieces of a byte stream', true],
    ['copied pieces', false],
  ])(
    'with a writer that takes over the memory of whole pieces, %s still arrive whole and in order',
    async (_what, bytes) => {
      const files = new MemoryFiles();
      // Some four pieces' worth, the last one short.
      const size = 1_700_003;
      const taken: number[] = [];
      const writer = async (target: string) => {
        const sink = await files.createWriter(target);
        return {
          ...sink,
          write: async (chunk: Uint8Array) => {
            // Copied before the transfer below, after which the chunk has length 0 and nothing
            // could be stored from it.
            const copy = chunk.slice();
            // As a worker's message does with a whole piece: the caller's memory is emptied.
            if (chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength) {
              // Transferring detaches the buffer; the download sees the zero length when that
              // piece's turn comes again and allocates a new one.
              structuredClone(chunk.buffer, { transfer: [chunk.buffer as ArrayBuffer] });
              taken.push(copy.length);
            }
            await sink.write(copy);
          },
        };
      };
      const pieces = Array.from({ length: 10 }, (_, p) =>
        Uint8Array.from({ length: size }, (_, i) => (p * size + i) % 251),
      );
      const f = fetchOf(pieces, { bytes, hold: false });
      await new BrowserFileTransfer(files, f.fetcher, writer).create().download('https://t/a', T);
      const stored = await files.readBytes(T);
      expect(stored.length).toBe(size * 10);
      expect(stored.every((b, i) => b === i % 251)).toBe(true);
      // Shows that memory was really taken; without it the test would also pass if no write ever
      // covered a whole buffer.
      expect(taken.length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['an error status', { status: 404 }, 'http'],
    ['a full disk', { full: true }, 'no-space'],
  ] as const)('fails on %s and leaves no file', async (_what, opts, code) => {
    const files = new MemoryFiles();
    // One byte short of the four the body brings.
    if ('full' in opts) files.spaceLeft = 3;
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])], 'status' in opts ? opts : {});
    const job = new BrowserFileTransfer(files, f.fetcher).create().download('https://t/a', T);
    setTimeout(f.release, 10);
    await expect(job).rejects.toEqual(expect.objectContaining({ code }));
    // The writer opens alongside the request, so even the error status has an opened sink to drop.
    expect(await files.exists(T)).toBe(false);
  });

  it.each([
    ['an error status', 'http'],
    ['a network failure', 'network'],
  ] as const)('fails on %s and leaves an earlier file of the target as it was', async (_what, code) => {
    const files = new MemoryFiles();
    await files.write(T, 'versão anterior');
    const f = fetchOf([new Uint8Array([1, 2])], { status: 404, hold: false });
    // A rejected fetch counts as 'network' only while the signal is not aborted, which holds here.
    const fetcher = code === 'http' ? f.fetcher : async () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(new BrowserFileTransfer(files, fetcher).create().download('https://t/a', T)).rejects.toEqual(
      expect.objectContaining({ code }),
    );
    expect(await files.readText(T)).toBe('versão anterior');
  });

  it('an abort ends the running download through its failure, writing nothing', async () => {
    const files = new MemoryFiles();
    const f = fetchOf([new Uint8Array([1, 2]), new Uint8Array([3, 4])]);
    const transfer = new BrowserFileTransfer(files, f.fetcher).create();
    const job = transfer.download('https://t/a', T);
    // Gives the download time to take the first piece and wait on the held second one, so the
    // abort lands in mid-body.
    await new Promise((r) => setTimeout(r, 10));
    transfer.abort();
    // The held body does not react to the signal by itself; once it goes on, the download notices
    // the abort after its pending read.
    f.release();
    const err = await job.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileTransferError);
    expect((err as FileTransferError).code).toBe('aborted');
    expect(await files.exists(T)).toBe(false);
  });
});
