// Connectivity: whether the device is online, and a notice on each change against the last
// known state. A return of the network first lets the sync coordinator send the offline progress
// (it holds the notice), then says "online".
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network';
import { errorText, Logger } from '../utils/logger';

export enum ConnectionStatusEnum {
  ONLINE = 0,
  OFFLINE = 1,
}

@Injectable({ providedIn: 'root' })
export class NetworkConnectionProvider {
  private readonly log = inject(Logger);
  private readonly network = inject(NETWORK_INFO);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly changes = new Subject<boolean>();
  private watch?: Subscription;
  /** What the "online" notice waits for when the network comes back (the sync coordinator's run). */
  private holdOnline?: () => Observable<unknown>;

  previousStatus?: ConnectionStatusEnum;
  /** False when the device went offline, true when it is back online; synchronous, in subscription order. */
  readonly changeStatus: Observable<boolean> = this.changes.asObservable();

  checkConnection(): boolean {
    if (!this.platform.isApp()) return true;
    const type = this.network.type;
    const online = type !== ConnectionType.NONE && type !== ConnectionType.UNKNOWN;
    this.previousStatus = online ? ConnectionStatusEnum.ONLINE : ConnectionStatusEnum.OFFLINE;
    return online;
  }

  /** Starts watching the platform's disconnect and connect notices; later calls do nothing. */
  initializeNetworkEvents(): void {
    if (this.watch) return;
    this.watch = this.network.onDisconnect().subscribe(() => this.disconnected());
    this.watch.add(this.network.onConnect().subscribe(() => this.connected()));
  }

  notify(status: boolean): void {
    this.changes.next(status);
  }

  /** Makes the "online" notice of a network return wait until the given work has ended. */
  holdOnlineNoticeFor(work: () => Observable<unknown>): void {
    this.holdOnline = work;
  }

  private disconnected(): void {
    const wasOnline = this.previousStatus === ConnectionStatusEnum.ONLINE;
    // Recorded before the notice: a listener that ends a pending return must find the device offline.
    this.previousStatus = ConnectionStatusEnum.OFFLINE;
    if (wasOnline) {
      this.log.info('network was disconnected :-(');
      this.notify(false);
    }
  }

  private connected(): void {
    const wasOffline = this.previousStatus === ConnectionStatusEnum.OFFLINE;
    this.previousStatus = ConnectionStatusEnum.ONLINE;
    if (!wasOffline) return;
    this.log.info('network connected!');
    // The network went away again while the sync ran: "online" would then be wrong.
    const settled = () => {
      if (this.previousStatus === ConnectionStatusEnum.ONLINE) this.notify(true);
    };
    if (!this.holdOnline) {
      settled();
      return;
    }
    // A failed run still counts as ended, so the notice always arrives.
    let done = false;
    const once = () => {
      if (!done) {
        done = true;
        settled();
      }
    };
    try {
      this.holdOnline().subscribe({
        complete: once,
        error: (e: unknown) => {
          this.log.error('Falha na sincronização ao voltar a rede', errorText(e));
          once();
        },
      });
    } catch (e) {
      this.log.error('Falha ao iniciar a sincronização ao voltar a rede', errorText(e));
      once();
    }
  }
}
