// Browser network information: follows navigator.onLine and its events, so a test can cut the network.
import { fromEvent, map, Observable } from 'rxjs';
import { ConnectionType, NetworkInfo } from './network';

export class BrowserNetworkInfo implements NetworkInfo {
  get type(): ConnectionType {
    return navigator.onLine ? ConnectionType.WIFI : ConnectionType.NONE;
  }
  onDisconnect(): Observable<void> {
    return fromEvent(window, 'offline').pipe(map(() => undefined));
  }
  onConnect(): Observable<void> {
    return fromEvent(window, 'online').pipe(map(() => undefined));
  }
}
