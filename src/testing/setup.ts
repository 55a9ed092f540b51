import { restoreEnv } from './env';
import { loadsSettled } from '../providers/utils/loads-under-way';

// jsdom leaves out element scrolling, which Ionic's segment calls when its value changes.
for (const name of ['scrollTo', 'scrollBy', 'scrollIntoView'] as const) {
  if (typeof Element !== 'undefined' && !(name in Element.prototype)) {
    Object.defineProperty(Element.prototype, name, { value: () => undefined, configurable: true, writable: true });
  }
}

// Code loads the app started are let end before the file's environment goes.
afterAll(() => loadsSettled());

// Each test starts from the test build's record (see src/testing/env.ts).
afterEach(() => restoreEnv());

// Unit tests never reach the network beyond this machine (the development tenant on loopback is
// allowed): any other fetch fails at once, as offline.
const loopbackFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const url = input instanceof Request ? input.url : String(input);
  if (/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url)) return loopbackFetch(input, init);
  return Promise.reject(new TypeError(`unit tests do not fetch ${url}`));
};
