/*
 * Checks ThemeSwitcherProvider on the real document and with Angular's HTTP test backend. The fake
 * DomController queues write callbacks instead of running them, so a test decides when the write
 * phase happens and can look at the root element before and after it. The layout colour tests
 * subscribe first, then answer the captured request by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { LoginProvider } from '../login/login';
import { ThemeSwitcherProvider } from './theme-switcher';

describe('ThemeSwitcherProvider', () => {
  let writes: (() => void)[];
  let theme: ThemeSwitcherProvider;
  const root = () => document.documentElement.style;
  // splice empties the queue before the callbacks run, so a second flush does not repeat earlier
  // writes.
  const flushWrites = () => writes.splice(0).forEach((w) => w());

  beforeEach(() => {
    writes = [];
    // The document is shared by the tests, so variables written by one would still be set in the
    // next.
    document.documentElement.removeAttribute('style');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DomController, useValue: { write: (cb: () => void) => writes.push(cb), read: () => undefined } },
        { provide: LoginProvider, useValue: { getProtocolo: () => 'http', getUrl: () => 'localhost:3000' } },
      ],
    });
    theme = TestBed.inject(ThemeSwitcherProvider);
  });

  it('writes the variables in the next write phase, later entries winning, and never resets others', () => {
    theme.setTheme({ styles: [{ themeVariable: '--secondary-color', value: '#111' }] });
    expect(root().getPropertyValue('--secondary-color')).toBe('');
    flushWrites();
    expect(root().getPropertyValue('--secondary-color')).toBe('#111');

    theme.setTheme({
      styles: [
        { themeVariable: '--ion-color-primary', value: '#222' },
        { themeVariable: '--ion-color-primary', value: '#333' },
      ],
    });
    flushWrites();
    // Both entries name the same variable and are written in list order, so #333 replaces #222.
    expect(root().getPropertyValue('--ion-color-primary')).toBe('#333');
    expect(root().getPropertyValue('--secondary-color')).toBe('#111');
  });

  it.each([[undefined], [{ styles: [] }]])('does nothing for %o', (t) => {
    // Both values return before a write is queued, which is why the queue is checked and not the
    // styles.
    theme.setTheme(t);
    expect(writes).toHaveLength(0);
  });

  // An undefined hideLoading takes the parameter's default, true. A user of undefined or 0 is sent
  // as 0, while 42 is sent as it is.
  it.each([
    [undefined, undefined, '0', true],
    [0, undefined, '0', true],
    [42, false, '42', false],
  ])('layout colours for user %s (hideLoading %s) ask idUsuario=%s', async (userId, hideLoading, sent, quiet) => {
    // firstValueFrom subscribes at once, which sends the request; without it expectOne would find
    // nothing to answer.
    const answer = firstValueFrom(theme.getThemeFromArvenel(userId, hideLoading));
    const req = TestBed.inject(HttpTestingController).expectOne(
      'http://localhost:3000/action/rest/config/layout/coresLayout?idUsuario=' + sent,
    );
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBeNull();
    expect(req.request.params).toBeInstanceOf(CustomHttpParams);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(quiet);
    req.flush({ corBotaoPrincipal: '#ff6600' });
    await expect(answer).resolves.toEqual({ corBotaoPrincipal: '#ff6600' });
  });

  it('passes a failed request on to the caller', async () => {
    const answer = firstValueFrom(theme.getThemeFromArvenel());
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(null, { status: 500, statusText: 'Erro' });
    // The provider has no fallback colours of its own: the caller gets the HTTP error and has to
    // handle it.
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});
