// The native busy spinner: a blocking indicator drawn over everything, without text.
import { InjectionToken } from '@angular/core';

export interface BusySpinner {
  show(title?: string, message?: string, dismissable?: boolean): void;
  hide(): void;
  readonly visible: boolean;
}
export const BUSY_SPINNER = new InjectionToken<BusySpinner>('BusySpinner');
