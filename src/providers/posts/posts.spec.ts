import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { PostRecord } from '../../models/post.model';
import type { SqliteConnection } from '../../platform/sqlite/sqlite';
import { FakeDatabase, FakeNetwork, rowsOf } from '../../testing/courses';
import { testSqliteDriver } from '../../testing/sqlite';
import { DatabaseProvider, TABLES } from '../database/database';
import { LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { Logger } from '../utils/logger';
import { PostsProvider } from './posts';

const TENANT = 'https://escola.test';
const page = (from: number, to: number) => `${TENANT}/api/mobile/v1/posts/${from}/${to}`;
const post = (id: number, over: Partial<PostRecord> = {}): PostRecord => ({
  id,
  mensagem: `<p>Post ${id}</p>`,
  mediaVotos: 3.5,
  extra: { kept: [1, 2] },
  ...over,
});

let files = 0;

describe('PostsProvider', () => {
  let db: SqliteConnection;
  let network: FakeNetwork;
  let database: FakeDatabase;
  let http: HttpTestingController;
  let service: PostsProvider;
  let errors: string[];

  beforeEach(async () => {
    db = await testSqliteDriver().open({ name: `posts-${++files}.db` });
    await db.sqlBatch([TABLES.find((t) => t.table === 'POST')!.sql]);
    network = new FakeNetwork();
    database = new FakeDatabase(db);
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoginProvider, useValue: { getProtocolo: () => 'https', getUrl: () => 'escola.test' } },
        { provide: NetworkConnectionProvider, useValue: network },
        { provide: DatabaseProvider, useValue: database },
        {
          provide: Logger,
          useValue: {
            error: (t: string) => errors.push(t),
            warn: (t: string) => errors.push(t),
            info: () => undefined,
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PostsProvider);
  });

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  async function fetchPage(from: number, answer: object, hideLoading = false): Promise<PostRecord[]> {
    const result = firstValueFrom(service.getAllPosts(hideLoading, from, from + 10));
    const req = http.expectOne(page(from, from + 10));
    expect(req.request.method).toBe('GET');
    expect((req.request.params as CustomHttpParams).hideLoading).toBe(hideLoading);
    req.flush(answer);
    return result;
  }

  const stored = () => rowsOf(db, 'SELECT id, ordem FROM POST ORDER BY ordem');
  const offline = () => {
    network.online = false;
    return firstValueFrom(service.getAllPosts());
  };

  it('a first page replaces the copy and is delivered as received; offline the copy comes back in its order', async () => {
    await fetchPage(0, [post(7), post(8)]);
    const answer = [post(3), post(1), post(2)];
    expect(await fetchPage(0, answer, true)).toEqual(answer);
    expect(await stored()).toEqual([
      { id: 3, ordem: 0 },
      { id: 1, ordem: 1 },
      { id: 2, ordem: 2 },
    ]);
    expect(await offline()).toEqual(answer);
  });

  it('a later page goes after the stored posts; a post stored already is updated where it stands', async () => {
    await fetchPage(0, [post(1), post(2), post(3)]);
    const second = [post(2, { mediaVotos: 5 }), post(4), post(5)];
    expect(await fetchPage(10, second, true)).toEqual(second);
    expect(await stored()).toEqual([
      { id: 1, ordem: 0 },
      { id: 2, ordem: 1 },
      { id: 3, ordem: 2 },
      { id: 4, ordem: 3 },
      { id: 5, ordem: 4 },
    ]);
    const copy = await offline();
    expect(copy.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    expect(copy[1].mediaVotos).toBe(5);
  });

  it('an empty first page empties the copy; offline with nothing stored gives an empty list', async () => {
    await fetchPage(0, [post(1)]);
    expect(await fetchPage(0, [])).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(await offline()).toEqual([]);
  });

  it('repeated posts and posts without id stay out of the copy and the answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = [post(1), post(1, { mediaVotos: 1 }), { mensagem: 'sem id' } as PostRecord, post(2)];
    expect(await fetchPage(0, answer)).toEqual([post(1), post(1, { mediaVotos: 1 }), post(2)]);
    expect(await stored()).toEqual([
      { id: 1, ordem: 0 },
      { id: 2, ordem: 1 },
    ]);
    warn.mockRestore();
  });

  it('a failed write still delivers the page, and the old copy stays', async () => {
    await fetchPage(0, [post(1), post(2)]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = db;
    database.db = { ...real, sqlBatch: () => Promise.reject(new Error('disco cheio')) };
    expect(await fetchPage(0, [post(9)])).toEqual([post(9)]);
    database.db = real;
    expect((await offline()).map((p) => p.id)).toEqual([1, 2]);
    expect(error).toHaveBeenCalledWith('POST: falha ao gravar a cópia offline', 'disco cheio');
    error.mockRestore();
  });

  // Bad answers to the first page: none may touch the stored feed, and each is a told failure.
  it.each<[string, (url: string) => void]>([
    ['a failed request', (url) => http.expectOne(url).flush('x', { status: 500, statusText: 'erro' })],
    ['an object for the list', (url) => http.expectOne(url).flush({ erro: 1 })],
    ['null', (url) => http.expectOne(url).flush(null)],
    ['posts with null id and message', (url) => http.expectOne(url).flush([{ id: null, mensagem: null }])],
    ['a number and a record of nulls', (url) => http.expectOne(url).flush([42, { x: null }])],
    ['posts whose id is text', (url) => http.expectOne(url).flush([{ id: '../1', mensagem: '<p>x</p>' }])],
  ])('a first page answered with %s keeps the stored feed, delivers it and reports the failure', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ten = Array.from({ length: 10 }, (_, i) => post(i + 1));
    await fetchPage(0, ten);
    const failures: unknown[] = [];
    const result = firstValueFrom(service.getAllPosts(false, 0, 10, (err) => failures.push(err)));
    answer(page(0, 10));
    expect((await result).map((p) => p.id)).toEqual(ten.map((p) => p.id));
    expect((await offline()).map((p) => p.id)).toEqual(ten.map((p) => p.id));
    expect(failures).toHaveLength(1);
  });

  it('a page that answers reports no failure', async () => {
    const failures: unknown[] = [];
    const result = firstValueFrom(service.getAllPosts(false, 0, 10, (err) => failures.push(err)));
    http.expectOne(page(0, 10)).flush([post(1)]);
    expect((await result).map((p) => p.id)).toEqual([1]);
    expect(failures).toEqual([]);
  });

  it('a tenant silent for 60,000 ms is left: the copy is delivered', async () => {
    await fetchPage(0, [post(1)]);
    vi.useFakeTimers();
    let result: PostRecord[] | undefined;
    service.getAllPosts(false, 10, 20).subscribe((r) => (result = r));
    const req = http.expectOne(page(10, 20));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(result?.map((p) => p.id)).toEqual([1]));
    expect(req.cancelled).toBe(true);
  });

  it('offline no request is sent', async () => {
    expect(await offline()).toEqual([]);
    http.expectNone(() => true);
  });

  it('reads one stored post, or null', async () => {
    await fetchPage(0, [post(1), post(2)]);
    expect(await firstValueFrom(service.getPostFromDB(2))).toEqual(post(2));
    expect(await firstValueFrom(service.getPostFromDB(3))).toBeNull();
  });

  it('sends ratings, new posts, edits and deletions without the overlay', async () => {
    const rated = post(4, { minhaPontuacao: 2, totalVotos: 9, naoLido: 'fica' });
    const calls = [
      [
        service.sendRating({ post: rated, userRating: 2, action: 'confirm' }),
        'POST',
        '/action/rest/comunidades/post/avaliacao',
        rated,
      ],
      [
        service.sendPost({ mensagem: '<p>Oi</p>', nivelCompartilhamento: 'SEGUINDO', exibirMobile: true }),
        'POST',
        '/action/rest/comunidades/post',
        { mensagem: '<p>Oi</p>', nivelCompartilhamento: 'SEGUINDO', exibirMobile: true },
      ],
      [
        service.savePost({ id: 4, mensagem: '<p>Oi</p>', exibirMobile: true }),
        'POST',
        '/action/rest/comunidades/post/salvar/',
        { id: 4, mensagem: '<p>Oi</p>', exibirMobile: true },
      ],
      [service.deletePost(rated), 'DELETE', '/action/rest/comunidades/post/4', null],
    ] as const;
    for (const [call, method, path, body] of calls) {
      const done = firstValueFrom(call);
      const req = http.expectOne(TENANT + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      expect((req.request.params as CustomHttpParams).hideLoading).toBe(true);
      req.flush({ ok: path });
      expect(await done).toEqual({ ok: path });
    }
  });

  it('refuses to delete a post whose id cannot be a path segment', async () => {
    await expect(firstValueFrom(service.deletePost(post(NaN)))).rejects.toThrow('post não é um segmento');
    await expect(firstValueFrom(service.deletePost({ id: '../1' } as unknown as PostRecord))).rejects.toThrow();
  });

  it.each([
    [15, `${TENANT}/action/foto_model_usuario?id=15&w=40&h=40&c=60`],
    ['7&x=1', `${TENANT}/action/foto_model_usuario?id=7%26x%3D1&w=40&h=40&c=60`],
    [undefined, 'assets/img/foto_model_usuario.png'],
    [null, 'assets/img/foto_model_usuario.png'],
    ['', 'assets/img/foto_model_usuario.png'],
  ])('author photo of %s: %s', (id, address) => {
    expect(service.userPhotoAddress(id)).toBe(address);
  });
});
