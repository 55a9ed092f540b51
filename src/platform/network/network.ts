// Network information: the connection type and its changes.
import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Connection types, with the values the app compares against. */
export const ConnectionType = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
} as const;
export type ConnectionType = (typeof ConnectionType)[keyof typeof ConnectionType];

export interface NetworkInfo {
  /** The connection type now. */
  readonly type: ConnectionType;
  /** Emits when the device goes offline. */
  onDisconnect(): Observable<void>;
  /** Emits when the device comes back online. */
  onConnect(): Observable<void>;
}

export const NETWORK_INFO = new InjectionToken<NetworkInfo>('NetworkInfo');
