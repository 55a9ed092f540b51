// Connectivity: whether the device is online, and a notice on each change against the last
// known state. A return of the network first sends the offline progress, then says "online".
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, Subscription, from, isObservable } from 'rxjs';
import { DEVICE_PLATFORM } from '../../platform/core/device-platform';
import { ConnectionType, NETWORK_INFO } from '../../platform/network/network';
import { DownloadProvider } from '../download/download';
import { DownloadTrilhaProvider } from '../download-trilha/download-trilha';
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
  // The download services ask this one for connectivity, so they are looked up when needed.
  private readonly injector = inject(Injector);
  private readonly changes = new Subject<boolean>();
  private watch?: Subscription;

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

  private disconnected(): void {
    if (this.previousStatus === ConnectionStatusEnum.ONLINE) {
      this.log.info('network was disconnected :-(');
      this.notify(false);
    }
    this.previousStatus = ConnectionStatusEnum.OFFLINE;
  }

  private connected(): void {
    const wasOffline = this.previousStatus === ConnectionStatusEnum.OFFLINE;
    this.previousStatus = ConnectionStatusEnum.ONLINE;
    if (!wasOffline) return;
    this.log.info('network connected!');
    const run = this.startCourseSync();
    if (!run) {
      this.notify(true);
      return;
    }
    const settled = () => {
      this.startPathSync();
      // The network went away again while the sync ran: "online" would now be wrong.
      if (this.previousStatus === ConnectionStatusEnum.ONLINE) this.notify(true);
    };
    // A failed sync still counts as ended, so the notice always arrives.
    let done = false;
    const once = () => {
      if (!done) {
        done = true;
        settled();
      }
    };
    from(run).subscribe({
      next: once,
      complete: once,
      error: (e) => {
        this.log.error('Falha na sincronização do progresso dos cursos', errorText(e));
        once();
      },
    });
  }

  private startCourseSync(): Observable<unknown> | PromiseLike<unknown> | undefined {
    try {
      const run = this.injector.get(DownloadProvider).sincronizarDados() as unknown;
      return isObservable(run) || isPromiseLike(run) ? run : undefined;
    } catch (e) {
      this.log.error('Falha ao iniciar a sincronização do progresso dos cursos', errorText(e));
      return undefined;
    }
  }

  private startPathSync(): void {
    try {
      const run = this.injector.get(DownloadTrilhaProvider).sincronizarDados() as unknown;
      // Not waited for; only its failure is reported.
      if (isObservable(run))
        run.subscribe({ error: (e: unknown) => this.log.error('Falha na sincronização das trilhas', errorText(e)) });
      else if (isPromiseLike(run))
        run.then(undefined, (e: unknown) => this.log.error('Falha na sincronização das trilhas', errorText(e)));
    } catch (e) {
      this.log.error('Falha ao iniciar a sincronização das trilhas', errorText(e));
    }
  }
}

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as PromiseLike<unknown>).then === 'function';
}
