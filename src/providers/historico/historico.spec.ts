/*
 * Checks what HistoricoProvider sends for a page of finished enrolments and how it treats the
 * answer, with a test backend in place of the network. A test starts `load` first and then picks
 * up the waiting request and answers it by hand; the order matters because nothing is sent before
 * the subscription. The stubbed login supplies the scheme and host that the expected address
 * carries.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';
import { WrongShapeError } from '../utils/tenant-shape';
import { HistoricoProvider } from './historico';

describe('HistoricoProvider', () => {
  let http: HttpTestingController;
  let service: HistoricoProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoginProvider, useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(HistoricoProvider);
  });

  // Fails a test that leaves a request nobody asked for, such as a second call for the same page.
  afterEach(() => http.verify());

  it.each([
    [0, 's=0&m=10'],
    [20, 's=20&m=10'],
  ])('asks for the page after %i records, newest first, quietly by default', async (count, query) => {
    const page = [{ id: 1, turma: { curso: { id: 2, nome: 'Ética' } } }];
    const result = firstValueFrom(service.load(count));
    const req = http.expectOne(`https://escola.test/action/rest/lms/matriculas/historico?${query}`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ nome: '', buscaSimples: 'false', order: ['dataFinalizacao'], sort: ['desc'] });
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush(page);
    expect(await result).toEqual(page);
  });

  it('shows the overlay when asked and passes a failure on', async () => {
    const result = firstValueFrom(service.load(10, false));
    const req = http.expectOne((r) => r.url.endsWith('historico?s=10&m=10'));
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(false);
    req.flush('x', { status: 500, statusText: 'Erro' });
    await expect(result).rejects.toMatchObject({ status: 500 });
  });

  // The last row is a real list, so being an array is not enough: a list in which no entry looks
  // like an enrolment is refused too.
  it.each([
    ['an object around the page', { dados: [] }],
    ['an empty object', {}],
    ['no valid entry', [null, {}]],
  ])('takes %s as a failure, not as an empty history', async (_what, answer) => {
    const result = firstValueFrom(service.load(0));
    http.expectOne(() => true).flush(answer);
    await expect(result).rejects.toBeInstanceOf(WrongShapeError);
  });

  it('gives up on a page after 30 s without an answer', async () => {
    // The fake clock has to be in place before `load` is subscribed, since the timeout starts its
    // timer at that moment.
    vi.useFakeTimers();
    try {
      let failed: unknown;
      service.load(0).subscribe({ error: (e: unknown) => (failed = e) });
      const req = http.expectOne(() => true);
      // One millisecond short of the limit nothing has failed; the next step makes 30,000 ms. The
      // timeout then unsubscribes from the request, which cancels it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(failed).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([-1, 1.5, NaN])('refuses the offset %s without a request', async (count) => {
    // The RangeError is thrown inside `defer`, so it arrives as a rejection and not as an
    // exception from `load` itself.
    await expect(firstValueFrom(service.load(count))).rejects.toThrow(RangeError);
    http.expectNone(() => true);
  });

  // A full page never counts as the last: a history of exactly 20 records takes a third, empty
  // page to end it.
  it.each([
    [7, true],
    [0, true],
    [10, false],
  ])('a page of %i records is the last: %s', (n, last) => {
    expect(service.isUltimaPagina(Array.from({ length: n }))).toBe(last);
  });
});
