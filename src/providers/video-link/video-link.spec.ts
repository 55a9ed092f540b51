/*
 * Drives VideoLinkProvider against Angular's HTTP testing backend and compares the exact addresses
 * it requests. Each test gets a new signed-in session, whose store holds the tenant address. Link
 * lookups and finished marks go out at the call, while play-time reports wait for a subscriber, so
 * the tests differ in when they expect the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ContentSource } from '../../models/contents.models';
import { CustomHttpParams } from '../../models/custom-http-params';
import { TENANT_URI } from '../login/login';
import { signedInSession, TEST_TENANT } from '../../testing/session';
import { VideoLinkProvider } from './video-link';

const REST = `https://${TEST_TENANT}/action/rest`;

describe('VideoLinkProvider', () => {
  let http: HttpTestingController;
  let video: VideoLinkProvider;
  let store: { set(k: string, v: string): void };

  beforeEach(async () => {
    ({ http, store } = await signedInSession());
    video = TestBed.inject(VideoLinkProvider);
  });
  // Fails a test that leaves a request unmatched, which is also what proves that the unfit-address
  // test sent nothing.
  afterEach(() => http.verify());

  it.each([
    [undefined, '/lms/videos/vimeo/conteudo/7'],
    [ContentSource.COURSE, '/lms/videos/vimeo/conteudo/7'],
    [ContentSource.TRAIL, '/lms/videos/vimeo/trilha/conteudo/7'],
    [ContentSource.LIBRARY, '/lms/videos/vimeo/biblioteca/conteudo/7'],
    [ContentSource.CLASS_LIBRARY, '/lms/videos/vimeo/arquivobiblioteca/conteudo/7'],
  ])('getVimeoInfo with %s asks %s at the call, with the overlay', (source, path) => {
    // Nobody subscribes here; the request exists only because sentNow subscribes by itself.
    video.getVimeoInfo(7, source);
    const req = http.expectOne(REST + path);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(false);
    req.flush([]);
  });

  // CLASS_LIBRARY and the unknown 'OUTRA' have no entry in PLAYTIME_PATH and fall back to the
  // course path. In the last row a missing position and a zero duration both become "0", giving
  // /0/0.
  it.each([
    [ContentSource.COURSE, 10, 20, 12.5, 300, '/lms/matriculas/10/conteudo/20/video/playtime/12.5/300'],
    [ContentSource.TRAIL, 5, 40, 3, 60, '/lms/trilhas/5/conteudo/40/video/playtime/3/60'],
    [ContentSource.LIBRARY, 3, 7987, 1, 2, '/colaboracao/biblioteca/3/arquivo/7987/video/playtime/1/2'],
    [ContentSource.CLASS_LIBRARY, 10, 20, 1, 2, '/lms/matriculas/10/conteudo/20/video/playtime/1/2'],
    ['OUTRA' as ContentSource, 10, 20, 1, 2, '/lms/matriculas/10/conteudo/20/video/playtime/1/2'],
    [ContentSource.COURSE, 10, 20, undefined, 0, '/lms/matriculas/10/conteudo/20/video/playtime/0/0'],
  ])('play time of %s (%s/%s at %s of %s) goes to %s', async (source, s, c, cur, total, path) => {
    // firstValueFrom subscribes and thereby sends the GET, so it has to come before expectOne; its
    // promise is awaited only after the flush, since it cannot settle earlier.
    const sent = firstValueFrom(video.sendCurrentVideoContentTime(source, s, c, cur, total, true));
    const req = http.expectOne(REST + path);
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
    req.flush(true);
    await sent;
  });

  it('marks a video finished at the course address whatever the source, sent at the call', () => {
    // The source is ignored, so a TRAIL call still puts 5 in the matriculas segment.
    video.markAsFinished(ContentSource.TRAIL, 5, 40);
    http.expectOne(`${REST}/lms/matriculas/5/conteudo/40/video/finished`).flush(true);
  });

  it('reads the tenant stored at each call', () => {
    // The provider was already injected with the first tenant, so this passes only if the base
    // address is built per request.
    store.set(TENANT_URI, 'outro.example');
    video.getVimeoInfo(1);
    http.expectOne('https://outro.example/action/rest/lms/videos/vimeo/conteudo/1').flush([]);
  });

  it('an id or time unfit for the address fails the result and sends nothing', async () => {
    // The path is built inside the Observable, so the error arrives as a rejection, not as a throw
    // at the call.
    await expect(firstValueFrom(video.getVimeoInfo('1/2'))).rejects.toThrow();
    await expect(
      firstValueFrom(video.sendCurrentVideoContentTime(ContentSource.COURSE, 1, 2, '1/..', 3)),
    ).rejects.toThrow();
  });
});
