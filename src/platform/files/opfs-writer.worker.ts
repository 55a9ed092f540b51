/// <reference lib="webworker" />
// Large file writes into the origin private file system, in a worker of its own: a synchronous
// access handle writes each piece straight into the file, where the page's writable streams pay
// a copy and a browser round trip per piece. Each file is written under a scratch name in a
// folder of its own (emptied at each start of the app, see opfs-writers.ts) and takes the target's
// place only when it is complete, so a write that fails or is dropped leaves the earlier file of
// that name as it was. A target that did not exist is made at once, empty, as the files layer's
// own writer makes it, and removed again when the write does not come to its end.
import { SCRATCH_FOLDER } from './opfs-scratch';

/** `id` names the file being written, `key` the request (its answer carries it). */
export type OpfsWriterRequest = { id: number; key: number } & (
  { type: 'open'; path: string } | { type: 'write'; bytes: Uint8Array } | { type: 'close' } | { type: 'abort' }
);

export type OpfsWriterAnswer = { key: number; ok: true } | { key: number; ok: false; code: string; message: string };

interface Open {
  dir: FileSystemDirectoryHandle;
  name: string;
  /** The target was made for this write. */
  made: boolean;
  scratchDir: FileSystemDirectoryHandle;
  scratch: string;
  file: FileSystemFileHandle;
  handle: FileSystemSyncAccessHandle;
  at: number;
}

const open = new Map<number, Open>();

async function start(id: number, path: string): Promise<void> {
  const names = path.split('/').filter((n) => n !== '');
  const name = names.pop();
  if (!name) throw Object.assign(new Error('endereço de arquivo sem nome'), { code: 'unsafe-path' });
  const root = await navigator.storage.getDirectory();
  let dir = root;
  for (const n of names) dir = await dir.getDirectoryHandle(n, { create: true });
  let made = false;
  await dir.getFileHandle(name).catch(async () => {
    made = true;
    return dir.getFileHandle(name, { create: true });
  });
  const scratchDir = await root.getDirectoryHandle(SCRATCH_FOLDER, { create: true });
  // Unique among the writers of this page and of any other page of the app.
  const scratch = `${id}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  try {
    const file = await scratchDir.getFileHandle(scratch, { create: true });
    const handle = await file.createSyncAccessHandle();
    open.set(id, { dir, name, made, scratchDir, scratch, file, handle, at: 0 });
  } catch (e) {
    await scratchDir.removeEntry(scratch).catch(() => undefined);
    if (made) await dir.removeEntry(name).catch(() => undefined);
    throw e;
  }
}

function write(w: Open, bytes: Uint8Array): void {
  const n = w.handle.write(bytes, { at: w.at });
  if (n !== bytes.length) throw new Error('gravação incompleta');
  w.at += n;
}

async function finish(w: Open): Promise<void> {
  w.handle.close();
  // The earlier file of the name gives way to the complete one.
  const earlier = await w.dir.getFileHandle(w.name).catch(() => null);
  if (earlier) await w.dir.removeEntry(w.name);
  await (w.file as unknown as { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }).move(
    w.dir,
    w.name,
  );
}

async function drop(w: Open): Promise<void> {
  try {
    w.handle.close();
  } catch {
    // already closed
  }
  await w.scratchDir.removeEntry(w.scratch).catch(() => undefined);
  // A target made for this write only is not left behind empty.
  if (w.made) await w.dir.removeEntry(w.name).catch(() => undefined);
}

async function answer(m: OpfsWriterRequest): Promise<void> {
  if (m.type === 'open') return start(m.id, m.path);
  const w = open.get(m.id);
  if (!w) throw new Error('gravação já encerrada');
  try {
    if (m.type === 'write') return write(w, m.bytes);
    open.delete(m.id);
    if (m.type === 'close') await finish(w);
    else await drop(w);
  } catch (e) {
    // A failed write or close leaves nothing behind; the writer is done.
    open.delete(m.id);
    await drop(w);
    throw e;
  }
}

const post = (a: OpfsWriterAnswer) => (self as unknown as DedicatedWorkerGlobalScope).postMessage(a);

// Requests are taken one after the other, in the order they came.
let queue: Promise<void> = Promise.resolve();
addEventListener('message', (event: MessageEvent<OpfsWriterRequest>) => {
  const m = event.data;
  queue = queue.then(() =>
    answer(m).then(
      () => post({ key: m.key, ok: true }),
      (e: unknown) => {
        const err = e as { code?: unknown; name?: string; message?: string };
        const code =
          typeof err?.code === 'string'
            ? err.code
            : err?.name === 'QuotaExceededError' || /quota|no space/i.test(err?.message ?? '')
              ? 'no-space'
              : err?.name === 'NotFoundError' || err?.name === 'TypeMismatchError'
                ? 'not-found'
                : 'io';
        post({ key: m.key, ok: false, code, message: String(err?.message ?? e) });
      },
    ),
  );
});
