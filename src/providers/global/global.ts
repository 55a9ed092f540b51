// App-wide flags decided at start-up.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  /** True inside the native app container; false until the platform is ready. */
  isApp = false;
}
