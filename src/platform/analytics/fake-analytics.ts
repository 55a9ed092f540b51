// A tracker for tests: it records every call and sends nothing; without a server address it does
// not count as started.
import { AnalyticsTracker } from './analytics';

export interface AnalyticsCall {
  method: 'start' | 'setCustomVariable' | 'trackPageView';
  args: unknown[];
}

export class FakeAnalyticsTracker implements AnalyticsTracker {
  readonly calls: AnalyticsCall[] = [];
  server: string | null = null;
  siteId: number | null = null;

  start(serverUrl: string, siteId: number): void {
    this.calls.push({ method: 'start', args: [serverUrl, siteId] });
    // A bare "//" or "///" names no host.
    this.server = serverUrl.replace(/\//g, '') ? serverUrl : null;
    this.siteId = this.server ? siteId : null;
  }

  setCustomVariable(index: number, name: string, value: string, scope?: 'visit' | 'page'): void {
    this.calls.push({ method: 'setCustomVariable', args: [index, name, value, scope] });
  }

  trackPageView(title?: string, url?: string): void {
    this.calls.push({ method: 'trackPageView', args: [title, url] });
  }

  get started(): boolean {
    return this.server !== null;
  }
}
