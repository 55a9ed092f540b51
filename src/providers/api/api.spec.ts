/*
 * Tests the REST client at two levels. The first group uses a bare HTTP client with a testing
 * backend and looks at the method, address, query and body that go out. The second group puts the
 * real interceptor in front of the same backend, with a stored session, and compares the headers
 * sent to two hosts.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpParams,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { FakeOverlayController } from '../../testing/fake-overlay-controller';
import { HttpInterceptorProvider } from '../http-interceptor/http-interceptor';
import { ACCOUNT, PROTOCOLO, TENANT_URI } from '../login/login';
import { Api, STARTER_API_URL } from './api';

describe('Api', () => {
  let api: Api;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(Api);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request nobody expected, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  // Given parameters replace the query of the options instead of merging with it: in the last row
  // page=2 disappears and q=a&n=1 is sent, the number 1 having been turned into text.
  it.each`
    params              | reqOpts                                          | query
    ${undefined}        | ${undefined}                                     | ${''}
    ${undefined}        | ${{ params: new HttpParams().set('page', '2') }} | ${'page=2'}
    ${{ q: 'a', n: 1 }} | ${{ params: new HttpParams().set('page', '2') }} | ${'q=a&n=1'}
  `('get with params $params and options $reqOpts sends "$query"', ({ params, reqOpts, query }) => {
    api.get('items', params, reqOpts).subscribe();
    // Matches on the bare address, because a plain string would be compared with the address
    // including its query and miss the rows that have one.
    const req = http.expectOne((r) => r.url === STARTER_API_URL + '/items');
    expect(req.request.method).toBe('GET');
    expect(req.request.params.toString()).toBe(query);
    req.flush({});
  });

  it.each(['post', 'put', 'patch'] as const)('%s sends the body to the endpoint', (method) => {
    api[method]('things/1', { a: 1 }).subscribe();
    const req = http.expectOne(STARTER_API_URL + '/things/1');
    expect([req.request.method, req.request.body]).toEqual([method.toUpperCase(), { a: 1 }]);
    req.flush({});
  });
});

describe('Api through the request pipeline', () => {
  it('never sends the session token to the placeholder host', () => {
    // The session lives in the key-value store: host, protocol and account together make t.example
    // the tenant that the interceptor recognises.
    const store = new MemoryKeyValueStore();
    store.set(TENANT_URI, 't.example');
    store.set(PROTOCOLO, 'https');
    store.set(ACCOUNT, JSON.stringify({ status: 'ok', token: 'tok-1', usuarioid: 42 }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useExisting: HttpInterceptorProvider, multi: true },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: new FakeOverlayController() },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    TestBed.inject(Api).get('api/users').subscribe();
    // The same path on the tenant does carry it, so the pipeline is in place.
    TestBed.inject(HttpClient).get('https://t.example/api/users').subscribe();
    // Both requests are open at once and differ in their host, so the missing header here comes
    // from the host and not from a missing session. The headers are read from the captured
    // requests, so no answer is needed.
    expect(http.expectOne(STARTER_API_URL + '/api/users').request.headers.has('Authorization')).toBe(false);
    expect(http.expectOne('https://t.example/api/users').request.headers.get('Authorization')).toBe('Q tok-1:2');
  });
});
