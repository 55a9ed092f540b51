// Test stand-in of a package's page in the SCORM window: a window object with its own storage on
// which the player's scripts run as they would in the page, and from which a test calls the
// runtime as a package does.

/** A page storage (localStorage) kept in memory, in insertion order. */
export class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, String(v));
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

export interface ScormApi {
  messagesCache: string[];
  dataScormConteudo: Record<string, unknown>;
  LMSInitialize(arg: string): unknown;
  LMSGetValue(element: string): unknown;
  LMSSetValue(element: string, value: unknown): unknown;
  LMSCommit(arg: string): unknown;
  LMSFinish(arg: string): unknown;
  LMSGetLastError(): unknown;
  LMSGetErrorString(code: unknown): unknown;
  LMSGetDiagnostic(code: unknown): unknown;
}

export interface PageWindow {
  localStorage: MemoryStorage;
  API?: ScormApi;
  __inAppBrowserBridge?: { postMessage(text: string): void };
  open?: (url: string, target: string) => void;
  openUrlOvekMobile?: unknown;
  [name: string]: unknown;
}

export class ScormPage {
  readonly window: PageWindow = { localStorage: new MemoryStorage() };

  constructor(readonly document?: Document) {}

  /** Runs one of the player's scripts in the page and answers its value. */
  run(code: string): unknown {
    const body = code.trim().replace(/;$/, '');
    return new Function('window', 'document', `return ${body}`)(this.window, this.document) as unknown;
  }

  get api(): ScormApi {
    if (!this.window.API) throw new Error('A página não tem a API SCORM');
    return this.window.API;
  }
}
