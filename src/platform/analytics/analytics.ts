// Usage analytics: a tracker started with a server address and a site id.
import { InjectionToken } from '@angular/core';

export interface AnalyticsTracker {
  /** Starts (or restarts) the tracker; the address is scheme-relative, "//" + host + "/". */
  start(serverUrl: string, siteId: number): void;
  /** Sets a variable of the current visit. */
  setCustomVariable(index: number, name: string, value: string, scope?: 'visit' | 'page'): void;
  trackPageView(title?: string, url?: string): void;
}

export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker>('AnalyticsTracker');
