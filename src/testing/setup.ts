import { restoreEnv } from './env';

// jsdom leaves out element scrolling, which Ionic's segment calls when its value changes.
for (const name of ['scrollTo', 'scrollBy', 'scrollIntoView'] as const) {
  if (typeof Element !== 'undefined' && !(name in Element.prototype)) {
    Object.defineProperty(Element.prototype, name, { value: () => undefined, configurable: true, writable: true });
  }
}

// Each test starts from the test build's record (see src/testing/env.ts).
afterEach(() => restoreEnv());

// Unit tests never reach the network: a fetch that a test did not replace fails at once, as offline.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`unit tests do not fetch ${input instanceof Request ? input.url : String(input)}`));
