// The browser's local content server: an address of the app's origin whose files (those of the
// served folder, local-content-route.ts) the in-app windows get at the content origin, through its
// worker, which asks the app. Starting it records the folder in the app's Cache Storage, under the
// scope of the app's service worker; without an active worker it does not start.
import { joinAddress } from '../files/files';
import { LocalContentServer, LocalServerError } from './local-server';
import { LOCAL_CONTENT_PREFIX, namesUnder } from './local-content-rules';
import { clearServedFolder, writeServedFolder } from './served-folder';

/** How long a start waits for the app's service worker to be active. */
export const WORKER_READY_LIMIT_MS = 10_000;

export interface BrowserLocalServerDeps {
  /** The OPFS path of a files address (BrowserFiles.opfsPath); throws for an address it cannot serve. */
  opfsPath(address: string): string;
  /** Whether a folder exists at the files address. */
  isFolder(address: string): Promise<boolean>;
  serviceWorker?: Pick<ServiceWorkerContainer, 'ready' | 'getRegistration'>;
  caches?: CacheStorage;
  readyLimitMs?: number;
  newId?: () => string;
}

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class BrowserLocalContentServer implements LocalContentServer {
  private current: { address: string; folder: string; scope: string } | null = null;

  /** Starts and stops take effect in the order they were asked for (a stop not waited for included). */
  private turns: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: BrowserLocalServerDeps) {}

  start(folder: string): Promise<string> {
    return this.inTurn(() => this.startNow(folder));
  }

  stop(): Promise<void> {
    return this.inTurn(() => this.stopNow());
  }

  private inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = this.turns.then(op, op);
    this.turns = run.catch(() => undefined);
    return run;
  }

  private async startNow(folder: string): Promise<string> {
    const { serviceWorker, caches } = this.deps;
    if (!serviceWorker || !caches) throw new LocalServerError('este navegador não tem service worker');
    let opfs: string;
    try {
      opfs = this.deps.opfsPath(folder);
    } catch {
      throw new LocalServerError('pasta fora dos arquivos do aplicativo');
    }
    if (!(await this.deps.isFolder(folder))) throw new LocalServerError('a pasta do pacote não existe');
    const registration = await this.activeWorker(serviceWorker);
    const scope = registration.scope;
    const id = (this.deps.newId ?? randomId)();
    await writeServedFolder(caches, scope, { id, folder: opfs });
    const address = new URL(`${LOCAL_CONTENT_PREFIX}${id}/`, scope).href;
    this.current = { address, folder, scope };
    return address;
  }

  private async stopNow(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current && this.deps.caches) await clearServedFolder(this.deps.caches, current.scope);
  }

  fileFor(address: string): string | null {
    const current = this.current;
    const names = current ? namesUnder(current.address, address) : null;
    return current && names ? joinAddress(current.folder, ...names) : null;
  }

  private async activeWorker(
    container: Pick<ServiceWorkerContainer, 'ready' | 'getRegistration'>,
  ): Promise<ServiceWorkerRegistration> {
    const existing = await container.getRegistration();
    if (existing?.active) return existing;
    // The app registers its worker as it starts: none at all means this build or browser has none.
    if (!existing) throw new LocalServerError('o aplicativo não tem service worker neste navegador');
    const limit = this.deps.readyLimitMs ?? WORKER_READY_LIMIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        container.ready,
        new Promise<never>((_, fail) => {
          timer = setTimeout(() => fail(new LocalServerError('o service worker do aplicativo não está ativo')), limit);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}
