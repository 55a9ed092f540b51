// The local content server: serves one folder of the device's files to the in-app browser under an
// address of its own, so that an unzipped package plays without a network. One folder at a time: a
// new start replaces the folder served before. Every request stays inside the folder.
import { InjectionToken } from '@angular/core';

/** The port of the device's server; reachable from the device only. */
export const LOCAL_SERVER_PORT = 8090;

export interface LocalContentServer {
  /**
   * Serves the folder (a files address) and resolves with the server's address, ending in "/".
   * Fails when the server cannot start.
   */
  start(folder: string): Promise<string>;
  /** Stops serving; a server that does not run is no error. */
  stop(): Promise<void>;
  /**
   * The files address of what an address of the running server serves, or null when the address
   * is not one of the server's (or would leave the folder).
   */
  fileFor(address: string): string | null;
}

export const LOCAL_CONTENT_SERVER = new InjectionToken<LocalContentServer>('LocalContentServer');

export class LocalServerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalServerError';
  }
}
