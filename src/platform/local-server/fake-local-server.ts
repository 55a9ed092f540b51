// Test double of the local content server: records starts and stops, answers as the test says.
import { joinAddress } from '../files/files';
import { LocalContentServer, LocalServerError } from './local-server';
import { namesUnder } from './local-content-rules';

export class FakeLocalContentServer implements LocalContentServer {
  readonly address = 'http://127.0.0.1:8090/';
  readonly started: string[] = [];
  stops = 0;
  /** When set, the next starts fail with this text. */
  failStart?: string;
  /** When set, stops fail with this text. */
  failStop?: string;
  /** The folder being served, or null. */
  serving: string | null = null;

  async start(folder: string): Promise<string> {
    this.started.push(folder);
    if (this.failStart) throw new LocalServerError(this.failStart);
    this.serving = folder;
    return this.address;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.serving = null;
    if (this.failStop) throw new LocalServerError(this.failStop);
  }

  fileFor(address: string): string | null {
    const names = this.serving ? namesUnder(this.address, address) : null;
    return this.serving && names ? joinAddress(this.serving, ...names) : null;
  }
}
