// The content window: the page of the content origin that an in-app window of a browser build
// shows. It holds the shown page in a frame of its own and does for the app what the device's
// window does natively: it loads addresses, runs the app's scripts in the page and answers their
// values, offers the page its bridge to the app, tells the page's navigations (holding them when
// the app decides first) and loads. The page runs in the content origin: it cannot read the app's
// storage, reach its window or navigate it (the app's frame has no top navigation).
//
// A package looking for its runtime from `window.parent` finds it here: this window's `API` is the
// shown page's own runtime object. Stored packages are served by the content origin's worker,
// which asks the app for their files through this window.
import {
  readContentWindowHash,
  type FileAnswer,
  type FileRequest,
  type FromContentWindow,
  type ToContentWindow,
} from './protocol';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}

const params = readContentWindowHash(location.hash);
const frame = document.createElement('iframe');
/** An address this window loads itself: the page's report of that navigation is not repeated. */
let announced: string | null = null;
/** The frame's first, empty document is no load of the window's. */
let started = false;
/** The app closes the window: the page is being replaced by an empty one. */
let unloading = false;
let nextFileId = 1;
/**
 * The last script of the app that put the runtime (`API`) on a page: a page that looks for the
 * runtime before this load's first injection reached it gets it from here, at once.
 */
let runtimeScript: string | null = null;
const fileAnswers = new Map<number, MessagePort>();

function post(message: FromContentWindow, transfer: Transferable[] = []): void {
  if (params) parent.postMessage(message, params.app, transfer);
}

/** The shown page's window when its document can be read (this origin), else null. */
function pageWindow(): Window | null {
  const win = frame.contentWindow;
  try {
    void win?.location.href;
    return win?.document ? win : null;
  } catch {
    return null;
  }
}

function offerBridge(win: Window): void {
  const page = win as unknown as { __inAppBrowserBridge?: unknown };
  if (page.__inAppBrowserBridge) return;
  const bridge = {
    postMessage: (text: unknown) => {
      let data: unknown = text;
      if (typeof text === 'string') {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      let url: string | null = null;
      try {
        url = win.location.href;
      } catch {
        // A page that is going away may no longer tell its address.
      }
      post({ t: 'message', url, data: clone(data) });
    },
  };
  try {
    Object.defineProperty(page, '__inAppBrowserBridge', { value: bridge, configurable: false });
  } catch {
    // A page that locked its window keeps working without the bridge.
  }
}

function clone(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null)) as unknown;
  } catch {
    return null;
  }
}

function sameOrigin(url: string, origin: string): boolean {
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

function watchNavigations(win: Window): void {
  const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
  if (!navigation || !params) return;
  navigation.addEventListener('navigate', (event) => {
    const e = event as NavigateEventLike;
    if (e.destination.sameDocument) return;
    const url = e.destination.url;
    if (url === announced) return;
    // The app decides first (before-load), and addresses of the app's origin are shown at the
    // content origin: such a navigation waits for the app's load.
    const hold = (params.hold || sameOrigin(url, params.app)) && e.cancelable && !e.formData;
    if (hold) e.preventDefault();
    else announced = url;
    post({ t: 'navigate', url, held: hold });
  });
}

function responseStatus(win: Window): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

function onPageLoad(): void {
  if (unloading) {
    post({ t: 'unloaded' });
    return;
  }
  if (!started) return;
  announced = null;
  const win = pageWindow();
  if (!win) {
    post({ t: 'loaded', url: null, status: null });
    return;
  }
  offerBridge(win);
  watchNavigations(win);
  post({ t: 'loaded', url: win.location.href, status: responseStatus(win) });
}

function runScript(id: number, code: string): void {
  const win = pageWindow();
  if (!win) {
    post({ t: 'result', id, ok: false });
    return;
  }
  offerBridge(win);
  const had = hasRuntime(win);
  try {
    // Called as a method of the page's window, eval runs in that page's global scope.
    const value = (win as unknown as { eval(code: string): unknown }).eval(code);
    if (!had && hasRuntime(win)) runtimeScript = code;
    post({ t: 'result', id, ok: true, value: clone(value) });
  } catch {
    post({ t: 'result', id, ok: true, value: null });
  }
}

function hasRuntime(win: Window): boolean {
  return (win as unknown as { API?: unknown }).API != null;
}

/** The shown page's runtime; a page still without one gets it now from the last runtime script. */
function pageRuntime(): unknown {
  const win = pageWindow();
  if (!win) return undefined;
  if (!hasRuntime(win) && runtimeScript) {
    offerBridge(win);
    try {
      (win as unknown as { eval(code: string): unknown }).eval(runtimeScript);
    } catch {
      // The page refused it: the injection of this load brings it.
    }
  }
  return (win as unknown as { API?: unknown }).API;
}

function addStyle(id: number, code: string): void {
  const doc = pageWindow()?.document;
  if (doc) {
    const el = doc.createElement('style');
    el.textContent = code;
    (doc.head ?? doc.documentElement).appendChild(el);
  }
  post({ t: 'result', id, ok: !!doc });
}

function onAppMessage(event: MessageEvent): void {
  if (!params || event.source !== parent || event.origin !== params.app) return;
  const m = event.data as ToContentWindow;
  switch (m?.t) {
    case 'load':
      started = true;
      announced = m.url;
      frame.src = m.url;
      break;
    case 'unload':
      unloading = true;
      announced = 'about:blank';
      frame.src = 'about:blank';
      break;
    case 'script':
      runScript(m.id, m.code);
      break;
    case 'style':
      addStyle(m.id, m.code);
      break;
    case 'history':
      try {
        frame.contentWindow?.history[m.direction === 'back' ? 'back' : 'forward']();
      } catch {
        // A page of another origin keeps its history to itself.
      }
      break;
    case 'file-answer': {
      const port = fileAnswers.get(m.id);
      fileAnswers.delete(m.id);
      const answer: FileAnswer = { status: m.status, headers: m.headers, body: m.body };
      port?.postMessage(answer, m.body ? [m.body] : []);
      break;
    }
  }
}

/** The worker asks for a stored package's file: the app answers it. */
function onWorkerMessage(event: MessageEvent): void {
  const m = event.data as FileRequest;
  const port = event.ports[0];
  if (m?.t !== 'file' || !port) return;
  const id = nextFileId++;
  fileAnswers.set(id, port);
  post({ t: 'file', id, url: m.url, method: m.method, range: m.range });
}

/** The worker that serves stored packages, ready before the window says it is. */
async function workerReady(): Promise<void> {
  const container = navigator.serviceWorker;
  if (!container) return;
  container.addEventListener('message', onWorkerMessage);
  try {
    // The worker sits beside this page (its scope is this page's folder).
    await container.register(new URL('content-worker.js', location.href).href);
    await Promise.race([container.ready, new Promise((r) => setTimeout(r, 10_000))]);
  } catch {
    // Without it pages of the network still show; stored packages do not.
  }
}

function start(): void {
  if (!params) return;
  // Each window starts with a session of its own, as a new window on the device does.
  try {
    sessionStorage.clear();
  } catch {
    // Storage refused: nothing to clear.
  }
  Object.defineProperty(window, 'API', { configurable: true, get: pageRuntime });
  frame.setAttribute('allow', 'autoplay; fullscreen');
  frame.setAttribute('allowfullscreen', '');
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff';
  frame.addEventListener('load', onPageLoad);
  document.body.appendChild(frame);
  window.addEventListener('message', onAppMessage);
  void workerReady().then(() => post({ t: 'ready' }));
}

start();
