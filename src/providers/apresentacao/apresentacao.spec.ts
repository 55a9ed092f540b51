/*
 * Tests how presentation manifests are fetched and how the current page is reported, against a
 * testing HTTP backend with a signed-in session. The first group checks addresses and the
 * loading-overlay flag, the second sends manifest requests through the real pipeline to see which
 * hosts receive the token. The last group feeds answers straight to the manifest check, without
 * HTTP.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import { ACCOUNT } from '../login/login';
import { SessionStore } from '../session/session-store';
import { signedInSession, TEST_TENANT } from '../../testing/session';
import { ApresentacaoProvider, manifestSlides } from './apresentacao';

const REST = `https://${TEST_TENANT}/action/rest`;

describe('ApresentacaoProvider', () => {
  let http: HttpTestingController;
  let slides: ApresentacaoProvider;
  let store: { remove(k: string): void };

  beforeEach(async () => {
    ({ http, store } = await signedInSession());
    slides = TestBed.inject(ApresentacaoProvider);
  });
  afterEach(() => http.verify());

  it('asks the manifest at the folder address with "manifest.json" appended, with the overlay', async () => {
    const folder = slides.folderUrl('action/rest/curso/conteudo/zip/9001/');
    // firstValueFrom subscribes right away, which sends the request. The promise is awaited only
    // after the flush, since awaiting it earlier would wait for an answer that never comes.
    const got = firstValueFrom(slides.getManifestContent(folder));
    const req = http.expectOne(`${REST}/curso/conteudo/zip/9001/manifest.json`);
    // The overlay choice travels in the params object and not in the address, so the cast is
    // needed to read it.
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(false);
    req.flush([{ name: 'slide-1.png' }]);
    expect(await got).toEqual([{ name: 'slide-1.png' }]);
  });

  // Each row pairs a call with its full path, which pins the order of the ids: course 10 and
  // content 20, then page 1 of 12.
  it.each([
    [
      'course',
      (p: ApresentacaoProvider) => p.updateCurrentPage(10, 20, 1, 12),
      '/lms/matriculas/10/conteudo/20/apresentacao/currentpage/1/12',
    ],
    [
      'path',
      (p: ApresentacaoProvider) => p.updateCurrentPageTrilha(5, 40, 1, 12),
      '/lms/trilhas/5/conteudo/40/apresentacao/currentpage/1/12',
    ],
    [
      'library',
      (p: ApresentacaoProvider) =>
        p.updateCurrentPageLibrary({ id: 7987, categoriaBiblioteca: { idFerramenta: 3 } }, 3, 16),
      '/colaboracao/biblioteca/3/arquivo/7987/apresentacao/currentpage/3/16',
    ],
  ])('the %s page report goes to its address without the overlay', async (_what, call, path) => {
    const sent = firstValueFrom(call(slides));
    const req = http.expectOne(REST + path);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush(true);
    await sent;
  });

  it('fails before sending without an account', async () => {
    store.remove(ACCOUNT);
    // The error has to arrive through the observable: a synchronous throw would escape before
    // `rejects` could see it. The verify after each test confirms that no request went out.
    await expect(firstValueFrom(slides.updateCurrentPage(10, 20, 1, 2))).rejects.toThrow();
  });
});

describe('ApresentacaoProvider through the request pipeline', () => {
  // Each case builds its own session, so the backend is looked up from TestBed here instead of
  // being shared in a variable.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A tenant may keep its converted presentations outside its APIs and protect the folder: the
  // session headers the service sends go out with the manifest request, to the tenant only.
  it.each([
    ['a tenant folder outside the APIs', `https://${TEST_TENANT}/files/apresentacao/9001/`, true],
    ['a tenant folder under the APIs', `https://${TEST_TENANT}/action/rest/curso/conteudo/zip/9001/`, true],
    ['a folder on another host', 'https://cdn.example.org/apresentacao/9001/', false],
  ])('the manifest of %s carries the token: %s', async (_what, folder, carries) => {
    const { http } = await signedInSession({ pipeline: true });
    const slides = TestBed.inject(ApresentacaoProvider);
    const got = firstValueFrom(slides.getManifestContent(folder, true));
    const req = http.expectOne(`${folder}manifest.json`);
    const token = TestBed.inject(SessionStore).getToken();
    // The expected value is built from the token the session holds. A header that was not sent
    // reads as null, which is what the foreign host must give.
    expect(req.request.headers.get('Authorization')).toBe(carries ? `Q ${token}:2` : null);
    req.flush([{ name: 'slide-1.png' }]);
    expect(await got).toEqual([{ name: 'slide-1.png' }]);
  });
});

describe('manifestSlides', () => {
  it.each([
    ['a list of plain names', [{ name: 'slide-1.png' }, { name: 'slide-2.png' }], true],
    ['not a list', { name: 'slide-1.png' }, false],
    ['a name climbing out', [{ name: '../../config.json' }], false],
    ['a name with a folder', [{ name: 'a/slide-1.png' }], false],
    ['an absolute name', [{ name: '/etc/passwd' }], false],
    ['an element without a name', [{}], false],
    ['a null element', [null], false],
  ])('%s', (_what, answer, ok) => {
    // An accepted answer is returned as the same array, not a copy. The refusing call is wrapped
    // in a function so that `toThrow` can catch its error.
    if (ok) expect(manifestSlides(answer)).toBe(answer);
    else expect(() => manifestSlides(answer)).toThrow();
  });
});
