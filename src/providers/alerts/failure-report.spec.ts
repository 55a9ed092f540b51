/*
 * Runs the alert decision as a table of protocol and error, with a session reduced to the one
 * method it reads. The cases separate failures the pipeline has already alerted (null over http)
 * from those it never saw, and from a 401, which stays silent over both protocols.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { UnsafePathSegmentError } from '../utils/path-segment';
import { WrongShapeError } from '../utils/tenant-shape';
import { failureAlertFor } from './failure-report';

describe('failureAlertFor', () => {
  const wrong = new WrongShapeError('ranking', 'esperava uma lista, veio objeto');
  // A time-out over http still gives 'generic': it is neither undefined nor an HttpErrorResponse,
  // so the pipeline cannot have alerted for it.
  it.each<[string, string, string | null, unknown]>([
    ['a request the pipeline saw', 'http', null, undefined],
    ['a request the pipeline saw', 'https', 'generic', undefined],
    ['a server error', 'http', null, new HttpErrorResponse({ status: 500 })],
    ['a server error', 'https', 'generic', new HttpErrorResponse({ status: 500 })],
    ['a refused session', 'http', null, new HttpErrorResponse({ status: 401 })],
    ['a refused session', 'https', null, new HttpErrorResponse({ status: 401 })],
    ['an answer of the wrong shape', 'http', 'generic', wrong],
    ['an answer of the wrong shape', 'https', 'generic', wrong],
    ['a time-out', 'http', 'generic', new TimeoutError()],
    ['an id refused before any request', 'http', 'invalidContent', new UnsafePathSegmentError('item')],
    ['an id refused before any request', 'https', 'invalidContent', new UnsafePathSegmentError('item')],
  ])('%s over %s: alert %s', (_what, protocolo, expected, error) => {
    expect(failureAlertFor({ getProtocolo: () => protocolo }, error)).toBe(expected);
  });
});
