/*
 * Runs the generated script texts inside a `ScormPage` and checks what they answer and what they
 * leave in the page's storage, document and message queue. The usual path is injection first, then
 * calls on `page.api` that queue messages, then a collection that empties the queue and hands its
 * JSON text to `parseMessages`. The collection also writes the iSpring status that `statusScript`
 * later reads, so the two run in that order. State lives in the page, which is why each case
 * builds its own.
 */
import { ScormPage } from '../../testing/scorm-page';
import {
  bridgeMessages,
  collectionScript,
  injectionScript,
  parseMessages,
  statusScript,
  viewportScript,
  VIEWPORT,
} from './scorm-scripts';

/**
 * The check on "criado" makes a failed or repeated injection stop the test here, before any call
 * on the API could mislead.
 */
function pageWith(data: Record<string, unknown> = {}): ScormPage {
  const page = new ScormPage();
  expect(page.run(injectionScript(data))).toBe('criado');
  return page;
}

/**
 * Not a plain read: running the collection takes the queue and recomputes the stored status, so a
 * second call sees only what was queued in between.
 */
const collect = (page: ScormPage) => parseMessages(page.run(collectionScript()));

describe('the SCORM 1.2 runtime offered to the page', () => {
  // Error codes are turned into text before the lookup, so the number 301 finds the entry '301'.
  // An empty code given to LMSGetDiagnostic counts as '0', hence "No error".
  it.each([
    ['LMSInitialize', (p: ScormPage) => p.api.LMSInitialize(''), 'true'],
    ['LMSSetValue', (p: ScormPage) => p.api.LMSSetValue('cmi.core.lesson_location', 'p2'), 'true'],
    ['LMSCommit', (p: ScormPage) => p.api.LMSCommit(''), 'true'],
    ['LMSFinish', (p: ScormPage) => p.api.LMSFinish(''), 'true'],
    ['LMSGetValue of an element it does not hold', (p: ScormPage) => p.api.LMSGetValue('cmi.core.exit'), ''],
    ['LMSGetValue of a number the app wrote', (p: ScormPage) => p.api.LMSGetValue('cmi.core.score.raw'), '100'],
    ['LMSGetLastError', (p: ScormPage) => p.api.LMSGetLastError(), '0'],
    ['LMSGetErrorString("0")', (p: ScormPage) => p.api.LMSGetErrorString('0'), 'No error'],
    ['LMSGetErrorString(301)', (p: ScormPage) => p.api.LMSGetErrorString(301), 'Not initialized'],
    ['LMSGetDiagnostic("")', (p: ScormPage) => p.api.LMSGetDiagnostic(''), 'No error'],
    ['LMSGetDiagnostic("405")', (p: ScormPage) => p.api.LMSGetDiagnostic('405'), 'Incorrect data type'],
  ])('%s answers as SCORM 1.2 packages expect', (_name, call, answer) => {
    // Seeded as a number on purpose: LMSGetValue must answer the string '100', since the runtime
    // converts on reading, not on storing.
    const page = pageWith({ 'cmi.core.score.raw': 100 });
    expect(call(page)).toBe(answer);
  });

  it('keeps what the package sets as it was given and answers it back', () => {
    const page = pageWith({ 'cmi.core.lesson_status': 'not attempted' });
    expect(page.api.LMSGetValue('cmi.suspend_data')).toBe('');
    page.api.LMSSetValue('cmi.suspend_data', 'a=1&b="2"');
    page.api.LMSSetValue('cmi.core.score.raw', 85);
    expect(page.api.LMSGetValue('cmi.suspend_data')).toBe('a=1&b="2"');
    // The stored value stays the number 85; only a read through LMSGetValue would turn it into
    // text.
    expect(page.api.dataScormConteudo['cmi.core.score.raw']).toBe(85);
  });

  it('queues every call that matters, in order, and a collection takes the queue once', () => {
    const page = pageWith({ 'cmi.core.lesson_status': 'not attempted' });
    // Initialize serializes the data at the moment of the call, so its message still says "not
    // attempted" although the status is changed before the queue is collected.
    page.api.LMSInitialize('');
    // Reads queue nothing, so this call has no counterpart in the expected list.
    page.api.LMSGetValue('cmi.core.lesson_status');
    page.api.LMSSetValue('cmi.core.lesson_status', 'completed');
    page.api.LMSSetValue('cmi.core.score.raw', '90');
    page.api.LMSCommit('');
    page.api.LMSFinish('');

    expect(collect(page)).toEqual([
      { method: 'Initialize', element: '', value: '{"cmi.core.lesson_status":"not attempted"}' },
      { method: 'SetValue', element: 'cmi.core.lesson_status', value: 'completed' },
      { method: 'SetValue', element: 'cmi.core.score.raw', value: '90' },
      { method: 'Commit', element: '', value: true },
      { method: 'Finish', element: '', value: true },
    ]);
    expect(collect(page)).toEqual([]);
  });

  it('is defined once per page; later runs only clear the iSpring saved state', () => {
    const page = pageWith({ a: '1' });
    page.api.LMSSetValue('a', '2');
    // Set after the first injection, because every injection starts by removing keys that contain
    // the iSpring mark.
    page.window.localStorage.setItem('ispring::state', '{}');
    page.window.localStorage.setItem('other', 'x');

    // The storage cleanup comes before the check for an existing API, so this run clears the saved
    // state yet discards its own data, and `a` keeps the package's '2'.
    expect(page.run(injectionScript({ a: 'from the app' }))).toBe('existente');
    expect(page.api.LMSGetValue('a')).toBe('2');
    expect(page.window.localStorage.getItem('ispring::state')).toBeNull();
    expect(page.window.localStorage.getItem('other')).toBe('x');
  });

  it('takes the runtime data as a literal: quotes, script ends and line separators arrive as text', () => {
    // Each piece would break a naive embedding: the quote ends a string literal, the closing tag
    // ends a script element, and U+2028 counted as a line break in older JavaScript strings.
    const hostile = "'); window.hacked = true; ('</script><script>window.hacked = true</script>\u2028";
    const page = pageWith({ 'cmi.suspend_data': hostile });
    expect(page.window['hacked']).toBeUndefined();
    expect(page.api.LMSGetValue('cmi.suspend_data')).toBe(hostile);
  });

  it('posts the queue at once through the window bridge, and keeps it when the bridge fails', () => {
    const page = new ScormPage();
    const posted: string[] = [];
    let broken = false;
    // The runtime looks for the bridge at each queued call, so flipping `broken` later affects the
    // very next post.
    page.window.__inAppBrowserBridge = {
      postMessage: (text) => {
        if (broken) throw new Error('ponte fechada');
        posted.push(text);
      },
    };
    page.run(injectionScript({}));
    page.api.LMSSetValue('cmi.core.lesson_location', 'p3');
    page.api.LMSFinish('');
    // Two posts of one message each, since every call drains the queue as soon as it has added to
    // it.
    expect(posted.map((t) => bridgeMessages(t))).toEqual([
      [{ method: 'SetValue', element: 'cmi.core.lesson_location', value: 'p3' }],
      [{ method: 'Finish', element: '', value: true }],
    ]);
    expect(collect(page)).toEqual([]);

    broken = true;
    page.api.LMSCommit('');
    // When posting throws, the messages taken out are put back at the front of the queue, where
    // the collection still finds them.
    expect(collect(page)).toEqual([{ method: 'Commit', element: '', value: true }]);
  });
});

describe('the status of an iSpring saved state', () => {
  // The empty `slideTimelineStates` object is truthy, and that alone selects the slide branch
  // instead of the `S.m` one.
  const slides = (states: Record<string, unknown>) => ({ slideTimelineStates: {}, slideStates: states });

  // The status starts as "not attempted" and each deciding slide overwrites it, so the last one
  // wins: s1 writes "completed", then s2 writes "incomplete". A slide with `quizInfo` is judged by
  // `passed` alone, so its own `completed: true` changes nothing.
  it.each([
    ['a passed quiz', slides({ s1: { quizInfo: { passed: true } } }), 'completed'],
    [
      'a passed quiz, then a completed slide without a quiz',
      slides({ s1: { quizInfo: { passed: true } }, s2: { completed: true } }),
      'incomplete',
    ],
    ['a quiz not passed', slides({ s1: { quizInfo: { passed: false }, completed: true } }), 'not attempted'],
    ['timeline states without slide states', { slideTimelineStates: {} }, 'not attempted'],
    ['a test under way', { S: { m: 'testing' } }, 'incomplete'],
    ['a finished test', { S: { m: 'completed' } }, 'completed'],
  ])('%s gives %s', (_name, state, status) => {
    const page = pageWith();
    page.window.localStorage.setItem('ispring::x', JSON.stringify(state));
    // Needed before the status is read: `statusScript` derives nothing and returns what the
    // collection stored.
    page.run(collectionScript());
    expect(page.run(statusScript())).toBe(status);
  });

  it('takes the last state that is JSON and still hands over the queue', () => {
    const page = pageWith();
    page.window.localStorage.setItem('ispring::a', JSON.stringify({ S: { m: 'completed' } }));
    // Each entry is parsed under its own catch, so this one leaves the state from `ispring::a`
    // standing, whichever key is visited first.
    page.window.localStorage.setItem('ispring::b', 'not json {');
    page.api.LMSCommit('');
    expect(collect(page)).toEqual([{ method: 'Commit', element: '', value: true }]);
    expect(page.run(statusScript())).toBe('completed');
  });

  it('without a state the status entry goes and there is no status', () => {
    const page = pageWith();
    // A leftover status with no iSpring entry beside it; the collection has to remove it rather
    // than let it pass for a current result.
    page.window.localStorage.setItem('statusOfScorm', 'completed');
    page.run(collectionScript());
    expect(page.window.localStorage.getItem('statusOfScorm')).toBeNull();
    expect(page.run(statusScript())).toBeNull();
  });
});

describe('the viewport and link fixes', () => {
  function page(html: string): { page: ScormPage; doc: Document; opened: string[] } {
    const doc = document.implementation.createHTMLDocument('pacote');
    doc.documentElement.innerHTML = html;
    const p = new ScormPage(doc);
    const opened: string[] = [];
    // Replaces the opening call with a recorder, so a click can be checked by the address it
    // passes on.
    p.window.open = (url) => opened.push(url);
    return { page: p, doc, opened };
  }

  it('fixes the viewport and opens new-window links through the page', () => {
    // Renamed to `p` because a local `page` would shadow the helper being called in this same
    // statement.
    const {
      page: p,
      doc,
      opened,
    } = page(
      '<head><meta name="viewport" content="width=1024"></head><body>' +
        '<a id="out" href="https://exemplo.com.br/x" target="_blank">x</a>' +
        '<a id="in" href="pagina2.html" target="_blank">y</a><a id="same" href="https://e.com">z</a></body>',
    );
    expect(p.run(viewportScript())).toBe('ok');
    expect(doc.querySelector('meta')!.getAttribute('content')).toBe(VIEWPORT);
    (doc.getElementById('out') as HTMLAnchorElement).click();
    expect(opened).toEqual(['https://exemplo.com.br/x']);
    // A handler needs both conditions: this link has the "_blank" target but a relative address,
    // and the next has an http address but no target.
    expect((doc.getElementById('in') as HTMLAnchorElement).onclick).toBeNull();
    expect((doc.getElementById('same') as HTMLAnchorElement).onclick).toBeNull();
  });

  it('leaves a page without a viewport element as it is', () => {
    const { page: p, doc } = page('<body><a id="out" href="https://e.com" target="_blank">x</a></body>');
    expect(p.run(viewportScript())).toBe('sem viewport');
    // The script returns before it reaches the links, so even one that qualifies gets no handler.
    expect((doc.getElementById('out') as HTMLAnchorElement).onclick).toBeNull();
  });
});

describe('reading the messages', () => {
  it('passes over what is no message and keeps the rest in order', () => {
    // The texts are encoded twice, a JSON list of JSON texts, so one unreadable item costs only
    // itself.
    expect(
      parseMessages(
        JSON.stringify([
          JSON.stringify({ method: 'SetValue', element: 'a', value: '1' }),
          'not json',
          JSON.stringify({ element: 'no method' }),
          JSON.stringify({ method: 'Commit', element: '', value: true }),
        ]),
      ),
    ).toEqual([
      { method: 'SetValue', element: 'a', value: '1' },
      { method: 'Commit', element: '', value: true },
    ]);
    expect(parseMessages('{')).toEqual([]);
    // Null means the data is not a runtime message at all, unlike the empty list, which means
    // nothing readable was in it.
    expect(bridgeMessages({ other: 1 })).toBeNull();
  });
});

describe('a page whose own script clears API', () => {
  it('keeps the runtime found by the usual search, injected before or after that script', () => {
    // Injected before, the runtime survives because its setter ignores null. Injected after, it
    // finds `API` null, which counts as absent, and defines itself over it.
    for (const before of [true, false]) {
      const page = new ScormPage();
      const pageScript = () => page.run('(function () { window.API = null; return window.API; })()');
      if (before) page.run(injectionScript({ a: '1' }));
      pageScript();
      if (!before) page.run(injectionScript({ a: '1' }));
      expect(page.api.LMSGetValue('a')).toBe('1');
    }
  });
});
