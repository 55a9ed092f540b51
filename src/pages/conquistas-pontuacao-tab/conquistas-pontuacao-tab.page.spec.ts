/*
 * Checks the score page in three layers: the function that picks an avatar address, the provider's
 * ranking request, and the page that joins them. The provider runs against Angular's HTTP testing
 * backend with a fake login and network. The page runs against a fake provider whose answer the
 * test releases by hand, so the state before and after the answer can both be seen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { GamificacaoProvider } from '../../providers/gamificacao/gamificacao';
import { LoginProvider } from '../../providers/login/login';
import { NetworkConnectionProvider } from '../../providers/network-connection/network-connection';
import { FakeNetwork } from '../../testing/courses';
import { TEST_IMG_BASE, gamificationTestBed } from '../../testing/gamification';
import { flushMicrotasks } from '../../testing/my-courses';
import { ConquistasPontuacaoTabPage, scoreAvatar } from './conquistas-pontuacao-tab.page';

describe('score avatars', () => {
  // Ids are appended to the prefix, with 'a b' encoded as 'a%20b'. Of the absolute addresses only
  // the one on the prefix's own origin is kept: another host, http in place of https, a script
  // scheme and an address without a scheme all give no avatar, as do missing and empty values.
  it.each([
    [17, TEST_IMG_BASE + '17'],
    ['a b', TEST_IMG_BASE + 'a%20b'],
    [
      'https://escola.test/action/rest/base/foto/storage?idFile=9',
      'https://escola.test/action/rest/base/foto/storage?idFile=9',
    ],
    ['https://outro.example/foto.png', null],
    ['http://escola.test/foto.png', null],
    ['javascript:alert(1)', null],
    ['//outro.example/x.png', null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('idImagemUsuario %j shows %j', (value, shown) => {
    expect(scoreAvatar(TEST_IMG_BASE, value)).toBe(shown);
  });
});

describe('GamificacaoProvider.getRanking', () => {
  function setup() {
    const network = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoginProvider, useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test' } },
        { provide: NetworkConnectionProvider, useValue: network },
      ],
    });
    return { network, http: TestBed.inject(HttpTestingController), service: TestBed.inject(GamificacaoProvider) };
  }

  it('online asks ranking 1 with the offset and size, the overlay shown unless hidden', async () => {
    const { http, service } = setup();
    // Subscribes at once, so the request is already waiting when expectOne looks for it. The
    // promise settles only after the flush, so it must not be awaited earlier.
    const result = firstValueFrom(service.getRanking(0, 50));
    // The offset goes out as s and the page size as m.
    const req = http.expectOne('https://escola.test/action/rest/gamificacao/ranking/1/?s=0&m=50');
    expect(req.request.method).toBe('GET');
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(false);
    req.flush([{ posicao: 1 }]);
    expect(await result).toEqual([{ posicao: 1 }]);
    // The third argument hides the overlay. This request is never answered, so its promise is left
    // unawaited.
    void firstValueFrom(service.getRanking(50, 50, true));
    expect((http.expectOne((r) => r.url.endsWith('?s=50&m=50')).request.params as CustomHttpParams).hideLoading).toBe(
      true,
    );
    // Fails if a request was sent that no expectOne has matched.
    http.verify();
  });

  it('offline sends nothing and ends without a value', async () => {
    const { http, service, network } = setup();
    network.online = false;
    // Collecting into an array turns a stream that ends without a value into []; firstValueFrom
    // alone would reject on it.
    expect(await firstValueFrom(service.getRanking(0, 50).pipe(toArray()))).toEqual([]);
    http.verify();
  });
});

describe('ConquistasPontuacaoTabPage', () => {
  function setup() {
    // Shared between the fake and the test: calls records the arguments of each request, and
    // answer holds the page's next handler once it has subscribed.
    const ranking = { calls: [] as unknown[][], answer: undefined as ((v: unknown) => void) | undefined };
    const env = gamificationTestBed([
      {
        provide: GamificacaoProvider,
        useValue: {
          getRanking: (...args: unknown[]) => {
            ranking.calls.push(args);
            // Only subscribe is offered, which is all the page uses. Nothing arrives until the
            // test calls answer, and unsubscribe must exist because the page calls it when
            // destroyed.
            return {
              subscribe: (o: { next: (v: unknown) => void }) => {
                ranking.answer = o.next;
                return { unsubscribe: () => undefined };
              },
            };
          },
        },
      },
    ]);
    const f = TestBed.createComponent(ConquistasPontuacaoTabPage);
    // The first change detection runs ngOnInit, so the ranking has been asked for before setup
    // returns.
    f.detectChanges();
    // Runs change detection before handing out the element, so each read sees the current state.
    const el = () => {
      f.detectChanges();
      return f.nativeElement as HTMLElement;
    };
    return { ...env, f, el, ranking };
  }

  it('asks once for 50 rows from 0 with the overlay, lists them, and shows the empty state before', async () => {
    const { ranking, el } = setup();
    // Exactly two arguments: leaving out the third is what keeps the overlay shown.
    expect(ranking.calls).toEqual([[0, 50]]);
    expect(el().querySelector('.conquistas-empty p')?.textContent).toBe('Nenhuma  pontuação disponível no momento');
    // The second row has no idImagemUsuario, so it must be drawn without an avatar.
    ranking.answer!([
      { posicao: 1, nomeUnidade: 'Financeiro', pontuacao: 1, idImagemUsuario: 3 },
      { posicao: 2, nomeUnidade: 'Jurídico', pontuacao: 20 },
    ]);
    await flushMicrotasks();
    const rows = [...el().querySelectorAll('.pontuacao-row')];
    expect(
      rows.map((r) => [
        r.querySelector('h2')?.textContent?.trim(),
        r.querySelector('ion-note')?.textContent?.trim(),
        r.querySelector('.pontuacao-posicao')?.textContent?.trim(),
        !!r.querySelector('ion-avatar'),
      ]),
    ).toEqual([
      ['Financeiro', '1 ponto(s)', '1', true],
      ['Jurídico', '20 ponto(s)', '2', false],
    ]);
    await flushMicrotasks();
    expect(el().querySelector('.pontuacao-row img')?.getAttribute('src')).toBe(TEST_IMG_BASE + '3');
  });
});
