/*
 * Runs the handler through Angular's ErrorHandler token with a stubbed overlay, and checks for one
 * error that the overlay is hidden only when it is up and that the failure is logged either way.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingProvider } from '../providers/loading/loading';
import { AppErrorHandler } from './error-handler';

describe('AppErrorHandler', () => {
  function setup(isShown: boolean) {
    const loading = { isShown, hide: vi.fn(() => Promise.resolve()) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: LoadingProvider, useValue: loading },
      ],
    });
    // The Logger is the real one and its output is expected on console.error, so the spy has to
    // stand before handleError runs; it also keeps the test output quiet.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { loading, error, handler: TestBed.inject(ErrorHandler) };
  }

  it.each([
    ['releases the overlay that a failing page would leave up', true, 1],
    ['leaves things alone when no overlay is up', false, 0],
  ])('%s, and logs the failure', (_what, shown, hides) => {
    const { loading, error, handler } = setup(shown);
    handler.handleError(new Error('a data que o tenant mandou não é uma data'));
    expect(loading.hide).toHaveBeenCalledTimes(hides);
    expect(error).toHaveBeenCalledWith(
      'Falha não tratada',
      'a data que o tenant mandou não é uma data',
      expect.anything(),
    );
  });
});
