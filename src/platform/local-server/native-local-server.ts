// The device's local content server: a thin wrapper over the Cordova httpd plug-in
// (cordova-plugin-httpd, window.cordova.plugins.CorHttpd), serving one folder on port 8090 to the
// device itself only. The web build never touches it.
import { joinAddress } from '../files/files';
import { LOCAL_SERVER_PORT, LocalContentServer, LocalServerError } from './local-server';
import { namesUnder } from './local-content-rules';

interface HttpdOptions {
  www_root: string;
  port: number;
  localhost_only: boolean;
}

export interface HttpdPlugin {
  startServer(options: HttpdOptions, success: (url: string) => void, failure: (error: unknown) => void): void;
  stopServer(success: () => void, failure: (error: unknown) => void): void;
}

function plugin(): HttpdPlugin {
  const api = (window as unknown as { cordova?: { plugins?: { CorHttpd?: HttpdPlugin } } }).cordova?.plugins?.CorHttpd;
  if (!api) throw new LocalServerError('plug-in do servidor local ausente (cordova-plugin-httpd)');
  return api;
}

/** The folder's path on the device: its file address without the "file://" it begins with. */
export function wwwRoot(folder: string): string {
  return folder.replace(/^file:\/\//, '');
}

const reason = (e: unknown) => String((e as Error)?.message ?? e);

export class NativeLocalContentServer implements LocalContentServer {
  private current: { address: string; folder: string } | null = null;
  /** Whether the plug-in's server may still run (started, and not stopped since). */
  private running = false;
  /** The last start or stop asked: each runs once the one before it is over. */
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly httpd: () => HttpdPlugin = plugin) {}

  start(folder: string): Promise<string> {
    return this.after(async () => {
      const api = this.httpd();
      // The plug-in refuses a start while its server runs (Android: the port is taken; iOS: "already
      // up"), and the old server would go on serving the previous folder: stop it first.
      if (this.running) await this.stopServer(api);
      this.current = null;
      const url = await new Promise<string>((resolve, reject) =>
        api.startServer({ www_root: wwwRoot(folder), port: LOCAL_SERVER_PORT, localhost_only: true }, resolve, (e) =>
          reject(new LocalServerError(`o servidor local não iniciou: ${reason(e)}`)),
        ),
      );
      this.running = true;
      if (!url) throw new LocalServerError('o servidor local não informou seu endereço');
      // Android reports the address without the final "/", iOS with it.
      const address = url.endsWith('/') ? url : url + '/';
      this.current = { address, folder };
      return address;
    });
  }

  stop(): Promise<void> {
    this.current = null;
    return this.after(async () => {
      let api: HttpdPlugin;
      try {
        api = this.httpd();
      } catch {
        return;
      }
      await this.stopServer(api);
    });
  }

  fileFor(address: string): string | null {
    const current = this.current;
    const names = current ? namesUnder(current.address, address) : null;
    return current && names ? joinAddress(current.folder, ...names) : null;
  }

  private stopServer(api: HttpdPlugin): Promise<void> {
    return new Promise((resolve, reject) =>
      api.stopServer(
        () => {
          this.running = false;
          resolve();
        },
        (e) => reject(new LocalServerError(`o servidor local não parou: ${reason(e)}`)),
      ),
    );
  }

  /** Runs the step once the steps asked before it are over, whatever their outcome. */
  private after<T>(step: () => Promise<T>): Promise<T> {
    const run = this.last.then(step);
    this.last = run.catch(() => undefined);
    return run;
  }
}
