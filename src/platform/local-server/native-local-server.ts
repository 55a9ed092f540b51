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

interface HttpdPlugin {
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

export class NativeLocalContentServer implements LocalContentServer {
  private current: { address: string; folder: string } | null = null;

  constructor(private readonly httpd: () => HttpdPlugin = plugin) {}

  start(folder: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let api: HttpdPlugin;
      try {
        api = this.httpd();
      } catch (e) {
        reject(e instanceof Error ? e : new LocalServerError(String(e)));
        return;
      }
      api.startServer(
        { www_root: wwwRoot(folder), port: LOCAL_SERVER_PORT, localhost_only: true },
        (url) => {
          if (!url) {
            reject(new LocalServerError('o servidor local não informou seu endereço'));
            return;
          }
          // Android reports the address without the final "/", iOS with it.
          const address = url.endsWith('/') ? url : url + '/';
          this.current = { address, folder };
          resolve(address);
        },
        (e) => reject(new LocalServerError(`o servidor local não iniciou: ${String((e as Error)?.message ?? e)}`)),
      );
    });
  }

  stop(): Promise<void> {
    this.current = null;
    return new Promise((resolve, reject) => {
      let api: HttpdPlugin;
      try {
        api = this.httpd();
      } catch {
        resolve();
        return;
      }
      api.stopServer(resolve, (e) => reject(new LocalServerError(String((e as Error)?.message ?? e))));
    });
  }

  fileFor(address: string): string | null {
    const current = this.current;
    const names = current ? namesUnder(current.address, address) : null;
    return current && names ? joinAddress(current.folder, ...names) : null;
  }
}
