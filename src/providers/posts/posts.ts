// The posts feed: pages from the tenant's mobile API with an offline copy in the table POST,
// and ratings, new posts, edits and deletions sent to the classic API.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, switchMap, timeout } from 'rxjs';
import { CustomHttpParams } from '../../models/custom-http-params';
import type { EditedPostBody, NewPostBody, PostRecord, RatingResultRecord } from '../../models/post.model';
import type { SqlStatement } from '../../platform/sqlite/sqlite';
import { DatabaseProvider } from '../database/database';
import { DEFAULT_PROFILE_PICTURE, LoginProvider } from '../login/login';
import { NetworkConnectionProvider } from '../network-connection/network-connection';
import { OFFLINE_COPY_TIMEOUT_MS, distinctById, parseDados, replaceRows } from '../utils/offline-copy';
import { countSegment, pathSegment } from '../utils/path-segment';
import { Logger, errorText } from '../utils/logger';
import { isPostShape, validRecords } from '../utils/tenant-shape';

export const POSTS_PAGE_SIZE = 10;
export const POST_PATHS = {
  rating: '/action/rest/comunidades/post/avaliacao',
  create: '/action/rest/comunidades/post',
  save: '/action/rest/comunidades/post/salvar/',
} as const;

@Injectable({ providedIn: 'root' })
export class PostsProvider {
  private readonly log = inject(Logger);
  private readonly http = inject(HttpClient);
  private readonly login = inject(LoginProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly network = inject(NetworkConnectionProvider);

  /**
   * The posts from `from` to `to`. Online the page also goes into the offline copy (the first page
   * replaces it, a later one is added after it); offline, or when the tenant fails or is too slow,
   * the copy. Exactly one list, never a failure. An answer that is no list of posts is a failed
   * load: it replaces no stored post. `failed` hears of every failure the copy stands in for, so
   * the page can say that the feed did not load.
   */
  getAllPosts(
    hideLoading = false,
    from = 0,
    to = POSTS_PAGE_SIZE,
    failed?: (err: unknown) => void,
  ): Observable<PostRecord[]> {
    return defer(() => {
      if (!this.network.checkConnection()) return this.getAllPostsFromDB();
      return defer(() => {
        const url = this.address(`/api/mobile/v1/posts/${countSegment(from, 'início')}/${countSegment(to, 'fim')}`);
        return this.http.get<unknown>(url, { params: new CustomHttpParams(hideLoading) });
      }).pipe(
        timeout({ first: OFFLINE_COPY_TIMEOUT_MS }),
        map((list) => validRecords(list, isPostShape, 'getAllPosts') as PostRecord[]),
        // The write never fails the result: the tenant's page is delivered either way.
        switchMap((list) => this.storePage(list, from === 0).pipe(map(() => list))),
        catchError((err: unknown) => {
          this.log.error('getAllPosts: usando a cópia offline', errorText(err));
          failed?.(err);
          return this.getAllPostsFromDB();
        }),
      );
    });
  }

  /** The stored posts by `ordem`; an empty list when there are none or the read fails. */
  getAllPostsFromDB(): Observable<PostRecord[]> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) {
        this.log.error('getAllPostsFromDB: banco de dados não está aberto');
        return [];
      }
      try {
        const rs = await db.executeSql('SELECT id, dados FROM POST ORDER BY ordem ASC', []);
        return parseDados<PostRecord>(rs.rows.toArray(), 'POST');
      } catch (err) {
        this.log.error('getAllPostsFromDB: falha na leitura', errorText(err));
        return [];
      }
    });
  }

  /** One stored post, or null. */
  getPostFromDB(postId: number): Observable<PostRecord | null> {
    return defer(async () => {
      const db = await this.database.whenOpen();
      if (!db) return null;
      try {
        const rs = await db.executeSql('SELECT id, dados FROM POST WHERE id = ?', [postId]);
        return parseDados<PostRecord>(rs.rows.toArray(), 'POST')[0] ?? null;
      } catch (err) {
        this.log.error('getPostFromDB: falha na leitura', errorText(err));
        return null;
      }
    });
  }

  /** Sends the rated post whole, as the feed delivered it with the new own rating. */
  sendRating(result: RatingResultRecord): Observable<unknown> {
    return defer(() => this.http.post(this.address(POST_PATHS.rating), result.post, this.quiet()));
  }

  sendPost(body: NewPostBody): Observable<unknown> {
    return defer(() => this.http.post(this.address(POST_PATHS.create), body, this.quiet()));
  }

  savePost(body: EditedPostBody): Observable<unknown> {
    return defer(() => this.http.post(this.address(POST_PATHS.save), body, this.quiet()));
  }

  deletePost(post: PostRecord): Observable<unknown> {
    return defer(() =>
      this.http.delete(this.address(`${POST_PATHS.create}/${pathSegment(post?.id, 'post')}`), this.quiet()),
    );
  }

  /** The author's 40 x 40 photo; a post without an author id gets the local picture. */
  userPhotoAddress(userId: number | string | null | undefined): string {
    if (userId === undefined || userId === null || userId === '') return DEFAULT_PROFILE_PICTURE;
    return this.address(`/action/foto_model_usuario?id=${encodeURIComponent(String(userId))}&w=40&h=40&c=60`);
  }

  getUserPhotoModel(userId: number | string): Observable<Blob> {
    return defer(() =>
      this.http.get(this.userPhotoAddress(userId), {
        headers: new HttpHeaders({
          Accept: 'image/webp,image/apng,image/*,*/*;q=0.8',
          'Accept-Language': 'en-US,en;q=0.9,pt;q=0.8',
        }),
        params: new CustomHttpParams(true),
        responseType: 'blob',
      }),
    );
  }

  /**
   * A first page replaces the copy; a later page goes after the stored posts, a post already
   * stored being updated where it stands. One transaction either way.
   */
  private storePage(list: PostRecord[], first: boolean): Observable<boolean> {
    const posts = distinctById(list);
    if (posts.length < list.length) this.log.warn('getAllPosts: posts sem id ou repetidos ficam fora da cópia');
    const statements: SqlStatement[] = first
      ? [
          'DELETE FROM POST',
          ...posts.map((p, ordem): SqlStatement => [
            'INSERT INTO POST (id, dados, ordem) VALUES (?, ?, ?)',
            [p.id, JSON.stringify(p), ordem],
          ]),
        ]
      : posts.flatMap((p): SqlStatement[] => [
          ['UPDATE POST SET dados = ? WHERE id = ?', [JSON.stringify(p), p.id]],
          [
            'INSERT OR IGNORE INTO POST (id, dados, ordem) ' +
              'VALUES (?, ?, (SELECT COALESCE(MAX(ordem), -1) + 1 FROM POST))',
            [p.id, JSON.stringify(p)],
          ],
        ]);
    return from(replaceRows(this.database.whenOpen(), 'POST', statements));
  }

  private quiet() {
    return { params: new CustomHttpParams(true) };
  }

  private address(path: string): string {
    return `${this.login.getProtocolo()}://${this.login.getUrl()}${path}`;
  }
}
