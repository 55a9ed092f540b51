import { BrowserFileTransfer } from '../file-transfer/browser-file-transfer';
import type { BrowserFiles } from './browser-files';
import { FilesError } from './files';
import { MemoryFiles } from './memory-files';
import type { OpfsWriterAnswer, OpfsWriterRequest } from './opfs-writer.worker';
import { OpfsWriters } from './opfs-writers';

/** A worker that answers every request in turn, failing those of the given type with the given code. */
class ScriptedWorker {
  onmessage: ((e: MessageEvent<OpfsWriterAnswer>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  readonly seen: OpfsWriterRequest[] = [];
  terminated = false;

  constructor(private readonly fail?: { type: OpfsWriterRequest['type']; code: string }) {}

  postMessage(m: OpfsWriterRequest): void {
    // Recorded before the answer is chosen, so refused requests show up in `seen` too.
    this.seen.push(m);
    const a: OpfsWriterAnswer =
      this.fail?.type === m.type
        ? { key: m.key, ok: false, code: this.fail.code, message: 'falhou' }
        : { key: m.key, ok: true };
    // Answers after `postMessage` has returned, as a real worker would. The handler is looked up
    // only at that moment.
    queueMicrotask(() => this.onmessage?.({ data: a } as MessageEvent<OpfsWriterAnswer>));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The files layer's parts the writers use: OPFS paths, and its own writer where no worker exists. */
function filesOf(memory = new MemoryFiles()): BrowserFiles {
  // Adds the method to the given object itself, not to a copy, so a test that passes its own
  // `memory` can read there what the writers stored.
  return Object.assign(memory, {
    opfsPath: (address: string) => address.replace(/^mem:\//, ''),
  }) as unknown as BrowserFiles;
}

function fetchOf(bytes: Uint8Array): typeof fetch {
  // Builds a new response per call, because a body can be read only once.
  return async () =>
    new Response(bytes as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Length': String(bytes.length) },
    });
}

const T = 'mem:/data/h/1/arquivo.bin';

describe('OPFS writers through a worker', () => {
  it('opens, writes and closes the target in order, one writer id throughout', async () => {
    const worker = new ScriptedWorker();
    const writers = new OpfsWriters(filesOf(), () => worker as unknown as Worker);
    const transfer = new BrowserFileTransfer(filesOf(), fetchOf(new Uint8Array([1, 2, 3])), (t) =>
      writers.createWriter(t),
    );
    await transfer.create().download('https://t/a', T);
    expect(worker.seen.map((m) => m.type)).toEqual(['open', 'write', 'close']);
    // The worker receives the address without its `mem:/` start, as `opfsPath` returns it.
    expect(worker.seen[0]).toEqual(expect.objectContaining({ path: 'data/h/1/arquivo.bin' }));
    expect(Array.from((worker.seen[1] as { bytes: Uint8Array }).bytes)).toEqual([1, 2, 3]);
    // All three requests name the same file by `id`, while each has its own `key`, by which its
    // answer is matched.
    expect(new Set(worker.seen.map((m) => m.id)).size).toBe(1);
    expect(new Set(worker.seen.map((m) => m.key)).size).toBe(3);
  });

  // Columns after the title: the request type that the worker refuses, the code it answers with,
  // the code the download must reject with, and the requests sent by then.
  it.each([
    ['a full disk on a write', 'write', 'no-space', 'no-space', ['open', 'write']],
    ['a failed open', 'open', 'io', 'io', ['open']],
    ['a failed close', 'close', 'io', 'io', ['open', 'write', 'close']],
  ] as const)('%s fails the transfer, with nothing sent after it', async (_what, type, code, expected, sent) => {
    const worker = new ScriptedWorker({ type, code });
    const writers = new OpfsWriters(filesOf(), () => worker as unknown as Worker);
    const transfer = new BrowserFileTransfer(filesOf(), fetchOf(new Uint8Array([1, 2, 3])), (t) =>
      writers.createWriter(t),
    );
    await expect(transfer.create().download('https://t/a', T)).rejects.toEqual(
      expect.objectContaining({ code: expected }),
    );
    // The worker drops the file itself when a write or close fails: no abort follows.
    expect(worker.seen.map((m) => m.type)).toEqual(sent);
  });

  it('a worker that breaks fails the writes it holds, and the next writer gets a new worker', async () => {
    const made: ScriptedWorker[] = [];
    const writers = new OpfsWriters(filesOf(), () => {
      const w = new ScriptedWorker();
      made.push(w);
      return w as unknown as Worker;
    });
    const sink = await writers.createWriter(T);
    // Replaced only after the open has succeeded. The write then gets no answer at all, just the
    // error event, so it would hang unless that event rejects it.
    made[0].postMessage = () => made[0].onerror?.({ message: 'quebrou' } as ErrorEvent);
    await expect(sink.write(new Uint8Array([1]))).rejects.toBeInstanceOf(FilesError);
    expect(made[0].terminated).toBe(true);
    await writers.createWriter(T);
    // One worker from the first writer, and one made after the break; reusing the terminated
    // worker would leave the count at 1.
    expect(made).toHaveLength(2);
  });

  it('without workers, writes through the files layer', async () => {
    const memory = new MemoryFiles();
    // A factory that returns null stands for a platform without workers.
    const writers = new OpfsWriters(filesOf(memory), () => null);
    const sink = await writers.createWriter(T);
    await sink.write(new Uint8Array([7, 8]));
    await sink.close();
    expect(Array.from(await memory.readBytes(T))).toEqual([7, 8]);
  });
});
