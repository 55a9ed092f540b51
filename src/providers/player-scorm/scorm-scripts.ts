// The scripts the SCORM player runs in the package's window: the SCORM 1.2 runtime (window.API), the
// collection of the messages it queues, the status an iSpring package's saved state implies, and
// the viewport and link fixes. Each is built as text; the runtime data enters only as a JSON literal.
import type { ConteudoScormRecord } from '../../models/contents.models';
import { scriptLiteral } from '../in-app-broswer-ovek/script-literal';

/** One call of the package that the app must learn of, as queued in the page. */
export interface ScormMessageRecord {
  /** "Initialize", "SetValue", "Commit" or "Finish"; any other is ignored. */
  method: string;
  element: string;
  value: unknown;
}

/** What a page posts through the window's message bridge: the messages it had queued, in order. */
export interface ScormBridgeMessage {
  scormMessages: string[];
}

/** The texts of the SCORM 1.2 error codes, as LMSGetErrorString and LMSGetDiagnostic give them. */
export const SCORM_ERROR_TEXTS: Readonly<Record<string, string>> = {
  '0': 'No error',
  '101': 'General exception',
  '201': 'Invalid argument error',
  '202': 'Element cannot have children',
  '203': 'Element not an array - cannot have count',
  '301': 'Not initialized',
  '401': 'Not implemented error',
  '402': 'Invalid set value, element is a keyword',
  '403': 'Element is read only',
  '404': 'Element is write only',
  '405': 'Incorrect data type',
};

export const STATUS_KEY = 'statusOfScorm';
export const ISPRING_MARK = 'ispring::';
export const VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0';

/**
 * The injection: removes the iSpring saved state from the page's storage, then, when the page has
 * no API yet, defines it over a copy of the runtime data. Every call the app must learn of is queued
 * in `API.messagesCache`; where the window offers a message bridge (the in-app browser's
 * `cordova_iab`, or the browser window's own), the queue is posted at once, so that nothing queued
 * is lost when the window closes. A page script's own `API = null` leaves the runtime in place.
 * Answers "criado" or "existente".
 */
export function injectionScript(data: ConteudoScormRecord): string {
  return `(function () {
  var w = window;
  try {
    var ls = w.localStorage;
    for (var i = ls.length - 1; i >= 0; i--) {
      var k = ls.key(i);
      if (k && k.indexOf(${scriptLiteral(ISPRING_MARK)}) !== -1) ls.removeItem(k);
    }
  } catch (e) {}
  if (w.API) return 'existente';
  var data = ${scriptLiteral(data ?? {})};
  var queue = [];
  var texts = ${scriptLiteral(SCORM_ERROR_TEXTS)};
  function text(v) { return v === undefined || v === null ? '' : String(v); }
  function bridge() {
    try {
      var b = w.__inAppBrowserBridge ||
        (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.cordova_iab);
      return b && typeof b.postMessage === 'function' ? b : null;
    } catch (e) { return null; }
  }
  function send(method, element, value) {
    queue.push(JSON.stringify({ method: method, element: element, value: value }));
    var b = bridge();
    if (!b) return;
    var out = queue.splice(0, queue.length);
    try { b.postMessage(JSON.stringify({ scormMessages: out })); }
    catch (e) { queue.unshift.apply(queue, out); }
  }
  var api = {
    messagesCache: queue,
    dataScormConteudo: data,
    LMSInitialize: function () { send('Initialize', '', JSON.stringify(data)); return 'true'; },
    LMSGetValue: function (element) {
      var name = text(element);
      return Object.prototype.hasOwnProperty.call(data, name) ? text(data[name]) : '';
    },
    LMSSetValue: function (element, value) {
      var name = text(element);
      data[name] = value;
      send('SetValue', name, value);
      return 'true';
    },
    LMSCommit: function () { send('Commit', '', true); return 'true'; },
    LMSFinish: function () { send('Finish', '', true); return 'true'; },
    LMSGetLastError: function () { return '0'; },
    LMSGetErrorString: function (code) { return texts[text(code)] || ''; },
    LMSGetDiagnostic: function (code) { return texts[code === undefined || code === null || code === '' ? '0' : text(code)] || ''; }
  };
  // The usual API search of SCORM wrappers starts with a page script's own "var API = null": the
  // runtime stays in place whether it came before that line or after it.
  var held = api;
  try {
    Object.defineProperty(w, 'API', {
      configurable: true,
      enumerable: true,
      get: function () { return held; },
      set: function (v) { if (v !== null && v !== undefined) held = v; }
    });
  } catch (e) {
    w.API = api;
  }
  return 'criado';
})();`;
}

/**
 * The collection: derives the status of an iSpring saved state into "statusOfScorm" (or removes
 * it when there is no state), then takes the page's queue and answers it as the JSON text of the
 * list of message texts. An entry that is not JSON is passed over, so the queue is always taken.
 */
export function collectionScript(): string {
  return `(function () {
  var w = window, ls = null, mark = ${scriptLiteral(ISPRING_MARK)}, key = ${scriptLiteral(STATUS_KEY)};
  try { ls = w.localStorage; } catch (e) {}
  try {
    var state = null;
    if (ls) {
      for (var i = 0; i < ls.length; i++) {
        var k = ls.key(i);
        if (!k || k.indexOf(mark) === -1) continue;
        try { var parsed = JSON.parse(ls.getItem(k)); if (parsed && typeof parsed === 'object') state = parsed; } catch (e) {}
      }
    }
    if (state) {
      ls.setItem(key, 'not attempted');
      if (state.slideTimelineStates) {
        var slides = state.slideStates && typeof state.slideStates === 'object' ? state.slideStates : {};
        var names = Object.keys(slides);
        for (var j = 0; j < names.length; j++) {
          var s = slides[names[j]];
          if (!s || typeof s !== 'object') continue;
          if (s.quizInfo) { if (s.quizInfo.passed === true) ls.setItem(key, 'completed'); }
          else if (s.completed === true) ls.setItem(key, 'incomplete');
        }
      } else if (state.S && state.S.m) {
        if (state.S.m === 'testing') ls.setItem(key, 'incomplete');
        else if (state.S.m === 'completed') ls.setItem(key, 'completed');
      }
    } else if (ls) {
      ls.removeItem(key);
    }
  } catch (e) {}
  var api = w.API, out = [];
  if (api && api.messagesCache && typeof api.messagesCache.splice === 'function') {
    out = api.messagesCache.splice(0, api.messagesCache.length);
  }
  return JSON.stringify(out);
})();`;
}

/** The status an iSpring saved state implies: "statusOfScorm" while such a state exists, else null. */
export function statusScript(): string {
  return `(function () {
  try {
    var ls = window.localStorage, mark = ${scriptLiteral(ISPRING_MARK)};
    for (var i = 0; i < ls.length; i++) {
      var k = ls.key(i);
      if (k && k.indexOf(mark) !== -1) return ls.getItem(${scriptLiteral(STATUS_KEY)});
    }
  } catch (e) {}
  return null;
})();`;
}

/**
 * The viewport and link fixes: the page's viewport is fixed to the device's width, and links that
 * would open a new window (target "_blank", an http address) open through the page's own
 * window-opening call. A page without a viewport element is left as it is.
 */
export function viewportScript(): string {
  return `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) return 'sem viewport';
  meta.setAttribute('content', ${scriptLiteral(VIEWPORT)});
  window.openUrlOvekMobile = function (event) {
    if (event && event.preventDefault) event.preventDefault();
    window.open(this.href, '_blank');
    return false;
  };
  var links = document.querySelectorAll('a');
  for (var i = 0; i < links.length; i++) {
    var a = links[i], href = a.getAttribute('href') || '';
    if (a.getAttribute('target') === '_blank' && href !== '' && href.indexOf('http') === 0) {
      a.onclick = window.openUrlOvekMobile;
    }
  }
  return 'ok';
})();`;
}

/**
 * The message texts of a collection answer, or of a bridge message, in order; what cannot be read
 * gives none.
 */
export function parseMessages(texts: unknown): ScormMessageRecord[] {
  let list: unknown = texts;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const out: ScormMessageRecord[] = [];
  for (const item of list) {
    try {
      const m = (typeof item === 'string' ? JSON.parse(item) : item) as Partial<ScormMessageRecord>;
      if (m && typeof m.method === 'string') {
        out.push({ method: m.method, element: typeof m.element === 'string' ? m.element : '', value: m.value });
      }
    } catch {
      // A text that is no message is passed over; the others still apply.
    }
  }
  return out;
}

/** The messages of a window bridge message, when it is one of the runtime's. */
export function bridgeMessages(data: unknown): ScormMessageRecord[] | null {
  let value: unknown = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const list = (value as Partial<ScormBridgeMessage> | null)?.scormMessages;
  return Array.isArray(list) ? parseMessages(list) : null;
}
