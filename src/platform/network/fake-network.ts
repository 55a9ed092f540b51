// Network information driven by tests.
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkInfo } from './network';

export class FakeNetworkInfo implements NetworkInfo {
  /**
   * Plain subjects replay nothing, so a test must subscribe before it calls `goOffline` or
   * `goOnline`.
   */
  private readonly down = new Subject<void>();
  private readonly up = new Subject<void>();
  constructor(public type: ConnectionType = ConnectionType.WIFI) {}
  onDisconnect(): Observable<void> {
    return this.down.asObservable();
  }
  onConnect(): Observable<void> {
    return this.up.asObservable();
  }
  goOffline(): void {
    // Set before the emission, which runs subscribers synchronously: one that reads `type` in its
    // callback already sees NONE.
    this.type = ConnectionType.NONE;
    this.down.next();
  }
  goOnline(type: ConnectionType = ConnectionType.WIFI): void {
    this.type = type;
    this.up.next();
  }
}
