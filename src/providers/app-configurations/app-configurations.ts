// App-wide settings held in memory: the switch for the app's notifications (on at start).
// Nothing reads or stores it yet.
import { Injectable, inject } from '@angular/core';
import { ENV } from '../../environments/env-token';

@Injectable({ providedIn: 'root' })
export class AppConfigurationsProvider {
  readonly env = inject(ENV);
  isAppNotificationsActive = true;
}
