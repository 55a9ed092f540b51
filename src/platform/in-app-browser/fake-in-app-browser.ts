// Test double of the in-app browser: records what callers do to each window and lets a test play
// the window's events.
import { Observable, Subject } from 'rxjs';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserWindow,
  parseSettings,
} from './in-app-browser';

export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  private readonly subjects = new Map<InAppBrowserEventType, Subject<InAppBrowserEvent>>();
  /** show, hide and close in the order they were called. */
  readonly calls: string[] = [];
  readonly scripts: string[] = [];
  readonly styles: string[] = [];
  visible: boolean;
  closed = false;
  /** What executeScript answers; a test can make it fail or come back empty. */
  scriptResult: (code: string) => Promise<unknown[]> = () => Promise.resolve([true]);

  constructor(
    readonly url: string,
    readonly target: string,
    readonly settingsText: string,
  ) {
    this.visible = parseSettings(settingsText)['hidden'] !== 'yes';
  }

  get settings(): Record<string, string> {
    return parseSettings(this.settingsText);
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    let s = this.subjects.get(type);
    if (!s) this.subjects.set(type, (s = new Subject<InAppBrowserEvent>()));
    return s.asObservable();
  }

  /** Plays an event as the platform would; nothing after the window closed. */
  emit(type: Exclude<InAppBrowserEventType, 'exit'>, url: string, extra: Partial<InAppBrowserEvent> = {}): void {
    if (!this.closed) this.subjects.get(type)?.next({ type, url, ...extra });
  }

  /** A page load: its start, then its stop. */
  load(url: string): void {
    this.emit('loadstart', url);
    this.emit('loadstop', url);
  }

  show(): void {
    this.calls.push('show');
    if (!this.closed) this.visible = true;
  }
  hide(): void {
    this.calls.push('hide');
    if (!this.closed) this.visible = false;
  }
  close(): void {
    this.calls.push('close');
    if (this.closed) return;
    this.closed = true;
    this.visible = false;
    this.subjects.get('exit')?.next({ type: 'exit' });
  }

  executeScript(script: { code: string }): Promise<unknown[]> {
    this.scripts.push(script.code);
    return this.scriptResult(script.code);
  }
  insertCSS(style: { code: string }): Promise<void> {
    this.styles.push(style.code);
    return Promise.resolve();
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly windows: FakeInAppBrowserWindow[] = [];
  readonly external: string[] = [];

  create(url: string, target: string, settings: string): FakeInAppBrowserWindow {
    const w = new FakeInAppBrowserWindow(url, target, settings);
    this.windows.push(w);
    return w;
  }

  shownAt(url: string): string {
    return url;
  }

  openExternal(url: string): boolean {
    this.external.push(url);
    return true;
  }

  get last(): FakeInAppBrowserWindow {
    const w = this.windows.at(-1);
    if (!w) throw new Error('Nenhuma janela aberta');
    return w;
  }
}
