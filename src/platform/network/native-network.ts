// Native network information through the Capacitor Network plug-in.
import { Network } from '@capacitor/network';
import { filter, map, Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInfo } from './network';

export class NativeNetworkInfo implements NetworkInfo {
  private current: ConnectionType = ConnectionType.UNKNOWN;
  private readonly changes = new Subject<ConnectionType>();

  /**
   * Meant to run once: every further call adds another listener, and each change would then be
   * emitted twice.
   */
  async init(): Promise<void> {
    const status = await Network.getStatus();
    // The connected flag decides first: without a connection the answer is NONE, whatever type the
    // plug-in reports.
    this.current = status.connected ? status.connectionType : ConnectionType.NONE;
    await Network.addListener('networkStatusChange', (s) => {
      const next = s.connected ? (s.connectionType as ConnectionType) : ConnectionType.NONE;
      this.current = next;
      this.changes.next(next);
    });
  }

  get type(): ConnectionType {
    return this.current;
  }
  /**
   * Reports changes only; a subscriber that arrives while already offline hears nothing and has to
   * read `type`.
   */
  onDisconnect(): Observable<void> {
    return this.changes.pipe(
      filter((t) => t === ConnectionType.NONE),
      map(() => undefined),
    );
  }
  onConnect(): Observable<void> {
    return this.changes.pipe(
      filter((t) => t !== ConnectionType.NONE),
      map(() => undefined),
    );
  }
}
