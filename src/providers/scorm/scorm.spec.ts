/*
 * Checks the SCORM client in two layers: the form encoding as a plain function, then the requests
 * that carry it. Each provider test starts from a fresh signed-in session and a mock HTTP backend,
 * subscribes to an operation, examines the captured request and answers it by hand. The failure
 * cases rely on the token and the ids being checked inside the deferred call, so errors come
 * through the result and no request is made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { ACCOUNT } from '../login/login';
import { signedInSession, TEST_TENANT } from '../../testing/session';
import { scormFormBody, ScormProvider } from './scorm';

/**
 * Enrolment 100 comes before content 20, the reverse of nothing in the calls: both use the same
 * order, and the closing 0 is fixed by the client.
 */
const API = `https://${TEST_TENANT}/action/rest/lms/curso/scorm/api/100/20/0`;

describe('scormFormBody', () => {
  // The value 1e21 is the case that needs the plain-decimal path: String gives "1e+21", whose
  // exponent sends it to toLocaleString without grouping, while 0.5 is kept as String writes it.
  it.each([
    [
      'order kept, names keep dots and underscores',
      { 'cmi.core.lesson_status': 'completed', 'cmi.core.score.raw': 100 },
      'cmi.core.lesson_status=completed&cmi.core.score.raw=100',
    ],
    ['&, =, + and blanks percent-encoded', { 'cmi.suspend_data': 'a&b=c+d e' }, 'cmi.suspend_data=a%26b%3Dc%2Bd%20e'],
    ['accents as UTF-8 escapes', { 'cmi.comments': 'ação' }, 'cmi.comments=a%C3%A7%C3%A3o'],
    [
      'the scores the system writes, without decimals',
      { 'cmi.core.score.min': 0, 'cmi.core.score.max': 100 },
      'cmi.core.score.min=0&cmi.core.score.max=100',
    ],
    [
      'numbers in plain decimal, booleans and null as words',
      { a: 1e21, b: 0.5, c: true, d: null },
      'a=1000000000000000000000&b=0.5&c=true&d=null',
    ],
    ['an empty record as an empty body', {}, ''],
  ])('%s', (_what, data, body) => {
    expect(scormFormBody(data)).toBe(body);
    // The tenant decodes each pair back to the same text.
    const decoded = Object.fromEntries(body ? body.split('&').map((p) => p.split('=').map(decodeURIComponent)) : []);
    // Comparing key lists also checks their order. An empty body is turned into no pairs
    // beforehand, since splitting it would yield one pair with an empty name.
    expect(Object.keys(decoded)).toEqual(Object.keys(data));
  });
});

describe('ScormProvider', () => {
  let http: HttpTestingController;
  let scorm: ScormProvider;
  let store: { set(k: string, v: string): void; remove(k: string): void };

  beforeEach(async () => {
    // The parentheses are required: without them the opening brace would start a block, not a
    // destructuring assignment to the outer variables.
    ({ http, store } = await signedInSession());
    scorm = TestBed.inject(ScormProvider);
  });
  // Fails a test that leaves a request unexpected, so a duplicate send is caught even where no
  // case looks for it.
  afterEach(() => http.verify());

  it('initialises with the session headers and the overlay option, taking the answer whole', async () => {
    const result = firstValueFrom(scorm.initialize(100, 20, true));
    const req = http.expectOne(`${API}/Initialize`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Q tok-1:2');
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush({ 'cmi.core.lesson_status': 'incomplete', 'cmi.suspend_data': 'x' });
    expect(Object.keys(await result)).toEqual(['cmi.core.lesson_status', 'cmi.suspend_data']);
  });

  it.each(['commit', 'finish'] as const)(
    '%s posts the form body with the token and reads the answer as text',
    async (op) => {
      const result = firstValueFrom(scorm[op]({ 'cmi.core.lesson_status': 'passed' }, 100, 20));
      const req = http.expectOne(`${API}/${op === 'commit' ? 'Commit' : 'Finish'}`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('cmi.core.lesson_status=passed');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(req.request.headers.get('Authorization')).toBe('Q tok-1:2');
      req.flush('true');
      expect(await result).toBe('true');
    },
  );

  it('fails its result, sending nothing, without an account or with an id unfit for the address', async () => {
    // The account is still present here, so this rejection comes from the id, not from a missing
    // token.
    await expect(firstValueFrom(scorm.finish({}, 100, '../x' as unknown as number))).rejects.toThrow();
    store.remove(ACCOUNT);
    // Kept as functions so that each call is made inside the loop, after the account has been
    // removed.
    const calls: (() => Observable<unknown>)[] = [
      () => scorm.initialize(100, 20),
      () => scorm.commit({}, 100, 20),
      () => scorm.finish({}, 100, 20),
    ];
    for (const call of calls) {
      // Matching "conta" ties the failure to the missing account's message, "nenhuma conta
      // conectada"; the ids are valid here.
      await expect(firstValueFrom(call())).rejects.toThrow(/conta/);
    }
    http.expectNone(() => true);
  });
});
