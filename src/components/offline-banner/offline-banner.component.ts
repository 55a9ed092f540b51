// The bar that pages put in their header while the device is offline.
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  OnInit,
  Output,
  inject,
  signal,
} from '@angular/core';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';

export const OFFLINE_BANNER_DEFAULT_TEXT = 'Conecte-se a uma rede Wifi para enviar seus dados...';

@Component({
  selector: 'offline-banner',
  imports: [IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (offline()) {
      <ion-toolbar color="primary" class="offline-banner">
        <div class="offline-banner-text">{{ text }}</div>
      </ion-toolbar>
    }
  `,
  styles: `
    .offline-banner {
      --min-height: 30px;
    }
    .offline-banner-text {
      color: #fff;
      font-size: 0.8em;
      text-align: center;
      white-space: normal;
      padding: 4px 8px;
    }
  `,
})
export class OfflineBannerComponent implements OnInit, OnDestroy {
  private readonly network = inject(NetworkConnectionProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  private sub?: Subscription;

  // A host that binds nothing (or an empty text) gets the default.
  @Input({ transform: (v: string | null | undefined) => v || OFFLINE_BANNER_DEFAULT_TEXT })
  text: string = OFFLINE_BANNER_DEFAULT_TEXT;
  @Output() readonly onChangeConnection = new EventEmitter<void>();
  readonly offline = signal(false);

  ngOnInit(): void {
    this.offline.set(!this.network.checkConnection());
    this.sub = this.network.changeStatus.subscribe((online) => {
      this.offline.set(!online);
      // Drawn now, so that the host's re-layout below sees the banner's new height.
      this.cdr.detectChanges();
      this.onChangeConnection.emit();
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }
}
